/**
 * Generated badges: a club crest (a shield) and a competition logo (a round
 * badge) per id, with colours and pattern drawn from the id alone, so a club
 * keeps its crest whatever the seed.
 */
import { Rng } from './random.ts';

/**
 * Shared by crests, logos and portraits. Adding, removing or moving a colour changes what existing
 * ids look like, since the colours are picked by position.
 */
const PALETTE = [
  '#c8102e', '#0b3d91', '#ffd100', '#006a4e', '#111111', '#ffffff', '#6cabdd', '#7a263a', '#f47a20', '#5b2c83',
  '#00a650', '#e30613', '#1d428a', '#fdb913', '#8b0000', '#87ceeb', '#2e7d32', '#ff6f00',
];

const SHIELD = 'M50 4 L92 16 L92 50 C92 76 72 92 50 100 C28 92 8 76 8 50 L8 16 Z';

/**
 * Returns two different colours without drawing again. The second draw covers one place fewer, and
 * every value from the first pick upwards moves up by one: with a = 5, a drawn 5 becomes 6 and a
 * drawn 4 stays 4. Without the shift, pattern and background could be the same colour and the
 * pattern would vanish.
 */
function colours(rng: Rng): [string, string] {
  const a = rng.int(0, PALETTE.length - 1);
  let b = rng.int(0, PALETTE.length - 2);
  if (b >= a) b++;
  return [PALETTE[a], PALETTE[b]];
}

/**
 * The shapes may run past the shield, since teamCrestSvg clips them to it. Stripes and hoops are
 * placed by their centre: x = 22 gives a stripe from 17 to 27.
 */
function pattern(kind: number, secondary: string): string {
  switch (kind) {
    case 0: // vertical stripes
      return [22, 42, 62, 82].map((x) => `<rect x="${x - 5}" y="0" width="10" height="104" fill="${secondary}"/>`).join('');
    case 1: // halves
      return `<rect x="50" y="0" width="50" height="104" fill="${secondary}"/>`;
    case 2: // hoops
      return [28, 52, 76].map((y) => `<rect x="0" y="${y - 6}" width="100" height="12" fill="${secondary}"/>`).join('');
    case 3: // chevron
      return `<path d="M8 30 L50 62 L92 30 L92 48 L50 80 L8 48 Z" fill="${secondary}"/>`;
    case 4: // sash
      return `<path d="M8 16 L24 12 L92 80 L92 92 L80 96 L8 30 Z" fill="${secondary}"/>`;
    default: // band
      return `<rect x="0" y="40" width="100" height="22" fill="${secondary}"/>`;
  }
}

/**
 * The draws must keep their order of colours, pattern, emblem. A new draw placed before them would
 * change the crests of existing clubs.
 */
export function teamCrestSvg(id: number): string {
  const rng = new Rng('crest', id);
  const [primary, secondary] = colours(rng);
  // Six outcomes, 0 to 5; 5 has no case of its own and falls to the band in pattern().
  const kind = rng.int(0, 5);
  const star = rng.chance(0.5)
    ? '<path d="M50 30 L55 44 L70 44 L58 53 L62 67 L50 58 L38 67 L42 53 L30 44 L45 44 Z" fill="#ffffff" stroke="#222" stroke-width="1.5"/>'
    : '<circle cx="50" cy="50" r="14" fill="#ffffff" stroke="#222" stroke-width="2"/><path d="M50 40 L58 46 L55 56 L45 56 L42 46 Z" fill="#222"/>';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 104" width="100" height="104">' +
    `<defs><clipPath id="s"><path d="${SHIELD}"/></clipPath></defs>` +
    `<g clip-path="url(#s)"><rect width="100" height="104" fill="${primary}"/>${pattern(kind, secondary)}</g>` +
    `<path d="${SHIELD}" fill="none" stroke="#222" stroke-width="3"/>${star}</svg>`
  );
}

export function leagueLogoSvg(id: number): string {
  const rng = new Rng('league-logo', id);
  const [primary, secondary] = colours(rng);
  const rays = Array.from({ length: 8 }, (_, i) => {
    // Eight rays 45 degrees apart. Ray 1 ends at 50 + 40 × 0.707 = 78.3 on both axes, inside the
    // circle of radius 46; the cup is drawn later and covers the centre.
    const a = (i * Math.PI) / 4;
    const x = (50 + 40 * Math.cos(a)).toFixed(1);
    const y = (50 + 40 * Math.sin(a)).toFixed(1);
    return `<line x1="50" y1="50" x2="${x}" y2="${y}" stroke="${secondary}" stroke-width="4"/>`;
  }).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">' +
    `<circle cx="50" cy="50" r="46" fill="${primary}" stroke="#222" stroke-width="3"/>${rays}` +
    `<path d="M36 30 H64 V44 C64 54 57 60 50 60 C43 60 36 54 36 44 Z" fill="#ffffff" stroke="#222" stroke-width="2"/>` +
    '<rect x="46" y="60" width="8" height="8" fill="#ffffff" stroke="#222" stroke-width="1.5"/>' +
    '<rect x="38" y="68" width="24" height="6" fill="#ffffff" stroke="#222" stroke-width="1.5"/></svg>'
  );
}

/** A generated head-and-shoulders portrait for a player or coach id. */
export function portraitSvg(id: number): string {
  const rng = new Rng('portrait', id);
  // Both come from one colours() call, so the shirt always stands out from the background.
  const [shirt, background] = colours(rng);
  const skin = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac'][rng.int(0, 4)];
  const hair = ['#2b1b0e', '#4b3621', '#a56b46', '#e6c37a', '#111111'][rng.int(0, 4)];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">' +
    `<rect width="100" height="100" fill="${background}"/>` +
    `<path d="M14 100 C16 76 32 68 50 68 C68 68 84 76 86 100 Z" fill="${shirt}" stroke="#222" stroke-width="2"/>` +
    `<circle cx="50" cy="42" r="20" fill="${skin}" stroke="#222" stroke-width="2"/>` +
    `<path d="M30 40 C30 22 70 22 70 40 C64 30 36 30 30 40 Z" fill="${hair}"/></svg>`
  );
}
