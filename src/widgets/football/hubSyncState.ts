import type { DataHub } from '../../services/DataHub';

/**
 * Whether the data hub has finished a sync since the app started. The hub
 * answers an empty list both before its first sync and for a day without
 * matches; the lists show "loading" only in the first case, so an empty day
 * shows its empty text instead of loading for ever.
 */
const watched = new WeakSet<DataHub>();
const synced = new WeakSet<DataHub>();

/** Starts noting the hub's syncs (idempotent); the app does it as early as it can. */
export function watchHubSyncs(hub: DataHub): void {
  if (watched.has(hub)) return;
  watched.add(hub);
  hub.addListener(() => synced.add(hub));
}

/** True once the hub has notified, or whenever it holds any match list. */
export function hubHasSynced(hub: DataHub): boolean {
  if (synced.has(hub)) return true;
  return (
    hub.matchesToday.length > 0 ||
    hub.matchesYesterday.length > 0 ||
    hub.matchesDayBefore.length > 0 ||
    hub.matchesTomorrow.length > 0 ||
    hub.matchesDayAfter.length > 0 ||
    hub.matchesLive.length > 0
  );
}
