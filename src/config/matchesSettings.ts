import { built, unbuilt } from './unbuiltSettings';

/**
 * The matches server's settings, on their own: the feed engine's worker reads
 * these and no other, so its chunk carries no other server's address or key.
 */
export const matchesSettings = {
  matchesUrl: built ? import.meta.env.KL_MATCHES_URL : unbuilt('KL_MATCHES_URL'),
  /** Host and port of the matches server, compared exactly. */
  matchesHost: built ? import.meta.env.KL_MATCHES_HOST : unbuilt('KL_MATCHES_HOST'),
  apiSecret: built ? import.meta.env.KL_API_SECRET : unbuilt('KL_API_SECRET'),
  envelopePassphrase: built ? import.meta.env.KL_ENVELOPE_PASSPHRASE : unbuilt('KL_ENVELOPE_PASSPHRASE'),
  /** Base address of the player photos, which the matches server serves (line-ups read in the worker name them). */
  playerImagesUrl: built ? import.meta.env.KL_PLAYER_IMAGES_URL : unbuilt('KL_PLAYER_IMAGES_URL'),
};
