/*
 * Checks the pure helpers that turn message records, selections, voice results and search state
 * into what the chat displays. Most cases are tables of input and exact expected output, so a
 * changed word or space fails a row. Times are built in local time because the formatters read
 * local hours and days. No state passes between tests; the one chained case feeds a wrapped
 * selection back into the same function.
 */
import { describe, expect, it } from 'vitest';
import { appendRecognized, dayLabel, messageTimeLabel, quoteOf, replyPreviewText, startsNewDay, wrapSelection } from './chatFormat';
import { nextSearchIndex, previousSearchIndex, searchPositions } from './chatSearch';
import { draftRemainingText } from './chatDraft';

/**
 * Takes the month as 1 to 12 and builds a local time, so the expected labels hold in whatever time
 * zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('message times', () => {
  // Hours 0 and 12 both leave 0 modulo 12 and must read 12; only the AM or PM half tells them
  // apart.
  it.each([
    [0, 5, '12:05 AM', '00:05'],
    [12, 30, '12:30 PM', '12:30'],
    [13, 7, '1:07 PM', '13:07'],
    [23, 59, '11:59 PM', '23:59'],
  ])('%i:%i reads %s in English and %s otherwise', (h, m, en, other) => {
    const ms = at(2026, 3, 1, h, m);
    expect(messageTimeLabel(ms, 'en')).toBe(en);
    expect(messageTimeLabel(ms, 'fr')).toBe(other);
    expect(messageTimeLabel(ms, 'ru')).toBe(other);
  });
});

describe('day separators', () => {
  // Half past midnight: 23:59 is just 31 minutes earlier yet must read as yesterday, so calendar
  // days count, not elapsed hours.
  const now = at(2026, 12, 26, 0, 30);
  // The "de" row pins the fallback: a language without its own branch gets the English date.
  it.each([
    [at(2026, 12, 26, 0, 1), 'fr', "Aujourd'hui"],
    [at(2026, 12, 25, 23, 59), 'en', 'Yesterday'],
    [at(2026, 12, 25, 0, 0), 'ru', 'Вчера'],
    [at(2025, 3, 5), 'fr', '5 mars 2025'],
    [at(2025, 3, 5), 'ru', '5 марта 2025 г.'],
    [at(2025, 3, 5), 'en', 'March 5, 2025'],
    [at(2025, 3, 5), 'de', 'March 5, 2025'],
  ])('%s in %s is %s', (ms, language, label) => {
    expect(dayLabel(ms, now, language)).toBe(label);
  });

  it('splits two messages a minute apart across local midnight', () => {
    const list = [{ timestamp: '2026-12-25T23:59:30.000' }, { timestamp: '2026-12-26T00:00:30.000' }, { timestamp: '2026-12-26T08:00:00.000' }];
    expect(list.map((_, i) => startsNewDay(list, i))).toEqual([true, true, false]);
  });
});

describe('quotes and the reply preview', () => {
  // The ids 1 and '1' differ only in type, so a loose comparison would quote the wrong message.
  const list = [
    { id: 1, content: 'Numéro', sender: 'admin' },
    { id: '1', content: 'Texte', sender: 'user' },
    { id: 'e', content: '', sender: 'user' },
  ];
  // An empty original still supplies its sender; a missing sender ends up as "admin".
  it.each([
    ['the answered message by id of the same kind', { replyTo: 1 }, { text: 'Numéro', sender: 'admin' }],
    ['a text id', { replyTo: '1' }, { text: 'Texte', sender: 'user' }],
    ['the record’s own quote when the original is gone', { replyTo: 'gone', replyToContent: 'Ancien', replyToSender: 'user' }, { text: 'Ancien', sender: 'user' }],
    ['the older key names', { replyTo: 'gone', reply_content: 'Vieux' }, { text: 'Vieux', sender: 'admin' }],
    ['"Message précédent" when nothing says more', { replyTo: 'gone' }, { text: 'Message précédent', sender: 'admin' }],
    ['"Message précédent" for an empty original', { replyTo: 'e' }, { text: 'Message précédent', sender: 'user' }],
  ])('shows %s', (_n, message, quote) => {
    expect(quoteOf(message, list)).toEqual(quote);
  });

  it('shows no quote without replyTo', () => {
    expect(quoteOf({ content: 'x' }, list)).toBeNull();
  });

  // Null content counts as present but empty, while a record with no content key tries the other
  // text fields first.
  it.each([
    [{ content: '' }, 'Message vide'],
    [{ content: null }, 'Message vide'],
    [{ text: 'hi' }, 'hi'],
    [{}, 'Message sans contenu'],
    [{ content: 'Bonjour' }, 'Bonjour'],
    [{ content: 42 }, '42'],
  ])('the preview of %j reads %s', (message, text) => {
    expect(replyPreviewText(message)).toBe(text);
  });
});

describe('formatting and voice input', () => {
  // Offsets move by the opening marker's length: 3 and 6 become 5 and 8 with "**". The backward
  // selection 3 to 1 is put in order first.
  it.each([
    ['bold in the middle of a line', 'un mot ici', 3, 6, '**', 'un **mot** ici', 5, 8],
    ['italic', 'mot', 0, 3, '*', '*mot*', 1, 4],
    ['a backward selection', 'abc', 3, 1, '~~', 'a~~bc~~', 3, 5],
  ])('%s', (_n, text, start, end, marker, wrapped, s, e) => {
    expect(wrapSelection(text, start, end, marker, marker)).toEqual({ text: wrapped, start: s, end: e });
  });

  it('italic then bold on the same words gives three stars on each side', () => {
    // The first wrap returns 1 to 4 in "*mot*", so the second goes inside the existing stars.
    const first = wrapSelection('mot', 0, 3, '*', '*')!;
    expect(wrapSelection(first.text, first.start, first.end, '**', '**')).toEqual({ text: '***mot***', start: 3, end: 6 });
  });

  it.each([
    [2, 2],
    [-1, 2],
  ])('a selection from %i to %i wraps nothing', (start, end) => {
    expect(wrapSelection('abc', start, end, '**', '**')).toBeNull();
  });

  it.each([
    ['', 'bonjour', 'bonjour'],
    ['Salut', 'ça va', 'Salut ça va'],
    ['Salut ', 'ça va', 'Salut ça va'],
  ])('%j followed by %j is %j', (text, words, out) => {
    expect(appendRecognized(text, words)).toBe(out);
  });
});

describe('search', () => {
  const messages = ['Les Cotes', 'côtes', 'cotes de buts', 'rien', 'Décote', 'COTES'].map((content) => ({ content }));

  it('matches the lower-cased text inside words, without folding accents', () => {
    expect(searchPositions(messages, 'cote')).toEqual([0, 2, 4, 5]);
    expect(searchPositions(messages, '')).toEqual([]);
  });

  // Both directions wrap: from 0 of 5, previous is (0 - 1 + 5) % 5 = 4. With no current result,
  // both land on 0.
  it.each([
    [null, 5, 0, 0],
    [4, 5, 0, 3],
    [0, 5, 1, 4],
    [2, 5, 3, 1],
  ])('from %s of %i results next is %i and previous %i', (current, count, next, previous) => {
    expect(nextSearchIndex(current, count)).toBe(next);
    expect(previousSearchIndex(current, count)).toBe(previous);
  });

  it('does not step without results', () => {
    // A count of 0 must be caught before the modulo, which would give NaN.
    expect(nextSearchIndex(null, 0)).toBeNull();
    expect(previousSearchIndex(2, 0)).toBeNull();
  });
});

describe('draft time left', () => {
  // 120 leaves no remainder, so the minutes part is dropped rather than shown as 0.
  it.each([
    [45, 'fr', '45min'],
    [90, 'en', '1h30min'],
    [90, 'ru', '1ч30мин'],
    [120, 'fr', '2h'],
    [1, 'en', '1min'],
  ])('%i minutes in %s read %s', (minutes, language, text) => {
    expect(draftRemainingText(minutes, language)).toBe(text);
  });
});
