import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, PageRoute } from '../main/navigator/Navigator';
import { navigatorKey } from '../main/navigator/navigatorKey';
import { WebShade } from '../platform/localNotifications';
import { HEADS_UP_MS, NotificationShade } from './NotificationShade';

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

const pages = () => nav.stack.map((r) => r.settings.name);

describe('NotificationShade and back', () => {
  it('back closes the open list, whatever page is on top, before it goes to the page', async () => {
    const shade = new WebShade();
    shade.post({ id: 1, title: 'But !', body: 'Lens 1 - 0 Metz', channelId: null, sound: null, picture: null, tag: null, group: null, payload: '{}', shownBy: 'app', onTap: () => undefined });
    render(<NotificationShade shade={shade} />);
    act(() => vi.advanceTimersByTime(HEADS_UP_MS));
    void nav.push(new PageRoute(() => null, { name: 'match' }));

    fireEvent.click(screen.getByTestId('notification-shade-handle'));
    expect(screen.getByTestId('notification-shade')).toBeTruthy();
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
