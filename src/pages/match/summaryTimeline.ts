import { inLanguage } from '../../l10n/inLanguage';
import type { FootballMatch } from '../../models/FootballMatch';
import { JsonRead } from '../../models/JsonRead';
import type { GoalEvent } from '../../models/MatchEvents';

/**
 * The Summary tab's timeline as data: one pure function from a match to its
 * rows (events in minute order with the running score, period markers), the
 * penalty shoot-out kick by kick, and whether the match ended. The view only
 * draws what this answers.
 */

export type EventRow = {
  kind: 'event';
  sortTime: number;
  /** The minute as shown, without apostrophe: 45+2, or ? when unknown. */
  timeStr: string;
  type: 'goal' | 'card' | 'sub' | 'var';
  teamId: number | undefined;
  isHome: boolean;
  player: string;
  assist: string;
  goalType: string;
  isYellow: boolean;
  playerOut: string;
  playerIn: string;
  detail: string;
  /** Running score after a goal: home-away. */
  scoreAfter?: string;
};

export type MarkerRow = { kind: 'marker'; label: string };
export type TimelineRow = EventRow | MarkerRow;

export interface ShootoutKickRow {
  isHome: boolean;
  /** Counted per side from 1. */
  attempt: number;
  player: string;
  scored: boolean;
  /** Scored kicks so far, this one included: home-away. */
  runningScore: string;
}

export interface SummaryTimeline {
  rows: TimelineRow[];
  /** A shoot-out took place (kicks listed, or both shoot-out scores known). */
  hasShootout: boolean;
  shootoutScore: { home: number; away: number } | undefined;
  kicks: ShootoutKickRow[];
  /** The summary card's dots, per side in kick order. */
  homeKicks: boolean[];
  awayKicks: boolean[];
  /** The "Full Time" marker closes the timeline. */
  fullTime: boolean;
}

const UNREADABLE = 999_900;
const END_OF_MATCH = 2 ** 30;

