/*
 * Exercises the player page builder and the message filter as plain functions, without a real
 * frame or stream. The page is examined in two ways: a regular expression pulls the address
 * literal out of the raw text, and DOMParser splits the HTML the way a browser would, so an
 * address that ended its script early would show up as extra elements. The bridge cases then
 * change one part of an accepted message at a time.
 */
import { describe, expect, it } from 'vitest';
import { buildVideoHtml, isInlineSafe, isPlayingMessage, scriptLiteral } from './videoPage';

/** The stream address as the page's script will see it. */
function embeddedUrl(html: string): unknown {
  // Depends on the template putting the url and channel declarations on consecutive lines. The dot
  // does not match U+2028 or U+2029, so a raw separator in the literal would make this lookup
  // throw.
  const m = /var url=(.*);\nvar channel=/.exec(html);
  if (!m) throw new Error('no url literal');
  return JSON.parse(m[1]);
}

/** Every script element's text, as an HTML parser splits the page. */
function scripts(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return [...doc.querySelectorAll('script')].map((s) => s.textContent ?? '');
}

describe('the player page', () => {
  it.each([
    ['https://v.example/live/index.m3u8'],
    ["https://v.example/it's/live.m3u8"],
    ['https://v.example/a\\b/c.m3u8'],
    ['https://v.example/x.m3u8?a=1&b=</script><script>alert(1)</script>'],
    ['https://v.example/x.m3u8#"onload="alert(1)'],
    ['https://v.example/\u2028line\u2029sep.m3u8'],
    ['http://v.example/<!--<script>.m3u8'],
  ])('embeds %o so that it reaches the player intact and breaks nothing out', (url) => {
    // Passing null for the player code leaves the page's own script as the sole one, which is why
    // the count below is 1.
    const html = buildVideoHtml(url, null, 'ch-1')!;
    expect(embeddedUrl(html)).toBe(url);
    const found = scripts(html);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('var url=');
    expect(new DOMParser().parseFromString(html, 'text/html').querySelectorAll('video')).toHaveLength(1);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], ['file:///sdcard/x.m3u8'], ['//v.example/x.m3u8'], ['not a url']])('refuses %o', (url) => {
    expect(buildVideoHtml(url, null, 'ch-1')).toBeUndefined();
  });

  it('inlines the bundled player only when it cannot close its element', () => {
    // Two scripts here are the inlined player and the page's own; a rejected player text drops the
    // count to one.
    expect(scripts(buildVideoHtml('https://v/x.m3u8', 'window.Hls=1;', 'c')!)).toHaveLength(2);
    expect(isInlineSafe('var a="</SCRIPT>"')).toBe(false);
    expect(isInlineSafe('var a="<!--"')).toBe(false);
    expect(scripts(buildVideoHtml('https://v/x.m3u8', 'var a="</script>";', 'c')!)).toHaveLength(1);
  });

  it('the video is muted, inline and plays by itself', () => {
    const video = new DOMParser().parseFromString(buildVideoHtml('https://v/x.m3u8', null, 'c')!, 'text/html').querySelector('video')!;
    for (const attr of ['autoplay', 'muted', 'playsinline', 'controls']) expect(video.hasAttribute(attr)).toBe(true);
  });

  it('script literals escape what could end a script', () => {
    expect(scriptLiteral('</script>&\u2028')).toBe('"\\u003c/script\\u003e\\u0026\\u2028"');
  });
});

describe('the bridge', () => {
  // Sources are compared by identity, so the other empty object in the table counts as a different
  // frame.
  const frame = {};
  it.each<[string, { source: unknown; data: unknown }, boolean]>([
    ['its frame, its channel, the handler', { source: frame, data: { channel: 'c1', handler: 'videoPlaying' } }, true],
    ['another source', { source: {}, data: { channel: 'c1', handler: 'videoPlaying' } }, false],
    ['no source', { source: null, data: { channel: 'c1', handler: 'videoPlaying' } }, false],
    ['another channel', { source: frame, data: { channel: 'c2', handler: 'videoPlaying' } }, false],
    ['another handler', { source: frame, data: { channel: 'c1', handler: 'openUrl' } }, false],
    ['a text', { source: frame, data: 'videoPlaying' }, false],
  ])('%s: %s', (_name, event, want) => {
    expect(isPlayingMessage(event, frame, 'c1')).toBe(want);
  });
});
