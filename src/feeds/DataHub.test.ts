/*
 * Drives the hub through an engine connection whose ports run the engine in-process, over a fake
 * source that answers each feed from a table the tests rewrite between syncs. One helper wires
 * source, recorded ports, connection, hub and a listener; a test then syncs and checks what views,
 * listeners and failure signals show. The first group covers fetching, storing and opening
 * entries, the second how a failed refresh is told, the third today's list arriving early in the
 * first sync. Call counts run on across syncs, so later expectations include the earlier ones.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawReply, ServiceResult } from '../services/gateway/ProxyService';
import { entry, fakeFeedSource, feedReply, jsonReply } from '../testSupport/testFeeds';
import { firstScreenShown, resetFirstScreenForTests } from '../services/firstScreenGate';
import { DataHub } from './DataHub';
import { EngineConnection, inProcessPort } from './engineConnection';
import { FEED_KEYS, type FeedKey } from './feedKeys';
import { addedRows, type EnginePort, type FromEngine, type ToEngine } from './protocol';

/** An in-process engine whose messages (structured-cloned both ways) are recorded. */
function recordedPort(source: ReturnType<typeof fakeFeedSource>['source']) {
  const inner = inProcessPort(source);
  const sent: ToEngine[] = [];
  const received: FromEngine[] = [];
  const port: EnginePort = {
    post: (m) => {
      sent.push(m);
      inner.post(m);
    },
    // A message is recorded before it is passed on, so whatever the hub has acted on is already in
    // `received`.
    onMessage: (l) => inner.onMessage((m) => {
      received.push(m);
      l(m);
    }),
  };
  return { port, sent, received };
}

/**
 * All ports share one fake source, so its call counts are totals over the whole pool. The reset
 * replaces the singleton, but a hub made earlier keeps working through its own reference, which
 * the property test below relies on.
 */
function hubOver(answers: Parameters<typeof fakeFeedSource>[0] = {}, ports = 1) {
  const fake = fakeFeedSource(answers);
  const recorded = Array.from({ length: ports }, () => recordedPort(fake.source));
  const hub = DataHub._resetForTests(new EngineConnection(recorded.map((r) => r.port)));
  const listener = vi.fn();
  hub.addListener(listener);
  return { hub, fake, listener, recorded };
}

/**
 * Not a passive look: `day` marks the view as handed out, and `rows` reads the rows if nobody has
 * yet. Both influence how the hub takes in the next update.
 */
const ids = (hub: DataHub, day: Parameters<DataHub['day']>[0] = 'today') => hub.day(day).rows.map((r) => r.fixtureId);

