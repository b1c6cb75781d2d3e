import type { Rng } from './random.ts';
import type { Player, Position } from './world.ts';

/** How likely each position is to score, assist, put it in his own net, be booked or be taken off. */
export type Weights = Readonly<Record<Position, number>>;
export const POS_WEIGHT_SCORE: Weights = { G: 0, D: 0.6, M: 2, F: 4 };
export const POS_WEIGHT_ASSIST: Weights = { G: 0.1, D: 1, M: 3, F: 2 };
export const POS_WEIGHT_OWN: Weights = { G: 0.2, D: 4, M: 1, F: 0.3 };
export const POS_WEIGHT_CARD: Weights = { G: 0.2, D: 3, M: 3, F: 1.5 };
export const POS_WEIGHT_SUB_OFF: Weights = { G: 0, D: 1, M: 1.5, F: 1.5 };

/** A player drawn by position weight, or none when nobody qualifies. */
export function pickWeighted(rng: Rng, players: readonly Player[], weights: Weights, exclude?: Player): Player | undefined {
  let total = 0;
  for (const p of players) if (p !== exclude) total += weights[p.pos];
  if (total <= 0) return undefined;
  let x = rng.next() * total;
  let last: Player | undefined;
  for (const p of players) {
    const w = p === exclude ? 0 : weights[p.pos];
    if (w <= 0) continue;
    last = p;
    x -= w;
    if (x < 0) return p;
  }
  return last;
}
