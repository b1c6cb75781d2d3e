// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './JsonTypeError';
import { CardEvent, GoalEvent, MatchEvents, SubstitutionEvent, VarEvent } from './MatchEvents';

describe('added minutes of an event', () => {
  // Numeric texts such as '3' and ' 2 ' become numbers, while 0, -1, 2.5 and 'abc' are dropped
  // entirely, not rounded or turned into 0.
  it.each<[unknown, number | undefined]>([
    [0, undefined],
    [-1, undefined],
    ['abc', undefined],
    ['3', 3],
    [' 2 ', 2],
    [4, 4],
    [2.5, undefined],
    [null, undefined],
  ])('extra %j gives %j for every kind of event', (extra, expected) => {
    // The readers are called detached from their classes, which works because each names its own
    // class instead of using `this`.
    for (const read of [GoalEvent.fromJson, CardEvent.fromJson, SubstitutionEvent.fromJson, VarEvent.fromJson]) {
      expect(read({ extra }).extra).toBe(expected);
    }
  });
});

describe('event records', () => {
  it('a goal takes goal_type before type, and the team id by the integer rule', () => {
    // Each field settles on one kind whatever the server sent: the number 23 becomes the text
    // '23', and the text '85' becomes the number 85.
    const g = GoalEvent.fromJson({ time: 23, type: 'Penalty', goal_type: 'Own Goal', team_id: '85', player: 'Mbappé' });
    expect(g).toMatchObject({ time: '23', type: 'Own Goal', teamId: 85, player: 'Mbappé' });
    expect(GoalEvent.fromJson({ type: 'Penalty' }).type).toBe('Penalty');
  });

  it('a card takes card_type before type', () => {
    expect(CardEvent.fromJson({ card_type: 'Red Card', type: 'Card' }).type).toBe('Red Card');
    expect(CardEvent.fromJson({ type: 'Yellow Card' }).type).toBe('Yellow Card');
  });

  it('a substitution sent with player and assist reads them as leaving and coming on, and writes them back there', () => {
    const s = SubstitutionEvent.fromJson({ time: '60', player: 'Out', assist: 'In' });
    expect([s.playerOut, s.playerIn]).toEqual(['Out', 'In']);
    // The output has no `player_out` or `player_in`, so reading it back depends on the fallback
    // keys.
    expect(s.toJson()).toEqual({ time: '60', extra: null, player: 'Out', assist: 'In', team_id: null });
  });

  it('a substitution prefers player_out and player_in', () => {
    const s = SubstitutionEvent.fromJson({ player_out: 'A', player: 'B', player_in: 'C', assist: 'D' });
    expect([s.playerOut, s.playerIn]).toEqual(['A', 'C']);
  });
});

describe('MatchEvents.fromJson', () => {
  it('takes VAR decisions from other_events when var_events is missing', () => {
    // One entry of four survives: 'VAR' matches in any letter case, 'goal' is another type,
    // 'noise' is not an object, and 'var ' keeps its trailing space and so does not match.
    const e = MatchEvents.fromJson({
      other_events: [{ type: 'VAR', detail: 'Goal cancelled' }, { type: 'goal' }, 'noise', { type: 'var ' }],
    });
    expect(e.varEvents.map((v) => v.detail)).toEqual(['Goal cancelled']);
  });

  it('ignores other_events when var_events is present, and skips VAR entries that are not objects', () => {
    // The text 'broken' would raise if it were read as a list, so this also proves that
    // `other_events` is not touched here.
    const e = MatchEvents.fromJson({ var_events: ['x', { detail: 'Penalty confirmed' }], other_events: 'broken' });
    expect(e.varEvents.map((v) => v.detail)).toEqual(['Penalty confirmed']);
  });

  it('is always made, with four empty lists for {}', () => {
    const e = MatchEvents.fromJson({});
    expect(e.isEmpty).toBe(true);
    expect(e.toJson()).toEqual({ goals: [], cards: [], substitutions: [], var_events: [] });
  });

  // A single bad entry in goals, cards or substitutions fails the whole timeline, and an array
  // does not pass for an object. Bad VAR entries are skipped instead, but their list itself must
  // still be a list.
  it.each<[object]>([
    [{ goals: {} }],
    [{ cards: 'x' }],
    [{ substitutions: 1 }],
    [{ var_events: {} }],
    [{ other_events: {} }],
    [{ goals: ['x'] }],
    [{ cards: [null] }],
    [{ substitutions: [[]] }],
  ])('%j fails with a JsonTypeError', (json) => {
    expect(() => MatchEvents.fromJson(json)).toThrow(JsonTypeError);
  });
});
