/*
 * Tests createHaptics with fake dependencies, so neither a motor nor a browser gesture is needed.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it, vi } from 'vitest';
import { createHaptics } from './haptics';

describe('haptics', () => {
  it('stays silent before the first tap, then gives light and heavy impacts through the plugin', () => {
    // Read through the closure on each tick, so flipping it later affects the haptics object
    // already built.
    let activated = false;
    const impact = vi.fn(async () => undefined);
    const h = createHaptics({ impact, selectionChanged: async () => {}, userHasActivated: () => activated });
    h.lightImpact();
    h.heavyImpact();
    expect(impact).not.toHaveBeenCalled();
    activated = true;
    h.lightImpact();
    h.heavyImpact();
    expect(impact.mock.calls).toEqual([[ImpactStyle.Light], [ImpactStyle.Heavy]]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('Browser does not support the vibrate API'))],
    ['throws', () => {
      // A synchronous throw never yields a promise, so the try block has to catch it; the
      // rejecting case relies on the promise's own catch.
      throw new Error('no motor');
    }],
  ])('a plugin that %s gives no tick and no error', async (_name, impl) => {
    const h = createHaptics({ impact: impl as () => Promise<void>, selectionChanged: async () => {}, userHasActivated: () => true });
    expect(() => h.lightImpact()).not.toThrow();
    await Promise.resolve();
  });
});
