/*
 * Builds the wallet statement as a PDF and returns its bytes. Entries are cut into sections, each
 * starting on a fresh page and repeating the heading, user details and balances before its share
 * of the history. Content is prepared as blocks that lay out their text first, so their height is
 * known before anything is drawn, and a flow object stacks them down the pages. Positions run
 * downwards from the page's top edge and are turned into PDF's upward coordinates only at the
 * drawing calls. Page numbers come last, once the total is known.
 */
import { PDFDocument, type Color, type PDFImage, type PDFPage } from 'pdf-lib';
import { centsOrZero, formatAmount, formatDollars } from '../../models/wallet/Money';
import { kindOf, textOf, type WalletRecord } from '../../models/wallet/WalletEntry';
import { clippedTo, drawBox, drawCircle, drawGradientBox, drawPolyline, hex } from './pdfShapes';
import { clampLines, drawLines, layoutLines, lineHeightOf, linesHeight, rotatedAbout, type Align, type FontTheme, type Span, type TextStyle } from './pdfText';
import { embedTheme, type FontFiles } from './statementFonts';
import { formatDate, formatDateStr, formatDateTime, sanitize } from './statementFormat';
import { statementText } from './statementTexts';

/**
 * A4 in PDF points (1/72 inch). With a margin of 40 on both sides the content is 515.28 wide.
 */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 40;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
export const ENTRIES_PER_SECTION = 25;

const C = {
  primary: hex('#1B5E20'),
  pale: hex('#E8F5E9'),
  ink: hex('#1A1A2E'),
  slate: hex('#64748B'),
  line: hex('#E2E8F0'),
  watermark: hex('#D8D8D8'),
  withdrawal: hex('#F59E0B'),
  purchase: hex('#6366F1'),
  credit: hex('#10B981'),
  stamp: hex('#C62828'),
  stampLight: hex('#EF9A9A'),
  white: hex('#FFFFFF'),
};

export interface StatementInput {
  language: string;
  /** The merged history, newest first. */
  entries: WalletRecord[];
  user: Record<string, unknown>;
  /**
   * Both balances are printed as given and are not worked out from the entries. They must share
   * one unit, since the total is simply their sum.
   */
  availableCents: number;
  frozenCents: number;
  /** When the statement is made: every date of the document that is not an entry's. */
  generatedAt: Date;
  supportEmail: string;
  /** PNG or JPEG bytes of the logo, or null. */
  logo: Uint8Array | null;
  fonts: FontFiles;
}

/** Something drawn across the content width: its height, and how to draw it with its top at `top`. */
interface Block {
  /**
   * Must match what `draw` really covers: the flow picks the page and moves down by this number
   * alone, so a value that is too small makes the next block overlap this one.
   */
  height: number;
  draw(page: PDFPage, top: number): void;
}

interface Ctx {
  theme: FontTheme;
  tr: (key: string) => string;
}

/**
 * Lays the text out once and keeps the lines, so `height` is settled before drawing and `draw` can
 * run on several pages. `style` may be null only when `spans` is a list, whose spans carry their
 * own styles. The width used for wrapping is also the one used for aligning.
 */
function text(ctx: Ctx, spans: Span[] | string, style: TextStyle | null, width: number, align: Align = 'left', maxLines?: number) {
  const list = typeof spans === 'string' ? [{ text: spans, style: style! }] : spans;
  let lines = layoutLines(ctx.theme, list, width);
  if (maxLines !== undefined) lines = clampLines(ctx.theme, lines, maxLines, width);
  return { lines, height: linesHeight(lines), draw: (page: PDFPage, x: number, top: number) => drawLines(page, lines, x, top, width, align) };
}

/** Places blocks down the pages of one section, starting a page when a block does not fit in what is left. */
class Flow {
  readonly pages: PDFPage[] = [];
  private page: PDFPage | null = null;
  /**
   * The next free position, measured down from the page's top edge.
   */
  private y = MARGIN;

  constructor(
    private readonly doc: PDFDocument,
    private readonly footer: Block,
  ) {}

  /**
   * Lowest position content may reach. With a one-line watermark of size 32 the footer is 8 +
   * 43.52 + 4 = 55.52 high, which puts this at 841.89 - 40 - 55.52 = 746.37.
   */
  private get bottom(): number {
    return PAGE_HEIGHT - MARGIN - this.footer.height;
  }

