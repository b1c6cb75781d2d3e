/**
 * Messages between the data hub (main thread) and the feed engine (a module
 * worker, or the same code in-process under tests and Node). Everything
 * here is plain data that survives a structured clone; no message carries
 * a whole feed: the engine sends the rows of a day that it has not sent
 * before, and the row ids of the day in feed order. The rows travel as the
 * UTF-8 bytes of one JSON text, handed over to the main thread rather than
 * copied (`transfersOf`): a thousand row objects would be rebuilt one by one
 * as the message arrives, and even a long text is copied there, while bytes
 * cost nothing to take in. The hub reads them only when a screen first asks
 * for that day.
 */
import type { FeedKey, MatchFeedKey } from './feedKeys';
import type { DayCounts, LeagueHeaderInfo, MatchCardData, MatchRow } from './matchRow';

/** Never fetched yet, last fetch failed with nothing stored, or a list stored. */
export type FeedStatus = 'loading' | 'failed' | 'ready';

export type ToEngine =
  /**
   * Fetch one feed now; `token` is the stored session token. With
   * `firstScreen`, today's first screen comes ahead of the answer while
   * nothing of today is stored (a `first` message).
   */
  | { type: 'fetch'; seq: number; feed: FeedKey; token: string | null; firstScreen?: true }
  /** The raw text of one entry of a match feed, by fixture id. */
  | { type: 'entry'; seq: number; feed: MatchFeedKey; fixtureId: string };

/** A match feed's new state after a fetch that changed it. */
export interface FeedUpdate {
  status: FeedStatus;
  /** Row ids of the readable entries, in feed order. */
  order: number[];
  /** The rows of `order` not sent before, as a `MatchRow` list in UTF-8 JSON (`rowsData`, read by `addedRows`); the others are those the hub holds. */
  added: Uint8Array;
  /** Entries in the stored list, readable or not. */
  entryCount: number;
  counts: DayCounts;
  hasLiveMatches: boolean;
  /** Distinct non-empty league names of the list's entries, in feed order. */
  leagueNames: string[];
  /** A past day's league headers by group name (empty for the other feeds). */
  pastHeaders: [string, LeagueHeaderInfo][];
}

/**
 * Rows for an update's `added`. Rows are plain JSON data (texts, finite
 * numbers, booleans, null); a card's teams are the row's own two teams, so
 * the text carries them once, on the row, and `addedRows` puts them back on
 * the card.
 */
export function rowsData(rows: readonly MatchRow[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(rows.map((r) => (r.card ? { ...r, card: { ...r.card, teams: undefined } } : r))));
}

/** The rows an update brings, as the engine built them. */
export function addedRows(update: Pick<FeedUpdate, 'added'>): MatchRow[] {
  const rows = JSON.parse(new TextDecoder().decode(update.added)) as { home: MatchRow['home']; away: MatchRow['away']; card: { teams?: MatchCardData['teams'] } | null }[];
  for (const r of rows) if (r.card) r.card.teams = { home: r.home, away: r.away };
  return rows as unknown as MatchRow[];
}

export type FromEngine =
  /** `update` is absent when the feed's state did not change. */
  | { type: 'fetched'; seq: number; feed: FeedKey; ok: boolean; update?: FeedUpdate }
  /**
   * Ahead of a fetch's answer (same `seq`), while nothing of today is stored:
   * today's first screen, its rows read before the rest of the day. Its
   * counts cover those rows; its league names are the whole day's.
   */
  | { type: 'first'; seq: number; feed: 'matches_today'; update: FeedUpdate }
  | { type: 'entry'; seq: number; text: string | null };

/** What a message from the engine hands over instead of copying: the bytes of its rows. */
export function transfersOf(message: FromEngine): ArrayBuffer[] {
  if (message.type === 'entry' || !message.update) return [];
  const { buffer } = message.update.added;
  return buffer instanceof ArrayBuffer ? [buffer] : [];
}

/** One end of the connection to an engine. */
export interface EnginePort {
  post(message: ToEngine): void;
  onMessage(listener: (message: FromEngine) => void): void;
  /** The engine behind the port failed (a worker's error): what it was asked is answered as failed. */
  onError?(listener: () => void): void;
}
