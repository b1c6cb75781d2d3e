// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { DateTimeText } from './DateTimeText';

/** The local time as a Date, built without the two-digit-year trap of the Date constructor. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // Date 0 is only a starting point: both setters below overwrite the parts that matter, and
  // arguments left out default to zero, so local(2024, 5, 1) is local midnight.
  const date = new Date(0);
  // Year, month and day go in through one call. Set one by one, a day of 31 left from the starting
  // date could roll a shorter month over into the next.
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

describe('reading', () => {
  // An offset is subtracted in minutes and may carry into another day: 00:30+05:30 becomes minute
  // 30 - 330 = -300 of 1 May, which is 19:00 UTC on 30 April. Date.UTC counts months from 0, so 3
  // there is April.
  it.each<[string, number]>([
    ['2024-05-01T19:45:00Z', Date.UTC(2024, 4, 1, 19, 45)],
    ['2024-05-01T19:45:00z', Date.UTC(2024, 4, 1, 19, 45)],
    ['2024-05-01T19:45:00+00:00', Date.UTC(2024, 4, 1, 19, 45)],
    ['2024-05-01T21:45:00+02:00', Date.UTC(2024, 4, 1, 19, 45)],
    ['2024-05-01T21:45:00+0200', Date.UTC(2024, 4, 1, 19, 45)],
    ['2024-05-01T14:45-05', Date.UTC(2024, 4, 1, 19, 45)],
    ['2024-05-01 19:45:00.123Z', Date.UTC(2024, 4, 1, 19, 45, 0, 123)],
    ['2024-05-01T19:45:00,5Z', Date.UTC(2024, 4, 1, 19, 45, 0, 500)],
    ['2024-05-01T19:45:00.123456Z', Date.UTC(2024, 4, 1, 19, 45, 0, 123)],
    ['20240501T194500Z', Date.UTC(2024, 4, 1, 19, 45)],
    ['2024-05-01T00:30:00+05:30', Date.UTC(2024, 3, 30, 19, 0)],
  ])('%s names the instant %d', (text, epochMs) => {
    const parsed = DateTimeText.parse(text);
    // Fractions are padded or cut to three digits, not rounded: ",5" becomes 500 ms and ".123456"
    // becomes 123 ms.
    expect(parsed?.epochMs).toBe(epochMs);
    expect(parsed?.hasZone).toBe(true);
  });

  // The expected values go through local(), so these rows hold in whatever zone the test process
  // runs.
  it.each<[string, number]>([
    ['2024-05-01T19:45:00', local(2024, 5, 1, 19, 45)],
    ['2024-05-01 19:45', local(2024, 5, 1, 19, 45)],
    ['2024-05-01T19:45:00.007', local(2024, 5, 1, 19, 45, 0, 7)],
    ['2024-05-01', local(2024, 5, 1)],
    ['0050-03-02', local(50, 3, 2)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%s without zone is local time', (text, epochMs) => {
    const parsed = DateTimeText.parse(text);
    expect(parsed?.epochMs).toBe(epochMs);
    expect(parsed?.hasZone).toBe(false);
  });

  // Some of these fail the pattern: one-digit months, a leading blank, or a zone after a date
  // without a time. Others match it and fail the range checks, such as 2023-02-29, where
  // daysInMonth gives 28, or an offset of 25 hours.
  it.each([
    '',
    '19:45',
    'Terminé 2 - 1',
    '2024-5-1',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00:00',
    '2024-05-01T19:60',
    '2024-05-01T19:45:61',
    '2024-05-01T19:45:00+25:00',
    '2024-05-01Z',
    ' 2024-05-01',
    '2024-05-01T19:45:00 UTC',
  ])('%j does not read', (text) => {
    expect(DateTimeText.parse(text)).toBeUndefined();
    // The three other readers build on parse and must pass its undefined on, instead of making an
    // invalid Date or a NaN out of it.
    expect(DateTimeText.toDate(text)).toBeUndefined();
    expect(DateTimeText.hourMinute(text)).toBeUndefined();
    expect(DateTimeText.epochSeconds(text)).toBeUndefined();
  });
});

describe('hourMinute', () => {
  // 23:30-03:00 is 30 + 180 = 210 minutes past 23:00, so it shows 02:30; the change of day is not
  // visible in the result. Texts without zone show the digits they were written with.
  it.each([
    ['2024-05-01T19:45:00+00:00', '19:45'],
    ['2024-05-01T21:45:00+02:00', '19:45'],
    ['2024-05-01T23:30:00-03:00', '02:30'],
    ['2024-05-01T19:45:00', '19:45'],
    ['2024-05-01T07:05', '07:05'],
    ['2024-05-01', '00:00'],
  ])('%s shows %s', (text, shown) => {
    expect(DateTimeText.hourMinute(text)).toBe(shown);
  });
});

describe('epochSeconds', () => {
  it('gives whole seconds, toward zero', () => {
    expect(DateTimeText.epochSeconds('2024-05-01T19:45:00.999Z')).toBe(Date.UTC(2024, 4, 1, 19, 45) / 1000);
    // -500 ms divided by 1000 and truncated is -0, and toBe tells -0 from 0. The case passes
    // because epochSeconds turns a zero of either sign into plain 0.
    expect(DateTimeText.epochSeconds('1969-12-31T23:59:59.500Z')).toBe(0);
  });
});

describe('toLocalIso', () => {
  it('writes the local date and time with milliseconds and no zone', () => {
    expect(DateTimeText.toLocalIso(new Date(local(2024, 1, 5, 9, 3, 7, 42)))).toBe('2024-01-05T09:03:07.042');
    // A year below 1000 is padded to four digits; without that the text would not match the
    // pattern parse reads.
    expect(DateTimeText.toLocalIso(new Date(local(7, 12, 31, 23, 59, 59, 999)))).toBe('0007-12-31T23:59:59.999');
  });

  it('refuses an invalid date', () => {
    // The check has to come before formatting, since the getters of an invalid date return NaN,
    // which would be padded into a text like any number.
    expect(() => DateTimeText.toLocalIso(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('reads back to the same local time for any date', () => {
    // The bounds lie in the years 5 and 9892, so each text has a four-digit year. The texts are
    // compared and not the instants, because a text without zone cannot tell the two passes of a
    // repeated hour apart.
    fc.assert(
      fc.property(fc.date({ min: new Date(-62_000_000_000_000), max: new Date(250_000_000_000_000), noInvalidDate: true }), (date) => {
        const text = DateTimeText.toLocalIso(date);
        const back = DateTimeText.toDate(text);
        expect(back).toBeDefined();
        // An hour that occurs twice when clocks go back reads as one of the two; the text is the same.
        expect(DateTimeText.toLocalIso(back!)).toBe(text);
      }),
    );
  });

  it('a text with zone reads back to its instant wherever it was written', () => {
    // toISOString ends in Z, so parse takes its UTC path and the instant must come back exactly,
    // even in an hour that local clocks repeat.
    fc.assert(
      fc.property(fc.date({ min: new Date(0), max: new Date(4_000_000_000_000), noInvalidDate: true }), (date) => {
        expect(DateTimeText.toDate(date.toISOString())?.getTime()).toBe(date.getTime());
      }),
    );
  });
});

// Time zones are fixed when a process starts, so each zone runs in a process of its own.
describe('under other time zones', () => {
  // The describe body runs while tests are collected, so the directory and script exist before the
  // first case starts; afterAll removes them once the cases are done.
  const dir = mkdtempSync(join(tmpdir(), 'kl-tz-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const models = resolve(__dirname);
  const script = join(dir, 'zone-check.ts');
  // The script lives in the temporary directory, where relative imports would not find the models,
  // so absolute file URLs are written in, quoted by JSON.stringify. It prints its results as one
  // line of JSON for runIn to read.
  writeFileSync(
    script,
    `
import { DateTimeText } from ${JSON.stringify(pathToFileURL(join(models, 'DateTimeText.ts')).href)};
import { FutureMatch } from ${JSON.stringify(pathToFileURL(join(models, 'FutureMatch.ts')).href)};
import { SearchResult } from ${JSON.stringify(pathToFileURL(join(models, '..', 'services', 'matches', 'SearchResult.ts')).href)};
const flat = FutureMatch.fromJson({ fixture_id: 1, kickoff_time: '2024-05-01 19:45:00' });
const nested = FutureMatch.fromJson({ fixture: { id: 2, date: '2024-05-01T21:45:00+02:00' } });
const yesterday = SearchResult._getDayDate('yesterday', new Date(Date.UTC(2024, 2, 11, 4, 30)));
console.log(JSON.stringify({
  zoneless: DateTimeText.parse('2024-05-01T19:45:00')?.epochMs,
  zoned: DateTimeText.parse('2024-05-01T19:45:00Z')?.epochMs,
  dateOnly: DateTimeText.parse('2024-05-01')?.epochMs,
  clockZoneless: DateTimeText.hourMinute('2024-05-01T19:45:00'),
  clockZoned: DateTimeText.hourMinute('2024-05-01T21:45:00+02:00'),
  gap: DateTimeText.parse('2024-03-10T02:30:00')?.epochMs,
  gapClock: DateTimeText.hourMinute('2024-03-10T02:30:00'),
  written: DateTimeText.toLocalIso(new Date(Date.UTC(2024, 0, 15, 12, 0, 0, 7))),
  rewritten: DateTimeText.toLocalIso(DateTimeText.toDate('2024-07-04T08:09:10.011')!),
  flatKickoff: flat.kickoffTime,
  flatTimestamp: flat.toFootballMatch().timestamp,
  nestedKickoff: nested.kickoffTime,
  nestedTimestamp: nested.toFootballMatch().timestamp,
  yesterday: [yesterday.getDate(), yesterday.getMonth() + 1],
}));
`,
  );
  const tsx = resolve(models, '..', '..', 'node_modules', '.bin', 'tsx');

  function runIn(zone: string): Record<string, unknown> {
    // TZ comes after the spread so that it replaces a value inherited from the parent process. A
    // script that exits with an error makes execFileSync throw, which fails the case.
    const out = execFileSync(tsx, [script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
    // Taking the last line keeps anything printed earlier out of the JSON.
    return JSON.parse(out.trim().split('\n').at(-1)!) as Record<string, unknown>;
  }

  // These values may not depend on the zone: instants from texts with a zone, and clock readings
  // taken from the written digits. gapClock stays 02:30 even where that time is skipped, because
  // it comes from the parsed fields and not from the Date.
  const sameEverywhere = {
    zoned: Date.UTC(2024, 4, 1, 19, 45),
    clockZoneless: '19:45',
    clockZoned: '19:45',
    gapClock: '02:30',
    rewritten: '2024-07-04T08:09:10.011',
    flatKickoff: '19:45',
    nestedKickoff: '19:45',
    nestedTimestamp: Date.UTC(2024, 4, 1, 19, 45) / 1000,
    // 11 March 00:30 in New York, the night after the clocks went forward: yesterday is still the 10th.
    yesterday: [10, 3],
  };

  // These values do move with the zone. 19:45 without zone is 10:45 UTC in Tokyo (UTC+9) and 23:45
  // UTC in New York in May (UTC-4). The written text is from January, when New York is at UTC-5,
  // so 12:00 UTC becomes 07:00.
  it.each([
    {
      zone: 'Asia/Tokyo',
      zoneless: Date.UTC(2024, 4, 1, 10, 45),
      dateOnly: Date.UTC(2024, 3, 30, 15, 0),
      gap: Date.UTC(2024, 2, 9, 17, 30),
      written: '2024-01-15T21:00:00.007',
      flatTimestamp: Date.UTC(2024, 4, 1, 10, 45) / 1000,
    },
    {
      zone: 'America/New_York',
      zoneless: Date.UTC(2024, 4, 1, 23, 45),
      dateOnly: Date.UTC(2024, 4, 1, 4, 0),
      // 02:30 does not exist that night; the clock reading is kept, the instant is 03:30 EDT.
      gap: Date.UTC(2024, 2, 10, 7, 30),
      written: '2024-01-15T07:00:00.007',
      flatTimestamp: Date.UTC(2024, 4, 1, 23, 45) / 1000,
    },
  ])('$zone', ({ zone, ...expected }) => {
    expect(runIn(zone)).toEqual({ ...sameEverywhere, ...expected });
  }, 60_000);
});
