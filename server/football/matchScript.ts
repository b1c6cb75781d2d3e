/**
 * The whole story of one match, fixed in advance from the seed: line-ups,
 * every goal, card, substitution and video-review decision with its minute,
 * the shoot-out, the final statistics and the pre-match prediction. What a
 * feed shows at a given moment is the part of this story up to the current
 * minute (see feedEntry.ts). The records it is made of are in
 * matchScriptTypes.ts; line-ups, statistics and entry styles are drawn apart.
 */
import { drawStyle } from './entryStyle.ts';
import { pickLineup } from './lineups.ts';
import { buildTimeline, minuteIndexOf, type Period } from './matchClock.ts';
import type { CardType, GoalType, Lineup, MatchEvent, MatchScript, ScriptInput, ShootoutKick, Side } from './matchScriptTypes.ts';
import { drawStats, expectedGoals } from './matchStats.ts';
import { pickWeighted, POS_WEIGHT_ASSIST, POS_WEIGHT_CARD, POS_WEIGHT_OWN, POS_WEIGHT_SCORE, POS_WEIGHT_SUB_OFF } from './playerPicks.ts';
import { buildPrediction } from './prediction.ts';
import { Rng } from './random.ts';
import type { Player } from './world.ts';

export type {
  CardEvent,
  CardType,
  GoalEvent,
  GoalType,
  Lineup,
  LineupSlot,
  MatchEvent,
  MatchScript,
  ScriptInput,
  ShootoutKick,
  Side,
  StatLine,
  SubEvent,
  VarEvent,
} from './matchScriptTypes.ts';
export type { EntryStyle } from './entryStyle.ts';
export { expectedGoals } from './matchStats.ts';

const CARD_REASONS = ['Foul', 'Argument', 'Time wasting', 'Handball', 'Unsportsmanlike conduct', 'Simulation', 'Roughing'];

const other = (side: Side): Side => (side === 'home' ? 'away' : 'home');

/**
 * A planned event before any player is named. `build` lays out these slots first, then
 * `playThrough` turns them into events in match order. `at` stays 0 until the timeline exists, and
 * `seq` breaks ties between slots of the same minute.
 */
interface Slot {
  kind: 'goal' | 'card' | 'sub' | 'var';
  side: Side;
  period: Period;
  minute: number;
  extra: number | null;
  /** Goal type, card type or VAR decision. */
  detail: string;
  seq: number;
  at: number;
}

/**
 * Home is drawn before away in each loop over this list. Swapping the two would hand the random
 * draws to the other side and so change every seeded match.
 */
const SIDES: readonly Side[] = ['home', 'away'];

/** Writes one match's story; one builder per match. */
class ScriptBuilder {
  /**
   * One stream feeds the line-ups, slots, players, shoot-out and statistics, so the same seed and
   * fixture id repeat the same story. A draw added, removed or moved changes everything drawn
   * after it.
   */
  private readonly rng: Rng;
  private readonly slots: Slot[] = [];
  /**
   * Both added times must be drawn before the first `addRegular` call, because they set the range
   * it picks from.
   */
  private added1 = 0;
  private added2 = 0;

  constructor(private readonly input: ScriptInput) {
    this.rng = new Rng(input.world.seed, 'match', input.fixtureId);
  }

  private add(kind: Slot['kind'], side: Side, period: Period, minute: number, extra: number | null, detail: string): Slot {
    const slot: Slot = { kind, side, period, minute, extra, detail, seq: this.slots.length, at: 0 };
    this.slots.push(slot);
    return slot;
  }

  /** Adds an event at a random minute of the regular time, added minutes included. */
  private addRegular(kind: Slot['kind'], side: Side, detail: string): Slot {
    // One position is drawn over the whole playing time and then split into a minute and an added
    // minute. With 3 and 4 added minutes the range is 1 to 97: position 47 becomes 45+2, position
    // 50 becomes minute 47 of the second half, and 97 becomes 90+4.
    const pos = this.rng.int(1, 90 + this.added1 + this.added2);
    const a1 = this.added1;
    if (pos <= 45) return this.add(kind, side, 1, pos, null, detail);
    if (pos <= 45 + a1) return this.add(kind, side, 1, 45, pos - 45, detail);
    const p2 = pos - 45 - a1;
    return p2 <= 45 ? this.add(kind, side, 2, 45 + p2, null, detail) : this.add(kind, side, 2, 90, p2 - 45, detail);
  }