  newPage(): void {
    this.page = this.doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.pages.push(this.page);
    // The footer goes first: the page's content lies over it.
    this.footer.draw(this.page, this.bottom);
    this.y = MARGIN;
  }

  place(block: Block): void {
    // The 0.01 absorbs floating-point rounding, so a block that fits exactly stays on the page. A
    // block too tall for any page is drawn at the top of one and runs over: blocks are never
    // split, and the `y > MARGIN` test keeps such a block from leaving an empty page behind it.
    if (!this.page || (this.y + block.height > this.bottom + 0.01 && this.y > MARGIN)) this.newPage();
    block.draw(this.page!, this.y);
    this.y += block.height;
  }

  /**
   * Never starts a page itself. If the gap pushes past the bottom, the next placed block opens a
   * page and begins at the margin, so the gap is not carried over.
   */
  gap(height: number): void {
    this.y += height;
  }
}

function footerBlock(ctx: Ctx): Block {
  const t = text(ctx, ctx.tr('watermark_text'), { size: 32, weight: 'bold', color: C.watermark, letterSpacing: 4 }, CONTENT_WIDTH, 'center');
  const height = 8 + t.height + 4;
  return {
    height,
    draw(page, top) {
      const cx = MARGIN + CONTENT_WIDTH / 2;
      // The turning point is in page coordinates, measured upwards, while the text drawn inside
      // still takes its top-down position.
      const cy = PAGE_HEIGHT - (top + height / 2);
      // 0.45 radians is about 26 degrees. The turned text reaches above and below the block's own
      // height, into the area where content is drawn.
      rotatedAbout(page, 0.45, cx, cy, () => t.draw(page, MARGIN, top + 8));
    },
  };
}

function headerBlock(ctx: Ctx, logo: PDFImage | null): Block {
  const logoWidth = logo ? 60 + 16 : 0;
  const badge = text(ctx, ctx.tr('invoice_title'), { size: 10, weight: 'bold', color: C.white, letterSpacing: 0.5 }, CONTENT_WIDTH / 2);
  // The widest line plus 12 of padding on each side. It is measured before the name, because the
  // name gets only what the logo and this badge leave over.
  const badgeWidth = Math.max(...badge.lines.map((l) => l.width)) + 24;
  const nameWidth = CONTENT_WIDTH - logoWidth - badgeWidth - 8;
  const name = text(ctx, 'KarvoLumiant', { size: 22, weight: 'bold', color: C.primary, letterSpacing: 0.5 }, nameWidth);
  const official = text(ctx, ctx.tr('karvolumiant_official'), { size: 10, color: C.slate, letterSpacing: 1 }, nameWidth);
  const nameHeight = name.height + 2 + official.height;
  const badgeHeight = badge.height + 12;
  // The tallest of logo, name and badge sets the row, and each of the three is then centred in it
  // vertically.
  const row = Math.max(logo ? 60 : 0, nameHeight, badgeHeight);
  return {
    height: row + 16 + 2,
    draw(page, top) {
      if (logo) {
        drawBox(page, MARGIN, top + (row - 60) / 2, 60, 60, { fill: C.pale, radius: 10 });
        // The smaller ratio keeps the proportions and fits the whole image in the square: a 300 by
        // 150 logo gets scale 0.2, is drawn 60 by 30 and sits 15 below the square's top.
        const scale = Math.min(60 / logo.width, 60 / logo.height);
        const w = logo.width * scale;
        const h = logo.height * scale;
        const lx = MARGIN + (60 - w) / 2;
        const ly = top + (row - 60) / 2 + (60 - h) / 2;
        clippedTo(page, MARGIN, top + (row - 60) / 2, 60, 60, 10, () => page.drawImage(logo, { x: lx, y: PAGE_HEIGHT - ly - h, width: w, height: h }));
      }
      const nx = MARGIN + logoWidth;
      const ny = top + (row - nameHeight) / 2;
      name.draw(page, nx, ny);
      official.draw(page, nx, ny + name.height + 2);
      const bx = MARGIN + CONTENT_WIDTH - badgeWidth;
      const by = top + (row - badgeHeight) / 2;
      drawBox(page, bx, by, badgeWidth, badgeHeight, { fill: C.primary, radius: 6 });
      badge.draw(page, bx + 12, by + 6);
      // `drawRectangle` takes the lower-left corner, so the bottom edge is given: the row, a gap
      // of 16 and the rule's own 2.
      page.drawRectangle({ x: MARGIN, y: PAGE_HEIGHT - (top + row + 16 + 2), width: CONTENT_WIDTH, height: 2, color: C.primary });
    },
  };
}

