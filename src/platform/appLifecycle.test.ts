/*
 * Checks that both lifecycle sources report only real changes between front and background. The
 * browser side is driven by a replaced visibilityState and dispatched events, the Android side by
 * a fake app object whose listeners the test calls itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle, createNativeLifecycle } from './appLifecycle';

let visibility: DocumentVisibilityState = 'visible';
/**
 * The state is set before the event goes out, because the listener reads it while the event is
 * handled.
 */
const setVisibility = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => {
  visibility = 'visible';
});

describe('appLifecycle (browser side)', () => {
  it('reports leaving and coming back, once per change, until it stops listening', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const seen: string[] = [];
    const stop = appLifecycle.listen((s) => seen.push(s));
    setVisibility('visible'); // no change
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    // Sent after stop(), so a third entry in the list would mean that the listener is still
    // attached.
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('appLifecycle (Android side)', () => {
  function fakeApp(isActive: boolean) {
    const listeners = new Set<(s: { isActive: boolean }) => void>();
    return {
      app: {
        getState: async () => ({ isActive }),
        addListener: async (_event: 'appStateChange', l: (s: { isActive: boolean }) => void) => {
          listeners.add(l);
          return { remove: async () => void listeners.delete(l) };
        },
      },
      emit: (active: boolean) => {
        // Iterates over a copy, so a listener removed during the call does not disturb the loop.
        for (const l of [...listeners]) l({ isActive: active });
      },
    };
  }

  it.each<[string, boolean, boolean[], string[]]>([
    ['listening begins while the app is away: its return is seen', false, [true], ['resumed']],
    ['listening begins in front: a repeated "active" is no resume', true, [true, false, true], ['paused', 'resumed']],
  ])('%s', async (_name, activeAtStart, events, expected) => {
    const { app, emit } = fakeApp(activeAtStart);
    const seen: string[] = [];
    createNativeLifecycle(app).listen((s) => seen.push(s));
    // Two microtask turns let the promises of the fake app settle, so the start state is known and
    // the listener attached before the first event.
    await Promise.resolve();
    await Promise.resolve();
    for (const e of events) emit(e);
    expect(seen).toEqual(expected);
  });
});
