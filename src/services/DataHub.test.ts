/*
 * Checks how DataHub fills its lists from ProxyService, when it notifies and what it keeps after a
 * bad reply. Each test takes a fresh hub, replaces the service's methods through serve, then syncs
 * and reads the lists. Calling serve again in mid-test changes the replies for the next sync,
 * which is how a good fetch followed by a bad one is staged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataHub } from './DataHub';
import { ProxyService, type ServiceResult } from './ProxyService';

/**
 * The literal types feed the Wrapper union, and serve mocks exactly these names. A feed added to
 * the hub belongs here too, or its call would reach the real service.
 */
const wrappers = [
  'getMatchesToday',
  'getLiveMatches',
  'getMatchesTomorrow',
  'getMatchesYesterday',
  'getMatchesDayAfter',
  'getMatchesDayBefore',
  'getLeagues',
  'getStandings',
  'getCurrentTournaments',
] as const;
type Wrapper = (typeof wrappers)[number];

/**
 * Builds a successful reply. Without a meta argument the key is left out altogether, so the
 * default replies also cover a reply that has no meta.
 */
const feed = (list: string, items: unknown, meta?: unknown): ServiceResult => ({
  status: 'success',
  data: { [list]: items },
  ...(meta === undefined ? {} : { meta }),
});

/**
 * Replaces all nine methods and returns their spies. A method without a reply of its own answers
 * one item naming itself, such as { from: 'getLeagues' }, so a list filled from the wrong feed
 * shows up in the assertions.
 */
function serve(replies: Partial<Record<Wrapper, () => Promise<ServiceResult>>>) {
  const spies = {} as Record<Wrapper, ReturnType<typeof vi.fn>>;
  for (const w of wrappers) {
    const fallback = async () =>
      feed(w === 'getLeagues' ? 'leagues' : w === 'getStandings' ? 'standings' : w === 'getCurrentTournaments' ? 'tournaments' : 'matches', [{ from: w }]);
    spies[w] = vi.spyOn(ProxyService, w).mockImplementation(replies[w] ?? fallback) as never;
  }
  return spies;
}

let hub: DataHub;
// The hub is a shared instance, so lists and listeners would carry over between tests. The reset
// must come before instance() for the variable to hold the new hub.
beforeEach(() => {
  DataHub._resetForTests();
  hub = DataHub.instance();
});