describe('DataHub over the feed engine', () => {
  let t: ReturnType<typeof hubOver>;
  beforeEach(() => {
    t = hubOver();
  });

  it('answers loading days before any fetch has ended', () => {
    for (const day of ['day-before-yesterday', 'yesterday', 'today', 'tomorrow', 'day-after-tomorrow', 'live'] as const) {
      expect(t.hub.day(day)).toMatchObject({ status: 'loading', rows: [] });
    }
    expect(t.hub.hasSynced).toBe(false);
  });

  it.each([1, 3])('fetches all nine feeds once per sync and notifies once (%i engines)', async (ports) => {
    t = hubOver({ matches_today: feedReply([entry({ id: 7 })]), matches_day_before: feedReply([entry({ id: 8 })]) }, ports);
    await t.hub.syncAll();
    for (const key of FEED_KEYS) expect(t.fake.calls.get(key)).toBe(1);
    expect(t.listener).toHaveBeenCalledTimes(1);
    expect(ids(t.hub)).toEqual(['7']);
    expect(ids(t.hub, 'day-before-yesterday')).toEqual(['8']);
    expect(t.hub.day('tomorrow')).toMatchObject({ status: 'ready', rows: [] });
    expect(t.hub.hasSynced).toBe(true);
  });

  // The gate holds today's answer back, so the first sync cannot end until `release` is called.
  // `syncAll` sets its flag before its first await, so the second call sees it even though it
  // follows immediately.
  it('is single flight: a second sync while one runs returns at once without notifying', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    t = hubOver({ matches_today: async () => (await gate, feedReply([entry({ id: 1 })])) });
    const first = t.hub.syncAll();
    let secondDone = false;
    // Awaited with the gate still shut: if the second call waited for the running sync, the test
    // would hang here.
    await t.hub.syncAll().then(() => (secondDone = true));
    expect(secondDone).toBe(true);
    expect(t.listener).not.toHaveBeenCalled();
    release();
    await first;
    expect(t.fake.calls.get('matches_today')).toBe(1);
    expect(t.listener).toHaveBeenCalledTimes(1);
    expect(t.hub.isSyncing).toBe(false);
    // A third sync, after the first has ended, must fetch again; this shows that the flag is
    // cleared and does not block later syncs.
    await t.hub.syncAll();
    expect(t.fake.calls.get('matches_today')).toBe(2);
  });

  // Each case makes the whole reply fail. Broken JSON inside one entry belongs here, while an
  // entry that parses but has the wrong shape only loses its own row (see the unreadable entry
  // test below).
  it.each<[string, RawReply | { failure: ServiceResult } | Error]>([
    ['a connection error', { failure: { success: false, error: 'Connection error' } }],
    ['a status other than success', jsonReply({ status: 'error', data: { matches: [] } })],
    ['a data that is not an object', jsonReply({ status: 'success', data: [1, 2] })],
    ['a meta that is not an object', jsonReply({ status: 'success', data: { matches: [] }, meta: 'now' })],
    ['an HTTP error page', { status: 500, contentType: 'text/html', bytes: new TextEncoder().encode('<h1>500</h1>').buffer as ArrayBuffer }],
    ['an entry that is not JSON', { status: 200, contentType: 'application/json', bytes: new TextEncoder().encode('{"status":"success","data":{"matches":[{"fixture_id":1},{"fixture_id":]}}').buffer as ArrayBuffer }],
    ['a source that throws', new Error('boom')],
  ])('keeps the previous list on %s, and still notifies once', async (_n, bad) => {
    t.fake.answers.matches_today = feedReply([entry({ id: 1 })], 'matches', { v: 1 });
    await t.hub.syncAll();
    const before = t.hub.day('today');
    t.fake.answers.matches_today = bad;
    await t.hub.syncAll();
    // Identity, not equality: taking in an update always builds a new view, so the same object
    // proves that the failed fetch stored nothing.
    expect(t.hub.day('today')).toBe(before);
    expect(ids(t.hub)).toEqual(['1']);
    expect(t.listener).toHaveBeenCalledTimes(2);
  });

  it('a day whose first fetch failed is "failed" until a fetch succeeds; an empty success is "ready"', async () => {
    t.fake.answers.matches_today = { failure: { success: false, error: 'Connection error' } };
    await t.hub.syncAll();
    expect(t.hub.day('today').status).toBe('failed');
    expect(t.hub.day('yesterday').status).toBe('ready');
    t.fake.answers.matches_today = feedReply([]);
    await t.hub.syncAll();
    expect(t.hub.day('today')).toMatchObject({ status: 'ready', rows: [] });
  });

  it('notifies even when every fetch failed', async () => {
    for (const key of FEED_KEYS) t.fake.answers[key] = { failure: { success: false, error: 'Connection error' } };
    await t.hub.syncAll();
    expect(t.listener).toHaveBeenCalledTimes(1);
    expect(t.hub.day('today').status).toBe('failed');
  });

  it('stores an empty list for a successful reply without the list, or with an object there', async () => {
    t.fake.answers.matches_today = feedReply([entry({ id: 1 })]);
    await t.hub.syncAll();
    t.fake.answers.matches_today = jsonReply({ status: 'success', data: {} });
    await t.hub.syncAll();
    // This reply counts as a success, so it replaces the stored entry; only a failed fetch keeps
    // the previous list.
    expect(t.hub.day('today')).toMatchObject({ status: 'ready', rows: [], entryCount: 0 });
    t.fake.answers.matches_today = jsonReply({ status: 'success', data: { matches: { a: 1 } } });
    await t.hub.syncAll();
    expect(t.hub.day('today')).toMatchObject({ status: 'ready', rows: [] });
  });

  it('leaves an unreadable entry out and keeps the rest of the day', async () => {
    t.fake.answers.matches_today = feedReply([entry({ id: 1 }), 'text', { fixture_id: 2, league: 'not an object' }, entry({ id: 3 })]);
    await t.hub.syncAll();
    expect(ids(t.hub)).toEqual(['1', '3']);
    // The count covers the stored list, readable or not: four entries came in, two of them (the
    // text and the one with a bad league) have no row.
    expect(t.hub.day('today').entryCount).toBe(4);
  });

  it('refreshCategory fetches only the live feed and notifies, whether or not it succeeded', async () => {
    t.fake.answers.matches_live = feedReply([entry({ id: 5, status: '1H' })]);
    await t.hub.refreshCategory();
    expect(t.fake.calls.get('matches_live')).toBe(1);
    // Undefined rather than 0: the source has no count for a feed that was never asked for.
    expect(t.fake.calls.get('matches_today')).toBeUndefined();
    expect(t.listener).toHaveBeenCalledTimes(1);
    t.fake.answers.matches_live = { failure: { success: false } };
    await t.hub.refreshCategory();
    expect(t.listener).toHaveBeenCalledTimes(2);
    expect(ids(t.hub, 'live')).toEqual(['5']);
  });

  it('sends only the rows that changed: unchanged entries keep their row objects', async () => {
    t = hubOver({ matches_today: feedReply([entry({ id: 1 }), entry({ id: 2 }), entry({ id: 3 })]) });
    await t.hub.syncAll();
    const [a, b, c] = t.hub.day('today').rows;
    const received = t.recorded[0].received;

    // The log is emptied before each sync, so that `find` gets this sync's message and not one
    // from an earlier sync.
    received.length = 0;
    await t.hub.syncAll();
    const unchanged = received.find((m): m is Extract<FromEngine, { type: 'fetched' }> => m.type === 'fetched' && m.feed === 'matches_today');
    // With nothing changed the engine sends no update at all, so the hub keeps its view without
    // rebuilding it.
    expect(unchanged?.update).toBeUndefined();

    t.fake.answers.matches_today = feedReply([entry({ id: 1 }), entry({ id: 2, score: { home: 1, away: 0 }, status: '1H' }), entry({ id: 3 })]);
    received.length = 0;
    await t.hub.syncAll();
    const changed = received.find((m): m is Extract<FromEngine, { type: 'fetched' }> => m.type === 'fetched' && m.feed === 'matches_today');
    // Only entry 2 travels. The hub places the rows of 1 and 3 by their row ids from those it
    // already holds, which is why `a` and `c` below are the same objects.
    expect(addedRows(changed!.update!).map((r) => r.fixtureId)).toEqual(['2']);
    const [a2, b2, c2] = t.hub.day('today').rows;
    expect(a2).toBe(a);
    expect(c2).toBe(c);
    expect(b2).not.toBe(b);
    expect(b2.card?.goals).toEqual({ home: 1, away: 0 });
  });

  it('a day whose views are read now and then shows each list as it came, unchanged entries keeping their rows', async () => {
    // Fixture 1 is there in two states and picks may repeat, so a list can hold the same entry
    // twice or one fixture with two different texts. The bare last entry is still readable, so
    // every pick yields a row.
    const pool = [
      entry({ id: 1, status: 'NS', clock: '20:45' }),
      entry({ id: 1, status: '1H', liveTime: '12', score: { home: 0, away: 0 } }),
      entry({ id: 2, status: 'FT', score: { home: 3, away: 1 } }),
      entry({ id: 3, league: 'Serie A' }),
      entry({ id: 4, league: '' }),
      { fixture_id: 5 },
    ];
    // Each sync answers a list; the screen then reads the day's rows at once, later (keeping the view), or not at all.
    const sync = fc.record({ picks: fc.array(fc.nat(pool.length - 1), { maxLength: 8 }), read: fc.constantFrom('now', 'later', 'never') });
    await fc.assert(
      fc.asyncProperty(fc.array(sync, { minLength: 1, maxLength: 12 }), async (syncs) => {
        const h = hubOver();
        const kept: { view: ReturnType<DataHub['day']>; list: unknown[] }[] = [];
        let previous: { list: unknown[]; rows: readonly unknown[] | null } | undefined;
        for (const { picks, read } of syncs) {
          const list = picks.map((i) => pool[i]);
          h.fake.answers.matches_yesterday = feedReply(list);
          await h.hub.syncAll();
          // This call marks the view as handed out whatever `read` says. Even with "never", the
          // hub therefore reads these rows before it takes in the next update.
          const view = h.hub.day('yesterday');
          if (read === 'later') kept.push({ view, list });
          const rows = read === 'now' ? view.rows : null;
          // An entry whose text is the same as in the sync before keeps its row object.
          if (rows) expect(rows.length).toBe(list.length);
          // Checked only when both syncs were read at once. If the list goes from [pool[0]] to
          // [pool[0], pool[0], pool[3]], the first two rows must both be the one old row object,
          // and the third is not checked because its text is new.
          if (rows && previous?.rows) {
            const before = previous.list.map((e) => JSON.stringify(e));
            rows.forEach((r, i) => {
              if (before.includes(JSON.stringify(list[i]))) expect(previous!.rows!.includes(r)).toBe(true);
            });
          }
          previous = { list, rows };
        }
        // The expected rows come from a new hub that has seen this list and nothing else. Row ids
        // are dropped from both sides, since they depend on what an engine has read before and say
        // nothing about the content.
        const fresh = async (list: unknown[]) => {
          const f = hubOver({ matches_yesterday: feedReply(list) });
          await f.hub.syncAll();
          return f.hub.day('yesterday').rows.map(({ rowId: _, ...rest }) => rest);
        };
        // These views are compared only now, after all the syncs. One whose rows had not been read
        // before later updates came in must still show its own list, not a later one.
        for (const { view, list } of kept) expect(view.rows.map(({ rowId: _, ...rest }) => rest)).toEqual(await fresh(list));
        const last = syncs[syncs.length - 1].picks.map((i) => pool[i]);
        expect(h.hub.day('yesterday').rows.map(({ rowId: _, ...rest }) => rest)).toEqual(await fresh(last));
      }),
      { numRuns: 60 },
    );
  });

  it('hands out the whole entry of one match on request, details included', async () => {
    const lineups = { home: { formation: '4-4-2' } };
    t = hubOver({
      matches_today: feedReply([entry({ id: 1 }), entry({ id: 2, lineups, prediction: { main_prediction: '1' } })]),
      matches_tomorrow: feedReply([entry({ id: 9 })]),
    });
    await t.hub.syncAll();
    // Rows stay compact: the line-ups remain with the engine and are read from the entry's raw
    // text only when a match is opened.
    expect(t.hub.day('today').rows[1]).not.toHaveProperty('lineups');
    const match = await t.hub.matchEntry('2');
    expect(match?.id).toBe(2);
    expect(match?.lineups?.home?.formation).toBe('4-4-2');
    expect((await t.hub.feedEntry('2', 'today'))?.prediction?.toJson()).toMatchObject({ main_prediction: '1' });
    // The given day is searched first and the others follow, so a day is a hint for the order and
    // not a limit.
    expect((await t.hub.matchEntry('9', 'tomorrow'))?.id).toBe(9);
    expect(await t.hub.matchEntry('404')).toBeUndefined();
  });

  it('an entry whose line-ups do not read still opens as its row shows it', async () => {
    t = hubOver({ matches_today: feedReply([entry({ id: 4, lineups: { home: 'broken' } })]) });
    await t.hub.syncAll();
    expect(ids(t.hub)).toEqual(['4']);
    const match = await t.hub.matchEntry('4');
    expect(match?.id).toBe(4);
    // The full read fails on the line-ups, so the hub reads the entry again without its detail
    // blocks: the match opens, but all such details are left out.
    expect(match?.lineups).toBeUndefined();
  });

  it('a failed engine fails its feeds instead of leaving the sync waiting', async () => {
    let fail!: () => void;
    let posted = 0;
    // A port that takes messages and never answers. It keeps the connection's error listener in
    // `fail`, so the test decides when the engine breaks.
    const silent: EnginePort = { post: () => void posted++, onMessage: () => undefined, onError: (l) => (fail = l) };
    const hub = DataHub._resetForTests(new EngineConnection([silent]));
    const listener = vi.fn();
    hub.addListener(listener);
    const sync = hub.syncAll();
    // The sync awaits the session token before it posts, so the test waits until all nine requests
    // are pending; only then does failing the engine show that each of them is settled.
    await vi.waitFor(() => expect(posted).toBe(9));
    fail();
    await sync;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(hub.isSyncing).toBe(false);
    // No day has rows, so the search skips every feed and ends without asking the silent engine,
    // which would never reply.
    expect(await hub.matchEntry('1')).toBeUndefined();
  });

  it('keeps each feed with one engine of the pool', async () => {
    t = hubOver({}, 3);
    await t.hub.syncAll();
    // One sync could not show a feed moving to another engine; the second must send each feed to
    // the engine that had it before.
    await t.hub.syncAll();
    const owners = new Map<FeedKey, Set<number>>();
    t.recorded.forEach((r, i) => {
      for (const m of r.sent) if (m.type === 'fetch') owners.set(m.feed, (owners.get(m.feed) ?? new Set()).add(i));
    });
    expect(owners.size).toBe(9);
    for (const set of owners.values()) expect(set.size).toBe(1);
    // Takes the single owner of each feed: three different ones mean that no engine of the pool is
    // left idle.
    expect(new Set([...owners.values()].map((s) => [...s][0])).size).toBe(3);
  });
});

