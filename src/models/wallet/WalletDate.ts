import { DateTimeText } from '../DateTimeText';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// An HTTP date (IMF-fixdate), as some servers write their timestamps: "Tue, 05 Mar 2024 10:07:00 GMT".
const HTTP_DATE = /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d\d) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d\d):(\d\d):(\d\d) GMT$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

function httpDateMs(text: string): number | undefined {
  const m = HTTP_DATE.exec(text);
  if (!m) return undefined;
  const [day, month, year, hour, minute, second] = [Number(m[1]), MONTHS.indexOf(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6])];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const ms = Date.UTC(year, month, day, hour, minute, second);
  const back = new Date(ms);
  return back.getUTCDate() === day && back.getUTCMonth() === month ? ms : undefined;
}

/**
 * The instant a wallet date names, in milliseconds since the epoch: an ISO
 * 8601 text (a zone gives the instant, no zone a local time, as everywhere in
 * the app) or an HTTP date; undefined for anything else.
 */
export function walletInstant(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  return DateTimeText.parse(text)?.epochMs ?? httpDateMs(text);
}

/**
 * DD/MM/YYYY HH:MM of an ISO 8601 date or date-time, from the fields as
 * written (in UTC when the text names a zone; never the device's zone; a date
 * alone reads 00:00). Any other text comes back unchanged.
 */
export function formatWalletDate(text: string): string {
  const parsed = DateTimeText.parse(text);
  if (!parsed) return text;
  const f = parsed.fields;
  return `${pad2(f.day)}/${pad2(f.month)}/${f.year} ${pad2(f.hour)}:${pad2(f.minute)}`;
}
