/*
 * Checks that an object composed from two small clients forwards reads, writes and calls to them
 * instead of copying their members. One helper builds a new pair for each test, with a getter, a
 * setter and plain methods to forward. Spies are undone after every test, so a replaced method
 * can't leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { composeClients } from './composeClients';

/**
 * The state lives in closure variables behind accessors. A composite that copied values would stay
 * at false and 'fr' whatever happened afterwards, which is what the tests would catch.
 */
function clients() {
  let running = false;
  let language = 'fr';
  const sync = {
    start(): void {
      running = true;
    },
    get isRunning(): boolean {
      return running;
    },
    greet(): string {
      return 'bonjour';
    },
  };
  const texts = {
    get language(): string {
      return language;
    },
    set language(code: string) {
      language = code;
    },
  };
  return { sync, texts, composite: composeClients(sync, texts) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('composeClients', () => {
  it('shows a getter live, not the value it had when composed', () => {
    const { composite } = clients();
    expect(composite.isRunning).toBe(false);
    composite.start();
    expect(composite.isRunning).toBe(true);
  });

  it('writes a setter through to its client, and the other way round', () => {
    const { texts, composite } = clients();
    composite.language = 'ru';
    expect(texts.language).toBe('ru');
    texts.language = 'en';
    expect(composite.language).toBe('en');
  });

  it('hands the composite’s callers a spy put on the client', () => {
    const { sync, composite } = clients();
    vi.spyOn(sync, 'greet').mockReturnValue('hello');
    expect(composite.greet()).toBe('hello');
    vi.restoreAllMocks();
    expect(composite.greet()).toBe('bonjour');
  });

  it('lets a spy on the composite reach its own callers only, and restores it', () => {
    const { sync, composite } = clients();
    const spy = vi.spyOn(composite, 'greet').mockReturnValue('hello');
    expect(composite.greet()).toBe('hello');
    // Had the spy gone in through the composite's setter, it would sit on `sync` and this would
    // answer 'hello' too.
    expect(sync.greet()).toBe('bonjour');
    expect(spy).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
    expect(composite.greet()).toBe('bonjour');
  });

  it('refuses two clients with a member of the same name', () => {
    // The clash is between the first and third clients, so comparing neighbours alone would miss
    // it.
    expect(() => composeClients({ login: () => 1 }, { logout: () => 2 }, { login: () => 3 })).toThrow(/login/);
  });
});
