/*
 * Checks which rows meet a band, first as plain arithmetic on small tables and then on a mounted
 * list of a thousand rows, before and after a scroll.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtualList, visibleRange } from './VirtualList';

// Without unmounting, the next test would also find the rows of the previous list.
afterEach(cleanup);

const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i, height: i % 10 === 0 ? 48 : 56 }));
const height = (r: { height: number }) => r.height;
const key = (r: { id: number }) => String(r.id);
const draw = (r: { id: number }) => <span data-testid="row">{r.id}</span>;

describe('visibleRange', () => {
  // Each top is the sum of the heights before it, so the four rows fill 0 to 100 without gaps.
  const offsets = new Float64Array([0, 10, 30, 60]);
  const heights = new Float64Array([10, 20, 30, 40]);
  it.each([
    [0, 5, [0, 1]],
    [10, 31, [1, 3]],
    [29, 30, [1, 2]],
    [95, 200, [3, 4]],
    [100, 200, [4, 4]],
  ])('the band %i–%i meets rows %j', (top, bottom, range) => {
    expect(visibleRange(offsets, heights, top, bottom)).toEqual(range);
  });
});

describe('VirtualList', () => {
  it('puts only the rows near the view into the page, each at its own place', () => {
    render(<VirtualList rows={rows} rowHeight={height} rowKey={key} renderRow={draw} testId="list" />);
    const shown = screen.getAllByTestId('row');
    expect(shown.length).toBeGreaterThan(10);
    expect(shown.length).toBeLessThan(60);
    expect(shown[0].textContent).toBe('0');
    const view = screen.getByTestId('list');
    const total = rows.reduce((n, r) => n + r.height, 0);
    expect((view.firstElementChild as HTMLElement).style.height).toBe(`${total}px`);
    // Row 1 starts where row 0, 48 px high, ends.
    expect((shown[1].parentElement as HTMLElement).style.top).toBe('48px');
  });

  it('follows the scroll position', async () => {
    render(<VirtualList rows={rows} rowHeight={height} rowKey={key} renderRow={draw} testId="list" />);
    const view = screen.getByTestId('list');
    await act(async () => {
      view.scrollTop = 40_000;
      fireEvent.scroll(view);
      // Waits a frame inside `act`, so that updates made during it are in the page before the rows
      // are read.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    const ids = screen.getAllByTestId('row').map((r) => Number(r.textContent));
    expect(Math.min(...ids)).toBeGreaterThan(600);
    expect(ids.length).toBeLessThan(60);
    // The row at 40,000 px is among them.
    let y = 0;
    // The sum first passes 40,000 at row 724, which spans 39,960 to 40,016 px.
    const atTop = rows.findIndex((r) => (y += r.height) > 40_000);
    expect(ids).toContain(atTop);
  });
});
