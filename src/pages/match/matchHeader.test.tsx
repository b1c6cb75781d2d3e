/*
 * Renders the whole match page in jsdom against a fake-backed harness and checks its header:
 * chips, cards, score box, the video panel and the goal blink. A test sets the harness's answers
 * first (`h.full` for the match, `h.stream` for the video address), then opens a controller,
 * renders the view and reads the DOM by test id. Controllers are disposed by the tests themselves,
 * while the hooks renew the harness and unmount the view. Tests that replace timers or layout
 * getters put them back in `finally`, so that a failed assertion does not spoil the tests after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { CardEvent, GoalEvent, MatchEvents } from '../../models/MatchEvents';
import { PageHarness, pageMatch } from '../../testSupport/matchPageHarness';
import { MatchPageView } from './MatchPageView';

/**
 * Replaced before each test, so answers set on one harness do not reach the next test.
 */
let h: PageHarness;
beforeEach(() => {
  h = new PageHarness();
});
// Unmounts what the test rendered; otherwise the next test's queries by test id could find two
// pages.
afterEach(() => {
  cleanup();
});

/**
 * A function, so each call gives a fresh match: second half, 90 minutes plus 3 added, 1-0, with
 * one yellow card for team 2 and none for team 1.
 */
const live = () =>
  pageMatch({
    matchState: 'live',
    apiStatusCode: '2H',
    liveTime: '90',
    extraTime: '3',
    statusLong: 'Second Half',
    score: [1, 0],
    events: new MatchEvents({ goals: [new GoalEvent({ time: '60', teamId: 1, player: 'A' })], cards: [new CardEvent({ teamId: 2, type: 'Yellow Card' })] }),
  });

