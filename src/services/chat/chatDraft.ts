/** The unsent message kept on the device for 2 hours, per account. */

export const DRAFT_LIFETIME_MS = 7_200_000;
export const DRAFT_LIFETIME_MIN = 120;

export interface DraftKeys {
  text: string;
  image: string;
  timestamp: string;
}

/** The three keys of a draft; `suffix` is the account's e-mail, "guest" without one. */
export function draftKeys(email: unknown): DraftKeys {
  const suffix = typeof email === 'string' && email !== '' ? email : 'guest';
  return {
    text: `chat_draft_text_${suffix}`,
    image: `chat_draft_image_${suffix}`,
    timestamp: `chat_draft_timestamp_${suffix}`,
  };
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
