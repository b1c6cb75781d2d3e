/**
 * The entry's first import: with a stored session, today's feeds start
 * being fetched and read in the feed engine's worker as soon as the hub's
 * code has run, before the rest of the bundle (the UI framework, the
 * screens) is evaluated. `startApp` takes the running start from here.
 */
import { syncFeedsIfSignedIn } from './syncFeedsIfSignedIn';

export const feedSyncOnLoad: Promise<void> = syncFeedsIfSignedIn();
