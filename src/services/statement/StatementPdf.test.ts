// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { extractPdfText, fontFilesFromDisk, logoFromDisk } from '../../testSupport/pdfTextExtract';
import { buildStatementPdf, entryCells, sectionCount, userRows, type StatementInput } from './StatementPdf';
import { sanitize, statementFileName } from './statementFormat';
import { statementText, STATEMENT_TEXT_KEYS } from './statementTexts';

/**
 * Read from disk once and shared by the tests, which pass it on as input.
 */
const fonts = fontFilesFromDisk();
/**
 * Months count from zero, so 11 is December. The date is built in local time, which keeps the
 * expected "26/12/2026 14:05:09" independent of the machine's time zone.
 */
const AT = new Date(2026, 11, 26, 14, 5, 9);

/**
 * A complete input with defaults that a test overrides field by field. The merge is shallow:
 * passing `user` replaces the whole identity, not single properties of it. The default balances,
 * 1250 and 300 cents, give the $12.50, $3.00 and $15.50 that several tests look for.
 */
function input(fields: Partial<StatementInput>): StatementInput {
  return {
    language: 'fr',
    entries: [],
    user: { prenoms: 'Camille', nom: 'Martin', id: 1, email: 'demo@karvolumiant.app' },
    availableCents: 1250,
    frozenCents: 300,
    generatedAt: AT,
    supportEmail: 'support@karvolumiant.app',
    logo: logoFromDisk(),
    fonts,
    ...fields,
  };
}

/**
 * Builds the entry at index `i` with a type that cycles by three; only withdrawals carry a status.
 * For example, `entry(0)` is an approved withdrawal of 1 with the reference TXN-1, and `entry(25)`
 * is a purchase of 26 with TXN-26. The day stays between 01 and 28, so each date is valid in
 * November.
 */
const entry = (i: number) => ({
  type: ['withdrawal', 'purchase', 'credit'][i % 3],
  amount: 1 + i,
  description: `Mouvement ${i + 1}`,
  created_at: `2026-11-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00Z`,
  status: i % 3 === 0 ? 'approved' : undefined,
  transaction_id: `TXN-${i + 1}`,
});

/**
 * Answers the zero-based indexes of the pages that contain the text, so index 0 is the page
 * printed as number 1.
 */
const pagesWith = (pages: string[], text: string) => pages.flatMap((p, i) => (p.includes(text) ? [i] : []));

