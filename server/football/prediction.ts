/**
 * The pre-match prediction block of a match: eight markets (result, double
 * chance, both teams to score, goals, exact score, first half, first team to
 * score, cards) drawn from a Poisson model of the two sides' expected goals,
 * so the predictions lean the way the generated results tend to go.
 */
import type { Rng } from './random.ts';
import type { Team } from './world.ts';

/**
 * Each distribution covers 0 to 8 goals, nine entries; the small chance of more goals is cut off.
 */
const MAX_GOALS = 8;

/**
 * Builds each Poisson term from the one before, P(k) = P(k-1) * lambda / k, which avoids
 * factorials. For lambda 2 it starts 0.135, 0.271, 0.271.
 */
function pmfs(lambda: number): number[] {
  const out = [Math.exp(-lambda)];
  for (let k = 1; k <= MAX_GOALS; k++) out.push((out[k - 1] * lambda) / k);
  return out;
}

/**
 * Rows are home goals and columns away goals; multiplying treats the two sides' scoring as
 * independent.
 */
function scoreMatrix(lh: number, la: number): number[][] {
  const ph = pmfs(lh);
  const pa = pmfs(la);
  return ph.map((h) => pa.map((a) => h * a));
}

function outcome(m: number[][]): { home: number; draw: number; away: number } {
  let home = 0;
  let draw = 0;
  let away = 0;
  m.forEach((row, i) =>
    row.forEach((p, j) => {
      if (i > j) home += p;
      else if (i === j) draw += p;
      else away += p;
    }),
  );
  // The matrix adds up to slightly less than 1 because of the cut-off, so dividing by the sum
  // makes the three shares total 1 again.
  const sum = home + draw + away;
  return { home: home / sum, draw: draw / sum, away: away / sum };
}

const pct = (p: number) => Math.round(p * 1000) / 10;
const dec2 = (x: number) => Math.round(x * 100) / 100;

/** The two likeliest scores, the likeliest first. */
function topTwoScores(m: number[][]): [{ score: string; p: number }, { score: string; p: number }] {
  // Starting at -1 lets the first cell replace the placeholder. The strict comparisons keep the
  // earlier cell on a tie, the one with fewer home goals.
  let best = [0, 0, -1];
  let second = [0, 0, -1];
  for (let i = 0; i < m.length; i++) {
    for (let j = 0; j < m[i].length; j++) {
      const p = m[i][j];
      if (p > best[2]) {
        // The old leader must move to second place before it is overwritten.
        second = best;
        best = [i, j, p];
      } else if (p > second[2]) second = [i, j, p];
    }
  }
  return [
    { score: `${best[0]}-${best[1]}`, p: best[2] },
    { score: `${second[0]}-${second[1]}`, p: second[2] },
  ];
}

/**
 * Subtracting from 1 keeps the cut-off tail in the result. k may be at most MAX_GOALS + 1; beyond
 * that p[i] is undefined and the result NaN.
 */
function poissonAtLeast(lambda: number, k: number): number {
  const p = pmfs(lambda);
  let below = 0;
  for (let i = 0; i < k; i++) below += p[i];
  return 1 - below;
}

function reliabilityLevel(percentage: number): string {
  if (percentage >= 80) return 'Très élevée';
  if (percentage >= 65) return 'Élevée';
  if (percentage >= 50) return 'Moyenne';
  if (percentage >= 35) return 'Faible';
  return 'Très faible';
}

export interface PredictionInput {
  rng: Rng;
  /**
   * The rates must not both be zero, or the first-to-score shares divide by zero.
   */
  xg: { home: number; away: number };
  home: Team;
  away: Team;
  partial: boolean;
  /** Decimal fields written as numeric text, as some sources do. */
  numbersAsText: boolean;
}

