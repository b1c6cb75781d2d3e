import type { FootballMatch } from '../../models/FootballMatch';
import { Log } from '../../services/Log';
import { isFixtureId } from '../../services/matches/MatchDetailsService';
import { DEFAULT_AWAY_NAME, DEFAULT_HOME_NAME } from '../../services/matches/matchRecordReader';
import type { TimerHandle } from './matchPageTypes';
import type { PagePartHost } from './pagePartHost';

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
 * newer one. `onAccept` wraps each change of the shown record.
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
    private readonly host: PagePartHost,
    private readonly onAccept: (show: () => void) => void,
  ) {}

  get detailedMatch(): FootballMatch | undefined {
    return this._detailedMatch;
  }
  get isAutoReloading(): boolean {
    return this._isAutoReloading;
  }
  get reloadSecondsLeft(): number {
    return this._reloadSecondsLeft;
  }

  private get match(): FootballMatch {
    return this.host.args.match;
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
    const host = this.host;
    const w = this.match;
    const id = w.id;
    if (!isFixtureId(id)) return;
    const { autoReload, openedFromLive, dayKey } = host.args;
    if (!w.isFinished && !w.isLive && !openedFromLive && !autoReload) return;
    const { details } = host.deps;
    host.changed();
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
          if (fetched || host.isGone) break;
          await host.timers.wait(TRY_GAP_MS);
          if (host.isGone) break;
        }
      } else if (openedFromLive || w.isLive) {
        fetched = await take(() => details.getMatchDetails(id, { fromLive: true }));
      } else {
        let fromDaySerial = 0;
        if (dayKey !== null) {
          fetched = await take(() => details.getMatchDetailsFromDay(id, dayKey));
          fromDaySerial = serial;
        }
        if (!(fetched && (fetched.events || fetched.statistics)) && !host.isGone) {
          const [full, fullSerial] = await this._numbered(() => details.getMatchDetails(id));
          if (full && (full.events || full.statistics)) [fetched, serial] = [full, fullSerial];
          else if (fetched) serial = fromDaySerial;
          else [fetched, serial] = [full, fullSerial];
        }
      }
      if (host.isGone) return;
      if (!fetched) {
        if (autoReload) this._showMatchNotFoundAndGoBack();
        return;
      }
      if (!hasEventsInMatch(fetched)) {
        const [again, againSerial] = await this._numbered(() => details.getMatchDetails(id));
        if (host.isGone) return;
        if (again && again.events) [fetched, serial] = [again, againSerial];
      }
      if (!this._acceptable(fetched, w)) return;
      this._accept(fetched, serial, this._detailedMatch);
    } catch (error) {
      Log.w('⚠️', `Chargement du match ${id}`, error);
      if (autoReload && !host.isGone) this._showMatchNotFoundAndGoBack();
    } finally {
      host.changed();
    }
  }

  /**
   * The live refresh's fetch (caches skipped): the record it shows, or
   * undefined when the answer was empty, not this match's, or older than the
   * one shown.
   */
  async refresh(): Promise<FootballMatch | undefined> {
    const host = this.host;
    const id = host.currentMatch.id;
    if (!isFixtureId(id)) return undefined;
    const [fetched, serial] = await this._numbered(() => host.deps.details.getMatchDetails(id, { noCache: true }));
    if (!fetched || host.isGone) return undefined;
    const shown = host.currentMatch;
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
    const host = this.host;
    if (host.isGone || this._detailedMatch !== undefined) return;
    if (!this._notFoundShown) {
      this._notFoundShown = true;
      host.deps.shell.showSnack({
        emoji: '😢',
        text: host.args.language === 'fr' ? "Match introuvable. Retour à l'accueil..." : 'Match not found. Returning to home...',
        tone: 'notFound',
        color: '#F57C00',
        durationMs: 3_000,
      });
    }
    host.timers.timeout(() => {
      if (host.isGone || this._closing || this._detailedMatch !== undefined) return;
      this._closing = true;
      host.deps.shell.closePage();
      host.deps.shell.selectMainTab(0);
    }, NOT_FOUND_CLOSE_MS);
  }

  /** A notification's page counts down its reload seconds and loads again every third second. */
  startAutoReload(): void {
    const host = this.host;
    this._reloadSecondsLeft = host.args.autoReloadSeconds;
    this._isAutoReloading = true;
    this._autoReloadTimer = host.timers.interval(() => {
      if (host.isGone) return;
      this._reloadSecondsLeft--;
      host.changed();
      const left = this._reloadSecondsLeft;
      if (left > 0 && left % 3 === 0) void this.load();
      else if (left <= 0) {
        host.timers.clearInterval(this._autoReloadTimer);
        this._autoReloadTimer = undefined;
        this._isAutoReloading = false;
        host.changed();
      }
    }, 1_000);
  }
}
