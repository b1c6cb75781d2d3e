import { useId } from 'react';

/**
 * The app's mark: a green "K" with a pentagon patch in its opening, inside a
 * football ring, on a dark tile. A square drawing with no corner rounding of
 * its own, so a caller can crop it to any shape. Fixed colours: it looks the
 * same in every theme.
 */
export function AppLogo({ size }: { size: number }) {
  // Ids of the gradients, unique per logo on the page and safe inside url(#…).
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const tile = `${id}-tile`;
  const green = `${id}-green`;
  return (
    <svg width={size} height={size} viewBox="0 0 96 96" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <defs>
        <linearGradient id={tile} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="96" y2="96">
          <stop offset="0" stopColor="#123524" />
          <stop offset="1" stopColor="#070D0A" />
        </linearGradient>
        <linearGradient id={green} gradientUnits="userSpaceOnUse" x1="20" y1="20" x2="76" y2="76">
          <stop offset="0" stopColor="#39D379" />
          <stop offset="1" stopColor="#1DB954" />
        </linearGradient>
      </defs>
      <rect width="96" height="96" fill={`url(#${tile})`} />
      {/* The ball's outline. */}
      <circle cx="48" cy="48" r="31" fill="none" stroke={`url(#${green})`} strokeWidth="5" />
      {/* The "K": a stem and two arms meeting just left of the middle. */}
      <g stroke={`url(#${green})`} strokeWidth="7.5" strokeLinecap="round" strokeLinejoin="round" fill="none">
        <path d="M39 33 V63" />
        <path d="M58 33 L41.5 48.5 L58 63" />
      </g>
      {/* A ball patch in the opening of the "K". */}
      <polygon points="57.5,48.0 61.3,42.8 67.4,44.8 67.4,51.2 61.3,53.2" fill="#39D379" />
    </svg>
  );
}
