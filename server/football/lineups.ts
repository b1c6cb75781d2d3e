/*
 * Draws a team's line-up from its squad: the formation fixes how many players each position needs,
 * each position's list is split into starters and bench, and the starters are then dealt onto the
 * grid line by line.
 */
import type { Lineup, LineupSlot } from './matchScriptTypes.ts';
import type { Rng } from './random.ts';
import type { Player, Position, Team, World } from './world.ts';

const FORMATIONS = ['4-3-3', '4-2-3-1', '4-4-2', '3-5-2', '3-4-3', '5-3-2', '4-1-4-1', '4-3-1-2'];

/** A formation and its starting eleven, bench and coach, drawn from the squad. */
export function pickLineup(world: World, team: Team, rng: Rng): Lineup {
  const squad = world.squadOf(team);
  const formation = rng.pick(FORMATIONS);
  const lines = formation.split('-').map(Number);
  // The first number counts defenders, the last forwards and those between midfielders, so 4-2-3-1
  // needs 4, 5 and 1.
  const need: Record<Position, number> = {
    G: 1,
    D: lines[0],
    M: lines.slice(1, -1).reduce((s, n) => s + n, 0),
    F: lines[lines.length - 1],
  };
  const chosen: Record<Position, Player[]> = { G: [], D: [], M: [], F: [] };
  const bench: Player[] = [];
  for (const pos of ['G', 'D', 'M', 'F'] as const) {
    // Mostly the first choices, with a little rotation.
    const all = squad.byPos[pos];
    const order = pos === 'G' ? (rng.chance(0.9) ? all : rng.shuffled(all)) : rng.chance(0.5) ? all : rng.shuffled(all);
    chosen[pos] = order.slice(0, need[pos]);
    const rest = order.slice(need[pos]);
    // At most nine sit on the bench; a position with too few players left adds fewer.
    const benchCount = pos === 'G' ? 1 : pos === 'F' ? 2 : 3;
    bench.push(...rest.slice(0, benchCount));
  }
  const starting: LineupSlot[] = [{ player: chosen.G[0], grid: '1:1' }];
  const pools: Record<Position, Player[]> = { G: [], D: chosen.D.slice(), M: chosen.M.slice(), F: chosen.F.slice() };
  lines.forEach((count, li) => {
    const pos: Position = li === 0 ? 'D' : li === lines.length - 1 ? 'F' : 'M';
    for (let col = 1; col <= count; col++) {
      // Midfield lines share one pool: in 4-2-3-1 the first two midfielders fill row 3, the next
      // three row 4. The squad must cover each position's need, or shift() yields undefined.
      const player = pools[pos].shift()!;
      starting.push({ player, grid: `${li + 2}:${col}` });
    }
  });
  return { formation, starting, bench, coach: squad.coach };
}
