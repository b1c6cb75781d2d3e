// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { accessWindow, apiKeyFor, isAcceptedApiKey } from './apiKey.ts';

const compared = vi.hoisted(() => ({ calls: 0 }));
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  return {
    ...crypto,
    timingSafeEqual: (a: NodeJS.ArrayBufferView, b: NodeJS.ArrayBufferView) => {
      compared.calls += 1;
      return crypto.timingSafeEqual(a, b);
    },
  };
});

describe('the access key check', () => {
  it('compares in constant time', () => {
    compared.calls = 0;
    expect(isAcceptedApiKey('demo-secret', 'e47dd83e2ccf5ea9', 1_700_000_000_000)).toBe(true);
    expect(isAcceptedApiKey('demo-secret', 'e47dd83e2ccf5ea0', 1_700_000_000_000)).toBe(false);
    expect(compared.calls).toBeGreaterThanOrEqual(3);
  });
});

// 1_700_000_000 s lies in window 14166666 (which began at 1_699_999_920 s).
const AT = 1_700_000_000_000;
const WINDOW_START = 1_699_999_920_000;

describe('apiKeyFor', () => {
  // Expected values computed outside this code: printf '%s' '<secret><window>_access' | sha256sum | cut -c1-16
  it.each([
    ['demo-secret', AT, 'e47dd83e2ccf5ea9'],
    ['demo-secret', WINDOW_START - 1, '93f66786931bbdeb'],
    ['Schlüssel☃', AT, '36a311dc80a3d147'],
  ])('key of %s at %d is %s', (secret, at, key) => {
    expect(apiKeyFor(secret, at)).toBe(key);
  });

  it('stays the same for a whole 120 s window and changes at its end', () => {
    expect(accessWindow(WINDOW_START)).toBe(14166666);
    expect(apiKeyFor('s', WINDOW_START)).toBe(apiKeyFor('s', WINDOW_START + 119_999));
    expect(apiKeyFor('s', WINDOW_START + 120_000)).not.toBe(apiKeyFor('s', WINDOW_START + 119_999));
  });
});

describe('isAcceptedApiKey', () => {
  const secret = 'demo-secret';
  it.each([
    ['the current window', AT, true],
    ['the previous window', AT - 120_000, true],
    ['the first instant of the previous window', WINDOW_START - 120_000, true],
    ['the last instant before the previous window', WINDOW_START - 120_001, false],
    ['two windows back', AT - 240_000, false],
    ['the next window', AT + 120_000, false],
  ])('a key made in %s is %s', (_what, madeAt, accepted) => {
    expect(isAcceptedApiKey(secret, apiKeyFor(secret, madeAt), AT)).toBe(accepted);
  });

  it.each([
    ['another secret', apiKeyFor('other-secret', AT)],
    ['upper-case hex', apiKeyFor(secret, AT).toUpperCase()],
    ['a longer text', `${apiKeyFor(secret, AT)}0`],
    ['no key', undefined],
    ['a repeated query value', [apiKeyFor(secret, AT), apiKeyFor(secret, AT)]],
  ])('refuses %s', (_what, key) => {
    expect(isAcceptedApiKey(secret, key, AT)).toBe(false);
  });
});
