import { inLanguage } from '../../l10n/inLanguage';
import { isJsonObject, type JsonObject } from '../../models/JsonRead';

/** One past match as a row reads it. */
export interface H2HEntry {
  readonly home: string;
  readonly away: string;
  readonly score: string;
  readonly date: string;
  /** "W", "D", "L" or "" (upper-cased as received). */
  readonly result: string;
  readonly fixtureId: number | undefined;
}

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback);

/** A fixture id: a whole number above 0, or a text of decimal digits giving one. */
export function fixtureIdOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v.trim()) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** Reads one entry; anything that is not a map gives no entry. */
export function readEntry(value: unknown): H2HEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    home: textOr(value.home, ''),
    away: textOr(value.away, ''),
    score: textOr(value.score, '-'),
    date: textOr(value.date, ''),
    result: textOr(value.result, '').toUpperCase(),
    fixtureId: fixtureIdOf(value.fixture_id),
  };
}

/** The entries of a list value; a value that is not a list gives none, entries that are not maps are left out. */
export function readEntries(value: unknown): H2HEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map(readEntry).filter((e): e is H2HEntry => e !== undefined);
}

/** A whole number written in digits; undefined otherwise. */
function goalsOf(part: string | undefined): number | undefined {
  if (part === undefined) return undefined;
  const t = part.trim();
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

export type Badge = 'W' | 'D' | 'L' | '';

export interface MatchRow {
  readonly date: string;
  readonly home: string;
  readonly away: string;
  readonly scoreText: string;
  readonly homeWin: boolean;
  readonly awayWin: boolean;
  /** Form rows: the result badge. */
  readonly resultBadge: Badge;
  /** Meeting rows: one badge per side. */
  readonly homeBadge: Badge;
  readonly awayBadge: Badge;
  /** The fixture a tap opens, when the row is tappable. */
  readonly opens: number | undefined;
}

const asBadge = (s: string): Badge => (s === 'W' || s === 'D' || s === 'L' ? s : '');

/** One row: the score split at "-", the result from the home side's score when none came, the badges. */
export function matchRow(entry: H2HEntry, isH2H: boolean, openedFromF2F: boolean): MatchRow {
  const parts = entry.score.split('-');
  const hg = parts.length === 2 ? goalsOf(parts[0]) : undefined;
  const ag = parts.length === 2 ? goalsOf(parts[1]) : undefined;
  const valid = hg !== undefined && ag !== undefined;
  let result = entry.result;
  if (result === '' && valid) result = hg > ag ? 'W' : hg === ag ? 'D' : 'L';
  const homeWin = valid && hg > ag;
  const awayWin = valid && ag > hg;
  const draw = valid && hg === ag;
  return {
    date: formatMatchDateShort(entry.date),
    home: entry.home,
    away: entry.away,
    scoreText: valid ? `${hg} - ${ag}` : entry.score,
    homeWin,
    awayWin,
    resultBadge: isH2H ? '' : asBadge(result),
    homeBadge: isH2H && valid ? (homeWin ? 'W' : draw ? 'D' : 'L') : '',
    awayBadge: isH2H && valid ? (awayWin ? 'W' : draw ? 'D' : 'L') : '',
    opens: entry.fixtureId !== undefined && !openedFromF2F ? entry.fixtureId : undefined,
  };
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** 2024-03-05 and 2024-03-05T19:00:00Z give 05/03/24 (a zoned text in UTC); other texts are cut to 10 characters. */
export function formatMatchDateShort(text: string): string {
  if (text === '') return '';
  const m = ISO_DATE.exec(text.trim());
  if (m) {
    const [, y, mo, da, hh, mi, ss, zone] = m;
    let year = Number(y);
    let month = Number(mo);
    let day = Number(da);
    const probe = new Date(Date.UTC(year, month - 1, day, Number(hh ?? 0), Number(mi ?? 0), Number(ss ?? 0)));
    const valid = probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day && Number(hh ?? 0) < 24 && Number(mi ?? 0) < 60;
    if (valid) {
      if (zone && zone !== 'Z') {
        const sign = zone[0] === '-' ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
        const utc = new Date(probe.getTime() - offset * 60_000);
        year = utc.getUTCFullYear();
        month = utc.getUTCMonth() + 1;
        day = utc.getUTCDate();
      }
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(day)}/${two(month)}/${two(year % 100)}`;
    }
  }
  return text.length > 10 ? text.slice(0, 10) : text;
}

export interface H2HLists {
  readonly home: H2HEntry[];
  readonly away: H2HEntry[];
  readonly meetings: H2HEntry[];
  readonly homeTeam: string | undefined;
  readonly awayTeam: string | undefined;
}

/** The three lists of the data, cut to what the cards show (5, 5 and 10). */
export function h2hLists(data: JsonObject): H2HLists {
  return {
    home: readEntries(data.home_recent_matches).slice(0, 5),
    away: readEntries(data.away_recent_matches).slice(0, 5),
    meetings: readEntries(data.h2h_matches).slice(0, 10),
    homeTeam: typeof data.home_team === 'string' ? data.home_team : undefined,
    awayTeam: typeof data.away_team === 'string' ? data.away_team : undefined,
  };
}

export function formTitle(team: string, language: string): string {
  return team + inLanguage(language, { fr: ' — Forme (5 derniers matchs)', en: ' — Form (last 5 matches)', ru: ' — Форма (последние 5 матчей)' });
}

export function meetingsTitle(language: string): string {
  return inLanguage(language, { fr: 'Confrontations directes (H2H)', en: 'Head to Head (H2H)', ru: 'Очные встречи (H2H)' });
}

/** The box texts: French for "fr", English for every other language. */
/** The failed request's box, in the app's three languages. */
export function h2hFailedTexts(language: string) {
  if (language === 'fr') return { failed: 'Impossible de charger les données F2F', hint: 'Vérifiez votre connexion puis réessayez.', retry: 'Réessayer' };
  if (language === 'ru') return { failed: 'Не удалось загрузить данные F2F', hint: 'Проверьте подключение и повторите попытку.', retry: 'Повторить' };
  return { failed: "Couldn't load the F2F data", hint: 'Check your connection and try again.', retry: 'Retry' };
}

export function h2hTexts(language: string) {
  const fr = language === 'fr';
  return {
    loading: fr ? 'Chargement des données F2F...' : 'Loading F2F data...',
    notAvailable: fr ? "F2F n'est pas disponible pour ce match pour le moment" : 'F2F is not available for this match at the moment',
    noHistory: fr ? 'Aucun historique de matchs trouvé' : 'No match history found',
    waiting: fr ? 'Données F2F en cours de chargement...' : 'Loading F2F data...',
  };
}