function generatedOnBlock(ctx: Ctx, at: Date): Block {
  const t = text(
    ctx,
    [
      { text: `${ctx.tr('generated_on')} : `, style: { size: 9, color: C.slate } },
      { text: formatDateTime(at), style: { size: 9, weight: 'bold', color: C.ink } },
    ],
    null,
    CONTENT_WIDTH - 20,
  );
  return {
    height: t.height + 20,
    draw(page, top) {
      drawBox(page, MARGIN, top, CONTENT_WIDTH, t.height + 20, { fill: C.pale, radius: 6 });
      t.draw(page, MARGIN + 10, top + 10);
    },
  };
}

function sectionTitle(ctx: Ctx, title: string, color: Color): Block {
  const t = text(ctx, title, { size: 12, weight: 'bold', color, letterSpacing: 0.5 }, CONTENT_WIDTH - 12);
  const height = Math.max(16, t.height);
  return {
    height,
    draw(page, top) {
      // Centres the 16-high bar in the row. Its top is at (height - 16) / 2, so its lower edge,
      // which the call needs, is at (height + 16) / 2.
      page.drawRectangle({ x: MARGIN, y: PAGE_HEIGHT - (top + (height + 16) / 2), width: 4, height: 16, color });
      t.draw(page, MARGIN + 12, top + (height - t.height) / 2);
    },
  };
}

/** The first key of `keys` that holds a value decides (a present empty text stops the search; null counts as absent). */
function firstPresent(user: Record<string, unknown>, keys: string[]): string {
  for (const key of keys) {
    const value = user[key];
    // Only null and undefined are skipped; 0 and false count as values and come out as "0" and
    // "false".
    if (value !== undefined && value !== null) return String(value);
  }
  return '';
}

/**
 * Pairs of a translation key and a raw value. The first three rows are returned even when empty,
 * while email and phone appear only when they have text.
 */
export function userRows(user: Record<string, unknown>): [string, string][] {
  const rows: [string, string][] = [
    ['first_name', firstPresent(user, ['prenoms', 'first_name', 'firstName'])],
    ['last_name', firstPresent(user, ['nom', 'last_name', 'lastName'])],
    ['user_id', firstPresent(user, ['id', 'user_id', 'userId'])],
  ];
  const email = firstPresent(user, ['email']);
  const phone = firstPresent(user, ['phone', 'phoneNumber', 'telephone']);
  if (email !== '') rows.push(['email', email]);
  if (phone !== '') rows.push(['phone', phone]);
  return rows;
}

function userInfoBlock(ctx: Ctx, user: Record<string, unknown>): Block {
  const inner = CONTENT_WIDTH - 24;
  const rows = userRows(user).map(([key, value]) => {
    const label = text(ctx, `${ctx.tr(key)} :`, { size: 10, weight: 'bold', color: C.ink }, 120);
    // A dash stands in for a missing value, and also for one that `sanitize` reduces to nothing.
    const shown = value === '' ? '-' : sanitize(value) || '-';
    const v = text(ctx, shown, { size: 10, color: C.ink }, inner - 120);
    return { label, v, height: Math.max(label.height, v.height) + 4 };
  });
  // 12 of padding above and below plus the rows. Each row is as high as its taller side, so a
  // wrapped value pushes the next label down.
  const height = 24 + rows.reduce((h, r) => h + r.height, 0);
  return {
    height,
    draw(page, top) {
      drawBox(page, MARGIN, top, CONTENT_WIDTH, height, { border: C.line, borderWidth: 1, radius: 8 });
      let y = top + 12;
      for (const r of rows) {
        r.label.draw(page, MARGIN + 12, y);
        r.v.draw(page, MARGIN + 12 + 120, y);
        y += r.height;
      }
    },
  };
}

