import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { linkTargetKind, parseMarkup, type MarkupSpan } from './chatMarkup';

const p = (text: string): MarkupSpan => ({ kind: 'plain', text });

describe('parseMarkup', () => {
  it.each<[string, MarkupSpan[]]>([
    ['', []],
    ['plain text', [p('plain text')]],
    ['a **bold** b', [p('a '), { kind: 'bold', text: 'bold' }, p(' b')]],
    ['*it* and **bo**', [{ kind: 'italic', text: 'it' }, p(' and '), { kind: 'bold', text: 'bo' }]],
    ['++under++ __it__ ~~gone~~ `x = 1`', [
      { kind: 'underline', text: 'under' },
      p(' '),
      { kind: 'italic', text: 'it' },
      p(' '),
      { kind: 'strike', text: 'gone' },
      p(' '),
      { kind: 'code', text: 'x = 1' },
    ]],
    // Single asterisks inside a bold span stay visible inside it.
    ['**a *b* c**', [{ kind: 'bold', text: 'a *b* c' }]],
    // Inner text is not read again.
    ['**[x](https://a.b)**', [{ kind: 'bold', text: '[x](https://a.b)' }]],
    // Unclosed and empty forms stay as typed.
    ['**hello', [p('**hello')]],
    ['****', [{ kind: 'italic', text: '*' }, p('*')]],
    ['[](https://a.b) []()', [p('[](https://a.b) []()')]],
    ['a ` b', [p('a ` b')]],
    // The shortest close wins, and markers do not cross a line break.
    ['*a* b*', [{ kind: 'italic', text: 'a' }, p(' b*')]],
    ['**a\nb**', [p('**a\nb**')]],
    ['*a\n*b*', [p('*a\n'), { kind: 'italic', text: 'b' }]],
    // The earliest start wins; at one start the forms' order decides.
    ['~~x~~ **y**', [{ kind: 'strike', text: 'x' }, p(' '), { kind: 'bold', text: 'y' }]],
    ['***x***', [{ kind: 'bold', text: '*x' }, p('*')]],
    // Links: label and target may span lines; a bare address is plain text.
    ['see [the site](https://karvolumiant.app/x?a=1) now', [p('see '), { kind: 'link', text: 'the site', target: 'https://karvolumiant.app/x?a=1' }, p(' now')]],
    ['[two\nlines](mailto:a@b.co)', [{ kind: 'link', text: 'two\nlines', target: 'mailto:a@b.co' }]],
    ['[[a](b)', [{ kind: 'link', text: '[a', target: 'b' }]],
    ['https://karvolumiant.app', [p('https://karvolumiant.app')]],
    // Hostile input is text, never markup of another kind.
    ['<script>alert(1)</script>', [p('<script>alert(1)</script>')]],
    ['<img src=x onerror=alert(1)> **hi**', [p('<img src=x onerror=alert(1)> '), { kind: 'bold', text: 'hi' }]],
    ['[click](javascript:alert(1))', [{ kind: 'link', text: 'click', target: 'javascript:alert(1' }, p(')')]],
  ])('%j', (text, spans) => {
    expect(parseMarkup(text)).toEqual(spans);
  });

  it('gives back every character that is not a marker, in order', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('*', '+', '_', '~', '`', '[', ']', '(', ')', '\n', 'a', ' ') }), (text) => {
        const spans = parseMarkup(text);
        const shown = spans.map((s) => s.text).join('');
        expect(shown.length).toBeLessThanOrEqual(text.length);
        for (const s of spans) expect(s.text.length).toBeGreaterThan(0);
        if (!/[*+_~`[\]]/.test(text)) expect(shown).toBe(text);
      }),
    );
  });

  it.each([
    ['opening stars', '**a'.repeat(40_000)],
    ['single stars', '*'.repeat(200_000)],
    ['brackets', '[a]'.repeat(60_000)],
    ['open brackets', '['.repeat(200_000) + ']'],
    ['lines of stars', '*a\n'.repeat(60_000)],
    ['backquotes and a far close', '`'.repeat(100_000) + 'x'.repeat(100_000)],
  ])('reads 200 000 characters of %s at once', (_name, text) => {
    const started = performance.now();
    const spans = parseMarkup(text);
    // A generous ceiling: quadratic reading of this input would take minutes.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(spans.length).toBeGreaterThan(0);
  });
});

describe('linkTargetKind', () => {
  it.each([
    ['https://karvolumiant.app/aide', 'web'],
    ['http://127.0.0.1:8783/x', 'web'],
    ['mailto:support@karvolumiant.app', 'mail'],
    ['mailto:a@b.co?cc=evil@x.y', null],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://x#Intent;end', null],
    ['file:///etc/passwd', null],
    ['//evil.example', null],
    ['karvolumiant://chat', null],
  ])('%s is %s', (target, kind) => {
    expect(linkTargetKind(target)).toBe(kind);
  });
});
