/** Where the onboarding draws its wording variants; tests hand it a seeded one. */
export interface RandomSource {
  /** A whole number from 0 to `bound` − 1, each equally likely. */
  nextInt(bound: number): number;
}

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { nextInt: (bound) => Math.floor(next() * bound) };
}

/** A generator without a fixed seed: each screen draws its own variants. */
export function unseededRandom(): RandomSource {
  return { nextInt: (bound) => Math.floor(Math.random() * bound) };
}
