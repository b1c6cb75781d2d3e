/*
 * Renders the switcher with small test views and changes `tabKey` through `rerender`, with the
 * clock faked where the timing matters. `Counter` reveals whether a view kept its state and logs
 * its unmount in `disposed`; `Broken` sets off the error boundary.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { TabSwitcher } from './TabSwitcher';

afterEach(() => {
  cleanup();
  // The first test fakes the timers, so the real ones are put back for the next.
  vi.useRealTimers();
});

const disposed: string[] = [];

/** A tab view with state of its own, which says when it goes. */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  // The effect does nothing but return a cleanup, so the name is logged on unmount and not on
  // mount.
  useEffect(() => () => void disposed.push(name), [name]);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

function Broken(): never {
  throw new Error('no view');
}

describe('TabSwitcher', () => {
  it('keeps the old view, with its state, for the 400 ms of the switch and then drops it', () => {
    vi.useFakeTimers();
    disposed.length = 0;
    const { rerender } = render(<TabSwitcher tabKey={0}><Counter name="foot" /></TabSwitcher>);
    // Raises the count to 1, so that a rebuilt view, which would show `foot 0`, can be told from
    // the kept one.
    fireEvent.click(screen.getByText('foot 0'));
    rerender(<TabSwitcher tabKey={1}><Counter name="live" /></TabSwitcher>);
    expect(screen.getByText('foot 1')).toBeTruthy(); // the same view, leaving
    expect(screen.getByText('live 0')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(399));
    expect(disposed).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText(/foot/)).toBeNull();
    expect(disposed).toEqual(['foot']);

    // Coming back builds a new view.
    rerender(<TabSwitcher tabKey={0}><Counter name="foot" /></TabSwitcher>);
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.getByText('foot 0')).toBeTruthy();
  });

  it('shows "Erreur de chargement" for a view that throws, and the next tab works', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender } = render(<TabSwitcher tabKey={2}><Broken /></TabSwitcher>);
    expect(screen.getByText('Erreur de chargement')).toBeTruthy();
    // The new key mounts a new boundary, whose `failed` starts at false again.
    rerender(<TabSwitcher tabKey={3}><Counter name="favourites" /></TabSwitcher>);
    expect(screen.getByText('favourites 0')).toBeTruthy();
  });
});
