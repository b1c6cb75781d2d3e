/**
 * A match page controller wired to scripted doubles, for tests run under
 * vitest's fake timers: every request is recorded, every answer is a
 * function the test sets (and may hold back with a deferred promise).
 */
import { FootballMatch, type FootballMatchInit } from '../models/FootballMatch';
import { MatchGoals } from '../models/MatchGoals';
import type { MatchPrediction } from '../models/MatchPrediction';
import { MatchTeams } from '../models/MatchTeams';
import { Team } from '../models/Team';
import { systemClock, type Clock, type TimerHandle } from '../services/Scope';
import {
  MatchPageController,
  type MatchAlerts,
  type MatchPageArgs,
  type MatchPageDeps,
  type PageSnack,
} from '../pages/match/MatchPageController';


/**
 * The rest of `init` is spread last, so explicit `teams` or `goals` win over `home`, `away` and
 * `score`. Without a score the goals are undefined, while [0, 0] still makes a 0-0 result, because
 * an array is truthy.
 */
export function pageMatch(init: Partial<FootballMatchInit> & { home?: string; away?: string; score?: [number, number] } = {}): FootballMatch {
  const { home = 'Lens', away = 'Metz', score, ...rest } = init;
  return new FootballMatch({
    id: 4321,
    teams: new MatchTeams({ home: new Team({ name: home, id: 1 }), away: new Team({ name: away, id: 2 }) }),
    matchState: 'finished',
    goals: score ? new MatchGoals({ home: score[0], away: score[1] }) : undefined,
    ...rest,
  });
}

type Opts = { fromLive?: boolean; noCache?: boolean };

/** A clock whose time stands still and whose timers only wait: it lists what is pending, and never fires. */
export class StillClock implements Clock {
  /**
   * Incremented before use, so handles start at 1 and none is the falsy 0.
   */
  private next = 0;
  /**
   * Timeouts and intervals share this map and one counter, so a handle names a single timer and
   * either clear method can remove it.
   */
  readonly pending = new Map<TimerHandle, { kind: 'timeout' | 'interval'; ms: number }>();

  constructor(private readonly time: number) {}

  now(): number {
    return this.time;
  }
  /**
   * The callback is dropped on purpose. A 5000 ms timeout leaves { kind: 'timeout', ms: 5000 } in
   * `pending` until it is cleared, so a test can check what was scheduled.
   */
  setTimeout(_fn: () => void, ms: number): TimerHandle {
    return this.set('timeout', ms);
  }
  setInterval(_fn: () => void, ms: number): TimerHandle {
    return this.set('interval', ms);
  }
  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle);
  }
  clearInterval(handle: TimerHandle): void {
    this.pending.delete(handle);
  }
  private set(kind: 'timeout' | 'interval', ms: number): TimerHandle {
    const handle = ++this.next;
    this.pending.set(handle, { kind, ms });
    return handle;
  }
}

export class PageHarness {
  /** Requests as short strings: "full", "full:live", "full:nocache", "day:yesterday", "stream", "prediction". */
  readonly calls: string[] = [];
  readonly snacks: PageSnack[] = [];
  readonly toggles: Array<{ subscribed: boolean; matchId: string; record: Record<string, unknown> }> = [];
  readonly openPages: number[] = [];
  closed = 0;
  mainTab: number | undefined;
  haptics = 0;

  /**
   * These answer functions are looked up at each request, so a test can replace them while the
   * page is open. The defaults find nothing.
   */
  full: (id: number, opts: Opts) => Promise<FootballMatch | undefined> = async () => undefined;
  fromDay: (id: number, dayKey: string) => Promise<FootballMatch | undefined> = async () => undefined;
  stream: (id: number) => Promise<string | undefined> = async () => undefined;
  predictionOnly: (id: number) => Promise<MatchPrediction | undefined> = async () => undefined;
  cachedPrediction: MatchPrediction | undefined;
  /**
   * Null stands for a signed-out user: the session then answers no token and its sync answers
   * false.
   */
  token: string | null = null;
  email: string | null = null;
  followed: ReadonlyArray<Record<string, unknown>> | null = null;
  notificationsAllowed = true;
  toggleAnswer: { success: boolean; message?: string } = { success: true };
  /** The page's clock; the real one (so vitest's fake timers apply) unless a test sets another. */
  clock: Clock = systemClock;

  /**
   * The arrow functions read the harness fields when called, so a change to `email` or `followed`
   * applies to the next call.
   */
  readonly alerts: MatchAlerts = {
    getCurrentUserEmail: async () => this.email,
    getUserNotifications: async () => this.followed,
    ensureNotificationsEnabled: async () => this.notificationsAllowed,
    toggleMatchNotificationWithDetails: async (subscribed, matchId, record) => {
      // The toggle is recorded even when `toggleAnswer` reports a failure.
      this.toggles.push({ subscribed, matchId, record });
      return this.toggleAnswer;
    },
  };

  /**
   * `clock` is copied into the result here, unlike the answers, so a test must set its own clock
   * before calling `open`.
   */
  deps(): MatchPageDeps {
    return {
      clock: this.clock,
      details: {
        getMatchDetails: (id, opts = {}) => {
          // If both options are set, `fromLive` decides the label and 'full:nocache' is not
          // recorded.
          this.calls.push(opts.fromLive ? 'full:live' : opts.noCache ? 'full:nocache' : 'full');
          // The promise is handed on without waiting, so a deferred answer keeps the page in its
          // loading state.
          return this.full(id, opts);
        },
        getMatchDetailsFromDay: (id, dayKey) => {
          this.calls.push(`day:${dayKey}`);
          return this.fromDay(id, dayKey);
        },
        getStreamUrl: (id) => {
          this.calls.push('stream');
          return this.stream(id);
        },
        getMatchPredictionOnly: (id) => {
          this.calls.push('prediction');
          return this.predictionOnly(id);
        },
        // Answers synchronously and leaves no entry in `calls`, as no request is made.
        getCachedPrediction: () => this.cachedPrediction,
      },
      session: {
        syncUserDataFromServer: async () => this.token !== null,
        getToken: async () => this.token,
      },
      alerts: this.alerts,
      openPages: {
        push: (id) => this.openPages.push(id),
        remove: (id) => {
          // Removes one occurrence only: with the same match open twice, closing one page leaves
          // the other listed.
          const i = this.openPages.indexOf(id);
          // Without this check, an unknown id would give index -1 and `splice` would remove the
          // last open page.
          if (i >= 0) this.openPages.splice(i, 1);
        },
      },
      shell: {
        showSnack: (s) => this.snacks.push(s),
        closePage: () => this.closed++,
        selectMainTab: (i) => (this.mainTab = i),
        lightHaptic: () => this.haptics++,
      },
    };
  }

  /** Detail requests only (no stream or prediction). */
  get detailCalls(): string[] {
    // 'stream' and 'prediction' begin with neither prefix, so they drop out.
    return this.calls.filter((c) => c.startsWith('full') || c.startsWith('day'));
  }

  /**
   * `args` override the defaults. The controller is already started when it is returned, so
   * answers needed by its first requests must be set beforehand.
   */
  open(args: Partial<MatchPageArgs> & { match: FootballMatch }): MatchPageController {
    const controller = new MatchPageController(
      {
        isDarkMode: true,
        dayKey: null,
        language: 'en',
        prediction: null,
        autoReload: false,
        openedFromLive: false,
        autoReloadSeconds: 0,
        openedFromF2F: false,
        ...args,
      },
      this.deps(),
    );
    controller.start();
    return controller;
  }
}
