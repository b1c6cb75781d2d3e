import { JsonRead, type JsonMap } from './JsonRead';
import { Team } from './Team';

/** The two sides of a match. */
export class MatchTeams {
  readonly home: Team;
  readonly away: Team;

  constructor(init: { readonly home: Team; readonly away: Team }) {
    this.home = init.home;
    this.away = init.away;
    Object.freeze(this);
  }

  /** A missing or null side reads as the default team. */
  static fromJson(json: unknown): MatchTeams {
    const r = JsonRead.of(json, 'teams');
    return new MatchTeams({
      home: Team.fromJson(r.object('home') ?? {}),
      away: Team.fromJson(r.object('away') ?? {}),
    });
  }

  toJson(): JsonMap {
    return { home: this.home.toJson(), away: this.away.toJson() };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
