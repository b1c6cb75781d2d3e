import { matchesSettings } from './matchesSettings';
import { isReleaseBuild } from './releaseBuild';
import { built, unbuilt } from './unbuiltSettings';

/**
 * Build settings, fixed when the app is built (see config/demo.env).
 * Nothing here is ever logged.
 *
 * Each value is written as `import.meta.env.KL_…` so the build can put it in
 * (plain Node scripts hand them over instead, see unbuiltSettings.ts). Code
 * that runs in a worker imports only the settings module it needs
 * (matchesSettings, releaseBuild), never this one: a chunk carries only the
 * settings it reads.
 */
export const buildConfig = {
  ...matchesSettings,
  accountUrl: built ? import.meta.env.KL_ACCOUNT_URL : unbuilt('KL_ACCOUNT_URL'),
  chatUrl: built ? import.meta.env.KL_CHAT_URL : unbuilt('KL_CHAT_URL'),
  carouselUrl: built ? import.meta.env.KL_CAROUSEL_URL : unbuilt('KL_CAROUSEL_URL'),
  alertsUrl: built ? import.meta.env.KL_ALERTS_URL : unbuilt('KL_ALERTS_URL'),
  carouselToken: built ? import.meta.env.KL_CAROUSEL_TOKEN : unbuilt('KL_CAROUSEL_TOKEN'),
  storeSeed: built ? import.meta.env.KL_STORE_SEED : unbuilt('KL_STORE_SEED'),
  /** The version document of the in-app update. */
  versionUrl: built ? import.meta.env.KL_VERSION_URL : unbuilt('KL_VERSION_URL'),
  /** The Android package the in-app update downloads. */
  packageUrl: built ? import.meta.env.KL_PACKAGE_URL : unbuilt('KL_PACKAGE_URL'),
  /** The chat's realtime address; the chat server's own address when no other is set. */
  chatSocketUrl:
    (built ? import.meta.env.KL_CHAT_SOCKET_URL : unbuilt('KL_CHAT_SOCKET_URL')) ||
    (built ? import.meta.env.KL_CHAT_URL : unbuilt('KL_CHAT_URL')),
  /** The chat server's user-level key. */
  chatUserKey: built ? import.meta.env.KL_CHAT_USER_KEY : unbuilt('KL_CHAT_USER_KEY'),
  /** The match-alert server's fixed token. */
  alertsToken: built ? import.meta.env.KL_ALERTS_TOKEN : unbuilt('KL_ALERTS_TOKEN'),
  /** The support e-mail address (help button, menu). */
  supportEmail: built ? import.meta.env.KL_SUPPORT_EMAIL : unbuilt('KL_SUPPORT_EMAIL'),
  /** The product's web site (terms of use and privacy pages). */
  websiteUrl: built ? import.meta.env.KL_WEBSITE_URL : unbuilt('KL_WEBSITE_URL'),
  /** Images of the three built-in carousel slides. */
  carouselImages: [
    built ? import.meta.env.KL_CAROUSEL_IMAGE_1 : unbuilt('KL_CAROUSEL_IMAGE_1'),
    built ? import.meta.env.KL_CAROUSEL_IMAGE_2 : unbuilt('KL_CAROUSEL_IMAGE_2'),
    built ? import.meta.env.KL_CAROUSEL_IMAGE_3 : unbuilt('KL_CAROUSEL_IMAGE_3'),
  ] as const,
  /** The community channels. */
  youtubeUrl: built ? import.meta.env.KL_YOUTUBE_URL : unbuilt('KL_YOUTUBE_URL'),
  telegramUrl: built ? import.meta.env.KL_TELEGRAM_URL : unbuilt('KL_TELEGRAM_URL'),
  /** True in a release build: diagnostics print nothing. */
  release: isReleaseBuild,
};

export type BuildConfig = typeof buildConfig;
