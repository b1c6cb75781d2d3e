/*
 * Exercises the match detail lookups, the stream address, the prediction cache and the reader of
 * match objects without any network. The gateway's two methods and the session token are replaced
 * by doubles: each request is first recorded in `calls`, then answered by whatever function the
 * test last put in `answer`. A test therefore sets `answer`, calls the service, and checks both
 * the result and the requests that were sent. The reader tests at the end skip the gateway and
 * hand patched copies of one demo match straight to the converter.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountSession } from '../account/accountSession';
import { MatchDetailsService } from './MatchDetailsService';
import { MatchRecordReader } from './matchRecordReader';
import { ProxyService, type ServiceResult } from '../gateway/ProxyService';
import { detailMatchObject, successReply } from '../../testSupport/matchDetailFixtures';

/**
 * One recorded request. `auth` holds the whole Authorization header for a single lookup but the
 * bare token for a bulk one, so the expected values differ: "Bearer tok-1" against "tok-1".
 */
type Call = { service: string; path: string; noCache: boolean; auth?: string; body?: unknown };
let calls: Call[] = [];
/**
 * Read at the moment of each request, so a test can reassign it between two calls to play a server
 * whose reply changes.
 */
let answer: (call: Call) => ServiceResult;

// The prediction cache is static and outlives a test, so without the reset a prediction stored for
// id 8 would answer the next test with no request at all. The default answer is a failure, which
// makes a test that forgets to set a reply see no data.
beforeEach(() => {
  calls = [];
  answer = () => ({ success: false, error: 'Connection error' });
  MatchDetailsService._resetForTests();
  vi.spyOn(accountSession, 'getToken').mockResolvedValue('tok-1');
  // The call is recorded before `answer` runs, so a request whose answer throws is still counted.
  // The `{}` default is needed because the day lookup passes no options, and being async turns a
  // throw into a rejected promise, as a real request would give.
  vi.spyOn(ProxyService, 'get').mockImplementation(async (service, path, opts = {}) => {
    const call = { service, path, noCache: Boolean(opts.noCache), auth: opts.headers?.Authorization };
    calls.push(call);
    return answer(call);
  });
  // The service hands over only ids and a token here; the service name and path are labels set by
  // this double so that bulk requests can be told apart in `calls`.
  vi.spyOn(ProxyService, 'getBulkPredictions').mockImplementation(async (ids, token) => {
    const call = { service: 'predictions', path: '/api/predictions/bulk', noCache: false, auth: token ?? undefined, body: { fixture_ids: ids } };
    calls.push(call);
    return answer(call);
  });
});

// Puts the real methods back; `beforeEach` installs new spies for the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Holds both parts that make a prediction complete, a main pick and probabilities. Dropping either
 * one would make the service ask again on every call, and the caching tests below would fail.
 */
const fullPrediction = { main_prediction: '1', probabilities: { '1': 50, X: 30, '2': 20 } };

