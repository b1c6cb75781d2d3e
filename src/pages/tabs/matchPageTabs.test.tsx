/*
 * Mounts a whole match page around a controller from `PageHarness` and checks what its Formation,
 * Statistics, Prediction and F2F tabs put on screen. Most tests go through `show`, which opens the
 * controller, installs a scripted sign-in gate, renders, waits for the tabs and clicks the wanted
 * one. Time is faked, so promises and timers progress only when a test advances the clock inside
 * `act`. The gate and the F2F loader are each bound to a controller, so a fake one has to be
 * supplied before the page renders. The harness is rebuilt for each test, while the navigator key
 * and the screen registry are module-wide and must be put back.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Navigator, PageRoute } from '../../navigator/Navigator';
import { navigatorKey } from '../../navigator/navigatorKey';
import { registerScreens, screens } from '../../navigator/screenRegistry';
import type { FootballMatch } from '../../models/FootballMatch';
import { LineupCoach, LineupPlayer, MatchLineups, TeamLineup } from '../../models/MatchLineups';
import { MatchPrediction } from '../../models/MatchPrediction';
import { MatchStatistics, TeamStatistics } from '../../models/MatchStatistics';
import { Team } from '../../models/Team';
import { PageHarness, pageMatch } from '../../testSupport/matchPageHarness';
import { MatchPageView } from '../match/MatchPageView';
import type { SessionCheck } from './predictionGate';
import { predictionGateFor } from './predictionGateFor';
import { headToHeadFor } from './headToHeadLoader';
import { MatchDetailPage, type MatchDetailPageProps } from '../MatchDetailPage';

/**
 * Replaced before each test, so a `token` set in one test never signs in the next.
 */
let h: PageHarness;
beforeEach(() => {
  // The clock is faked before the harness is built, so whatever the harness or page reads from it
  // sees 26 December 2026, 15:00 local time (months count from 0, so 11 is December).
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 26, 15, 0));
  h = new PageHarness();
});
// Unmounting comes first, while the fake timers are still in place. The navigator key outlives a
// test, so a navigator set by the F2F test would otherwise still be there for later ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  navigatorKey.currentState = null;
});

/**
 * The script for a fake sign-in gate. `checks` and `signIns` are used up from the front, one entry
 * per call, and `asked` counts the sign-in requests, so a test can assert both the outcome and how
 * often the user was sent to sign in.
 */
interface Gate {
  checks: SessionCheck[];
  signIns: boolean[];
  asked: number;
}

/**
 * Opens the page on `match` and returns once the wanted tab has been clicked. Work that the click
 * starts may still be pending: a test that depends on the session check must advance the clock by
 * 0 ms afterwards.
 */
async function show(match: FootballMatch, opts: { tab?: string; openedFromF2F?: boolean; prediction?: MatchPrediction; language?: string; gate?: Gate } = {}) {
  const controller = h.open({ match, dayKey: 'yesterday', language: opts.language ?? 'en', openedFromF2F: opts.openedFromF2F ?? false, prediction: opts.prediction ?? null });
  const gate = opts.gate ?? { checks: [], signIns: [], asked: 0 };
  // Must run before `render`. `predictionGateFor` keeps the first gate made for a controller and
  // ignores the `deps` of later calls, so if the page asked first it would get `mainScreenGate`
  // and this script would never be used.
  predictionGateFor(controller, {
    // An exhausted script confirms the session, so tests that pass no gate see the predictions
    // straight away.
    verify: async () => gate.checks.shift() ?? 'confirmed',
    signIn: async () => {
      gate.asked++;
      // Without a scripted answer the user is taken to have left the sign-in page without signing
      // in.
      return gate.signIns.shift() ?? false;
    },
  });
  render(<MatchPageView controller={controller} onBack={() => {}} />);
  // The page's first frame: the tabs are built once the header is painted (a fake frame comes within 32 ms).
  await act(() => vi.advanceTimersByTimeAsync(32));
  // `getByTestId` throws when the tab does not exist, so asking for a missing tab fails here
  // rather than in a later assertion.
  if (opts.tab) fireEvent.click(screen.getByTestId(`match-tab-${opts.tab}`));
  return controller;
}

/**
 * `extra` is spread last, so it overrides the defaults even with `undefined`: `player(12, {
 * number: undefined })` has no number at all. No grid is set unless a test gives one.
 */
