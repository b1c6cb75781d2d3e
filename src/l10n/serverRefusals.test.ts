// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverRefusalText, type RefusalContext } from './serverRefusals';

/** What the account server sends on its routes, and what the app shows for it in French, English and Russian. */
const CASES: [string, RefusalContext, string, string, string][] = [
  // sign-in
  ['Email et mot de passe requis', { status: 400 }, 'Email et mot de passe requis', 'Email and password required', 'Введите email и пароль'],
  ['Email ou mot de passe incorrect', { status: 401 }, 'Email ou mot de passe incorrect', 'Incorrect email or password', 'Неверный email или пароль'],
  ['email_not_verified', { status: 403 }, 'Adresse e-mail non vérifiée', 'Email address not verified', 'Адрес электронной почты не подтверждён'],
  ['Adresse e-mail non vérifiée', { status: 403 }, 'Adresse e-mail non vérifiée', 'Email address not verified', 'Адрес электронной почты не подтверждён'],
  ['too_many_attempts', { status: 429, retryAfter: 42 }, 'Trop de tentatives, réessayez dans 42 s', 'Too many attempts, try again in 42 s', 'Слишком много попыток, повторите через 42 с'],
  ['too_many_attempts', { status: 429 }, 'Trop de tentatives, réessayez plus tard', 'Too many attempts, try again later', 'Слишком много попыток, повторите позже'],
  ['Trop de tentatives, réessayez plus tard', { status: 429, retryAfter: 5 }, 'Trop de tentatives, réessayez dans 5 s', 'Too many attempts, try again in 5 s', 'Слишком много попыток, повторите через 5 с'],
  // a held-back answer the app does not know the words of still says how long to wait
  ['slow_down_please', { status: 429, retryAfter: 30 }, 'Trop de tentatives, réessayez dans 30 s', 'Too many attempts, try again in 30 s', 'Слишком много попыток, повторите через 30 с'],
  ['Ralentissez', { status: 429 }, 'Trop de tentatives, réessayez plus tard', 'Too many attempts, try again later', 'Слишком много попыток, повторите позже'],
  // any route that needs a session
  ['Token invalide ou expiré', { status: 401 }, 'Session expirée, reconnectez-vous', 'Session expired, please sign in again', 'Сессия истекла, войдите снова'],
  ['Non authentifié', {}, 'Non authentifié', 'Not signed in', 'Вход не выполнен'],
  // registration and its code
  ['Adresse e-mail invalide', { status: 400 }, 'Adresse e-mail invalide', 'Invalid email address', 'Неверный адрес электронной почты'],
  ['Nom et prénoms requis', { status: 400 }, 'Nom et prénoms requis', 'Last name and first name required', 'Укажите фамилию и имя'],
  [
    'Le mot de passe doit contenir entre 6 et 128 caractères',
    { status: 400 },
    'Le mot de passe doit contenir entre 6 et 128 caractères',
    'Password must be between 6 and 128 characters',
    'Пароль должен содержать от 6 до 128 символов',
  ],
  ['Code de parrainage invalide', { status: 400 }, 'Code de parrainage invalide', 'Invalid referral code', 'Неверный реферальный код'],
  [
    'Un compte existe déjà avec cette adresse e-mail',
    { status: 409 },
    'Un compte existe déjà avec cette adresse e-mail',
    'An account already exists with this email address',
    'Аккаунт с этим адресом электронной почты уже существует',
  ],
  ['account_not_found', { status: 404 }, 'Compte introuvable', 'Account not found', 'Аккаунт не найден'],
  ['already_verified', { status: 400 }, 'Adresse e-mail déjà vérifiée', 'Email address already verified', 'Адрес электронной почты уже подтверждён'],
  ['resend_too_soon', { status: 429, retryAfter: 37 }, 'Patientez 37 s avant de demander un nouveau code', 'Wait 37 s before asking for a new code', 'Подождите 37 с, прежде чем запросить новый код'],
  ['resend_too_soon', { status: 429 }, 'Patientez avant de demander un nouveau code', 'Wait before asking for a new code', 'Подождите, прежде чем запросить новый код'],
  ['invalid_code', { status: 400 }, 'Code invalide', 'Invalid code', 'Неверный код'],
  ['code_expired', { status: 400 }, 'Code invalide ou expiré', 'Invalid or expired code', 'Неверный или просроченный код'],
  // reset and change of password
  ['Code invalide ou expiré', { status: 400 }, 'Code invalide ou expiré', 'Invalid or expired code', 'Неверный или просроченный код'],
  ['Code invalide', { status: 400 }, 'Code invalide', 'Invalid code', 'Неверный код'],
  [
    'Trop de tentatives, demandez un nouveau code',
    { status: 429 },
    'Trop de tentatives, demandez un nouveau code',
    'Too many attempts, ask for a new code',
    'Слишком много попыток, запросите новый код',
  ],
  ['Ancien mot de passe incorrect', { status: 400 }, 'Ancien mot de passe incorrect', 'Incorrect current password', 'Неверный текущий пароль'],
  // profile, preferences, deletion
  ['Préférences invalides', { status: 400 }, 'Préférences invalides', 'Invalid preferences', 'Недопустимые настройки'],
  ['invalid_password', { status: 400 }, 'Mot de passe incorrect', 'Incorrect password', 'Неверный пароль'],
  ['Mot de passe incorrect', { status: 400 }, 'Mot de passe incorrect', 'Incorrect password', 'Неверный пароль'],
  ['Profil mis à jour', { status: 200 }, 'Profil mis à jour', 'Profile updated', 'Профиль обновлён'],
  // wallet
  ['Montant invalide', { status: 400 }, 'Montant invalide', 'Invalid amount', 'Неверная сумма'],
  ['Montant minimum : $15.00', { status: 400 }, 'Montant minimum : $15.00', 'Minimum amount: $15.00', 'Минимальная сумма: $15.00'],
  [
    'Une demande de retrait est déjà en cours',
    { status: 409 },
    'Une demande de retrait est déjà en cours',
    'A withdrawal request is already pending',
    'Запрос на вывод уже обрабатывается',
  ],
  ['Solde disponible insuffisant', { status: 400 }, 'Solde disponible insuffisant', 'Insufficient available balance', 'Недостаточно доступных средств'],
  // any route, and the account service's own fallbacks
  ['Erreur interne du serveur', { status: 500 }, 'Erreur interne du serveur', 'Internal server error', 'Внутренняя ошибка сервера'],
  ['Requête invalide', { status: 400 }, 'Requête invalide', 'Invalid request', 'Неверный запрос'],
  ['Erreur', {}, 'Erreur', 'Error', 'Ошибка'],
  ['Erreur inscription', {}, 'Erreur inscription', 'Registration error', 'Ошибка регистрации'],
  ['Erreur: Failed to fetch', {}, 'Erreur: Failed to fetch', 'Error: Failed to fetch', 'Ошибка: Failed to fetch'],
];

