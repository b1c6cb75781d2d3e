/**
 * Build settings, fixed when the app is built (see config/demo.env).
 * Nothing here is ever logged.
 */
export const buildConfig = {
  matchesUrl: import.meta.env.KL_MATCHES_URL,
  accountUrl: import.meta.env.KL_ACCOUNT_URL,
  chatUrl: import.meta.env.KL_CHAT_URL,
  carouselUrl: import.meta.env.KL_CAROUSEL_URL,
  alertsUrl: import.meta.env.KL_ALERTS_URL,
  /** Host and port of the matches server, compared exactly. */
  matchesHost: import.meta.env.KL_MATCHES_HOST,
  apiSecret: import.meta.env.KL_API_SECRET,
  carouselToken: import.meta.env.KL_CAROUSEL_TOKEN,
  envelopePassphrase: import.meta.env.KL_ENVELOPE_PASSPHRASE,
  storeSeed: import.meta.env.KL_STORE_SEED,
  /** True in a release build: diagnostics print nothing. */
  release: import.meta.env.KL_RELEASE === '1',
} as const;

export type BuildConfig = typeof buildConfig;