const player = (n: number, extra: Partial<ConstructorParameters<typeof LineupPlayer>[0]> = {}) =>
  new LineupPlayer({ name: `Player ${n}`, number: n, position: 'D', photo: `https://img.test/${n}.png`, ...extra });

/**
 * Eleven codes, one per starter, that group by their first figure into 1, 4, 3 and 3.
 */
const GRIDS = ['1:1', '2:1', '2:2', '2:3', '2:4', '3:1', '3:2', '3:3', '4:1', '4:2', '4:3'];

describe('Formation tab', () => {
  // The grids group as 4-3-3 while the header is expected to read 4-4-2, so that text is a default
  // for a missing formation and is not counted from the grid codes.
  it('only the away side: its markers on the pitch, its header, lists and coach; no divider and no home block', async () => {
    const away = new TeamLineup({
      team: new Team({ name: 'Metz' }),
      coach: new LineupCoach({}),
      startingEleven: GRIDS.map((g, i) => player(i + 1, { grid: g })),
      substitutes: [player(12, { number: undefined, position: 'N/A' })],
    });
    await show(pageMatch({ lineups: new MatchLineups({ away }) }), { tab: 'formation' });
    // The list must match exactly: eleven markers, all away. The substitute, who has no grid,
    // therefore gets none.
    expect(screen.getAllByTestId('pitch-player').map((m) => m.dataset.side)).toEqual(Array(11).fill('away'));
    expect(screen.queryByTestId('lineup-side-home')).toBeNull();
    expect(screen.queryByTestId('lineup-divider')).toBeNull();
    expect(screen.getByTestId('lineup-header-away').textContent).toContain('AWAY TEAM');
    // No formation: "4-4-2" in the header, no badge on the pitch.
    expect(screen.getByTestId('lineup-formation').textContent).toBe('4-4-2');
    expect(screen.queryByTestId('pitch-formation-away')).toBeNull();
    expect(within(screen.getByTestId('lineup-starters-away')).getByTestId('lineup-count').textContent).toBe('11');
    const sub = within(screen.getByTestId('lineup-subs-away')).getByTestId('lineup-player');
    // The dash stands in for the missing number, and the position 'N/A' adds no text to the row.
    expect(sub.textContent).toBe('-Player 12');
    expect(screen.getByTestId('lineup-coach').textContent).toContain('Unknown coach');
  });

  // Each list follows the order of `positions` below. Russian is expected to show the same names
  // as French, and 'Ailier', which is no known code, comes through unchanged in all three
  // languages.
  it.each([
    ['fr', ['Gardien', 'Défenseur', 'Milieu', 'Attaquant', 'Ailier']],
    ['en', ['Goalkeeper', 'Defender', 'Midfielder', 'Forward', 'Ailier']],
    ['ru', ['Gardien', 'Défenseur', 'Milieu', 'Attaquant', 'Ailier']],
  ])('in %s the line-up rows name the positions and show no grid code', async (language, names) => {
    // The lower-case 'm' is deliberate input: it must still be read as the midfield code.
    const positions = ['G', 'D', 'm', 'F', 'Ailier'];
    const home = new TeamLineup({ team: new Team({ name: 'Lens' }), startingEleven: positions.map((position, i) => player(i + 1, { position, grid: GRIDS[i] })) });
    await show(pageMatch({ lineups: new MatchLineups({ home }) }), { tab: 'formation', language });
    const rows = within(screen.getByTestId('lineup-starters-home')).getAllByTestId('lineup-player');
    expect(rows.map((r) => within(r).getByTestId('lineup-position').textContent)).toEqual(names);
    // Every player here has a grid such as '2:1', so a leaked code in any row would match the
    // pattern.
    expect(rows.map((r) => r.textContent).join(' ')).not.toMatch(/\d:\d/);
  });

  it('a tap on a row photo grows only that photo, a second tap shrinks it', async () => {
    const home = new TeamLineup({ team: new Team({ name: 'Lens' }), formation: '4-3-3', startingEleven: [player(1), player(2)] });
    await show(pageMatch({ lineups: new MatchLineups({ home }) }), { tab: 'formation' });
    // Takes the first two photos in document order; both start unexpanded, as neither has been
    // clicked.
    const [first, second] = screen.getAllByTestId('zoomable-photo');
    fireEvent.click(first);
    // Accepts a width set inline or through a style sheet, since an inline value is empty when
    // only a sheet sets it.
    expect(first.style.width || getComputedStyle(first).width).toBe('84px');
    expect(first.dataset.expanded).toBe('true');
    expect(second.dataset.expanded).toBe('false');
    fireEvent.click(first);
    expect(first.dataset.expanded).toBe('false');
    // The counterpart of the away-only test: a formation that is given does get its badge on the
    // pitch.
    expect(screen.getByTestId('pitch-formation-home').textContent).toBe('⚽ 4-3-3');
  });

  it('a marker opens the player dialog: number or N/A, the position label, the grid', async () => {
    const home = new TeamLineup({
      team: new Team({ name: 'Lens' }),
      startingEleven: [player(1, { position: 'G' }), new LineupPlayer({ name: 'Nobody', position: 'm' }), player(3, { position: 'Winger', grid: '2:1' })],
    });
    await show(pageMatch({ lineups: new MatchLineups({ home }) }), { tab: 'formation', language: 'fr' });
    // Indexes follow `startingEleven`: 0 is the goalkeeper, 1 the player without a number, 2 the
    // winger with a grid.
    const markers = screen.getAllByTestId('pitch-player');
    // The number sits beside the marker and not inside it, so the search starts from the parent
    // element.
    expect(within(markers[0].parentElement!).getByTestId('pitch-player-number').textContent).toBe('1');
    expect(within(markers[1].parentElement!).queryByTestId('pitch-player-number')).toBeNull();
    fireEvent.click(markers[1]);
    const dialog = screen.getByTestId('player-dialog');
    // `textContent` joins the lines with no separator. This player has no grid, so the text must
    // end after the position.
    expect(dialog.textContent).toBe('NumÉro: N/APosition: Milieu');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // The dialog is not required to vanish at the click itself; 500 ms leaves room for it to close
    // before the next one is opened.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('player-dialog')).toBeNull();
    fireEvent.click(markers[2]);
    expect(screen.getByTestId('player-dialog').textContent).toBe('NumÉro: 3Position: WingerGrid: 2:1');
  });
});

