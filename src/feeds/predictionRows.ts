import { MatchPrediction } from '../models/MatchPrediction';
import { isJsonObject } from '../models/JsonRead';
import type { MatchState, PredictionRow } from './predictionDay';

type Obj = Record<string, unknown>;

const FINISHED = new Set(['FT', 'AET', 'PEN']);
const LIVE = new Set(['1H', '2H', 'HT', 'ET', 'P', 'LIVE']);

function objectOr(value: unknown): Obj {
  return isJsonObject(value) ? value : {};
}

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** An integer as it stands, else its text read as a whole decimal integer. */
export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const t = text(value);
  if (t === undefined || !/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** "2025-03-14T20:45:00+00:00" → "20:45"; "2025-03-14 18:00:00" → "18:00"; anything else as it is. */
export function extractKickoffTime(value: string): string {
  const sep = value.includes(' ') ? ' ' : value.includes('T') ? 'T' : null;
  if (sep === null) return value;
  const second = value.split(sep)[1] ?? '';
  return second.length >= 5 ? second.slice(0, 5) : value;
}

/**
 * The status codes are compared as sent (case and blanks count). An entry of
 * the nested shape carries its status and kick-off inside `fixture`; they are
 * read there when the entry has none of its own.
 */
function stateOf(entry: Obj, fixture: Obj): { matchState: MatchState; statusText: string } {
  const status = text(entry.status) ?? text(objectOr(fixture.status).short) ?? '';
  if (FINISHED.has(status)) return { matchState: 'finished', statusText: 'FT' };
  if (LIVE.has(status)) return { matchState: 'live', statusText: status };
  const when = text(entry.kickoff_time) ?? text(entry.kickoff_datetime) ?? text(fixture.date) ?? text(entry.date) ?? '';
  return { matchState: 'scheduled', statusText: extractKickoffTime(when) };
}

/** The entry's prediction in its stored form, or null when it has none or it cannot be read. */
function feedPredictionOf(value: unknown): { json: Obj; category?: string } | null {
  if (!isJsonObject(value)) return null;
  try {
    const p = MatchPrediction.fromJson(value);
    return { json: p.toJson() as Obj, category: p.predictionCategory };
  } catch {
    return null;
  }
}

/** The fixture id of an entry of either shape; 0 without a readable one. */
export function fixtureIdOf(entry: Obj): number {
  return integerOf(entry.fixture_id) ?? integerOf(objectOr(entry.fixture).id) ?? 0;
}

/** One row of the predictions tab from one feed entry; undefined for an entry that is not an object. */
export function predictionRowOf(entry: unknown): PredictionRow | undefined {
  if (!isJsonObject(entry)) return undefined;
  const nested = isJsonObject(entry.home_team);
  const teams = objectOr(entry.teams);
  const home = nested ? (entry.home_team as Obj) : objectOr(teams.home);
  const away = nested ? objectOr(entry.away_team) : objectOr(teams.away);
  const fixture = objectOr(entry.fixture);
  // The flat shape sends its score under `score`.
  const goals = objectOr(isJsonObject(entry.goals) ? entry.goals : nested ? entry.score : undefined);
  const league = objectOr(entry.league);
  const prediction = feedPredictionOf(entry.prediction);
  const row: PredictionRow = {
    fixtureId: fixtureIdOf(entry),
    homeName: text(home.name) ?? '?',
    awayName: text(away.name) ?? '?',
    homeLogo: text(home.logo),
    awayLogo: text(away.logo),
    homeScore: integerOf(goals.home),
    awayScore: integerOf(goals.away),
    ...stateOf(entry, fixture),
    leagueLabel: `${text(league.country) ?? ''} - ${text(league.name) ?? ''}`,
    leagueLogo: text(league.logo),
    feedPrediction: prediction?.json ?? null,
    feedCategory: prediction?.category,
  };
  return row;
}

/** The rows of a day's raw list, in its order; entries that are not objects are left out. */
export function predictionRowsOf(list: readonly unknown[]): PredictionRow[] {
  const rows: PredictionRow[] = [];
  for (const entry of list) {
    let row: PredictionRow | undefined;
    try {
      row = predictionRowOf(entry);
    } catch {
      row = undefined;
    }
    if (row) rows.push(row);
  }
  return rows;
}
