import { textOf, type NotificationData } from './tapData';

const HEX = '0123456789ABCDEF';
const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** A URL query component: UTF-8 percent-encoding (upper-case hex), unreserved characters kept, space as "+". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else for (const b of new TextEncoder().encode(ch)) out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  }
  return out;
}

/** Undoes `encodeQueryComponent`; a "%" not followed by two hex digits stays as it is, and broken UTF-8 never throws. */
export function decodeQueryComponent(text: string): string {
  const plus = text.replace(/\+/g, ' ');
  const bytes: number[] = [];
  const raw = new TextEncoder().encode(plus);
  for (let i = 0; i < raw.length; i++) {
    const b = raw[i];
    if (b === 0x25 && i + 2 < raw.length && isHex(raw[i + 1]) && isHex(raw[i + 2])) {
      bytes.push(parseInt(String.fromCharCode(raw[i + 1], raw[i + 2]), 16));
      i += 2;
    } else bytes.push(b);
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

function isHex(b: number | undefined): boolean {
  return b !== undefined && ((b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x46) || (b >= 0x61 && b <= 0x66));
}

/**
 * A tap kept for later, as a URL query string: every value by its text form
 * (absent is "null"), in the map's order; an empty value is written as the key alone.
 */
export function encodeSavedTap(data: NotificationData): string {
  return Object.entries(data)
    .map(([k, v]) => {
      const value = v === undefined || v === null ? 'null' : textOf(v);
      return value === '' ? encodeQueryComponent(k) : `${encodeQueryComponent(k)}=${encodeQueryComponent(value)}`;
    })
    .join('&');
}

/** Reads a saved tap back; every value is text, a pair without "=" has the empty value. Never throws. */
export function decodeSavedTap(saved: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of saved.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decodeQueryComponent(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodeQueryComponent(pair.slice(at + 1));
    // defineProperty: a key such as "__proto__" stays an ordinary entry
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}
