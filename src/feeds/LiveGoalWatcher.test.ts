/*
 * Checks the goal badge logic at two levels. The first group feeds hand-made rows through
 * relevantMatches and comparePass with plain maps, so each case is a pure before-and-after
 * comparison. The second group runs a watcher over a synced hub, with faked timeouts and an
 * overlay whose entries are built by hand to see what a badge would receive. The open-page stack,
 * navigator key and screen registry are shared module state, so they are set before each test and
 * mostly put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageNotifier } from '../services/sharedNotifiers';
import { goalBadgeHost } from '../app/appPorts';
import { navigatorKey } from '../navigator/navigatorKey';
import { Overlay } from '../navigator/Overlay';
import { registerScreens, screens } from '../navigator/screenRegistry';
import { openMatchDetailStack, pushOpenMatchDetail, removeOpenMatchDetail } from '../services/matches/openMatchDetailStack';
import { entry, row, serveFeeds, syncedHub, type FeedEntryFields } from '../testSupport/testFeeds';
import type { DataHub } from './DataHub';
import type { MatchRow } from './matchRow';
import { comparePass, LiveGoalWatcher, minuteLabel, registerGoalBadgeHost, relevantMatches, WATCH_DEBOUNCE_MS, type GoalBadgeProps } from './LiveGoalWatcher';

/**
 * The defaults matter to the expectations: unless a case overrides them, a match is in the second
 * half at minute 67, which is why many goal labels read 67'.
 */
const live = (id: number, home: number, away: number, status = '2H', liveTime = '67'): FeedEntryFields => ({
  id,
  status,
  matchType: status === 'HT' || status.length <= 2 ? 'live' : undefined,
  liveTime,
  score: { home, away },
});
const ended = (id: number, home: number, away: number, status = 'FT'): FeedEntryFields => ({ id, status, matchType: 'finished', score: { home, away } });

/** Runs the watcher's comparison over a before and an after pass of today's feed. */
function passes(before: FeedEntryFields[], after: FeedEntryFields[], liveAfter: FeedEntryFields[] = [], language = 'en') {
  // Both passes share these maps. The first pass fills them, and the second reads them both as the
  // previous state and as the list of followed matches that lets a finished one through.
  const scores = new Map<number, string>();
  const statuses = new Map<number, string>();
  const rows = (entries: FeedEntryFields[]): MatchRow[] => entries.map(row);
  // With empty maps each match is new, so this pass must record and announce nothing. Without it
  // the second pass would have nothing to compare with.
  expect(comparePass(relevantMatches(rows(before), [], statuses), scores, statuses, language)).toEqual([]);
  const events = comparePass(relevantMatches(rows(after), rows(liveAfter), statuses), scores, statuses, language);
  return { events: events.map((e) => ({ kind: e.kind, id: e.entry.id, label: e.label, home: e.homeScored, away: e.awayScored })), scores, statuses };
}

