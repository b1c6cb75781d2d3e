import type { DayView } from '../../feeds/DataHub';
import type { DayKey } from '../../feeds/feedKeys';
import type { MatchCardData, MatchRow } from '../../feeds/matchRow';

/** A starred match as the Favourites tab shows it. */
export interface FavoriteMatch {
  /** The fixture id in decimal, as favourites keep it. */
  readonly id: string;
  readonly card: MatchCardData;
  readonly league: MatchRow['league'];
  /** The kick-off date-time text (empty without one). */
  readonly date: string;
}

/** Where the tab looks for a starred match, first copy winning: the live list's over a day's. */
export const FAVORITE_SEARCH_ORDER: readonly (DayKey | 'live')[] = ['live', 'today', 'tomorrow', 'day-after-tomorrow', 'yesterday', 'day-before-yesterday'];

/** The fixture id of a row as a number's decimal text, or null when it has none. */
function idText(row: MatchRow): string | null {
  if (!/^[+-]?\d+$/.test(row.fixtureId.trim())) return null;
  const n = Number(row.fixtureId.trim());
  return Number.isSafeInteger(n) && n !== 0 ? String(n) : null;
}

/**
 * The starred matches found in the lists, once each: live ones first, then
 * by their date texts, ascending.
 */
export function favoriteMatches(ids: ReadonlySet<string>, lists: readonly DayView[]): FavoriteMatch[] {
  const found = new Map<string, FavoriteMatch>();
  if (ids.size === 0) return [];
  for (const view of lists) {
    for (const row of view.rows) {
      const id = idText(row);
      if (id === null || !ids.has(id) || found.has(id) || !row.card) continue;
      found.set(id, { id, card: row.card, league: row.league, date: row.kickoffDateTime });
    }
  }
  const live = (m: FavoriteMatch) => (m.card.matchState === 'live' ? 0 : 1);
  return [...found.values()].sort((a, b) => live(a) - live(b) || (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The calendar day of a date-time text: a text with a zone or an offset is
 * read as an instant and its day taken in UTC; one without is read as it
 * stands. Null when it does not read.
 */
export function matchDay(text: string): { year: number; month: number; day: number } | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = [1, 2, 3, 4, 5, 6].map((i) => (m[i] === undefined ? undefined : Number(m[i])));
  if (year === undefined || month === undefined || day === undefined || month < 1 || month > 12 || day < 1 || day > 31 || hour! > 23 || minute! > 59 || second! > 59) return null;
  const zone = m[7];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day);
    return local.getMonth() === month - 1 ? { year, month, day } : null;
  }
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMin * 60_000);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

const WEEKDAYS = {
  fr: ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  ru: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
};
const PREFIXES: Record<string, { fr: string; en: string; ru: string }> = {
  '0': { fr: "Aujourd'hui · ", en: 'Today · ', ru: 'Сегодня · ' },
  '1': { fr: 'Demain · ', en: 'Tomorrow · ', ru: 'Завтра · ' },
  '2': { fr: 'Après-demain · ', en: 'Day after · ', ru: 'Послезавтра · ' },
  '-1': { fr: 'Hier · ', en: 'Yesterday · ', ru: 'Вчера · ' },
  '-2': { fr: 'Avant-hier · ', en: 'Day before · ', ru: 'Позавчера · ' },
};

/** The heading of a match's day seen from `now`: "Today · Thu 2/5", a date alone further off, empty when the date does not read. */
export function dayHeading(date: string, language: string, now: Date = new Date()): string {
  const d = matchDay(date);
  if (!d) return '';
  const lang = language === 'fr' || language === 'ru' ? language : 'en';
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const day = new Date(d.year, d.month - 1, d.day);
  // Both are local midnights: rounding keeps a day of 23 or 25 hours (clock changes) one day.
  const n = Math.round((day.getTime() - today.getTime()) / 86_400_000);
  const weekday = WEEKDAYS[lang][(new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay() + 6) % 7];
  const prefix = PREFIXES[String(n)]?.[lang] ?? '';
  return `${prefix}${weekday} ${d.day}/${d.month}`;
}

/** The matches in sections by day heading, in the order each heading first comes. */
export function daySections(matches: readonly FavoriteMatch[], language: string, now: Date = new Date()): { heading: string; matches: FavoriteMatch[] }[] {
  const sections = new Map<string, FavoriteMatch[]>();
  for (const m of matches) {
    const heading = dayHeading(m.date, language, now);
    const list = sections.get(heading);
    if (list) list.push(m);
    else sections.set(heading, [m]);
  }
  return [...sections].map(([heading, list]) => ({ heading, matches: list }));
}
