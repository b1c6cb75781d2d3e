import { DateTimeText } from '../../models/DateTimeText';
import type { FootballMatch } from '../../models/FootballMatch';
import { frOr, getText, statusCodeToLabel } from './matchPageLabels';

/**
 * The Info tab's date and time texts: a relative day (today, yesterday…) or
 * the full date, and the kick-off clock with its zone label or the live
 * minute. French for "fr", English for every other language.
 */

const MONTHS_FR = ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Juin', 'Juil', 'Août', 'Sep', 'Oct', 'Nov', 'Déc'];
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const DAY_WORDS: Readonly<Record<string, readonly [fr: string, en: string]>> = {
  today: ["Aujourd'hui", 'Today'],
  yesterday: ['Hier', 'Yesterday'],
  'day-before-yesterday': ['Avant-hier', 'Day before yesterday'],
  tomorrow: ['Demain', 'Tomorrow'],
  'day-after-tomorrow': ['Après-demain', 'Day after tomorrow'],
};

const BY_OFFSET: Readonly<Record<number, string>> = { 0: 'today', 1: 'tomorrow', 2: 'day-after-tomorrow', [-1]: 'yesterday', [-2]: 'day-before-yesterday' };

function word(key: string, language: string): string {
  const [fr, en] = DAY_WORDS[key];
  return frOr(language, fr, en);
}

/** Days from today's local date to a calendar date, counted by dates (a 23- or 25-hour day is still one day). */
function calendarDays(year: number, month: number, day: number, nowMs: number): number {
  const today = new Date(nowMs);
  return Math.round((Date.UTC(year, month - 1, day) - Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) / 86_400_000);
}

function fullDate(year: number, month: number, day: number, language: string): string {
  return `${day} ${(language === 'fr' ? MONTHS_FR : MONTHS_EN)[month - 1]} ${year}`;
}

export function formatInfoDate(match: FootballMatch, dayKey: string | null, language: string, nowMs: number): string {
  if (dayKey !== null && Object.hasOwn(DAY_WORDS, dayKey)) return word(dayKey, language);
  if (match.date !== undefined) {
    const parsed = DateTimeText.parse(match.date);
    if (parsed) {
      const { year, month, day } = parsed.fields;
      const n = calendarDays(year, month, day, nowMs);
      return Object.hasOwn(BY_OFFSET, n) ? word(BY_OFFSET[n], language) : fullDate(year, month, day, language);
    }
  }
  if (match.timestamp !== undefined) {
    const local = new Date(match.timestamp * 1000);
    if (!Number.isNaN(local.getTime())) {
      const year = local.getFullYear();
      const month = local.getMonth() + 1;
      const day = local.getDate();
      const n = calendarDays(year, month, day, nowMs);
      if (n === 0 || n === 1 || n === -1) return word(BY_OFFSET[n], language);
      return fullDate(year, month, day, language);
    }
  }
  return frOr(language, 'Date inconnue', 'Unknown date');
}

const two = (n: number) => String(n).padStart(2, '0');

/** A clock reading: 12-hour with AM/PM in English, 24-hour elsewhere. */
export function clockText(hour: number, minute: number, language: string): string {
  if (language === 'en') {
    const h = hour % 12 === 0 ? 12 : hour % 12;
    return `${h}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
  }
  return `${two(hour)}:${two(minute)}`;
}

export function formatInfoTime(match: FootballMatch, language: string): string {
  const finished = match.matchState === 'finished' || (match.statusLong ?? '').toLowerCase().includes('finished');
  const withZone = (t: string) => {
    if (finished) return language === 'fr' ? `Terminé (${t} UTC+0)` : `Finished (${t} GMT+0)`;
    return language === 'en' ? `${t} GMT+0` : `${t} UTC+0`;
  };
  const finishedWord = frOr(language, 'Terminé', 'Finished');
  if (match.matchState === 'live' && match.liveTime !== undefined) {
    const extra = match.extraTime !== undefined && match.extraTime !== '' ? `+${match.extraTime}` : '';
    return `${match.liveTime}${extra}' (${frOr(language, 'Temps de jeu', 'Match time')})`;
  }
  const clock = match.matchTime === undefined ? null : /^(\d{1,2}):(\d{2})$/.exec(match.matchTime);
  if (clock && Number(clock[1]) <= 23 && Number(clock[2]) <= 59) return withZone(clockText(Number(clock[1]), Number(clock[2]), language));
  if (match.date !== undefined && !match.date.startsWith('1900-01-01') && !match.date.startsWith('1950-01-01')) {
    const parsed = DateTimeText.parse(match.date);
    if (parsed) {
      const { hour, minute } = parsed.fields;
      if (match.matchState === 'finished' && hour === 0 && minute === 0) return finishedWord;
      return withZone(clockText(hour, minute, language));
    }
  }
  if (match.timestamp !== undefined) {
    const d = new Date(match.timestamp * 1000);
    if (!Number.isNaN(d.getTime())) return withZone(clockText(d.getUTCHours(), d.getUTCMinutes(), language));
  }
  return finished ? finishedWord : frOr(language, 'Heure inconnue', 'Unknown time');
}

/**
 * The Info tab's status: named by the match's state and status code in the
 * page's language (the server's own status text, often English, is never
 * shown). A state the page does not know shows its code.
 */
export function infoStatusText(match: FootballMatch, language: string): string {
  const code = match.statusShort.toUpperCase();
  switch (match.matchState) {
    case 'live':
      return statusCodeToLabel(code, language);
    case 'finished':
      return code === 'AET' || code === 'PEN' || code === 'P' ? statusCodeToLabel(code, language) : getText('finished', language);
    case 'scheduled':
      return getText('not_started', language);
    default:
      return code;
  }
}
