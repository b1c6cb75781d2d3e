import { vi } from 'vitest';

/**
 * The browser clipboard of a test: a write succeeds, or is refused as a page
 * without the clipboard permission sees it. Answers the texts written.
 */
export function fakeClipboard(accepts: boolean): string[] {
  const written: string[] = [];
  const writeText = vi.fn(async (text: string) => {
    if (!accepts) throw new DOMException('Write permission denied.', 'NotAllowedError');
    written.push(text);
  });
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  return written;
}

/** Takes the test clipboard away again (jsdom has none). */
export function removeFakeClipboard(): void {
  Reflect.deleteProperty(navigator, 'clipboard');
}
