/**
 * The app's own texts for what the account server answers when it refuses a
 * request. The server writes its refusals in French (or as codes); the app
 * shows them in its own language and keeps the server's text only for one it
 * does not know.
 */

import { inLanguage, type InLanguages } from './inLanguage';

type Texts = InLanguages<string>;

const TEXTS = {
  // ---- sign-in and session
  credentials_required: { fr: 'Email et mot de passe requis', en: 'Email and password required', ru: 'Введите email и пароль' },
  wrong_credentials: { fr: 'Email ou mot de passe incorrect', en: 'Incorrect email or password', ru: 'Неверный email или пароль' },
  email_not_verified: { fr: 'Adresse e-mail non vérifiée', en: 'Email address not verified', ru: 'Адрес электронной почты не подтверждён' },
  session_expired: { fr: 'Session expirée, reconnectez-vous', en: 'Session expired, please sign in again', ru: 'Сессия истекла, войдите снова' },
  not_authenticated: { fr: 'Non authentifié', en: 'Not signed in', ru: 'Вход не выполнен' },
  too_many_attempts_in: {
    fr: 'Trop de tentatives, réessayez dans {s} s',
    en: 'Too many attempts, try again in {s} s',
    ru: 'Слишком много попыток, повторите через {s} с',
  },
  too_many_attempts_later: {
    fr: 'Trop de tentatives, réessayez plus tard',
    en: 'Too many attempts, try again later',
    ru: 'Слишком много попыток, повторите позже',
  },

  // ---- registration and its code
  invalid_email: { fr: 'Adresse e-mail invalide', en: 'Invalid email address', ru: 'Неверный адрес электронной почты' },
  names_required: { fr: 'Nom et prénoms requis', en: 'Last name and first name required', ru: 'Укажите фамилию и имя' },
  password_length: {
    fr: 'Le mot de passe doit contenir entre {min} et {max} caractères',
    en: 'Password must be between {min} and {max} characters',
    ru: 'Пароль должен содержать от {min} до {max} символов',
  },
  invalid_referral_code: { fr: 'Code de parrainage invalide', en: 'Invalid referral code', ru: 'Неверный реферальный код' },
  email_taken: {
    fr: 'Un compte existe déjà avec cette adresse e-mail',
    en: 'An account already exists with this email address',
    ru: 'Аккаунт с этим адресом электронной почты уже существует',
  },
  account_not_found: { fr: 'Compte introuvable', en: 'Account not found', ru: 'Аккаунт не найден' },
  already_verified: { fr: 'Adresse e-mail déjà vérifiée', en: 'Email address already verified', ru: 'Адрес электронной почты уже подтверждён' },
  resend_wait: {
    fr: 'Patientez {s} s avant de demander un nouveau code',
    en: 'Wait {s} s before asking for a new code',
    ru: 'Подождите {s} с, прежде чем запросить новый код',
  },
  resend_later: {
    fr: 'Patientez avant de demander un nouveau code',
    en: 'Wait before asking for a new code',
    ru: 'Подождите, прежде чем запросить новый код',
  },
  registration_error: { fr: 'Erreur inscription', en: 'Registration error', ru: 'Ошибка регистрации' },

  // ---- codes and passwords
  invalid_code: { fr: 'Code invalide', en: 'Invalid code', ru: 'Неверный код' },
  code_expired: { fr: 'Code invalide ou expiré', en: 'Invalid or expired code', ru: 'Неверный или просроченный код' },
  code_attempts_used: {
    fr: 'Trop de tentatives, demandez un nouveau code',
    en: 'Too many attempts, ask for a new code',
    ru: 'Слишком много попыток, запросите новый код',
  },
  wrong_old_password: { fr: 'Ancien mot de passe incorrect', en: 'Incorrect current password', ru: 'Неверный текущий пароль' },
  wrong_password: { fr: 'Mot de passe incorrect', en: 'Incorrect password', ru: 'Неверный пароль' },

  // ---- profile and preferences
  invalid_preferences: { fr: 'Préférences invalides', en: 'Invalid preferences', ru: 'Недопустимые настройки' },
  profile_updated: { fr: 'Profil mis à jour', en: 'Profile updated', ru: 'Профиль обновлён' },

  // ---- wallet
  invalid_amount: { fr: 'Montant invalide', en: 'Invalid amount', ru: 'Неверная сумма' },
  minimum_amount: { fr: 'Montant minimum : {amount}', en: 'Minimum amount: {amount}', ru: 'Минимальная сумма: {amount}' },
  withdrawal_pending: {
    fr: 'Une demande de retrait est déjà en cours',
    en: 'A withdrawal request is already pending',
    ru: 'Запрос на вывод уже обрабатывается',
  },
  insufficient_balance: { fr: 'Solde disponible insuffisant', en: 'Insufficient available balance', ru: 'Недостаточно доступных средств' },

  // ---- any route
  server_error: { fr: 'Erreur interne du serveur', en: 'Internal server error', ru: 'Внутренняя ошибка сервера' },
  invalid_request: { fr: 'Requête invalide', en: 'Invalid request', ru: 'Неверный запрос' },
  error: { fr: 'Erreur', en: 'Error', ru: 'Ошибка' },
  error_with_detail: { fr: 'Erreur: {detail}', en: 'Error: {detail}', ru: 'Ошибка: {detail}' },
} satisfies Record<string, Texts>;

