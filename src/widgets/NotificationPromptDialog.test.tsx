/*
 * Exercises the notification prompts through the host that other code calls, with a real navigator
 * view drawing the overlay. Each test gets its own navigator and overlay, published through
 * navigatorKey because the host takes the overlay from there at the moment a prompt is asked for.
 * A test then leaves the dialog in one way and compares the promise's value: true for enable,
 * false for later, null for a dismissal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { navigatorKey } from '../navigator/navigatorKey';
import { Overlay } from '../navigator/Overlay';
import { L10n } from '../l10n/L10n';
import { overlayNotificationPromptHost } from './NotificationPromptDialog';

let navigator: Navigator;
beforeEach(() => {
  navigator = new Navigator({}, new PageRoute(() => null, { name: '/' }));
  const overlay = new Overlay();
  navigatorKey.currentState = navigator;
  navigatorKey.overlay = overlay;
  render(<NavigatorView navigator={navigator} overlay={overlay} />);
});
// navigatorKey outlives a single test, so it is emptied here; otherwise the next test could start
// with an overlay whose view is already unmounted.
afterEach(() => {
  cleanup();
  navigatorKey.currentState = null;
  navigatorKey.overlay = null;
});

const texts = (language: string) => ({
  title: L10n.t('notif_needed_title', language),
  message: L10n.t('notif_needed_match', language),
  later: L10n.t('notif_perm_later', language),
  enable: L10n.t('notif_perm_enable', language),
});

function show(kind: 'needed' | 'invitation' = 'needed', language = 'fr') {
  // The starting promise only gives the variable a value: act runs its callback synchronously, so
  // the host's promise has replaced it before the return.
  let answer: Promise<boolean | null> = Promise.resolve(null);
  act(() => {
    answer = overlayNotificationPromptHost.show(kind, texts(language));
  });
  return answer;
}

describe('the notification prompts', () => {
  it('shows the title, message and both actions in the caller’s language', async () => {
    void show('needed', 'en');
    const dialog = await screen.findByTestId('notification-prompt-needed');
    expect(dialog.textContent).toContain(L10n.t('notif_needed_title', 'en'));
    expect(dialog.textContent).toContain(L10n.t('notif_needed_match', 'en'));
    expect(screen.getByTestId('notification-prompt-later').textContent).toBe(L10n.t('notif_perm_later', 'en'));
    expect(screen.getByTestId('notification-prompt-enable').textContent).toBe(L10n.t('notif_perm_enable', 'en'));
  });

  // The actions are functions because the table is built before any dialog exists; each looks up
  // its element only when the test runs it.
  it.each<[string, () => void, boolean | null]>([
    ['enable', () => fireEvent.click(screen.getByTestId('notification-prompt-enable')), true],
    ['later', () => fireEvent.click(screen.getByTestId('notification-prompt-later')), false],
    ['the Escape key', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), null],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!), null],
    ['the back button', () => void navigator.handleBack(), null],
  ])('%s answers %s and closes the dialog', async (_name, act_, answer) => {
    const result = show('invitation');
    await screen.findByTestId('notification-prompt-invitation');
    act(act_);
    expect(await result).toBe(answer);
    // The answer arrives as the dialog begins to close, but the element remains during the closing
    // animation, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('notification-prompt-invitation')).toBeNull());
  });

  it('answers null without an overlay to draw in', async () => {
    // The host checks the overlay before it creates a dialog, so this promise resolves at once
    // instead of staying pending with nobody able to answer.
    navigatorKey.overlay = null;
    expect(await overlayNotificationPromptHost.show('needed', texts('fr'))).toBeNull();
  });
});
