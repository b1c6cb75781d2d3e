import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from './appLifecycle';

let visibility: DocumentVisibilityState = 'visible';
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
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