describe('live score comparison', () => {
  // A goal needs a side's count to rise, so 1-0 falling to 0-0 is silent although the score text
  // changed. A whistle takes precedence over a goal in the same pass and carries the scorer's flag
  // instead, but only if play was on before it and the result was played: 0-0 to 3-0 as AWD flags
  // neither side.
  it.each([
    ['a home goal', [live(1, 0, 0)], [live(1, 1, 0, '2H', '68')], [{ kind: 'goal', id: 1, label: "68'", home: true, away: false }]],
    ['an away goal in added time', [live(1, 2, 0)], [live(1, 2, 1, '2H', '90+3')], [{ kind: 'goal', id: 1, label: '90+3', home: false, away: true }]],
    ['both sides at once', [live(1, 0, 0)], [live(1, 1, 1)], [{ kind: 'goal', id: 1, label: "67'", home: true, away: true }]],
    ['a goal taken back', [live(1, 1, 0)], [live(1, 0, 0)], []],
    ['nothing new', [live(1, 1, 0)], [live(1, 1, 0, '2H', '70')], []],
    ['half-time', [live(1, 0, 0, '1H', '45')], [live(1, 0, 0, 'HT', '45')], [{ kind: 'half-time', id: 1, label: 'HT', home: false, away: false }]],
    ['half-time seen twice', [live(1, 0, 0, 'HT', '45')], [live(1, 0, 0, 'HT', '45')], []],
    ['a score change during half-time', [live(1, 0, 0, 'HT', '45')], [live(1, 1, 0, 'HT', '45')], []],
    ['full-time', [live(1, 2, 1)], [ended(1, 2, 1)], [{ kind: 'full-time', id: 1, label: 'FT', home: false, away: false }]],
    ['a match awarded', [live(1, 0, 0)], [ended(1, 3, 0, 'AWD')], [{ kind: 'full-time', id: 1, label: 'FT', home: false, away: false }]],
    ['after penalties', [live(1, 1, 1, 'P', '120')], [ended(1, 1, 1, 'PEN')], [{ kind: 'full-time', id: 1, label: 'FT', home: false, away: false }]],
    ['a goal and the half-time whistle in one pass', [live(1, 0, 0, '1H', '44')], [live(1, 0, 1, 'HT', '45')], [{ kind: 'half-time', id: 1, label: 'HT', home: false, away: true }]],
    ['a goal and the final whistle in one pass', [live(1, 1, 1)], [ended(1, 2, 1)], [{ kind: 'full-time', id: 1, label: 'FT', home: true, away: false }]],
    ['a match that disappears', [live(1, 0, 0)], [], []],
    ['a match first seen live', [], [live(2, 1, 0)], []],
    ['a match first seen finished', [], [ended(3, 1, 0)], []],
    ['an entry without a score', [live(1, 0, 0)], [{ id: 1, status: '2H', matchType: 'live', liveTime: '70' }], []],
  ])('%s', (_name, before, after, expected) => {
    expect(passes(before, after).events).toEqual(expected);
  });

  it('forgets a finished match and stays quiet while it stays in the feed', () => {
    const scores = new Map<number, string>();
    const statuses = new Map<number, string>();
    const pass = (fields: FeedEntryFields) => comparePass(relevantMatches([row(fields)], [], statuses), scores, statuses, 'en');
    pass(live(1, 0, 0));
    // The full-time event also deletes the match from both maps, which is what makes the
    // announcement happen once.
    expect(pass(ended(1, 0, 0))).toHaveLength(1);
    expect(statuses.has(1)).toBe(false);
    // The score rises from 0-0 to 1-0 here, yet the match is no longer followed, so
    // relevantMatches drops the finished row before any comparison.
    expect(pass(ended(1, 1, 0))).toEqual([]);
  });

  it('looks at a match in both feeds once, through its today entry', () => {
    const statuses = new Map<number, string>();
    // The lists disagree on match 1 on purpose: a home count of 1 proves the today row won over
    // the live row's 2. Match 2 is only in the live list and still gets through.
    const entries = relevantMatches([row(live(1, 1, 0))], [row(live(1, 2, 0)), row(live(2, 0, 0))], statuses);
    expect(entries.map((e) => [e.id, e.card.goals?.home])).toEqual([
      [1, 1],
      [2, 0],
    ]);
  });

  it.each([
    ['fr', 'MT'],
    ['en', 'HT'],
    ['ru', 'HT'],
  ])('names half-time for %s as %s', (language, label) => {
    expect(passes([live(1, 0, 0, '1H', '45')], [live(1, 0, 0, 'HT', '45')], [], language).events[0].label).toBe(label);
  });

  it('counts an unreadable side of the previous score as unchanged', () => {
    // Filling the maps by hand makes the match count as already seen. The home part "x" is not a
    // number, so it reads as the current 4 and shows no rise, while the away side still goes from
    // 0 to 1.
    const scores = new Map<number, string>([[1, 'x-0']]);
    const statuses = new Map<number, string>([[1, '2H']]);
    const events = comparePass(relevantMatches([row(live(1, 4, 1))], [], statuses), scores, statuses, 'en');
    expect(events.map((e) => [e.homeScored, e.awayScored])).toEqual([[false, true]]);
  });

  it.each([
    [undefined, 'LIVE'],
    ['', 'LIVE'],
    ['67', "67'"],
    ['45+2', '45+2'],
  ])('labels live time %s as %s', (liveTime, label) => {
    expect(minuteLabel(liveTime)).toBe(label);
  });
});