  /** Adds an event in extra time; the second period's events stay before the 120th minute. */
  private addExtra(kind: Slot['kind'], side: Side, detail: string, addedEt1: number): Slot {
    // Each period of extra time is equally likely. In the first, a draw of 17 with two added
    // minutes becomes 105+2.
    if (this.rng.chance(0.5)) {
      const m = this.rng.int(1, 15 + addedEt1);
      return m <= 15 ? this.add(kind, side, 3, 90 + m, null, detail) : this.add(kind, side, 3, 105, m - 15, detail);
    }
    return this.add(kind, side, 4, this.rng.int(106, 119), null, detail);
  }

  build(): MatchScript {
    const { world, league, home, away, fixtureId } = this.input;
    const rng = this.rng;
    // The style has its own stream, as the prediction does further down, so what they draw does
    // not shift the match's own events.
    const style = drawStyle(new Rng(world.seed, 'style', fixtureId));
    const lineups: Record<Side, Lineup> = { home: pickLineup(world, home, rng), away: pickLineup(world, away, rng) };
    const xg = expectedGoals(home, away);
    this.added1 = rng.int(1, 5);
    this.added2 = rng.int(2, 7);

    const goals: Record<Side, number> = { home: Math.min(7, rng.poisson(xg.home)), away: Math.min(7, rng.poisson(xg.away)) };
    for (const side of SIDES) {
      for (let g = 0; g < goals[side]; g++) {
        const r = rng.next();
        // A single draw decides the type: 4% own goals, 10% penalties and the rest normal goals.
        // An own goal is still filed under the side that gains it, so `goals[side]` stays right.
        this.addRegular('goal', side, r < 0.04 ? 'Own Goal' : r < 0.14 ? 'Penalty' : 'Normal Goal');
      }
    }
    // The miss is left out of `goals`, so it cannot affect whether a cup match counts as level
    // below.
    if (rng.chance(0.06)) this.addRegular('goal', rng.chance(0.5) ? 'home' : 'away', 'Missed Penalty');

    // Extra time and shoot-out: knockout matches level after 90 minutes.
    let extra: { addedEt1: number; addedEt2: number } | undefined;
    let shootout = false;
    if (league.kind === 'cup' && goals.home === goals.away) {
      extra = { addedEt1: rng.int(0, 2), addedEt2: rng.int(0, 3) };
      for (const side of SIDES) {
        const etGoals = Math.min(3, rng.poisson((side === 'home' ? xg.home : xg.away) * 0.28));
        for (let g = 0; g < etGoals; g++) this.addExtra('goal', side, rng.chance(0.12) ? 'Penalty' : 'Normal Goal', extra.addedEt1);
        // Extra-time goals are added to the 90-minute total, so the next check sends only a match
        // that is still level to a shoot-out.
        goals[side] += etGoals;
      }
      shootout = goals.home === goals.away;
    }

    for (const side of SIDES) {
      const yellows = Math.min(6, rng.poisson(1.8));
      for (let c = 0; c < yellows; c++) this.addRegular('card', side, 'Yellow Card');
      if (extra && rng.chance(0.5)) this.addExtra('card', side, 'Yellow Card', extra.addedEt1);
      if (rng.chance(0.04)) this.addRegular('card', side, 'Red Card');
      if (rng.chance(0.05)) this.addRegular('card', side, 'Second Yellow card');
      const subs = rng.int(3, 5);
      for (let s = 0; s < subs; s++) {
        // Only the first substitution drawn can fall at the restart, minute 46; the others come
        // between minutes 55 and 89.
        const atBreak = s === 0 && rng.chance(0.2);
        this.add('sub', side, 2, atBreak ? 46 : rng.int(55, 89), null, '');
      }
      if (extra && rng.chance(0.6)) this.add('sub', side, 3, rng.int(91, 105), null, '');
    }
    if (rng.chance(0.25)) {
      // The slots are still in the order they were added, so this finds the first penalty drawn,
      // scored or missed, which need not be the earliest in the match.
      const penalty = this.slots.find((s) => s.detail === 'Penalty' || s.detail === 'Missed Penalty');
      if (penalty && rng.chance(0.7)) {
        // The review is shown just before the kick it confirmed.
        this.slots.push({ ...penalty, kind: 'var', detail: 'Penalty confirmed', seq: penalty.seq - 0.5 });
      } else {
        const detail = rng.pick(['Goal cancelled', 'Goal Disallowed - offside', 'Penalty cancelled', 'Card reviewed']);
        this.addRegular('var', rng.chance(0.5) ? 'home' : 'away', detail);
      }
    }

    // Minute indexes of regular and extra time do not depend on the shoot-out's length.
    let timeline = buildTimeline(this.added1, this.added2, extra);
    // The indexes must be set before sorting, and the sort must come before `playThrough`, which
    // relies on match order to know who is still on the pitch. A review copied from a penalty with
    // `seq` 4 has 3.5, so it lands just ahead of that kick in the same minute.
    for (const s of this.slots) s.at = minuteIndexOf(timeline, s.period, s.minute, s.extra);
    this.slots.sort((a, b) => a.at - b.at || a.seq - b.seq);
    const { events, onPitch } = this.playThrough(lineups);

    let kicks: ShootoutKick[] = [];
    if (shootout) {
      // The shoot-out needs the players left at the end, so it follows `playThrough`. Its length
      // is known only now, hence the timeline is built again with the kick count before each kick
      // gets its own consecutive index. `extra` is set here because `shootout` can only become
      // true in the extra-time branch.
      kicks = this.shootout(onPitch);
      timeline = buildTimeline(this.added1, this.added2, { ...extra!, kicks: kicks.length });
      for (let i = 0; i < kicks.length; i++) kicks[i].at = timeline.firstKick! + i;
    }

    const stats = { home: drawStats(rng, 'home', events, xg, home, away), away: drawStats(rng, 'away', events, xg, home, away) };
    // The two sides were drawn separately, so away is overwritten to make the shares add up to
    // 100: 56 for home gives 44 for away.
    stats.away.possession = 100 - stats.home.possession;

    const refereeCountry = rng.chance(0.7) ? home.country : away.country;
    return {
      fixtureId,
      league,
      round: this.input.round,
      season: this.input.season,
      home,
      away,
      kickoffMs: this.input.kickoffMs,
      referee: world.personName(refereeCountry, rng),
      timeline,
      events,
      kicks,
      lineups,
      stats,
      prediction:
        style.prediction === 'none'
          ? null
          : buildPrediction({
              rng: new Rng(world.seed, 'prediction', fixtureId),
              xg,
              home,
              away,
              partial: style.prediction === 'partial',
              numbersAsText: style.numbersAsText,
            }),
      style,
    };
  }

