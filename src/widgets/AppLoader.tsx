import { useEffect, useId, useMemo, useRef } from 'react';
import { neutral, surface } from '../navigator/colorTokens';

/** One bounce and one turn of the ball. */
export const LOADER_CYCLE_MS = 1200;

const PATCH = surface.ballPatch;
const RIM = surface.ballRim;
const DEG = Math.PI / 180;

export interface Point {
  x: number;
  y: number;
}

/** The box the indicator takes for a ball of diameter `size`. */
export function loaderBox(size: number): { width: number; height: number } {
  return { width: 1.1 * size, height: 1.44 * size };
}

export interface LoaderFrame {
  /** Clockwise turn of the ball, in radians. */
  angleRad: number;
  /** How far the ball is above its resting place, in pixels. */
  liftPx: number;
  /** Horizontal scale of the shadow bar. */
  shadowScale: number;
  shadowOpacity: number;
}

/** The indicator at cycle position t (any number; only its fraction counts). */
export function loaderFrame(t: number, size: number): LoaderFrame {
  const angleRad = 2 * Math.PI * (t - Math.floor(t));
  const s = 0.5 + 0.5 * Math.sin(angleRad); // 0 on the ground, 1 at the top
  return {
    angleRad,
    liftPx: 0.22 * size * s,
    shadowScale: 0.55 + 0.35 * (1 - s),
    shadowOpacity: 0.1 + 0.06 * (1 - s),
  };
}

export interface BallGeometry {
  centre: Point;
  radius: number;
  /** A blurred black disc under the ball, slightly down and right. */
  shadow: { centre: Point; radius: number; blurSigma: number; opacity: number };
  /** The pentagon in the middle, first vertex straight up. */
  centrePatch: Point[];
  /** From each vertex of the centre patch outwards (the ball's outline cuts them). */
  seams: { from: Point; to: Point }[];
  seamWidth: number;
  /** Five pentagons around the edge, each between two seams, cut by the outline. */
  outerPatches: Point[][];
  rim: { radius: number; strokeWidth: number };
}

function polar(c: Point, distance: number, deg: number): Point {
  return { x: c.x + distance * Math.cos(deg * DEG), y: c.y + distance * Math.sin(deg * DEG) };
}

const FIVE = [0, 1, 2, 3, 4];

/**
 * The ball drawn in a square of side w, screen coordinates (y down, so −90°
 * points up). Everything but the shadow and the rim is clipped to the disc.
 */
export function ballGeometry(w: number): BallGeometry {
  const r = w / 2;
  const c = { x: r, y: r };
  const patch = 0.36 * r;
  const seamAngles = FIVE.map((i) => -90 + 72 * i);
  const centrePatch = seamAngles.map((a) => polar(c, patch, a));
  return {
    centre: c,
    radius: r,
    shadow: { centre: { x: c.x + 0.06 * r, y: c.y + 0.06 * r }, radius: r, blurSigma: 4, opacity: 0.1 },
    centrePatch,
    seams: seamAngles.map((a, i) => ({ from: centrePatch[i], to: polar(c, 1.3 * r, a) })),
    seamWidth: 0.07 * r,
    outerPatches: FIVE.map((i) => {
      const a = -54 + 72 * i;
      const at = polar(c, 1.12 * r, a);
      // Turned half a turn so that one vertex points back at the centre.
      return FIVE.map((j) => polar(at, patch, a + 180 + 72 * j));
    }),
    rim: { radius: 0.975 * r, strokeWidth: 0.05 * r },
  };
}

const points = (ps: Point[]) => ps.map((p) => `${p.x},${p.y}`).join(' ');

function Ball({ size }: { size: number }) {
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const g = useMemo(() => ballGeometry(size), [size]);
  const c = g.centre;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true">
      <defs>
        <filter id={`${id}-shadow`} filterUnits="userSpaceOnUse" x={-size} y={-size} width={3 * size} height={3 * size}>
          <feGaussianBlur stdDeviation={g.shadow.blurSigma} />
        </filter>
        <clipPath id={`${id}-disc`}>
          <circle cx={c.x} cy={c.y} r={g.radius} />
        </clipPath>
      </defs>
      <circle
        data-part="shadow"
        cx={g.shadow.centre.x}
        cy={g.shadow.centre.y}
        r={g.shadow.radius}
        fill="#000000"
        fillOpacity={g.shadow.opacity}
        filter={`url(#${id}-shadow)`}
      />
      <g data-part="ball" clipPath={`url(#${id}-disc)`}>
        <circle cx={c.x} cy={c.y} r={g.radius} fill="#FFFFFF" />
        <polygon points={points(g.centrePatch)} fill={PATCH} />
        <g stroke={PATCH} strokeWidth={g.seamWidth} strokeLinecap="round">
          {g.seams.map((s, i) => (
            <line key={i} x1={s.from.x} y1={s.from.y} x2={s.to.x} y2={s.to.y} />
          ))}
        </g>
        {g.outerPatches.map((p, i) => (
          <polygon key={i} points={points(p)} fill={PATCH} />
        ))}
      </g>
      <circle data-part="rim" cx={c.x} cy={c.y} r={g.rim.radius} fill="none" stroke={RIM} strokeWidth={g.rim.strokeWidth} />
    </svg>
  );
}

const ballTransform = (f: LoaderFrame) => `translateY(${-f.liftPx}px) rotate(${f.angleRad}rad)`;
const shadowTransform = (f: LoaderFrame) => `scaleX(${f.shadowScale})`;

/**
 * The app's busy indicator: a football of diameter `size` that bounces and
 * turns once per cycle above a shadow that widens and darkens as it lands.
 * Frames are written straight to the two moving elements; React renders once.
 */
export function AppLoader({ size }: { size: number }) {
  const ball = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  const startedAt = useRef<number | null>(null);

  useEffect(() => {
    let frame = 0;
    const tick = (now: number) => {
      startedAt.current ??= now;
      const f = loaderFrame(((now - startedAt.current) % LOADER_CYCLE_MS) / LOADER_CYCLE_MS, size);
      if (ball.current) ball.current.style.transform = ballTransform(f);
      if (shadow.current) {
        shadow.current.style.transform = shadowTransform(f);
        shadow.current.style.opacity = String(f.shadowOpacity);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [size]);

  const box = loaderBox(size);
  const first = loaderFrame(0, size);
  return (
    <div
      role="progressbar"
      style={{
        width: box.width,
        height: box.height,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      <div ref={ball} data-part="turning-ball" style={{ width: size, height: size, flexShrink: 0, transform: ballTransform(first) }}>
        <Ball size={size} />
      </div>
      <div
        ref={shadow}
        data-part="ground-shadow"
        style={{
          marginTop: 0.12 * size,
          width: 0.7 * size,
          height: 0.12 * size,
          flexShrink: 0,
          borderRadius: 0.06 * size,
          backgroundColor: neutral.black,
          opacity: first.shadowOpacity,
          transform: shadowTransform(first),
        }}
      />
    </div>
  );
}
