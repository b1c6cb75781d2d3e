/*
 * Types the values that pass from the reading step to the `FutureMatch` constructor. Fields marked
 * optional may be undefined; the others must be given. The raw JSON parts are typed as
 * `JsonObject`, and the constructor takes its own frozen copies of them.
 */
import type { FutureTeam } from './FutureTeam';
import type { FutureLeague } from './FutureLeague';
import type { JsonObject } from './JsonRead';
import type { MatchPrediction } from './MatchPrediction';

/** The fields of a day feed's match, as read from either feed shape. */
export interface FutureMatchInit {
  readonly fixtureId: string;
  readonly homeTeam: FutureTeam;
  readonly awayTeam: FutureTeam;
  readonly league: FutureLeague;
  readonly kickoffTime: string;
  readonly kickoffDateTime: string;
  readonly date: string;
  readonly dayLabel: string;
  readonly venue?: JsonObject;
  readonly prediction?: MatchPrediction;
  readonly matchType?: string;
  readonly score?: JsonObject;
  readonly events?: JsonObject;
  readonly statistics?: JsonObject;
  readonly lineups?: JsonObject;
  readonly possession?: JsonObject;
  readonly status?: string;
  readonly liveTime?: string;
  readonly extraTime?: string;
}
