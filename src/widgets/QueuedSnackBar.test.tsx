/*
 * Runs the snack bar queue against a real overlay on a fake clock. Messages are requested in act,
 * time is moved in small steps, and what is on screen is read back as short strings. The queue
 * lives in its module rather than in a component, so unmounting the view does not empty it and
 * each test has to reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { navigatorKey } from '../navigator/navigatorKey';
import { Overlay } from '../navigator/Overlay';
import { _resetSnackBarQueueForTests, showQueuedSnackBar } from './QueuedSnackBar';

beforeEach(() => {
  vi.useFakeTimers();
  const navigator = new Navigator({}, new PageRoute(() => null, { name: '/' }));
  const overlay = new Overlay();
  navigatorKey.currentState = navigator;
  navigatorKey.overlay = overlay;
  render(<NavigatorView navigator={navigator} overlay={overlay} />);
});
afterEach(() => {
  cleanup();
  // A test may end with a message still up, as the last one does; without the reset the queue
  // would still count as busy and the next test's first message would only wait.
  _resetSnackBarQueueForTests();
  navigatorKey.currentState = null;
  navigatorKey.overlay = null;
  vi.useRealTimers();
});

/**
 * Each bar becomes "kind:text", so one comparison checks the colour kind, the wording and how many
 * bars are visible.
 */
const shown = () => screen.queryAllByTestId('snack-bar').map((s) => `${s.dataset.kind}:${s.textContent}`);

/** Moves the clock in small steps, so each render can start the next timers. */
async function advance(ms: number): Promise<void> {
  // Time moves in whole steps of 100 ms, so a request for 250 would advance 300.
  for (let t = 0; t < ms; t += 100) await act(() => vi.advanceTimersByTimeAsync(100));
}

describe('queued snack bars', () => {
  it('shows one message at a time, the next once the first has gone', async () => {
    act(() => {
      showQueuedSnackBar('Vérification…', { durationMs: 2000 });
      showQueuedSnackBar('Erreur de connexion', { isError: true, durationMs: 2000 });
    });
    // Both were requested together, but the first call marked the queue as busy, so the second
    // message waits.
    expect(shown()).toEqual(['success:Vérification…']);
    await advance(1900);
    expect(shown()).toEqual(['success:Vérification…']);
    // This brings the total to 2400 ms: past the first message's 2000, yet well within the second
    // one's own time.
    await advance(500);
    expect(shown()).toEqual(['error:Erreur de connexion']);
    await advance(2500);
    expect(shown()).toEqual([]);
  });

  it('the window losing focus does not hold the queue: the answer after "checking" still comes', async () => {
    act(() => {
      showQueuedSnackBar('Vérification des mises à jour...', { durationMs: 2000 });
      showQueuedSnackBar('Vous avez la dernière version', { durationMs: 2000 });
    });
    // Losing window focus must not pause the countdown, or the second message would never get its
    // turn.
    act(() => void window.dispatchEvent(new Event('blur')));
    await advance(2500);
    expect(shown()).toEqual(['success:Vous avez la dernière version']);
  });

  it('a message asked for while none is shown appears at once', async () => {
    act(() => showQueuedSnackBar('Copié !', { durationMs: 2000 }));
    await advance(2500);
    act(() => showQueuedSnackBar('Profil mis à jour', { durationMs: 2000 }));
    // No time passes between the request and this check: once the queue has drained, a new message
    // is drawn directly.
    expect(shown()).toEqual(['success:Profil mis à jour']);
  });
});
