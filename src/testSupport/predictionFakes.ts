import { MatchPrediction } from '../models/MatchPrediction';
import { NO_DAY, type PredictionDay, type PredictionDaySource, type PredictionRow } from '../feeds/predictionDay';
import type { FootballMatch } from '../models/FootballMatch';
import type { PronosticsDeps } from '../screens/predictions/PronosticsController';
import { EventStream } from '../services/EventStream';

/** A predictions-tab row with sensible defaults. */
export function predictionRow(fields: Partial<PredictionRow> & { fixtureId: number }): PredictionRow {
  return {
    homeName: `Home ${fields.fixtureId}`,
    awayName: `Away ${fields.fixtureId}`,
    matchState: 'scheduled',
    statusText: '20:45',
    leagueLabel: 'France - Ligue 1',
    feedPrediction: null,
    ...fields,
  };
}

/** A victory prediction with the given 1 / X / 2 probabilities and category. */
export function victoryPrediction(p1: number, pX: number, p2: number, category?: string): MatchPrediction {
  return MatchPrediction.fromJson({ main_prediction: '1', probabilities: { '1': p1, X: pX, '2': p2 }, ...(category === undefined ? {} : { prediction_category: category }) });
}

/** Days set by hand; `set` replaces a day and notifies. */
export class FakePredictionDays implements PredictionDaySource {
  private readonly days = new Map<number, PredictionDay>();
  private readonly listeners = new Set<() => void>();
  syncCalls = 0;
  onSync: () => void = () => undefined;
  entries = new Map<number, FootballMatch>();
  entryPredictions = new Map<number, MatchPrediction>();
  entryPredictionCalls = 0;

  set(offset: number, day: PredictionDay | readonly PredictionRow[]): void {
    this.days.set(offset, Array.isArray(day) ? { status: 'ready', rows: day as readonly PredictionRow[] } : (day as PredictionDay));
    for (const fn of [...this.listeners]) fn();
  }
  day(offset: number): PredictionDay {
    return this.days.get(offset) ?? NO_DAY;
  }
  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  /** The options of each sync asked for. */
  syncOptions: ({ userStarted?: boolean } | undefined)[] = [];
  /** Day offsets whose kept list failed to refresh and has not been told yet. */
  untoldFailures = new Set<number>();
  readonly refreshFailed = new EventStream<void>('refreshFailed');
  async syncAll(options?: { userStarted?: boolean }): Promise<void> {
    this.syncCalls++;
    this.syncOptions.push(options);
    this.onSync();
  }
  takeRefreshFailure(offsets: readonly number[]): boolean {
    const untold = offsets.some((o) => this.untoldFailures.has(o));
    for (const o of offsets) this.untoldFailures.delete(o);
    return untold;
  }
  async matchEntry(fixtureId: number): Promise<FootballMatch | undefined> {
    return this.entries.get(fixtureId);
  }
  async entryPrediction(fixtureId: number): Promise<MatchPrediction | undefined> {
    this.entryPredictionCalls++;
    return this.entryPredictions.get(fixtureId);
  }
}

/** An in-memory obfuscated store. */
export class MemoryStore {
  readonly values = new Map<string, unknown>();
  saves: string[] = [];
  async read(name: string): Promise<unknown> {
    const v = this.values.get(name);
    return v === undefined ? null : JSON.parse(JSON.stringify(v));
  }
  /** When set, saves of these names answer false (a full store) and keep nothing. */
  refuse: (name: string, value: unknown) => boolean = () => false;
  async save(name: string, value: unknown): Promise<boolean> {
    this.saves.push(name);
    if (this.refuse(name, value)) return false;
    // Kept as the obfuscated store reads it back: a text that is JSON comes back parsed.
    let stored: unknown = JSON.parse(JSON.stringify(value));
    if (typeof value === 'string') {
      try {
        stored = JSON.parse(value);
      } catch {
        stored = value;
      }
    }
    this.values.set(name, stored);
    return true;
  }
}

export interface FakeBulk {
  (ids: number[]): Promise<Map<number, MatchPrediction>>;
  calls: number[][];
  /** Answers by id; ids without one are left out. */
  known: Map<number, MatchPrediction>;
  /** Batches (by call number, from 0) that fail: they answer an empty map. */
  failing: Set<number>;
  /** When set, each call waits for it. */
  gate: Promise<void> | null;
}

