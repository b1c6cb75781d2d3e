/*
 * Checks the pure functions behind the summary tab: the sort key of a time text, the timeline
 * built from a match, and the wording and tone of VAR decisions. Small factories build events, and
 * shape flattens the resulting rows into strings, so one comparison covers order, side and score
 * together. Shoot-out kicks and the full-time flag are returned beside the rows and are checked
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { CardEvent, GoalEvent, MatchEvents, SubstitutionEvent, VarEvent } from '../../models/MatchEvents';
import { MatchTeams } from '../../models/MatchTeams';
import { Team } from '../../models/Team';
import { pageMatch } from '../../testSupport/matchPageHarness';
import { buildSummaryTimeline, parseTimeInt, varDecisionText, varTone, type TimelineRow } from './summaryTimeline';

/**
 * The overrides are spread last, so a case can replace the type or add extra minutes. The player
 * name is derived from the time as given.
 */
const goal = (time: string | undefined, teamId: number | undefined, init: Partial<ConstructorParameters<typeof GoalEvent>[0]> = {}) =>
  new GoalEvent({ time, teamId, player: `G${time}`, type: 'Normal Goal', ...init });
const card = (time: string, teamId = 1, type = 'Yellow Card') => new CardEvent({ time, teamId, player: `C${time}`, type });
/**
 * All kicks share minute 120, so the expected attempts and running scores follow their order in
 * the list.
 */
const kick = (teamId: number | undefined, type?: string) => new GoalEvent({ time: '120', teamId, player: `K${teamId}`, type, comments: 'Penalty Shootout' });

/** Rows in short form: markers as [label], events as "type time side score". */
function shape(rows: TimelineRow[]): string[] {
  // A row without a score after it, such as a card, ends at its side letter.
  return rows.map((r) => (r.kind === 'marker' ? `[${r.label}]` : `${r.type} ${r.timeStr} ${r.isHome ? 'H' : 'A'}${r.scoreAfter ? ` ${r.scoreAfter}` : ''}`));
}

// The key is the minute times 100 plus the added minutes: 45+2 gives 4500 + 2 = 4502, which stays
// below 4600 for minute 46. An added part that cannot be read is ignored, and a text without any
// minute gets 999,900, behind every real time.
describe('parseTimeInt', () => {
  it.each([
    ['45', 4500],
    ["45'", 4500],
    ['45+2', 4502],
    ['45+2+1', 4500],
    ['+3', 300],
    ['?', 999_900],
    ['90+x', 9000],
    ['', 999_900],
  ])('%s sorts at %i', (text, want) => {
    expect(parseTimeInt(text)).toBe(want);
  });
});

