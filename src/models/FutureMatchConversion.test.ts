// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DateTimeText } from './DateTimeText';
import { FutureMatch } from './FutureMatch';
import { JsonTypeError } from './JsonTypeError';

/**
 * Runs both steps on one feed entry: reading it, then deciding the match state. An error from
 * either step reaches the calling test.
 */
function convert(json: object) {
  return FutureMatch.fromJson(json).toFootballMatch();
}

describe('state, label and live minute', () => {
  // Each row gives the entry, then the expected state, label and minute. The feed's type outranks
  // the status code, and the code outranks the kick-off text: `future` with `1H` stays scheduled,
  // and `aet` with a red dot and 90' is finished. The minute is text, so half-time can be `MT`. It
  // is dropped once the match is not live, as with `live_time: '30'` on a finished type.
  it.each<[string, object, string, string, string | undefined]>([
    ['the match type wins over the code', { match_type: 'future', status: '1H' }, 'scheduled', 'Programmé', undefined],
    ['finished type', { match_type: 'finished', status: '1H', live_time: '30' }, 'finished', 'Terminé', undefined],
    ['live type with minute', { match_type: 'live', status: '2H', live_time: '67' }, 'live', '2ème Mi-temps', '67'],
    ['live type, minute from the text', { match_type: 'live', kickoff_time: "🔴 54'" }, 'live', 'En cours', '54'],
    ['live type without code', { match_type: 'live' }, 'live', 'En cours', undefined],
    ['BT with minute', { status: 'BT', live_time: '105' }, 'live', 'Pause prolongation', '105'],
    ['BT, minute from the text', { status: 'BT', kickoff_time: "Pause 105'" }, 'live', 'Pause prolongation', '105'],
    ['code in lower case', { status: 'ht' }, 'live', 'Mi-Temps', undefined],
    ['suspended', { status: 'SUSP' }, 'live', 'Suspendu', undefined],
    ['interrupted', { status: 'INT' }, 'live', 'Interrompu', undefined],
    ['penalty shoot-out code', { status: 'P' }, 'live', 'Tirs au but', undefined],
    ['first half', { status: '1H' }, 'live', '1ère Mi-temps', undefined],
    ['extra time', { status: 'ET' }, 'live', 'Prolongation', undefined],
    ['finished code', { status: 'aet', kickoff_time: "🔴 90'" }, 'finished', 'Terminé', undefined],
    ['not started at 20:45', { status: 'NS', kickoff_time: '20:45' }, 'scheduled', 'Programmé', undefined],
    ['red dot and minute', { kickoff_time: "🔴 67'" }, 'live', 'En cours', '67'],
    ['penalties in words', { kickoff_time: 'penalties' }, 'live', 'Tirs au but', undefined],
    ['tirs au but', { kickoff_time: 'Tirs au but 4-3' }, 'live', 'Tirs au but', undefined],
    ['red dot at half-time', { kickoff_time: '🔴 Mi-temps' }, 'live', 'En cours', 'MT'],
    ['live at half', { kickoff_time: 'LIVE half' }, 'live', 'En cours', 'MT'],
    ['half-time score without live mark', { kickoff_time: 'Mi-temps 1 - 0' }, 'scheduled', 'Programmé', undefined],
    ['bare score', { kickoff_time: '2 - 1' }, 'finished', 'Terminé', undefined],
    ['full time with en dash', { kickoff_time: 'FT 3–1' }, 'finished', 'Terminé', undefined],
    ['nothing at all', {}, 'scheduled', 'Programmé', undefined],
  ])('%s', (_name, json, state, label, minute) => {
    const m = convert(json);
    expect([m.matchState, m.statusLong, m.liveTime]).toEqual([state, label, minute]);
  });

  it('takes the live minute of the feed only for live types and codes, never from a nested entry that is not live', () => {
    // The nested reader sets the type to `future` here, and the type outranks the code, so the
    // match is scheduled. The flat entry in the table above has no type, so there the same `BT`
    // code makes it live.
    const bt = FutureMatch.fromJson({ fixture: { status: { short: 'BT', elapsed: 105 } } });
    expect(bt.matchType).toBe('future');
    expect(bt.toFootballMatch().matchState).toBe('scheduled');
  });
});

