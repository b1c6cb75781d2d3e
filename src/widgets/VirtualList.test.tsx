/*
 * Tests the virtual list from its arithmetic up to the mounted component. The pure range functions
 * are fed small hand-made tables, while the component tests mount a thousand rows and look at
 * which of them reach the page. Rows outside the view arrive over animation frames, so a test
 * either checks straight after mounting or waits for frames inside `act`. The height the last list
 * measured outlives an unmount, which two tests rely on and the teardown clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { imageLoadQueue } from './imageLoadQueue';
import { _resetViewHeightForTests, nextRange, VirtualList, visibleRange, type RowRange } from './VirtualList';

// The measured height lives in a module variable, so unmounting does not clear it. Left at 200 px
// by one test, it would make the next list start with 4 rows where more than 10 are expected. The
// spied `clientHeight` getter and the stubbed `ResizeObserver` would leak in the same way.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  _resetViewHeightForTests();
});

/**
 * Two heights, so a place cannot be found by multiplying the index: ten rows take 48 + 9 × 56 =
 * 552 px, and all thousand take 55,200 px.
 */
const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i, height: i % 10 === 0 ? 48 : 56 }));
const height = (r: { height: number }) => r.height;
const key = (r: { id: number }) => String(r.id);
/**
 * Defined once outside the tests, so its identity stays the same between renders and memoized rows
 * are not drawn again on its account.
 */
const draw = (r: { id: number }) => <span data-testid="row">{r.id}</span>;

describe('visibleRange', () => {
  const offsets = new Float64Array([0, 10, 30, 60]);
  const heights = new Float64Array([10, 20, 30, 40]);
  it.each([
    [0, 5, [0, 1]],
    [10, 31, [1, 3]],
    [29, 30, [1, 2]],
    [95, 200, [3, 4]],
    [100, 200, [4, 4]],
  ])('the band %i–%i meets rows %j', (top, bottom, range) => {
    // Touching is not meeting. Row 0 ends at 10, so a band from 10 starts at row 1; row 2 starts
    // at 30, so a band down to 30 ends before it. From 100, where the last row ends, the range is
    // empty at the list's end: [4, 4].
    expect(visibleRange(offsets, heights, top, bottom)).toEqual(range);
  });
});

describe('nextRange', () => {
  // A band of rows 10–40 around a view of rows 20–30.
  const band: RowRange = [10, 40];
  const view: RowRange = [20, 30];
  it.each([
    ['nothing yet: the view at once, then a few more, below first', [0, 0], 4, 8, [18, 32]],
    ['growing toward the band', [18, 32], 4, 8, [16, 34]],
    ['almost there', [11, 39], 4, 8, [10, 40]],
    ['the band reached: nothing moves', [10, 40], 4, 8, [10, 40]],
    ['rows past the band go a few at a time, top first', [0, 60], 4, 8, [8, 60]],
    ['then those past the bottom', [9, 60], 4, 8, [10, 53]],
    ['a range apart from the view starts again from it', [100, 140], 4, 8, [18, 32]],
    ['a range touching part of the view grows over the rest at once', [25, 45], 0, 0, [20, 45]],
    ['without a budget only the view is added', [0, 0], 0, 0, [20, 30]],
  ] as const)('%s', (_, current, adds, removals, expected) => {
    // From [0, 0] the view [20, 30] comes free, then four adds alternate below and above: 31, 19,
    // 32, 18. From [9, 60] one of the eight removals goes to the top and the other seven take the
    // bottom from 60 to 53.
    expect(nextRange(current, band, view, adds, removals)).toEqual(expected);
  });

  it('never drops a row in view, whatever the budget', () => {
    // The starting ranges include empty ones (`e` equal to `s`), ones apart from the view and ones
    // reaching past the band. A budget of 0 must still cover the view, and 100 must not cut into
    // it.
    for (let s = 0; s < 50; s += 3)
      for (let e = s; e < 60; e += 4)
        for (const budget of [0, 1, 5, 100]) {
          const [ns, ne] = nextRange([s, e], band, view, budget, budget);
          expect(ns).toBeLessThanOrEqual(view[0]);
          expect(ne).toBeGreaterThanOrEqual(view[1]);
          // Growing stops at the band's top edge; the start lies above row 10 only when the
          // current range already did.
          expect(ns).toBeGreaterThanOrEqual(Math.min(s, band[0]));
        }
  });

  it('an empty list stays empty', () => {
    expect(nextRange([0, 0], [0, 0], [0, 0], 4, 8)).toEqual([0, 0]);
  });
});

