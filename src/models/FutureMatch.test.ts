// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FutureMatch } from './FutureMatch';
import { JsonTypeError } from './JsonTypeError';

/**
 * Builds input for the nested shape. An undefined `status` leaves the key out altogether instead
 * of sending it as undefined, and `extra` is spread beside `fixture` at the top level, so a
 * `fixture` inside it would replace the one built here.
 */
function nested(status: object | undefined, extra: object = {}): object {
  return { fixture: { id: 10, date: '2024-05-01T19:45:00+00:00', ...(status ? { status } : {}) }, ...extra };
}

describe('FutureMatch.fromJson, nested shape', () => {
  // `matchType` and the getters follow different rules, so rows check them side by side. With BT,
  // `matchType` is "future" and the minute 105 is dropped, yet `isMatchLive` is true; with ft in
  // lower case, `matchType` stays "future" while `isMatchFinished` is true. Each row names only
  // the members it cares about.
  it.each<[string, object, Partial<Record<keyof FutureMatch, unknown>>]>([
    ['BT is not live here', nested({ short: 'BT', elapsed: 105 }), { matchType: 'future', liveTime: undefined, isMatchLive: true }],
    ['lower-case ft is not folded', nested({ short: 'ft' }), { matchType: 'future', isMatchFinished: true }],
    ['no status', nested(undefined), { status: 'NS', matchType: 'future', isMatchLive: false }],
    ['live code keeps the minute', nested({ short: '2H', elapsed: 67, extra: 3 }), { matchType: 'live', liveTime: '67', extraTime: '3' }],
    ['finished code', nested({ short: 'AET', elapsed: 120 }), { matchType: 'finished', liveTime: undefined }],
    [
      'match_type is kept but does not bring the minute',
      nested({ short: 'NS', elapsed: 10 }, { match_type: 'live' }),
      { matchType: 'live', liveTime: undefined, isMatchLive: true },
    ],
  ])('%s', (_name, json, expected) => {
    expect(FutureMatch.fromJson(json)).toMatchObject(expected);
  });

  // The kick-off is shown in UTC: 21:45 at +02:00 gives 19:45, and a date-time without an offset
  // is shown unshifted. Text that is no date-time is shown as sent.
  it.each<[string, string]>([
    ['2024-05-01T19:45:00+00:00', '19:45'],
    ['2024-05-01T21:45:00+02:00', '19:45'],
    ['2024-05-01T19:45:00', '19:45'],
    ['demain', 'demain'],
    ['', ''],
  ])('fixture.date %j shows kick-off %j and keeps the date-time as sent', (date, shown) => {
    const m = FutureMatch.fromJson({ fixture: { date } });
    expect(m.kickoffTime).toBe(shown);
    // Only the shown time is converted; the date-time keeps its original offset.
    expect(m.kickoffDateTime).toBe(date);
  });

  // A top-level `date` wins over `fixture.date`. Otherwise the day part of `fixture.date` is used,
  // or its whole text when it holds no day.
  it.each<[object, string]>([
    [{ fixture: { date: '2024-05-01T19:45:00+00:00' } }, '2024-05-01'],
    [{ fixture: { date: 'demain' } }, 'demain'],
    [{ fixture: {} }, ''],
    [{ fixture: { date: '2024-05-01T19:45:00Z' }, date: '2024-04-30' }, '2024-04-30'],
  ])('date of %j is %j', (json, date) => {
    expect(FutureMatch.fromJson(json).date).toBe(date);
  });

  // The presence of the sides decides, not their values: two nulls still make a score object.
  // `hasScoreOrFinished` does not count such a score, as the getter table below shows.
  it('keeps goals with null sides as the score, but not an empty goals object', () => {
    expect(FutureMatch.fromJson({ fixture: {}, goals: { home: null, away: null } }).score).toEqual({ home: null, away: null });
    expect(FutureMatch.fromJson({ fixture: {}, goals: {} }).score).toBeUndefined();
  });

  it('reads teams, league, ids as text and defaults', () => {
    // Ids change kind in both directions: the fixture id 1234 becomes text, and the team id "85"
    // becomes a number. A null team takes the defaults, whereas a team of another kind raises.
    const m = FutureMatch.fromJson({
      fixture: { id: 1234, venue: { name: 'Parc' } },
      teams: { home: { name: 'PSG', id: '85' }, away: null },
      league: { id: 61, name: 'Ligue 1', country: 'France' },
    });
    expect(m.fixtureId).toBe('1234');
    expect(m.homeTeam).toMatchObject({ name: 'PSG', id: 85 });
    expect(m.awayTeam.name).toBe('Équipe');
    expect(m.league).toMatchObject({ name: 'Ligue 1', id: 61, country: 'France' });
    expect(m.venue).toEqual({ name: 'Parc' });
    expect(FutureMatch.fromJson({ fixture: {} })).toMatchObject({ fixtureId: '0', dayLabel: '', league: { name: 'Ligue' } });
  });
});