describe('goals', () => {
  // A feed score is used before any score in the text, and a side it lacks or cannot read counts
  // 0: `{ home: '2' }` beside `5 - 5` gives 2 and 0. Twenty nines are beyond the safe integers, so
  // that side falls to 0 while the other keeps its 1. A scheduled match without a feed score has
  // undefined goals, not 0.
  it.each<[string, object, number | undefined, number | undefined]>([
    ['scheduled has none', { kickoff_time: '20:45' }, undefined, undefined],
    ['red dot without score', { kickoff_time: "🔴 67'" }, 0, 0],
    ['bare score', { kickoff_time: '2 - 1' }, 2, 1],
    ['full time with en dash', { kickoff_time: 'FT 3–1' }, 3, 1],
    ['finished text, first tight pair', { kickoff_time: 'Terminé (1-0 mt) 2 - 1' }, 1, 0],
    ['finished by type, score in text', { match_type: 'finished', kickoff_time: 'Score 4 -  2' }, 4, 2],
    ['feed score wins over the text', { kickoff_time: '5 - 5', score: { home: '2' } }, 2, 0],
    ['feed score, even for a scheduled match', { match_type: 'future', score: { home: 1, away: 'x' } }, 1, 0],
    ['digits too long to hold', { kickoff_time: '99999999999999999999 - 1' }, 0, 1],
  ])('%s', (_name, json, home, away) => {
    const m = convert(json);
    expect([m.homeScore, m.awayScore]).toEqual([home, away]);
    // The total treats a missing side as 0, so a scheduled match without goals has the total 0
    // although both scores are undefined.
    expect(m.totalGoals).toBe((home ?? 0) + (away ?? 0));
  });
});

describe('cards per side', () => {
  const base = { home_team: { name: 'PSG', id: 85 }, away_team: { name: 'OM', id: 81 } };
  it('counts cards of the home id for home and all others for away', () => {
    // The ids 85 and '85' both match home; id 81 and the card without a team go to away. A second
    // yellow counts as yellow, and letter case does not matter. `Green` and the card without a
    // type are counted nowhere, which leaves one yellow and one red per side.
    const m = convert({
      ...base,
      events: {
        cards: [
          { team_id: 85, card_type: 'Yellow Card' },
          { team_id: '85', card_type: 'Red Card' },
          { team_id: 81, card_type: 'Second Yellow card' },
          { card_type: 'red card' },
          { team_id: 85, card_type: 'Green' },
          { team_id: 85 },
        ],
      },
    });
    // Each side is a Map, turned into a plain object so that the comparison covers all its keys; a
    // stray entry for `Green` would fail here.
    expect(Object.fromEntries(m.cardsCount!.home)).toEqual({ yellow: 1, red: 1 });
    expect(Object.fromEntries(m.cardsCount!.away)).toEqual({ yellow: 1, red: 1 });
  });

  it('counts a card without team for home when the home team has no id either', () => {
    // Neither the home team nor the card has an id, so the two missing values match. With a home
    // id present, the same card would count for away, as in the test above.
    const m = convert({ events: { cards: [{ card_type: 'Yellow Card' }] } });
    expect(m.cardsCount!.home.get('yellow')).toBe(1);
  });

  // Without a readable card the count is undefined instead of a pair of empty maps, so callers
  // must check for it before reading a side.
  it.each<[object]>([[{ cards: [] }], [{ cards: null }], [{}], [{ cards: 'x' }], [{ cards: [3] }]])(
    'events %j give no card count',
    (events) => {
      expect(convert({ ...base, events }).cardsCount).toBeUndefined();
    },
  );
});

describe('statistics', () => {
  it('takes the first teams entry as home and the last as away', () => {
    // The entry without `stats` is passed over, and so is the one with 2 fouls, because it is
    // neither first nor last among those that have them.
    const m = convert({
      statistics: { teams: [{ stats: { Fouls: 1 } }, { nostats: true }, { stats: { Fouls: 2 } }, { stats: { Fouls: 3 } }] },
    });
    expect([m.statistics?.homeTeam?.fouls, m.statistics?.awayTeam?.fouls]).toEqual([1, 3]);
  });

  it('converts a snake-case home side to every display key and leaves away absent', () => {
    // Missing counts become 0 and missing percentages `0%`. The text '5' becomes the number 5,
    // while expected goals go the other way, from 1.4 to the text '1.4'.
    const m = convert({ statistics: { home: { shots_on_goal: '5', ball_possession: '61%', expected_goals: 1.4 } } });
    expect(m.statistics?.homeTeam?.toJson()).toEqual({
      'Shots on Goal': 5,
      'Shots off Goal': 0,
      'Total Shots': 0,
      'Blocked Shots': 0,
      'Shots insidebox': 0,
      'Shots outsidebox': 0,
      Fouls: 0,
      'Corner Kicks': 0,
      Offsides: 0,
      'Ball Possession': '61%',
      'Yellow Cards': 0,
      'Red Cards': 0,
      'Goalkeeper Saves': 0,
      'Total passes': 0,
      'Passes accurate': 0,
      'Passes %': '0%',
      expected_goals: '1.4',
    });
    // A side the feed does not send stays undefined; it is not filled with zeros like the missing
    // figures of a side that was sent.
    expect(m.statistics?.awayTeam).toBeUndefined();
  });

  // An empty side counts as no side: `{ home: {}, away: 'x' }` gives no statistics at all, just as
  // an empty `teams` list does.
  it.each<[object]>([[{ teams: [] }], [{ teams: [{ stats: 'x' }] }], [{ home: {}, away: 'x' }], [{ other: 1 }], [{ home: 3 }]])(
    'statistics %j give none',
    (statistics) => {
      expect(convert({ statistics }).statistics).toBeUndefined();
    },
  );
});

