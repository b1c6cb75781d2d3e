/**
 * The chat's image upload: a multipart body with one file part "image". The
 * image's kind is read from its first bytes, never from the file name or the
 * part's declared type, and it is kept under a random name of our own.
 */
import { randomBytes } from 'node:crypto';

/** Largest image accepted, in bytes. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export interface ImageKind {
  extension: 'png' | 'jpg' | 'gif' | 'webp';
  contentType: string;
}

const startsWith = (bytes: Buffer, signature: readonly number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);

/** The image kind its bytes show, or null when they are none of PNG, JPEG, GIF and WebP. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { extension: 'png', contentType: 'image/png' };
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return { extension: 'gif', contentType: 'image/gif' };
  }
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  return null;
}

/** A random file name with the extension of the sniffed kind. */
export function randomImageName(kind: ImageKind): string {
  return `${randomBytes(16).toString('hex')}.${kind.extension}`;
}

export const IMAGE_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** The boundary of a multipart/form-data content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

export interface FilePart {
  name: string;
  bytes: Buffer;
}

/**
 * The parts of a multipart body that carry a name; null when the body is not
 * well formed. Part headers are read as Latin-1 and only Content-Disposition
 * is looked at.
 */
export function parseMultipart(body: Buffer, boundary: string): FilePart[] | null {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const parts: FilePart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts; // closing delimiter
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) return null;
    const headerEnd = body.indexOf('\r\n\r\n', at + 2, 'latin1');
    if (headerEnd < 0) return null;
    const headers = body.subarray(at + 2, headerEnd).toString('latin1');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n', 'latin1'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const disposition = /^content-disposition:\s*form-data\s*;(.*)$/im.exec(headers);
    const name = disposition ? /\bname="([^"]*)"/i.exec(disposition[1])?.[1] : undefined;
    if (name !== undefined) parts.push({ name, bytes: body.subarray(headerEnd + 4, next) });
    at = next + 2;
  }
}
