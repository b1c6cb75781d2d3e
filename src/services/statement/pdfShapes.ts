import {
  appendBezierCurve,
  clip,
  closePath,
  endPath,
  fill,
  fillAndStroke,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFillingColor,
  setLineCap,
  setLineJoin,
  setLineWidth,
  setStrokingColor,
  stroke,
  LineCapStyle,
  LineJoinStyle,
  type Color,
  type PDFOperator,
  type PDFPage,
} from 'pdf-lib';

/** #RRGGBB as a colour of the PDF writer. */
export function hex(value: string): Color {
  const n = parseInt(value.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/** Mixes two colours: t = 0 gives `a`, 1 gives `b`. */
export function mix(a: string, b: string, t: number): Color {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (shift: number) => (((pa >> shift) & 255) * (1 - t) + ((pb >> shift) & 255) * t) / 255;
  return rgb(ch(16), ch(8), ch(0));
}

const K = 0.5523; // control-point ratio of a quarter circle

/** A rounded rectangle's outline; (x, top) is its top-left corner measured down from the page's top edge. */
function roundedPath(page: PDFPage, x: number, top: number, w: number, h: number, r: number): PDFOperator[] {
  const ph = page.getHeight();
  const y0 = ph - top - h; // bottom edge
  const y1 = ph - top; // top edge
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  const k = rr * K;
  return [
    moveTo(x + rr, y0),
    lineTo(x + w - rr, y0),
    appendBezierCurve(x + w - rr + k, y0, x + w, y0 + rr - k, x + w, y0 + rr),
    lineTo(x + w, y1 - rr),
    appendBezierCurve(x + w, y1 - rr + k, x + w - rr + k, y1, x + w - rr, y1),
    lineTo(x + rr, y1),
    appendBezierCurve(x + rr - k, y1, x, y1 - rr + k, x, y1 - rr),
    lineTo(x, y0 + rr),
    appendBezierCurve(x, y0 + rr - k, x + rr - k, y0, x + rr, y0),
    closePath(),
  ];
}

export interface BoxStyle {
  fill?: Color;
  border?: Color;
  borderWidth?: number;
  radius?: number;
}

/** A box with optional fill, border and rounded corners. */
export function drawBox(page: PDFPage, x: number, top: number, w: number, h: number, style: BoxStyle): void {
  const ops: PDFOperator[] = [pushGraphicsState()];
  if (style.fill) ops.push(setFillingColor(style.fill));
  if (style.border) ops.push(setStrokingColor(style.border), setLineWidth(style.borderWidth ?? 1));
  // The border is drawn inside the box's edge, so boxes of one width line up.
  const inset = style.border ? (style.borderWidth ?? 1) / 2 : 0;
  ops.push(...roundedPath(page, x + inset, top + inset, w - 2 * inset, h - 2 * inset, style.radius ?? 0));
  ops.push(style.fill && style.border ? fillAndStroke() : style.fill ? fill() : style.border ? stroke() : endPath());
  ops.push(popGraphicsState());
  page.pushOperators(...ops);
}

/** Runs `draw` clipped to a rounded rectangle. */
export function clippedTo(page: PDFPage, x: number, top: number, w: number, h: number, radius: number, draw: () => void): void {
  page.pushOperators(pushGraphicsState(), ...roundedPath(page, x, top, w, h, radius), clip(), endPath());
  draw();
  page.pushOperators(popGraphicsState());
}

/** A box filled with a horizontal gradient from `from` at its left edge to `to` at its right edge. */
export function drawGradientBox(page: PDFPage, x: number, top: number, w: number, h: number, radius: number, from: string, to: string): void {
  const strips = 64;
  const ph = page.getHeight();
  clippedTo(page, x, top, w, h, radius, () => {
    for (let i = 0; i < strips; i++) {
      const sx = x + (w * i) / strips;
      // Each strip overlaps the next a little, so no seam shows between them.
      page.drawRectangle({ x: sx, y: ph - top - h, width: w / strips + 0.5, height: h, color: mix(from, to, (i + 0.5) / strips) });
    }
  });
}

/** A circle centred on (cx, cy top-down) of `diameter`, filled and/or ringed; the ring lies inside the edge. */
export function drawCircle(page: PDFPage, cx: number, cyTop: number, diameter: number, style: { fill?: Color; ring?: Color; ringWidth?: number }): void {
  const inset = style.ring ? (style.ringWidth ?? 1) / 2 : 0;
  page.drawCircle({
    x: cx,
    y: page.getHeight() - cyTop,
    size: diameter / 2 - inset,
    color: style.fill,
    borderColor: style.ring,
    borderWidth: style.ring ? (style.ringWidth ?? 1) : 0,
  });
}

/** A polyline through points given top-down, with round caps and joins. */
export function drawPolyline(page: PDFPage, points: [number, number][], width: number, color: Color): void {
  const ph = page.getHeight();
  const ops: PDFOperator[] = [pushGraphicsState(), setStrokingColor(color), setLineWidth(width), setLineCap(LineCapStyle.Round), setLineJoin(LineJoinStyle.Round)];
  points.forEach(([px, py], i) => ops.push(i === 0 ? moveTo(px, ph - py) : lineTo(px, ph - py)));
  ops.push(stroke(), popGraphicsState());
  page.pushOperators(...ops);
}
