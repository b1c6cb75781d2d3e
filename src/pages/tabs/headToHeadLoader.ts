import { isJsonObject, type JsonObject } from '../../models/JsonRead';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { Log } from '../../services/Log';
import { ProxyService, type ServiceResult } from '../../services/gateway/ProxyService';
import type { FootballMatch } from '../../models/FootballMatch';

/** Where the head-to-head data comes from when the match record has none. */
export interface HeadToHeadSource {
  getToken(): Promise<string | null>;
  getF2F(fixtureId: number, token: string | null): Promise<ServiceResult>;
}

export const serverHeadToHead: HeadToHeadSource = {
  getToken: () => FlaskApiService.getToken(),
  getF2F: (id, token) => ProxyService.getF2F(id, token),
};

/** The page the data is for: the record it was opened with, the records it shows, and whether it is still shown. */
interface PageView {
  readonly args: { readonly match: FootballMatch };
  readonly details: { readonly currentMatch: FootballMatch; readonly detailedMatch: FootballMatch | undefined };
  readonly isDisposed: boolean;
}

export type HeadToHeadState =
  | { kind: 'loading' }
  /** The server answered, with no head-to-head data for this match (or the match has no id to ask with). */
  | { kind: 'unavailable' }
  /** The request failed or its answer did not read: the user may try again. */
  | { kind: 'failed' }
  | { kind: 'data'; data: JsonObject }
  | { kind: 'waiting' };

/**
 * The head-to-head data of one match page: the match record's own when it
 * carries one, else one request, sent again only when the user retries a
 * failed one. The data, once set, stays for the life of the page; an answer
 * that lands after the page closed is dropped.
 */
export class HeadToHeadLoader extends ChangeNotifier {
  private _data: JsonObject | undefined;
  private _loading = false;
  private _requested = false;
  private _failed = false;
  /** The request is asked for but not yet under way. */
  private _starting = false;

  constructor(
    private readonly page: PageView,
    private readonly source: HeadToHeadSource,
  ) {
    super();
  }

  get requested(): boolean {
    return this._requested;
  }

  /** What the tab shows now; the first call without data starts the request. */
  state(): HeadToHeadState {
    if (this._data === undefined) {
      const candidate = this.page.details.detailedMatch?.f2f ?? this.page.args.match.f2f;
      if (candidate !== undefined) {
        this._data = candidate;
        this._requested = true;
      }
    }
    if (this._loading) return { kind: 'loading' };
    if (this._data !== undefined) return { kind: 'data', data: this._data };
    if (this._starting) return { kind: 'waiting' };
    if (this._failed) return { kind: 'failed' };
    if (this._requested) return { kind: 'unavailable' };
    this._requested = true;
    this._starting = true;
    // Started after the build that asked, never inside it.
    queueMicrotask(() => {
      this._starting = false;
      void this.load().finally(() => this._changed());
    });
    return { kind: 'waiting' };
  }

  /** The retry of a failed request. */
  retry(): void {
    if (this._loading || !this._failed || this.page.isDisposed) return;
    void this.load();
  }

  async load(): Promise<void> {
    if (this._loading) return;
    const id = this.page.details.currentMatch.id;
    if (id === undefined) return;
    this._loading = true;
    this._failed = false;
    this._changed();
    let failed = true;
    try {
      const token = await this.source.getToken();
      const reply = await this.source.getF2F(id, token);
      // A successful answer without data for this match is no failure: there is nothing to show.
      if (reply.status === 'success' && isJsonObject(reply.data)) {
        failed = false;
        if (isJsonObject(reply.data.f2f) && !this.page.isDisposed) this._data = reply.data.f2f;
      }
    } catch (error) {
      Log.w('⚠️', 'Données F2F', error);
    } finally {
      this._failed = failed;
      this._loading = false;
      this._changed();
    }
  }

  private _changed(): void {
    if (!this.page.isDisposed) this.notifyListeners();
  }
}

const loaders = new WeakMap<object, HeadToHeadLoader>();

/** The page's one loader, made on first use. */
export function headToHeadFor(page: PageView, source: HeadToHeadSource = serverHeadToHead): HeadToHeadLoader {
  let loader = loaders.get(page);
  if (!loader) {
    loader = new HeadToHeadLoader(page, source);
    loaders.set(page, loader);
  }
  return loader;
}
