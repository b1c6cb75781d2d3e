import { LeagueInfo } from './LeagueInfo';

/** A league as the day feeds send it: a `LeagueInfo` whose missing name reads "Ligue". */
export class FutureLeague extends LeagueInfo {
  static override readonly defaultName: string = 'Ligue';

  static override fromJson(json: unknown): FutureLeague {
    return new FutureLeague(LeagueInfo.initFromJson(json, FutureLeague.defaultName));
  }
}
