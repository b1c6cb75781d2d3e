/*
 * Pins which texts mailtoLink turns into a link and which it answers with null.
 */
import { describe, expect, it } from 'vitest';
import { mailtoLink } from './mailComposer';

describe('mailtoLink', () => {
  it.each([
    ['support@karvolumiant.app', 'mailto:support@karvolumiant.app'],
    ['a.b-c@mail.example.org', 'mailto:a.b-c@mail.example.org'],
  ])('%s opens a message to that address', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });

  // 'support@localhost' fails for want of a dot after the @; the leading space fails because the
  // pattern is anchored at both ends.
  it.each([
    '',
    'support',
    'support@localhost',
    'a@b.c?bcc=everyone@x.y',
    'a@b.c&subject=hi',
    'a@b.c, other@x.y',
    'javascript:alert(1)//@x.y',
    ' support@karvolumiant.app',
  ])('%j is refused', (address) => {
    expect(mailtoLink(address)).toBeNull();
  });
});
