/**
 * Pictures of the demo carousel, drawn as SVG: a two-colour background with
 * the lines of a pitch and one large motif on the right, leaving the lower
 * left free for the slide's texts. Deterministic: the same name gives the
 * same bytes.
 */

export type ImageMotif = 'ball' | 'live' | 'bars' | 'star' | 'podium' | 'grid' | 'person' | 'coins' | 'ticket' | 'pitch';

/**
 * Width and height serve as pixel size and as the viewBox, so one SVG unit is one pixel at natural
 * size. The background, the pitch lines and the glow follow these two values, but the motifs hang
 * on CX and CY and stay where they are when the size changes. The route tests expect 1200 and 520
 * at the start of the SVG text.
 */
export const IMAGE_WIDTH = 1200;
export const IMAGE_HEIGHT = 520;

/**
 * Centre point that the motifs are laid out around. 900 is three quarters of the width, the same
 * place where the glow gradient has its centre (0.75 × 1200).
 */
const CX = 900;
const CY = 230;

/** Only colours written as #RGB or #RRGGBB reach the drawing. */
function colour(value: string, fallback: string): string {
  // The pattern is anchored at both ends, so the whole value has to be a colour and no quote or
  // tag can slip into an attribute behind a valid start. Three or six hex digits pass in either
  // case; "#12345" or "red" gives the fallback.
  return /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(value) ? value : fallback;
}

/**
 * Corner list of a regular pentagon for a points attribute. turn is the direction of the first
 * corner in degrees; SVG's y axis points down, so -90 is straight up. With centre 900,230 and
 * radius 48 the first corner is 900.0,182.0 and the others follow in steps of 72 degrees.
 */
