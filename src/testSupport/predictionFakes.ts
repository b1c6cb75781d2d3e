import { MatchPrediction } from '../models/MatchPrediction';
import { NO_DAY, type PredictionDay, type PredictionDaySource, type PredictionRow } from '../feeds/predictionDay';
import type { FootballMatch } from '../models/FootballMatch';
import type { PronosticsDeps } from '../screens/predictions/PronosticsController';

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
  async syncAll(): Promise<void> {
    this.syncCalls++;
    this.onSync();
  }
  async matchEntry(fixtureId: number): Promise<FootballMatch | undefined> {
    return this.entries.get(fixtureId);
  }
  entryPredictions = new Map<number, MatchPrediction>();
  entryPredictionCalls = 0;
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
