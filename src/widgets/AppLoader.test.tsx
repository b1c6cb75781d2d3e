/*
 * Checks the bouncing ball loader in two layers. The pure functions for its box, its frame at a
 * cycle position and its ball geometry are compared with numbers worked out for size 46, which
 * makes the ball's radius 23. The component is then rendered with a hand-driven animation clock:
 * stubbed frame functions collect the callbacks, and a test runs them at a time it chooses before
 * reading the styles written to the elements. The stubs have to be in place before rendering,
 * since mounting requests the first frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppLoader, LOADER_CYCLE_MS, ballGeometry, loaderBox, loaderFrame, type Point } from './AppLoader';

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
/**
 * Screen coordinates have y pointing down, so straight up is -90 and angles grow clockwise.
 */
const angleDeg = (c: Point, p: Point) => (Math.atan2(p.y - c.y, p.x - c.x) * 180) / Math.PI;
/** Difference of two angles in degrees, folded into [0, 180]. */
const angleGap = (a: number, b: number) => Math.abs((((a - b) % 360) + 540) % 360 - 180);

describe('loaderBox', () => {
  it('takes 50.6 × 66.24 at size 46', () => {
    const box = loaderBox(46);
    expect(box.width).toBeCloseTo(50.6, 10);
    expect(box.height).toBeCloseTo(66.24, 10);
  });
});

describe('loaderFrame', () => {
  // With s = 0.5 + 0.5 · sin(angle), t = 0 gives s = 0.5: lift 0.22 · 46 · 0.5 = 5.06, scale 0.55
  // + 0.35 · 0.5 = 0.725 and opacity 0.1 + 0.06 · 0.5 = 0.13.
  it.each([
    // t, angle, lift, shadow scale, shadow opacity
    [0, 0, 5.06, 0.725, 0.13], // halfway up
    [0.25, Math.PI / 2, 10.12, 0.55, 0.1], // highest: narrowest, palest shadow
    [0.75, (3 * Math.PI) / 2, 0, 0.9, 0.16], // on the ground: widest, darkest shadow
  ])('at t = %f at size 46', (t, angleRad, liftPx, shadowScale, shadowOpacity) => {
    const f = loaderFrame(t, 46);
    expect(f.angleRad).toBeCloseTo(angleRad, 10);
    expect(f.liftPx).toBeCloseTo(liftPx, 10);
    expect(f.shadowScale).toBeCloseTo(shadowScale, 10);
    expect(f.shadowOpacity).toBeCloseTo(shadowOpacity, 10);
  });

  it('lifts the ball at most 10.12 and brings it back to the ground at size 46', () => {
    // A thousand samples include t = 0.25 and t = 0.75 exactly, where the lift peaks and reaches
    // zero.
    const lifts = Array.from({ length: 1000 }, (_, i) => loaderFrame(i / 1000, 46).liftPx);
    expect(Math.max(...lifts)).toBeCloseTo(10.12, 10);
    expect(Math.min(...lifts)).toBeCloseTo(0, 10);
  });

  it('has no seam where the cycle starts again', () => {
    expect(loaderFrame(1, 46)).toEqual(loaderFrame(0, 46));
    const end = loaderFrame(1 - 1e-9, 46);
    const start = loaderFrame(0, 46);
    // Just before the wrap the angle is close to 2π, not 0, so its cosine and sine are compared
    // instead.
    expect(Math.cos(end.angleRad)).toBeCloseTo(1, 6);
    expect(Math.sin(end.angleRad)).toBeCloseTo(0, 6);
    expect(end.liftPx).toBeCloseTo(start.liftPx, 6);
    expect(end.shadowScale).toBeCloseTo(start.shadowScale, 6);
    expect(end.shadowOpacity).toBeCloseTo(start.shadowOpacity, 6);
  });

  it('brings the top vertex of the ball back to the top once per cycle', () => {
    const g = ballGeometry(46);
    const top = g.centrePatch[0];
    // Where the top vertex is on screen once the ball has turned by the frame's angle.
    const turnedTop = (t: number) => {
      const a = loaderFrame(t, 46).angleRad;
      const dx = top.x - g.centre.x;
      const dy = top.y - g.centre.y;
      return { x: g.centre.x + dx * Math.cos(a) - dy * Math.sin(a), y: g.centre.y + dx * Math.sin(a) + dy * Math.cos(a) };
    };
    // One step of 0.01 is a turn of 3.6°, which moves the vertex about half a pixel, far beyond
    // the tolerance.
    const atTop = Array.from({ length: 100 }, (_, i) => i / 100).filter((t) => dist(turnedTop(t), top) < 1e-9);
    expect(atTop).toEqual([0]);
    expect(dist(turnedTop(1 - 1e-9), top)).toBeLessThan(1e-6);
  });
});

