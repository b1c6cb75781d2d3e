/*
 * Pins the wording and the time arithmetic of the match page's label functions with tables of
 * input and expected text. The clock is passed in as a number, so no timers are faked; only the
 * process time zone is changed where local time could leak into a result. Each table is grouped by
 * function family: label table, phases and rounds, status pill, countdown, alert record. The live,
 * finished and other-state cases go through getMatchStatusText, while the countdown is tested
 * directly.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { L10n } from '../../l10n/L10n';
import { LeagueInfo } from '../../models/LeagueInfo';
import { pageMatch } from '../../testSupport/matchPageHarness';
import {
  formatLiveTimeWithBase,
  getCountdownText,
  getLiveStatusLabel,
  getMatchStatusText,
  getStatusColor,
  getText,
  isHalfTimePause,
  localizedRound,
  matchAlertRecord,
  pageLabelKeys,
  STATUS_COLORS,
} from './matchPageLabels';

describe('the page label table', () => {
  // Russian has no table of its own here and reads the French one. An unknown key comes back as
  // itself, and `constructor` guards against finding a member inherited from Object.prototype.
  it.each([
    ['fouls', 'fr', 'Fautes'],
    ['fouls', 'en', 'Fouls'],
    ['fouls', 'ru', 'Fautes'],
    ['xyz', 'fr', 'xyz'],
    ['xyz', 'en', 'xyz'],
    ['xyz', 'ru', 'xyz'],
    ['constructor', 'en', 'constructor'],
  ])('%s in %s is %s', (key, language, want) => {
    expect(getText(key, language)).toBe(want);
  });

  // The number is pinned, so adding or removing a French key means changing 43 here as well.
  it('holds 43 keys, each in both languages', () => {
    expect(pageLabelKeys).toHaveLength(43);
    for (const key of pageLabelKeys) expect(getText(key, 'en')).not.toBe(key);
  });
});

describe('phase labels', () => {
  // Only the status text and the code vary, the two inputs getLiveStatusLabel chooses between.
  const live = (statusLong: string | undefined, apiStatusCode: string) => pageMatch({ matchState: 'live', statusLong, apiStatusCode });

  // "LIVE 67'" and "En cours" say nothing about the phase, so the code decides. Other texts win
  // over the code: "Not Started" with code 1H gives "Programmé" in French, and "Live" in English
  // because that French label has no translation pair. A code outside the table, such as LIVE,
  // also ends as "Live".
  it.each([
    ['Second Half', '2H', 'en', '2nd Half'],
    ['Second Half', '2H', 'fr', '2ème Mi-temps'],
    ['Second Half', '2H', 'ru', '2-й тайм'],
    ["LIVE 67'", '2H', 'en', '2nd Half'],
    ['En cours', '1H', 'fr', '1ère Mi-temps'],
    ['Not Started', '1H', 'fr', 'Programmé'],
    ['Not Started', '1H', 'en', 'Live'],
    [undefined, 'SUSP', 'fr', 'Suspendu'],
    [undefined, 'BT', 'en', 'ET Break'],
    [undefined, 'LIVE', 'en', 'Live'],
    ['2ème Mi-temps', '2H', 'ru', '2-й тайм'],
    ['Halftime', 'HT', 'ru', 'Перерыв'],
  ])('statusLong %o, code %s, in %s: %s', (statusLong, code, language, want) => {
    expect(getLiveStatusLabel(live(statusLong, code), language)).toBe(want);
  });

  // Expected values are built from L10n, so rewording a shared text does not break them. Several
  // rows hold two keywords and pin the order of the checks: "3rd Place Final", "Semi-finals" and
  // "1/8 de finale" all contain "final". "Group Stage" must not be read as group S, and an
  // unrecognised round is returned as it came.
  it.each([
    ['   ', 'en', undefined],
    ['Round of 16', 'en', L10n.t('round_of_16', 'en')],
    ['1/8 de finale', 'fr', L10n.t('round_of_16', 'fr')],
    ['Semi-finals', 'en', L10n.t('round_semi_finals', 'en')],
    ['3rd Place Final', 'en', L10n.t('round_3rd_place', 'en')],
    ['Regular Season - 12', 'fr', `${L10n.t('round_matchday', 'fr')} 12`],
    ['Group B - 2', 'ru', `${L10n.t('group_label', 'ru')} B`],
    ['Group Stage', 'en', L10n.t('round_group_stage', 'en')],
    ['group   c', 'fr', `${L10n.t('group_label', 'fr')} C`],
    ['Group 12', 'en', `${L10n.t('group_label', 'en')} 12`],
    ['1st Qualifying Round', 'en', '1st Qualifying Round'],
  ])('round %o in %s', (round, language, want) => {
    expect(localizedRound(round, language)).toBe(want);
  });
});

describe('status pill', () => {
  // The minute rows cover both sources of added time: a minute past the base (93 gives 90+3) and a
  // separate extra value (90 with 3 gives 90+3). An extra of 0 adds nothing, and neither does one
  // sent while the text says Halftime. A minute that is not an integer, "45+2", is printed
  // unchanged with its mark.
  it.each<[string, Record<string, unknown>, string]>([
    ['half-time shows the pause mark without a minute', { apiStatusCode: 'HT', liveTime: 'HT', statusLong: 'Halftime' }, '⏸️ Half Time'],
    ['2H at 90 with extra 0', { apiStatusCode: '2H', liveTime: '90', extraTime: '0', statusLong: 'Second Half' }, "🔴 2nd Half • 90'"],
    ['2H at 90 with extra 3', { apiStatusCode: '2H', liveTime: '90', extraTime: '3', statusLong: 'Second Half' }, "🔴 2nd Half • 90+3'"],
    ['2H at 93', { apiStatusCode: '2H', liveTime: '93', statusLong: 'Second Half' }, "🔴 2nd Half • 90+3'"],
    ['1H whose text says Halftime: no added time', { apiStatusCode: '1H', liveTime: '45', extraTime: '2', statusLong: 'Halftime' }, "🔴 Half Time • 45'"],
    ['ET at 105 with 1 added', { apiStatusCode: 'ET', liveTime: '105', extraTime: '1', statusLong: 'Extra Time' }, "🔴 Extra Time • 105+1'"],
    ['ET at 100', { apiStatusCode: 'ET', liveTime: '100', statusLong: 'Extra Time' }, "🔴 Extra Time • 100'"],
    ['P at 120', { apiStatusCode: 'P', liveTime: '120', statusLong: 'Penalty In Progress' }, "🔴 Penalties • 120'"],
    ['a minute that is not a number', { apiStatusCode: '2H', liveTime: '45+2', statusLong: 'Second Half' }, "🔴 2nd Half • 45+2'"],
    ['no minute', { apiStatusCode: '2H', statusLong: 'Second Half' }, '🔴 2nd Half'],
  ])('live: %s', (_name, init, want) => {
    expect(getMatchStatusText(pageMatch({ matchState: 'live', ...init }), 'en', 'today', 0)).toBe(want);
  });

  // German reads English here, because these texts go through `inLanguage`; the page's label table
  // would answer French for the same language.
  it.each([
    ['PEN', 'fr', 'TERMINÉ (Tirs au but)'],
    ['AET', 'ru', 'ЗАВЕРШЁН (Доп. время)'],
    ['FT', 'en', 'FINISHED'],
    ['FT', 'de', 'FINISHED'],
  ])('finished %s in %s', (code, language, want) => {
    expect(getMatchStatusText(pageMatch({ matchState: 'finished', apiStatusCode: code }), language, null, 0)).toBe(want);
  });

  // "postponed" stands for the states outside the three known ones, which share the `other`
  // colour.
  it.each([
    ['live', STATUS_COLORS.live],
    ['finished', STATUS_COLORS.finished],
    ['scheduled', STATUS_COLORS.scheduled],
    ['postponed', STATUS_COLORS.other],
  ])('%s is coloured %s', (state, color) => {
    expect(getStatusColor(pageMatch({ matchState: state }))).toBe(color);
  });

  // The pill returns `statusShort` unchanged, so the capitals come from the match and not from the
  // label function.
  it('a state outside the three known ones shows its code', () => {
    expect(getMatchStatusText(pageMatch({ matchState: 'postponed', apiStatusCode: 'pst' }), 'en', null, 0)).toBe('PST');
  });

  // Any one of the three signs is enough. The minute "mt" and the padded " Mi-temps " show that
  // case and outer spaces are ignored in those two fields.
  it('half-time pause reads the code, the minute and the text', () => {
    expect(isHalfTimePause(pageMatch({ matchState: 'live', apiStatusCode: 'BT' }))).toBe(true);
    expect(isHalfTimePause(pageMatch({ matchState: 'live', apiStatusCode: '1H', liveTime: 'mt' }))).toBe(true);
    expect(isHalfTimePause(pageMatch({ matchState: 'live', apiStatusCode: '1H', statusLong: ' Mi-temps ' }))).toBe(true);
    expect(isHalfTimePause(pageMatch({ matchState: 'live', apiStatusCode: '1H' }))).toBe(false);
    // In the first half, minute 47 is 2 past the base of 45, without any extra value being sent.
    expect(formatLiveTimeWithBase(pageMatch({ matchState: 'live', apiStatusCode: '1H' }), '47')).toBe("45+2'");
  });
});

describe('countdown, in two time zones', () => {
  const saved = process.env.TZ;
  afterAll(() => {
    process.env.TZ = saved;
  });
  // 2026-12-26 21:30:00 UTC: already the 27th in Tokyo.
  const now = Date.UTC(2026, 11, 26, 21, 30, 0);

  // Both zones must give the same text, since a bare clock time is placed on the UTC date. If the
  // local date were used, Tokyo, already on the 27th, would put the "tomorrow" match a day too
  // late.
  for (const zone of ['UTC', 'Asia/Tokyo']) {
    // Traced from 21:30 UTC: 21:00 in the tomorrow list is 21:00 on the 27th, 23 h 30 min away.
    // The yesterday list shifts nothing, so 21:00 has passed and shows as plain text, while 23:15
    // is still 1 h 45 min ahead. A kick-off exactly now still counts down, at 00:00:00.
    it.each<[string, Record<string, unknown>, string | null, string, string]>([
      ['25 hours ahead', { timestamp: (now + 25 * 3_600_000) / 1000 }, null, 'en', 'Starts in 1d 01:00:00'],
      ['59 seconds ahead', { timestamp: (now + 59_000) / 1000 }, null, 'en', 'Starts in 00:00:59'],
      ['exactly now', { timestamp: now / 1000 }, null, 'en', 'Starts in 00:00:00'],
      ['42 minutes ahead in French', { date: '2026-12-26T22:12:10Z' }, null, 'fr', 'Démarre dans 00:42:10'],
      ['2 days ahead in Russian', { date: '2026-12-28T21:30:00Z' }, null, 'ru', 'Старт через 2д 00:00:00'],
      ['passed, with a clock text', { timestamp: (now - 60_000) / 1000, matchTime: '21:29' }, null, 'en', '21:29'],
      ['passed, without one', { timestamp: (now - 60_000) / 1000 }, null, 'en', 'IN PROGRESS'],
      ['only 21:00, from the tomorrow list', { matchTime: '21:00' }, 'tomorrow', 'en', 'Starts in 23:30:00'],
      ['only 21:00, from the yesterday list: today 21:00 UTC has passed', { matchTime: '21:00' }, 'yesterday', 'en', '21:00'],
      ['only 23:15, from the yesterday list: today', { matchTime: '23:15' }, 'yesterday', 'en', 'Starts in 01:45:00'],
      ['an unreadable date', { date: 'soon', matchTime: 'TBD' }, null, 'en', 'TBD'],
      ['nothing at all', {}, null, 'fr', 'À VENIR'],
    ])(`${zone}: %s`, (_name, init, dayKey, language, want) => {
      // Set inside the test, because the loop registers the cases of both zones before the first
      // one runs.
      process.env.TZ = zone;
      expect(getCountdownText(pageMatch({ matchState: 'scheduled', ...init }), language, dayKey, now)).toBe(want);
    });
  }
});

describe('the alert record', () => {
  const now = Date.UTC(2026, 11, 26, 12, 0, 0);
  // With the clock at 12:00 UTC, a 20:00 kick-off is 8 h away, or 28,800 seconds, and one 90
  // seconds ago gives -90. Without timestamp or date, all three kick-off fields are null together.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['penalties in English', { matchState: 'live', apiStatusCode: 'PEN' }, 'en', { match_time: 'PEN', status: 'live' }],
    ['half-time in French', { matchState: 'live', apiStatusCode: 'HT' }, 'fr', { match_time: 'Mi-temps' }],
    ['a live minute', { matchState: 'live', apiStatusCode: '2H', liveTime: '67' }, 'en', { match_time: "67'" }],
    ['a scheduled clock time', { matchState: 'scheduled', matchTime: '20:45' }, 'en', { match_time: '20:45', status: 'scheduled' }],
    ['a kick-off from a zoned date', { matchState: 'scheduled', date: '2026-12-26T20:00:00Z' }, 'en', { match_datetime: '2026-12-26T20:00:00.000Z', match_date: '2026-12-26', match_time_date_seconde: 28_800 }],
    ['a past kick-off counts negative seconds', { matchState: 'finished', timestamp: now / 1000 - 90 }, 'en', { match_time_date_seconde: -90, status: 'finished' }],
    ['no kick-off at all', { matchState: 'finished' }, 'en', { match_datetime: null, match_date: null, match_time_date_seconde: null }],
  ])('%s', (_name, init, language, want) => {
    const record = matchAlertRecord(pageMatch({ league: new LeagueInfo({ name: 'Ligue 1' }), ...init }), language, now);
    // A partial comparison: fields of the record not listed here are left unchecked, so each row
    // names only what it is about.
    expect(record).toMatchObject({ home_team: 'Lens', away_team: 'Metz', league: 'Ligue 1', notification_type: 'match_only', ...want });
  });

  // 12:00 UTC is 21:00 in Tokyo. The missing trailing Z shows that the stamp is wall-clock time,
  // not a UTC string.
  it('is stamped with the local time of the call, without a zone', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Asia/Tokyo';
    try {
      const record = matchAlertRecord(pageMatch({ matchState: 'scheduled' }), 'fr', now);
      expect(record.created_at).toBe('2026-12-26T21:00:00.000');
    } finally {
      // Restored in `finally`, since the zone belongs to the whole process and a failed check
      // would otherwise leave it on Tokyo.
      process.env.TZ = saved;
    }
  });
});
