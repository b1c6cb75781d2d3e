import type { FootballMatch } from '../../models/FootballMatch';
import { isFixtureId } from '../../services/matches/MatchDetailsService';
import type { Scope } from '../../services/Scope';
import type { MatchDetailsSource } from './matchPageTypes';

/**
 * The match's live stream and the header's two pages (score, then video):
 * the stream address is looked up at start and at each live refresh; only
 * the latest look-up speaks, and a stream that goes away takes the header
 * back to the score. It looks up the stream of the record the page was
 * opened with.
 */
export class MatchStreamLookup {
  private _streamUrl: string | undefined;
  private _isVideoConnecting = true;
  private _headerPage = 0;
  private _serial = 0;

  constructor(
    private readonly opened: FootballMatch,
    private readonly source: Pick<MatchDetailsSource, 'getStreamUrl'>,
    private readonly scope: Scope,
    private readonly changed: () => void,
  ) {}

  get streamUrl(): string | undefined {
    return this._streamUrl;
  }
  get isVideoConnecting(): boolean {
    return this._isVideoConnecting;
  }
  get headerPage(): number {
    return this._headerPage;
  }

  setHeaderPage(page: number): void {
    if (page === this._headerPage) return;
    this._headerPage = page;
    this.changed();
  }

  /** The video panel reports playback (or its 8 s wait ended): the connecting overlay goes. */
  videoStarted(): void {
    if (this.scope.disposed || !this._isVideoConnecting) return;
    this._isVideoConnecting = false;
    this.changed();
  }

  async load(): Promise<void> {
    const match = this.opened;
    const id = match.id;
    if (!isFixtureId(id) || match.matchState === 'finished') return;
    const serial = ++this._serial;
    try {
      const url = await this.source.getStreamUrl(id);
      // Only the latest look-up speaks: an earlier one that answers late is dropped.
      if (this.scope.disposed || serial !== this._serial) return;
      if (url && url !== this._streamUrl) {
        this._streamUrl = url;
        this._isVideoConnecting = true;
        this.changed();
      } else if (!url && this._streamUrl) {
        this._streamUrl = undefined;
        if (this._headerPage === 1) this._headerPage = 0;
        this.changed();
      }
    } catch {
      /* the page keeps what it shows */
    }
  }
}
