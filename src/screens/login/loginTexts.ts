/**
 * Texts of the sign-in screen and its registration and reset forms.
 * An entry without `ru` exists in French and English only: Russian shows
 * the English text. Any code other than "fr" and "ru" shows English.
 */
interface Entry {
  /**
   * French and English are both required, so an entry that lacks either one does not compile.
   */
  fr: string;
  en: string;
  /**
   * Only a missing value leads to the English text. An empty string counts as present and would be
   * shown as it is.
   */
  ru?: string;
}

/**
 * `satisfies` checks each entry against Entry but keeps the exact key names; annotating the
 * constant as Record<string, Entry> would widen its keys to string, and a misspelt key would then
 * compile. Spaces and breaks at the ends of some texts matter: termsBefore ends with a space and
 * termsAfter begins with one so that termsLink fits between them, and codeSentTo ends with a line
 * break. Trimming them would run the pieces together.
 */
const entries = {
  // ---- the screen and the sign-in form
  subtitleReset: { fr: 'Mot de passe oublié', en: 'Forgot Password', ru: 'Забыли пароль' },
  subtitleLogin: { fr: 'Connexion', en: 'Sign In', ru: 'Вход' },
  subtitleRegister: { fr: 'Inscription', en: 'Sign Up', ru: 'Регистрация' },
  tabLogin: { fr: 'Connexion', en: 'Login', ru: 'Вход' },
  tabRegister: { fr: 'Inscription', en: 'Sign Up', ru: 'Регистрация' },
  email: { fr: 'Email', en: 'Email', ru: 'Email' },
  password: { fr: 'Mot de passe', en: 'Password', ru: 'Пароль' },
  forgotLink: { fr: 'Mot de passe oublié ?', en: 'Forgot password?', ru: 'Забыли пароль?' },
  loginButton: { fr: 'Se connecter', en: 'Login', ru: 'Войти' },
  busy: { fr: 'Connexion...', en: 'Connecting...' },
  help: { fr: "Besoin d'aide ? Contactez-nous", en: 'Need help? Contact us', ru: 'Нужна помощь? Свяжитесь с нами' },
  languageTooltip: { fr: 'Langue', en: 'Language', ru: 'Язык' },
  fillAllFields: { fr: 'Veuillez remplir tous les champs', en: 'Please fill all fields' },
  loginError: { fr: 'Erreur de connexion', en: 'Login error' },
  showPassword: { fr: 'Afficher le mot de passe', en: 'Show password', ru: 'Показать пароль' },
  hidePassword: { fr: 'Masquer le mot de passe', en: 'Hide password', ru: 'Скрыть пароль' },

  // ---- registration
  lastName: { fr: 'Nom', en: 'Last Name', ru: 'Фамилия' },
  firstName: { fr: 'Prénoms', en: 'First Name', ru: 'Имя' },
  confirmPassword: { fr: 'Confirmer le mot de passe', en: 'Confirm Password', ru: 'Подтвердите пароль' },
  referral: { fr: 'Code de parrainage (optionnel)', en: 'Referral code (optional)', ru: 'Реферальный код (необязательно)' },
  referralHint: { fr: "Laisser vide si vous n'avez pas", en: "Leave empty if you don't have one", ru: 'Оставьте пустым, если нет' },
  registerButton: { fr: "S'inscrire", en: 'Sign Up', ru: 'Зарегистрироваться' },
  strengthWeak: { fr: 'Minimum 6 caractères requis', en: 'Minimum 6 characters required' },
  strengthValid: { fr: 'Mot de passe valide', en: 'Valid password' },
  criterionLength: { fr: '6+ caractères minimum', en: '6+ characters minimum' },
  termsBefore: { fr: 'Acceptez-vous nos ', en: 'Do you accept our ' },
  termsLink: { fr: "conditions d'utilisation", en: 'terms of use' },
  termsAfter: { fr: " de l'application ?", en: ' of the application?' },
  mustAcceptTerms: { fr: "Vous devez accepter les conditions d'utilisation", en: 'You must accept the terms of use' },
  weakPassword: { fr: 'Le mot de passe ne respecte pas les critÉres de sécurité', en: 'Password does not meet security requirements' },
  passwordsDiffer: { fr: 'Les mots de passe ne correspondent pas', en: 'Passwords do not match' },
  accountCreated: { fr: 'Compte créé avec succès !', en: 'Account created successfully!', ru: 'Аккаунт успешно создан!' },
  pleaseSignIn: { fr: 'Veuillez vous connecter', en: 'Please sign in', ru: 'Пожалуйста, войдите' },
  registrationError: { fr: "Erreur d'inscription", en: 'Registration error' },

  // ---- password reset
  resetTitle: { fr: 'Mot de passe oublié', en: 'Forgot Password', ru: 'Забыли пароль' },
  resetText: { fr: 'Entrez votre email pour réinitialiser', en: 'Enter your email to reset', ru: 'Введите email для сброса' },
  sendCode: { fr: 'Envoyer le code', en: 'Send code', ru: 'Отправить код' },
  codeTitle: { fr: 'Entrez le code', en: 'Enter the code', ru: 'Введите код' },
  codeSentTo: { fr: 'Un code à 6 chiffres a été envoyé à\n', en: 'A 6-digit code was sent to\n', ru: '6-значный код отправлен на\n' },
  codeLabel: { fr: 'Code à 6 chiffres', en: '6-digit code', ru: '6-значный код' },
  newPassword: { fr: 'Nouveau mot de passe', en: 'New password', ru: 'Новый пароль' },
  changePassword: { fr: 'Changer le mot de passe', en: 'Change password', ru: 'Сменить пароль' },
  resendCode: { fr: 'Renvoyer le code', en: 'Resend code', ru: 'Отправить повторно' },
  back: { fr: 'Retour', en: 'Back', ru: 'Назад' },
  enterEmail: { fr: 'Veuillez entrer votre email', en: 'Please enter your email' },
  codeSent: { fr: 'Un code a été envoyé à votre email', en: 'A code has been sent to your email' },
  error: { fr: 'Erreur', en: 'Error' },
  passwordMin6: { fr: 'Le mot de passe doit contenir au moins 6 caractères', en: 'Password must be at least 6 characters' },
  passwordChanged: { fr: 'Mot de passe modifié avec succès', en: 'Password changed successfully' },
} satisfies Record<string, Entry>;

/**
 * Derived from the table, so adding an entry makes its key usable at once, and removing one makes
 * the calls that still name it fail to compile.
 */
export type LoginTextKey = keyof typeof entries;

/**
 * Codes are compared exactly, so "FR" or "fr-FR" gets English. For example, tabLogin gives
 * "Connexion" for "fr", "Вход" for "ru" and "Login" for "de", while busy has no Russian text and
 * gives "Connecting..." for "ru".
 */
export function loginText(key: LoginTextKey, language: string): string {
  // The annotation widens the entry to the common shape. Without it the type is a union in which
  // some members have no `ru`, and reading entry.ru below would not compile.
  const entry: Entry = entries[key];
  if (language === 'fr') return entry.fr;
  // Both conditions must hold here; a Russian request without a Russian text drops through to the
  // same return as an unknown language.
  if (language === 'ru' && entry.ru !== undefined) return entry.ru;
  return entry.en;
}
