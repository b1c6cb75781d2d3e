import { HomeAwayPair } from './HomeAwayPair';

/** Goals scored by each side. */
export class MatchGoals extends HomeAwayPair {
  static fromJson(json: unknown): MatchGoals {
    return new MatchGoals(HomeAwayPair.readSides(json, 'goals'));
  }
}
