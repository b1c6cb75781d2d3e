import fontkit from '@pdf-lib/fontkit';
import { StandardFonts, type PDFDocument, type PDFFont } from 'pdf-lib';
import type { FontFace, FontTheme, Weight } from './pdfText';
import latin400 from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?url';
import latinExt400 from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff?url';
import cyrillic400 from '@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff?url';
import cyrillicExt400 from '@fontsource/noto-sans/files/noto-sans-cyrillic-ext-400-normal.woff?url';
import latin700 from '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff?url';
import latinExt700 from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff?url';
import cyrillic700 from '@fontsource/noto-sans/files/noto-sans-cyrillic-700-normal.woff?url';
import cyrillicExt700 from '@fontsource/noto-sans/files/noto-sans-cyrillic-ext-700-normal.woff?url';
import latin400i from '@fontsource/noto-sans/files/noto-sans-latin-400-italic.woff?url';
import latinExt400i from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-italic.woff?url';
import cyrillic400i from '@fontsource/noto-sans/files/noto-sans-cyrillic-400-italic.woff?url';
import cyrillicExt400i from '@fontsource/noto-sans/files/noto-sans-cyrillic-ext-400-italic.woff?url';
import latin700i from '@fontsource/noto-sans/files/noto-sans-latin-700-italic.woff?url';
import latinExt700i from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-italic.woff?url';
import cyrillic700i from '@fontsource/noto-sans/files/noto-sans-cyrillic-700-italic.woff?url';
import cyrillicExt700i from '@fontsource/noto-sans/files/noto-sans-cyrillic-ext-700-italic.woff?url';

/**
 * Noto Sans, shipped with the app (the WOFF files of @fontsource/noto-sans,
 * which fontkit reads and the PDF writer embeds as subsets). The package
 * splits each face by script, so a face is a stack: Latin, Latin extended,
 * Cyrillic, Cyrillic extended.
 */
export const BUNDLED_FONT_URLS: Record<Weight, string[]> = {
  regular: [latin400, latinExt400, cyrillic400, cyrillicExt400],
  bold: [latin700, latinExt700, cyrillic700, cyrillicExt700],
  italic: [latin400i, latinExt400i, cyrillic400i, cyrillicExt400i],
  boldItalic: [latin700i, latinExt700i, cyrillic700i, cyrillicExt700i],
};

export const WEIGHTS: Weight[] = ['regular', 'bold', 'italic', 'boldItalic'];

/** The font files of each face; a face left out is drawn with the writer's built-in Helvetica. */
export type FontFiles = Partial<Record<Weight, Uint8Array[]>>;

/** Reads the bundled files of each face; a face whose files do not load is left out. */
export async function loadBundledFonts(fetchBytes: (url: string) => Promise<Uint8Array> = fetchAsset): Promise<FontFiles> {
  const files: FontFiles = {};
  await Promise.all(
    WEIGHTS.map(async (weight) => {
      try {
        files[weight] = await Promise.all(BUNDLED_FONT_URLS[weight].map(fetchBytes));
      } catch {
        /* this face falls back to Helvetica for this export; the next export tries again */
      }
    }),
  );
  return files;
}

async function fetchAsset(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

const HELVETICA: Record<Weight, StandardFonts> = {
  regular: StandardFonts.Helvetica,
  bold: StandardFonts.HelveticaBold,
  italic: StandardFonts.HelveticaOblique,
  boldItalic: StandardFonts.HelveticaBoldOblique,
};

async function faceFrom(doc: PDFDocument, weight: Weight, files: Uint8Array[] | undefined): Promise<FontFace> {
  if (files && files.length > 0) {
    const parsed = files.map((bytes) => fontkit.create(bytes as unknown as Buffer) as { hasGlyphForCodePoint(cp: number): boolean });
    const fonts = await Promise.all(files.map((bytes) => doc.embedFont(bytes, { subset: true })));
    return { fonts, covers: (i, cp) => parsed[i].hasGlyphForCodePoint(cp) };
  }
  const font: PDFFont = await doc.embedFont(HELVETICA[weight]);
  const known = new Map<number, boolean>();
  return {
    fonts: [font],
    covers: (_i, cp) => {
      let ok = known.get(cp);
      if (ok === undefined) {
        try {
          font.encodeText(String.fromCodePoint(cp));
          ok = cp <= 0xff;
        } catch {
          ok = false;
        }
        known.set(cp, ok);
      }
      return ok;
    },
  };
}

/** The document's four faces. */
export async function embedTheme(doc: PDFDocument, files: FontFiles): Promise<FontTheme> {
  doc.registerFontkit(fontkit);
  const [regular, bold, italic, boldItalic] = await Promise.all(WEIGHTS.map((w) => faceFrom(doc, w, files[w])));
  return { regular, bold, italic, boldItalic };
}
