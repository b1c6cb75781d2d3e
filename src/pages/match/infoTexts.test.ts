/*
 * Pins down the wording of the Info tab: kick-off or playing time, relative or full date, and
 * match status, in French, English and Russian. Each table row gives the match fields, the
 * language and the exact text expected from one `infoTexts` function. The date cases run once per
 * time zone by setting `process.env.TZ`, and pass in a fixed current time so that the real clock
 * plays no part.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { pageMatch } from '../../testSupport/matchPageHarness';
import { formatInfoDate, formatInfoTime, infoStatusText } from './infoTexts';

const saved = process.env.TZ;
afterAll(() => {
  process.env.TZ = saved;
});

describe('Info tab time', () => {
  // A live match shows its minute when `liveTime` is set and its kick-off time when it is not.
  // Midnight and noon are the edges of the 12-hour form: 00:30 reads 12:30 AM and 12:00 reads
  // 12:00 PM. Unusable times such as 25:00, or 'FT' with a date in 1900, give 'Unknown time', or
  // the bare finished word once the match is over.
  it.each<[Record<string, unknown>, string, string]>([
    [{ matchState: 'live', liveTime: '45', extraTime: '2' }, 'fr', "45+2' (Temps de jeu)"],
    [{ matchState: 'live', liveTime: '67' }, 'en', "67' (Match time)"],
    [{ matchState: 'live', matchTime: '20:00' }, 'en', '8:00 PM GMT+0'],
    [{ matchState: 'scheduled', matchTime: '9:05' }, 'en', '9:05 AM GMT+0'],
    [{ matchState: 'scheduled', matchTime: '00:30' }, 'en', '12:30 AM GMT+0'],
    [{ matchState: 'scheduled', matchTime: '12:00' }, 'en', '12:00 PM GMT+0'],
    [{ matchState: 'scheduled', matchTime: '21:05' }, 'fr', '21:05 UTC+0'],
    [{ matchState: 'scheduled', matchTime: '21:05' }, 'ru', '21:05 UTC+0'],
    [{ matchState: 'finished', matchTime: '21:05' }, 'ru', 'Finished (21:05 GMT+0)'],
    [{ matchState: 'finished', matchTime: '21:05' }, 'fr', 'Terminé (21:05 UTC+0)'],
    [{ matchState: 'scheduled', matchTime: 'FT', date: '1900-01-01T00:00:00' }, 'en', 'Unknown time'],
    [{ matchState: 'finished', matchTime: 'FT', date: '1900-01-01T00:00:00' }, 'en', 'Finished'],
    [{ matchState: 'finished', date: '2025-03-07T00:00:00Z' }, 'fr', 'Terminé'],
    [{ matchState: 'scheduled', date: '2025-03-07T19:45:00+01:00' }, 'fr', '18:45 UTC+0'],
    [{ matchState: 'scheduled', timestamp: 3600 }, 'fr', '01:00 UTC+0'],
    [{ matchState: 'scheduled', matchTime: '25:00' }, 'en', 'Unknown time'],
  ])('%o in %s', (init, language, want) => {
    expect(formatInfoTime(pageMatch(init), language)).toBe(want);
  });
});

describe('Info tab date, in two time zones and across a daylight-saving night', () => {
  // The loop runs while tests are being collected, before any of them starts. The zone is
  // therefore set inside each test, and `noonDst` is a function so that its local noon is worked
  // out after that.
  for (const zone of ['UTC', 'Europe/Paris']) {
    // Noon on 29 March 2026, the day Paris moves its clocks forward (a 23-hour day).
    const noonDst = () => new Date(2026, 2, 29, 12, 0).getTime();
    // Dates without 'Z' are local. In Paris the 29th lasts 23 hours, so from its midnight to that
    // of the 31st is 47 hours; whole 24-hour blocks would give 1 day where 2 are expected. The
    // first row shows the 'yesterday' key winning over the date.
    it.each<[Record<string, unknown>, string | null, string, string]>([
      [{ date: '2026-03-31T10:00:00Z' }, 'yesterday', 'en', 'Yesterday'],
      [{ date: '2026-03-30T20:00:00' }, null, 'en', 'Tomorrow'],
      [{ date: '2026-03-31T20:00:00' }, null, 'fr', 'Après-demain'],
      [{ date: '2026-03-28T20:00:00' }, null, 'fr', 'Hier'],
      [{ date: '2026-03-27T20:00:00' }, null, 'en', 'Day before yesterday'],
      [{ date: '2026-03-29T23:30:00' }, null, 'en', 'Today'],
      [{ date: '2025-04-07T20:00:00Z' }, null, 'fr', '7 Avr 2025'],
      [{ date: '2025-04-07T20:00:00Z' }, null, 'ru', '7 Apr 2025'],
      [{ date: 'soon' }, null, 'en', 'Unknown date'],
    ])(`${zone}: %o from %s in %s`, (init, dayKey, language, want) => {
      process.env.TZ = zone;
      expect(formatInfoDate(pageMatch(init), dayKey, language, noonDst())).toBe(want);
    });

    it(`${zone}: a timestamp two days ahead gives the full date, the same match by date the relative word`, () => {
      process.env.TZ = zone;
      const now = noonDst();
      // Months count from 0, so 2 is March; timestamps are in seconds, hence the division by 1000
      // below.
      const inTwoDays = new Date(2026, 2, 31, 15, 0);
      expect(formatInfoDate(pageMatch({ timestamp: inTwoDays.getTime() / 1000 }), null, 'en', now)).toBe('31 Mar 2026');
      // 00:30 on the 30th is just 12.5 hours after noon, yet 'Tomorrow' is expected: calendar days
      // count, not elapsed hours.
      expect(formatInfoDate(pageMatch({ timestamp: new Date(2026, 2, 30, 0, 30).getTime() / 1000 }), null, 'en', now)).toBe('Tomorrow');
      expect(formatInfoDate(pageMatch({ date: '2026-03-31T15:00:00' }), null, 'en', now)).toBe('Day after tomorrow');
    });
  }
});

describe('Info tab status', () => {
  // The same 2H code is tried in three languages to show that the text follows the code and the
  // language. In the last row the lower-case 'pst' comes out as 'PST', not as its long status.
  it.each<[Record<string, unknown>, string, string]>([
    [{ matchState: 'live', apiStatusCode: 'HT', statusLong: 'Halftime' }, 'fr', 'Mi-Temps'],
    [{ matchState: 'live', apiStatusCode: '2H', statusLong: 'Second Half' }, 'fr', '2ème Mi-temps'],
    [{ matchState: 'live', apiStatusCode: '2H', statusLong: 'Second Half' }, 'ru', '2-й тайм'],
    [{ matchState: 'live', apiStatusCode: '2H', statusLong: 'Second Half' }, 'en', '2nd Half'],
    [{ matchState: 'live', apiStatusCode: 'LIVE', statusLong: 'In Play' }, 'fr', 'En cours'],
    [{ matchState: 'finished', apiStatusCode: 'FT', statusLong: 'Match Finished' }, 'fr', 'Terminé'],
    [{ matchState: 'finished', apiStatusCode: 'FT', statusLong: 'Match Finished' }, 'ru', 'Terminé'],
    [{ matchState: 'finished', apiStatusCode: 'AET', statusLong: 'Match Finished After Extra Time' }, 'fr', 'Prolongation (terminée)'],
    [{ matchState: 'finished', apiStatusCode: 'PEN', statusLong: 'Match Finished After Penalty' }, 'en', 'Penalties'],
    [{ matchState: 'scheduled', apiStatusCode: 'NS', statusLong: 'Not Started' }, 'fr', 'Pas commencé'],
    [{ matchState: 'postponed', apiStatusCode: 'pst', statusLong: 'Match Postponed' }, 'fr', 'PST'],
  ])('%o in %s reads %s, never the server’s own text', (init, language, want) => {
    expect(infoStatusText(pageMatch(init), language)).toBe(want);
  });
});
