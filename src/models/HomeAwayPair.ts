import { JsonRead, type JsonMap } from './JsonRead';

/** Two whole numbers, one per side, 0 when missing or unreadable. */
export abstract class HomeAwayPair {
  readonly home: number;
  readonly away: number;

  constructor(init: { readonly home: number; readonly away: number }) {
    this.home = init.home;
    this.away = init.away;
    Object.freeze(this);
  }

  /** Each side by the integer rule; `what` names the object in errors. */
  protected static readSides(json: unknown, what: string): { home: number; away: number } {
    const r = JsonRead.of(json, what);
    return { home: r.integer('home') ?? 0, away: r.integer('away') ?? 0 };
  }

  toJson(): JsonMap {
    return { home: this.home, away: this.away };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
