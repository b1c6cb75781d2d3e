/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly KL_MATCHES_URL: string;
  readonly KL_ACCOUNT_URL: string;
  readonly KL_CHAT_URL: string;
  readonly KL_CAROUSEL_URL: string;
  readonly KL_ALERTS_URL: string;
  readonly KL_MATCHES_HOST: string;
  readonly KL_API_SECRET: string;
  readonly KL_CAROUSEL_TOKEN: string;
  readonly KL_ENVELOPE_PASSPHRASE: string;
  readonly KL_STORE_SEED: string;
  readonly KL_VERSION_URL: string;
  readonly KL_PACKAGE_URL: string;
  readonly KL_CHAT_USER_KEY: string;
  readonly KL_ALERTS_TOKEN: string;
  /**
   * May be absent, so code reading it has to cope with undefined, unlike the names declared as
   * plain strings.
   */
  readonly KL_CHAT_SOCKET_URL?: string;
  readonly KL_PLAYER_IMAGES_URL: string;
  readonly KL_SUPPORT_EMAIL: string;
  readonly KL_WEBSITE_URL: string;
  readonly KL_CAROUSEL_IMAGE_1: string;
  readonly KL_CAROUSEL_IMAGE_2: string;
  readonly KL_CAROUSEL_IMAGE_3: string;
  readonly KL_YOUTUBE_URL: string;
  readonly KL_TELEGRAM_URL: string;
  readonly KL_RELEASE: string;
  /**
   * A KL_ name not listed above still compiles, typed as possibly undefined, so a misspelt one
   * shows up as a missing value.
   */
  readonly [key: `KL_${string}`]: string | undefined;
}

/**
 * Merges with the global ImportMeta because nothing here is imported or exported at top level.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