describe('ballGeometry', () => {
  const g = ballGeometry(46);
  const r = 23;

  it('puts the middle patch first vertex straight up, 0.36 r from the centre', () => {
    expect(g.centre).toEqual({ x: 23, y: 23 });
    expect(g.centrePatch[0].x).toBeCloseTo(23, 10);
    expect(g.centrePatch[0].y).toBeCloseTo(23 - 0.36 * r, 10);
  });

  it('makes all six patches regular pentagons of one size', () => {
    const patches = [g.centrePatch, ...g.outerPatches];
    expect(patches).toHaveLength(6);
    for (const p of patches) {
      expect(p).toHaveLength(5);
      // The mean of a regular pentagon's vertices is its centre, so equal distances from it and
      // equal sides are checked together.
      const mid = { x: p.reduce((s, v) => s + v.x, 0) / 5, y: p.reduce((s, v) => s + v.y, 0) / 5 };
      for (let j = 0; j < 5; j++) {
        expect(dist(p[j], mid)).toBeCloseTo(0.36 * r, 10);
        expect(dist(p[j], p[(j + 1) % 5])).toBeCloseTo(dist(p[0], p[1]), 10);
      }
    }
  });

  it('runs each seam from a middle-patch vertex straight outwards to 1.3 r', () => {
    expect(g.seams).toHaveLength(5);
    g.seams.forEach((s, i) => {
      expect(s.from).toEqual(g.centrePatch[i]);
      expect(dist(s.to, g.centre)).toBeCloseTo(1.3 * r, 10);
      // Folding the difference matters where angles wrap: 350° and 10° are 20° apart, not 340°.
      expect(angleGap(angleDeg(g.centre, s.to), angleDeg(g.centre, s.from))).toBeCloseTo(0, 8);
    });
  });

  it('centres each outer patch at 1.12 r between two seams, one vertex pointing at the centre', () => {
    const seamAngles = g.seams.map((s) => angleDeg(g.centre, s.to));
    g.outerPatches.forEach((p) => {
      const mid = { x: p.reduce((s, v) => s + v.x, 0) / 5, y: p.reduce((s, v) => s + v.y, 0) / 5 };
      expect(dist(mid, g.centre)).toBeCloseTo(1.12 * r, 10);
      // Seams are 72° apart, so a patch midway has its two nearest at 36°. The first patch, at
      // -54°, lies between the seams at -90° and -18°.
      const gaps = seamAngles.map((a) => angleGap(a, angleDeg(g.centre, mid))).sort((a, b) => a - b);
      expect(gaps[0]).toBeCloseTo(36, 8);
      expect(gaps[1]).toBeCloseTo(36, 8);
      const nearest = p.reduce((best, v) => (dist(v, g.centre) < dist(best, g.centre) ? v : best));
      // At 0.76 r this vertex lies inside the disc although the patch's centre, at 1.12 r, is
      // outside it.
      expect(dist(nearest, g.centre)).toBeCloseTo((1.12 - 0.36) * r, 10);
    });
  });
});

describe('AppLoader', () => {
  let callbacks: Map<number, FrameRequestCallback>;
  let nextId: number;
  // Looks up the map when called, so one mock serves the fresh map made before each test.
  const cancel = vi.fn((id: number) => void callbacks.delete(id));

  beforeEach(() => {
    callbacks = new Map();
    nextId = 1;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      callbacks.set(nextId, cb);
      return nextId++;
    });
    vi.stubGlobal('cancelAnimationFrame', cancel);
  });

  afterEach(() => {
    // Unmounting cancels the pending frame, so it has to happen while the stub is still installed.
    cleanup();
    vi.unstubAllGlobals();
  });

  /** Runs the frames requested so far, as the browser would at `now`. */
  function runFrame(now: number) {
    // The due frames are copied and cleared first because each tick requests its successor, which
    // must stay queued for the next call.
    const due = [...callbacks];
    callbacks.clear();
    act(() => due.forEach(([, cb]) => cb(now)));
  }

  const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
  // The component writes the lift as a negative translateY, since up is negative on screen; the
  // sign is turned back here.
  const lift = () => -Number(/translateY\((-?[\d.e-]+)px\)/.exec(part('turning-ball').style.transform)![1]);

  it('takes 50.6 × 66.24 at size 46', () => {
    render(<AppLoader size={46} />);
    const box = screen.getByRole('progressbar');
    expect(parseFloat(box.style.width)).toBeCloseTo(50.6, 6);
    expect(parseFloat(box.style.height)).toBeCloseTo(66.24, 6);
  });

  it('moves the ball and its shadow frame by frame', () => {
    render(<AppLoader size={46} />);
    // The first frame's time becomes the start of the cycle, so 5000 counts as position 0, halfway
    // up.
    runFrame(5000);
    expect(lift()).toBeCloseTo(5.06, 6);
    runFrame(5000 + LOADER_CYCLE_MS / 4);
    expect(lift()).toBeCloseTo(10.12, 6);
    expect(Number(part('ground-shadow').style.opacity)).toBeCloseTo(0.1, 6);
    // 900 ms of the 1200 ms cycle is position 0.75, when the ball is on the ground.
    runFrame(5000 + (3 * LOADER_CYCLE_MS) / 4);
    expect(lift()).toBeCloseTo(0, 6);
    expect(Number(part('ground-shadow').style.opacity)).toBeCloseTo(0.16, 6);
    expect(Number(/scaleX\(([\d.]+)\)/.exec(part('ground-shadow').style.transform)![1])).toBeCloseTo(0.9, 6);
  });

  it('cancels its pending frame when removed and asks for no more', () => {
    const { unmount } = render(<AppLoader size={46} />);
    runFrame(0);
    const pending = [...callbacks.keys()];
    // The tick that just ran has queued exactly one successor.
    expect(pending).toHaveLength(1);
    unmount();
    expect(cancel).toHaveBeenCalledWith(pending[0]);
    expect(callbacks.size).toBe(0);
  });

  it('clips the patches to the ball and draws the rim and shadow outside the clip', () => {
    render(<AppLoader size={46} />);
    const ball = part('ball');
    expect(ball.getAttribute('clip-path')).toMatch(/^url\(#.+\)$/);
    // One centre patch plus five outer ones, and a line for each of the five seams.
    expect(ball.querySelectorAll('polygon')).toHaveLength(6);
    expect(ball.querySelectorAll('line')).toHaveLength(5);
    expect(ball.contains(part('rim'))).toBe(false);
    // The shadow is offset and blurred past the disc, so clipping it would cut off the part that
    // shows.
    expect(ball.contains(part('shadow'))).toBe(false);
    expect(part('rim').getAttribute('stroke')).toBe('#D9D9D9');
  });
});