function balanceBlock(ctx: Ctx, availableCents: number, frozenCents: number): Block {
  const columns = [
    ['available_balance', availableCents],
    ['frozen_balance', frozenCents],
    ['total_balance', availableCents + frozenCents],
  ] as const;
  const colWidth = (CONTENT_WIDTH - 24) / 3;
  const cols = columns.map(([key, cents]) => ({
    label: text(ctx, ctx.tr(key), { size: 8, color: C.white }, colWidth - 8, 'center'),
    value: text(ctx, formatDollars(cents), { size: 14, weight: 'bold', color: C.white }, colWidth - 8, 'center'),
  }));
  // Labels may wrap to different heights. The tallest column sets the box, and shorter ones are
  // centred in it.
  const inner = Math.max(...cols.map((c) => c.label.height + 4 + c.value.height));
  const height = inner + 24;
  return {
    height,
    draw(page, top) {
      // Takes hex strings, not colours, because the gradient mixes their channels. The start
      // repeats the value of `C.primary`, so change the two together.
      drawGradientBox(page, MARGIN, top, CONTENT_WIDTH, height, 8, '#1B5E20', '#2E7D32');
      cols.forEach((c, i) => {
        const x = MARGIN + 12 + i * colWidth + 4;
        const y = top + 12 + (inner - (c.label.height + 4 + c.value.height)) / 2;
        c.label.draw(page, x, y);
        c.value.draw(page, x, y + c.label.height + 4);
      });
    },
  };
}

const COLUMNS: { key: string; width: number | null }[] = [
  { key: 'date', width: 100 },
  { key: 'description', width: null },
  { key: 'type', width: 65 },
  { key: 'amount', width: 70 },
  { key: 'status', width: 60 },
  { key: 'transaction_id', width: 85 },
];
const FIXED = COLUMNS.reduce((w, c) => w + (c.width ?? 0), 0);
/**
 * The column without a width takes the rest: 515.28 - 380 = 135.28. This holds for one such column
 * only; a second would be given the full remainder too.
 */
export const COLUMN_WIDTHS = COLUMNS.map((c) => c.width ?? CONTENT_WIDTH - FIXED);

/** The six cells of an entry's row: text and, for the type, its colour. */
export function entryCells(entry: WalletRecord, tr: (key: string) => string): { text: string; color?: Color }[] {
  const kind = kindOf(entry);
  const status = textOf(entry, 'status') ?? '';
  // These statuses are translated; any other is printed as stored.
  const known = ['pending', 'approved', 'rejected', 'cancelled'].includes(status);
  const transactionId = textOf(entry, 'transaction_id');
  const statusText = known ? tr(status) : status;
  // A withdrawal carries no description of its own: it reads as the wallet's history shows it, its kind and its status.
  const description = textOf(entry, 'description') ?? (kind === 'withdrawal' ? (statusText === '' ? tr(kind) : `${tr(kind)} - ${statusText}`) : '');
  // The order must follow `COLUMNS`, since `rowBlock` matches cells to widths by index. Only a
  // credit gets a plus sign; every other kind gets a minus.
  return [
    { text: formatDateStr(textOf(entry, 'created_at') ?? '') },
    { text: description },
    { text: tr(kind), color: kind === 'withdrawal' ? C.withdrawal : kind === 'purchase' ? C.purchase : C.credit },
    { text: `${kind === 'credit' ? '+' : '-'}$${formatAmount(centsOrZero(entry.amount))}` },
    { text: statusText },
    { text: transactionId !== undefined ? transactionId : (textOf(entry, 'withdrawal_code') ?? '') },
  ];
}

function rowBlock(ctx: Ctx, cells: { text: string; color?: Color }[], header: boolean, background: Color): Block {
  const laid = cells.map((cell, i) => {
    const width = COLUMN_WIDTHS[i] - (header ? 8 : 6);
    // The last column, the transaction id, is set smaller so that more characters fit on its
    // lines.
    const style: TextStyle = header ? { size: 8, weight: 'bold', color: C.white } : { size: i === 5 ? 6 : 7, color: cell.color ?? C.ink };
    // Entry cells are cut to two lines, which keeps a row between 17.52 high (9.52 + 8) and 27.04.
    // Heading cells may wrap freely.
    return text(ctx, header ? cell.text : sanitize(cell.text), style, width, 'center', header ? undefined : 2);
  });
  const pad = header ? 6 : 4;
  const height = Math.max(...laid.map((l) => l.height), lineHeightOf({ size: 7 })) + 2 * pad;
  return {
    height,
    draw(page, top) {
      let x = MARGIN;
      laid.forEach((cell, i) => {
        const w = COLUMN_WIDTHS[i];
        // Each cell's rectangle takes the full row height, so the borders line up even when the
        // texts differ in length.
        page.drawRectangle({ x, y: PAGE_HEIGHT - top - height, width: w, height, color: background, borderColor: C.line, borderWidth: 0.5 });
        cell.draw(page, x + (header ? 4 : 3), top + pad);
        x += w;
      });
    },
  };
}

