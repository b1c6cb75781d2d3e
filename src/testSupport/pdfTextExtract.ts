/*
 * Reads the text back out of generated PDFs, and supplies the fonts, logo and in-memory storage
 * needed to generate them in Node. For each page it first builds a code-to-text map per font, then
 * walks the decoded drawing commands in order, tracking the current font and height. It
 * understands only the command forms its patterns match, so it is not a general PDF reader.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, type PDFPage } from 'pdf-lib';
import type { FontFiles } from '../services/statement/statementFonts';
import type { Weight } from '../services/statement/pdfText';

/** The bundled Noto Sans files, read from the package on disk (tests run without a browser to fetch them). */
export function fontFilesFromDisk(weights: Weight[] = ['regular', 'bold', 'italic', 'boldItalic']): FontFiles {
  // ES modules have no `require` of their own; this one finds the package wherever it is
  // installed.
  const require = createRequire(import.meta.url);
  const dir = require.resolve('@fontsource/noto-sans/package.json').replace(/package\.json$/, 'files/');
  const names: Record<Weight, string> = { regular: '400-normal', bold: '700-normal', italic: '400-italic', boldItalic: '700-italic' };
  const files: FontFiles = {};
  for (const w of weights) {
    // Each weight gets four files in this script order, for example
    // 'noto-sans-latin-700-normal.woff' first for bold.
    files[w] = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext'].map((script) => new Uint8Array(readFileSync(`${dir}noto-sans-${script}-${names[w]}.woff`)));
  }
  return files;
}

export function logoFromDisk(): Uint8Array {
  // Resolved against this module, so the working directory does not matter.
  return new Uint8Array(readFileSync(new URL('../assets/images/logoApplication.png', import.meta.url)));
}

/**
 * Maps each byte to the character of the same code, so patterns can search the data without any
 * byte being lost.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

function streamText(stream: unknown): string {
  // A page without contents ends up here as undefined and yields empty text.
  if (!(stream instanceof PDFRawStream)) return '';
  return latin1(decodePDFRawStream(stream).decode());
}

/** Glyph code (hex) to text, from a font's ToUnicode map. */
function toUnicodeMap(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  // Every four hex digits are one UTF-16 unit, so one glyph can give several characters:
  // '00660069' becomes 'fi'.
  const utf16 = (h: string) => String.fromCharCode(...(h.match(/.{4}/g) ?? []).map((x) => parseInt(x, 16)));
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const m of block[1].matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) map.set(m[1].toUpperCase(), utf16(m[2]));
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const m of block[1].matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*(<[0-9A-Fa-f]+>|\[[^\]]*\])/g)) {
      const lo = parseInt(m[1], 16);
      const hi = parseInt(m[2], 16);
      const width = m[1].length;
      // A range names either a list with one target per code, or a single start that counts up:
      // <0010> <0012> <0041> maps 0010 to A, 0011 to B and 0012 to C.
      const targets = m[3].startsWith('[') ? [...m[3].matchAll(/<([0-9A-Fa-f]+)>/g)].map((x) => x[1]) : null;
      for (let c = lo; c <= hi; c++) {
        // Padding restores the leading zeros: code 16 at width 4 must be '0010' to match the key
        // looked up later.
        const key = c.toString(16).toUpperCase().padStart(width, '0');
        if (targets) map.set(key, utf16(targets[c - lo]));
        else {
          const base = parseInt(m[3].slice(1, -1), 16) + (c - lo);
          map.set(key, String.fromCodePoint(base));
        }
      }
    }
  }
  return map;
}

function pageText(page: PDFPage): string {
  const resources = page.node.Resources();
  const fonts = resources?.lookupMaybe(PDFName.of('Font'), PDFDict);
  const maps = new Map<string, { map: Map<string, string> | null; width: number }>();
  for (const [name, ref] of fonts?.entries() ?? []) {
    const font = page.doc.context.lookup(ref, PDFDict);
    const toUnicode = font.lookup(PDFName.of('ToUnicode'));
    // Fonts with a ToUnicode map are read as two-byte codes, four hex digits each; the others as
    // single bytes.
    maps.set(name.decodeText(), toUnicode ? { map: toUnicodeMap(streamText(toUnicode)), width: 4 } : { map: null, width: 2 });
  }
  const contents = page.node.Contents();
  // A page may hold one stream or an array of them, whose references must be looked up first.
  const streams = contents instanceof PDFArray ? contents.asArray().map((r) => page.doc.context.lookup(r)) : [contents];
  const content = streams.map(streamText).join('\n');
  let out = '';
  let lastY: number | null = null;
  let current: { map: Map<string, string> | null; width: number } | undefined;
  // One pattern for all three commands keeps them in drawing order. Group 1 is a font name, group
  // 2 the hex text shown, and groups 3 and 4 the position, of which only the height is used.
  for (const m of content.matchAll(/\/(\S+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>\s*Tj|([-\d.]+)\s+([-\d.]+)\s+Tm/g)) {
    if (m[1] !== undefined) current = maps.get(m[1]);
    else if (m[4] !== undefined) {
      // Runs drawn at another height start a new line.
      const y = Number(m[4]);
      // Moving from 700 to 700.3 stays on the line; moving to 686 breaks it.
      if (lastY !== null && Math.abs(y - lastY) > 0.5) out += '\n';
      lastY = y;
    }
    else if (m[2] !== undefined && current) {
      const hex = m[2].toUpperCase();
      const codes = hex.match(new RegExp(`.{${current.width}}`, 'g')) ?? [];
      // A code absent from the map becomes a replacement character, so a missing mapping is
      // visible in the result.
      out += codes.map((c) => (current!.map ? (current!.map.get(c) ?? '�') : String.fromCharCode(parseInt(c, 16)))).join('');
    }
  }
  return out;
}

/** The text of each page of a PDF the app wrote, in drawing order, one line per drawn run. */
export async function extractPdfText(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map(pageText);
}

/** A statement service whose files land in memory, with the fonts and the logo read from disk. */
export function memoryStatementSupport(now = new Date(2026, 11, 26, 9, 30)) {
  // Keyed by the full path that `save` returns; saving the same name again replaces the earlier
  // bytes.
  const saved = new Map<string, Uint8Array>();
  const opened: string[] = [];
  // Read once per support object and reused by each `loadFonts` call, whereas the logo is read on
  // each load.
  const fonts = fontFilesFromDisk();
  return {
    saved,
    opened,
    support: {
      loadFonts: async () => fonts,
      loadLogo: async () => logoFromDisk(),
      save: async (name: string, bytes: Uint8Array) => {
        const path = `/documents/invoices/${name}`;
        saved.set(path, bytes);
        return path;
      },
      open: async (path: string) => {
        // Only records the path; it does not check that the file was saved.
        opened.push(path);
      },
      now: () => now,
      supportEmail: 'support@karvolumiant.app',
    },
  };
}