  /** Plays the story through, keeping track of who is on the pitch, to name the players of each event. */
  private playThrough(lineups: Record<Side, Lineup>): { events: MatchEvent[]; onPitch: Record<Side, Player[]> } {
    const rng = this.rng;
    // These are new arrays, as is the bench copy below, so substitutions and sendings-off leave
    // the published line-ups as they were at kick-off.
    const onPitch: Record<Side, Player[]> = {
      home: lineups.home.starting.map((s) => s.player),
      away: lineups.away.starting.map((s) => s.player),
    };
    const bench: Record<Side, Player[]> = { home: lineups.home.bench.slice(), away: lineups.away.bench.slice() };
    const booked = new Set<Player>();
    const events: MatchEvent[] = [];
    for (const s of this.slots) {
      const mine = onPitch[s.side];
      const { at, period, minute, extra, side } = s;
      switch (s.kind) {
        case 'sub': {
          const out = pickWeighted(rng, mine, POS_WEIGHT_SUB_OFF);
          const inIdx = bench[side].findIndex((p) => p.pos !== 'G');
          // Goalkeepers never come on from the bench. When nobody can go off or come on, the slot
          // yields no event, so a match may show fewer substitutions than were planned.
          if (!out || inIdx < 0) break;
          const inPlayer = bench[side].splice(inIdx, 1)[0];
          // The newcomer takes the departing player's place in the array, so the number on the
          // pitch stays the same.
          mine[mine.indexOf(out)] = inPlayer;
          events.push({ at, period, minute, extra, side, kind: 'sub', playerOut: out.name, playerIn: inPlayer.name });
          break;
        }
        case 'card': {
          let type = s.detail as CardType;
          let player: Player | undefined;
          // A second yellow needs a booked player who is still on the pitch. Without one it
          // becomes a first yellow for whoever is picked next.
          if (type === 'Second Yellow card') {
            player = mine.find((p) => booked.has(p));
            if (!player) type = 'Yellow Card';
          }
          player ??= pickWeighted(rng, mine, POS_WEIGHT_CARD);
          if (!player) break;
          // A player booked before is shown his second yellow and then the red, and leaves the pitch.
          if (type === 'Yellow Card' && booked.has(player)) type = 'Second Yellow card';
          const comments = rng.pick(CARD_REASONS);
          events.push({ at, period, minute, extra, side, kind: 'card', type, player: player.name, comments });
          if (type === 'Yellow Card') {
            booked.add(player);
            break;
          }
          // The dismissal is recorded as two events at the same index, the second yellow followed
          // by the red.
          if (type === 'Second Yellow card') events.push({ at, period, minute, extra, side, kind: 'card', type: 'Red Card', player: player.name, comments });
          // Removing the player keeps him out of every later pick, including the shoot-out takers.
          // First yellows have already left the switch above.
          mine.splice(mine.indexOf(player), 1);
          break;
        }
        case 'goal': {
          let type = s.detail as GoalType;
          let scorer: Player | undefined;
          let assist: Player | undefined;
          if (type === 'Own Goal') {
            scorer = pickWeighted(rng, onPitch[other(side)], POS_WEIGHT_OWN);
            // Nobody left to put it in his own net: a goal like any other.
            if (!scorer) type = 'Normal Goal';
          }
          // Reached for all types but an own goal that found its scorer. Only a normal goal may
          // get an assist, so penalties and own goals keep null.
          if (!scorer) scorer = pickWeighted(rng, mine, POS_WEIGHT_SCORE) ?? mine[0];
          if (type === 'Normal Goal' && rng.chance(0.7)) assist = pickWeighted(rng, mine, POS_WEIGHT_ASSIST, scorer);
          events.push({ at, period, minute, extra, side, kind: 'goal', type, player: scorer?.name ?? '', assist: assist?.name ?? null });
          break;
        }
        case 'var': {
          const player = pickWeighted(rng, mine, POS_WEIGHT_SCORE) ?? mine[0];
          events.push({ at, period, minute, extra, side, kind: 'var', player: player?.name ?? '', detail: s.detail });
          break;
        }
      }
    }
    return { events, onPitch };
  }

