/*
 * Exercises the browser side of saved documents, together with the file name check and the
 * conversion of file addresses to paths. A saved document lands in the in-memory webFiles and is
 * recorded in webDocumentsState, and the path that save returns is what open expects. Both stores
 * are shared across the module, so the assertions look at the latest entry.
 */
import { describe, expect, it } from 'vitest';
import { documents, fileUriPath, isSafeFileName, webDocumentsState, webFiles } from './files';

describe('documents (browser side)', () => {
  it.each([
    ['Счет_KarvoLumiant_77_20261226.pdf', true],
    ['Invoice_KarvoLumiant_user_20260105.pdf', true],
    ['../secret.pdf', false],
    ['a/b.pdf', false],
    ['.hidden.pdf', false],
    ['a..pdf', false],
    ['', false],
    ['name with space.pdf', false],
  ])('%j is a plain file name: %s', (name, safe) => {
    // "a..pdf" satisfies the pattern by itself; the separate test for ".." is what refuses it.
    expect(isSafeFileName(name)).toBe(safe);
  });

  it('keeps the file in the invoices folder, hands it over as a download, and opens only what exists', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const path = await documents.save('invoices', 'Facture_KarvoLumiant_1_20261226.pdf', bytes, 'application/pdf');
    expect(path).toBe('/web/Documents/invoices/Facture_KarvoLumiant_1_20261226.pdf');
    expect(webFiles._read(path)).toEqual(bytes);
    expect(webDocumentsState.downloads.at(-1)).toEqual({ path, name: 'Facture_KarvoLumiant_1_20261226.pdf', size: 4 });
    await documents.open(path, 'application/pdf');
    expect(webDocumentsState.opened.at(-1)).toBe(path);
    await expect(documents.open('/web/Documents/invoices/none.pdf', 'application/pdf')).rejects.toThrow();
    // The name is checked inside the async save before anything is stored, so a refusal arrives as
    // a rejected promise.
    await expect(documents.save('invoices', '../x.pdf', bytes, 'application/pdf')).rejects.toThrow();
  });
});

describe('the path of a saved document on the device', () => {
  it.each([
    [
      'file:///data/user/0/com.karvolumiant.app/files/invoices/%D0%A1%D1%87%D0%B5%D1%82_KarvoLumiant_77_20261226.pdf',
      '/data/user/0/com.karvolumiant.app/files/invoices/Счет_KarvoLumiant_77_20261226.pdf',
    ],
    [
      'file:///data/user/0/com.karvolumiant.app/files/invoices/Invoice_KarvoLumiant_user_20260105.pdf',
      '/data/user/0/com.karvolumiant.app/files/invoices/Invoice_KarvoLumiant_user_20260105.pdf',
    ],
    ['/data/user/0/com.karvolumiant.app/files/invoices/Счет_1.pdf', '/data/user/0/com.karvolumiant.app/files/invoices/Счет_1.pdf'],
    ['file:///data/files/invoices/100%_sure.pdf', '/data/files/invoices/100%_sure.pdf'],
  ])('%s is the file %s', (uri, path) => {
    // In "100%_sure.pdf" the "%_s" is no valid escape, so decoding throws and the path comes back
    // undecoded.
    expect(fileUriPath(uri)).toBe(path);
  });
});
