// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './JsonTypeError';
import { LineupPlayer, MatchLineups, TeamLineup, playerImagesBaseUrl } from './MatchLineups';

describe('LineupPlayer.fromJson', () => {
  it('reads the inner player object and builds the image address from the id when there is no photo', () => {
    // All fields come from the inner `player` object, and the short key `pos` fills `position`.
    // With no photo sent, id 276 decides the image address.
    const p = LineupPlayer.fromJson({ player: { id: 276, name: 'Neymar', number: 10, pos: 'F', grid: '4:2' } });
    expect(p.photo).toBe(`${playerImagesBaseUrl}/football/players/276.png`);
    expect(p.photo!.endsWith('/football/players/276.png')).toBe(true);
    expect(p).toMatchObject({ id: 276, name: 'Neymar', number: 10, position: 'F', grid: '4:2' });
  });

  // An empty photo text counts as no photo. Without an id there is nothing to build an address
  // from, so the result is undefined and not an address with a gap.
  it.each<[object, string | undefined]>([
    [{ id: 5, photo: '' }, `${playerImagesBaseUrl}/football/players/5.png`],
    [{ id: 5, photo: 'https://img/5.jpg' }, 'https://img/5.jpg'],
    [{ photo: '' }, undefined],
    [{}, undefined],
  ])('photo of %j is %j', (json, photo) => {
    expect(LineupPlayer.fromJson(json).photo).toBe(photo);
  });

  // `position` beats `pos`, and 'N/A' appears only when both are missing.
  it.each<[object, string]>([
    [{ position: 'D', pos: 'G' }, 'D'],
    [{ pos: 'G' }, 'G'],
    [{}, 'N/A'],
  ])('position of %j is %s', (json, position) => {
    expect(LineupPlayer.fromJson(json).position).toBe(position);
  });

  it('defaults the name and reads the entry itself when player is null', () => {
    // A null `player` means that the entry is itself the player, so its `number` is still found
    // and the text '9' becomes 9.
    expect(LineupPlayer.fromJson({ player: null, number: '9' })).toMatchObject({ name: 'Joueur inconnu', number: 9 });
  });

  it('fails when player is not an object', () => {
    expect(() => LineupPlayer.fromJson({ player: 'Neymar' })).toThrow(JsonTypeError);
  });
});

describe('TeamLineup.fromJson', () => {
  it('reads startXI when starting_eleven is missing', () => {
    // Both entry shapes are mixed here: the starter is wrapped in `player`, the substitute is
    // flat. A missing team still yields a team with a default name, while a missing coach stays
    // undefined.
    const l = TeamLineup.fromJson({ startXI: [{ player: { name: 'A' } }], substitutes: [{ name: 'B' }] });
    expect(l.startingEleven.map((p) => p.name)).toEqual(['A']);
    expect(l.substitutes.map((p) => p.name)).toEqual(['B']);
    expect(l.team.name).toBe('Équipe inconnue');
    expect(l.coach).toBeUndefined();
  });

  it('prefers starting_eleven', () => {
    const l = TeamLineup.fromJson({ starting_eleven: [{ name: 'A' }], startXI: [{ name: 'Z' }] });
    expect(l.startingEleven.map((p) => p.name)).toEqual(['A']);
  });

  // Wrong kinds are not treated as missing: a team sent as text raises instead of falling back to
  // the default team, and one bad player fails the whole line-up.
  it.each<[object]>([
    [{ team: 'PSG' }],
    [{ coach: 'Luis' }],
    [{ starting_eleven: {} }],
    [{ startXI: 'x' }],
    [{ substitutes: ['x'] }],
    [{ starting_eleven: [3] }],
  ])('%j fails with a JsonTypeError', (json) => {
    expect(() => TeamLineup.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('MatchLineups', () => {
  it('leaves a missing side absent and fails on a side that is not an object', () => {
    expect(MatchLineups.fromJson({ home: { formation: '4-3-3' } }).away).toBeUndefined();
    // An array is not accepted as a side, even an empty one.
    expect(() => MatchLineups.fromJson({ home: [] })).toThrow(JsonTypeError);
  });

  it('reads back what it wrote', () => {
    const l = MatchLineups.fromJson({
      home: {
        team: { name: 'PSG', id: 85 },
        formation: 433,
        coach: { id: 1, name: 'Luis' },
        starting_eleven: [{ player: { id: 276, name: 'Neymar' } }, { name: 'Sans id' }],
      },
    });
    expect(l.home!.formation).toBe('433');
    // `toStrictEqual` also compares classes and undefined fields, so the nulls written for absent
    // values must come back as undefined. The number 433 is already the text '433' by the first
    // reading.
    expect(MatchLineups.fromJson(JSON.parse(JSON.stringify(l)))).toStrictEqual(l);
  });
});
