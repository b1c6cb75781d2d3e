import {
  concatTransformationMatrix,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setCharacterSpacing,
  type Color,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';

/**
 * Text for the statement's pages: each face is a stack of fonts (Latin,
 * Latin extended, Cyrillic…) and every character is drawn with the first
 * font that has it, so one line mixes scripts freely. A character that no
 * font of the face can draw becomes a crossed box, as high as the font size
 * and half as wide.
 */

export interface FontFace {
  fonts: PDFFont[];
  /** Whether `fonts[i]` can draw the code point. */
  covers(index: number, codePoint: number): boolean;
}

export interface FontTheme {
  regular: FontFace;
  bold: FontFace;
  italic: FontFace;
  boldItalic: FontFace;
}

export type Weight = 'regular' | 'bold' | 'italic' | 'boldItalic';

export interface TextStyle {
  size: number;
  weight?: Weight;
  color?: Color;
  letterSpacing?: number;
  /** Multiplies the line height (1 by default). */
  lineSpacing?: number;
}

export interface Span {
  text: string;
  style: TextStyle;
}

/** A piece of one line: a run drawn with one font, or a placeholder box. */
interface Piece {
  text: string;
  font: PDFFont | null;
  style: TextStyle;
  width: number;
  /** Blanks between words: room, nothing drawn. */
  blank?: boolean;
}

export interface Line {
  pieces: Piece[];
  width: number;
  /** Height of the line box. */
  height: number;
  /** Baseline, measured down from the top of the line box. */
  ascent: number;
}

const ASCENT = 1.07;
const LINE = 1.36;

export const BLACK = rgb(0, 0, 0);

export function lineHeightOf(style: TextStyle): number {
  return style.size * LINE * (style.lineSpacing ?? 1);
}

/** Splits a text into runs of one font each (null for characters no font has). */
function runsOf(text: string, face: FontFace, style: TextStyle): Piece[] {
  const pieces: Piece[] = [];
  let current: { font: PDFFont | null; text: string } | null = null;
  let lastFont: number | null = null;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    let index: number | null = null;
    // A blank takes the font of the text around it when that font has it.
    if (cp === 0x20 && lastFont !== null && face.covers(lastFont, cp)) index = lastFont;
    else {
      for (let i = 0; i < face.fonts.length; i++) {
        if (face.covers(i, cp)) {
          index = i;
          break;
        }
      }
    }
    const font = index === null ? null : face.fonts[index];
    if (index !== null) lastFont = index;
    if (current && current.font === font && font !== null) current.text += ch;
    else {
      if (current) pieces.push(measure(current.text, current.font, style));
      current = { font, text: ch };
    }
  }
  if (current) pieces.push(measure(current.text, current.font, style));
  return pieces;
}

function measure(text: string, font: PDFFont | null, style: TextStyle): Piece {
  const count = [...text].length;
  const glyphs = font ? font.widthOfTextAtSize(text, style.size) : (style.size / 2) * count;
  return { text, font, style, width: glyphs + (style.letterSpacing ?? 0) * count };
}

function faceOf(theme: FontTheme, style: TextStyle): FontFace {
  return theme[style.weight ?? 'regular'];
}

/** The width of a text on one line. */
export function textWidth(theme: FontTheme, text: string, style: TextStyle): number {
  return runsOf(text, faceOf(theme, style), style).reduce((w, p) => w + p.width, 0);
}

function makeLine(parts: Piece[]): Line {
  // Neighbouring runs of one font and style are drawn as one text (blanks included).
  const pieces: Piece[] = [];
  for (const p of parts) {
    const last = pieces[pieces.length - 1];
    if (last && last.font !== null && last.font === p.font && last.style === p.style) {
      pieces[pieces.length - 1] = { ...last, text: last.text + p.text, width: last.width + p.width, blank: false };
    } else pieces.push(p);
  }
  let height = 0;
  let ascent = 0;
  for (const p of pieces) {
    const h = lineHeightOf(p.style);
    if (h > height) height = h;
    const a = p.style.size * ASCENT + (h - p.style.size * LINE) / 2;
    if (a > ascent) ascent = a;
  }
  return { pieces, width: pieces.reduce((w, p) => w + p.width, 0), height, ascent };
}

/**
 * Lays styled spans out in lines at most `width` wide: breaks at blanks,
 * inside a word only when the word alone is wider than the line, and at
 * every line break of the text. Blanks at either end of a line take no room.
 */
