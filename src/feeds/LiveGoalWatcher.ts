import { languageNotifier } from '../services/sharedNotifiers';
import { Log } from '../services/Log';
import { topOpenMatchDetail } from '../services/matches/openMatchDetailStack';
import { DataHub } from './DataHub';
import { Scope, type TimerHandle } from '../services/Scope';
import { badgeHost, type GoalBadgeProps } from './goalBadgeHost';
import type { MatchCardData, MatchRow } from './matchRow';

export { registerGoalBadgeHost, type GoalBadgeHost, type GoalBadgeProps } from './goalBadgeHost';

const LIVE = new Set(['1H', '2H', 'HT', 'ET', 'BT', 'P', 'LIVE', 'INT', 'SUSP']);
const FINISHED = new Set(['FT', 'AET', 'PEN', 'WO', 'ABD', 'AWD']);
const SCORING = new Set(['1H', '2H', 'ET', 'BT', 'P', 'LIVE', 'INT', 'SUSP']);

/** Quiet time after the last hub notification before the feeds are compared. */
export const WATCH_DEBOUNCE_MS = 300;

/** A followed match as one pass sees it. */
export interface LiveEntry {
  readonly id: number;
  /** The fixture id as the feed writes it, for opening the match. */
  readonly fixtureId: string;
  readonly card: MatchCardData;
  /** The short status code, upper-cased. */
  readonly status: string;
}

/** Something one pass found worth a badge. */
export interface WatchEvent {
  readonly kind: 'goal' | 'half-time' | 'full-time';
  readonly entry: LiveEntry;
  readonly label: string;
  readonly homeScored: boolean;
  readonly awayScored: boolean;
}

function rowId(row: MatchRow): number | undefined {
  if (!/^-?\d+$/.test(row.fixtureId)) return undefined;
  const id = Number(row.fixtureId);
  return id === 0 || !Number.isSafeInteger(id) ? undefined : id;
}

function scoreText(card: MatchCardData): string {
  return `${card.goals?.home ?? 0}-${card.goals?.away ?? 0}`;
}

/** The live minute as the badge shows it: 67', the live text as it is, or LIVE. */
export function minuteLabel(liveTime: string | undefined): string {
  if (liveTime === undefined || liveTime === '') return 'LIVE';
  return /^\d+$/.test(liveTime) ? `${liveTime}'` : liveTime;
}

/**
 * The matches one pass looks at: today's list, then the live list; a match
 * in play, or a finished one that is followed; one entry per fixture, the
 * first seen winning.
 */
export function relevantMatches(today: readonly MatchRow[], live: readonly MatchRow[], followed: ReadonlyMap<number, string>): LiveEntry[] {
  const out: LiveEntry[] = [];
  const seen = new Set<number>();
  for (const list of [today, live]) {
    for (const row of list) {
      const raw = rowId(row);
      if (raw === undefined || seen.has(raw)) continue;
      const card = row.card;
      const status = card?.statusShort ?? '';
      const isLive = row.isLive || LIVE.has(status);
      const isFinished = row.isFinished || FINISHED.has(status);
      if (!isLive && !(isFinished && followed.has(raw))) continue;
      if (!card || card.id === undefined || card.goals === undefined) continue;
      seen.add(raw);
      out.push({ id: card.id, fixtureId: row.fixtureId, card, status });
    }
  }
  return out;
}

/**
 * Compares one pass with what was last seen and updates `scores` and
 * `statuses` (both keyed by match id). A match seen for the first time is
 * only recorded. The end of a match is announced once and the match is
 * forgotten; a half-time once; a goal when a side's count went up while
 * the ball is in play. A goal that lands in the same pass as the half-time
 * or final whistle is not lost: the whistle's badge makes the scorer's
 * digit blink.
 */
export function comparePass(
  entries: readonly LiveEntry[],
  scores: Map<number, string>,
  statuses: Map<number, string>,
  language: string,
): WatchEvent[] {
  const events: WatchEvent[] = [];
  for (const entry of entries) {
    const { id, status, card } = entry;
    const score = scoreText(card);
    const previousStatus = statuses.get(id);
    const previousScore = scores.get(id);
    statuses.set(id, status);
    scores.set(id, score);
    if (previousStatus === undefined) continue;

    const goal = goalOf(previousScore, card);
    if (FINISHED.has(status) && !FINISHED.has(previousStatus)) {
      statuses.delete(id);
      scores.delete(id);
      // An awarded or abandoned result is no goal.
      const played = status === 'FT' || status === 'AET' || status === 'PEN';
      events.push({ kind: 'full-time', entry, label: 'FT', ...whistleGoal(played ? goal : null, previousStatus) });
    } else if (status === 'HT' && previousStatus !== 'HT') {
      events.push({ kind: 'half-time', entry, label: language === 'fr' ? 'MT' : 'HT', ...whistleGoal(goal, previousStatus) });
    } else if (goal && SCORING.has(status)) {
      events.push({ kind: 'goal', entry, label: minuteLabel(card.liveTime), ...goal });
    }
  }
  return events;
}