  /** Kicks until one side leads after five each, or after an equal number in sudden death. */
  private shootout(onPitch: Record<Side, Player[]>): ShootoutKick[] {
    const rng = this.rng;
    // Takers are ranked by the scoring weight of their position, on a copy so that `onPitch` keeps
    // its order.
    const byAbility = (players: Player[]) => players.slice().sort((a, b) => POS_WEIGHT_SCORE[b.pos] - POS_WEIGHT_SCORE[a.pos]);
    const takers: Record<Side, Player[]> = { home: byAbility(onPitch.home), away: byAbility(onPitch.away) };
    const score = { home: 0, away: 0 };
    const taken = { home: 0, away: 0 };
    const kicks: ShootoutKick[] = [];
    const decided = () => {
      if (taken.home < 5 || taken.away < 5) {
        // Within the first five kicks each, a side has won once its lead exceeds the kicks the
        // other has left. At 3-0 after three each, 3 > 0 + 2 ends it; at 3-1 it goes on, since 3 >
        // 1 + 2 is false.
        return score.home > score.away + (5 - taken.away) || score.away > score.home + (5 - taken.home);
      }
      return taken.home === taken.away && score.home !== score.away;
    };
    while (!decided()) {
      const side: Side = taken.home === taken.away ? 'home' : 'away';
      // After ten kicks each the score is level, or the loop would have ended. If home then
      // scores, away misses; if home misses, away scores. That caps the shoot-out at 22 kicks.
      let scored = rng.chance(0.76);
      // A long shoot-out is settled by the next away kick.
      if (kicks.length >= 20 && side === 'away') scored = score.home === score.away;
      const list = takers[side];
      // The list wraps round when a side runs out of takers: with ten players, the eleventh kick
      // goes back to the first. `Math.max` avoids a remainder by zero for an empty list, which
      // gives an empty name.
      const player = list[taken[side] % Math.max(1, list.length)];
      taken[side]++;
      if (scored) score[side]++;
      // The index is a placeholder that `build` fills in once the timeline includes the kicks.
      kicks.push({ at: 0, side, player: player?.name ?? '', scored });
    }
    return kicks;
  }
}

export function buildMatchScript(input: ScriptInput): MatchScript {
  // A new builder is needed for each call, because `build` adds to its slots and advances its
  // random stream.
  return new ScriptBuilder(input).build();
}