describe('DataHub: a refresh that fails while a list is shown', () => {
  const down = { failure: { success: false, error: 'Connection error' } } as const;
  let t: ReturnType<typeof hubOver>;
  let told: number;
  beforeEach(async () => {
    t = hubOver({ matches_today: feedReply([entry({ id: 1 })]), matches_live: feedReply([entry({ id: 5, status: '1H' })]) });
    await t.hub.syncAll();
    told = 0;
    // Listens only after the first good sync. The hub's own listener has already been called once
    // by then, so the counts below start from 1 while `told` starts from 0.
    t.hub.refreshFailed.listen(() => told++);
  });
  const goOffline = () => {
    for (const key of FEED_KEYS) t.fake.answers[key] = down;
  };

  it('keeps the list, and tells of the failure once, not at every periodic sync', async () => {
    goOffline();
    await t.hub.syncAll();
    expect(ids(t.hub)).toEqual(['1']);
    expect(t.listener).toHaveBeenCalledTimes(2);
    expect(told).toBe(1);
    // True when at least one of the named lists has an untold failure, and all the named ones then
    // count as told. Tomorrow's list is empty but stored, so its failure counts too.
    expect(t.hub.takeRefreshFailure(['today', 'tomorrow'])).toBe(true);
    expect(t.hub.takeRefreshFailure(['today'])).toBe(false);

    await t.hub.syncAll();
    await t.hub.syncAll();
    // The fetches go on failing, but without a success or a user's request in between this is
    // still the failure already told.
    expect(t.hub.takeRefreshFailure(['today'])).toBe(false);
  });

  it('tells a list whose failure was not taken yet, each list once', async () => {
    goOffline();
    await t.hub.syncAll();
    expect(t.hub.takeRefreshFailure(['today'])).toBe(true);
    await t.hub.syncAll();
    // Only today's failure was taken, so the other lists still have theirs to tell and the event
    // fires again.
    expect(told).toBe(2);
    expect(t.hub.takeRefreshFailure(['live'])).toBe(true);
    expect(t.hub.takeRefreshFailure(['live', 'today'])).toBe(false);
  });

  it('tells again after a success in between', async () => {
    goOffline();
    await t.hub.syncAll();
    expect(t.hub.takeRefreshFailure(['today'])).toBe(true);
    t.fake.answers.matches_today = feedReply([entry({ id: 2 })]);
    await t.hub.syncAll();
    // The successful fetch ended the earlier failure, although the other feeds failed in the same
    // sync; failures are kept for each feed on its own.
    expect(t.hub.takeRefreshFailure(['today'])).toBe(false);
    t.fake.answers.matches_today = down;
    await t.hub.syncAll();
    expect(t.hub.takeRefreshFailure(['today'])).toBe(true);
    expect(ids(t.hub)).toEqual(['2']);
  });

  it.each<[string, (hub: DataHub) => Promise<void>, 'today' | 'live']>([
    ['a retry (a sync the user asked for)', (hub) => hub.syncAll({ userStarted: true }), 'today'],
    ['a pull on the live list', (hub) => hub.refreshCategory({ userStarted: true }), 'live'],
  ])('tells again at %s that fails', async (_, refresh, day) => {
    goOffline();
    await t.hub.syncAll();
    expect(t.hub.takeRefreshFailure([day])).toBe(true);
    await refresh(t.hub);
    expect(told).toBe(2);
    // The other lists still have untold failures that would raise `told` by themselves, so it is
    // this take that shows the day itself is told again.
    expect(t.hub.takeRefreshFailure([day])).toBe(true);
    // The periodic sync after it stays quiet.
    await t.hub.syncAll();
    expect(t.hub.takeRefreshFailure([day])).toBe(false);
  });

  it('tells nothing of a day that has no list yet (it shows its failure itself), nor of a refresh that worked', async () => {
    // A new hub replaces the one from the setup, so the listener has to be added again; `told` is
    // still 0.
    t = hubOver({ matches_today: down });
    t.hub.refreshFailed.listen(() => told++);
    await t.hub.syncAll();
    await t.hub.syncAll({ userStarted: true });
    expect(t.hub.day('today').status).toBe('failed');
    expect(told).toBe(0);
    // Today never had a list, so its failures are not recorded here, not even for a refresh the
    // user asked for. The other two were fetched successfully.
    expect(t.hub.takeRefreshFailure(['today', 'yesterday', 'live'])).toBe(false);
  });
});