export function fakeBulk(known: Map<number, MatchPrediction> = new Map()): FakeBulk {
  const fn = (async (ids: number[]) => {
    const n = fn.calls.length;
    fn.calls.push([...ids]);
    if (fn.gate) await fn.gate;
    const out = new Map<number, MatchPrediction>();
    if (fn.failing.has(n)) return out;
    for (const id of ids) {
      const p = fn.known.get(id);
      if (p) out.set(id, p);
    }
    return out;
  }) as FakeBulk;
  fn.calls = [];
  fn.known = known;
  fn.failing = new Set();
  fn.gate = null;
  return fn;
}

/** The tab's services as fakes; `signOut()` fires a sign-out. */
export function fakePronosticsDeps(overrides: Partial<PronosticsDeps> = {}) {
  const days = new FakePredictionDays();
  const store = new MemoryStore();
  const bulk = fakeBulk();
  const favourites = new Set<string>();
  const signOutListeners = new Set<() => void>();
  const clock = { now: Date.now() };
  const deps: PronosticsDeps = {
    days,
    bulk,
    store,
    favorites: {
      getFavoriteMatchIds: async () => [...favourites],
      toggleFavorite: async (id: string) => {
        if (favourites.has(id)) favourites.delete(id);
        else favourites.add(id);
        return favourites.has(id);
      },
    },
    onSignOut: (fn) => {
      signOutListeners.add(fn);
      return () => signOutListeners.delete(fn);
    },
    now: () => clock.now,
    ...overrides,
  };
  return { deps, days, store, bulk, favourites, clock, signOut: () => [...signOutListeners].forEach((fn) => fn()) };
}

/**
 * A feed entry's whole prediction block with all eight markets, as the
 * matches server writes it. A null `category` writes none; `numbersAsText`
 * writes the decimals as numeric text, as some sources do.
 */
export function wholeFeedPrediction(category: string | null = 'conseille', numbersAsText = false): Record<string, unknown> {
  const n = (x: number) => (numbersAsText ? String(x) : x);
  const out: Record<string, unknown> = {
    main_prediction: '1',
    probabilities: { '1': n(52.4), X: n(26.1), '2': n(21.5), '1X': n(78.5), '12': n(73.9), X2: n(47.6) },
    exact_score: { predicted: '1-0', primary: { score: '1-0', probability: 12.3 }, alternative: { score: '2-1', probability: 9.8 } },
    goals_prediction: { total_goals: n(2.71), over_2_5: n(51.2), btts_yes: n(48.3), selected_threshold: 2.5, over: { threshold: 2.5, probability: 51.2 }, under: { threshold: 2.5, probability: 48.8 } },
    reliability: { percentage: n(71.5), level: 'Élevée', details: { matches_analyzed: 18, home_form: 80, away_form: 41 } },
    status: 'pending',
    btts: { yes: 48.3, no: 51.7 },
    prediction_types: { victory: '1', double_chance: '1X', btts: 'no', over_under: '+2.5', exact_score: '1-0', first_half: 'X', cards: '+3.5', first_to_score: 'home' },
    first_to_score: { prediction: 'Olympique Lyonnais', home_team: 'Olympique Lyonnais', away_team: 'Nice', home_probability: n(49.1), away_probability: n(38.2), no_goal_probability: n(12.7), reason: 'Domination à domicile' },
    first_half: { score: '0-0', home_goals: 0, away_goals: 0, result: 'X', probabilities: { '1': 33.2, X: 44.1, '2': 22.7 } },
    cards_prediction: {
      total_expected: n(4.35),
      yellow_expected: n(4.1),
      red_expected: n(0.25),
      over_3_5: { threshold: 3.5, probability: 63.4 },
      under_3_5: { threshold: 3.5, probability: 36.6 },
      over_4_5: { threshold: 4.5, probability: 43.1 },
      under_4_5: { threshold: 4.5, probability: 56.9 },
      most_cards_team: 'Nice',
      team_probabilities: { home: 47.2, away: 52.8 },
      home_avg_cards: n(2.05),
      away_avg_cards: n(2.3),
    },
    message: 'Analyse basée sur la forme récente et les confrontations directes',
  };
  if (category !== null) out.prediction_category = category;
  return out;
}