describe('Statistics tab', () => {
  // One side is enough to keep a row: shots on goal has only a home value, 4, and stays.
  // Statistics given for neither side leave no row.
  it('both sides: rows in order, zero rows gone, possession texts as received over a 555/445 bar', async () => {
    const statistics = new MatchStatistics({
      homeTeam: new TeamStatistics({ shotsOnGoal: 4, cornerKicks: 3, ballPossession: '55.5%', expectedGoals: '1.25' }),
      awayTeam: new TeamStatistics({ cornerKicks: 6, ballPossession: '44.5%' }),
    });
    await show(pageMatch({ statistics }), { tab: 'stats' });
    const rows = screen.getAllByTestId('stat-row');
    expect(rows.map((r) => r.dataset.key)).toEqual(['shots_on_goal', 'corner_kicks', 'ball_possession', 'expected_goals']);
    const possession = rows[2];
    expect(within(possession).getByTestId('stat-home').textContent).toBe('55.5%');
    // The bar works in tenths of a percent: '55.5%' becomes 555 and '44.5%' becomes 445, which add
    // up to 1000. Data attributes are text, hence the quotes.
    expect(within(possession).getByTestId('stat-bar').dataset).toMatchObject({ homeParts: '555', awayParts: '445' });
    expect(within(rows[3]).queryByTestId('stat-bar')).toBeNull();
  });
});

