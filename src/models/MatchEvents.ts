/*
 * Turns the server's match events into frozen records and back into JSON. `MatchEvents.fromJson`
 * takes one block, hands each entry to the reader of its event kind and collects the results in
 * four lists. The event readers share one rule for added minutes and accept alternative keys for
 * some fields. On the way out each record writes null for what is absent, under keys that its own
 * reader accepts, so written data can be read again.
 */
import { JsonRead, isJsonObject, type JsonMap } from './JsonRead';

/** Added minutes of an event: kept only when a whole number above 0. */
function readExtra(value: unknown): number | undefined {
  // '3' gives 3, while 0 and -1 fail the test above 0, and 2.5 or 'abc' is already undefined from
  // `integerOf`. A caller therefore never sees 0 added minutes, only a positive number or
  // undefined.
  const minutes = JsonRead.integerOf(value);
  return minutes !== undefined && minutes > 0 ? minutes : undefined;
}

export interface GoalEventInit {
  readonly time?: string;
  readonly extra?: number;
  readonly player?: string;
  readonly assist?: string;
  readonly teamId?: number;
  readonly type?: string;
  readonly comments?: string;
}

/**
 * One goal. `type` holds whichever of the two server keys was found, and no field is required, so
 * an empty object still makes a valid record.
 */
export class GoalEvent {
  /** The minute. */
  readonly time: string | undefined;
  /** Added minutes. */
  readonly extra: number | undefined;
  readonly player: string | undefined;
  readonly assist: string | undefined;
  readonly teamId: number | undefined;
  readonly type: string | undefined;
  readonly comments: string | undefined;

  constructor(init: GoalEventInit) {
    this.time = init.time;
    this.extra = init.extra;
    this.player = init.player;
    this.assist = init.assist;
    this.teamId = init.teamId;
    this.type = init.type;
    this.comments = init.comments;
    // The fields are plain texts and numbers, so this shallow freeze makes the whole record
    // unchangeable.
    Object.freeze(this);
  }

  /**
   * `goal_type` wins over `type`: with 'Own Goal' in the first and 'Penalty' in the second, the
   * result is 'Own Goal'. The fallback applies only when `goal_type` reads as undefined. Throws
   * when the entry is not an object.
   */
  static fromJson(json: unknown): GoalEvent {
    const r = JsonRead.of(json, 'goal');
    return new GoalEvent({
      time: r.text('time'),
      extra: readExtra(r.value('extra')),
      player: r.text('player'),
      assist: r.text('assist'),
      teamId: r.integer('team_id'),
      type: r.text('goal_type') ?? r.text('type'),
      comments: r.text('comments'),
    });
  }

  /**
   * The type goes out as `goal_type` even when it came in as `type`. That is the key `fromJson`
   * tries first, so a second reading gives the same value.
   */
  toJson(): JsonMap {
    return {
      time: this.time ?? null,
      extra: this.extra ?? null,
      player: this.player ?? null,
      assist: this.assist ?? null,
      team_id: this.teamId ?? null,
      goal_type: this.type ?? null,
      comments: this.comments ?? null,
    };
  }

  /**
   * `JSON.stringify` calls this method by name, so a record nested in other data is written with
   * the server's keys and not its field names.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

export interface CardEventInit {
  readonly time?: string;
  readonly extra?: number;
  readonly player?: string;
  readonly teamId?: number;
  readonly type?: string;
  readonly comments?: string;
}

/**
 * One card, built like a goal but without an assist; its specific key is `card_type`.
 */
export class CardEvent {
  readonly time: string | undefined;
  readonly extra: number | undefined;
  readonly player: string | undefined;
  readonly teamId: number | undefined;
  readonly type: string | undefined;
  readonly comments: string | undefined;

  constructor(init: CardEventInit) {
    this.time = init.time;
    this.extra = init.extra;
    this.player = init.player;
    this.teamId = init.teamId;
    this.type = init.type;
    this.comments = init.comments;
    Object.freeze(this);
  }

  /**
   * `card_type` is tried before the general `type`, so 'Red Card' beside 'Card' gives 'Red Card',
   * and 'Yellow Card' in `type` alone is still found.
   */
  static fromJson(json: unknown): CardEvent {
    const r = JsonRead.of(json, 'card');
    return new CardEvent({
      time: r.text('time'),
      extra: readExtra(r.value('extra')),
      player: r.text('player'),
      teamId: r.integer('team_id'),
      type: r.text('card_type') ?? r.text('type'),
      comments: r.text('comments'),
    });
  }

