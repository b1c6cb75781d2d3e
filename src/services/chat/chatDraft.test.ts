/*
 * Recomputes the SHA-256 suffix independently with Node's crypto and checks that a missing account
 * falls back to a fixed word.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { draftSuffix } from './chatDraft';

describe('the suffix of the draft keys', () => {
  it.each([
    ['awa@example.com', 'awa@example.com'],
    ['Awa@Example.COM', 'awa@example.com'],
  ])('%s is named by a digest of the lower-cased address, never the address', async (email, lower) => {
    const suffix = await draftSuffix(email);
    // Pins the prefix, lower-casing and 32-character cut together; changing one would orphan
    // drafts already saved.
    expect(suffix).toBe(createHash('sha256').update(`karvolumiant-chat-draft:${lower}`).digest('hex').slice(0, 32));
    expect(suffix).not.toContain('@');
  });

  it.each([null, undefined, ''])('without an account (%s) it is "guest"', async (email) => {
    expect(await draftSuffix(email)).toBe('guest');
  });
});
