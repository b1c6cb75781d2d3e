import { CardsCount } from './CardsCount';
import { JsonTypeError } from './JsonTypeError';
import { JsonRead, isJsonObject, type JsonObject } from './JsonRead';
import { CardEvent, GoalEvent, MatchEvents, SubstitutionEvent, VarEvent } from './MatchEvents';
import { MatchStatistics, TeamStatistics } from './MatchStatistics';

// The details a day feed sends with a match (events, cards, statistics), read into match records.

/** Yellow and red cards per side from the feed's card events; undefined when there are none or they do not read. */
export function cardsOf(events: JsonObject, homeTeamId: number | undefined): CardsCount | undefined {
  try {
    const cards = JsonRead.listOf(events.cards, 'events.cards');
    if (cards.length === 0) return undefined;
    const home = { yellow: 0, red: 0 };
    const away = { yellow: 0, red: 0 };
    for (const card of cards) {
      const r = JsonRead.of(card, 'card');
      const side = r.integer('team_id') === homeTeamId ? home : away;
      const type = (r.text('card_type') ?? '').toLowerCase();
      if (type.includes('yellow')) side.yellow += 1;
      else if (type.includes('red')) side.red += 1;
    }
    return new CardsCount({ home: new Map(Object.entries(home)), away: new Map(Object.entries(away)) });
  } catch {
    return undefined;
  }
}

/** Feed statistics keys (snake case) and the display keys the statistics reader expects, in order. */
const statisticsKeys: readonly (readonly [display: string, feed: string])[] = [
  ['Shots on Goal', 'shots_on_goal'],
  ['Shots off Goal', 'shots_off_goal'],
  ['Total Shots', 'total_shots'],
  ['Blocked Shots', 'blocked_shots'],
  ['Shots insidebox', 'shots_insidebox'],
  ['Shots outsidebox', 'shots_outsidebox'],
  ['Fouls', 'fouls'],
  ['Corner Kicks', 'corner_kicks'],
  ['Offsides', 'offsides'],
  ['Ball Possession', 'ball_possession'],
  ['Yellow Cards', 'yellow_cards'],
  ['Red Cards', 'red_cards'],
  ['Goalkeeper Saves', 'goalkeeper_saves'],
  ['Total passes', 'total_passes'],
  ['Passes accurate', 'passes_accurate'],
  ['Passes %', 'passes_percentage'],
  ['expected_goals', 'expected_goals'],
];

function displayKeyed(side: JsonObject): Record<string, unknown> {
  const r = JsonRead.of(side, 'statistics side');
  const out: Record<string, unknown> = {};
  for (const [display, feed] of statisticsKeys) out[display] = r.value(feed) ?? null;
  return out;
}

/**
 * Statistics from the feed: a `teams` list of {stats} (the first is home,
 * the last away), or `home` / `away` objects in snake case. Undefined when
 * there are none or they do not read.
 */
export function statisticsOf(statistics: JsonObject): MatchStatistics | undefined {
  try {
    const r = JsonRead.of(statistics, 'statistics');
    const teams = r.value('teams');
    if (Array.isArray(teams)) {
      if (teams.length === 0) return undefined;
      let homeTeam: TeamStatistics | undefined;
      let awayTeam: TeamStatistics | undefined;
      let first = true;
      for (const entry of teams) {
        if (!isJsonObject(entry) || !Object.prototype.hasOwnProperty.call(entry, 'stats')) continue;
        const stats = TeamStatistics.fromJson(entry.stats);
        if (first) homeTeam = stats;
        else awayTeam = stats;
        first = false;
      }
      return new MatchStatistics({ homeTeam, awayTeam });
    }
    const home = r.value('home');
    const away = r.value('away');
    if (isJsonObject(home) || isJsonObject(away)) {
      const side = (value: unknown, key: string): TeamStatistics | undefined => {
        if (value == null) return undefined;
        if (!isJsonObject(value)) throw new JsonTypeError(`statistics.${key}: expected an object`);
        return TeamStatistics.fromJson(displayKeyed(value));
      };
      return new MatchStatistics({ homeTeam: side(home, 'home'), awayTeam: side(away, 'away') });
    }
    return undefined;
  } catch {
    return undefined;
  }
}

/** The feed's goals, cards, substitutions and VAR decisions; undefined when all are empty or they do not read. */
export function eventsOf(events: JsonObject): MatchEvents | undefined {
  try {
    const r = JsonRead.of(events, 'events');
    const goals = r.list('goals').map((g) => {
      const e = JsonRead.of(g, 'goal');
      return new GoalEvent({
        time: e.text('time') ?? '0',
        player: e.text('player') ?? '',
        assist: e.text('assist'),
        teamId: e.integer('team_id'),
        type: e.text('goal_type') ?? e.text('type') ?? 'Normal Goal',
      });
    });
    const cards = r.list('cards').map((c) => {
      const e = JsonRead.of(c, 'card');
      return new CardEvent({
        time: e.text('time') ?? '0',
        player: e.text('player') ?? '',
        teamId: e.integer('team_id'),
        type: e.text('card_type') ?? e.text('type') ?? 'Yellow Card',
        comments: e.text('comments'),
      });
    });
    const substitutions = r.list('substitutions').map((s) => {
      const e = JsonRead.of(s, 'substitution');
      return new SubstitutionEvent({
        time: e.text('time') ?? '0',
        playerOut: e.text('player_out') ?? e.text('player') ?? '',
        playerIn: e.text('player_in') ?? e.text('assist') ?? '',
        teamId: e.integer('team_id'),
      });
    });
    const varEvents = r
      .list('var_events')
      .filter(isJsonObject)
      .map((v) => VarEvent.fromJson(v));
    const result = new MatchEvents({ goals, cards, substitutions, varEvents });
    return result.isEmpty ? undefined : result;
  } catch {
    return undefined;
  }
}