describe('statement layout', { timeout: 30_000 }, () => {
  it('an account without entries: one section, the empty text, the certification, every page counting the pages', async () => {
    const pages = await extractPdfText(await buildStatementPdf(input({})));
    const all = pages.join('\n');
    expect(all).toContain('Aucune transaction');
    expect(pagesWith(pages, 'INFORMATIONS UTILISATEUR')).toEqual([0]);
    pages.forEach((page, n) => expect(page).toContain(`Page ${n + 1} / ${pages.length}`));
    expect(all).toContain('Certifié par KarvoLumiant');
    expect(all).toContain('support@karvolumiant.app');
    // `\s*` allows for any spacing, or none, between a label and its amount, since they are
    // separate pieces of text in the page.
    expect(all).toMatch(/Solde disponible\s*\$12\.50/);
    expect(all).toMatch(/Solde gelé\s*\$3\.00/);
    expect(all).toMatch(/Solde total\s*\$15\.50/);
    expect(all).toContain('Document généré le : 26/12/2026 14:05:09');
    expect(all).toContain('Prénom :Camille');
  });

  it('26 entries in Russian: two sections, each with the header, identity and balances; the certification after the last', async () => {
    // 26 is one more than a section holds, so the second section contains a single entry.
    const entries = Array.from({ length: 26 }, (_, i) => entry(i));
    const pages = await extractPdfText(
      await buildStatementPdf(input({ language: 'ru', entries, user: { prenoms: 'Анна', nom: 'Иванова', id: 77, phone: '+7 900 000-00-00' } })),
    );
    // The identity heading is printed once per section, which makes its pages the section starts.
    const sectionStarts = pagesWith(pages, 'ИНФОРМАЦИЯ ПОЛЬЗОВАТЕЛЯ');
    expect(sectionStarts).toHaveLength(2);
    for (const start of sectionStarts) {
      expect(pages[start]).toContain('Имя :Анна');
      expect(pages[start]).toContain('Фамилия :Иванова');
      expect(pages[start]).toContain('Телефон :+7 900 000-00-00');
      expect(pages[start]).toMatch(/Общий баланс\s*\$15\.50/);
    }
    const [first, second] = sectionStarts;
    // Every page's number counts the document's pages.
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((page, n) => expect(page).toContain(`Стр. ${n + 1} / ${pages.length}`));
    // The certification must not appear before the second section begins, so it closes the
    // document rather than each section.
    expect(pagesWith(pages, 'Заверено KarvoLumiant').every((p) => p >= second)).toBe(true);
    // The lone entry of the second section sits on that section's first page, while TXN-25, the
    // last of the first section, is found on an earlier page.
    expect(pagesWith(pages, 'TXN-26')).toEqual([second]);
    expect(pagesWith(pages, 'TXN-25')[0]).toBeLessThan(second);
    expect(first).toBe(0);
    // The footer on every page.
    expect(pages.every((p) => p.includes('Заверенный документ'))).toBe(true);
    // The extracted cells of one row follow each other without a space: type, signed amount and
    // translated status of `entry(0)`.
    expect(pages.join('\n')).toContain('Вывод-$1.00Одобрено');
  });

  it('one section over two pages: each page counts the two pages', async () => {
    // 25 entries are the most one section takes, and they already spill onto a second page. The
    // total on page 1 must therefore be known after the layout has settled, not when that page is
    // started.
    const pages = await extractPdfText(await buildStatementPdf(input({ entries: Array.from({ length: 25 }, (_, i) => entry(i)) })));
    expect(pagesWith(pages, 'INFORMATIONS UTILISATEUR')).toEqual([0]);
    expect(pages).toHaveLength(2);
    expect(pages[0]).toContain('Page 1 / 2');
    expect(pages[1]).toContain('Page 2 / 2');
    expect(pages.join('\n')).not.toContain('/ 1');
  });

  it('a negative balance keeps its minus sign', async () => {
    // The total is the sum of both balances, -250 + 100 = -150 cents, and the sign is printed
    // before the dollar sign: "-$1.50".
    const all = (await extractPdfText(await buildStatementPdf(input({ availableCents: -250, frozenCents: 100 })))).join('\n');
    expect(all).toMatch(/Solde disponible\s*-\$2\.50/);
    expect(all).toMatch(/Solde total\s*-\$1\.50/);
  });

  it('without font files the built-in font stands in: the statement is still written', async () => {
    // No face is supplied although the language and the name are Russian. The checks look only for
    // Latin text and an amount, and make no claim about how the Cyrillic comes out.
    const bytes = await buildStatementPdf(input({ language: 'ru', fonts: {}, user: { prenoms: 'Анна' } }));
    const all = (await extractPdfText(bytes)).join('\n');
    expect(all).toContain('KarvoLumiant');
    expect(all).toContain('$15.50');
  });

  it('refuses a logo that is no image', async () => {
    // The layout itself rejects here; turning such a failure into null is left to
    // `InvoicePdfService.generateInvoice`.
    await expect(buildStatementPdf(input({ logo: new TextEncoder().encode('<svg/>') }))).rejects.toThrow();
  });

  // Rendered with Debian's poppler tools where they are installed; the picture is for a person to look at.
  const hasPoppler = (() => {
    try {
      // Throws when the program is missing or exits with an error, which makes this a test for its
      // presence. It runs while the tests are being collected, because `skipIf` needs its answer
      // at that point.
      execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  it.skipIf(!hasPoppler)('renders to a PNG page (poppler)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'statement-'));
    const pdf = join(dir, 'statement.pdf');
    writeFileSync(pdf, await buildStatementPdf(input({ language: 'ru', entries: [entry(0), entry(1), entry(2)], user: { prenoms: 'Анна', nom: 'Иванова', id: 77 } })));
    // Renders only the first page, at 50 dpi. The last argument is a prefix to which the tool adds
    // the page number and extension, giving the "page-1.png" read next.
    execFileSync('pdftoppm', ['-png', '-r', '50', '-f', '1', '-l', '1', pdf, join(dir, 'page')]);
    const png = readFileSync(join(dir, 'page-1.png'));
    // Bytes 1 to 3 of the PNG signature spell its name. The width and height read below are
    // big-endian 32-bit numbers at offsets 16 and 20, in the image header.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A4 at 50 dpi.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([414, 585]);
  });
});

describe('table cells', () => {
  const fr = (key: string) => statementText(key, 'fr');
  // The cells are date, description, type, signed amount, status and reference. A withdrawal
  // without a description gets its type label, plus the status if there is one; other types stay
  // blank. A status without a translation, such as "processing", and a date that cannot be parsed,
  // such as "hier", are shown as they came. A missing type counts as a credit, a missing amount as
  // 0.00, and the withdrawal code stands in for an absent transaction id.
  it.each([
    [{ type: 'withdrawal', amount: 15, status: 'pending', transaction_id: 'T1', created_at: '2025-03-04T05:06:07Z' }, ['04/03/2025 05:06', 'Retrait - En cours', 'Retrait', '-$15.00', 'En cours', 'T1']],
    [{ type: 'credit', amount: 2.5, description: 'Bonus' }, ['', 'Bonus', 'Crédit', '+$2.50', '', '']],
    [{ type: 'purchase', amount: 4.99, status: 'processing', withdrawal_code: 'WD-9', created_at: 'hier' }, ['hier', '', 'Achat', '-$4.99', 'processing', 'WD-9']],
    [{ type: 'withdrawal', withdrawal_code: 'WD-7' }, ['', 'Retrait', 'Retrait', '-$0.00', '', 'WD-7']],
    [{ type: 'withdrawal', amount: 20, status: 'approved', description: 'Paiement' }, ['', 'Paiement', 'Retrait', '-$20.00', 'Approuvé', '']],
    [{ type: 'withdrawal', amount: 20, status: 'processing' }, ['', 'Retrait - processing', 'Retrait', '-$20.00', 'processing', '']],
    [{ amount: 3 }, ['', '', 'Crédit', '+$3.00', '', '']],
  ])('%j', (record, cells) => {
    expect(entryCells(record, fr).map((c) => c.text)).toEqual(cells);
  });

  // A section holds 25 entries, and an empty account still gets one. 51 entries make 25 + 25 + 1,
  // hence three.
  it.each([
    [0, 1],
    [25, 1],
    [26, 2],
    [51, 3],
  ])('%s entries make %s sections', (n, sections) => {
    expect(sectionCount(n)).toBe(sections);
  });
});

describe('text cleaning', () => {
  // Typographic signs become plain ASCII ones and emoji disappear, including the skin-tone
  // modifier of the thumb. The spaces left around a removed emoji collapse into one and the ends
  // are trimmed, while Cyrillic letters are kept.
  it.each([
    ['Bonus — spécial • “top” 🎉  fin', 'Bonus - spécial - "top" fin'],
    ['‘a’ … → ⇒ ← ⇐', "'a' ... -> => <- <="],
    ['👍🏽 ok ⚽ ☀️', 'ok'],
    ['  Привет   мир  ', 'Привет мир'],
    ['', ''],
  ])('%j becomes %j', (raw, clean) => {
    expect(sanitize(raw)).toBe(clean);
  });
});

describe('identity rows', () => {
  // Among alternative keys the first one that is not null wins, and an empty text counts as
  // present: `prenoms: ''` hides "Zoé", whereas `prenoms: null` lets it through. Name and id rows
  // appear even when blank; these rows show e-mail and phone only for a user who has them.
  it.each([
    [{ prenoms: '', first_name: 'Zoé', nom: 'Roy', id: 3 }, [['first_name', ''], ['last_name', 'Roy'], ['user_id', '3']]],
    [{ first_name: 'Zoé', lastName: 'Roy', user_id: 9, email: 'z@x.fr', telephone: '01' }, [['first_name', 'Zoé'], ['last_name', 'Roy'], ['user_id', '9'], ['email', 'z@x.fr'], ['phone', '01']]],
    [{}, [['first_name', ''], ['last_name', ''], ['user_id', '']]],
    [{ prenoms: null, first_name: 'Zoé', id: null, user_id: 41 }, [['first_name', 'Zoé'], ['last_name', ''], ['user_id', '41']]],
  ])('%j', (user, rows) => {
    expect(userRows(user)).toEqual(rows);
  });
});

describe('file name', () => {
  // Month 0 is January, and month and day are padded to two digits, giving "20260105".
  const day = new Date(2026, 0, 5);
  // Dots and slashes are dropped from the id, so "../../etc/passwd" becomes "etcpasswd". When
  // nothing is left, or no id is given, "user" takes its place. A null id moves on to the next
  // key, and a language without its own word uses "Invoice".
  it.each([
    [{ id: 12 }, 'fr', 'Facture_KarvoLumiant_12_20260105.pdf'],
    [{ user_id: 77 }, 'ru', 'Счет_KarvoLumiant_77_20260105.pdf'],
    [{ id: null, user_id: 77 }, 'fr', 'Facture_KarvoLumiant_77_20260105.pdf'],
    [{ id: null, user_id: null, userId: 'u5' }, 'en', 'Invoice_KarvoLumiant_u5_20260105.pdf'],
    [{}, 'de', 'Invoice_KarvoLumiant_user_20260105.pdf'],
    [{ id: '../../etc/passwd' }, 'en', 'Invoice_KarvoLumiant_etcpasswd_20260105.pdf'],
    [{ id: '/..' }, 'en', 'Invoice_KarvoLumiant_user_20260105.pdf'],
  ])('%j in %s: %s', (user, language, name) => {
    expect(statementFileName(user, language, day)).toBe(name);
  });
});

describe('texts', () => {
  it('holds 36 keys, each in three languages, with English for other codes', () => {
    // The count is fixed here, so adding or removing a text means changing this number too.
    expect(STATEMENT_TEXT_KEYS).toHaveLength(36);
    expect(statementText('page', 'ru')).toBe('Стр.');
    expect(statementText('page', 'de')).toBe('Page');
    // An unknown key comes back as itself instead of throwing.
    expect(statementText('nope', 'fr')).toBe('nope');
  });
});
