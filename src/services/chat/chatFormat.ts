/** Times, days and quotes of the conversation as the screen shows them. */
import { chatText } from './chatTexts';
import { firstPresent, messageTimeMs, textOf, type ChatMessage } from './ChatMessage';

const pad = (n: number) => String(n).padStart(2, '0');

/** "1:07 PM" in English, "13:07" in every other language. */
export function messageTimeLabel(ms: number, language: string): string {
  const d = new Date(ms);
  const h = d.getHours();
  const m = pad(d.getMinutes());
  if (language === 'en') return `${h % 12 === 0 ? 12 : h % 12}:${m} ${h < 12 ? 'AM' : 'PM'}`;
  return `${pad(h)}:${m}`;
}

const MONTHS: Record<'fr' | 'ru' | 'en', string[]> = {
  fr: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
  ru: ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The day separator's text: today, yesterday, else the date in the language's own order. */
export function dayLabel(ms: number, nowMs: number, language: string): string {
  const d = new Date(ms);
  const now = new Date(nowMs);
  if (sameDay(d, now)) return chatText(language, 'today');
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (sameDay(d, new Date(startOfToday - 86_400_000))) return chatText(language, 'yesterday');
  if (language === 'fr') return `${d.getDate()} ${MONTHS.fr[d.getMonth()]} ${d.getFullYear()}`;
  if (language === 'ru') return `${d.getDate()} ${MONTHS.ru[d.getMonth()]} ${d.getFullYear()} г.`;
  return `${MONTHS.en[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** Whether the message at `index` opens a new local day. */
export function startsNewDay(messages: readonly ChatMessage[], index: number): boolean {
  if (index === 0) return true;
  const a = messageTimeMs(messages[index - 1]);
  const b = messageTimeMs(messages[index]);
  if (a === null || b === null) return a !== b;
  return !sameDay(new Date(a), new Date(b));
}

export interface Quote {
  text: string;
  sender: 'user' | 'admin';
}

/** What a reply's quote shows: the answered message when it is in the list, else what the record carries. */
export function quoteOf(message: ChatMessage, messages: readonly ChatMessage[]): Quote | null {
  const replyTo = message.replyTo;
  if (replyTo === null || replyTo === undefined) return null;
  const original = messages.find((m) => m.id === replyTo);
  let text: string;
  let sender: string;
  if (original) {
    text = textOf(firstPresent(original, 'content', 'text', 'message') ?? '');
    sender = textOf(original.sender);
  } else {
    text = textOf(firstPresent(message, 'replyToContent', 'replied_message', 'reply_content') ?? '');
    sender = textOf(firstPresent(message, 'replyToSender', 'reply_sender') ?? 'unknown');
  }
  if (text === '') text = 'Message précédent';
  return { text, sender: sender === 'user' ? 'user' : 'admin' };
}

/** The reply preview's text of a message record. */
export function replyPreviewText(message: ChatMessage): string {
  if (!('content' in message) || message.content === undefined) {
    const other = firstPresent(message, 'text', 'message', 'body');
    const text = other === undefined ? '' : textOf(other);
    return text !== '' ? text : 'Message sans contenu';
  }
  if (typeof message.content === 'string' && message.content !== '') return message.content;
  const text = message.content === null ? 'null' : textOf(message.content);
  return text !== '' && text !== 'null' ? text : 'Message vide';
}

/** The kind of a message's content: an image needs a non-empty address. */
export function isImageMessage(message: ChatMessage): boolean {
  const kind = textOf(firstPresent(message, 'type', 'message_type') ?? 'text');
  return kind === 'image' && typeof message.file_url === 'string' && message.file_url !== '';
}

export interface TextSelection {
  text: string;
  start: number;
  end: number;
}

/** Wraps the selected text in markers, keeping the same words selected; null for an empty or invalid selection. */
export function wrapSelection(text: string, start: number, end: number, opening: string, closing: string): TextSelection | null {
  const a = Math.min(start, end);
  const b = Math.max(start, end);
  if (a < 0 || b < 0 || a === b) return null;
  return {
    text: text.slice(0, a) + opening + text.slice(a, b) + closing + text.slice(b),
    start: a + opening.length,
    end: b + opening.length,
  };
}

/** A voice result after the field's text: one blank between them unless the text is empty or ends with one. */
export function appendRecognized(text: string, words: string): string {
  if (text === '' || /\s$/.test(text)) return text + words;
  return `${text} ${words}`;
}
