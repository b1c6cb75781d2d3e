import { serverRefusalText } from '../../l10n/serverRefusals';
import { preferences } from '../../platform/preferences';
import { Log } from '../Log';
import { ProxyService, type ServiceResult } from '../gateway/ProxyService';
import { classifyFailure, failureText, type FailureKey } from '../RequestFailure';
import { SessionKeys } from './sessionKeys';

type ErrorKey = FailureKey | 'unknown_error' | 'login_failed' | 'server_unavailable';

const ERROR_MESSAGES: Record<string, Record<ErrorKey, string>> = {
  fr: {
    connection_error: 'Erreur de connexion',
    network_error: 'Erreur réseau',
    server_error: 'Erreur serveur',
    timeout_error: 'Connexion timeout',
    unknown_error: 'Erreur inconnue',
    no_internet: 'Pas de connexion internet',
    login_failed: 'Échec de connexion',
    server_unavailable: 'Serveur indisponible',
  },
  en: {
    connection_error: 'Connection error',
    network_error: 'Network error',
    server_error: 'Server error',
    timeout_error: 'Connection timeout',
    unknown_error: 'Unknown error',
    no_internet: 'No internet connection',
    login_failed: 'Login failed',
    server_unavailable: 'Server unavailable',
  },
  ru: {
    connection_error: 'Ошибка подключения',
    network_error: 'Ошибка сети',
    server_error: 'Ошибка сервера',
    timeout_error: 'Тайм-аут подключения',
    unknown_error: 'Неизвестная ошибка',
    no_internet: 'Нет подключения к интернету',
    login_failed: 'Ошибка входа',
    server_unavailable: 'Сервер недоступен',
  },
};

/** Whole seconds of a reply's `retry_after` (at least 1), or null when it has none. */
function retrySeconds(reply: ServiceResult): number | null {
  const v = typeof reply.retry_after === 'string' ? Number(reply.retry_after) : reply.retry_after;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.ceil(v) : null;
}

/** The language of the error texts (`fr`, `en`, `ru`); kept in memory only. */
let current = 'fr';

/** The account service's language: the one its error texts are written in. */
export const accountLanguage = {
  /** The language of the error texts (`fr`, `en`, `ru`). */
  get _currentLanguage(): string {
    return current;
  },

  set _currentLanguage(code: string) {
    current = code;
  },

  setLanguage(code: string): void {
    current = code.toLowerCase();
  },

  /**
   * The user chose the app's language (sign-in screen, menu): the error texts
   * follow it and the device keeps it, so a reload, a restart and a sign-out
   * come back in it. Never rejects.
   */
  async chooseLanguage(code: string): Promise<void> {
    accountLanguage.setLanguage(code);
    try {
      await preferences.setString(SessionKeys.appLanguage, code.toLowerCase());
    } catch (error) {
      Log.w('🌐', 'Langue non enregistrée sur l’appareil', failureText(error));
    }
  },

  /** Reads the language the device kept ("fr" when none). */
  async initializeLanguage(): Promise<void> {
    let code: string | null = null;
    try {
      code = await preferences.getString(SessionKeys.appLanguage);
    } catch {
      code = null;
    }
    accountLanguage.setLanguage(code ?? 'fr');
  },

  /** The error text for `key` in the current language, else in English. */
  _getErrorMessage(key: string): string {
    return accountTexts.errorMessage(key);
  },
};

/**
 * The texts the account requests answer with, in the account service's
 * current language: the error table, server refusals and held-back checks.
 */
export const accountTexts = {
  /** The error text for `key` in the current language, else in English. */
  errorMessage(key: string): string {
    const table = ERROR_MESSAGES[current];
    const own = table?.[key as ErrorKey];
    if (own !== undefined) return own;
    return ERROR_MESSAGES.en[key as ErrorKey] ?? 'Error';
  },

  /** The failure answer for a thrown error: its kind, in the current language. */
  classified(error: unknown): ServiceResult {
    return { success: false, error: accountTexts.errorMessage(classifyFailure(error)) };
  },

  /**
   * The answer to a password check the server held back (429): "too many
   * attempts, try again in N s" in the current language, as `error` and
   * `message`; null for any other reply. It ends nothing on the device.
   */
  heldBack(reply: ServiceResult): ServiceResult | null {
    if (ProxyService.statusOf(reply) !== 429) return null;
    const seconds = retrySeconds(reply);
    const text = serverRefusalText('too_many_attempts', current, { status: 429, retryAfter: seconds }) ?? '';
    return { success: false, error: text, message: text, retry_after: seconds ?? 0 };
  },

  /**
   * A text the account server (or the gateway on its way) sent, in the
   * current language when it is one the app knows; otherwise unchanged.
   * `reply` gives the status and the wait a held-back request carries.
   */
  serverText(text: string, reply?: ServiceResult): string {
    if (text === 'Connection error') return accountTexts.errorMessage('connection_error');
    if (/^HTTP 5\d\d$/.test(text)) return accountTexts.errorMessage('server_error');
    const context = reply ? { status: ProxyService.statusOf(reply), retryAfter: retrySeconds(reply) } : {};
    return serverRefusalText(text, current, context) ?? text;
  },

  /**
   * What to show for a refusal: `value` (the reply's `error` unless given) in
   * the current language, or `fallback` when there is none. A value that is
   * not text is passed on as it is.
   */
  refusal(reply: ServiceResult, fallback: string, value: unknown = reply.error): unknown {
    if (value === undefined || value === null) return accountTexts.serverText(fallback, reply);
    return typeof value === 'string' ? accountTexts.serverText(value, reply) : value;
  },

  /** A reply passed on to its caller, its refusal in the current language. */
  localized(reply: ServiceResult): ServiceResult {
    if (reply.success === true || typeof reply.error !== 'string') return reply;
    return { ...reply, error: accountTexts.serverText(reply.error, reply) };
  },
};
