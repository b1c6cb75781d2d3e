import { JsonRead, type JsonMap } from './JsonRead';

/** Ball possession of each side, in percent. */
export class MatchPossession {
  readonly home: number;
  readonly away: number;

  constructor(init: { readonly home: number; readonly away: number }) {
    this.home = init.home;
    this.away = init.away;
    Object.freeze(this);
  }

  /** Each side by the integer rule, 0 when missing or unreadable. */
  static fromJson(json: unknown): MatchPossession {
    const r = JsonRead.of(json, 'possession');
    return new MatchPossession({ home: r.integer('home') ?? 0, away: r.integer('away') ?? 0 });
  }

  toJson(): JsonMap {
    return { home: this.home, away: this.away };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