function certificationBlock(ctx: Ctx, at: Date): Block {
  const inner = CONTENT_WIDTH - 28;
  const certified = text(ctx, ctx.tr('certified_by'), { size: 12, weight: 'bold', color: C.primary }, inner - 26);
  const body = text(ctx, ctx.tr('certification'), { size: 9, color: C.ink, lineSpacing: 1.4 }, inner);
  const colWidth = inner - 120 - 24;
  const signature = text(ctx, `${ctx.tr('signature')} :`, { size: 10, weight: 'bold', color: C.ink }, colWidth);
  const authorized = text(ctx, ctx.tr('stamp_authorized'), { size: 8, weight: 'italic', color: C.slate }, colWidth);
  const dateLine = text(ctx, `${ctx.tr('date')} : ${formatDate(at)}`, { size: 10, weight: 'bold', color: C.ink }, colWidth);
  const official = text(ctx, ctx.tr('stamp_official'), { size: 10, weight: 'bold', color: C.stamp, letterSpacing: 1 }, 100, 'center');
  const stampDate = text(ctx, formatDate(at), { size: 11, weight: 'bold', color: C.stamp }, 100, 'center');
  const titleRow = Math.max(18, certified.height);
  // Adds up the same steps that `draw` walks through beside the stamp, so change both together.
  // With single lines it comes to 110.08, and the stamp's 120 decides the height.
  const column = 8 + signature.height + 4 + 40 + 4 + authorized.height + 16 + dateLine.height;
  const lower = Math.max(120, column);
  const height = 14 + titleRow + 10 + body.height + 16 + lower + 14;
  return {
    height,
    draw(page, top) {
      drawBox(page, MARGIN, top, CONTENT_WIDTH, height, { border: C.primary, borderWidth: 1.5, radius: 8 });
      const x = MARGIN + 14;
      let y = top + 14;
      // The check box and its mark.
      const boxTop = y + (titleRow - 18) / 2;
      drawBox(page, x, boxTop, 18, 18, { fill: C.primary, radius: 4 });
      const ax = x + 4;
      const ay = boxTop + 4; // the 10 by 10 area, top-down
      // Maps fractions of the area, with `fy` pointing up, to top-down positions: (0.4, 0.22)
      // lands 4 right of and 7.8 below its top-left corner.
      const point = (fx: number, fy: number): [number, number] => [ax + fx * 10, ay + (1 - fy) * 10];
      drawPolyline(page, [point(0.15, 0.5), point(0.4, 0.22), point(0.85, 0.78)], 1.6, C.white);
      certified.draw(page, x + 26, y + (titleRow - certified.height) / 2);
      y += titleRow + 10;
      body.draw(page, x, y);
      y += body.height + 16;

      // The stamp: a white disc with a ring, two thin rings, the seal's words and the date.
      const cx = x + 60;
      const cy = y + 60;
      drawCircle(page, cx, cy, 120, { fill: C.white, ring: C.stamp, ringWidth: 3 });
      drawCircle(page, cx, cy, 108, { ring: C.stamp, ringWidth: 1.5 });
      drawCircle(page, cx, cy, 98, { ring: C.stampLight, ringWidth: 0.8 });
      const stampHeight = official.height + 4 + stampDate.height;
      official.draw(page, cx - 50, cy - stampHeight / 2);
      stampDate.draw(page, cx - 50, cy - stampHeight / 2 + official.height + 4);

      const sx = x + 120 + 24;
      let sy = y + 8;
      signature.draw(page, sx, sy);
      sy += signature.height + 4;
      // Leaves 40 of room under the label, with the signature line along its lower edge.
      page.drawRectangle({ x: sx, y: PAGE_HEIGHT - (sy + 40), width: colWidth, height: 1, color: C.primary });
      sy += 40 + 4;
      authorized.draw(page, sx, sy);
      sy += authorized.height + 16;
      dateLine.draw(page, sx, sy);
    },
  };
}

function footerNoteBlock(ctx: Ctx, supportEmail: string): Block {
  const t = text(
    ctx,
    [
      { text: `${ctx.tr('footer_note')} `, style: { size: 7, color: C.slate } },
      { text: supportEmail, style: { size: 7.5, weight: 'bold', color: C.primary } },
    ],
    null,
    CONTENT_WIDTH - 16,
    'center',
  );
  return { height: t.height + 16, draw: (page, top) => t.draw(page, MARGIN + 8, top + 8) };
}