describe('DataHub', () => {
  it('answers empty lists before any successful fetch', () => {
    expect([hub.matchesToday, hub.matchesLive, hub.matchesTomorrow, hub.matchesYesterday, hub.matchesDayAfter, hub.matchesDayBefore]).toEqual([
      [], [], [], [], [], [],
    ]);
  });

  it('fetches all nine feeds together and notifies once', async () => {
    const spies = serve({});
    const listener = vi.fn();
    hub.addListener(listener);
    await hub.syncAll();
    for (const w of wrappers) expect(spies[w]).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(hub.matchesToday).toEqual([{ from: 'getMatchesToday' }]);
    expect(hub.matchesLive).toEqual([{ from: 'getLiveMatches' }]);
    expect(hub.matchesDayBefore).toEqual([{ from: 'getMatchesDayBefore' }]);
  });

  it('is single flight: a second sync while one runs returns at once without notifying', async () => {
    // A promise executor runs at once, so release is assigned before its first use; the assertion
    // mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds back today's feed alone, which is enough to keep the whole sync running until
    // release() is called.
    const spies = serve({ getMatchesToday: async () => (await gate, feed('matches', [1])) });
    const listener = vi.fn();
    hub.addListener(listener);
    // Deliberately not awaited, so that the second call meets a sync still in progress.
    const first = hub.syncAll();
    let secondDone = false;
    // If the second call waited for the first, this line would hang, because release() comes only
    // afterwards.
    await hub.syncAll().then(() => (secondDone = true));
    expect(secondDone).toBe(true);
    expect(spies.getMatchesToday).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
    release();
    await first;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(hub.isSyncing).toBe(false);
    await hub.syncAll(); // the flag is cleared: a later sync runs
    expect(spies.getMatchesToday).toHaveBeenCalledTimes(2);
  });

  // Each row spoils a different part of the reply: the success flag, the status, the type of data,
  // the type of meta, or the status by its absence.
  it.each<[string, ServiceResult]>([
    ['a connection error', { success: false, error: 'Connection error', message: 'x' }],
    ['a status other than success', { status: 'error', data: { matches: [] } }],
    ['a data that is not an object', { status: 'success', data: [1, 2] }],
    ['a meta that is not an object', { status: 'success', data: { matches: [] }, meta: 'now' }],
    ['an HTTP error', { error: 'HTTP 500' }],
  ])('keeps the previous list on %s', async (_n, bad) => {
    serve({ getMatchesToday: async () => feed('matches', [{ id: 1 }], { v: 1 }) });
    await hub.syncAll();
    serve({ getMatchesToday: async () => bad });
    // Added after the first sync, so the single expected call belongs to the bad one: listeners
    // are told even though the list stayed the same.
    const listener = vi.fn();
    hub.addListener(listener);
    await hub.syncAll();
    expect(hub.matchesToday).toEqual([{ id: 1 }]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a failing live feed keeps the old live list while the days refresh', async () => {
    serve({ getLiveMatches: async () => feed('matches', ['old-live']), getMatchesToday: async () => feed('matches', ['old-today']) });
    await hub.syncAll();
    serve({ getLiveMatches: async () => ({ success: false, error: 'Connection error' }), getMatchesToday: async () => feed('matches', ['new-today']) });
    await hub.syncAll();
    expect(hub.matchesLive).toEqual(['old-live']);
    expect(hub.matchesToday).toEqual(['new-today']);
  });

  it('stores an empty list for a successful reply without the list', async () => {
    serve({ getMatchesToday: async () => feed('matches', ['x']) });
    await hub.syncAll();
    // A success without the list replaces ['x'] with an empty list, unlike a failed reply, which
    // would keep it.
    serve({ getMatchesToday: async () => ({ status: 'success', data: {} }) });
    await hub.syncAll();
    expect(hub.matchesToday).toEqual([]);
  });

  it('a wrapper that throws fails only its own feed', async () => {
    // Rejects instead of returning an error reply. The other feeds must still be stored and
    // isSyncing must still be cleared, or later syncs would be turned away.
    serve({ getMatchesTomorrow: async () => { throw new Error('boom'); } });
    const listener = vi.fn();
    hub.addListener(listener);
    await hub.syncAll();
    expect(hub.matchesToday).toEqual([{ from: 'getMatchesToday' }]);
    expect(hub.matchesTomorrow).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(hub.isSyncing).toBe(false);
  });

  it('notifies even when every fetch failed', async () => {
    serve(Object.fromEntries(wrappers.map((w) => [w, async () => ({ success: false, error: 'Connection error' })])));
    const listener = vi.fn();
    hub.addListener(listener);
    await hub.syncAll();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a list key holding an object reads as an empty list', async () => {
    serve({ getMatchesToday: async () => ({ status: 'success', data: { matches: { a: 1 } } }) });
    await hub.syncAll();
    expect(hub.matchesToday).toEqual([]);
  });

  it('refreshCategory fetches only the live feed and notifies, even beside a sync', async () => {
    const spies = serve({});
    const listener = vi.fn();
    hub.addListener(listener);
    await hub.refreshCategory();
    expect(spies.getLiveMatches).toHaveBeenCalledTimes(1);
    expect(spies.getMatchesToday).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
    // A failed refresh still notifies, bringing the count to 2, and the live list from the first
    // refresh remains.
    serve({ getLiveMatches: async () => ({ success: false }) });
    await hub.refreshCategory();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(hub.matchesLive).toEqual([{ from: 'getLiveMatches' }]);
  });
});