export function layoutLines(theme: FontTheme, spans: Span[], width: number): Line[] {
  const lines: Line[] = [];
  let pieces: Piece[] = [];
  let used = 0;
  let lastStyle: TextStyle = spans[0]?.style ?? { size: 10 };
  const fits = (w: number) => used + w <= width + 0.01;
  const flush = () => {
    while (pieces.length > 0 && pieces[pieces.length - 1].blank) pieces.pop();
    lines.push(makeLine(pieces.length > 0 ? pieces : [{ text: '', font: null, style: lastStyle, width: 0, blank: true }]));
    pieces = [];
    used = 0;
  };
  for (const span of spans) {
    lastStyle = span.style;
    const face = faceOf(theme, span.style);
    span.text.split('\n').forEach((part, index) => {
      if (index > 0) flush();
      for (const token of part.match(/ +|[^ ]+/g) ?? []) {
        if (token[0] === ' ') {
          if (used === 0) continue;
          const blank = { ...runsOf(token, face, span.style)[0], text: token, blank: true };
          blank.width = runsOf(token, face, span.style).reduce((w, p) => w + p.width, 0);
          pieces.push(blank);
          used += blank.width;
          continue;
        }
        const word = runsOf(token, face, span.style);
        const w = word.reduce((sum, p) => sum + p.width, 0);
        if (used > 0 && !fits(w)) flush();
        if (w <= width + 0.01) {
          pieces.push(...word);
          used += w;
          continue;
        }
        // A word wider than the line: cut it character by character.
        for (const piece of word) {
          for (const ch of piece.text) {
            const one = measure(ch, piece.font, piece.style);
            if (used > 0 && !fits(one.width)) flush();
            pieces.push(one);
            used += one.width;
          }
        }
      }
    });
  }
  flush();
  return lines;
}

export function linesHeight(lines: Line[]): number {
  return lines.reduce((h, l) => h + l.height, 0);
}

/** The lines cut to `max`, the last one ending in "…" when text was left out. */
export function clampLines(theme: FontTheme, lines: Line[], max: number, width: number): Line[] {
  if (lines.length <= max) return lines;
  const kept = lines.slice(0, max);
  const last = kept[max - 1];
  const style = last.pieces[last.pieces.length - 1]?.style ?? { size: 7 };
  const ellipsis = runsOf('...', faceOf(theme, style), style);
  const ellipsisWidth = ellipsis.reduce((w, p) => w + p.width, 0);
  const pieces = [...last.pieces];
  let w = last.width;
  while (pieces.length > 0 && w + ellipsisWidth > width) {
    const p = pieces.pop()!;
    w -= p.width;
    const chars = [...p.text];
    if (chars.length > 1) {
      const shorter = measure(chars.slice(0, -1).join(''), p.font, p.style);
      pieces.push(shorter);
      w += shorter.width;
    }
  }
  kept[max - 1] = makeLine([...pieces, ...ellipsis]);
  return kept;
}

export type Align = 'left' | 'center' | 'right';

/** Draws lines from `top` (measured down from the page's top edge) in a box `width` wide starting at `x`. */
export function drawLines(page: PDFPage, lines: Line[], x: number, top: number, width: number, align: Align = 'left'): void {
  const pageHeight = page.getHeight();
  let y = top;
  for (const line of lines) {
    let cx = align === 'left' ? x : align === 'center' ? x + (width - line.width) / 2 : x + width - line.width;
    const baseline = pageHeight - (y + line.ascent);
    for (const piece of line.pieces) {
      const color = piece.style.color ?? BLACK;
      const spacing = piece.style.letterSpacing ?? 0;
      if (piece.text === '' || (piece.blank && !piece.font)) {
        cx += piece.width;
        continue;
      }
      if (piece.font) {
        if (spacing !== 0) page.pushOperators(pushGraphicsState(), setCharacterSpacing(spacing));
        page.drawText(piece.text, { x: cx, y: baseline, size: piece.style.size, font: piece.font, color });
        if (spacing !== 0) page.pushOperators(setCharacterSpacing(0), popGraphicsState());
      } else {
        // No font has these characters: a crossed box for each.
        const w = piece.style.size / 2;
        const h = piece.style.size;
        let bx = cx;
        for (const _ of piece.text) {
          const b = baseline - piece.style.size * 0.2;
          const thickness = Math.max(0.3, piece.style.size / 20);
          page.drawRectangle({ x: bx + w * 0.1, y: b, width: w * 0.8, height: h * 0.9, borderColor: color, borderWidth: thickness });
          page.drawLine({ start: { x: bx + w * 0.1, y: b }, end: { x: bx + w * 0.9, y: b + h * 0.9 }, thickness, color });
          page.drawLine({ start: { x: bx + w * 0.1, y: b + h * 0.9 }, end: { x: bx + w * 0.9, y: b }, thickness, color });
          bx += w + spacing;
        }
      }
      cx += piece.width;
    }
    y += line.height;
  }
}

/** Runs `draw` with the page turned by `radians` (counter-clockwise) about the point (cx, cy) in page coordinates. */
export function rotatedAbout(page: PDFPage, radians: number, cx: number, cy: number, draw: () => void): void {
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  page.pushOperators(pushGraphicsState(), concatTransformationMatrix(cos, sin, -sin, cos, cx - cos * cx + sin * cy, cy - sin * cx - cos * cy));
  draw();
  page.pushOperators(popGraphicsState());
}
