/*
 * Checks the feed splitter and the feed engine against independent readings of the same data:
 * `JSON.parse` for the splitter; fresh engines, `DayData` and `FutureMatch` for the engine. Engine
 * tests put replies in a fake source, send a fetch through `fetchOnce` and unpack the update's
 * rows with `addedRows`. Replacing an answer between two fetches on one engine plays a later sync,
 * so what the engine remembers from the first fetch shapes the second result.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../config/buildConfig';
import { DayData } from '../models/DayData';
import { FutureMatch } from '../models/FutureMatch';
import { entry, fakeFeedSource, feedReply, jsonReply } from '../testSupport/testFeeds';
import { FeedEngine } from './FeedEngine';
import type { MatchFeedKey } from './feedKeys';
import { splitFeed } from './feedText';
import { addedRows, type FeedUpdate, type FromEngine } from './protocol';

// The first engine test spies on the static `FutureMatch.fromJson`; without the restore that spy
// would stay in place for the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('splitFeed', () => {
  it.each([
    ['compact', '{"status":"success","data":{"matches":[{"a":1},{"b":"x"}]}}'],
    ['blanks everywhere', ' { "status" : "success" ,\n "data" : { "matches" : [ {"a" : 1} ,\t{"b":"x"} ] } } '],
    ['quotes, brackets and backslashes inside strings', '{"data":{"matches":[{"a":"}]\\"[{"},{"b":"x\\\\"}],"n":1},"status":"success"}'],
    ['scalars and lists as entries', '{"data":{"matches":[1,"two",null,[3,{"x":[]}],true]}}'],
    ['an empty list', '{"data":{"matches":[]}}'],
  ])('gives each entry\'s text and the reply without its list (%s)', (_n, text) => {
    const split = splitFeed(text, 'matches');
    const whole = JSON.parse(text) as { data: { matches: unknown[] } };
    expect(split.entries!.map((t) => JSON.parse(t))).toEqual(whole.data.matches);
    expect(JSON.parse(split.rest)).toEqual({ ...whole, data: { ...whole.data, matches: [] } });
  });

  // Entries are compared as text, hence '3' and not 3. In the first case the second `data`
  // replaces the first, and inside it `[3]` replaces `[2]`. In the other cases the last value
  // holds no list, so the earlier list must not come through.
  it.each([
    ['{"data":{"matches":[1]},"data":{"matches":[2],"matches":[3]}}', ['3']],
    ['{"data":{"matches":[1]},"data":{"other":[2]}}', undefined],
    ['{"data":{"matches":[1],"matches":{"a":1}}}', undefined],
    ['{"data":{"matches":[1]},"data":5}', undefined],
  ])('takes the last of repeated keys, as JSON.parse does (%s)', (text, entries) => {
    const split = splitFeed(text, 'matches');
    expect(split.entries).toEqual(entries);
    const whole = JSON.parse(text) as { data: { matches?: unknown } };
    if (entries) expect(JSON.parse(split.rest)).toEqual({ ...whole, data: { ...whole.data, matches: [] } });
    else expect(split.rest).toBe(text);
  });

  it.each([
    ['no data', '{"status":"success"}'],
    ['data not an object', '{"data":[1]}'],
    ['the list key holding an object', '{"data":{"matches":{"a":1}}}'],
    ['a list at the top', '[1,2]'],
  ])('gives no entries for %s', (_n, text) => {
    // Undefined differs from an empty list: the engine then stores the raw value under the list
    // key, whereas an empty array on a match feed becomes an empty match list.
    expect(splitFeed(text, 'matches')).toMatchObject({ rest: text, entries: undefined });
  });

  it.each([
    ['an unterminated string', '{"data":{"matches":["abc]}}'],
    ['a missing comma between entries', '{"data":{"matches":[{"a":1} {"b":2}]}}'],
    ['text after the value', '{"data":{"matches":[]}} x'],
    ['a missing colon', '{"data" {"matches":[]}}'],
  ])('refuses %s', (_n, text) => {
    // The refusal may come from the splitter or from either later parse; the test does not pin
    // which. The engine parses the same pieces, and a throw from any of them fails the whole
    // reply.
    expect(() => {
      const split = splitFeed(text, 'matches');
      JSON.parse(split.rest);
      split.entries?.forEach((t) => JSON.parse(t));
    }).toThrow();
  });

  it('cuts any JSON list back into the values it was written from', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), fc.constantFrom(undefined, 2), (list, indent) => {
        // An indent of 2 puts line breaks and blanks between the tokens; undefined writes compact
        // text. `meta` follows the list, so the text after the cut is exercised too.
        const text = JSON.stringify({ status: 'success', data: { matches: list }, meta: { n: list.length } }, null, indent);
        const split = splitFeed(text, 'matches');
        // The expected list makes the same trip through JSON, because stringify writes -0 as 0 and
        // `toEqual` tells the two apart.
        expect(split.entries!.map((t) => JSON.parse(t) as unknown)).toEqual(JSON.parse(JSON.stringify(list)));
      }),
    );
  });
});

type Fetched = Extract<FromEngine, { type: 'fetched' }>;

/**
 * No `early` callback is passed, so no first screen is sent ahead and the whole list comes in the
 * answer. The cast holds because the engine answers a fetch message with `fetched`, even on
 * failure.
 */
