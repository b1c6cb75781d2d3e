/*
 * Fixes the exact text of the kick-off label and the live label per language. The kick-off cases
 * pass plain strings, while the live cases build a real match first, so they also cover how the
 * model hands its status code, minute and added time to the formatter.
 */
import { describe, expect, it } from 'vitest';
import { FootballMatch } from '../models/FootballMatch';
import { MatchTeams } from '../models/MatchTeams';
import { Team } from '../models/Team';
import { formatLiveDuration, formatMatchTime } from './matchLabels';

describe('formatMatchTime', () => {
  // Text that fails the one-or-two-digit clock pattern comes back untouched, which covers seconds,
  // '20h45' and Arabic-Indic digits, since \d matches ASCII digits alone. For 25:10 in English, 25
  // is over 12, so 12 is subtracted and PM added.
  it.each([
    [undefined, 'fr', '--:--'],
    ['', 'en', '--:--'],
    ['20:45', 'fr', '20:45'],
    ['20:45', 'ru', '20:45'],
    ['7:30', 'fr', '07:30'],
    ['7:30', 'en', '7:30 AM'],
    ['00:15', 'en', '12:15 AM'],
    ['12:00', 'en', '12:00 PM'],
    ['18:05', 'en', '6:05 PM'],
    ['25:10', 'fr', '25:10'],
    ['25:10', 'en', '13:10 PM'],
    ['20h45', 'fr', '20h45'],
    ['20:45:00', 'en', '20:45:00'],
    ['TBD', 'en', 'TBD'],
    ['٢٠:٤٥', 'fr', '٢٠:٤٥'],
  ])('%j in %s reads %j', (text, language, label) => {
    expect(formatMatchTime(text, language)).toBe(label);
  });
});

describe('formatLiveDuration', () => {
  // The formatter reads `statusShort`, not `apiStatusCode`, so the model has to carry the code
  // across, and still give a string when the code is undefined.
  const live = (status: string | undefined, liveTime?: string, extraTime?: string) =>
    new FootballMatch({
      teams: new MatchTeams({ home: new Team({ name: 'A' }), away: new Team({ name: 'B' }) }),
      matchState: 'live',
      apiStatusCode: status,
      liveTime,
      extraTime,
    });

  // The status code is tried first, so HT with minute 45 shows the pause word. Next come words
  // inside the live text ('tirs' contains TIR), and last the digits: "45'" is stripped to 45, then
  // '+2' is appended.
  it.each([
    ['2H', '67', undefined, 'fr', "67'"],
    ['2H', '90', '4', 'fr', "90+4'"],
    ['1H', "45'", '2', 'en', "45+2'"],
    ['2H', '', undefined, 'fr', 'LIVE'],
    ['2H', undefined, undefined, 'en', 'LIVE'],
    ['2H', 'Mi-temps', undefined, 'fr', 'MT'],
    ['2H', 'half', undefined, 'en', 'HT'],
    ['ET', 'tirs', undefined, 'en', 'PEN'],
    ['2H', 'abc', undefined, 'fr', 'abc'],
    ['HT', '45', undefined, 'fr', 'MT'],
    ['HT', '45', undefined, 'en', 'HT'],
    ['ht', '45', undefined, 'ru', 'Пер.'],
    ['PEN', '120', undefined, 'fr', 'TAB'],
    ['P', '120', undefined, 'en', 'PEN'],
    ['P', '120', undefined, 'ru', 'ПЕН'],
    ['BT', '90', undefined, 'en', 'ET HT'],
    ['INT', '30', undefined, 'ru', 'ПРР'],
    ['SUSP', '30', undefined, 'fr', 'SUSP'],
    [undefined, '12', undefined, 'fr', "12'"],
  ])('status %j, minute %j, added %j in %s reads %j', (status, liveTime, extra, language, label) => {
    expect(formatLiveDuration(live(status, liveTime, extra), language)).toBe(label);
  });
});