// Each case holds the server's text, the context of its answer, then the expected French, English
// and Russian texts. The same refusal may arrive as a code or as a French sentence:
// "invalid_password" and "Mot de passe incorrect" must give the same three texts. A French
// sentence is not simply passed through for French either: "Token invalide ou expiré" becomes
// "Session expirée, reconnectez-vous".
describe('a refusal of the account server in the app’s language', () => {
  // The context changes the answer in two ways. `retryAfter` puts the wait into the text:
  // "too_many_attempts" with 42 gives "try again in 42 s", and without it "try again later".
  // Status 429 gives an unrecognised text such as "Ralentissez" the general waiting message. A
  // recognised text keeps its own wording even under 429: "resend_too_soon" with 37 speaks of
  // waiting for a new code, and "Trop de tentatives, demandez un nouveau code" is not turned into
  // "try again later".
  it.each(CASES)('%j (%j)', (error, context, fr, en, ru) => {
    // The three languages are compared as one array, so a failure shows all of them together
    // instead of stopping at the first wrong one. Details carried by the server's text must
    // survive translation: "Erreur: Failed to fetch" becomes "Error: Failed to fetch", with only
    // the leading word translated, and the "$15.00" of the minimum amount stays as written.
    expect([serverRefusalText(error, 'fr', context), serverRefusalText(error, 'en', context), serverRefusalText(error, 'ru', context)]).toEqual([fr, en, ru]);
  });

  // The fallback is English even though the server's own sentence is French, so an unsupported
  // code does not show the text as it was received.
  it('any other language code gets the English text', () => {
    // Called without a context: this refusal is recognised by its words alone, while the table
    // above passes it with status 400.
    expect(serverRefusalText('Solde disponible insuffisant', 'de')).toBe('Insufficient available balance');
  });

  // None of these contexts has status 429, which matters: under 429 even an unrecognised text gets
  // the waiting message, so null could not be expected. "Code invalide (2 essais)" and "code
  // invalide" show that a known sentence must match whole and in its exact case. "constructor"
  // guards the lookup against names that every plain object inherits, which would otherwise be
  // found without being in any list of refusals.
  it.each([
    ['an unknown text', 'Service en maintenance', {}],
    ['an unknown code', 'quota_exceeded', { status: 400 }],
    ['a known text inside a longer one', 'Code invalide (2 essais)', { status: 400 }],
    ['a known text with other case', 'code invalide', { status: 400 }],
    ['a name of the object prototype', 'constructor', {}],
    ['an empty text', '', {}],
  ])('%s is not one the app knows', (_name, error, context) => {
    // `toBeNull` accepts neither undefined nor an empty string, and the server's text must not
    // come back unchanged as an unknown key does from `L10n.t`. A caller can therefore tell "not
    // recognised" from a translation by testing for null. English alone is asked for here.
    expect(serverRefusalText(error, 'en', context)).toBeNull();
  });
});
