/*
 * Checks slidePager against a fake frame queue and a fake clock, so each test decides when a frame
 * runs and what time it sees. The pager is a plain object, and the frame holder passed in shows
 * whether a slide is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { slidePager } from './slidePager';

/** Frames run by hand, at the times the test gives. */
let frames: Map<number, FrameRequestCallback>;
let nextId: number;
let now: number;

function runFrame(at: number): void {
  now = at;
  // Copied and cleared before running: a step that asks for another frame must wait for the next
  // runFrame. Iterating the live map would visit that new entry too and loop at the same time
  // value.
  const due = [...frames];
  frames.clear();
  for (const [, step] of due) step(at);
}

/**
 * Just the fields slidePager touches. A plain scrollLeft neither rounds nor clamps, so positions
 * can be compared exactly.
 */
function pager(scrollLeft = 0, clientWidth = 360) {
  return { scrollLeft, clientWidth, style: { scrollSnapType: '' } };
}

beforeEach(() => {
  frames = new Map();
  nextId = 1;
  now = 1000;
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => {
    const id = nextId++;
    frames.set(id, step);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  // The slide takes its start from this clock, 1000, so a frame at 1200 is half of the 400 ms.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('slidePager', () => {
  it('reports the page at once when there is no pager', () => {
    const shown = vi.fn();
    const frame = { current: null };
    slidePager(null, 2, frame, shown);
    expect(shown).toHaveBeenCalledWith(2);
    expect(frame.current).toBeNull();
  });

  it('eases to the page in 400 ms with snapping off, then reports it and snaps again', () => {
    const el = pager();
    const shown = vi.fn();
    const frame = { current: null as number | null };
    slidePager(el as unknown as HTMLDivElement, 2, frame, shown);
    expect(el.style.scrollSnapType).toBe('none');

    runFrame(1200); // half way in time, seven eighths of the way on the curve
    expect(el.scrollLeft).toBeCloseTo(720 * 0.875);
    expect(shown).not.toHaveBeenCalled();
    expect(frame.current).not.toBeNull();

    runFrame(1400);
    expect(el.scrollLeft).toBe(720);
    expect(shown).toHaveBeenCalledExactlyOnceWith(2);
    expect(el.style.scrollSnapType).toBe('');
    expect(frame.current).toBeNull();
    expect(frames.size).toBe(0);
  });

  it('gives way to a swipe that moved the pager meanwhile', () => {
    const el = pager();
    const shown = vi.fn();
    const frame = { current: null as number | null };
    slidePager(el as unknown as HTMLDivElement, 1, frame, shown);
    runFrame(1100);
    // Well over the 2 px of drift that slidePager tolerates before it gives way.
    el.scrollLeft += 40; // a finger took over
    const moved = el.scrollLeft;

    runFrame(1200);
    expect(el.scrollLeft).toBe(moved);
    expect(el.style.scrollSnapType).toBe('');
    expect(frame.current).toBeNull();
    expect(frames.size).toBe(0);
    expect(shown).not.toHaveBeenCalled();
  });

  it('a new slide replaces the running one', () => {
    const el = pager();
    const shown = vi.fn();
    const frame = { current: null as number | null };
    slidePager(el as unknown as HTMLDivElement, 3, frame, shown);
    runFrame(1100);
    slidePager(el as unknown as HTMLDivElement, 1, frame, shown);
    expect(frames.size).toBe(1);

    // The second slide began at 1100 from wherever the first had got to; 1600 is past its end, so
    // progress is capped at 1 and it lands on 360.
    runFrame(1600);
    expect(el.scrollLeft).toBe(360);
    expect(shown).toHaveBeenCalledExactlyOnceWith(1);
  });
});
