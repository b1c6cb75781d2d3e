import { inLanguage } from '../../l10n/inLanguage';
import type { FootballMatch } from '../../models/FootballMatch';
import { JsonRead } from '../../models/JsonRead';
import { frOr, isHalfTimePause } from './matchPageLabels';

/**
 * What the match header shows besides teams and score, as data: the goals of
 * each period, the chips that name them, each side's cards and the added-time
 * chip. Computed afresh from the current match at each paint.
 */

export type PeriodKey = '1st' | '2nd' | 'ET' | 'PT';
export type PeriodScores = Record<PeriodKey, { home: number; away: number }>;

const NOT_ON_SCOREBOARD = ['missed', 'raté', 'manqué', 'saved', 'arrêté', 'disallowed', 'annulé', 'refusé', 'cancelled', 'var', 'offside', 'hors-jeu', 'hors jeu'];
const MISSED_BY_NAME = ['(raté)', '(missed)', '(manqué)'];

/** True when the match has events with at least one goal. */
export function hasGoalEvents(match: FootballMatch): boolean {
  return match.events !== undefined && match.events.goals.length > 0;
}

export function calculatePeriodScores(match: FootballMatch): PeriodScores {
  const table: PeriodScores = { '1st': { home: 0, away: 0 }, '2nd': { home: 0, away: 0 }, ET: { home: 0, away: 0 }, PT: { home: 0, away: 0 } };
  const events = match.events;
  if (!events) return table;
  const statusLong = (match.statusLong ?? '').toLowerCase();
  for (const goal of events.goals) {
    const type = (goal.type ?? '').toLowerCase();
    const player = (goal.player ?? '').toLowerCase();
    if (NOT_ON_SCOREBOARD.some((w) => type.includes(w)) || MISSED_BY_NAME.some((w) => player.includes(w))) continue;
    let time = goal.time ?? '0';
    const plus = time.indexOf('+');
    if (plus >= 0) time = time.slice(0, plus);
    const digits = time.replace(/\D/g, '');
    const minute = digits === '' ? 0 : Number.parseInt(digits, 10);
    const side = goal.teamId !== undefined && goal.teamId === match.teams.home.id ? 'home' : 'away';
    const assist = (goal.assist ?? '').toLowerCase();
    let period: PeriodKey;
    if (minute >= 120 || (type.includes('penalty') && statusLong.includes('penal')) || assist.includes('shootout') || assist.includes('tirs au but')) period = 'PT';
    else if (minute <= 45) period = '1st';
    else if (minute <= 90) period = '2nd';
    else period = 'ET';
    table[period][side]++;
  }
  return table;
}

export interface PeriodChip {
  key: PeriodKey;
  label: string;
  home: number;
  away: number;
  /** A tinted chip's colour; none for the neutral ones. */
  color?: string;
}

/** The chips under the score: a first row of halves, a second of extra time and shoot-out. */
export function periodChips(match: FootballMatch, language: string): { halves: PeriodChip[]; extra: PeriodChip[] } {
  const t = calculatePeriodScores(match);
  const live = match.matchState === 'live';
  const minute = JsonRead.parseInteger(match.liveTime ?? '') ?? 0;
  const halves: PeriodChip[] = [];
  const extra: PeriodChip[] = [];
  const zero = (k: PeriodKey) => t[k].home === 0 && t[k].away === 0;
  if (!(zero('1st') && live)) halves.push({ key: '1st', label: frOr(language, '1ère MT', '1st'), ...t['1st'] });
  if (!(zero('2nd') && match.matchState !== 'finished' && minute <= 45)) halves.push({ key: '2nd', label: frOr(language, '2ème MT', '2nd'), ...t['2nd'] });
  if (!zero('ET')) extra.push({ key: 'ET', label: frOr(language, 'Prol.', 'ET'), ...t.ET, color: '#F59E0B' });
  if (!zero('PT')) extra.push({ key: 'PT', label: frOr(language, 'TAB', 'PEN'), ...t.PT, color: '#A855F7' });
  return { halves, extra };
}

export function chipText(chip: PeriodChip): string {
  return `${chip.label} (${chip.home}-${chip.away})`;
}

/** A side's yellow and red cards: from the card events when there are any, else from the card counts. */
export function teamCards(match: FootballMatch, side: 'home' | 'away'): { yellow: number; red: number } {
  const cards = match.events?.cards;
  if (cards && cards.length > 0) {
    const id = match.teams[side].id;
    let yellow = 0;
    let red = 0;
    for (const c of cards) {
      if (c.teamId !== id) continue;
      if ((c.type ?? '').includes('Yellow')) yellow++;
      if ((c.type ?? '').includes('Red')) red++;
    }
    return { yellow, red };
  }
  const counts = match.cardsCount;
  if (counts) return { yellow: counts[side].get('yellow') ?? 0, red: counts[side].get('red') ?? 0 };
  return { yellow: 0, red: 0 };
}

/** "⏱️ +3' played" while the match is played in added time; none otherwise. */
export function addedTimeChip(match: FootballMatch, language: string): string | undefined {
  if (match.matchState !== 'live' || isHalfTimePause(match)) return undefined;
  const extra = match.extraTime;
  if (extra === undefined || extra === '' || extra === '0') return undefined;
  return `⏱️ +${extra}${inLanguage(language, { fr: "' de jeu", en: "' played", ru: "' сыграно" })}`;
}
