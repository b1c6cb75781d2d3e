/*
 * Checks the match header's data: goals per period, the chips made from them, card totals and the
 * added-time chip. Each case builds a match with `pageMatch`, overriding just the fields it is
 * about, and compares the plain result of a `headerModel` function, so nothing is rendered. The
 * cases rely on the harness giving the home team id 1 and the away team id 2.
 */
import { describe, expect, it } from 'vitest';
import { CardsCount } from '../../models/CardsCount';
import { CardEvent, GoalEvent, MatchEvents } from '../../models/MatchEvents';
import { pageMatch } from '../../testSupport/matchPageHarness';
import { addedTimeChip, calculatePeriodScores, chipText, periodChips, teamCards } from './headerModel';

/**
 * An ordinary goal unless `init` says otherwise; being spread last, it can replace the type or the
 * player.
 */
const goal = (time: string, teamId: number, init: Partial<ConstructorParameters<typeof GoalEvent>[0]> = {}) => new GoalEvent({ time, teamId, player: 'P', type: 'Normal Goal', ...init });

describe('period scores', () => {
  // Minutes are cut at '+' and stripped to digits: '90+4' becomes 90 and stays in 2nd, "45'"
  // becomes 45 and stays in 1st. From 120 on a goal goes to PT; the assist text or the shoot-out
  // status sends minutes 100 and 95 there too, which would otherwise be ET.
  it.each<[string, GoalEvent, string, Record<string, unknown>]>([
    ['a goal at 120 counts in PT', goal('120', 1), 'PT', {}],
    ['an assist saying Penalty Shootout counts in PT', goal('100', 1, { assist: 'Penalty Shootout' }), 'PT', {}],
    ['a penalty during a shoot-out status counts in PT', goal('95', 1, { type: 'Penalty' }), 'PT', { statusLong: 'Penalty In Progress' }],
    ['a goal at 90+4 counts in 2nd', goal('90+4', 1), '2nd', {}],
    ["a goal at 45' counts in 1st", goal("45'", 1), '1st', {}],
    ['a goal at 105 counts in ET', goal('105', 1), 'ET', {}],
  ])('%s', (_name, g, period, init) => {
    const t = calculatePeriodScores(pageMatch({ events: new MatchEvents({ goals: [g] }), ...init }));
    expect(t[period as keyof typeof t].home).toBe(1);
  });

  it.each([
    [goal('30', 1, { type: 'Missed Penalty' })],
    [goal('30', 1, { type: 'Goal Disallowed - offside' })],
    [goal('30', 1, { player: 'Diallo (raté)' })],
  ])('%o counts nowhere', (g) => {
    const t = calculatePeriodScores(pageMatch({ events: new MatchEvents({ goals: [g] }) }));
    // All four periods are checked, since a goal filtered too late could still land in another
    // one. The third row has an ordinary type, so only the player's name excludes it.
    expect(Object.values(t).every((s) => s.home === 0 && s.away === 0)).toBe(true);
  });

  it('a goal of another team id counts for the away side', () => {
    // Away is the fallback for any id that is not the home team's, so even 99, which belongs to
    // neither side, is counted.
    expect(calculatePeriodScores(pageMatch({ events: new MatchEvents({ goals: [goal('10', 99)] }) }))['1st']).toEqual({ home: 0, away: 1 });
  });

  it.each([
    ['fr', ['1ère MT (0-0)', '2ème MT (1-0)']],
    ['en', ['1st (0-0)', '2nd (1-0)']],
    ['ru', ['1st (0-0)', '2nd (1-0)']],
  ])('the half chips speak the page’s language (%s)', (language, want) => {
    const events = new MatchEvents({ goals: [goal('60', 1)] });
    // The empty first half is listed because the match is finished; Russian shares the English
    // labels.
    expect(periodChips(pageMatch({ matchState: 'finished', events }), language).halves.map(chipText)).toEqual(want);
  });

  it('chips: a finished 1-0 with its goal after the break shows both halves; live at 60 only the 2nd', () => {
    const events = new MatchEvents({ goals: [goal('60', 1)] });
    const finished = periodChips(pageMatch({ matchState: 'finished', events }), 'en');
    expect(finished.halves.map(chipText)).toEqual(['1st (0-0)', '2nd (1-0)']);
    const live = periodChips(pageMatch({ matchState: 'live', liveTime: '60', events }), 'en');
    expect(live.halves.map(chipText)).toEqual(['2nd (1-0)']);
    // At minute 30 an empty 2nd is held back, as it needs a goal, a finished match or a minute
    // past 45.
    const early = periodChips(pageMatch({ matchState: 'live', liveTime: '30', events: new MatchEvents({ goals: [goal('20', 2)] }) }), 'fr');
    expect(early.halves.map(chipText)).toEqual(['1ère MT (0-1)']);
  });

  it('chips: extra time in orange and the shoot-out in purple, by language', () => {
    // Minute 100 falls in ET, while both goals at 120 go to PT, hence 1-0 and 0-2.
    const events = new MatchEvents({ goals: [goal('100', 1), goal('120', 2), goal('120', 2)] });
    expect(periodChips(pageMatch({ matchState: 'finished', events }), 'fr').extra.map((c) => [chipText(c), c.color])).toEqual([
      ['Prol. (1-0)', '#F59E0B'],
      ['TAB (0-2)', '#A855F7'],
    ]);
    expect(periodChips(pageMatch({ matchState: 'finished', events }), 'en').extra.map(chipText)).toEqual(['ET (1-0)', 'PEN (0-2)']);
  });
});

describe('card counts', () => {
  const counts = new CardsCount({ home: new Map([['yellow', 3]]), away: new Map([['red', 1]]) });
  it('the events win as soon as they hold any card', () => {
    // The third card has no type, so it adds to neither colour.
    const events = new MatchEvents({ cards: [new CardEvent({ teamId: 1, type: 'Yellow Card' }), new CardEvent({ teamId: 1, type: 'Yellow Card' }), new CardEvent({ teamId: 1 })] });
    const m = pageMatch({ events, cardsCount: counts });
    expect(teamCards(m, 'home')).toEqual({ yellow: 2, red: 0 });
    // The counts hold an away red, yet 0 is expected: one card event on either side switches the
    // counts off for both.
    expect(teamCards(m, 'away')).toEqual({ yellow: 0, red: 0 });
  });
  it('without card events the counts are used', () => {
    const m = pageMatch({ events: new MatchEvents({}), cardsCount: counts });
    expect([teamCards(m, 'home'), teamCards(m, 'away')]).toEqual([{ yellow: 3, red: 0 }, { yellow: 0, red: 1 }]);
  });
});

describe('added-time chip', () => {
  // The chip needs a live match outside the half-time pause and an added time other than '0'. The
  // first and last rows carry '3' and still give none, which shows that the state is decisive.
  it.each<[Record<string, unknown>, string, string | undefined]>([
    [{ matchState: 'live', liveTime: 'HT', extraTime: '3' }, 'en', undefined],
    [{ matchState: 'live', liveTime: '90', extraTime: '0', apiStatusCode: '2H' }, 'en', undefined],
    [{ matchState: 'live', liveTime: '90', extraTime: '3', apiStatusCode: '2H' }, 'en', "⏱️ +3' played"],
    [{ matchState: 'live', liveTime: '45', extraTime: '2', apiStatusCode: '1H' }, 'fr', "⏱️ +2' de jeu"],
    [{ matchState: 'finished', extraTime: '3' }, 'en', undefined],
  ])('%o in %s', (init, language, want) => {
    expect(addedTimeChip(pageMatch(init), language)).toBe(want);
  });
});
