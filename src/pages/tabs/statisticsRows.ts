import type { MatchStatistics, TeamStatistics } from '../../models/MatchStatistics';
import { getText } from '../match/matchPageLabels';

/** The counted statistics, in the tab's order: label key and the side's count. */
export const COUNT_ROWS: ReadonlyArray<readonly [key: string, read: (s: TeamStatistics) => number]> = [
  ['shots_on_goal', (s) => s.shotsOnGoal],
  ['shots_off_goal', (s) => s.shotsOffGoal],
  ['total_shots', (s) => s.totalShots],
  ['blocked_shots', (s) => s.blockedShots],
  ['corner_kicks', (s) => s.cornerKicks],
  ['offsides', (s) => s.offsides],
  ['fouls', (s) => s.fouls],
  ['yellow_cards_stat', (s) => s.yellowCards],
  ['red_cards_stat', (s) => s.redCards],
  ['goalkeeper_saves', (s) => s.goalkeeperSaves],
  ['total_passes', (s) => s.totalPasses],
  ['passes_accurate', (s) => s.passesAccurate],
];

/** A bar split into 1000 parts; none when both values are 0 (the empty track). */
export interface SplitBar {
  readonly homeParts: number;
  readonly awayParts: number;
}

export interface StatRow {
  readonly key: string;
  readonly label: string;
  readonly homeText: string;
  readonly awayText: string;
  /** The split bar, or null for an empty track; absent for a row without bar (expected goals). */
  readonly bar?: SplitBar | null;
  readonly barHeight?: number;
}

/** The home share of 1000 parts, rounded half up; values below 0 count as 0. */
export function splitBar(home: number, away: number): SplitBar | null {
  const h = Number.isFinite(home) && home > 0 ? home : 0;
  const a = Number.isFinite(away) && away > 0 ? away : 0;
  const total = h + a;
  if (total === 0) return null;
  const homeParts = Math.round((h / total) * 1000);
  return { homeParts, awayParts: 1000 - homeParts };
}

/** A decimal number from a text such as 1.25 or 55.5% (every "%" removed); 0 when it does not read as one. */
export function readStatNumber(text: string | undefined | null): number {
  if (typeof text !== 'string') return 0;
  const t = text.replace(/%/g, '').trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The two-sided rows of both teams' statistics, rows whose two values are 0 left out. */
export function twoSidedRows(home: TeamStatistics, away: TeamStatistics, language: string): StatRow[] {
  const rows: StatRow[] = [];
  for (const [key, read] of COUNT_ROWS) {
    const h = read(home);
    const a = read(away);
    if (h === 0 && a === 0) continue;
    rows.push({ key, label: getText(key, language), homeText: String(h), awayText: String(a), bar: splitBar(h, a), barHeight: 7 });
  }
  const ph = readStatNumber(home.ballPossession);
  const pa = readStatNumber(away.ballPossession);
  if (ph !== 0 || pa !== 0) {
    rows.push({
      key: 'ball_possession',
      label: getText('ball_possession', language),
      homeText: home.ballPossession,
      awayText: away.ballPossession,
      bar: splitBar(ph, pa),
      barHeight: 8,
    });
  }
  const xh = readStatNumber(home.expectedGoals);
  const xa = readStatNumber(away.expectedGoals);
  if (xh !== 0 || xa !== 0) {
    rows.push({ key: 'expected_goals', label: getText('expected_goals', language), homeText: home.expectedGoals, awayText: away.expectedGoals });
  }
  return rows;
}

/** Digits of a number without trailing zeros (55.5 stays 55.5, 55.0 is 55). */
function plainNumber(n: number): string {
  return Number.isInteger(n) ? String(n) : String(Math.round(n * 100) / 100);
}

export interface SingleStatLine {
  readonly key: string;
  readonly label: string;
  readonly text: string;
}

/** The lines of the one-side list: counts, possession with "%", xG rounded; a value of 0 gives no line. */
export function singleSideLines(stats: TeamStatistics, language: string): SingleStatLine[] {
  const lines: SingleStatLine[] = [];
  for (const [key, read] of COUNT_ROWS) {
    const v = read(stats);
    if (v !== 0) lines.push({ key, label: getText(key, language), text: String(v) });
  }
  const possession = readStatNumber(stats.ballPossession);
  if (possession !== 0) lines.push({ key: 'ball_possession', label: getText('ball_possession', language), text: `${plainNumber(possession)}%` });
  const xg = Math.round(readStatNumber(stats.expectedGoals));
  if (xg !== 0) lines.push({ key: 'expected_goals', label: 'xG', text: String(xg) });
  return lines;
}

export type StatisticsView =
  | { kind: 'both'; rows: StatRow[] }
  | { kind: 'single'; isHome: boolean; lines: SingleStatLine[] }
  | { kind: 'none' };

/** What the tab shows: both sides' rows, one side's list, or nothing (no side). */
export function statisticsView(statistics: MatchStatistics | undefined, language: string): StatisticsView {
  const home = statistics?.homeTeam;
  const away = statistics?.awayTeam;
  if (home && away) return { kind: 'both', rows: twoSidedRows(home, away, language) };
  if (home) return { kind: 'single', isHome: true, lines: singleSideLines(home, language) };
  if (away) return { kind: 'single', isHome: false, lines: singleSideLines(away, language) };
  return { kind: 'none' };
}