  /**
   * Writes `card_type` whichever key the value was read from, which keeps it first in line on the
   * next reading.
   */
  toJson(): JsonMap {
    return {
      time: this.time ?? null,
      extra: this.extra ?? null,
      player: this.player ?? null,
      team_id: this.teamId ?? null,
      card_type: this.type ?? null,
      comments: this.comments ?? null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export interface SubstitutionEventInit {
  readonly time?: string;
  readonly extra?: number;
  readonly playerOut?: string;
  readonly playerIn?: string;
  readonly teamId?: number;
}

/**
 * One substitution. Here the server's `assist` key means the player coming on, not the maker of a
 * goal as in `GoalEvent`.
 */
export class SubstitutionEvent {
  readonly time: string | undefined;
  readonly extra: number | undefined;
  /** The player leaving the pitch. */
  readonly playerOut: string | undefined;
  /** The player coming on. */
  readonly playerIn: string | undefined;
  readonly teamId: number | undefined;

  constructor(init: SubstitutionEventInit) {
    this.time = init.time;
    this.extra = init.extra;
    this.playerOut = init.playerOut;
    this.playerIn = init.playerIn;
    this.teamId = init.teamId;
    Object.freeze(this);
  }

  /**
   * The two players fall back independently: `player_out` 'A' with only `assist` 'D' gives 'A'
   * leaving and 'D' coming on.
   */
  static fromJson(json: unknown): SubstitutionEvent {
    const r = JsonRead.of(json, 'substitution');
    return new SubstitutionEvent({
      time: r.text('time'),
      extra: readExtra(r.value('extra')),
      playerOut: r.text('player_out') ?? r.text('player'),
      playerIn: r.text('player_in') ?? r.text('assist'),
      teamId: r.integer('team_id'),
    });
  }

  /** Written under `player` and `assist`, the keys the server uses for the two players. */
  toJson(): JsonMap {
    return {
      time: this.time ?? null,
      extra: this.extra ?? null,
      player: this.playerOut ?? null,
      assist: this.playerIn ?? null,
      team_id: this.teamId ?? null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export interface VarEventInit {
  readonly time?: string;
  readonly extra?: number;
  readonly player?: string;
  readonly detail?: string;
  readonly teamId?: number;
  readonly team?: string;
  readonly comments?: string;
}

/** A video-review decision. */
export class VarEvent {
  readonly time: string | undefined;
  readonly extra: number | undefined;
  readonly player: string | undefined;
  readonly detail: string | undefined;
  readonly teamId: number | undefined;
  readonly team: string | undefined;
  readonly comments: string | undefined;

  constructor(init: VarEventInit) {
    this.time = init.time;
    this.extra = init.extra;
    this.player = init.player;
    this.detail = init.detail;
    this.teamId = init.teamId;
    this.team = init.team;
    this.comments = init.comments;
    Object.freeze(this);
  }

  /**
   * The entry's `type` is not kept, as the decision itself is in `detail`. A written VAR event
   * therefore has no type and is recognised later only by standing in the `var_events` list.
   */
  static fromJson(json: unknown): VarEvent {
    const r = JsonRead.of(json, 'var_event');
    return new VarEvent({
      time: r.text('time'),
      extra: readExtra(r.value('extra')),
      player: r.text('player'),
      detail: r.text('detail'),
      teamId: r.integer('team_id'),
      team: r.text('team'),
      comments: r.text('comments'),
    });
  }

  toJson(): JsonMap {
    return {
      time: this.time ?? null,
      extra: this.extra ?? null,
      player: this.player ?? null,
      detail: this.detail ?? null,
      team_id: this.teamId ?? null,
      team: this.team ?? null,
      comments: this.comments ?? null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export interface MatchEventsInit {
  readonly goals?: readonly GoalEvent[];
  readonly cards?: readonly CardEvent[];
  readonly substitutions?: readonly SubstitutionEvent[];
  readonly varEvents?: readonly VarEvent[];
}

/** The timeline of a match. Every list may be empty; none is absent. */
export class MatchEvents {
  readonly goals: readonly GoalEvent[];
  readonly cards: readonly CardEvent[];
  readonly substitutions: readonly SubstitutionEvent[];
  readonly varEvents: readonly VarEvent[];

  constructor(init: MatchEventsInit) {
    // Each list is copied before it is frozen, so the caller's own array stays usable and later
    // changes to it do not show here. The freeze of `this` below would not protect the arrays,
    // because it only covers the fields.
    this.goals = Object.freeze([...(init.goals ?? [])]);
    this.cards = Object.freeze([...(init.cards ?? [])]);
    this.substitutions = Object.freeze([...(init.substitutions ?? [])]);
    this.varEvents = Object.freeze([...(init.varEvents ?? [])]);
    Object.freeze(this);
  }

  /** True when all four lists are empty. */
  get isEmpty(): boolean {
    return (
      this.goals.length === 0 &&
      this.cards.length === 0 &&
      this.substitutions.length === 0 &&
      this.varEvents.length === 0
    );
  }

  /**
   * Goals, cards and substitutions must be lists of objects. VAR decisions come
   * from `var_events`, or when that is missing from the `other_events` whose
   * type is "var"; entries of those lists that are not objects are skipped.
   */
  static fromJson(json: unknown): MatchEvents {
    const r = JsonRead.of(json, 'events');
    // The readers throw on an entry that is not an object, and nothing catches it here, so one bad
    // goal, card or substitution means no timeline at all.
    const goals = r.list('goals').map((e) => GoalEvent.fromJson(e));
    const cards = r.list('cards').map((e) => CardEvent.fromJson(e));
    const substitutions = r.list('substitutions').map((e) => SubstitutionEvent.fromJson(e));
    let varSource: readonly unknown[];
    // The loose comparison treats null like a missing key. An empty `var_events` list does count
    // as present and keeps `other_events` from being read.
    if (r.value('var_events') != null) {
      varSource = r.list('var_events');
    } else {
      // The type is compared in lower case but not trimmed, so 'VAR' passes and 'var ' does not.
      // The object check comes first because `e.type` is only readable on an object.
      varSource = r
        .list('other_events')
        .filter((e) => isJsonObject(e) && JsonRead.textOf(e.type)?.toLowerCase() === 'var');
    }
    // This filter matters for `var_events`, whose entries have not been checked yet; without it a
    // stray text in the list would make `VarEvent.fromJson` throw.
    const varEvents = varSource.filter(isJsonObject).map((e) => VarEvent.fromJson(e));
    return new MatchEvents({ goals, cards, substitutions, varEvents });
  }

  toJson(): JsonMap {
    // `var_events` is written even when empty, so a later reading finds it and does not look for
    // `other_events`.
    return {
      goals: this.goals.map((e) => e.toJson()),
      cards: this.cards.map((e) => e.toJson()),
      substitutions: this.substitutions.map((e) => e.toJson()),
      var_events: this.varEvents.map((e) => e.toJson()),
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
