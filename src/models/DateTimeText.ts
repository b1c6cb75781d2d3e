/** A clock reading: month 1 to 12, day 1 to 31, milliseconds 0 to 999. */
export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** An ISO 8601 date-time text, read. */
export interface ParsedDateTime {
  /** The instant, in milliseconds since the epoch. */
  readonly epochMs: number;
  /** True when the text named its zone (Z or an offset). */
  readonly hasZone: boolean;
  /**
   * The clock reading: as written for a text without zone, in UTC for a text
   * with one (so 21:45+02:00 reads 19:45).
   */
  readonly fields: DateTimeFields;
}

// Date, then optionally a time with T, t or a blank, then optionally a zone.
// Extended (2024-05-01T19:45:00) and basic (20240501T194500) forms, fractions
// of a second with a point or a comma, years of four digits or six with a sign.
const isoPattern =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[Zz]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * The app's one way to read and write date-time texts.
 *
 * Reading follows ISO 8601: a text with Z or an offset names an instant; a
 * text without zone, and a date alone, is a local time (a date alone is local
 * midnight). Values out of range (month 13, 30 February, 25:00) do not read.
 *
 * Writing gives the local time without zone that our stored records carry:
 * yyyy-MM-ddTHH:mm:ss.SSS.
 */
export class DateTimeText {
  static parse(text: string): ParsedDateTime | undefined {
    const m = isoPattern.exec(text);
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const millisecond = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;

    if (m[8] === undefined) {
      const local = new Date(0);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, millisecond);
      const epochMs = local.getTime();
      if (Number.isNaN(epochMs)) return undefined;
      return { epochMs, hasZone: false, fields: { year, month, day, hour, minute, second, millisecond } };
    }

    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMins > 59) return undefined;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
    const epochMs = utc.getTime();
    if (Number.isNaN(epochMs)) return undefined;
    return {
      epochMs,
      hasZone: true,
      fields: {
        year: utc.getUTCFullYear(),
        month: utc.getUTCMonth() + 1,
        day: utc.getUTCDate(),
        hour: utc.getUTCHours(),
        minute: utc.getUTCMinutes(),
        second: utc.getUTCSeconds(),
        millisecond: utc.getUTCMilliseconds(),
      },
    };
  }

  /** The instant a text names; undefined when it does not read. */
  static toDate(text: string): Date | undefined {
    const parsed = DateTimeText.parse(text);
    return parsed === undefined ? undefined : new Date(parsed.epochMs);
  }

  /** Whole seconds since the epoch (toward zero); undefined when the text does not read. */
  static epochSeconds(text: string): number | undefined {
    const parsed = DateTimeText.parse(text);
    if (parsed === undefined) return undefined;
    const seconds = Math.trunc(parsed.epochMs / 1000);
    return seconds === 0 ? 0 : seconds;
  }

  /**
   * Hours and minutes as HH:mm: in UTC for a text with a zone, as written for
   * one without (never moved to the device's zone); undefined when it does not read.
   */
  static hourMinute(text: string): string | undefined {
    const parsed = DateTimeText.parse(text);
    if (parsed === undefined) return undefined;
    return `${pad(parsed.fields.hour, 2)}:${pad(parsed.fields.minute, 2)}`;
  }

  /** The local date and time of `date` as yyyy-MM-ddTHH:mm:ss.SSS (no zone). */
  static toLocalIso(date: Date): string {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
    return (
      `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
      `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
      `.${pad(date.getMilliseconds(), 3)}`
    );
  }
}
