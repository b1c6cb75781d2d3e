/*
 * Checks that image addresses in chat messages resolve to the chat server or become null, both
 * directly and through the two message builders, and that history items without an id stay
 * distinct.
 */
import { describe, expect, it } from 'vitest';
import { completeFileUrl, fromPushedMessage, normalizeHistoryItem } from './ChatMessage';

const BASE = 'http://127.0.0.1:9503';

describe('image addresses of the chat', () => {
  // Plain string joining would turn the "@" row into user info before another host; resolved as a
  // relative path, it stays in the path. The URL parser reads a backslash as a slash for http, so
  // that row names another origin and gives null.
  it.each([
    ['a path of the chat server', '/uploads/a.png', `${BASE}/uploads/a.png`],
    ['a path without its slash', 'uploads/a.png', `${BASE}/uploads/a.png`],
    ['a user-info lookalike', '@evil.example/x.png', `${BASE}/@evil.example/x.png`],
    ['a protocol-relative address to another host', '//evil.example/x.png', null],
    ['a backslash trick', '/\\evil.example/x.png', null],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: address', 'data:image/png;base64,AAAA', null],
    ['an absolute https address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['text that only starts like http', 'httpevil/x.png', `${BASE}/httpevil/x.png`],
    ['an empty text', '', ''],
  ])('%s', (_name, path, expected) => {
    expect(completeFileUrl(path, BASE)).toBe(expected);
  });

  it('keeps no image for a missing address', () => {
    expect(completeFileUrl(null, BASE)).toBeNull();
    expect(completeFileUrl(undefined, BASE)).toBeNull();
  });

  it('resolves the address of pushed and fetched messages alike', () => {
    expect(fromPushedMessage({ file_url: '@evil.example/x.png' }, 0, BASE).file_url).toBe(`${BASE}/@evil.example/x.png`);
    expect(normalizeHistoryItem({ file_url: '//evil.example/x.png' }, 0, BASE).file_url).toBeNull();
  });
});

describe('history items without an id', () => {
  it('each get their own id within one answer', () => {
    // All three share the time 5, so only the position separates them: msg_5_0, msg_5_1, msg_5_2.
    const ids = [0, 1, 2].map((i) => normalizeHistoryItem({ content: 'x' }, 5, BASE, i).id);
    expect(new Set(ids).size).toBe(3);
  });
});
