import type { MatchCardData } from '../feeds/matchRow';
import { L10n } from '../l10n/L10n';

const clockText = /^\d{1,2}:\d{2}$/;

/**
 * The kick-off label: "--:--" without a time; a text that is not H:mm or
 * HH:mm as given; in English h:mm AM/PM, in every other language HH:mm.
 * Hours are not range-checked (25:10 stays 25:10, or 13:10 PM in English).
 */
export function formatMatchTime(text: string | null | undefined, language: string): string {
  if (text === null || text === undefined || text === '') return '--:--';
  if (!clockText.test(text)) return text;
  const [h, m] = text.split(':');
  let hour = Number.parseInt(h, 10);
  const minute = Number.parseInt(m, 10);
  if (!Number.isFinite(hour) || !Number.isFinite(minute)) return text;
  const mm = String(minute).padStart(2, '0');
  if (language === 'en') {
    const suffix = hour < 12 ? 'AM' : 'PM';
    if (hour === 0) hour = 12;
    else if (hour > 12) hour -= 12;
    return `${hour}:${mm} ${suffix}`;
  }
  return `${String(hour).padStart(2, '0')}:${mm}`;
}

/** The word a live label shows for a pause, shoot-out, interruption or suspension code; null for any other code. */
function pauseWord(statusShort: string, language: string): string | null {
  const key = PAUSE_WORDS[statusShort.toUpperCase()];
  return key === undefined ? null : L10n.t(key, language);
}

const PAUSE_WORDS: Record<string, string> = { BT: 'badge_bt', HT: 'badge_ht', P: 'badge_pen', PEN: 'badge_pen', INT: 'badge_int', SUSP: 'badge_susp' };

/**
 * The label of a live match: the pause, shoot-out, interruption or
 * suspension word for those codes; else the minute with any added time
 * (67', 90+4'), "LIVE" without a minute, and the minute text as given when
 * it holds no number.
 */
export function formatLiveDuration(match: Pick<MatchCardData, 'statusShort' | 'liveTime' | 'extraTime'>, language: string): string {
  const t = (key: string) => L10n.t(key, language);
  const status = match.statusShort.toUpperCase();
  const pause = pauseWord(status, language);
  if (pause !== null) return pause;
  const live = match.liveTime;
  if (live === undefined || live === '') return 'LIVE';
  const upper = live.toUpperCase();
  if (['HT', 'MI', 'MT', 'HALF'].some((mark) => upper.includes(mark))) return t('badge_ht');
  if (upper.includes('PEN') || upper.includes('TIR')) return t('badge_pen');
  const digits = live.replace(/[^0-9]/g, '');
  if (digits === '') return live;
  const minute = Number.parseInt(digits, 10);
  const extra = match.extraTime !== undefined && match.extraTime !== '' ? `+${match.extraTime}` : '';
  return `${minute}${extra}'`;
}

/** The card's left label: live label, "FT", or the kick-off label. */
export function cardStateLabel(match: MatchCardData, language: string): string {
  if (match.matchState === 'live') return formatLiveDuration(match, language);
  if (match.matchState === 'finished') return 'FT';
  return formatMatchTime(match.matchTime, language);
}

/**
 * The Live tab's label: the pause, shoot-out, interruption or suspension
 * word for those codes; "LIVE" without a minute; the half-time word for a
 * live text of HT or MT; otherwise the minute in the 45+2', 90+3', 120+1'
 * forms (105+2' and 120+2' from the added time in extra time), or the live
 * text followed by "'" when it is not a whole number.
 */
export function formatLiveTime(match: Pick<MatchCardData, 'statusShort' | 'liveTime' | 'extraTime'>, language: string): string {
  const t = (key: string) => L10n.t(key, language);
  const status = match.statusShort.toUpperCase();
  const pause = pauseWord(status, language);
  if (pause !== null) return pause;
  const live = match.liveTime;
  if (live === undefined || live === '') return 'LIVE';
  const upper = live.toUpperCase();
  if (upper === 'HT' || upper === 'MT') return t('badge_ht');
  if (!/^\s*[+-]?\d+\s*$/.test(live)) return `${live}'`;
  const minute = Number.parseInt(live.trim(), 10);
  if (status === '2H' && minute > 90) return `90+${minute - 90}'`;
  if (status === 'ET') {
    if (minute > 120) return `120+${minute - 120}'`;
    const extraText = match.extraTime?.trim() ?? '';
    const extra = /^[+-]?\d+$/.test(extraText) ? Number.parseInt(extraText, 10) : 0;
    if ((minute === 105 || minute === 120) && extra > 0) return `${minute}+${extra}'`;
  }
  if (status === '1H' && minute > 45) return `45+${minute - 45}'`;
  return `${minute}'`;
}