describe('getMatchDetails', () => {
  it.each([
    ['data.match', { status: 'success', data: { match: detailMatchObject() } }, true],
    ['match at the top', { status: 'success', match: detailMatchObject() }, true],
    ['status ok', { status: 'ok', data: { match: detailMatchObject() } }, false],
    ['no status', { data: { match: detailMatchObject() } }, false],
    ['match not an object', { status: 'success', data: { match: [1] } }, false],
  ])('accepts a reply with %s: %s', async (_name, reply, accepted) => {
    // The fetch step is made to fail, so a match can only come from the first reply. A rejected
    // first reply then shows up as no match and two requests, an accepted one as a match and a
    // single request.
    answer = (c) => (c.path.endsWith('/fetch') ? { status: 'error' } : reply);
    const match = await MatchDetailsService.getMatchDetails(4321);
    expect(match?.id === 4321).toBe(accepted);
    expect(calls.map((c) => c.path)).toEqual(accepted ? ['/api/match/4321'] : ['/api/match/4321', '/api/match/4321/fetch']);
  });

  it.each([
    [{}, [false, true]],
    [{ noCache: true }, [true]],
    [{ fromLive: true }, [true]],
  ])('no-cache by option %o; the fetch step always has it', async (opts, noCaches) => {
    // With no options the first reply is a success without a match, which forces the second
    // request and gives [false, true]. With an option set the first reply already holds the match,
    // so the list stops at one entry.
    answer = (c) => (c.path.endsWith('/fetch') || Object.keys(opts).length > 0 ? successReply(detailMatchObject()) : { status: 'success', data: {} });
    await MatchDetailsService.getMatchDetails(77, opts);
    expect(calls.map((c) => c.noCache)).toEqual(noCaches);
    // Detail requests carry no token; only the prediction requests read the session.
    expect(calls.every((c) => c.service === 'matches_today' && c.auth === undefined)).toBe(true);
  });

  // NaN, Infinity and 1.5 are not whole numbers, and MAX_SAFE_INTEGER + 2 is whole but beyond the
  // range where integers are exact, so a path built from it could name another match.
  it.each([0, -3, 1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2, Infinity])('sends nothing for the id %s', async (id) => {
    answer = () => successReply(detailMatchObject());
    expect(await MatchDetailsService.getMatchDetails(id)).toBeUndefined();
    expect(await MatchDetailsService.getMatchDetailsFromDay(id, 'today')).toBeUndefined();
    expect(await MatchDetailsService.getStreamUrl(id)).toBeUndefined();
    expect(await MatchDetailsService.getMatchPredictionOnly(id)).toBeUndefined();
    // The empty list is the real proof: undefined alone could also come from a reply that was sent
    // for and then refused.
    expect(calls).toEqual([]);
  });

  it('cleans logos for the full lookup and keeps them for the day lookup', async () => {
    answer = () => successReply(detailMatchObject({ home_team: { id: 1, name: 'Lens', logo: 'file:///x.png' }, away_team: { id: 2, name: 'Metz', logo: 'crest.png' } }));
    const full = await MatchDetailsService.getMatchDetails(10);
    const day = await MatchDetailsService.getMatchDetailsFromDay(10, 'yesterday');
    expect([full?.teams.home.logo, full?.teams.away.logo]).toEqual([undefined, undefined]);
    expect([day?.teams.home.logo, day?.teams.away.logo]).toEqual(['file:///x.png', 'crest.png']);
    // One request per lookup, both allowed to use the cache: the full lookup found its match at
    // once and never reached the fetch step.
    expect(calls.map((c) => c.noCache)).toEqual([false, false]);
  });

  // The rejection is caught inside the service because it awaits the search within its `try`.
  // Returning the promise without `await` would let the error escape to the caller.
  it('a gateway that throws answers none', async () => {
    answer = () => {
      throw new Error('boom');
    };
    expect(await MatchDetailsService.getMatchDetails(10)).toBeUndefined();
    expect(await MatchDetailsService.getMatchDetailsFromDay(10, 'today')).toBeUndefined();
  });
});

describe('getStreamUrl', () => {
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ status: 'success', data: { has_stream: true, url: '  https://v.example/live.m3u8 ' } }, 'https://v.example/live.m3u8'],
    [{ status: 'success', data: { has_stream: 'true', url: 'https://v' } }, undefined],
    [{ status: 'success', data: { has_stream: true, url: '   ' } }, undefined],
    [{ status: 'success', data: { has_stream: true, url: 5 } }, undefined],
    [{ status: 'success', data: { has_stream: false, url: 'https://v' } }, undefined],
    [{ status: 'error', data: { has_stream: true, url: 'https://v' } }, undefined],
    ...['/live/index.m3u8', 'rtmp://v.example/live', 'javascript:alert(1)', 'https:v.example/live.m3u8', 'http://', 'v.example/live.m3u8', 'data:text/html,x'].map(
      (url): [Record<string, unknown>, undefined] => [{ status: 'success', data: { has_stream: true, url } }, undefined],
    ),
    [{ status: 'success', data: { has_stream: true, url: 'HTTP://v.example:8080/a.m3u8' } }, 'HTTP://v.example:8080/a.m3u8'],
  ])('%o gives %s', async (reply, want) => {
    answer = () => reply;
    expect(await MatchDetailsService.getStreamUrl(5)).toBe(want);
    expect(calls[0]).toMatchObject({ service: 'predictions', path: '/api/stream/5', noCache: true });
  });
});

