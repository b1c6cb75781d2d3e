/*
 * Reads the line-ups of a match into frozen records and writes them back as JSON. Control runs
 * down from `MatchLineups` through `TeamLineup` to the player and coach readers, and an error in a
 * nested reader ends the whole reading. Several server shapes are accepted on input, but output
 * uses a single one, which the same readers understand.
 */
import { matchesSettings } from '../config/matchesSettings';
import { JsonRead, type JsonMap } from './JsonRead';
import { Team } from './Team';

/**
 * Base address of the player-image service (no trailing slash). Players sent
 * without a photo but with an id get {base}/football/players/{id}.png.
 */
export const playerImagesBaseUrl: string = matchesSettings.playerImagesUrl;

export interface LineupPlayerInit {
  readonly id?: number;
  readonly name: string;
  readonly number?: number;
  readonly position: string;
  readonly grid?: string;
  readonly photo?: string;
}

export class LineupPlayer {
  /**
   * Stands in when the server gives no name, so `name` is always a text and needs no check by its
   * users.
   */
  static readonly defaultName = 'Joueur inconnu';
  static readonly defaultPosition = 'N/A';

  readonly id: number | undefined;
  readonly name: string;
  /** Shirt number. */
  readonly number: number | undefined;
  readonly position: string;
  /** Row and column on the pitch, as the server writes them. */
  readonly grid: string | undefined;
  readonly photo: string | undefined;

  constructor(init: LineupPlayerInit) {
    this.id = init.id;
    this.name = init.name;
    this.number = init.number;
    this.position = init.position;
    this.grid = init.grid;
    this.photo = init.photo;
    Object.freeze(this);
  }

  /** Reads the entry's `player` object when it has one, else the entry itself. */
  static fromJson(json: unknown): LineupPlayer {
    const entry = JsonRead.of(json, 'lineup player');
    // A missing or null `player` gives undefined here, while one of another kind, such as a text,
    // raises.
    const inner = entry.object('player');
    // The two sources are not merged: once an inner object exists, a `number` beside it on the
    // entry is ignored.
    const r = inner === undefined ? entry : JsonRead.of(inner, 'lineup player');
    const id = r.integer('id');
    let photo = r.text('photo');
    // With id 5 and an empty or missing photo the address ends in /football/players/5.png; a photo
    // that was sent is kept as it is. Without an id the photo stays undefined.
    if (photo === undefined || photo === '') {
      photo = id === undefined ? undefined : `${playerImagesBaseUrl}/football/players/${id}.png`;
    }
    return new LineupPlayer({
      id,
      name: r.text('name') ?? LineupPlayer.defaultName,
      number: r.integer('number'),
      position: r.text('position') ?? r.text('pos') ?? LineupPlayer.defaultPosition,
      grid: r.text('grid'),
      photo,
    });
  }

  /**
   * Writes a flat object with no `player` wrapper, which `fromJson` reads through its second path.
   * A photo address built from the id is written like any other and is not built again on reading.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name,
      number: this.number ?? null,
      position: this.position,
      grid: this.grid ?? null,
      photo: this.photo ?? null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/**
 * The coach of a side. Unlike a player, a coach gets no default name and no image address built
 * from the id.
 */
export class LineupCoach {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly photo: string | undefined;

  constructor(init: { readonly id?: number; readonly name?: string; readonly photo?: string }) {
    this.id = init.id;
    this.name = init.name;
    this.photo = init.photo;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LineupCoach {
    const r = JsonRead.of(json, 'coach');
    return new LineupCoach({ id: r.integer('id'), name: r.text('name'), photo: r.text('photo') });
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, photo: this.photo ?? null };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export interface TeamLineupInit {
  readonly team: Team;
  readonly formation?: string;
  readonly coach?: LineupCoach;
  readonly startingEleven?: readonly LineupPlayer[];
  readonly substitutes?: readonly LineupPlayer[];
}

/** One side's line-up. */
export class TeamLineup {
  readonly team: Team;
  /** For example 4-3-3. */
  readonly formation: string | undefined;
  readonly coach: LineupCoach | undefined;
  readonly startingEleven: readonly LineupPlayer[];
  readonly substitutes: readonly LineupPlayer[];

  constructor(init: TeamLineupInit) {
    this.team = init.team;
    this.formation = init.formation;
    this.coach = init.coach;
    // The copies are frozen separately because freezing `this` does not reach into arrays. A list
    // left out becomes empty, so readers can loop over both without a check.
    this.startingEleven = Object.freeze([...(init.startingEleven ?? [])]);
    this.substitutes = Object.freeze([...(init.substitutes ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): TeamLineup {
    const r = JsonRead.of(json, 'lineup');
    // Kept apart from the build below so that an absent coach stays undefined and does not become
    // a `LineupCoach` with empty fields.
    const coach = r.object('coach');
    // `startXI` is read only when `starting_eleven` is missing or null. An empty `starting_eleven`
    // list counts as present and gives no starters, even if `startXI` has some.
    const starters = r.value('starting_eleven') != null ? r.list('starting_eleven') : r.list('startXI');
    return new TeamLineup({
      team: Team.fromJson(r.object('team') ?? {}),
      formation: r.text('formation'),
      coach: coach === undefined ? undefined : LineupCoach.fromJson(coach),
      startingEleven: starters.map((p) => LineupPlayer.fromJson(p)),
      substitutes: r.list('substitutes').map((p) => LineupPlayer.fromJson(p)),
    });
  }

  /**
   * Starters always go out as `starting_eleven`, the key that `fromJson` prefers, whichever one
   * they came from.
   */
  toJson(): JsonMap {
    return {
      team: this.team.toJson(),
      formation: this.formation ?? null,
      coach: this.coach ? this.coach.toJson() : null,
      starting_eleven: this.startingEleven.map((p) => p.toJson()),
      substitutes: this.substitutes.map((p) => p.toJson()),
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** Both line-ups; either may be absent. */
export class MatchLineups {
  readonly home: TeamLineup | undefined;
  readonly away: TeamLineup | undefined;

  constructor(init: { readonly home?: TeamLineup; readonly away?: TeamLineup }) {
    this.home = init.home;
    this.away = init.away;
    Object.freeze(this);
  }

  /**
   * A missing side stays undefined and is not replaced by an empty line-up, so callers can tell
   * the two apart. A side that cannot be read raises, and the other side is then lost too.
   */
  static fromJson(json: unknown): MatchLineups {
    const r = JsonRead.of(json, 'lineups');
    const home = r.object('home');
    const away = r.object('away');
    return new MatchLineups({
      home: home === undefined ? undefined : TeamLineup.fromJson(home),
      away: away === undefined ? undefined : TeamLineup.fromJson(away),
    });
  }

  toJson(): JsonMap {
    // An absent side is written as null, which `fromJson` reads back as undefined.
    return { home: this.home ? this.home.toJson() : null, away: this.away ? this.away.toJson() : null };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
