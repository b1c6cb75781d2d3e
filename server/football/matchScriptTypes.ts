/**
 * The records of one match's story (see matchScript.ts, which writes them):
 * its events, shoot-out kicks, line-ups and final statistics.
 */
import type { LeagueDef } from './catalog.ts';
import type { EntryStyle } from './entryStyle.ts';
import type { Period, Timeline } from './matchClock.ts';
import type { Player, Team, World } from './world.ts';

export type Side = 'home' | 'away';

export type GoalType = 'Normal Goal' | 'Own Goal' | 'Penalty' | 'Missed Penalty';
export type CardType = 'Yellow Card' | 'Red Card' | 'Second Yellow card';

interface EventBase {
  /** Minute index at which the event is shown. */
  at: number;
  period: Period;
  minute: number;
  extra: number | null;
  /** Side the event is credited to (for an own goal: the side that gains the goal). */
  side: Side;
}

export interface GoalEvent extends EventBase {
  kind: 'goal';
  type: GoalType;
  player: string;
  assist: string | null;
}

export interface CardEvent extends EventBase {
  kind: 'card';
  type: CardType;
  player: string;
  comments: string;
}

export interface SubEvent extends EventBase {
  kind: 'sub';
  playerOut: string;
  playerIn: string;
}

export interface VarEvent extends EventBase {
  kind: 'var';
  player: string;
  detail: string;
}

export type MatchEvent = GoalEvent | CardEvent | SubEvent | VarEvent;

export interface ShootoutKick {
  at: number;
  side: Side;
  player: string;
  scored: boolean;
}

export interface LineupSlot {
  player: Player;
  /** Row and column on the pitch, "row:column", the goalkeeper at 1:1. */
  grid: string;
}

export interface Lineup {
  formation: string;
  starting: LineupSlot[];
  bench: Player[];
  coach: { id: number; name: string };
}

/** Final figures of one side; shots and possession, the cards come from the events. */
export interface StatLine {
  shotsOnGoal: number;
  shotsOffGoal: number;
  blockedShots: number;
  insideBoxShare: number;
  fouls: number;
  corners: number;
  offsides: number;
  possession: number;
  passes: number;
  passAccuracy: number;
  xg: number;
}

export interface MatchScript {
  fixtureId: number;
  league: LeagueDef;
  round: string;
  season: number;
  home: Team;
  away: Team;
  kickoffMs: number;
  referee: string;
  timeline: Timeline;
  events: MatchEvent[];
  kicks: ShootoutKick[];
  lineups: Record<Side, Lineup>;
  stats: Record<Side, StatLine>;
  prediction: Record<string, unknown> | null;
  style: EntryStyle;
  /** Set by the test controls: how far this match's clock runs ahead of the real one. */
  clockShiftMs?: number;
  /** Set by the test controls: the match held at half-time, or ended, from a minute index on. */
  forced?: { status: 'HT' | 'FT'; index: number };
  /** Set by the test controls: bumped at each change of the story (a goal scored now, a whistle). */
  revision?: number;
}

export interface ScriptInput {
  world: World;
  league: LeagueDef;
  round: string;
  season: number;
  home: Team;
  away: Team;
  kickoffMs: number;
  fixtureId: number;
}