export type RefusalKey = keyof typeof TEXTS;

/** Every text and code the account server (and the account service's own fallbacks) send, exactly as sent. */
const KNOWN: Readonly<Record<string, RefusalKey>> = {
  'Email et mot de passe requis': 'credentials_required',
  'Email ou mot de passe incorrect': 'wrong_credentials',
  email_not_verified: 'email_not_verified',
  'Adresse e-mail non vérifiée': 'email_not_verified',
  'Token invalide ou expiré': 'session_expired',
  'Non authentifié': 'not_authenticated',
  too_many_attempts: 'too_many_attempts_later',
  'Trop de tentatives, réessayez plus tard': 'too_many_attempts_later',
  'Adresse e-mail invalide': 'invalid_email',
  'Nom et prénoms requis': 'names_required',
  'Code de parrainage invalide': 'invalid_referral_code',
  'Un compte existe déjà avec cette adresse e-mail': 'email_taken',
  account_not_found: 'account_not_found',
  already_verified: 'already_verified',
  'Adresse e-mail déjà vérifiée': 'already_verified',
  resend_too_soon: 'resend_later',
  'Erreur inscription': 'registration_error',
  invalid_code: 'invalid_code',
  'Code invalide': 'invalid_code',
  code_expired: 'code_expired',
  'Code invalide ou expiré': 'code_expired',
  'Trop de tentatives, demandez un nouveau code': 'code_attempts_used',
  'Ancien mot de passe incorrect': 'wrong_old_password',
  invalid_password: 'wrong_password',
  'Mot de passe incorrect': 'wrong_password',
  'Préférences invalides': 'invalid_preferences',
  'Profil mis à jour': 'profile_updated',
  'Montant invalide': 'invalid_amount',
  'Une demande de retrait est déjà en cours': 'withdrawal_pending',
  'Solde disponible insuffisant': 'insufficient_balance',
  'Erreur interne du serveur': 'server_error',
  'Requête invalide': 'invalid_request',
  Erreur: 'error',
};

/** Texts that carry a value of their own: the value is kept and set into the app's text. */
const PATTERNS: readonly [RegExp, RefusalKey, readonly string[]][] = [
  [/^Le mot de passe doit contenir entre (\d+) et (\d+) caractères$/, 'password_length', ['min', 'max']],
  [/^Montant minimum : (-?\$\d+\.\d{2})$/, 'minimum_amount', ['amount']],
  [/^Erreur: ([\s\S]+)$/, 'error_with_detail', ['detail']],
];

export interface RefusalContext {
  /** The reply's HTTP status, when known. */
  status?: number | null;
  /** Whole seconds the server asks to wait (`retry_after`), when it gave them. */
  retryAfter?: number | null;
}

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * The app's text, in `language` ("fr", "en", "ru"; English for any other
 * code), for a refusal the account server sent as `error`; null when the
 * server is not known to send that text. A held-back request (429, or the
 * code "too_many_attempts") says how long to wait when the server said so.
 */
export function serverRefusalText(error: string, language: string, context: RefusalContext = {}): string | null {
  let key: RefusalKey | undefined = Object.hasOwn(KNOWN, error) ? KNOWN[error] : undefined;
  let values: Record<string, string> = {};
  if (key === undefined) {
    for (const [pattern, patternKey, names] of PATTERNS) {
      const m = pattern.exec(error);
      if (m) {
        key = patternKey;
        values = Object.fromEntries(names.map((name, i) => [name, m[i + 1]]));
        break;
      }
    }
  }
  const seconds = context.retryAfter !== undefined && context.retryAfter !== null && context.retryAfter > 0 ? String(context.retryAfter) : null;
  if (key === 'too_many_attempts_later' || (key === undefined && context.status === 429)) {
    key = seconds === null ? 'too_many_attempts_later' : 'too_many_attempts_in';
  } else if (key === 'resend_later' && seconds !== null) {
    key = 'resend_wait';
  }
  if (key === undefined) return null;
  return fill(inLanguage(language, TEXTS[key]), { ...values, ...(seconds === null ? {} : { s: seconds }) });
}
