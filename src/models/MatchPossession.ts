import { HomeAwayPair } from './HomeAwayPair';

/** Ball possession of each side, in percent. */
export class MatchPossession extends HomeAwayPair {
  static fromJson(json: unknown): MatchPossession {
    return new MatchPossession(HomeAwayPair.readSides(json, 'possession'));
  }
}