export function buildPrediction(input: PredictionInput): Record<string, unknown> {
  const { rng, home, away } = input;
  const num = (x: number): number | string => (input.numbersAsText ? String(x) : x);
  const lh = input.xg.home * rng.range(0.85, 1.15);
  const la = input.xg.away * rng.range(0.85, 1.15);
  const m = scoreMatrix(lh, la);
  const res = outcome(m);
  const p1 = pct(res.home);
  const pX = pct(res.draw);
  const p2 = pct(res.away);
  const best = Math.max(p1, pX, p2);
  // best is a copy of one of the three values, so exact comparison works. Ties go to the home win,
  // then the draw.
  const main = best === p1 ? '1' : best === pX ? 'X' : '2';
  const doubles = { '1X': dec2(p1 + pX), '12': dec2(p1 + p2), X2: dec2(pX + p2) };
  // The key '12' looks like an integer, so JavaScript lists it first, and the stable sort lets it
  // win ties.
  const bestDouble = (Object.entries(doubles).sort((a, b) => b[1] - a[1])[0] ?? ['1X'])[0];

  // The chance that a side scores at least once is 1 - e^-rate; both must do so.
  const bttsYes = pct((1 - Math.exp(-lh)) * (1 - Math.exp(-la)));
  let under25 = 0;
  m.forEach((row, i) => row.forEach((p, j) => (i + j <= 2 ? (under25 += p) : 0)));
  // Taking the complement counts the cut-off high scores as over 2.5, where they belong.
  const over25 = pct(1 - under25);
  const [first, second] = topTwoScores(m);

  const half = scoreMatrix(lh * 0.45, la * 0.45);
  const halfRes = outcome(half);
  const [halfTop] = topTwoScores(half);
  const [hh, ha] = halfTop.score.split('-').map(Number);
  // Follows the single likeliest half-time score, not the largest share in halfRes, so it agrees
  // with the score shown beside it.
  const halfResult = hh > ha ? '1' : hh < ha ? '2' : 'X';

  // The first goal falls to a side in proportion to its rate. Rates 1.5 and 1 give 55.1 for home,
  // 36.7 for away and 8.2 for no goal, so the home side is picked.
  const anyGoal = 1 - Math.exp(-(lh + la));
  const homeFirst = pct((lh / (lh + la)) * anyGoal);
  const awayFirst = pct((la / (lh + la)) * anyGoal);
  const noGoal = dec2(100 - homeFirst - awayFirst);
  // A goalless match is a real chance in a tight, low-scoring game: no side is picked then.
  const firstToScore = noGoal > Math.max(homeFirst, awayFirst) || noGoal >= 10 ? 'none' : homeFirst >= awayFirst ? home.name : away.name;

  const yellow = dec2(rng.range(3.1, 5.3));
  const red = dec2(rng.range(0.08, 0.35));
  const totalCards = dec2(yellow + red);
  const homeCards = dec2(totalCards * rng.range(0.4, 0.6));
  // Taking the remainder keeps both sides' cards adding up to the total.
  const awayCards = dec2(totalCards - homeCards);
  // Over 3.5 cards means at least 4.
  const over35 = pct(poissonAtLeast(totalCards, 4));
  const over45 = pct(poissonAtLeast(totalCards, 5));
  const homeCardShare = pct(homeCards / totalCards);

  // A best result of 50 gives 53.3 before the random shift of -8 to 14; the outcome is held
  // between 28 and 95.
  const percentage = dec2(Math.min(95, Math.max(28, 38 + (best - 33) * 0.9 + rng.range(-8, 14))));
  // A roll below 0.08 leaves the category undefined, and its key is then left out of the block.
  const categoryRoll = rng.next();
  const category =
    categoryRoll < 0.08 ? undefined : categoryRoll < 0.12 ? '' : percentage >= 66 && best >= 48 ? 'conseille' : percentage < 48 ? 'risque' : 'autre';

  const full: Record<string, unknown> = {
    main_prediction: main,
    probabilities: { '1': num(p1), X: num(pX), '2': num(p2), ...Object.fromEntries(Object.entries(doubles).map(([k, v]) => [k, num(v)])) },
    exact_score: {
      predicted: first.score,
      primary: { score: first.score, probability: pct(first.p) },
      alternative: { score: second.score, probability: pct(second.p) },
    },
    goals_prediction: {
      total_goals: num(dec2(lh + la)),
      over_2_5: num(over25),
      btts_yes: num(bttsYes),
      selected_threshold: 2.5,
      over: { threshold: 2.5, probability: over25 },
      under: { threshold: 2.5, probability: dec2(100 - over25) },
    },
    reliability: {
      percentage: num(percentage),
      level: reliabilityLevel(percentage),
      details: { matches_analyzed: rng.int(8, 30), home_form: rng.int(20, 95), away_form: rng.int(20, 95) },
    },
    status: 'pending',
    btts: { yes: bttsYes, no: dec2(100 - bttsYes) },
    prediction_types: {
      victory: main,
      double_chance: bestDouble,
      btts: bttsYes > 50 ? 'yes' : 'no',
      over_under: over25 > 50 ? '+2.5' : '-2.5',
      exact_score: first.score,
      first_half: halfResult,
      cards: over35 >= 50 ? '+3.5' : '-3.5',
      first_to_score: firstToScore === 'none' ? 'none' : firstToScore === home.name ? 'home' : 'away',
    },
    first_to_score: {
      prediction: firstToScore,
      home_team: home.name,
      away_team: away.name,
      home_probability: num(homeFirst),
      away_probability: num(awayFirst),
      no_goal_probability: num(noGoal),
      reason: homeFirst >= awayFirst ? 'Domination à domicile' : "Meilleure attaque à l'extérieur",
    },
    first_half: {
      score: halfTop.score,
      home_goals: hh,
      away_goals: ha,
      result: halfResult,
      probabilities: { '1': pct(halfRes.home), X: pct(halfRes.draw), '2': pct(halfRes.away) },
    },
    cards_prediction: {
      total_expected: num(totalCards),
      yellow_expected: num(yellow),
      red_expected: num(red),
      over_3_5: { threshold: 3.5, probability: over35 },
      under_3_5: { threshold: 3.5, probability: dec2(100 - over35) },
      over_4_5: { threshold: 4.5, probability: over45 },
      under_4_5: { threshold: 4.5, probability: dec2(100 - over45) },
      most_cards_team: homeCards >= awayCards ? home.name : away.name,
      team_probabilities: { home: homeCardShare, away: dec2(100 - homeCardShare) },
      home_avg_cards: num(homeCards),
      away_avg_cards: num(awayCards),
    },
  };
  if (category !== undefined) full.prediction_category = category;
  // Drawn before the partial check, so partial and full blocks use the same random numbers up to
  // here.
  if (rng.chance(0.3)) full.message = 'Analyse basée sur la forme récente et les confrontations directes';
  if (!input.partial) return full;

  // Partial blocks: only some markets are known for this match.
  const pickKeys = (keys: string[]) => Object.fromEntries(keys.filter((k) => k in full).map((k) => [k, full[k]]));
  switch (rng.int(0, 2)) {
    case 0:
      // Rebuilt with the three results alone, without the double chances in the full block.
      return { ...pickKeys(['main_prediction', 'reliability', 'status', 'prediction_category']), probabilities: { '1': num(p1), X: num(pX), '2': num(p2) } };
    case 1:
      return pickKeys(['btts', 'goals_prediction', 'status']);
    default:
      // pickKeys skips absent keys, so a missing prediction_category does not appear as undefined.
      return pickKeys(['main_prediction', 'probabilities', 'exact_score', 'goals_prediction', 'reliability', 'status', 'btts', 'prediction_category']);
  }
}
