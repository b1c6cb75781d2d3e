/*
 * Drives the notification shade with a real WebShade and fake time. The first group covers the
 * heads-up card: which entry gets one, how long it lasts and what a tap or a removal leaves
 * behind. The second group covers the back action, which has to close an open list before it pops
 * a page. Posts are wrapped in act when the view is already mounted, so the card is settled before
 * it is inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { navigatorKey } from '../navigator/navigatorKey';
import { WebShade, type ShadePost } from '../platform/localNotifications';
import { HEADS_UP_MS, NotificationShade } from './NotificationShade';

const note = (id: number, title: string, onTap = () => undefined): ShadePost => ({
  id,
  title,
  body: null,
  channelId: null,
  sound: null,
  picture: null,
  tag: null,
  group: null,
  payload: '{}',
  shownBy: 'app',
  onTap,
});

describe('NotificationShade heads-up', () => {
  let shade: WebShade;
  beforeEach(() => {
    // Fake timers go in before the render, so the timeout that hides the card is created on the
    // clock the tests control.
    vi.useFakeTimers();
    shade = new WebShade();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Gives null when no card is drawn, which keeps "no card" distinct from a card with other text.
  const headsUp = () => screen.queryByTestId('notification-heads-up')?.textContent ?? null;

  it.each<[string, (shade: WebShade) => void]>([
    ['tapped', () => fireEvent.click(screen.getByTestId('notification-heads-up').querySelector('[data-testid="shade-entry"]')!)],
    ['removed by its tag', (s) => s.cancelByTagPrefix('chat')],
  ])('the newest %s: the one before does not come back', (_how, remove) => {
    render(<NotificationShade shade={shade} />);
    act(() => void shade.post(note(1, 'Premier')));
    // Only this entry carries a tag beginning with "chat", so the removal by prefix takes it and
    // leaves the first one, whose tag is null.
    act(() => void shade.post({ ...note(2, 'Second'), tag: 'chat_fg_2' }));
    expect(headsUp()).toContain('Second');
    act(() => remove(shade));
    // The first entry is now the newest again, but its key is below the highest key already
    // announced, so the view's effect returns without raising a card for it.
    expect(headsUp()).toBeNull();
    act(() => vi.advanceTimersByTime(HEADS_UP_MS));
    // Checked again after the full display time, to show that no leftover timer brings the earlier
    // card back.
    expect(headsUp()).toBeNull();
  });

  it('a tap runs the notification’s own handler and leaves the earlier one in the shade only', () => {
    const first = vi.fn();
    const second = vi.fn();
    render(<NotificationShade shade={shade} />);
    act(() => void shade.post(note(1, 'Premier', first)));
    act(() => void shade.post(note(2, 'Second', second)));
    // With the list closed, the card holds the one drawn entry, so this lookup finds a single
    // match: the second notification.
    fireEvent.click(screen.getByTestId('shade-entry'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(headsUp()).toBeNull();
    expect(shade.entries.map((e) => e.title)).toEqual(['Premier']);
    // The handle is drawn only while the list is closed and no card is up, so it can be clicked
    // here because the tap removed the card.
    fireEvent.click(screen.getByTestId('notification-shade-handle'));
    expect(screen.getByTestId('notification-shade').textContent).toContain('Premier');
  });

  it('a notification posted after a tap has its own heads-up, for 5 s', () => {
    render(<NotificationShade shade={shade} />);
    act(() => void shade.post(note(1, 'Premier')));
    fireEvent.click(screen.getByTestId('shade-entry'));
    act(() => void shade.post(note(2, 'Second')));
    expect(headsUp()).toContain('Second');
    // One millisecond short of the limit the card must still be there; the next single millisecond
    // ends it. That pins the duration from both sides and shows the first entry's timer did not
    // cut it short.
    act(() => vi.advanceTimersByTime(HEADS_UP_MS - 1));
    expect(headsUp()).toContain('Second');
    act(() => vi.advanceTimersByTime(1));
    expect(headsUp()).toBeNull();
  });
});

describe('NotificationShade and back', () => {
  let nav: Navigator;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new Navigator({}, new PageRoute(() => null, { name: '/' }));
    navigatorKey.currentState = nav;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    navigatorKey.currentState = null;
  });

  // Route names from the bottom of the stack to the top, such as "/" then "match".
  const pages = () => nav.stack.map((r) => r.settings.name);

  it('back closes the open list, whatever page is on top, before it goes to the page', async () => {
    const shade = new WebShade();
    shade.post({ id: 1, title: 'But !', body: 'Lens 1 - 0 Metz', channelId: null, sound: null, picture: null, tag: null, group: null, payload: '{}', shownBy: 'app', onTap: () => undefined });
    render(<NotificationShade shade={shade} />);
    // An entry posted before the first render still gets a card, and the card hides the handle, so
    // its time must run out before the list can be opened.
    act(() => vi.advanceTimersByTime(HEADS_UP_MS));
    void nav.push(new PageRoute(() => null, { name: 'match' }));

    fireEvent.click(screen.getByTestId('notification-shade-handle'));
    expect(screen.getByTestId('notification-shade')).toBeTruthy();
    // "closed" means the open list took the press; the unchanged stack below confirms that no page
    // was popped.
    expect(await act(() => nav.handleBack())).toBe('closed');
    expect(screen.queryByTestId('notification-shade')).toBeNull();
    expect(pages()).toEqual(['/', 'match']);

    // Closed by its own button, it no longer takes the next press.
    fireEvent.click(screen.getByTestId('notification-shade-handle'));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(await act(() => nav.handleBack())).toBe('popped');
    expect(pages()).toEqual(['/']);
  });
});
