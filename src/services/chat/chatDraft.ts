/** The unsent message kept on the device for 2 hours, per account. */
import { DRAFT_KEY_PREFIX } from './chatStorage';

export const DRAFT_LIFETIME_MS = 7_200_000;
export const DRAFT_LIFETIME_MIN = 120;

export interface DraftKeys {
  text: string;
  image: string;
  timestamp: string;
}

/** The three keys of a draft under `suffix`. */
export function draftKeys(suffix: string): DraftKeys {
  return {
    text: `${DRAFT_KEY_PREFIX}text_${suffix}`,
    image: `${DRAFT_KEY_PREFIX}image_${suffix}`,
    timestamp: `${DRAFT_KEY_PREFIX}timestamp_${suffix}`,
  };
}

/** SHA-256 of a text, in hex, by the platform's crypto. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The suffix of an account's draft keys: a digest of its e-mail, so the
 * plain preferences never name the address; "guest" without an account.
 */
export async function draftSuffix(email: unknown, digestHex: (text: string) => Promise<string> = sha256Hex): Promise<string> {
  if (typeof email !== 'string' || email === '') return 'guest';
  return (await digestHex(`karvolumiant-chat-draft:${email.toLowerCase()}`)).slice(0, 32);
}

/** The keys an older version kept an account's draft under: the e-mail itself as the suffix. */
export function legacyDraftKeys(email: string): DraftKeys {
  return draftKeys(email);
}

interface DraftWords {
  title: string;
  before: string;
  after: string;
  minutes: string;
  hours: string;
  discard: string;
  restore: string;
}

const WORDS: Record<'fr' | 'en' | 'ru', DraftWords> = {
  fr: {
    title: 'Brouillon trouvé',
    before: 'Vous avez un brouillon non envoyé (expire dans ',
    after: '). Voulez-vous le restaurer ?',
    minutes: 'min',
    hours: 'h',
    discard: 'Supprimer',
    restore: 'Restaurer',
  },
  ru: {
    title: 'Найден черновик',
    before: 'У вас есть неотправленный черновик (истекает через ',
    after: '). Восстановить?',
    minutes: 'мин',
    hours: 'ч',
    discard: 'Discard',
    restore: 'Restore',
  },
  en: {
    title: 'Draft found',
    before: 'You have an unsent draft (expires in ',
    after: '). Do you want to restore it?',
    minutes: 'min',
    hours: 'h',
    discard: 'Discard',
    restore: 'Restore',
  },
};

const wordsFor = (language: string): DraftWords => (language === 'fr' ? WORDS.fr : language === 'ru' ? WORDS.ru : WORDS.en);

/** 45 → "45min", 90 → "1h30min", 120 → "2h" (in Russian "1ч30мин"). */
export function draftRemainingText(minutes: number, language: string): string {
  const w = wordsFor(language);
  if (minutes < 60) return `${minutes}${w.minutes}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}${w.hours}` : `${hours}${w.hours}${rest}${w.minutes}`;
}

export interface DraftDialogTexts {
  title: string;
  message: string;
  discard: string;
  restore: string;
}

export function draftDialogTexts(remainingMinutes: number, language: string): DraftDialogTexts {
  const w = wordsFor(language);
  return {
    title: w.title,
    message: `${w.before}${draftRemainingText(remainingMinutes, language)}${w.after}`,
    discard: w.discard,
    restore: w.restore,
  };
}

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Throws on text that is not standard Base64. */
export function base64ToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('Base64 illisible');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