function pentagon(cx: number, cy: number, r: number, turn = -90): string {
  const points: string[] = [];
  for (let i = 0; i < 5; i++) {
    const a = ((turn + i * 72) * Math.PI) / 180;
    // One decimal is enough for the drawing and swallows the rounding noise of sine and cosine,
    // which do not give an exact 0 at 90 degrees.
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return points.join(' ');
}

/**
 * Walks ten points 36 degrees apart, even ones on the outer radius and odd ones on the inner,
 * which gives a five-pointed star with one tip up. For 900,230 with radii 170 and 72 the list
 * starts 900.0,60.0 and 942.3,171.8.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((-90 + i * 36) * Math.PI) / 180;
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return points.join(' ');
}

/**
 * Returns a fragment without an svg element of its own; slideImageSvg wraps it. Only the bars and
 * the ticket use accent, the other motifs have fixed colours. There is no default case, so under
 * strict null checks a motif added to the type without a drawing here fails to compile.
 */
function motifSvg(motif: ImageMotif, accent: string): string {
  switch (motif) {
    case 'ball': {
      const patches = [0, 72, 144, 216, 288]
        .map((deg) => {
          // The outer patches sit 112 from the centre, the first straight above it. Turning each
          // by deg + 90 points its first corner back at the middle: for deg 0 the patch is centred
          // at 900,118 and that corner lies at 900,152, facing the centre pentagon's tip at
          // 900,182.
          const a = ((deg - 90) * Math.PI) / 180;
          return `<polygon points="${pentagon(CX + 112 * Math.cos(a), CY + 112 * Math.sin(a), 34, deg + 90)}" fill="#1F2937"/>`;
        })
        .join('');
      // The clip keeps the patches inside the ball's circle. Its id has to differ from "bg" and
      // "glow", which slideImageSvg defines in the same SVG.
      return (
        `<circle cx="${CX}" cy="${CY}" r="150" fill="#F8FAFC"/>` +
        `<clipPath id="ball"><circle cx="${CX}" cy="${CY}" r="150"/></clipPath>` +
        `<g clip-path="url(#ball)"><polygon points="${pentagon(CX, CY, 48)}" fill="#1F2937"/>${patches}</g>` +
        `<circle cx="${CX}" cy="${CY}" r="150" fill="none" stroke="#CBD5E1" stroke-width="6"/>`
      );
    }
    case 'live':
      // Each radius gives one arc above the dot and one below. The ends lie 0.7 r from the centre
      // on both axes, close to 45 degrees, so an arc spans about a quarter turn: for r = 90 from
      // 837,167 to 963,167. The sweep flag, 1 above and 0 below, makes the pair bulge away from
      // the dot. Opacity falls from 0.8 to 0.4 outwards.
      return (
        `<circle cx="${CX}" cy="${CY}" r="42" fill="#EF4444"/>` +
        [90, 140, 190]
          .map(
            (r, i) =>
              `<path d="M ${CX - r * 0.7} ${CY - r * 0.7} A ${r} ${r} 0 0 1 ${CX + r * 0.7} ${CY - r * 0.7}" fill="none" stroke="#FFFFFF" stroke-opacity="${0.8 - i * 0.2}" stroke-width="18" stroke-linecap="round"/>` +
              `<path d="M ${CX - r * 0.7} ${CY + r * 0.7} A ${r} ${r} 0 0 0 ${CX + r * 0.7} ${CY + r * 0.7}" fill="none" stroke="#FFFFFF" stroke-opacity="${0.8 - i * 0.2}" stroke-width="18" stroke-linecap="round"/>`,
          )
          .join('')
      );
    case 'bars': {
      const heights = [110, 170, 140, 240];
      // SVG rectangles grow downwards from y, so the height is subtracted to stand all bars on the
      // same base line at 370: the bar of 240 starts at y = 130. The columns begin at x = 730 and
      // repeat every 90, leaving gaps of 30.
      const bars = heights
        .map((h, i) => `<rect x="${CX - 170 + i * 90}" y="${CY + 140 - h}" width="60" height="${h}" rx="14" fill="#FFFFFF" fill-opacity="${0.55 + i * 0.12}"/>`)
        .join('');
      // The trend line comes after the bars because later elements are painted over earlier ones.
      return bars + `<polyline points="${CX - 150},${CY - 10} ${CX - 50},${CY - 80} ${CX + 30},${CY - 40} ${CX + 150},${CY - 140}" fill="none" stroke="${accent}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`;
    }
    case 'star':
      return `<polygon points="${starPoints(CX, CY, 170, 72)}" fill="#FBBF24" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="8" stroke-linejoin="round"/>`;
    case 'podium':
      // The three steps end on one base line, y = 390 (for the middle one 170 + 220). A change to
      // a step's height needs the opposite change to its y.
      return (
        `<rect x="${CX - 190}" y="${CY + 10}" width="120" height="150" rx="10" fill="#CBD5E1"/>` +
        `<rect x="${CX - 60}" y="${CY - 60}" width="120" height="220" rx="10" fill="#FBBF24"/>` +
        `<rect x="${CX + 70}" y="${CY + 50}" width="120" height="110" rx="10" fill="#D97706"/>` +
        `<polygon points="${starPoints(CX, CY - 120, 40, 17)}" fill="#FFFFFF"/>`
      );
    case 'grid': {
      const cells: string[] = [];
      for (let r = 0; r < 3; r++) {
        for (let c = 0; c < 3; c++) {
          // Cells of 90 in steps of 105 leave gaps of 15 and span 750 to 1050, centred on CX. (r +
          // c) % 3 gives the cells of a rising diagonal the same opacity, 0.35, 0.55 or 0.75.
          cells.push(`<rect x="${CX - 150 + c * 105}" y="${CY - 150 + r * 105}" width="90" height="90" rx="22" fill="#FFFFFF" fill-opacity="${0.35 + ((r + c) % 3) * 0.2}"/>`);
        }
      }
      return cells.join('');
    }
    case 'person':
      return (
        `<circle cx="${CX}" cy="${CY - 60}" r="70" fill="#FFFFFF" fill-opacity="0.9"/>` +
        `<path d="M ${CX - 140} ${CY + 160} Q ${CX - 140} ${CY + 30} ${CX} ${CY + 30} Q ${CX + 140} ${CY + 30} ${CX + 140} ${CY + 160} Z" fill="#FFFFFF" fill-opacity="0.75"/>`
      );
    case 'coins':
      // Drawn from the bottom up, so each coin covers the rear of the one below it. The centres
      // rise by 52 from y = 340 to 184 and swing 12 to the left and right, which makes the stack
      // look uneven.
      return [0, 1, 2, 3]
        .map(
          (i) =>
            `<ellipse cx="${CX + (i % 2) * 24 - 12}" cy="${CY + 110 - i * 52}" rx="130" ry="42" fill="#FACC15" stroke="#A16207" stroke-width="8"/>`,
        )
        .join('');
    case 'ticket':
      // The notches are circles painted in the accent, not holes. They pass for holes because the
      // accent is also the gradient's first colour. The group tilts everything together, so the
      // coordinates inside can ignore the rotation.
      return (
        `<g transform="rotate(-12 ${CX} ${CY})">` +
        `<rect x="${CX - 190}" y="${CY - 90}" width="380" height="180" rx="24" fill="#FFFFFF" fill-opacity="0.92"/>` +
        `<circle cx="${CX - 190}" cy="${CY}" r="30" fill="${accent}"/><circle cx="${CX + 190}" cy="${CY}" r="30" fill="${accent}"/>` +
        `<line x1="${CX - 60}" y1="${CY - 70}" x2="${CX - 60}" y2="${CY + 70}" stroke="${accent}" stroke-width="8" stroke-dasharray="16 14"/>` +
        `<polygon points="${starPoints(CX + 60, CY, 50, 21)}" fill="${accent}"/>` +
        `</g>`
      );
    case 'pitch':
      return (
        `<rect x="${CX - 230}" y="${CY - 160}" width="460" height="320" rx="8" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="8"/>` +
        `<line x1="${CX}" y1="${CY - 160}" x2="${CX}" y2="${CY + 160}" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="8"/>` +
        `<circle cx="${CX}" cy="${CY}" r="60" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="8"/>` +
        `<rect x="${CX - 230}" y="${CY - 80}" width="70" height="160" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="8"/>` +
        `<rect x="${CX + 160}" y="${CY - 80}" width="70" height="160" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="8"/>` +
        `<circle cx="${CX + 70}" cy="${CY + 40}" r="20" fill="#FFFFFF"/>`
      );
  }
}

/** The picture of a slide as SVG text. */
export function slideImageSvg(motif: ImageMotif, colors: readonly [string, string]): string {
  // Each colour is checked separately, so one bad value leaves the other in use. The checked first
  // colour is also what motifSvg receives as its accent.
  const from = colour(colors[0], '#14532D');
  const to = colour(colors[1], '#052E16');
  const pitch =
    `<g fill="none" stroke="#FFFFFF" stroke-opacity="0.09" stroke-width="6">` +
    `<rect x="40" y="30" width="${IMAGE_WIDTH - 80}" height="${IMAGE_HEIGHT - 60}" rx="6"/>` +
    `<line x1="${IMAGE_WIDTH / 2}" y1="30" x2="${IMAGE_WIDTH / 2}" y2="${IMAGE_HEIGHT - 30}"/>` +
    `<circle cx="${IMAGE_WIDTH / 2}" cy="${IMAGE_HEIGHT / 2}" r="90"/>` +
    `<rect x="40" y="${IMAGE_HEIGHT / 2 - 130}" width="150" height="260"/>` +
    `<rect x="${IMAGE_WIDTH - 190}" y="${IMAGE_HEIGHT / 2 - 130}" width="150" height="260"/>` +
    `</g>`;
  // The order of the parts is the paint order: gradient, faint pitch lines, glow, then the motif
  // on top. Moving the motif forward would put the glow and the lines over it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${IMAGE_WIDTH}" height="${IMAGE_HEIGHT}" viewBox="0 0 ${IMAGE_WIDTH} ${IMAGE_HEIGHT}">` +
    `<defs>` +
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.75" cy="0.4" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>` +
    `</defs>` +
    `<rect width="${IMAGE_WIDTH}" height="${IMAGE_HEIGHT}" fill="url(#bg)"/>` +
    pitch +
    `<rect width="${IMAGE_WIDTH}" height="${IMAGE_HEIGHT}" fill="url(#glow)"/>` +
    motifSvg(motif, from) +
    `</svg>`
  );
}