describe('FutureMatch.fromJson, flat shape', () => {
  // The two results prefer different keys. The shown time takes `kickoff_time_utc` before
  // `kickoff_time`; the date-time takes `kickoff_datetime`, then `kickoff_time`, then
  // `kickoff_time_utc`. Sixteen characters are needed for a conversion but do not suffice:
  // 2024050119450000 has that length and is still shown as sent.
  it.each<[object, string, string]>([
    [{ kickoff_time_utc: '19:45' }, '19:45', '19:45'],
    [{ kickoff_time_utc: 'Terminé 2 - 1' }, 'Terminé 2 - 1', 'Terminé 2 - 1'],
    [{ kickoff_time_utc: '2024-05-01T19:45:00Z', kickoff_time: 'x' }, '19:45', 'x'],
    [{ kickoff_time: '2024-05-01 19:45:00' }, '19:45', '2024-05-01 19:45:00'],
    [{ kickoff_time: '2024-05-01 19:45', kickoff_datetime: '2024-05-01T19:45:00Z' }, '19:45', '2024-05-01T19:45:00Z'],
    // Under 16 characters the text is shown as sent, even when it would read as a date-time.
    [{ kickoff_time: '2024-05-01T1945' }, '2024-05-01T1945', '2024-05-01T1945'],
    [{ kickoff_time: 'Reporté sine die !!' }, 'Reporté sine die !!', 'Reporté sine die !!'],
    [{ kickoff_time: '2024050119450000' }, '2024050119450000', '2024050119450000'],
    [{}, '', ''],
  ])('%j shows %j with date-time %j', (json, shown, dateTime) => {
    const m = FutureMatch.fromJson(json);
    expect(m.kickoffTime).toBe(shown);
    expect(m.kickoffDateTime).toBe(dateTime);
  });

  // An empty `date` counts as missing and falls back to the day in `kickoff_datetime`. Unlike the
  // nested shape, text without a day gives an empty date here.
  it.each<[object, string]>([
    [{ kickoff_datetime: '2024-05-01 19:45' }, '2024-05-01'],
    [{ kickoff_datetime: '19:45' }, ''],
    [{ kickoff_datetime: '2024-05-01 19:45', date: '' }, '2024-05-01'],
    [{ kickoff_datetime: '2024-05-01 19:45', date: '2024-05-02' }, '2024-05-02'],
  ])('date of %j is %j', (json, date) => {
    expect(FutureMatch.fromJson(json).date).toBe(date);
  });

  // The nested shape fills in NS and "future" when there is no status; the flat one leaves both
  // undefined. `live_time` wins over `elapsed`, and numeric minutes become text.
  it('leaves type, status and minute absent when not sent, and reads the fallbacks when sent', () => {
    expect(FutureMatch.fromJson({})).toMatchObject({ fixtureId: '0', matchType: undefined, status: undefined, liveTime: undefined });
    expect(FutureMatch.fromJson({ elapsed: 12, extra: 2 })).toMatchObject({ liveTime: '12', extraTime: '2' });
    expect(FutureMatch.fromJson({ live_time: '50', elapsed: 12 }).liveTime).toBe('50');
  });

  // An object under `fixture` is what selects the nested shape, so a number there is passed over
  // without raising.
  it('reads the flat shape when fixture is not an object', () => {
    expect(FutureMatch.fromJson({ fixture: 7, fixture_id: 99 }).fixtureId).toBe('99');
  });

  // These blocks are dropped quietly when their kind is wrong, so the match still reads; the keys
  // in the next table raise instead.
  it('ignores raw blocks of the wrong kind', () => {
    const m = FutureMatch.fromJson({ events: [], statistics: 'x', lineups: 1, possession: true, score: '2-1' });
    expect([m.events, m.statistics, m.lineups, m.possession, m.score]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('FutureMatch.fromJson failures', () => {
  // Rows with a `fixture` object go through the nested shape, the others through the flat one.
  // `FutureDayData.fromJson` catches what is raised here and leaves out that one match.
  it.each<[string, object]>([
    ['teams', { fixture: {}, teams: [] }],
    ['teams.home', { fixture: {}, teams: { home: 'PSG' } }],
    ['teams.away', { fixture: {}, teams: { away: 3 } }],
    ['goals', { fixture: {}, goals: '2-1' }],
    ['league', { fixture: {}, league: 'Ligue 1' }],
    ['fixture.venue', { fixture: { venue: 'Parc' } }],
    ['fixture.status', { fixture: { status: 'FT' } }],
    ['prediction', { fixture: {}, prediction: '1' }],
    ['home_team', { home_team: 'PSG' }],
    ['away_team', { away_team: [] }],
    ['flat league', { league: 'L1' }],
    ['venue', { venue: 'Parc' }],
    ['flat prediction', { prediction: [] }],
  ])('%s of the wrong kind fails with a JsonTypeError', (_name, json) => {
    expect(() => FutureMatch.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('FutureMatch getters', () => {
  // Status codes are matched whatever their case. A kick-off text counts as a result only with
  // spaces around the dash, so " 2 - 1 " is finished and "2-1" is not. One known side is enough
  // for a score, and 0 counts as known.
  it.each<[object, boolean, boolean, boolean]>([
    // json, isMatchLive, isMatchFinished, hasScoreOrFinished
    [{ match_type: 'live' }, true, false, false],
    [{ status: 'susp' }, true, false, false],
    [{ status: 'pen' }, false, true, true],
    [{ match_type: 'finished' }, false, true, true],
    [{ kickoff_time: 'Terminé 2 - 1' }, false, true, true],
    [{ kickoff_time: 'FT' }, false, true, true],
    [{ kickoff_time: ' 2 - 1 ' }, false, true, true],
    [{ kickoff_time: '2-1' }, false, false, false],
    [{ kickoff_time: '20:45' }, false, false, false],
    [{ kickoff_time: '20:45', score: { home: 0 } }, false, false, true],
    [{ kickoff_time: '20:45', score: { home: null, away: null } }, false, false, false],
    [{}, false, false, false],
  ])('%j: live %s, finished %s, score or finished %s', (json, live, finished, scored) => {
    const m = FutureMatch.fromJson(json);
    expect([m.isMatchLive, m.isMatchFinished, m.hasScoreOrFinished]).toEqual([live, finished, scored]);
  });
});

describe('FutureMatch.toJson', () => {
  it('writes the flat shape that reads back to the same record', () => {
    const m = FutureMatch.fromJson({
      fixture: { id: 5, date: '2024-05-01T21:45:00+02:00', status: { short: '1H', elapsed: 30, extra: 1 }, venue: { name: 'Parc' } },
      teams: { home: { name: 'PSG', id: 85, logo: 'l' }, away: { name: 'OM' } },
      goals: { home: 1, away: 0 },
      league: { name: 'Ligue 1', round: 'J1' },
      lineups: { home: { formation: '4-3-3' } },
      prediction: { status: 'ready' },
    });
    const json = m.toJson();
    // Comparing the key list as an array fixes the order too. `events`, `statistics` and
    // `possession` are listed although the input has none, so absent values keep their key.
    expect(Object.keys(json)).toEqual([
      'fixture_id', 'home_team', 'away_team', 'league', 'kickoff_time_utc', 'kickoff_datetime', 'date', 'day_label',
      'venue', 'prediction', 'match_type', 'score', 'events', 'statistics', 'lineups', 'possession', 'status',
      'live_time', 'extra_time',
    ]);
    expect(json.kickoff_time_utc).toBe('19:45');
    // The output has no `fixture`, so this second read takes the flat path and ties both shapes to
    // one record. Going through JSON text drops undefined values, and the strict comparison also
    // checks classes and undefined fields.
    expect(FutureMatch.fromJson(JSON.parse(JSON.stringify(json)))).toStrictEqual(m);
  });
});
