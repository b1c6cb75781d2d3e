/*
 * Checks which addresses the launcher hands to `window.open` and which it turns down, with
 * `window.open` replaced so that no tab opens. The expected address is the parsed form: outer
 * spaces go, and scheme and host become lower case.
 */
import { describe, expect, it, vi } from 'vitest';
import { urlLauncher } from './urlLauncher';

describe('urlLauncher (browser side)', () => {
  it.each([
    ['https://example.com/news?a=1#top', 'https://example.com/news?a=1#top'],
    ['http://127.0.0.1:8704/page', 'http://127.0.0.1:8704/page'],
    ['  https://example.com/  ', 'https://example.com/'],
    ['HTTPS://EXAMPLE.COM/x', 'https://example.com/x'],
  ])('opens %j in a new tab that cannot reach back', async (address, opened) => {
    // With `noopener` a real `window.open` returns null as well, so null must still count as
    // opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await urlLauncher.openExternal(address)).toBe(true);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  // Some of these parse but have another scheme, such as `mailto:`; others, such as
  // `/relative/path`, make the URL parser throw. Both must end in false.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(document.cookie)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'mailto:a@b.c',
    '/relative/path',
    '//example.com/no-scheme',
    'https://',
    '',
    'not a url',
  ])('refuses %j quietly', async (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await urlLauncher.openExternal(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