describe('Prediction tab', () => {
  // Shared by the tests below, which only pass it on. Its reliability of 72.5 lies between 65 and
  // 80, the range labelled 'Reliable'.
  const prediction = MatchPrediction.fromJson({ main_prediction: '1', probabilities: { '1': 48.5, X: 27, '2': 24.5 }, reliability: { percentage: 72.5 } });

  it('signed in: the reliability band and the markets, the main pick highlighted', async () => {
    // Has to be set before the page opens: without a token the Pred tab is not offered, and `show`
    // could not click it.
    h.token = 'session';
    await show(pageMatch(), { tab: 'pred', prediction });
    // Zero milliseconds is enough: it lets the promise from `verify` settle and React redraw with
    // the gate open.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('prediction-band').textContent).toBe('Reliable');
    const result = within(screen.getByTestId('market-result')).getAllByTestId('prediction-card');
    expect(result.map((c) => [c.dataset.highlighted, within(c).getByTestId('prediction-card-percent').textContent])).toEqual([
      ['true', '48.5%'],
      ['false', '27%'],
      ['false', '24.5%'],
    ]);
  });

  it('a session the server refuses meets the sign-in gate; a sign-in opens the predictions', async () => {
    h.token = 'stale';
    // The refusal makes the gate ask for a sign-in by itself, which uses up `false`. The button
    // then asks a second time and gets `true`.
    const gate: Gate = { checks: ['refused'], signIns: [false, true], asked: 0 };
    await show(pageMatch(), { tab: 'pred', prediction, gate });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // One request already, before any click, and its `false` leaves the gate closed with the
    // button showing.
    expect(gate.asked).toBe(1);
    expect(screen.getByTestId('prediction-gate')).toBeTruthy();
    expect(screen.queryByTestId('market-result')).toBeNull();
    fireEvent.click(screen.getByTestId('prediction-gate-sign-in'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(gate.asked).toBe(2);
    expect(screen.getByTestId('market-result')).toBeTruthy();
  });

  // Each row gives the answers to the first check and the retry, the sign-ins expected after the
  // retry, and the test id then on screen. In the last row the refusal asks once, and with
  // `signIns` empty the answer is `false`, so the gate page stays.
  it.each<[string, SessionCheck[], number, string]>([
    ['the retry finds the session confirmed: the predictions', ['failed', 'confirmed'], 0, 'market-result'],
    ['the retry fails again: the retry stays', ['failed', 'failed'], 0, 'prediction-check-failed'],
    ['the retry meets a refusal: the sign-in page', ['failed', 'refused'], 1, 'prediction-gate'],
  ])('a check that could not reach the server offers a retry and no sign-in; %s', async (_name, checks, signIns, shown) => {
    h.token = 'session';
    const gate: Gate = { checks, signIns: [], asked: 0 };
    await show(pageMatch(), { tab: 'pred', prediction, gate });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A failed check says nothing against the session, so the user must not be sent to sign in.
    expect(gate.asked).toBe(0);
    expect(screen.getByTestId('prediction-check-failed')).toBeTruthy();
    // The gate accepts a retry only in its 'failed' state, so the first check has to have settled
    // before this click.
    fireEvent.click(screen.getByTestId('prediction-retry'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(gate.asked).toBe(signIns);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  // No token is set on the fresh harness, which is what signed out means here.
  it('signed out: no Pred tab, even with a complete prediction', async () => {
    await show(pageMatch(), { prediction });
    expect(screen.queryByTestId('match-tab-pred')).toBeNull();
  });
});

describe('F2F tab', () => {
  // Only the recent match has a `fixture_id`, and it is a text. The meeting has none, so it cannot
  // be opened.
  const f2f = {
    home_recent_matches: [{ home: 'Lens', away: 'Nice', score: '1-3', date: '2026-12-20', fixture_id: '1234' }],
    h2h_matches: [{ home: 'Metz', away: 'Lens', score: '2-2', date: '2024-03-05T19:00:00' }],
  };

  it('shows the record’s data; a row with a fixture opens that match in a nested page', async () => {
    const nav = new Navigator({}, new PageRoute(() => 'first', { name: 'first' }));
    navigatorKey.currentState = nav;
    // The registry is shared by the whole module, so the earlier screens are kept and put back
    // when the test ends, even if an assertion fails first.
    const registered = screens();
    registerScreens({ login: () => null, transactions: () => null, matchDetail: (args) => <MatchDetailPage {...args} /> });
    onTestFinished(() => registerScreens(registered ?? { login: () => null, transactions: () => null }));
    await show(pageMatch({ f2f }), { tab: 'f2f' });
    expect(screen.getByTestId('h2h-home-form').textContent).toContain('Lens — Form (last 5 matches)');
    const [form, meeting] = screen.getAllByTestId('h2h-row');
    // Lens lost 1-3 at home, which gives one L. The 2-2 meeting carries two badges, both D.
    expect(within(form).getAllByTestId('result-badge').map((b) => b.dataset.letter)).toEqual(['L']);
    expect(within(meeting).getAllByTestId('result-badge').map((b) => b.dataset.letter)).toEqual(['D', 'D']);
    expect(meeting.dataset.tappable).toBe('false');
    fireEvent.click(form);
    // The route is on the stack as soon as the click returns, so nothing has to be awaited.
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['first', 'MatchDetailPage']);
    // Calls the route's builder by hand. It returns a React element that is never rendered, so its
    // props can be read without mounting a second page.
    const props = (nav.top!.build() as ReactElement<MatchDetailPageProps>).props;
    expect(props).toMatchObject({ openedFromF2F: true, dayKey: null, prediction: null, autoReload: false, language: 'en' });
    // The text '1234' has become the number 1234. The state and 'FT' are the fixed values
    // `f2fMatch` gives a past meeting, not something read from the record.
    expect([props.match.id, props.match.teams.home.name, props.match.teams.away.name, props.match.matchState, props.match.statusLong]).toEqual([1234, 'Lens', 'Nice', 'finished', 'FT']);
  });

  // The same record as above, so even the row with a fixture id must be inert: a nested page never
  // opens another.
  it('on a page opened from a meeting no row is tappable', async () => {
    await show(pageMatch({ f2f }), { tab: 'f2f', openedFromF2F: true });
    expect(screen.getAllByTestId('h2h-row').map((r) => r.dataset.tappable)).toEqual(['false', 'false']);
    expect(screen.queryByTestId('h2h-chevron')).toBeNull();
  });

  it.each([
    ['fr', "Impossible de charger les données F2F", 'Réessayer'],
    ['en', "Couldn't load the F2F data", 'Retry'],
    ['ru', 'Не удалось загрузить данные F2F', 'Повторить'],
  ])('a request that failed says so with a retry, which brings the data (%s)', async (language, failed, retry) => {
    // Answers are taken in order: the first request fails and the retry succeeds.
    const replies = [{ success: false, error: 'Connection error' }, { status: 'success', data: { f2f } }];
    const controller = h.open({ match: pageMatch(), dayKey: 'yesterday', language, openedFromF2F: false, prediction: null });
    const asked: number[] = [];
    // `show` has no option for the F2F loader, so this test builds the page itself. Like the gate,
    // the fake goes in before the render.
    headToHeadFor(controller, {
      getToken: async () => null,
      getF2F: async (id) => {
        asked.push(id);
        return replies.shift() as never;
      },
    });
    render(<MatchPageView controller={controller} onBack={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(32));
    fireEvent.click(screen.getByTestId('match-tab-f2f'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const box = screen.getByTestId('h2h-failed');
    expect(box.textContent).toContain(failed);
    // A failure and an absence of data are separate messages; showing both would blur whether a
    // retry makes sense.
    expect(screen.queryByTestId('h2h-unavailable')).toBeNull();
    fireEvent.click(within(box).getByText(retry));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('h2h-home-form')).toBeTruthy();
    // One request for the first look and one for the retry; opening the tab must not ask twice.
    expect(asked).toHaveLength(2);
  });

  // The request succeeded, so asking again is not offered, unlike after a connection error.
  it('a successful answer without data says not available, with no retry', async () => {
    const controller = h.open({ match: pageMatch(), dayKey: 'yesterday', language: 'en', openedFromF2F: false, prediction: null });
    headToHeadFor(controller, { getToken: async () => null, getF2F: async () => ({ status: 'success', data: {} }) as never });
    render(<MatchPageView controller={controller} onBack={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(32));
    fireEvent.click(screen.getByTestId('match-tab-f2f'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('h2h-unavailable').textContent).toBe('F2F is not available for this match at the moment');
    expect(screen.queryByTestId('h2h-retry')).toBeNull();
  });

  // Lists that are present but empty count as an answer. Two messages appear in one box, and
  // `textContent` runs them together without a space.
  it('all three lists empty: not available and no history', async () => {
    await show(pageMatch({ f2f: { home_recent_matches: [], away_recent_matches: [], h2h_matches: [] } }), { tab: 'f2f', language: 'ru' });
    expect(screen.getByTestId('h2h-no-history').textContent).toBe('F2F is not available for this match at the momentNo match history found');
  });
});