describe('VirtualList', () => {
  it('puts only the rows near the view into the page, each at its own place', () => {
    render(<VirtualList rows={rows} rowHeight={height} rowKey={key} renderRow={draw} testId="list" />);
    const shown = screen.getAllByTestId('row');
    // Unmeasured, the list assumes 915 px. Row 16 starts at 880 and row 17 at 936, so the first
    // build holds 17 rows.
    expect(shown.length).toBeGreaterThan(10);
    expect(shown.length).toBeLessThan(60);
    expect(shown[0].textContent).toBe('0');
    const view = screen.getByTestId('list');
    const total = rows.reduce((n, r) => n + r.height, 0);
    expect((view.firstElementChild as HTMLElement).style.height).toBe(`${total}px`);
    expect((shown[1].parentElement as HTMLElement).style.top).toBe('48px');
  });

  it('while it scrolls, the images of its rows wait (a fling fetches none of the crests flying past)', () => {
    // The spy sits on the object this call returns, so it sees the list's call only because the
    // list is given the same object.
    const hold = vi.spyOn(imageLoadQueue(), 'hold');
    render(<VirtualList rows={rows} rowHeight={height} rowKey={key} renderRow={draw} testId="list" />);
    expect(hold).not.toHaveBeenCalled();
    fireEvent.scroll(screen.getByTestId('list'));
    // The scroll handler calls `hold` before it schedules its frame, so no waiting is needed here.
    expect(hold).toHaveBeenCalledWith(expect.any(Number));
    expect(hold.mock.calls[0][0]).toBeGreaterThanOrEqual(200);
  });

  it('follows the scroll position', async () => {
    render(<VirtualList rows={rows} rowHeight={height} rowKey={key} renderRow={draw} testId="list" />);
    const view = screen.getByTestId('list');
    await act(async () => {
      view.scrollTop = 40_000;
      fireEvent.scroll(view);
      // This frame is requested after the one the scroll handler asked for, so the list has read
      // the new position by the time the promise resolves.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    const ids = screen.getAllByTestId('row').map((r) => Number(r.textContent));
    expect(Math.min(...ids)).toBeGreaterThan(600);
    expect(ids.length).toBeLessThan(60);
    // The row at 40,000 px is among them.
    let y = 0;
    // `y` is a running sum changed inside the search. 72 blocks of ten end at 39,744 px, and four
    // more rows reach 39,960, so the row found is 724, which spans 39,960 to 40,016.
    const atTop = rows.findIndex((r) => (y += r.height) > 40_000);
    expect(ids).toContain(atTop);
  });

  it('builds the rows around the view over the next frames, and keeps a row that stays in the band', async () => {
    let built = 0;
    const counted = (r: { id: number }) => {
      built++;
      return <span data-testid="row">{r.id}</span>;
    };
    render(<VirtualList rows={rows} rowHeight={height} rowKey={key} renderRow={counted} testId="list" />);
    const first = screen.getAllByTestId('row').length;
    const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    // The band ends at 1,650 px, which takes in rows 0–29. Growing from 17 to 30 at two rows a
    // frame needs 7 frames, so 30 leave ample room.
    for (let i = 0; i < 30; i++) await frame();
    const settled = screen.getAllByTestId('row');
    expect(settled.length).toBeGreaterThan(first);
    // Each row was drawn once: growing the range does not draw the rows already there again.
    expect(built).toBe(settled.length);
    const row0 = settled[0];
    const view = screen.getByTestId('list');
    await act(async () => {
      view.scrollTop = 200;
      fireEvent.scroll(view);
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    // At 200 px row 0 is out of view, but the band still starts at 0. The same element must
    // remain, not a fresh one with the same text.
    expect(screen.getAllByTestId('row')[0]).toBe(row0);
  });

  /** Views report `height` as their client height; answers how often it was read. */
  const viewsOf = (height: number) => vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => height);

  it('a new list is built for the height the last list measured, not for a guessed full screen', () => {
    viewsOf(300);
    render(<VirtualList rows={rows} rowHeight={height} rowKey={key} renderRow={draw} testId="list" />);
    // Only the page is emptied here; the measured 300 px stays for the second list.
    cleanup();
    render(<VirtualList rows={rows} rowHeight={height} rowKey={key} renderRow={draw} testId="list" />);
    // Rows 0–5 meet the first 300 px.
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['0', '1', '2', '3', '4', '5']);
  });

  it('with a resize observer, mounting reads no layout, and the size it reports is taken', () => {
    // Receives the list's own measuring function, so the test decides when a size is reported.
    let report: () => void = () => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const reads = viewsOf(200);
    render(<VirtualList rows={rows} rowHeight={height} rowKey={key} renderRow={draw} testId="list" />);
    expect(reads).not.toHaveBeenCalled();
    act(() => report());
    expect(reads).toHaveBeenCalled();
    cleanup();
    render(<VirtualList rows={rows} rowHeight={height} rowKey={key} renderRow={draw} testId="list" />);
    // The second list's observer has reported nothing, so the 200 px come from the first list. Row
    // 3 starts at 160 and row 4 at 216, which gives four rows.
    expect(screen.getAllByTestId('row')).toHaveLength(4);
  });
});