async function fetchOnce(engine: FeedEngine, feed: MatchFeedKey = 'matches_today'): Promise<Fetched> {
  return (await engine.handle({ type: 'fetch', seq: 1, feed, token: null })) as Fetched;
}

/** What a list shows of an update: the rows without the engine's numbers. */
function shown(update: FeedUpdate, rows: ReadonlyMap<number, unknown>) {
  return {
    rows: update.order.map((id) => {
      // Row ids depend on how many entries an engine has read before, so two engines number the
      // same match differently. An id in `order` with no held row makes this destructuring throw.
      const { rowId: _, ...rest } = rows.get(id) as { rowId: number };
      return rest;
    }),
    counts: update.counts,
    entryCount: update.entryCount,
    leagueNames: update.leagueNames,
    pastHeaders: update.pastHeaders,
  };
}

describe('FeedEngine', () => {
  it('reads an entry again only when its text changed', async () => {
    const list = [entry({ id: 1 }), entry({ id: 2 }), entry({ id: 3 })];
    const fake = fakeFeedSource({ matches_today: feedReply(list) });
    const engine = new FeedEngine(fake.source);
    const read = vi.spyOn(FutureMatch, 'fromJson');
    await fetchOnce(engine);
    expect(read).toHaveBeenCalledTimes(3);
    // The same texts in the same order give the same remembered items, so the engine reports
    // success without an update.
    expect((await fetchOnce(engine)).update).toBeUndefined();
    expect(read).toHaveBeenCalledTimes(3);
    // Entries 3 and 1 trade places but keep their text, so they are found by it. Only entry 2 is
    // read again, taking the count from 3 to 4, and only its row is sent; `order` alone moves the
    // others.
    fake.answers.matches_today = feedReply([list[2], entry({ id: 2, status: '2H', score: { home: 2, away: 2 } }), list[0]]);
    const update = (await fetchOnce(engine)).update!;
    expect(read).toHaveBeenCalledTimes(4);
    expect(addedRows(update).map((r) => r.fixtureId)).toEqual(['2']);
    expect(update.counts).toEqual({ total: 3, live: 1, played: 0, upcoming: 2 });
  });

  it('after any run of incremental syncs shows what a fresh read of the last list shows', async () => {
    // Three texts share fixture 1, so a run can change a match, drop it and bring it back. The
    // values that are no objects yield no row but still count in `entryCount`.
    const pool = [
      entry({ id: 1, league: 'Serie A', status: 'NS', clock: '20:45' }),
      entry({ id: 1, league: 'Serie A', status: '1H', liveTime: '12', score: { home: 0, away: 0 } }),
      entry({ id: 1, league: 'Serie A', status: '1H', liveTime: '13', score: { home: 1, away: 0 } }),
      entry({ id: 2, league: 'Ligue 1', status: 'FT', score: { home: 3, away: 1 } }),
      entry({ id: 3, league: '', status: 'HT' }),
      entry({ id: 4, league: 'Premier League', clock: '🔴 67\'' }),
      { fixture_id: 5, home_team: { name: 'X' }, lineups: 'broken' },
      { fixture_id: 6 },
      'not a match',
      null,
      { fixture_id: 7, league: 'not an object' },
    ];
    const feeds: MatchFeedKey[] = ['matches_today', 'matches_yesterday'];
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(fc.nat(pool.length - 1), { maxLength: 12 }), { minLength: 1, maxLength: 6 }), fc.constantFrom(...feeds), async (syncs, feed) => {
        const fake = fakeFeedSource();
        const engine = new FeedEngine(fake.source);
        // Stands in for the receiver, which keeps rows from earlier updates because a later one
        // names them by id without sending them again.
        const held = new Map<number, unknown>();
        // A sync that changes nothing brings no update, so the latest one received still describes
        // the list. The first sync brings one even for an empty list, which makes `last!` sound.
        let last: FeedUpdate | undefined;
        for (const picks of syncs) {
          // Picks may repeat. For [0, 0] on a new engine both entries share one item: `order` is
          // [1, 1], one row is added and `entryCount` is 2.
          fake.answers[feed] = feedReply(picks.map((i) => pool[i]));
          const { update } = await fetchOnce(engine, feed);
          if (update) {
            for (const r of addedRows(update)) held.set(r.rowId, r);
            for (const id of update.order) expect(held.has(id)).toBe(true);
            last = update;
          }
        }
        const fresh = fakeFeedSource({ [feed]: feedReply(syncs[syncs.length - 1].map((i) => pool[i])) });
        const full = (await fetchOnce(new FeedEngine(fresh.source), feed)).update!;
        expect(shown(last!, held)).toEqual(shown(full, new Map(addedRows(full).map((r) => [r.rowId, r]))));
      }),
      { numRuns: 60 },
    );
  });

  it('groups a past day as the day records do', async () => {
    const list = [
      entry({ id: 1, league: 'Serie A', country: 'Italy' }),
      42,
      { fixture_id: 2, league: { name: 'Ligue 1', country: 'France', logo: 'l1.png' } },
      entry({ id: 3, league: 'Serie A', country: 'Other' }),
      { fixture_id: 4 },
      entry({ id: 5, league: '' }),
    ];
    const engine = new FeedEngine(fakeFeedSource({ matches_yesterday: feedReply(list) }).source);
    const update = (await fetchOnce(engine, 'matches_yesterday')).update!;
    const day = DayData.fromJson({ matches: list, count: list.length });
    const byGroup = new Map<string, number[]>();
    // Grouping follows `order` of arrival, and both maps are spread into arrays below, so the
    // sequence of groups and of matches within them must agree too.
    for (const r of addedRows(update)) if (r.card) byGroup.set(r.pastGroup, [...(byGroup.get(r.pastGroup) ?? []), r.card.id!]);
    expect([...byGroup]).toEqual([...day.leagues].map(([name, l]) => [name, l.matches.map((m) => m.id)]));
    // The Serie A entries differ in country, and the engine takes a header from the first entry
    // with that exact name. An empty league name groups under `LeagueInfo.defaultName`.
    expect(update.pastHeaders).toEqual(
      [...day.leagues].map(([name, l]) => [name, { name: l.leagueInfo.name, country: l.leagueInfo.country, logo: l.leagueInfo.logo }]),
    );
  });

  it('gives each row the card its entry converts to', async () => {
    const list = [
      entry({ id: 1, status: '2H', liveTime: '67', extraTime: '2', score: { home: 2, away: 1 }, logo: 'c.png' }),
      entry({ id: 2, clock: '20:45', status: 'NS' }),
      entry({ id: 3, clock: 'Terminé 2 - 1' }),
    ];
    const engine = new FeedEngine(fakeFeedSource({ matches_today: feedReply(list) }).source);
    const rows = addedRows((await fetchOnce(engine)).update!);
    rows.forEach((row, i) => {
      // The engine strips details with `withoutDetails` before converting, while this converts the
      // full entry, so the test also shows that the stripping leaves the card unchanged.
      const m = FutureMatch.fromJson(list[i]).toFootballMatch();
      expect(row.card).toEqual({
        id: m.id,
        teams: { home: { name: m.teams.home.name, logo: m.teams.home.logo, id: m.teams.home.id }, away: { name: m.teams.away.name, logo: m.teams.away.logo, id: m.teams.away.id } },
        goals: m.goals ? { home: m.goals.home, away: m.goals.away } : undefined,
        matchState: m.matchState,
        matchTime: m.matchTime,
        statusShort: m.statusShort,
        liveTime: m.liveTime,
        extraTime: m.extraTime,
      });
    });
  });

  it("sends each row's teams once: the card's are the row's own", async () => {
    const list = [entry({ id: 1, home: 'Stade Béziers', away: 'Спартак Москва', status: 'FT', score: { home: 1, away: 0 } }), entry({ id: 2, home: 'Hull County', away: 'Luton City' })];
    const update = (await fetchOnce(new FeedEngine(fakeFeedSource({ matches_today: feedReply(list) }).source))).update!;
    // Splitting on the quoted name gives two pieces exactly when it occurs once in the sent bytes.
    // The accented and Cyrillic names must also survive as plain UTF-8.
    for (const name of ['Stade Béziers', 'Спартак Москва', 'Hull County', 'Luton City']) expect(new TextDecoder().decode(update.added).split(JSON.stringify(name))).toHaveLength(2);
    const rows = addedRows(update);
    expect(rows.map((r) => [r.card?.teams.home.name, r.card?.teams.away.name])).toEqual([
      ['Stade Béziers', 'Спартак Москва'],
      ['Hull County', 'Luton City'],
    ]);
    expect(rows[0].card?.teams.home).toEqual(rows[0].home);
  });

  it('reads today\'s reply before the others waiting for the engine', async () => {
    const engine = new FeedEngine(fakeFeedSource({ matches_today: feedReply([entry({ id: 1 })]), matches_yesterday: feedReply([entry({ id: 2 })]), matches_tomorrow: feedReply([entry({ id: 3 })]) }).source);
    const done: string[] = [];
    // Yesterday's reply is being read when tomorrow's and then today's come in.
    await Promise.all(
      (['matches_yesterday', 'matches_tomorrow', 'matches_today'] as const).map((feed) => fetchOnce(engine, feed).then((answer) => done.push(`${feed} ${answer.ok}`))),
    );
    // A running read is not interrupted, so yesterday finishes first. The queue is then [tomorrow,
    // today]; the engine picks index 1, the first entry marked as today's, before returning to
    // tomorrow.
    expect(done).toEqual(['matches_yesterday true', 'matches_today true', 'matches_tomorrow true']);
  });

  it('opens an encrypted feed and refuses a damaged one, keeping what it had', async () => {
    // SHA-256 gives the 32 bytes that AES-256 needs as a key.
    const key = createHash('sha256').update(buildConfig.envelopePassphrase, 'utf8').digest();
    // Builds an envelope in the order the engine must undo: deflate, encrypt, then join the
    // 12-byte nonce, the ciphertext and the tag. The tag can be taken only after `final()`.
    const seal = (value: unknown, flip = false) => {
      const nonce = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, nonce);
      const body = Buffer.concat([cipher.update(deflateSync(Buffer.from(JSON.stringify(value)))), cipher.final()]);
      const payload = Buffer.concat([nonce, body, cipher.getAuthTag()]);
      // Byte 20 lies past the nonce, at offset 8 of the ciphertext, so one flipped bit there makes
      // the GCM tag check fail.
      if (flip) payload[20] ^= 1;
      return jsonReply({ enc: 1, payload: payload.toString('base64') });
    };
    const fake = fakeFeedSource({ matches_today: seal({ status: 'success', data: { matches: [entry({ id: 1, home: 'Beşiktaş' })] } }) });
    const engine = new FeedEngine(fake.source);
    const first = await fetchOnce(engine);
    expect(first.ok).toBe(true);
    expect(addedRows(first.update!)[0].home.name).toBe('Beşiktaş');
    // The damaged reply carries an empty list, so accepting it would wipe the stored match and the
    // entry lookup below would find nothing.
    fake.answers.matches_today = seal({ status: 'success', data: { matches: [] } }, true);
    // Once a feed is ready, a failed fetch leaves its status and items alone and sends no update.
    expect(await fetchOnce(engine)).toMatchObject({ ok: false, update: undefined });
    const entryAnswer = await engine.handle({ type: 'entry', seq: 2, feed: 'matches_today', fixtureId: '1' });
    expect(entryAnswer).toMatchObject({ type: 'entry', text: expect.stringContaining('Beşiktaş') });
  });
});
