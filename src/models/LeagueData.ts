import { FootballMatch } from './FootballMatch';
import { JsonRead, type JsonMap } from './JsonRead';
import { LeagueInfo } from './LeagueInfo';

/** One league of a day and its matches. */
export class LeagueData {
  readonly leagueInfo: LeagueInfo;
  readonly matches: readonly FootballMatch[];

  constructor(init: { readonly leagueInfo: LeagueInfo; readonly matches: readonly FootballMatch[] }) {
    this.leagueInfo = init.leagueInfo;
    this.matches = Object.freeze([...init.matches]);
    Object.freeze(this);
  }

  /**
   * A match that does not read is left out; the rest of the league stays.
   * `league_info` of the wrong kind, or `matches` that is not a list, raises.
   */
  static fromJson(json: unknown): LeagueData {
    const r = JsonRead.of(json, 'league data');
    const leagueInfo = LeagueInfo.fromJson(r.object('league_info') ?? {});
    const matches: FootballMatch[] = [];
    for (const entry of r.list('matches')) {
      try {
        matches.push(FootballMatch.fromJson(entry));
      } catch {
        // One unreadable match never hides the others.
      }
    }
    return new LeagueData({ leagueInfo, matches });
  }

  toJson(): JsonMap {
    return { league_info: this.leagueInfo.toJson(), matches: this.matches.map((m) => m.toJson()) };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