describe('the match header', () => {
  // Team 1 has no card, so its card block must be absent altogether and not shown with a zero,
  // while the away side counts one yellow.
  it('shows the added time, the period chips and each side’s cards', async () => {
    h.full = async () => live();
    const controller = h.open({ match: live(), dayKey: 'today' });
    render(<MatchPageView controller={controller} onBack={() => {}} />);
    expect(screen.getByTestId('added-time-chip').textContent).toBe("⏱️ +3' played");
    expect(screen.getByTestId('period-chips').textContent).toBe('2nd (1-0)');
    expect(screen.queryByTestId('team-cards-home')).toBeNull();
    expect(screen.getByTestId('cards-yellow-away').textContent).toBe('1');
    controller.dispose();
  });

  // The stream address arrives asynchronously, so the hint is awaited. Moving the pager to page 1
  // is a controller change made outside React, hence the `act` before the DOM is read again.
  it('a stream brings the pager and its LIVE hint; on the video page the hint goes and the second dot is active', async () => {
    h.stream = async () => 'https://video.example/live/index.m3u8';
    const controller = h.open({ match: live(), dayKey: 'today' });
    render(<MatchPageView controller={controller} onBack={() => {}} />);
    await waitFor(() => expect(screen.getByTestId('live-hint')).not.toBeNull());
    expect(screen.getByTestId('header-dot-0').dataset.active).toBe('true');
    act(() => controller.stream.setHeaderPage(1));
    expect(screen.queryByTestId('live-hint')).toBeNull();
    expect(screen.getByTestId('header-dot-1').dataset.active).toBe('true');
    expect(screen.getByTestId('video-overlay')).not.toBeNull();
    controller.dispose();
  });

  // A message counts only if both its source window and its channel match. The three messages
  // below try the wrong window, then the wrong channel, then both right, and only the last may end
  // the connecting state.
  it('the overlay goes on the panel’s own playing message only', async () => {
    h.stream = async () => 'https://video.example/live/index.m3u8';
    const controller = h.open({ match: live(), dayKey: 'today' });
    render(<MatchPageView controller={controller} onBack={() => {}} />);
    const frame = (await screen.findByTestId('live-video-frame')) as HTMLIFrameElement;
    // The channel is a quoted hex string written into the frame's own HTML. The capture keeps the
    // quotes, which is why it goes through JSON.parse before being sent.
    const channel = /var channel=("[0-9a-f]+")/.exec(frame.getAttribute('srcdoc') ?? '')![1];
    const send = (data: unknown, source: Window | null) => act(() => window.dispatchEvent(new MessageEvent('message', { data, source })));
    // Right channel, but sent from the page's own window, so the overlay must stay.
    send({ channel: JSON.parse(channel), handler: 'videoPlaying' }, window);
    expect(controller.stream.isVideoConnecting).toBe(true);
    // Right window, but a channel the panel did not issue, so the overlay must stay here too.
    send({ channel: 'guess', handler: 'videoPlaying' }, frame.contentWindow);
    expect(controller.stream.isVideoConnecting).toBe(true);
    send({ channel: JSON.parse(channel), handler: 'videoPlaying' }, frame.contentWindow);
    expect(controller.stream.isVideoConnecting).toBe(false);
    expect(screen.queryByTestId('video-overlay')).toBeNull();
    // With `allow-scripts` alone the frame runs in an opaque origin and cannot reach the page's
    // DOM, so messages are its way to report back.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    controller.dispose();
  });

  // With a refused address no frame is created, so no playing message can ever come. The
  // connecting state must therefore end by itself, or the overlay would cover the notice.
  it.each(['rtmp://video.example/live', 'javascript:alert(1)'])('an address the player refuses (%s) lifts the overlay and says the video is unavailable', async (url) => {
    h.stream = async () => url;
    const controller = h.open({ match: live(), dayKey: 'today', language: 'fr' });
    render(<MatchPageView controller={controller} onBack={() => {}} />);
    expect((await screen.findByTestId('video-unavailable')).textContent).toBe('Vidéo indisponible');
    expect(screen.queryByTestId('video-overlay')).toBeNull();
    expect(screen.queryByTestId('live-video-frame')).toBeNull();
    expect(controller.stream.isVideoConnecting).toBe(false);
    controller.dispose();
  });

  // The load falls somewhere in the first 50 ms, so the 8 s limit ends between 8.00 and 8.05 s.
  // The checks stand on both sides of it: 50 + 7,850 = 7,900 ms is still connecting, and 200 ms
  // later, at 8,100 ms, it is over.
  it('the overlay goes 8 s after the player page loaded, unless the page has closed', async () => {
    vi.useFakeTimers();
    try {
      h.stream = async () => 'https://video.example/live/index.m3u8';
      const controller = h.open({ match: live(), dayKey: 'today' });
      render(<MatchPageView controller={controller} onBack={() => {}} />);
      // The async form also runs pending promises between timers, which lets the stream address
      // arrive and the frame appear.
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(screen.getByTestId('live-video-frame')).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(7_850));
      expect(controller.stream.isVideoConnecting).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(controller.stream.isVideoConnecting).toBe(false);
      controller.dispose();

      // Second half of the test: the controller is disposed before the limit. Ten seconds later
      // its flag is still true, which shows that the timer no longer touches a closed page.
      const other = h.open({ match: live(), dayKey: 'today' });
      cleanup();
      render(<MatchPageView controller={other} onBack={() => {}} />);
      await act(() => vi.advanceTimersByTimeAsync(50));
      other.dispose();
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(other.stream.isVideoConnecting).toBe(true);
    } finally {
      // Fake timers are global to the test file, so they must be undone even when an assertion
      // above throws.
      vi.useRealTimers();
    }
  });

  // The long text has 19 characters, so it measures 190 px against 100 px of room and the scale is
  // 100 / 190 = 0.526. A short score already fits, and its scale must stop at 1.000 instead of
  // growing to fill the box.
  it('the score box keeps a short score at its size and scales a long time text down to its room, never up', () => {
    // jsdom lays nothing out: every text is 10 px a character, the score box has 100 px.
    const widths = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // A plain function and not an arrow, because the getter needs the measured element as
      // `this`.
      return (this.textContent ?? '').length * 10;
    });
    // Only the score box is given room; every other element reports 0, as it would in jsdom
    // without the mock.
    const room = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'detail-score-box' ? 100 : 0;
    });
    try {
      const long = h.open({ match: pageMatch({ matchState: 'scheduled', matchTime: 'Horaire à confirmer' }), dayKey: 'tomorrow' });
      const view = render(<MatchPageView controller={long} onBack={() => {}} />);
      expect(screen.getByTestId('detail-score').textContent).toBe('Horaire à confirmer');
      expect(screen.getByTestId('detail-score-box').dataset.scale).toBe((100 / 190).toFixed(3));
      // The first page is unmounted and disposed before the second opens, so the score box query
      // finds one element.
      view.unmount();
      long.dispose();
      const short = h.open({ match: pageMatch({ score: [2, 1] }), dayKey: 'yesterday' });
      render(<MatchPageView controller={short} onBack={() => {}} />);
      expect(screen.getByTestId('detail-score-box').dataset.scale).toBe('1.000');
      short.dispose();
    } finally {
      widths.mockRestore();
      room.mockRestore();
    }
  });

  // `h.full` reads the variable `answer` at each call, so assigning a new match changes what the
  // next refresh returns. Going from 1-0 to 2-0 makes the home digit blink.
  it('a blinking digit runs from faint white to full green', async () => {
    vi.useFakeTimers();
    try {
      let answer = live();
      h.full = async () => answer;
      const controller = h.open({ match: live(), dayKey: 'today' });
      render(<MatchPageView controller={controller} onBack={() => {}} />);
      // Lets the first load finish with 1-0; the later 2-0 is then seen as a change and not as the
      // opening score.
      await act(() => vi.advanceTimersByTimeAsync(0));
      answer = pageMatch({ matchState: 'live', apiStatusCode: '2H', liveTime: '91', score: [2, 0], events: live().events });
      // The next refresh comes within 40 s.
      for (let s = 0; s < 40 && !controller.blink.blinkHome; s++) await act(() => vi.advanceTimersByTimeAsync(1_000));
      // The loop above moves in one-second steps and stops at the first one where the flag is up,
      // so the digit is still blinking when it is read here.
      expect(screen.getByTestId('detail-score-home').dataset.blinking).toBe('true');
      // White space is removed so that the pattern and the expected strings do not depend on how
      // the style text is laid out.
      const css = Array.from(document.querySelectorAll('style'), (el) => el.textContent ?? '').join('').replace(/\s+/g, '');
      const frames = /@keyframes[^{]+\{from\{([^}]*)\}to\{([^}]*)\}\}/.exec(css);
      // `slice(1)` drops the full match and leaves the two captured bodies, `from` and `to`.
      expect(frames?.slice(1)).toEqual(['opacity:0.3;color:#FFFFFF;', 'opacity:1;color:#22C55E;']);
      controller.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
