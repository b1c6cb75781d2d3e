/*
 * Turns the raw fields of one feed match into a FootballMatch. The state is decided first, because
 * it controls whether goals may be read from the shown kick-off text, and the goals then give the
 * total. Optional feed parts stay undefined when absent, while a score or possession side that
 * does not read as an integer becomes 0.
 */
import { DateTimeText } from './DateTimeText';
import { cardsOf, eventsOf, statisticsOf } from './feedMatchDetails';
import { FootballMatch } from './FootballMatch';
import type { FutureMatchInit } from './FutureMatchInit';
import { JsonRead } from './JsonRead';
import { LeagueInfo } from './LeagueInfo';
import { MatchGoals } from './MatchGoals';
import { MatchLineups } from './MatchLineups';
import { MatchPossession } from './MatchPossession';
import { MatchTeams } from './MatchTeams';
import { goalsInText, isBareScore, minuteInText, minuteMark, saysFinished, statusLabel } from './shownMatchState';
import { finishedStatusCodes, liveStatusCodes } from './StatusCodes';
import { Team } from './Team';
import { VenueInfo } from './VenueInfo';

/** State, French label and live minute: the feed's type wins, then the status code, then the shown text. */
function decideState(m: FutureMatchInit): { state: 'live' | 'finished' | 'scheduled'; label: string; minute?: string } {
  // Kept as a function so the label and minute are worked out only when a live branch is taken. A
  // liveTime from the feed wins over a minute found in the shown text.
  const live = () => ({
    state: 'live' as const,
    label: statusLabel(m.status),
    minute: m.liveTime ?? minuteInText(m.kickoffTime),
  });
  const finished = { state: 'finished' as const, label: 'Terminé' };
  const scheduled = { state: 'scheduled' as const, label: 'Programmé' };

  if (m.matchType === 'live') return live();
  if (m.matchType === 'finished') return finished;
  if (m.matchType === 'future') return scheduled;
  // Reached when matchType is missing or is some other word. Upper-casing lets a code sent as "ht"
  // match the sets.
  const code = (m.status ?? '').toUpperCase();
  if (liveStatusCodes.has(code)) return live();
  if (finishedStatusCodes.has(code)) return finished;

  const shown = m.kickoffTime;
  const lower = shown.toLowerCase();
  const upper = shown.toUpperCase();
  const penalties = upper.includes('PEN') || lower.includes('tirs au but');
  // Live marks are tested before the finished ones, so a text holding both counts as live.
  if (shown.includes('🔴') || lower.includes('live') || lower.includes('penalties') || penalties) {
    // "🔴 67'" gives "67"; "🔴 Mi-temps" has no digits before an apostrophe and gives "MT".
    let minute = minuteMark.exec(shown)?.[1];
    if (minute === undefined && (lower.includes('mi-temps') || lower.includes('half'))) minute = 'MT';
    return { state: 'live', label: penalties ? 'Tirs au but' : 'En cours', minute };
  }
  // A bare "2 - 1" means the match is over, while a clock such as "20:45" falls through to
  // scheduled.
  if (saysFinished(shown) || isBareScore(shown)) return finished;
  return scheduled;
}

/**
 * The full match record for cards, lists and the match page. Decides the
 * state and its French label from the feed's type, then the status code,
 * then the shown kick-off text. Raises only when the line-ups do not read.
 */
export function footballMatchOf(m: FutureMatchInit): FootballMatch {
  const { state: matchState, label: statusLong, minute } = decideState(m);

  let goals: MatchGoals | undefined;
  if (m.score) {
    goals = new MatchGoals({
      home: JsonRead.integerOf(m.score.home) ?? 0,
      away: JsonRead.integerOf(m.score.away) ?? 0,
    });
  } else if (matchState !== 'scheduled') {
    // Scheduled matches are left out because goalsInText takes any two numbers around a dash: a
    // shown "2024-03-05" would give 2024 goals to 03.
    goals = goalsInText(m.kickoffTime);
  }

  const venue = m.venue;
  const possession = m.possession;
  // Undefined goals still give totalGoals 0, so only `goals` tells an unplayed match from a
  // goalless one. An empty kickoffDateTime falls back to `date` and leaves the timestamp
  // undefined.
  return new FootballMatch({
    id: JsonRead.parseInteger(m.fixtureId),
    teams: new MatchTeams({
      home: new Team({ name: m.homeTeam.name, logo: m.homeTeam.logo, id: m.homeTeam.id }),
      away: new Team({ name: m.awayTeam.name, logo: m.awayTeam.logo, id: m.awayTeam.id }),
    }),
    goals,
    matchState,
    matchTime: m.kickoffTime,
    statusLong,
    liveTime: minute,
    extraTime: m.extraTime,
    apiStatusCode: m.status,
    league: new LeagueInfo({
      name: m.league.name,
      country: m.league.country,
      logo: m.league.logo,
      id: m.league.id,
      round: m.league.round,
    }),
    venueInfo: venue && new VenueInfo({ name: JsonRead.textOf(venue.name), city: JsonRead.textOf(venue.city) }),
    events: m.events && eventsOf(m.events),
    possession:
      possession &&
      new MatchPossession({
        home: JsonRead.integerOf(possession.home) ?? 0,
        away: JsonRead.integerOf(possession.away) ?? 0,
      }),
    hasPossessionData: possession !== undefined,
    cardsCount: m.events && cardsOf(m.events, m.homeTeam.id),
    totalGoals: goals ? goals.home + goals.away : 0,
    statistics: m.statistics && statisticsOf(m.statistics),
    lineups: m.lineups && MatchLineups.fromJson(m.lineups),
    date: m.kickoffDateTime !== '' ? m.kickoffDateTime : m.date,
    timestamp: m.kickoffDateTime === '' ? undefined : DateTimeText.epochSeconds(m.kickoffDateTime),
  });
}
