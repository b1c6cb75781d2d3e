/** Stored names of the session (obfuscated store) and of the plain preferences kept beside it. */
export const SessionKeys = {
  sessionToken: 'session_token',
  /** Plain-text token of older installs; read as a fall-back and removed, never written. */
  legacyTokenPref: 'okihfnuas-lhuupo-iqs-9358-wdmvad-sgpc-jg-xjwwziitus',
  /** Plain JSON copy of the user record of older installs; moved into the protected store, never written. */
  userPref: 'rivastone_user',
  pendingVerificationEmail: 'pending_verification_email',
  appTheme: 'app_theme',
  appLanguage: 'app_language',
} as const;

/** Plain preferences an older sign-in left; removed with the session. */
export const LOGIN_PREFS = ['user_email', 'user_id', 'is_logged_in', 'login_timestamp', 'session_status'] as const;

/** Stored name (protected store) of the token a registration was given to ask about its own state. */
export const VERIFICATION_TOKEN = 'pending_verification_token';
