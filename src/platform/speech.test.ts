/*
 * Runs the native side of `speech` against a fake plugin that imitates the event order of the
 * Android one. The fake keeps one callback per event name, and `emit` calls it synchronously, so a
 * test can play the recogniser by hand. `recorder()` supplies the handlers and flattens their
 * calls into one list, which lets a single comparison check both content and order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The Android speech plugin as it behaves: with partial results on, `start()`
 * resolves (without matches) as soon as listening has begun; the words come
 * as "partialResults" events and the end as a "listeningState" event.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (data: unknown) => void>();
  return {
    listeners,
    stops: 0,
    emit(event: string, data: unknown) {
      listeners.get(event)?.(data);
    },
  };
});
vi.mock('@capacitor-community/speech-recognition', () => ({
  SpeechRecognition: {
    available: async () => ({ available: true }),
    requestPermissions: async () => ({ speechRecognition: 'granted' }),
    // `start` clears the old listeners before adding its own; the fake has to forget them too, or
    // events would reach handlers of an earlier session.
    removeAllListeners: async () => plugin.listeners.clear(),
    addListener: async (event: string, fn: (data: unknown) => void) => {
      plugin.listeners.set(event, fn);
      return { remove: async () => plugin.listeners.delete(event) };
    },
    start: async () => {
      plugin.emit('listeningState', { status: 'started' });
      // Empty matches mean that `start()` settling reports no final result; words come from the
      // emitted events alone.
      return { matches: [] };
    },
    stop: async () => {
      plugin.stops++;
      plugin.emit('listeningState', { status: 'stopped' });
    },
  },
}));
vi.mock('./native', () => ({ isNative: () => true }));

/**
 * `speech` picks its side once, while its module loads, so `isNative` must already answer true at
 * this import.
 */
const { speech, speechLocale } = await import('./speech');

afterEach(() => {
  // The fake is shared by the whole file; leftover listeners or stop counts would spill into the
  // next test.
  plugin.listeners.clear();
  plugin.stops = 0;
});

function recorder() {
  const seen: string[] = [];
  return {
    seen,
    handlers: {
      onResult: (words: string, final: boolean) => seen.push(`${final ? 'final' : 'partial'}:${words}`),
      onStatus: (status: string) => seen.push(`status:${status}`),
      onError: () => seen.push('error'),
    },
  };
}

describe('voice input on Android', () => {
  it('keeps listening after start() resolves, and ends on the listening-state event', async () => {
    const r = recorder();
    expect(await speech.start('fr_FR', r.handlers)).toBe(true);
    // Gives the `then` behind the plugin's `start()` a turn, so a wrong final result or status
    // would already be in the list.
    await Promise.resolve();
    plugin.emit('partialResults', { matches: ['bonjour'] });
    plugin.emit('partialResults', { matches: ['bonjour à tous'] });
    expect(r.seen).toEqual(['status:listening', 'partial:bonjour', 'partial:bonjour à tous']);
    plugin.emit('listeningState', { status: 'stopped' });
    expect(r.seen.at(-1)).toBe('status:notListening');
  });

  it('stops when asked, and says so through the listening state', async () => {
    const r = recorder();
    await speech.start('en_US', r.handlers);
    await speech.stop();
    expect(plugin.stops).toBe(1);
    expect(r.seen).toEqual(['status:listening', 'status:notListening']);
  });

  it.each([
    ['fr', 'fr_FR'],
    ['ru', 'ru_RU'],
    ['en', 'en_US'],
    ['de', 'en_US'],
  ])('listens in %s as %s', (language, locale) => {
    expect(speechLocale(language)).toBe(locale);
  });
});
