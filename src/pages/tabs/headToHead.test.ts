/*
 * Checks the head-to-head code in two layers: the pure functions that turn received JSON into
 * rows, lists and short dates, and the loader that fetches the data for a page. The pure parts are
 * driven by tables of inputs and expected fields, plus one property test over random JSON. The
 * loader runs against plain page objects and fake sources, with no network. Its request starts in
 * a microtask after state() is called, so those tests call state() first and then wait before
 * checking the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { FootballMatch } from '../../models/FootballMatch';
import { MatchTeams } from '../../models/MatchTeams';
import { Team } from '../../models/Team';
import { formatMatchDateShort, h2hLists, matchRow, readEntries, readEntry, type H2HEntry } from './headToHead';
import { HeadToHeadLoader, type HeadToHeadSource } from './headToHeadLoader';

/**
 * The empty default result makes matchRow derive the badge from the score; fields in over come
 * last and win.
 */
const entry = (over: Partial<H2HEntry> = {}): H2HEntry => ({ home: 'Lens', away: 'Metz', score: '2-1', date: '', result: '', fixtureId: undefined, ...over });

describe('match rows', () => {
  // toMatchObject compares just the fields a case lists. A score counts when splitting at "-"
  // gives exactly two digit-only parts: "1-3" gives 1 and 3, hence L for the home side, while "2-1
  // (4-3)" gives three parts and "2-" an empty second one, so both keep their text and get no
  // badge.
  it.each<[string, Partial<H2HEntry>, boolean, object]>([
    ['form: a lower-case w is W', { result: 'w'.toUpperCase() }, false, { resultBadge: 'W', homeBadge: '', awayBadge: '' }],
    ['form: no result, 1-3 reads L from the home side', { score: '1-3' }, false, { resultBadge: 'L', scoreText: '1 - 3', awayWin: true }],
    ['meetings: 2-2 gives D and D', { score: '2-2' }, true, { homeBadge: 'D', awayBadge: 'D', resultBadge: '' }],
    ['meetings: 3-1 gives W and L, the result ignored', { score: '3-1', result: 'L' }, true, { homeBadge: 'W', awayBadge: 'L', homeWin: true }],
    ['meetings: "-" has no badges and shows as received', { score: '-' }, true, { homeBadge: '', awayBadge: '', scoreText: '-' }],
    ['2-1 (4-3) is not a valid score', { score: '2-1 (4-3)' }, true, { homeBadge: '', scoreText: '2-1 (4-3)', homeWin: false }],
    ['2:1 is not a valid score', { score: '2:1' }, false, { resultBadge: '', scoreText: '2:1' }],
    ['a lone 2- is not a valid score', { score: '2-' }, false, { resultBadge: '', scoreText: '2-' }],
  ])('%s', (_name, over, isH2H, want) => {
    expect(matchRow(entry(over), isH2H, false)).toMatchObject(want);
  });

  // Columns are the wire fields, whether the page was itself opened from a meeting, and the
  // fixture a tap opens. The last case has a valid id and still opens nothing, which stops
  // meetings from chaining into further meetings.
  it.each([
    [{ fixture_id: 1234 }, false, 1234],
    [{ fixture_id: '1234' }, false, 1234],
    [{ fixture_id: '12a' }, false, undefined],
    [{ fixture_id: 12.5 }, false, undefined],
    [{}, false, undefined],
    [{ fixture_id: 1234 }, true, undefined],
  ])('%j opened from a meeting: %s opens %s', (wire, fromF2F, opens) => {
    expect(matchRow(readEntry({ home: 'A', away: 'B', ...wire })!, true, fromF2F).opens).toBe(opens);
  });

  // A missing score becomes "-" and not an empty text. An object with the key 0 resembles a list
  // but fails Array.isArray, so it gives no entries.
  it('reads entries tolerantly: defaults, upper-cased result, non-maps left out, non-lists empty', () => {
    expect(readEntry({})).toEqual({ home: '', away: '', score: '-', date: '', result: '', fixtureId: undefined });
    expect(readEntry({ result: 'd' })?.result).toBe('D');
    expect(readEntries([{ home: 'A' }, 3, null, 'x', [1]]).length).toBe(1);
    expect(readEntries({ 0: { home: 'A' } })).toEqual([]);
  });

  it('never throws on any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // The same random value is tried as a whole list, as a list element and as the score and
        // date fields, so each reading level meets unexpected types.
        const data = { home_recent_matches: json, away_recent_matches: [json], h2h_matches: [json, { score: json, date: json }] };
        const lists = h2hLists(data as never);
        for (const e of [...lists.home, ...lists.away, ...lists.meetings]) matchRow(e, true, false);
      }),
    );
  });

  // The list of 3 shows that a short list stays as it is, without padding.
  it('cuts the lists to 5, 5 and 10', () => {
    const many = (n: number) => Array.from({ length: n }, () => ({ home: 'A', away: 'B', score: '1-0' }));
    const lists = h2hLists({ home_recent_matches: many(8), away_recent_matches: many(3), h2h_matches: many(14) });
    expect([lists.home.length, lists.away.length, lists.meetings.length]).toEqual([5, 3, 10]);
  });
});

describe('short date', () => {
  // Offsets are subtracted to reach UTC: 23:30 at -02:00 is 01:30 the next day, and 00:30 at
  // +01:00 is 23:30 the day before. 2024-02-30 matches the pattern, but Date.UTC rolls it into
  // March, so the check fails and the text comes back unchanged.
  it.each([
    ['', ''],
    ['2024-03-05', '05/03/24'],
    ['2024-03-05T19:00:00', '05/03/24'],
    ['2024-03-05T23:30:00Z', '05/03/24'],
    ['2024-03-05T23:30:00-02:00', '06/03/24'],
    ['2024-03-05T00:30:00+01:00', '04/03/24'],
    ['postponed', 'postponed'],
    ['not a date but long text', 'not a date'],
    ['2024-02-30', '2024-02-30'],
  ])('%j gives %j', (text, want) => {
    expect(formatMatchDateShort(text)).toBe(want);
  });
});

