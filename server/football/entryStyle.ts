/*
 * Fixes, once per match, which spelling and which optional blocks its feed entries use. drawStyle
 * turns a stream of random numbers into a flat record of choices, and the renderers in
 * feedEntry.ts read that record each time they write the match. The style has to be kept with the
 * match: drawn anew, the same fixture could change shape between two requests. The draws run in
 * the order in which they are written, so a choice inserted in the middle alters those after it
 * for the same seed.
 */
import type { Rng } from './random.ts';

/** How an entry is written: the feed mixes shapes and key spellings across matches. */
export interface EntryStyle {
  nested: boolean;
  numbersAsText: boolean;
  omitMatchType: boolean;
  /** Flat entries of scheduled matches without a status code. */
  omitStatusWhenScheduled: boolean;
  flatKickoffIso: boolean;
  flatElapsedKey: boolean;
  /**
   * Matters only before kick-off. The nested shape writes a pair of nulls for both 'numbers' and
   * 'nulls'; the flat shape leaves the score out for 'numbers'.
   */
  goalsShape: 'numbers' | 'nulls' | 'empty' | 'none';
  statsShape: 'sides' | 'teams';
  hasStats: boolean;
  hasEvents: boolean;
  hasLineups: boolean;
  hasPossession: boolean;
  hasVenue: boolean;
  hasDate: boolean;
  hasDayLabel: boolean;
  hasRound: boolean;
  lineupGrid: boolean;
  lineupStartXI: boolean;
  lineupWrapped: boolean;
  lineupPosKey: 'pos' | 'position';
  lineupCoach: boolean;
  subsAsPlayerAssist: boolean;
  goalTypeKey: 'goal_type' | 'type';
  cardTypeKey: 'card_type' | 'type';
  homeLogoMissing: boolean;
  prediction: 'full' | 'partial' | 'none';
}

/** Draws how one match's entries are written. */
export function drawStyle(rng: Rng): EntryStyle {
  // Drawn ahead of the record because goalsShape tests it three times; a fresh draw per test would
  // distort the shares of 70, 15, 10 and 5 percent. A value of 0.8 gives 'nulls'.
  const r = rng.next();
  return {
    nested: rng.chance(0.6),
    numbersAsText: rng.chance(0.25),
    omitMatchType: rng.chance(0.3),
    omitStatusWhenScheduled: rng.chance(0.3),
    flatKickoffIso: rng.chance(0.4),
    flatElapsedKey: rng.chance(0.4),
    goalsShape: r < 0.7 ? 'numbers' : r < 0.85 ? 'nulls' : r < 0.95 ? 'empty' : 'none',
    statsShape: rng.chance(0.55) ? 'sides' : 'teams',
    hasStats: rng.chance(0.7),
    hasEvents: rng.chance(0.92),
    hasLineups: rng.chance(0.45),
    hasPossession: rng.chance(0.6),
    hasVenue: rng.chance(0.85),
    hasDate: rng.chance(0.6),
    hasDayLabel: rng.chance(0.7),
    hasRound: rng.chance(0.9),
    lineupGrid: rng.chance(0.7),
    lineupStartXI: rng.chance(0.3),
    lineupWrapped: rng.chance(0.6),
    lineupPosKey: rng.chance(0.6) ? 'pos' : 'position',
    lineupCoach: rng.chance(0.85),
    subsAsPlayerAssist: rng.chance(0.4),
    goalTypeKey: rng.chance(0.7) ? 'goal_type' : 'type',
    cardTypeKey: rng.chance(0.85) ? 'card_type' : 'type',
    homeLogoMissing: rng.chance(0.03),
    prediction: ((x) => (x < 0.55 ? 'full' : x < 0.8 ? 'partial' : 'none'))(rng.next()),
  };
}
