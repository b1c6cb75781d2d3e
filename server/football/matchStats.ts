/*
 * Turns two clubs' strengths into goal rates, then combines those rates with a match's events into
 * random statistics for one side. The rates come first because drawStats takes them as input, and
 * a call covers a single side. Its random figures are taken from the rng in a fixed sequence, so
 * adding or moving a draw changes the figures after it.
 */
import type { MatchEvent, Side, StatLine } from './matchScriptTypes.ts';
import type { Rng } from './random.ts';
import type { Team } from './world.ts';

/** Expected goals of each side before the match, from the clubs' strengths. */
export function expectedGoals(home: Team, away: Team): { home: number; away: number } {
  // With strengths 1.6 and 0.6 the home formula gives about 4.27, which is cut to 3.4.
  const clamp = (x: number) => Math.min(3.4, Math.max(0.25, x));
  return {
    home: clamp(1.45 * Math.pow(home.strength / away.strength, 1.1)),
    away: clamp(1.12 * Math.pow(away.strength / home.strength, 1.1)),
  };
}

/** One side's final figures, its shots on goal never fewer than the goals it scored. */
export function drawStats(rng: Rng, side: Side, events: MatchEvent[], xg: { home: number; away: number }, home: Team, away: Team): StatLine {
  // Own goals and missed penalties also carry the kind 'goal', so they are filtered out by type.
  const scored = events.filter((e) => e.kind === 'goal' && e.side === side && e.type !== 'Own Goal' && e.type !== 'Missed Penalty').length;
  const lambda = side === 'home' ? xg.home : xg.away;
  const shotsOnGoal = scored + rng.poisson(1.5 + lambda * 1.5);
  const strength = side === 'home' ? home.strength / away.strength : away.strength / home.strength;
  return {
    shotsOnGoal,
    shotsOffGoal: rng.poisson(3 + lambda * 1.5),
    blockedShots: rng.poisson(2.5),
    insideBoxShare: rng.range(0.55, 0.75),
    fouls: rng.poisson(11),
    corners: rng.poisson(3.5 + lambda),
    offsides: rng.poisson(1.8),
    possession: Math.round(Math.min(70, Math.max(30, 50 + (strength - 1) * 22 + rng.range(-6, 6)))),
    passes: rng.int(330, 620),
    passAccuracy: rng.range(0.72, 0.9),
    xg: Math.max(0.05, lambda * rng.range(0.6, 1.4)),
  };
}