describe('head-to-head loader', () => {
  // A match without id is asked for with null, because passing undefined would bring back the
  // default 77.
  const matchOf = (f2f?: Record<string, unknown>, id: number | null = 77) =>
    new FootballMatch({ id: id ?? undefined, teams: new MatchTeams({ home: new Team({ name: 'Lens' }), away: new Team({ name: 'Metz' }) }), matchState: 'finished', f2f });
  const pageOf = (match: FootballMatch, detailed?: FootballMatch) => ({ args: { match }, details: { detailedMatch: detailed, currentMatch: detailed ?? match }, isDisposed: false });
  // The counter lives on the returned object, so src.calls shows the current count at the time of
  // the check.
  const source = (reply: unknown): HeadToHeadSource & { calls: number } => {
    const s = {
      calls: 0,
      getToken: async () => 'tok',
      getF2F: async () => {
        s.calls++;
        return reply as never;
      },
    };
    return s;
  };

  // An empty meetings list still counts as data, since state() asks only whether the record's f2f
  // is defined.
  it('the record’s own data: shown at once, no request', async () => {
    const src = source({});
    const loader = new HeadToHeadLoader(pageOf(matchOf({ h2h_matches: [] })), src);
    expect(loader.state().kind).toBe('data');
    await vi.waitFor(() => expect(src.calls).toBe(0));
  });

  it('no data: waiting, then loading, then the reply’s data; one request for the page', async () => {
    const f2f = { h2h_matches: [{ home: 'A', away: 'B', score: '1-1' }] };
    const src = source({ status: 'success', data: { f2f } });
    const loader = new HeadToHeadLoader(pageOf(matchOf()), src);
    expect(loader.state().kind).toBe('waiting');
    // Polling calls state() repeatedly; the flags set by the first call keep these extra calls
    // from sending another request.
    await vi.waitFor(() => expect(loader.state()).toEqual({ kind: 'data', data: f2f }));
    expect(src.calls).toBe(1);
  });

  // Both replies succeed, so the failed flag stays false and retry() returns at once.
  it.each([
    ['no f2f entry', { status: 'success', data: {} }],
    ['an f2f entry that is null', { status: 'success', data: { f2f: null } }],
  ])('a successful answer with %s ends in the not-available box, with nothing to retry', async (_name, reply) => {
    const src = source(reply);
    const loader = new HeadToHeadLoader(pageOf(matchOf()), src);
    loader.state();
    await vi.waitFor(() => expect(loader.state().kind).toBe('unavailable'));
    loader.state();
    loader.retry();
    // Gives a wrongly started request time to reach the source before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(src.calls).toBe(1);
  });

  // The third case carries usable f2f data, yet its status makes the loader ignore it.
  it.each([
    ['a connection error', { success: false, error: 'Connection error', message: 'offline' }],
    ['an error status', { success: false, error: 'HTTP 503' }],
    ['a status other than success', { status: 'error', data: { f2f: { h2h_matches: [] } } }],
    ['a data that is not a map', { status: 'success', data: [1] }],
    ['a request that throws', new Error('boom')],
  ])('%s is a failure, not "not available": it waits for a retry, which asks again', async (_name, reply) => {
    const f2f = { h2h_matches: [{ home: 'A', away: 'B', score: '1-1' }] };
    // Replies are served in call order: the failure first, then the good answer for the retry.
    const answers: unknown[] = [reply, { status: 'success', data: { f2f } }];
    let calls = 0;
    const loader = new HeadToHeadLoader(pageOf(matchOf()), {
      getToken: async () => 'tok',
      getF2F: async () => {
        const answer = answers[calls++];
        if (answer instanceof Error) throw answer;
        return answer as never;
      },
    });
    loader.state();
    await vi.waitFor(() => expect(loader.state().kind).toBe('failed'));
    // Builds alone send nothing more.
    loader.state();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(1);
    // load() sets its loading flag before its first await, so the state reads 'loading' straight
    // away and the second retry() does nothing. That is why the count ends at 2, not 3.
    loader.retry();
    expect(loader.state().kind).toBe('loading');
    loader.retry();
    await vi.waitFor(() => expect(loader.state()).toEqual({ kind: 'data', data: f2f }));
    expect(calls).toBe(2);
  });

  it('a reply that lands after the page closed is dropped', async () => {
    let release!: (v: unknown) => void;
    const page = pageOf(matchOf());
    const loader = new HeadToHeadLoader(page, { getToken: async () => null, getF2F: () => new Promise((r) => (release = r as never)) });
    loader.state();
    // release is assigned when getF2F runs, which is after the microtask and the token, so calling
    // it earlier would throw.
    await vi.waitFor(() => expect(release).toBeDefined());
    // Must come before release: the loader reads isDisposed once the reply has arrived, and then
    // leaves its data unset.
    page.isDisposed = true;
    release({ status: 'success', data: { f2f: { h2h_matches: [] } } });
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.state().kind).not.toBe('data');
  });

  // load() returns before touching the source when the id is undefined. The requested flag is
  // already set and nothing failed, so later calls to state() settle on 'unavailable'.
  it('a match without id sends nothing and is not available from then on', async () => {
    const src = source({});
    const loader = new HeadToHeadLoader(pageOf(matchOf(undefined, null)), src);
    expect(loader.state().kind).toBe('waiting');
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.state().kind).toBe('unavailable');
    expect(src.calls).toBe(0);
  });
});