describe('DataHub: today first in, at start-up', () => {
  /** A hub whose tomorrow answers only when released; what the screens could read each time todayFirstIn fired. */
  function gatedHub(today: NonNullable<Parameters<typeof fakeFeedSource>[0]>['matches_today']) {
    // Holding tomorrow back keeps the first sync running, so whatever is seen before `release`
    // happened while the sync was still under way.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const t = hubOver({ matches_today: today, matches_tomorrow: async () => (await gate, feedReply([entry({ id: 2 })])) });
    const seen: { today: string[]; notified: number }[] = [];
    // The listener count is taken at the moment of the event: 0 shows that today was readable
    // before the hub notified its own listeners.
    t.hub.todayFirstIn.addListener(() => seen.push({ today: ids(t.hub), notified: t.listener.mock.calls.length }));
    return { ...t, release, seen };
  }

  it("tells once that today's list is in while the other feeds are still read, and only in the first sync", async () => {
    const t = gatedHub(feedReply([entry({ id: 7 })]));
    const sync = t.hub.syncAll();
    await vi.waitFor(() => expect(t.seen).toHaveLength(1));
    expect(t.seen[0]).toEqual({ today: ['7'], notified: 0 });
    t.release();
    await sync;
    expect(t.listener).toHaveBeenCalledTimes(1);
    await t.hub.syncAll();
    expect(t.listener).toHaveBeenCalledTimes(2);
    expect(t.seen).toHaveLength(1);
  });

  /** Twenty entries: one Champions League match, two Premier League ones, nine of Alpha Cup, eight of Zeta Cup. */
  const bigDay = Array.from({ length: 20 }, (_, i) => {
    const id = i + 1;
    // Gives 18 to the Champions League and 3 and 9 to the Premier League; the other even ids (2 to
    // 16, and 20) make nine, the other odd ones (1, 5, 7, 11, 13, 15, 17, 19) eight.
    const league = id === 18 ? 'UEFA Champions League' : id === 3 || id === 9 ? 'Premier League' : id % 2 === 0 ? 'Alpha Cup' : 'Zeta Cup';
    // The name's length serves as a league id because it differs for each of the four: 21, 14, 9
    // and 8.
    return entry({ id, league, leagueId: league.length });
  });
  // The sixteen entries handed ahead, in feed order: all of the first three leagues (1 + 2 + 9)
  // and the first four of Zeta Cup. Left out are 13, 15, 17 and 19.
  const topOfBigDay = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '14', '16', '18', '20'];

  it("shows today's first screen before the rest of today is read, then the whole day, before the sync ends", async () => {
    const t = gatedHub(feedReply(bigDay));
    const sync = t.hub.syncAll();
    await vi.waitFor(() => expect(t.seen).toHaveLength(2));
    expect(t.seen).toEqual([
      { today: topOfBigDay, notified: 0 },
      { today: bigDay.map((e) => String(e.fixture_id)), notified: 0 },
    ]);
    t.release();
    await sync;
    expect(t.listener).toHaveBeenCalledTimes(1);
    // The order is that of first appearance in the whole list, at entries 1, 2, 3 and 18, and not
    // that of the first screen's choice of leagues.
    expect(t.hub.day('today').leagueNames).toEqual(['Zeta Cup', 'Alpha Cup', 'Premier League', 'UEFA Champions League']);
  });

  it('keeps the first screen until it has been painted before it takes in the rest of today', async () => {
    resetFirstScreenForTests();
    const t = hubOver({ matches_today: feedReply(bigDay) });
    // The home list draws today as soon as it is told it is in.
    const drawn: string[][] = [];
    // Reading the rows through `day` is what marks the first screen as taken; without it the hub
    // would not wait for the painting.
    t.hub.todayFirstIn.addListener(() => drawn.push(ids(t.hub)));
    const sync = t.hub.syncAll();
    await vi.waitFor(() => expect(drawn).toEqual([topOfBigDay]));
    // Leaves the engine time to deliver the rest of the day, so that an unchanged list shows the
    // hub is holding it back.
    await new Promise((r) => setTimeout(r, 20));
    expect(ids(t.hub)).toEqual(topOfBigDay);
    // Not the whole day yet, and it says so.
    expect(t.hub.day('today').partial).toBe(true);
    expect(t.listener).not.toHaveBeenCalled();
    firstScreenShown();
    await sync;
    expect(ids(t.hub)).toHaveLength(20);
    expect(t.hub.day('today').partial ?? false).toBe(false);
    expect(t.listener).toHaveBeenCalledTimes(1);
  });

  it('does not hold the rest of today back for a first screen no screen has taken', async () => {
    resetFirstScreenForTests();
    const t = hubOver({ matches_today: feedReply(bigDay) });
    // Nobody calls `day` before the sync ends, and the hub's own reading of today's rows does not
    // count as handing them out. The wait is therefore skipped, though `firstScreenShown` is never
    // called.
    await t.hub.syncAll();
    expect(ids(t.hub)).toHaveLength(20);
  });

  it('takes the first screen back when the rest of the reply does not read: today shows failed', async () => {
    // Adds a 21st entry with the broken literal `tru` at the very end of the reply, so the text
    // turns invalid only after all the entries of the first screen.
    const body = JSON.stringify({ status: 'success', data: { matches: bigDay } }).replace(/\}\]\}\}$/, '},{"fixture_id":21,"league":{"name":"Zeta Cup","id":8},"x":tru}]}}');
    const t = gatedHub({ status: 200, contentType: 'application/json', bytes: new TextEncoder().encode(body).buffer as ArrayBuffer });
    const sync = t.hub.syncAll();
    await vi.waitFor(() => expect(t.seen).toHaveLength(1));
    expect(t.seen[0].today).toEqual(topOfBigDay);
    t.release();
    await sync;
    // There is no earlier good list to keep, so the early rows must go as well. The hub does not
    // wait for the painting here, as it does so only for a reply that was read successfully.
    expect(t.hub.day('today')).toMatchObject({ status: 'failed', rows: [] });
  });

  it('says nothing when today failed: the list shows that once the sync ends', async () => {
    const t = gatedHub({ failure: { success: false, error: 'Connection error' } });
    const sync = t.hub.syncAll();
    // Gives today's failure time to arrive while tomorrow is still held back, the period in which
    // a wrong early notice would show up in `seen`.
    await new Promise((r) => setTimeout(r, 20));
    t.release();
    await sync;
    expect(t.seen).toEqual([]);
    expect(t.hub.day('today').status).toBe('failed');
  });
});
