/*
 * Reads one match of a feed into the FutureMatchInit fields that footballMatchOf consumes. Two
 * readers cover the two feed shapes and return the same set of fields, so later code need not know
 * which shape arrived. The nested reader always fills matchType, deriving it from the status code
 * when the feed names none; the flat reader leaves it undefined, and footballMatchOf then decides
 * from the code or the shown text.
 */
import { DateTimeText } from './DateTimeText';
import type { FutureMatchInit } from './FutureMatchInit';
import { FutureLeague } from './FutureLeague';
import { FutureTeam } from './FutureTeam';
import { JsonRead, isJsonObject } from './JsonRead';
import { MatchPrediction } from './MatchPrediction';

// In the nested feed shape the state comes from the code exactly as sent:
// seven codes mean live here ("BT" and "SUSP" do not), and no case folding.
const nestedLiveCodes = new Set(['1H', '2H', 'HT', 'ET', 'P', 'LIVE', 'INT']);
/**
 * A code in neither set, such as "BT" or a lower-case "ft", derives "future".
 */
const nestedFinishedCodes = new Set(['FT', 'AET', 'PEN', 'WO', 'ABD']);

/** Hours and minutes of a date-time text, or the text itself when it does not read. */
function clockOf(text: string): string {
  // Keeping the unread text matters later: footballMatchOf searches it for a minute, a score or a
  // finished mark.
  return DateTimeText.hourMinute(text) ?? text;
}

function readNested(r: JsonRead, fixture: JsonRead): FutureMatchInit {
  // Empty objects stand in for missing parts, so the lookups below need no checks of their own.
  const teams = JsonRead.of(r.object('teams') ?? {}, 'teams');
  const goals = r.object('goals') ?? {};
  const league = r.object('league') ?? {};
  const statusObject = fixture.object('status');
  const status = statusObject === undefined ? undefined : JsonRead.of(statusObject, 'fixture.status');
  // Without a status the code is "NS", which is in neither set and so derives "future".
  const code = status?.text('short') ?? 'NS';
  const derived = nestedLiveCodes.has(code) ? 'live' : nestedFinishedCodes.has(code) ? 'finished' : 'future';
  const kickoffDateTime = fixture.text('date') ?? '';
  const prediction = r.object('prediction');
  // An empty goals object becomes an undefined score, so footballMatchOf does not take it for 0 -
  // 0. Elapsed and extra time are copied only for a code that derives live, so a finished match
  // carries no running minute.
  return {
    fixtureId: fixture.text('id') ?? '0',
    homeTeam: FutureTeam.fromJson(teams.object('home') ?? {}),
    awayTeam: FutureTeam.fromJson(teams.object('away') ?? {}),
    league: FutureLeague.fromJson(league),
    kickoffTime: kickoffDateTime === '' ? '' : clockOf(kickoffDateTime),
    kickoffDateTime,
    date: r.text('date') ?? kickoffDateTime.slice(0, 10),
    dayLabel: r.text('day_label') ?? '',
    venue: fixture.object('venue'),
    prediction: prediction && MatchPrediction.fromJson(prediction),
    matchType: r.text('match_type') ?? derived,
    score: Object.keys(goals).length > 0 ? goals : undefined,
    events: r.ifObject('events'),
    statistics: r.ifObject('statistics'),
    lineups: r.ifObject('lineups'),
    possession: r.ifObject('possession'),
    status: code,
    liveTime: derived === 'live' ? status?.text('elapsed') : undefined,
    extraTime: derived === 'live' ? status?.text('extra') : undefined,
  };
}


function readFlat(r: JsonRead): FutureMatchInit {
  const kickoffText = r.text('kickoff_time_utc') ?? r.text('kickoff_time') ?? '';
  let kickoffTime = kickoffText;
  // "2024-03-05T20:45" is exactly 16 characters and is cut to its clock; shorter texts such as
  // "20:45" or "2 - 1" stay as sent.
  if (kickoffText.length >= 16 && (kickoffText.includes('T') || kickoffText.includes(' '))) {
    kickoffTime = clockOf(kickoffText);
  }
  // kickoffText adds something here only when kickoff_time is missing, and then it is the UTC
  // field or empty.
  const kickoffDateTime = r.text('kickoff_datetime') ?? r.text('kickoff_time') ?? kickoffText;
  let date = r.text('date');
  // An empty date counts as missing. Ten characters are needed for YYYY-MM-DD, so a bare clock
  // gives an empty date instead of a piece of a time.
  if (date === undefined || date === '') date = kickoffDateTime.length >= 10 ? kickoffDateTime.slice(0, 10) : '';
  const prediction = r.object('prediction');
  return {
    fixtureId: r.text('fixture_id') ?? '0',
    homeTeam: FutureTeam.fromJson(r.object('home_team') ?? {}),
    awayTeam: FutureTeam.fromJson(r.object('away_team') ?? {}),
    league: FutureLeague.fromJson(r.object('league') ?? {}),
    kickoffTime,
    kickoffDateTime,
    date,
    dayLabel: r.text('day_label') ?? '',
    venue: r.object('venue'),
    prediction: prediction && MatchPrediction.fromJson(prediction),
    matchType: r.text('match_type'),
    score: r.ifObject('score'),
    events: r.ifObject('events'),
    statistics: r.ifObject('statistics'),
    lineups: r.ifObject('lineups'),
    possession: r.ifObject('possession'),
    status: r.text('status'),
    liveTime: r.text('live_time') ?? r.text('elapsed'),
    extraTime: r.text('extra_time') ?? r.text('extra'),
  };
}

/**
 * The fields of one match of a day feed: the nested shape when `fixture`
 * holds an object, else the flat one.
 */
export function readFutureMatch(json: unknown): FutureMatchInit {
  const r = JsonRead.of(json, 'feed match');
  const fixture = r.value('fixture');
  return isJsonObject(fixture) ? readNested(r, JsonRead.of(fixture, 'fixture')) : readFlat(r);
}
