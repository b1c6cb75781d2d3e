import type { FootballMatch } from '../../models/FootballMatch';
import { Log } from '../../services/Log';
import { isFixtureId } from '../../services/matches/MatchDetailsService';
import { DEFAULT_AWAY_NAME, DEFAULT_HOME_NAME } from '../../services/matches/matchRecordReader';
import type { Scope, TimerHandle } from '../../services/Scope';
import type { MatchDetailsSource, MatchPageArgs, PageShell } from './matchPageTypes';

/** What opened the page, as far as its detail requests care. */
type DetailsOpener = Pick<MatchPageArgs, 'match' | 'dayKey' | 'language' | 'autoReload' | 'autoReloadSeconds' | 'openedFromLive'>;

const NOTIFICATION_TRIES = 5;
const TRY_GAP_MS = 2_000;
const NOT_FOUND_CLOSE_MS = 500;

/** Both names are the reader's stand-ins, or empty. */
export function isGenericName(name: string): boolean {
  const t = name.trim();
  return t === '' || t === DEFAULT_HOME_NAME || t === DEFAULT_AWAY_NAME;
}

const bothGeneric = (m: FootballMatch) => isGenericName(m.teams.home.name) && isGenericName(m.teams.away.name);

export function hasEventsInMatch(match: FootballMatch): boolean {
  return match.events !== undefined && !match.events.isEmpty;
}

/**
 * The page's detail requests: the first load by opener (a day list, the live
 * list, or a notification with five tries 2 s apart and its reload countdown),
 * the live refresh's fetch, and the order of their answers: each request is
 * numbered as it is sent, and an older answer that comes last never undoes a
 * newer one. It holds the record the page shows; `onAccept` wraps each
 * change of it.
 */
export class MatchDetailsLoader {
  private _detailedMatch: FootballMatch | undefined;
  /** Order of the detail requests sent, and of the one whose answer the page shows. */
  private _detailSerial = 0;
  private _shownSerial = 0;
  private _notFoundShown = false;
  private _closing = false;
  private _autoReloadTimer: TimerHandle | undefined;
  private _reloadSecondsLeft = 0;
  private _isAutoReloading = false;

  constructor(
    private readonly opener: DetailsOpener,
    private readonly source: Pick<MatchDetailsSource, 'getMatchDetails' | 'getMatchDetailsFromDay'>,
    private readonly shell: Pick<PageShell, 'showSnack' | 'closePage' | 'selectMainTab'>,
    private readonly scope: Scope,
    private readonly changed: () => void,
    private readonly onAccept: (show: () => void) => void,
  ) {}

  /** The fetched and merged record, once one was accepted. */
  get detailedMatch(): FootballMatch | undefined {
    return this._detailedMatch;
  }
  /** The record the page shows: the fetched one once one was accepted, else the opener's. */
  get currentMatch(): FootballMatch {
    return this._detailedMatch ?? this.opener.match;
  }
  get isAutoReloading(): boolean {
    return this._isAutoReloading;
  }
  get reloadSecondsLeft(): number {
    return this._reloadSecondsLeft;
  }

  private get match(): FootballMatch {
    return this.opener.match;
  }

  /** A fetched record for this match: not another match's, and never generic names over real ones. */
  private _acceptable(fetched: FootballMatch, shown: FootballMatch): boolean {
    if (fetched.id !== undefined && this.match.id !== undefined && fetched.id !== this.match.id) return false;
    return !(bothGeneric(fetched) && !bothGeneric(shown));
  }

  /** One detail request, numbered in the order it was sent. */
  private async _numbered(request: () => Promise<FootballMatch | undefined>): Promise<[FootballMatch | undefined, number]> {
    const serial = ++this._detailSerial;
    return [await request(), serial];
  }

  /**
   * Shows a fetched record unless the page already shows the answer to a
   * later request (an older answer that comes last never undoes a newer one).
   */
  private _accept(fetched: FootballMatch, serial: number, mergeWith: FootballMatch | undefined): void {
    if (serial < this._shownSerial) return;
    this._shownSerial = serial;
    this.onAccept(() => {
      this._detailedMatch = fetched.mergeDetailsFrom(mergeWith);
    });
  }