describe('the summary timeline', () => {
  // Each case gives a name, match fields, events, the expected rows and the expected full-time
  // flag. In the first, the card at 45 (4500) precedes the added-time marker, the goal at 45+2
  // (4502) follows it, and Half Time comes before 46 (4600), although the goals were passed in
  // first. Likewise 90+4 sorts at 9004 and 91 at 9100, with Extra Time between them.
  it.each<[string, Record<string, unknown>, MatchEvents, string[], boolean]>([
    [
      'added time and half-time markers around 45+2',
      { matchState: 'finished', addedTime1h: 3 },
      new MatchEvents({ goals: [goal('45', 1, { extra: 2 }), goal('46', 2)], cards: [card('45')] }),
      ['card 45 H', '[Added time +3]', 'goal 45+2 H 1-0', '[Half Time]', 'goal 46 A 1-1'],
      true,
    ],
    [
      'a finished match ending early in the first half shows every marker, then Full Time',
      { matchState: 'finished', addedTime1h: 3, addedTime2h: 5 },
      new MatchEvents({ goals: [goal('40', 1)] }),
      ['goal 40 H 1-0', '[Added time +3]', '[Half Time]', '[Added time +5]'],
      true,
    ],
    ['a live match at 30 passes no marker', { matchState: 'live', liveTime: '30' }, new MatchEvents({ goals: [goal('20', 1)] }), ['goal 20 H 1-0'], false],
    ['a live match at 46 shows Half Time last', { matchState: 'live', liveTime: '46' }, new MatchEvents({ goals: [goal('20', 1)] }), ['goal 20 H 1-0', '[Half Time]'], false],
    [
      'an event without time comes after every marker, even while live',
      { matchState: 'live', liveTime: '50' },
      new MatchEvents({ cards: [new CardEvent({ teamId: 1, type: 'Red Card' })], goals: [goal('10', 2)] }),
      ['goal 10 A 0-1', '[Half Time]', 'card ? H'],
      false,
    ],
    [
      'a card at 91 brings the Extra Time marker; one at 90+4 does not',
      { matchState: 'live', liveTime: '92' },
      new MatchEvents({ cards: [new CardEvent({ time: '90', extra: 4, teamId: 1, type: 'Yellow Card' }), card('91')] }),
      ['[Half Time]', 'card 90+4 H', '[Extra Time]', 'card 91 H'],
      false,
    ],
    [
      'a missed penalty leaves the score as it was',
      { matchState: 'finished' },
      new MatchEvents({ goals: [goal('10', 1, { type: 'Missed Penalty' }), goal('20', 1)] }),
      ['goal 10 H 0-0', 'goal 20 H 1-0', '[Half Time]'],
      true,
    ],
    [
      'the same minute keeps goals, cards, substitutions, VAR',
      { matchState: 'live', liveTime: '30' },
      new MatchEvents({
        varEvents: [new VarEvent({ time: '12', teamId: 1, detail: 'Goal confirmed' })],
        substitutions: [new SubstitutionEvent({ time: '12', teamId: 1, playerOut: 'O', playerIn: 'I' })],
        cards: [card('12')],
        goals: [goal('12', 1)],
      }),
      ['goal 12 H 1-0', 'card 12 H', 'sub 12 H', 'var 12 H'],
      false,
    ],
  ])('%s', (_name, init, events, rows, fullTime) => {
    // The builder may return undefined, so the assertion mark states that these cases have
    // something to show.
    const t = buildSummaryTimeline(pageMatch({ ...init, events }), 'en')!;
    expect(shape(t.rows)).toEqual(rows);
    expect(t.fullTime).toBe(fullTime);
  });

  it('sides: no team id is away; without a home id, any other id is home', () => {
    const events = new MatchEvents({ goals: [goal('10', undefined), goal('20', 7)] });
    // Team 7 is not the home id, so its goal counts for the away side, as does the goal with no
    // team: 0-1, then 0-2.
    expect(shape(buildSummaryTimeline(pageMatch({ events, matchState: 'live', liveTime: '30' }), 'en')!.rows)).toEqual(['goal 10 A 0-1', 'goal 20 A 0-2']);
    const noHomeId = pageMatch({
      events,
      matchState: 'live',
      liveTime: '30',
      teams: new MatchTeams({ home: new Team({ name: 'Lens' }), away: new Team({ name: 'Metz', id: 2 }) }),
    });
    // With no home id to compare, 7 is judged against the away id 2. It differs, so the second
    // goal is now a home goal and the score reads 1-1.
    expect(shape(buildSummaryTimeline(noHomeId, 'en')!.rows)).toEqual(['goal 10 A 0-1', 'goal 20 H 1-1']);
  });

  it('a shoot-out kick by kick: attempts per side, running score, dots, no Full Time', () => {
    const events = new MatchEvents({ goals: [kick(1), kick(2), kick(1), kick(2, 'Missed Penalty'), kick(undefined, undefined)] });
    const t = buildSummaryTimeline(pageMatch({ events, matchState: 'finished' }), 'en')!;
    // Attempts are numbered per side, and a miss uses up an attempt without changing the score:
    // the fourth kick is away attempt 2 and leaves 2-1. The last kick has neither team nor type,
    // and counts as a scored away kick, making 2-2.
    expect(t.kicks.map((k) => [k.isHome ? 'H' : 'A', k.attempt, k.scored, k.runningScore])).toEqual([
      ['H', 1, true, '1-0'],
      ['A', 1, true, '1-1'],
      ['H', 2, true, '2-1'],
      ['A', 2, false, '2-1'],
      ['A', 3, true, '2-2'],
    ]);
    expect([t.homeKicks, t.awayKicks]).toEqual([[true, true], [true, false, true]]);
    expect(t.shootoutScore).toEqual({ home: 2, away: 2 });
    // Kicks do not appear among the timeline rows, just the markers that lead up to the shoot-out.
    expect(shape(t.rows)).toEqual(['[Half Time]', '[Extra Time]']);
    expect(t.fullTime).toBe(false);
  });

  it('shoot-out scores without kicks', () => {
    // Penalty totals on the match are enough to bring the Extra Time marker and withhold Full
    // Time, even though the last event is at 70.
    const t = buildSummaryTimeline(pageMatch({ events: new MatchEvents({ goals: [goal('30', 1), goal('70', 2)] }), matchState: 'finished', penaltyHome: 4, penaltyAway: 3 }), 'fr')!;
    expect(t.shootoutScore).toEqual({ home: 4, away: 3 });
    expect(shape(t.rows)).toEqual(['goal 30 H 1-0', '[Mi-Temps]', 'goal 70 A 1-1', '[Prolongation]']);
    expect(t.fullTime).toBe(false);
  });

  it('no events record, or nothing at all to show, gives the empty state', () => {
    // A missing events record gives undefined even for a finished match, whereas the next check
    // passes a record that is present but empty.
    expect(buildSummaryTimeline(pageMatch({ matchState: 'finished' }), 'en')).toBeUndefined();
    expect(buildSummaryTimeline(pageMatch({ matchState: 'scheduled', events: new MatchEvents({}) }), 'en')).toBeUndefined();
  });

  // Text and tone are decided from the same detail, whatever its letter case. A recognised reason
  // is added in brackets, as with offside, and an unrecognised decision keeps its own wording with
  // the tone other.
  it.each([
    ['Goal Disallowed - offside', 'en', 'Goal disallowed (offside)', 'cancelled'],
    ['goal awarded', 'fr', 'But confirmé', 'confirmed'],
    ['Penalty cancelled', 'ru', 'Пенальти отменён', 'cancelled'],
    ['Penalty confirmed', 'fr', 'Penalty accordé', 'confirmed'],
    ['Card reviewed', 'en', 'Card decision', 'other'],
    ['', 'fr', 'Décision VAR', 'other'],
    ['Handball check', 'en', 'Handball check (handball)', 'other'],
  ])('VAR %o in %s reads %o', (detail, language, text, tone) => {
    expect(varDecisionText(detail, language)).toBe(text);
    expect(varTone(detail)).toBe(tone);
  });
});
