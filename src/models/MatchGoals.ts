import { JsonRead, type JsonMap } from './JsonRead';

/** Goals scored by each side. */
export class MatchGoals {
  readonly home: number;
  readonly away: number;

  constructor(init: { readonly home: number; readonly away: number }) {
    this.home = init.home;
    this.away = init.away;
    Object.freeze(this);
  }

  /** Each side by the integer rule, 0 when missing or unreadable. */
  static fromJson(json: unknown): MatchGoals {
    const r = JsonRead.of(json, 'goals');
    return new MatchGoals({ home: r.integer('home') ?? 0, away: r.integer('away') ?? 0 });
  }

  toJson(): JsonMap {
    return { home: this.home, away: this.away };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