describe('predictions', () => {
  it('fetches once, with the token, and answers the cache after', async () => {
    answer = () => ({ status: 'success', data: { prediction: fullPrediction } });
    const first = await MatchDetailsService.getMatchPredictionOnly(8);
    const second = await MatchDetailsService.getMatchPredictionOnly(8);
    expect(first?.mainPrediction).toBe('1');
    // `toBe` compares identity: the second answer is the very object stored by the first call, not
    // an equal one read again.
    expect(second).toBe(first);
    expect(calls).toEqual([{ service: 'predictions', path: '/api/prediction/8', noCache: false, auth: 'Bearer tok-1' }]);
    expect(MatchDetailsService.getCachedPrediction(8)).toBe(first);
  });

  // Nothing is stored for id 8 by the failure, not even a marker, so the second call goes out and
  // its prediction is kept.
  it('a failure caches nothing, so the next call asks again', async () => {
    answer = () => ({ success: false, error: 'Connection error' });
    expect(await MatchDetailsService.getMatchPredictionOnly(8)).toBeUndefined();
    answer = () => ({ status: 'success', data: { prediction: fullPrediction } });
    expect((await MatchDetailsService.getMatchPredictionOnly(8))?.mainPrediction).toBe('1');
    expect(calls).toHaveLength(2);
  });

  // Three calls make three requests, because an incomplete entry never answers by itself. The
  // first stores the partial prediction since nothing was cached, the second fails and falls back
  // to that same object, and the third replaces it with the complete one.
  it('an incomplete cached prediction is asked for again and kept when the server has nothing better', async () => {
    answer = () => ({ status: 'success', data: { prediction: { btts: { yes: 60 } } } });
    const partial = await MatchDetailsService.getMatchPredictionOnly(9);
    expect(partial?.btts).toEqual({ yes: 60 });
    answer = () => ({ success: false, error: 'Connection error' });
    expect(await MatchDetailsService.getMatchPredictionOnly(9)).toBe(partial);
    answer = () => ({ status: 'success', data: { prediction: fullPrediction } });
    const full = await MatchDetailsService.getMatchPredictionOnly(9);
    expect(full?.mainPrediction).toBe('1');
    expect(MatchDetailsService.getCachedPrediction(9)).toBe(full);
    expect(calls).toHaveLength(3);
  });

  // Call 0 is the single lookup that fills the cache for id 1, so the bulk request is call 1. It
  // asks for [2, 3, 3, 4]: id 1 is left out as complete, and the repeated 3 is passed on as given.
  // In the reply, 'abc' is not a whole number and the value for '3' is not an object, so both are
  // passed over without spoiling 2 and 4.
  it('bulk: an empty list sends nothing; cached complete ids are not asked again; odd keys and values are skipped', async () => {
    expect((await MatchDetailsService.getBulkPredictions([])).size).toBe(0);
    expect(calls).toEqual([]);
    answer = () => ({ status: 'success', data: { prediction: fullPrediction } });
    await MatchDetailsService.getMatchPredictionOnly(1);
    answer = () => ({
      status: 'success',
      data: { predictions: { '2': fullPrediction, abc: fullPrediction, '3': 'no', '4': { main_prediction: '2', probabilities: { '1': 1 } } } },
    });
    const result = await MatchDetailsService.getBulkPredictions([1, 2, 3, 3, 4]);
    expect(calls[1]).toMatchObject({ path: '/api/predictions/bulk', body: { fixture_ids: [2, 3, 3, 4] }, auth: 'tok-1' });
    // Id 1 comes from the cache, 2 and 4 from the reply. Sorting makes the check independent of
    // the order in which they were added.
    expect([...result.keys()].sort()).toEqual([1, 2, 4]);
    expect(MatchDetailsService.getCachedPrediction(4)?.mainPrediction).toBe('2');
    expect(MatchDetailsService.getCachedPrediction(3)).toBeUndefined();
  });

  // The result map is filled from the cache before the request goes out, so a failure still
  // returns id 1 and simply lacks id 2.
  it('bulk: a failed reply answers what the cache held', async () => {
    answer = () => ({ status: 'success', data: { prediction: fullPrediction } });
    await MatchDetailsService.getMatchPredictionOnly(1);
    answer = () => ({ success: false, error: 'Connection error' });
    const result = await MatchDetailsService.getBulkPredictions([1, 2]);
    expect([...result.keys()]).toEqual([1]);
  });
});