describe('LiveGoalWatcher', () => {
  // Filled by the goalBadge screen below, which runs only when an overlay entry is built. A badge
  // that was raised but never built leaves no trace here.
  let badges: GoalBadgeProps[];
  let overlay: Overlay;
  let hub: DataHub;
  // Taken before any test registers its own screens, so that afterEach can put the earlier
  // registration back.
  const registered = screens();

  async function sync(today: FeedEntryFields[]) {
    serveFeeds({ today: today.map(entry) });
    await hub.syncAll();
  }

  beforeEach(async () => {
    badges = [];
    overlay = new Overlay();
    navigatorKey.overlay = overlay;
    navigatorKey.currentState = {} as never;
    registerScreens({ login: () => null, transactions: () => null, goalBadge: (p) => (badges.push(p), null) });
    registerGoalBadgeHost(goalBadgeHost);
    languageNotifier.value = 'en';
    // The stack outlives a test, and a page left on top would silence the badge of its match.
    openMatchDetailStack.length = 0;
    hub = await syncedHub({ today: [entry(live(1, 0, 0)), entry(live(2, 0, 0))] });
    // Faked only after the first sync has finished, and limited to timeouts, so the debounce can
    // be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    navigatorKey.overlay = null;
    navigatorKey.currentState = null;
    if (registered) registerScreens(registered);
    registerGoalBadgeHost(null);
  });

  const shown = () => overlay.entries.map((e) => e.build());

  it('seeds at start, then shows one badge 300 ms after the last notification', async () => {
    const watcher = LiveGoalWatcher._resetForTests(hub);
    watcher.start();
    await sync([live(1, 1, 0), live(2, 0, 0)]);
    hub.notifyListeners();
    // One notification, 299 ms, another notification and 299 ms more make 598 ms without a badge,
    // because each notification restarts the wait. The single millisecond after that completes the
    // 300.
    vi.advanceTimersByTime(WATCH_DEBOUNCE_MS - 1);
    hub.notifyListeners();
    vi.advanceTimersByTime(WATCH_DEBOUNCE_MS - 1);
    shown();
    expect(badges).toEqual([]);
    vi.advanceTimersByTime(1);
    shown();
    expect(badges.map((b) => [b.fixtureId, b.label, b.homeScored, b.awayScored])).toEqual([['1', "67'", true, false]]);
    expect(overlay.entries).toHaveLength(1);
  });

  it('announces nothing that happened before it started', async () => {
    // The 3-0 arrives before start, so seeding records it and the later pass finds no difference.
    await sync([live(1, 3, 0), live(2, 0, 0)]);
    LiveGoalWatcher._resetForTests(hub).start();
    hub.notifyListeners();
    vi.advanceTimersByTime(WATCH_DEBOUNCE_MS);
    expect(overlay.entries).toHaveLength(0);
  });

  it('keeps only the last badge of a pass, and its close removes it', async () => {
    LiveGoalWatcher._resetForTests(hub).start();
    // Both matches score in one pass. Showing the second badge removes the first before it is
    // built, so only match 2 reaches the badges list.
    await sync([live(1, 1, 0), live(2, 0, 1)]);
    vi.advanceTimersByTime(WATCH_DEBOUNCE_MS);
    expect(overlay.entries).toHaveLength(1);
    shown();
    expect(badges.map((b) => b.fixtureId)).toEqual(['2']);
    badges[0].onClose();
    expect(overlay.entries).toHaveLength(0);
  });

  it('raises no badge for the match whose page is on top, but does once another page is above it', async () => {
    LiveGoalWatcher._resetForTests(hub).start();
    // The page silences the badge, not the comparison: 1-0 is still recorded, so the next pass
    // sees 1-0 become 2-0 and raises a single badge for the new goal.
    pushOpenMatchDetail(1);
    await sync([live(1, 1, 0), live(2, 0, 0)]);
    vi.advanceTimersByTime(WATCH_DEBOUNCE_MS);
    expect(overlay.entries).toHaveLength(0);
    pushOpenMatchDetail(2);
    await sync([live(1, 2, 0), live(2, 0, 0)]);
    vi.advanceTimersByTime(WATCH_DEBOUNCE_MS);
    shown();
    expect(badges.map((b) => b.match.goals)).toEqual([{ home: 2, away: 0 }]);
    removeOpenMatchDetail(2);
    removeOpenMatchDetail(1);
  });

  it('listens once however often it is started', () => {
    const watcher = LiveGoalWatcher._resetForTests(hub);
    // The spy has to be in place before the first start, or the one expected registration would be
    // missed.
    const add = vi.spyOn(hub, 'addListener');
    watcher.start();
    watcher.start();
    expect(add).toHaveBeenCalledTimes(1);
  });
});
