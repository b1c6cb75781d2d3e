import type { MatchPrediction } from '../../models/MatchPrediction';
import type { PredictionType } from './PronosticsController';

/** One cell of a match card's prediction columns. */
export type Cell =
  | { kind: 'prob'; text: string; highlight: boolean }
  | { kind: 'advice'; text: string }
  | { kind: 'score'; score: string; percent: string }
  | { kind: 'divider' }
  /** A "-" placeholder: 34 wide, 42 for the last of a narrow row, 55 when wide. */
  | { kind: 'empty'; width: number };

export const PROB_WIDTH = 34;
export const ADVICE_WIDTH = 42;
export const SCORE_WIDTH = 55;

/** Width of the blank that stands for the cells of a row without a prediction. */
export function blankWidth(type: PredictionType): number {
  return type === 'victory' || type === 'double_chance' || type === 'first_half' ? 168 : 126;
}

/** Rounded to the nearest integer, halves away from zero. */
export function roundHalfAway(p: number): number {
  return Math.sign(p) * Math.round(Math.abs(p));
}

/** A number as sent, or numeric text; anything else 0. */
function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const prob = (highlight: boolean, p: number): Cell => ({ kind: 'prob', text: p > 0 ? String(roundHalfAway(p)) : '-', highlight });
const advice = (text: string): Cell => ({ kind: 'advice', text });
const score = (s: string, p: number): Cell => ({ kind: 'score', score: s, percent: `${roundHalfAway(p)}%` });
const divider: Cell = { kind: 'divider' };

function emptyRow(count: number, wide: boolean): Cell[] {
  return Array.from({ length: count }, (_, i) => ({
    kind: 'empty' as const,
    width: wide ? SCORE_WIDTH : i === count - 1 ? ADVICE_WIDTH : PROB_WIDTH,
  }));
}

/** Three-way columns: every cell equal to the largest is highlighted; the advice takes the first of them. */
function threeWay(values: [number, number, number], labels: [string, string, string]): Cell[] {
  const [a, b, c] = values;
  if (a === 0 && b === 0 && c === 0) return emptyRow(4, false);
  const m = Math.max(a, b, c);
  return [prob(a === m, a), divider, prob(b === m, b), divider, prob(c === m, c), advice(a === m ? labels[0] : b === m ? labels[1] : labels[2])];
}

/** The cells a match card shows for the selected type; null when the row has no prediction (a blank stands there). */
export function predictionCells(type: PredictionType, p: MatchPrediction | undefined, language: string): Cell[] | null {
  if (!p) return null;
  const fr = language === 'fr';
  const pr = (key: string) => p.probabilities?.get(key) ?? 0;
  switch (type) {
    case 'victory':
      return threeWay([pr('1'), pr('X'), pr('2')], ['1', 'X', '2']);
    case 'double_chance':
      return threeWay([pr('1X'), pr('12'), pr('X2')], ['1X', '12', 'X2']);
    case 'btts': {
      const yes = num(p.btts?.yes);
      const no = num(p.btts?.no);
      if (yes === 0 && no === 0) return emptyRow(3, false);
      return [prob(yes > no, yes), divider, prob(yes < no, no), advice(yes > no ? (fr ? 'Oui' : 'Yes') : fr ? 'Non' : 'No')];
    }
    case 'over_under': {
      const over = num(p.goalsPrediction?.over?.probability);
      const under = num(p.goalsPrediction?.under?.probability);
      if (over === 0 && under === 0) return emptyRow(3, false);
      return [prob(over < under, under), divider, prob(over > under, over), advice(over > under ? '+2.5' : '-2.5')];
    }
    case 'exact_score': {
      const side = (o: Readonly<Record<string, unknown>> | undefined) => ({
        s: o?.score === undefined || o.score === null ? '-' : String(o.score),
        p: num(o?.probability),
      });
      const a = side(p.exactScore?.primary);
      const b = side(p.exactScore?.alternative);
      if (a.s === '-' && b.s === '-') return emptyRow(2, true);
      return [score(a.s, a.p), divider, score(b.s, b.p)];
    }
    case 'first_half': {
      const h = p.firstHalf;
      if (!h || h.score === undefined) return emptyRow(3, false);
      const result = h.result ?? '?';
      const hp = (key: string) => h.probabilities?.get(key) ?? 0;
      // The half-time record holds no probability of its score: the cell shows the fixed 55%.
      return [
        score(h.score, 55),
        divider,
        advice(`MT ${result === '1' ? '1' : result === '2' ? '2' : 'X'}`),
        prob(result === '1', hp('1')),
        prob(result === 'X', hp('X')),
        prob(result === '2', hp('2')),
      ];
    }
    case 'first_to_score': {
      const f = p.firstToScore;
      if (!f || !f.hasPrediction) return emptyRow(3, false);
      const home = f.homeProbability;
      const away = f.awayProbability;
      const text = f.prediction ?? '';
      return [prob(home >= away, home), divider, prob(home < away, away), advice(text.length > 10 ? `${text.slice(0, 10)}...` : text)];
    }
    case 'cards': {
      const c = p.cardsPrediction;
      if (!c || !(c.totalExpected > 0)) return emptyRow(3, false);
      const o = num(c.over35?.probability);
      const q = o >= 50 ? roundHalfAway(o) : roundHalfAway(100 - o);
      return [score(c.totalExpected.toFixed(1), q), divider, prob(o >= 50, o), divider, prob(o < 50, 100 - o), advice(o >= 50 ? '+3.5' : '-3.5')];
    }
  }
}

export interface ColumnLabel {
  text: string;
  kind: 'prob' | 'advice' | 'wide';
}

/** The labels over the cells of a type ("Prob%" stands before them). */
export function columnLabels(type: PredictionType, language: string): ColumnLabel[] {
  const fr = language === 'fr';
  const tip: ColumnLabel = { text: fr ? 'Conseil' : 'Tip', kind: 'advice' };
  const probs = (...t: string[]): ColumnLabel[] => t.map((text) => ({ text, kind: 'prob' }));
  switch (type) {
    case 'victory':
      return [...probs('1', 'X', '2'), tip];
    case 'double_chance':
      return [...probs('1X', '12', 'X2'), tip];
    case 'btts':
      return [...probs(fr ? 'Oui' : 'Yes', fr ? 'Non' : 'No'), tip];
    case 'over_under':
      return [...probs('-2.5', '+2.5'), tip];
    case 'exact_score':
      return [
        { text: 'Score 1', kind: 'wide' },
        { text: 'Score 2', kind: 'wide' },
      ];
    default:
      return [];
  }
}