describe('the match object reader', () => {
  // Lays the patch over the demo match, so each case states only what differs; a key set to
  // undefined stands for a missing one. Logo cleaning is on unless a case turns it off.
  const read = (patch: Record<string, unknown>, clean = true) => MatchRecordReader.convert(detailMatchObject(patch), clean);

  it('reads the whole demo shape', () => {
    // The `!` is only for the type checker: if no record came back, the next line would throw and
    // fail the test.
    const m = read({})!;
    expect(m.id).toBe(4321);
    expect([m.teams.home.name, m.teams.away.name]).toEqual(['Lens', 'Metz']);
    expect([m.goals?.home, m.goals?.away, m.totalGoals]).toEqual([2, 1, 3]);
    expect(m.matchState).toBe('live');
    expect(m.apiStatusCode).toBe('2H');
    // The minute is text, not a number, and no added time gives undefined rather than 0.
    expect([m.liveTime, m.extraTime]).toEqual(['67', undefined]);
    expect(m.statusLong).toBe('Second Half');
    expect(m.matchTime).toBe('20:45');
    expect(m.league?.round).toBe('Regular Season - 12');
    expect(m.venueInfo?.name).toBe('Stade Bollaert');
    expect(m.events?.goals).toHaveLength(3);
    expect(m.events?.cards[0].type).toBe('Yellow Card');
    expect(m.statistics?.homeTeam?.shotsOnGoal).toBe(5);
    expect(m.lineups?.home?.formation).toBe('4-3-3');
    expect(m.prediction?.mainPrediction).toBe('1');
    expect(m.possession?.home).toBe(55);
  });

  // Each row holds a title, a patch, a function picking the fields to compare, and the expected
  // value. Damage falls into two classes: a bad score, events, line-up or prediction block loses
  // only itself, while a fractional possession or a text team id reduces the match to its minimal
  // record, with id and team names but no league or goals. For times, 3600 seconds after the epoch
  // is 01:00 in UTC, and 19:45 with a Z stays 19:45 with no shift to local time.
  it.each<[string, Record<string, unknown>, (m: ReturnType<typeof read>) => unknown, unknown]>([
    ['both home_team and teams: the flat shape, id from fixture_id only', { teams: { home: { name: 'X' }, away: { name: 'Y' } }, fixture: { id: 9 } }, (m) => [m?.id, m?.teams.home.name], [4321, 'Lens']],
    ['the teams shape takes fixture.id', { home_team: undefined, away_team: undefined, fixture_id: undefined, fixture: { id: 55 }, teams: { home: { name: 'A' }, away: { name: 'B' } } }, (m) => [m?.id, m?.teams.away.name], [55, 'B']],
    ['the nested shape', { home_team: undefined, away_team: undefined, fixture_id: undefined, fixture: { id: 56, teams: { home: { name: 'C' }, away: { name: 'D' } } } }, (m) => [m?.id, m?.teams.home.name], [56, 'C']],
    ['no team data at all', { home_team: undefined, away_team: undefined }, (m) => [m?.teams.home.name, m?.teams.away.name], ['Équipe 1', 'Équipe 2']],
    ['a score side as text: no goals, total 0, the rest still read', { score: { home: '2', away: 1 } }, (m) => [m?.goals, m?.totalGoals, m?.league?.name], [undefined, 0, 'Ligue 1']],
    ['possession of 55.5: the minimal record', { possession: { home: 55.5, away: 44.5 } }, (m) => [m?.id, m?.league, m?.hasPossessionData], [4321, undefined, false]],
    ['an empty possession object: 50 to 50', { possession: {} }, (m) => [m?.possession?.home, m?.possession?.away, m?.hasPossessionData], [50, 50, true]],
    ['no time source: FT', { status: 'LIVE', match_time: undefined, timestamp: undefined, kickoff_time: undefined, date: undefined }, (m) => m?.matchTime, 'FT'],
    ['match_time with a zone keeps the digits after T', { status: '2H', match_time: '2025-03-01T19:45:00Z' }, (m) => m?.matchTime, '19:45'],
    ['a blank-separated date-time', { status: '2H', match_time: '2025-03-01 19:45:00' }, (m) => m?.matchTime, '19:45'],
    ['a timestamp of 3600 and no match_time', { status: '2H', match_time: undefined, timestamp: 3600 }, (m) => m?.matchTime, '01:00'],
    ['8:30 stays as it is', { status: '2H', match_time: '8:30' }, (m) => m?.matchTime, '8:30'],
    ['a team id as text: the minimal record', { home_team: { id: '1', name: 'Lens' } }, (m) => [m?.id, m?.teams.home.name, m?.goals], [4321, 'Lens', undefined]],
    ['shoot-out from score.penalty, text read', { score: { home: 1, away: 1, penalty: { home: '4', away: 3 } } }, (m) => [m?.penaltyHome, m?.penaltyAway], [4, 3]],
    ['events of another kind: none, the rest kept', { events: [1, 2] }, (m) => [m?.events, m?.id], [undefined, 4321]],
    ['a goal whose player is a number: no events', { events: { goals: [{ time: 3, player: 7 }] } }, (m) => m?.events, undefined],
    ['broken line-ups and prediction are left out', { lineups: { home: 'x' }, prediction: { probabilities: 3, btts: 'no' } }, (m) => [m?.lineups, m?.prediction, m?.id], [undefined, undefined, 4321]],
    ['statistics as a list of sides', { statistics: [{ statistics: [{ type: 'Fouls', value: 4 }] }, { statistics: [{ type: 'Fouls', value: 9 }] }] }, (m) => [m?.statistics?.homeTeam?.fouls, m?.statistics?.awayTeam?.fouls], [4, 9]],
    ['statistics keyed by team name', { statistics: { Lens: { Fouls: 3 }, Metz: { Fouls: 6 } } }, (m) => [m?.statistics?.homeTeam?.fouls, m?.statistics?.awayTeam?.fouls], [3, 6]],
    ['statistics home/away with stats', { statistics: { home: { stats: { Fouls: 1 } }, away: { stats: { Fouls: 2 } } } }, (m) => m?.statistics?.awayTeam?.fouls, 2],
    ['a venue under venue_info', { venue: undefined, venue_info: { name: 'Saint-Symphorien' } }, (m) => m?.venueInfo?.name, 'Saint-Symphorien'],
    ['added time as text', { added_time_1h: '3', added_time_2h: 0 }, (m) => [m?.addedTime1h, m?.addedTime2h], [3, undefined]],
  ])('%s', (_name, patch, pick, want) => {
    expect(pick(read(patch))).toEqual(want);
  });

  // The minimal record still needs a numeric match id and team names that are text, so a fixture
  // id of '4321' is refused although other fields, such as added time, accept numbers written as
  // text.
  it.each([
    [{ fixture_id: '4321' }],
    [{ fixture_id: undefined, possession: { home: 'x' } }],
    [{ home_team: { name: 5 } }],
  ])('gives no record when not even the minimal one can be made: %o', (patch) => {
    expect(read(patch)).toBeUndefined();
  });

  // An extra of 0 means no added minutes and is dropped whether sent as a number or as text, while
  // '3' is read as 3.
  it.each([
    [0, undefined],
    ['0', undefined],
    ['x', undefined],
    [3, 3],
    ['3', 3],
  ])('a goal whose extra is %o has extra %o', (extra, want) => {
    const m = read({ events: { goals: [{ time: 45, extra, player: 'P', team_id: '1' }] } });
    expect(m?.events?.goals[0].extra).toBe(want);
    // The team id was sent as the text '1' and must come out as a number.
    expect(m?.events?.goals[0].teamId).toBe(1);
  });

  // Only addresses with a written http or https scheme survive; '//cdn/a.png' is dropped because
  // it names no scheme.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['file:///sdcard/a.png', undefined],
    ['//cdn/a.png', undefined],
    ['http://a/b.png', 'http://a/b.png'],
    ['https://a/b.png', 'https://a/b.png'],
  ])('cleanImageUrl(%o) is %o', (text, want) => {
    expect(MatchRecordReader.cleanImageUrl(text)).toBe(want);
  });

  it('never throws and never blanks a readable match, whatever a block holds', () => {
    // `home_team`, `away_team` and `fixture_id` are absent on purpose: the id and names come from
    // them, so breaking one may rightly leave no record. `teams` and `fixture` are listed because
    // random values there must not displace the flat fields.
    const blocks = ['score', 'events', 'lineups', 'prediction', 'match_summary', 'statistics', 'status', 'league', 'venue', 'possession', 'timestamp', 'teams', 'fixture'];
    fc.assert(
      fc.property(fc.constantFrom(...blocks), fc.jsonValue(), (key, value) => {
        const m = MatchRecordReader.convert(detailMatchObject({ [key]: value }), true);
        // The flat shape's id and names survive any single broken block.
        expect(m?.id).toBe(4321);
        expect(m?.teams.home.name).toBe('Lens');
      }),
      { numRuns: 400 },
    );
    // No expectation is needed here, since a throw inside the property fails it. The first call
    // gets any JSON value, lists and null included.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        MatchRecordReader.convert(value, true);
        // The random keys are spread after `fixture_id: 1`, so they may overwrite it. This gives
        // inputs that look partly like a match, which a bare random value seldom does.
        MatchRecordReader.convert({ fixture_id: 1, ...(typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) }, false);
      }),
      { numRuns: 400 },
    );
  });
});