const NO_GOAL = { homeScored: false, awayScored: false };

/** A goal scored in play just before the whistle of the same pass: the whistle's badge blinks its digit. */
function whistleGoal(goal: { homeScored: boolean; awayScored: boolean } | null, previousStatus: string) {
  return goal && SCORING.has(previousStatus) ? goal : NO_GOAL;
}

function goalOf(previousScore: string | undefined, card: MatchCardData): { homeScored: boolean; awayScored: boolean } | null {
  const score = scoreText(card);
  if (previousScore === undefined || previousScore === score) return null;
  const home = card.goals?.home ?? 0;
  const away = card.goals?.away ?? 0;
  const [h, a] = previousScore.split('-');
  const read = (part: string | undefined, now: number) => (part !== undefined && /^\d+$/.test(part) ? Number(part) : now);
  const homeScored = home > read(h, home);
  const awayScored = away > read(a, away);
  return homeScored || awayScored ? { homeScored, awayScored } : null;
}

/**
 * Follows today's and the live feed while the app runs and raises a badge
 * over whatever screen is shown when a followed match scores, reaches
 * half-time or ends. It makes no request: 300 ms after the last hub
 * notification it compares the feeds with what it saw last. The first pass
 * (at `start`) only records, so opening the app never announces old goals.
 * No badge for the match whose page is the last one opened and still open.
 */
export class LiveGoalWatcher {
  private static _instance: LiveGoalWatcher | null = null;

  private readonly _lastScores = new Map<number, string>();
  private readonly _lastStatuses = new Map<number, string>();
  private _started = false;
  private _badgeEntry: { remove(): void } | null = null;
  /** The hub listener and the debounce timer. */
  private readonly _scope = new Scope();
  private _debounce: TimerHandle | undefined;

  private constructor(private readonly _hub: DataHub) {}

  static instance(): LiveGoalWatcher {
    return (LiveGoalWatcher._instance ??= new LiveGoalWatcher(DataHub.instance()));
  }

  /** A fresh watcher for tests (over the hub given, the app's by default). */
  static _resetForTests(hub?: DataHub): LiveGoalWatcher {
    LiveGoalWatcher._instance?.dispose();
    LiveGoalWatcher._instance = new LiveGoalWatcher(hub ?? DataHub.instance());
    return LiveGoalWatcher._instance;
  }

  get isStarted(): boolean {
    return this._started;
  }

  /** Starts once per process; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._seed();
    this._scope.listen(this._hub, this._onHub);
    Log.d('⚽', 'Surveillance des matchs en direct démarrée');
  }

  /** Stops watching for good: the hub is no longer heard and a pending comparison is dropped. */
  dispose(): void {
    this._scope.dispose();
    this._debounce = undefined;
  }

  private _relevant(): LiveEntry[] {
    return relevantMatches(this._hub.day('today').rows, this._hub.day('live').rows, this._lastStatuses);
  }

  private _seed(): void {
    for (const entry of this._relevant()) {
      this._lastScores.set(entry.id, scoreText(entry.card));
      this._lastStatuses.set(entry.id, entry.status);
    }
  }

  private readonly _onHub = (): void => {
    this._scope.clear(this._debounce);
    this._debounce = this._scope.timeout(() => {
      this._debounce = undefined;
      this._check();
    }, WATCH_DEBOUNCE_MS);
  };

  private _check(): void {
    const events = comparePass(this._relevant(), this._lastScores, this._lastStatuses, languageNotifier.value);
    for (const event of events) {
      if (topOpenMatchDetail() === event.entry.id) continue;
      this._showBadge(event);
    }
  }

  private _showBadge(event: WatchEvent): void {
    const host = badgeHost();
    if (!host?.ready()) return;
    this._removeBadge();
    const props: GoalBadgeProps = {
      fixtureId: event.entry.fixtureId,
      match: event.entry.card,
      label: event.label,
      homeScored: event.homeScored,
      awayScored: event.awayScored,
      onClose: this._removeBadge,
    };
    const entry = host.show(props);
    this._badgeEntry = entry;
    Log.d('⚽', `Badge ${event.label}`, `${event.entry.card.teams.home.name} - ${event.entry.card.teams.away.name}`);
  }

  /** Removes the badge shown, if any. */
  private readonly _removeBadge = (): void => {
    this._badgeEntry?.remove();
    this._badgeEntry = null;
  };
}