/** The sort key of a minute text: minute × 100 + added minutes; 999900 when it does not read. */
export function parseTimeInt(text: string): number {
  const t = text.replace(/'/g, '').trim();
  const plus = t.indexOf('+');
  if (plus <= 0) {
    const n = JsonRead.parseInteger(t);
    return n === undefined ? UNREADABLE : n * 100;
  }
  const before = JsonRead.parseInteger(t.slice(0, plus)) ?? 0;
  const after = JsonRead.parseInteger(t.slice(plus + 1)) ?? 0;
  return before * 100 + after;
}

/** The label of an event's minute: its time without apostrophes, with +extra when there is one. */
export function timeLabel(time: string | undefined, extra: number | undefined): string {
  const base = (time ?? '?').replace(/'/g, '').trim();
  return extra !== undefined && extra > 0 ? `${base}+${extra}` : base;
}

export function isShootoutKick(goal: GoalEvent): boolean {
  const c = (goal.comments ?? '').toLowerCase();
  return c.includes('shootout') || c.includes('tirs au but');
}

/** Which side an event stands on, by its team id. */
export function sideOf(match: FootballMatch, teamId: number | undefined): 'home' | 'away' {
  const homeId = match.teams.home.id;
  const awayId = match.teams.away.id;
  if (teamId === undefined) return 'away';
  if (teamId === homeId) return 'home';
  if (teamId === awayId) return 'away';
  return homeId === undefined && awayId !== undefined ? 'home' : 'away';
}

/** The VAR decision in the page's language. */
export function varDecisionText(detail: string, language: string): string {
  const l = detail.toLowerCase();
  const cancelled = l.includes('cancel') || l.includes('disallow');
  const confirmed = l.includes('confirm') || l.includes('award');
  let text: string;
  if (l.includes('goal') && cancelled) text = inLanguage(language, { fr: 'But refusé', en: 'Goal disallowed', ru: 'Гол отменён' });
  else if (l.includes('goal') && confirmed) text = inLanguage(language, { fr: 'But confirmé', en: 'Goal confirmed', ru: 'Гол засчитан' });
  else if (l.includes('penalty') && cancelled) text = inLanguage(language, { fr: 'Penalty annulé', en: 'Penalty cancelled', ru: 'Пенальти отменён' });
  else if (l.includes('penalty') && confirmed) text = inLanguage(language, { fr: 'Penalty accordé', en: 'Penalty confirmed', ru: 'Пенальти назначен' });
  else if (l.includes('card')) text = inLanguage(language, { fr: 'Décision carton', en: 'Card decision', ru: 'Решение по карточке' });
  else if (detail === '') text = inLanguage(language, { fr: 'Décision VAR', en: 'VAR decision', ru: 'Решение VAR' });
  else text = detail;
  if (l.includes('offside')) text += ` (${inLanguage(language, { fr: 'hors-jeu', en: 'offside', ru: 'офсайд' })})`;
  else if (l.includes('handball')) text += ` (${inLanguage(language, { fr: 'main', en: 'handball', ru: 'рука' })})`;
  return text;
}

export type VarTone = 'cancelled' | 'confirmed' | 'other';

export function varTone(detail: string): VarTone {
  const l = detail.toLowerCase();
  if (l.includes('cancel') || l.includes('disallow')) return 'cancelled';
  if (l.includes('confirm') || l.includes('award')) return 'confirmed';
  return 'other';
}

/** Whether the match has anything for the Summary tab (shoot-out kicks count as goals). */
export function hasTimelineEvents(match: FootballMatch): boolean {
  return match.events !== undefined && !match.events.isEmpty;
}

/** The timeline of a match; none when it has no events record at all, or nothing to show. */
export function buildSummaryTimeline(match: FootballMatch, language: string): SummaryTimeline | undefined {
  const events = match.events;
  if (!events) return undefined;
  const base = (type: EventRow['type'], time: string | undefined, extra: number | undefined, teamId: number | undefined): EventRow => {
    const timeStr = timeLabel(time, extra);
    return {
      kind: 'event',
      sortTime: parseTimeInt(timeStr),
      timeStr,
      type,
      teamId,
      isHome: false,
      player: '',
      assist: '',
      goalType: '',
      isYellow: false,
      playerOut: '',
      playerIn: '',
      detail: '',
    };
  };
  const entries: EventRow[] = [];
  const shootout: GoalEvent[] = [];
  for (const g of events.goals) {
    if (isShootoutKick(g)) shootout.push(g);
    else entries.push({ ...base('goal', g.time, g.extra, g.teamId), player: g.player ?? '', assist: g.assist ?? '', goalType: g.type ?? '' });
  }
  for (const c of events.cards) entries.push({ ...base('card', c.time, c.extra, c.teamId), player: c.player ?? '', isYellow: (c.type ?? '').includes('Yellow') });
  for (const s of events.substitutions) entries.push({ ...base('sub', s.time, s.extra, s.teamId), playerOut: s.playerOut ?? '', playerIn: s.playerIn ?? '' });
  for (const v of events.varEvents) entries.push({ ...base('var', v.time, v.extra, v.teamId), player: v.player ?? '', detail: v.detail ?? '' });
  // A stable sort keeps goals, cards, substitutions and VAR decisions in that order within a minute.
  entries.sort((a, b) => a.sortTime - b.sortTime);

  let home = 0;
  let away = 0;
  for (const e of entries) {
    e.isHome = sideOf(match, e.teamId) === 'home';
    if (e.type === 'goal') {
      if (!e.goalType.toLowerCase().includes('miss')) {
        if (e.isHome) home++;
        else away++;
      }
      e.scoreAfter = `${home}-${away}`;
    }
  }

  const bothPenalties = match.penaltyHome !== undefined && match.penaltyAway !== undefined;
  const added = (n: number) => `${inLanguage(language, { fr: 'Temps additionnel', en: 'Added time', ru: 'Добавленное время' })} +${n}`;
  const boundaries: Array<{ at: number; label: string }> = [];
  if ((match.addedTime1h ?? 0) > 0) boundaries.push({ at: 4501, label: added(match.addedTime1h!) });
  boundaries.push({ at: 4600, label: inLanguage(language, { fr: 'Mi-Temps', en: 'Half Time', ru: 'Перерыв' }) });
  if ((match.addedTime2h ?? 0) > 0) boundaries.push({ at: 9001, label: added(match.addedTime2h!) });
  // An event whose minute does not read says nothing about extra time.
  if (shootout.length > 0 || bothPenalties || entries.some((e) => e.sortTime >= 9100 && e.sortTime !== UNREADABLE)) {
    boundaries.push({ at: 9050, label: inLanguage(language, { fr: 'Prolongation', en: 'Extra Time', ru: 'Дополнительное время' }) });
  }

  let end = 0;
  if (match.isFinished) end = END_OF_MATCH;
  else if (match.isLive) {
    const minute = JsonRead.parseInteger(match.liveTime ?? '') ?? 0;
    const extra = JsonRead.parseInteger(match.extraTime ?? '') ?? 0;
    end = minute * 100 + extra;
  }

  const rows: TimelineRow[] = [];
  let next = 0;
  const flush = (position: number) => {
    while (next < boundaries.length && boundaries[next].at <= position) rows.push({ kind: 'marker', label: boundaries[next++].label });
  };
  for (const e of entries) {
    flush(e.sortTime);
    rows.push(e);
  }
  flush(end);

  const kicks: ShootoutKickRow[] = [];
  const homeKicks: boolean[] = [];
  const awayKicks: boolean[] = [];
  let homeScored = 0;
  let awayScored = 0;
  for (const k of shootout) {
    const isHome = sideOf(match, k.teamId) === 'home';
    const scored = !(k.type ?? '').toLowerCase().includes('miss');
    if (scored) {
      if (isHome) homeScored++;
      else awayScored++;
    }
    (isHome ? homeKicks : awayKicks).push(scored);
    kicks.push({ isHome, attempt: (isHome ? homeKicks : awayKicks).length, player: k.player ?? '', scored, runningScore: `${homeScored}-${awayScored}` });
  }
  const hasShootout = shootout.length > 0 || bothPenalties;
  const shootoutScore = !hasShootout
    ? undefined
    : shootout.length > 0
      ? { home: homeScored, away: awayScored }
      : { home: match.penaltyHome!, away: match.penaltyAway! };

  if (rows.length === 0 && !hasShootout) return undefined;
  return { rows, hasShootout, shootoutScore, kicks, homeKicks, awayKicks, fullTime: match.isFinished && !hasShootout };
}