  async load(): Promise<void> {
    const { scope, source: details } = this;
    const w = this.match;
    const id = w.id;
    if (!isFixtureId(id)) return;
    const { autoReload, openedFromLive, dayKey } = this.opener;
    if (!w.isFinished && !w.isLive && !openedFromLive && !autoReload) return;
    this.changed();
    let fetched: FootballMatch | undefined;
    let serial = 0;
    const take = async (request: () => Promise<FootballMatch | undefined>): Promise<FootballMatch | undefined> => {
      const [answer, n] = await this._numbered(request);
      if (answer) serial = n;
      return answer;
    };
    try {
      if (autoReload) {
        for (let attempt = 1; attempt <= NOTIFICATION_TRIES; attempt++) {
          try {
            fetched = await take(() => details.getMatchDetails(id, { noCache: attempt === 1 }));
          } catch (error) {
            Log.w('⚠️', `Essai ${attempt} du match ${id}`, error);
            fetched = undefined;
          }
          if (fetched || scope.disposed) break;
          await scope.wait(TRY_GAP_MS);
          if (scope.disposed) break;
        }
      } else if (openedFromLive || w.isLive) {
        fetched = await take(() => details.getMatchDetails(id, { fromLive: true }));
      } else {
        let fromDaySerial = 0;
        if (dayKey !== null) {
          fetched = await take(() => details.getMatchDetailsFromDay(id, dayKey));
          fromDaySerial = serial;
        }
        if (!(fetched && (fetched.events || fetched.statistics)) && !scope.disposed) {
          const [full, fullSerial] = await this._numbered(() => details.getMatchDetails(id));
          if (full && (full.events || full.statistics)) [fetched, serial] = [full, fullSerial];
          else if (fetched) serial = fromDaySerial;
          else [fetched, serial] = [full, fullSerial];
        }
      }
      if (scope.disposed) return;
      if (!fetched) {
        if (autoReload) this._showMatchNotFoundAndGoBack();
        return;
      }
      if (!hasEventsInMatch(fetched)) {
        const [again, againSerial] = await this._numbered(() => details.getMatchDetails(id));
        if (scope.disposed) return;
        if (again && again.events) [fetched, serial] = [again, againSerial];
      }
      if (!this._acceptable(fetched, w)) return;
      this._accept(fetched, serial, this._detailedMatch);
    } catch (error) {
      Log.w('⚠️', `Chargement du match ${id}`, error);
      if (autoReload && !scope.disposed) this._showMatchNotFoundAndGoBack();
    } finally {
      this.changed();
    }
  }

  /**
   * The live refresh's fetch (caches skipped): the record it shows, or
   * undefined when the answer was empty, not this match's, or older than the
   * one shown.
   */
  async refresh(): Promise<FootballMatch | undefined> {
    const id = this.currentMatch.id;
    if (!isFixtureId(id)) return undefined;
    const [fetched, serial] = await this._numbered(() => this.source.getMatchDetails(id, { noCache: true }));
    if (!fetched || this.scope.disposed) return undefined;
    const shown = this.currentMatch;
    if (!this._acceptable(fetched, shown) || serial < this._shownSerial) return undefined;
    this._accept(fetched, serial, shown);
    return fetched;
  }

  /**
   * A notification's match that cannot be found: a message, then back to the
   * first main tab. A page that already shows a fetched record of its match
   * stays open whatever a later load says.
   */
  private _showMatchNotFoundAndGoBack(): void {
    const { scope, shell } = this;
    if (scope.disposed || this._detailedMatch !== undefined) return;
    if (!this._notFoundShown) {
      this._notFoundShown = true;
      shell.showSnack({
        emoji: '😢',
        text: this.opener.language === 'fr' ? "Match introuvable. Retour à l'accueil..." : 'Match not found. Returning to home...',
        tone: 'notFound',
        color: '#F57C00',
        durationMs: 3_000,
      });
    }
    scope.timeout(() => {
      if (scope.disposed || this._closing || this._detailedMatch !== undefined) return;
      this._closing = true;
      shell.closePage();
      shell.selectMainTab(0);
    }, NOT_FOUND_CLOSE_MS);
  }

  /** A notification's page counts down its reload seconds and loads again every third second. */
  startAutoReload(): void {
    const scope = this.scope;
    this._reloadSecondsLeft = this.opener.autoReloadSeconds;
    this._isAutoReloading = true;
    this._autoReloadTimer = scope.interval(() => {
      if (scope.disposed) return;
      this._reloadSecondsLeft--;
      this.changed();
      const left = this._reloadSecondsLeft;
      if (left > 0 && left % 3 === 0) void this.load();
      else if (left <= 0) {
        scope.clear(this._autoReloadTimer);
        this._autoReloadTimer = undefined;
        this._isAutoReloading = false;
        this.changed();
      }
    }, 1_000);
  }
}
