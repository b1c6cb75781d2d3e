/*
 * Holds one league as a frozen record and converts it from and to JSON. `fromJson` passes the raw
 * value to `initFromJson`, which reads the fields and fills in the name, and the constructor then
 * copies and freezes them; on the way out, absent fields become null.
 */
import { JsonRead, type JsonMap } from './JsonRead';

export interface LeagueInfoInit {
  readonly name: string;
  readonly country?: string;
  readonly logo?: string;
  readonly id?: number;
  readonly round?: string;
}

/** The league or competition a match belongs to. */
export class LeagueInfo {
  /**
   * The `string` annotation keeps the type from narrowing to the literal 'Football', so a subclass
   * may redeclare it with another text.
   */
  static readonly defaultName: string = 'Football';

  readonly name: string;
  readonly country: string | undefined;
  readonly logo: string | undefined;
  readonly id: number | undefined;
  readonly round: string | undefined;

  constructor(init: LeagueInfoInit) {
    this.name = init.name;
    this.country = init.country;
    this.logo = init.logo;
    this.id = init.id;
    this.round = init.round;
    // Freezing here means a subclass cannot add or set fields of its own after `super()`.
    Object.freeze(this);
  }

  static fromJson(json: unknown): LeagueInfo {
    return new LeagueInfo(LeagueInfo.initFromJson(json, LeagueInfo.defaultName));
  }

  /** The fields of a league record, with `defaultName` for a missing name. */
  protected static initFromJson(json: unknown, defaultName: string): LeagueInfoInit {
    const r = JsonRead.of(json, 'league');
    return {
      name: r.text('name') ?? defaultName,
      country: r.text('country'),
      logo: r.text('logo'),
      id: r.integer('id'),
      round: r.text('round'),
    };
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      country: this.country ?? null,
      logo: this.logo ?? null,
      id: this.id ?? null,
      round: this.round ?? null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