/** Number of sections: one per run of 25 entries, at least one. */
export function sectionCount(entries: number): number {
  // 25 entries give 1 section and 26 give 2. The minimum of 1 lets an empty history still produce
  // a page with its notice and certification.
  return Math.max(1, Math.ceil(entries / ENTRIES_PER_SECTION));
}

/** Lays the statement out and answers the PDF file's bytes. */
export async function buildStatementPdf(input: StatementInput): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const tr = (key: string) => statementText(key, input.language);
  doc.setTitle(tr('invoice_title'));
  doc.setProducer('KarvoLumiant');
  doc.setCreator('KarvoLumiant');
  doc.setLanguage(input.language);
  const theme = await embedTheme(doc, input.fonts);
  const ctx: Ctx = { theme, tr };
  let logo: PDFImage | null = null;
  // The type is read from the leading bytes. Null means no logo, but an empty array is not null
  // and ends in the error below.
  if (input.logo) {
    const b = input.logo;
    const png = b.length > 4 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
    const jpg = b.length > 2 && b[0] === 0xff && b[1] === 0xd8;
    if (!png && !jpg) throw new Error("Le logo n'est pas une image PNG ou JPEG");
    logo = png ? await doc.embedPng(b) : await doc.embedJpg(b);
  }
  const at = input.generatedAt;
  // Laid out once and shared by the flows of all sections, which draw it on each page they add.
  const footer = footerBlock(ctx);
  const sections = sectionCount(input.entries.length);

  for (let i = 0; i < sections; i++) {
    // 60 entries become runs of 25, 25 and 10. A section may still fill several pages when its
    // rows are tall.
    const entries = input.entries.slice(i * ENTRIES_PER_SECTION, Math.min(i * ENTRIES_PER_SECTION + ENTRIES_PER_SECTION, input.entries.length));
    const flow = new Flow(doc, footer);
    flow.newPage();
    flow.place(headerBlock(ctx, logo));
    flow.gap(20);
    flow.place(generatedOnBlock(ctx, at));
    flow.gap(16);
    flow.place(sectionTitle(ctx, tr('user_info'), C.primary));
    flow.gap(8);
    flow.place(userInfoBlock(ctx, input.user));
    flow.gap(16);
    flow.place(sectionTitle(ctx, tr('balance_summary'), C.primary));
    flow.gap(8);
    flow.place(balanceBlock(ctx, input.availableCents, input.frozenCents));
    flow.gap(16);
    flow.place(sectionTitle(ctx, tr('transaction_history'), C.primary));
    flow.gap(8);
    if (entries.length === 0) {
      const t = text(ctx, tr('no_transactions'), { size: 11, color: C.slate }, CONTENT_WIDTH - 40, 'center');
      flow.place({ height: t.height + 40, draw: (page, top) => t.draw(page, MARGIN + 20, top + 20) });
    } else {
      flow.place(rowBlock(ctx, COLUMNS.map((c) => ({ text: tr(c.key) })), true, C.primary));
      // `n` counts within the section, so shading restarts with the pale colour under each heading
      // row.
      entries.forEach((entry, n) => flow.place(rowBlock(ctx, entryCells(entry, tr), false, n % 2 === 0 ? C.pale : C.white)));
    }
    flow.gap(20);
    // The certification closes the document once, after the last entries. As one unsplit block it
    // moves to a new page whenever the space left is too short.
    if (i === sections - 1) {
      flow.place(certificationBlock(ctx, at));
      flow.gap(16);
      flow.place(footerNoteBlock(ctx, input.supportEmail));
    }
  }
  // Every page's number counts the pages of the whole document, under the page's watermark.
  const pages = doc.getPages();
  // Must run after all sections are placed, because the total is not known earlier.
  pages.forEach((page, n) => {
    const t = text(ctx, `${tr('page')} ${n + 1} / ${pages.length}`, { size: 8, color: C.slate }, CONTENT_WIDTH, 'center');
    // Centres the number vertically in the bottom margin, below the area the flow fills.
    t.draw(page, MARGIN, PAGE_HEIGHT - MARGIN + (MARGIN - t.height) / 2);
  });
  return doc.save();
}
