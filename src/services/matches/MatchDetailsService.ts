import type { FootballMatch } from '../../models/FootballMatch';
import { isJsonObject, type JsonObject } from '../../models/JsonRead';
import { MatchPrediction } from '../../models/MatchPrediction';
import { accountSession } from '../account/accountSession';
import { Log } from '../Log';
import { MatchRecordReader } from './matchRecordReader';
import { ProxyService, type ServiceResult } from '../gateway/ProxyService';

/** Whether a fixture id may go into a request path: a whole number above 0. */
export function isFixtureId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

/** A prediction the page can show: its main pick and its probabilities are both known. */
export function isCompletePrediction(p: MatchPrediction | null | undefined): p is MatchPrediction {
  return p !== null && p !== undefined && p.mainPrediction !== undefined && p.probabilities !== undefined;
}

/**
 * What the match page needs beyond its list entry: the full record of one
 * match, its live stream address, its prediction, and the bulk predictions of
 * the predictions tab, which share one cache for the life of the process.
 * Nothing here throws: a failed request or an unreadable reply answers none
 * (or a partial map). Nothing is retried here.
 */
export class MatchDetailsService {
  private static _predictionCache = new Map<number, MatchPrediction>();

  private constructor() {}

  /** The match object of a detail reply: `data.match`, else `match`, of a "success" reply. */
  static _extractMatch(reply: ServiceResult): JsonObject | undefined {
    if (reply.status !== 'success') return undefined;
    const data = reply.data;
    if (isJsonObject(data) && isJsonObject(data.match)) return data.match;
    return isJsonObject(reply.match) ? reply.match : undefined;
  }

  /** The full record, logos limited to web addresses; a second request asks the server to fetch it when it has none. */
  static async getMatchDetails(id: number, opts: { fromLive?: boolean; noCache?: boolean } = {}): Promise<FootballMatch | undefined> {
    if (!isFixtureId(id)) return undefined;
    try {
      return await MatchDetailsService._searchInServeurC(id, Boolean(opts.noCache || opts.fromLive));
    } catch (error) {
      Log.w('⚠️', `Détails du match ${id}`, error);
      return undefined;
    }
  }

  private static async _searchInServeurC(id: number, noCache: boolean): Promise<FootballMatch | undefined> {
    const first = MatchDetailsService._extractMatch(await ProxyService.get('matches_today', `/api/match/${id}`, { noCache }));
    if (first) return MatchRecordReader.convert(first, true);
    const fetched = MatchDetailsService._extractMatch(
      await ProxyService.get('matches_today', `/api/match/${id}/fetch`, { noCache: true }),
    );
    return fetched ? MatchRecordReader.convert(fetched, true) : undefined;
  }

  /** One cached lookup of a match from a day list; logos stay as sent. The day key only names the list in diagnostics. */
  static async getMatchDetailsFromDay(id: number, dayKey: string): Promise<FootballMatch | undefined> {
    if (!isFixtureId(id)) return undefined;
    try {
      const found = MatchDetailsService._extractMatch(await ProxyService.get('matches_today', `/api/match/${id}`));
      if (!found) Log.d('🔍', `Match ${id} absent (${dayKey})`);
      return found ? MatchRecordReader.convert(found, false) : undefined;
    } catch (error) {
      Log.w('⚠️', `Détails du match ${id} (${dayKey})`, error);
      return undefined;
    }
  }

  /** The live video address, trimmed; none without a stream. */
  static async getStreamUrl(id: number): Promise<string | undefined> {
    if (!isFixtureId(id)) return undefined;
    try {
      const reply = await ProxyService.get('predictions', `/api/stream/${id}`, { noCache: true });
      if (reply.status !== 'success' || !isJsonObject(reply.data)) return undefined;
      const { has_stream: hasStream, url } = reply.data;
      if (hasStream !== true || typeof url !== 'string') return undefined;
      const trimmed = url.trim();
      return isFullWebAddress(trimmed) ? trimmed : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The match's prediction. A complete cached one answers without a request;
   * an incomplete one is asked for again, and stays the answer when the server
   * has nothing better. A failure caches nothing.
   */
  static async getMatchPredictionOnly(id: number): Promise<MatchPrediction | undefined> {
    if (!isFixtureId(id)) return undefined;
    const cached = MatchDetailsService._predictionCache.get(id);
    if (isCompletePrediction(cached)) return cached;
    try {
      const token = await accountSession.getToken();
      const reply = await ProxyService.get('predictions', `/api/prediction/${id}`, {
        headers: token ? { Authorization: `Bearer ${token}` } : undefined,
      });
      const data = reply.data;
      if (reply.status === 'success' && isJsonObject(data) && data.prediction !== undefined && data.prediction !== null) {
        const prediction = MatchPrediction.fromJson(data.prediction);
        if (isCompletePrediction(prediction) || !cached) MatchDetailsService._predictionCache.set(id, prediction);
        return MatchDetailsService._predictionCache.get(id);
      }
      if (reply.success === false) Log.d('🔮', `Prédiction ${id} refusée`, String(reply.error ?? ''));
      return cached;
    } catch (error) {
      Log.w('⚠️', `Prédiction ${id}`, error);
      return cached;
    }
  }

  static getCachedPrediction(id: number): MatchPrediction | undefined {
    return MatchDetailsService._predictionCache.get(id);
  }

  /**
   * Predictions of many matches. Complete cached ones are answered as they
   * are; the rest are asked for in one request, and a cached incomplete one
   * stays in the answer when the server sends nothing better.
   */
  static async getBulkPredictions(ids: readonly number[]): Promise<Map<number, MatchPrediction>> {
    const result = new Map<number, MatchPrediction>();
    if (ids.length === 0) return result;
    const missing: number[] = [];
    for (const id of ids) {
      const cached = MatchDetailsService._predictionCache.get(id);
      if (cached) result.set(id, cached);
      if (!isCompletePrediction(cached) && isFixtureId(id)) missing.push(id);
    }
    if (missing.length === 0) return result;
    try {
      const token = await accountSession.getToken();
      const reply = await ProxyService.getBulkPredictions(missing, token);
      const data = reply.data;
      if (reply.status !== 'success' || !isJsonObject(data) || !isJsonObject(data.predictions)) return result;
      for (const [key, value] of Object.entries({ ...data.predictions })) {
        if (!/^\s*[+-]?\d+\s*$/.test(key)) continue;
        const id = Number(key.trim());
        if (!Number.isSafeInteger(id) || !isJsonObject(value)) continue;
        let prediction: MatchPrediction;
        try {
          prediction = MatchPrediction.fromJson(value);
        } catch {
          continue;
        }
        const cached = MatchDetailsService._predictionCache.get(id);
        if (isCompletePrediction(prediction) || !cached) {
          MatchDetailsService._predictionCache.set(id, prediction);
          result.set(id, prediction);
        }
      }
      return result;
    } catch (error) {
      Log.w('⚠️', 'Prédictions groupées', error);
      return result;
    }
  }

  /** Empties the prediction cache (tests only). */
  static _resetForTests(): void {
    MatchDetailsService._predictionCache = new Map();
  }
}

/** A complete http(s) address with a host: the only kind of stream the player is given. */
function isFullWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