describe('events', () => {
  it('gives none when all four lists are empty', () => {
    expect(convert({ events: { goals: [], cards: [], substitutions: [], var_events: [] } }).events).toBeUndefined();
  });

  it('reads VAR objects only', () => {
    // The bare string is skipped and the object kept, so one is left. Card lists are stricter: a
    // number among the cards makes the whole events record undefined, as a later test shows.
    expect(convert({ events: { var_events: ['goal cancelled', { detail: 'Goal cancelled' }] } }).events?.varEvents).toHaveLength(1);
  });

  it('fills feed defaults for goals, cards and substitutions', () => {
    // In a substitution, `player` is the one going off and `assist` the one coming on. The card
    // type is found under `type` here, while the card count tests send it as `card_type`.
    const e = convert({ events: { goals: [{}], cards: [{ type: 'Red Card' }], substitutions: [{ player: 'A', assist: 'B' }] } })
      .events!;
    expect(e.goals[0]).toMatchObject({ time: '0', player: '', type: 'Normal Goal', extra: undefined, comments: undefined });
    expect(e.cards[0]).toMatchObject({ time: '0', player: '', type: 'Red Card' });
    expect(e.substitutions[0]).toMatchObject({ time: '0', playerOut: 'A', playerIn: 'B' });
    expect(convert({ events: { substitutions: [{}] } }).events!.substitutions[0]).toMatchObject({ playerOut: '', playerIn: '' });
  });

  it.each<[object]>([[{ goals: 'x' }], [{ cards: [1] }], [{ var_events: {} }]])('events %j that do not read give none', (events) => {
    // The valid goal shows that one bad list discards the good ones too. In the first row the
    // spread comes later and replaces that goal with 'x'. None of these entries raises an error.
    expect(convert({ events: { goals: [{ time: 3 }], ...events } }).events).toBeUndefined();
  });
});

describe('assembling the match', () => {
  it('carries the feed fields into the match', () => {
    const m = convert({
      fixture_id: '812',
      home_team: { name: 'PSG', id: 85, logo: 'psg.png' },
      away_team: { name: 'OM' },
      league: { name: 'Ligue 1', country: 'France', id: 61, round: 'J3' },
      kickoff_time_utc: '20:45',
      kickoff_datetime: '2024-05-01T18:45:00Z',
      status: 'NS',
      extra_time: '4',
      venue: { name: 'Parc', city: 7 },
      possession: { home: '55', away: 45.5 },
      prediction: { status: 'ready' },
    });
    // Ids sent as text become numbers and the city 7 becomes text. Possession takes whole numbers,
    // so '55' reads as 55 but 45.5 falls to 0. The timestamp is in seconds, hence the division by
    // 1000, and month 4 is May because `Date.UTC` counts months from 0.
    expect(m).toMatchObject({
      id: 812,
      matchTime: '20:45',
      apiStatusCode: 'NS',
      extraTime: '4',
      date: '2024-05-01T18:45:00Z',
      timestamp: Date.UTC(2024, 4, 1, 18, 45) / 1000,
      hasPossessionData: true,
      prediction: undefined,
    });
    expect(m.homeTeam).toMatchObject({ name: 'PSG', id: 85, logo: 'psg.png' });
    expect(m.league).toMatchObject({ name: 'Ligue 1', country: 'France', id: 61, round: 'J3' });
    expect(m.venueInfo).toMatchObject({ name: 'Parc', city: '7' });
    expect(m.possession).toMatchObject({ home: 55, away: 0 });
  });

  // A missing fixture id gives 0, while one that is not a number gives undefined, so the two cases
  // can be told apart.
  it.each<[object, number | undefined]>([
    [{ fixture_id: 'abc' }, undefined],
    [{}, 0],
    [{ fixture_id: 42 }, 42],
  ])('fixture id of %j gives id %j', (json, id) => {
    expect(convert(json).id).toBe(id);
  });

  // The date falls back to `date` when the kick-off date-time is empty, but that fallback yields
  // no timestamp. The last text has no zone offset, so its expected seconds come from
  // `DateTimeText` and not from a fixed number.
  it.each<[object, string | undefined, number | undefined]>([
    [{ kickoff_datetime: 'bientôt', date: '2024-05-01' }, 'bientôt', undefined],
    [{ kickoff_datetime: '', date: '2024-05-01' }, '2024-05-01', undefined],
    [{ kickoff_datetime: '2024-05-01T19:45:00' }, '2024-05-01T19:45:00', DateTimeText.epochSeconds('2024-05-01T19:45:00')],
  ])('%j gives date %j and timestamp %j', (json, date, timestamp) => {
    const m = convert(json);
    expect([m.date, m.timestamp]).toEqual([date, timestamp]);
  });

  it('reads line-ups and raises when they cannot be read', () => {
    expect(convert({ lineups: { home: { formation: '4-4-2' } } }).lineups?.home?.formation).toBe('4-4-2');
    // `lineups` is itself an object, so reading the entry keeps it, and the error comes from the
    // conversion. Events and statistics that do not read give undefined instead.
    expect(() => convert({ lineups: { home: 'x' } })).toThrow(JsonTypeError);
  });
});
