/*
 * Reads one side of a match from JSON into a frozen record and writes it back. A missing name
 * takes the default on reading and is then written as that text, while a missing logo or id is
 * written as null.
 */
import { JsonRead, type JsonMap } from './JsonRead';

export interface TeamInit {
  readonly name: string;
  readonly logo?: string;
  readonly id?: number;
}

/** One side of a match: name, badge address and id. */
export class Team {
  static readonly defaultName = 'Équipe inconnue';

  readonly name: string;
  /** Address of the badge image. */
  readonly logo: string | undefined;
  readonly id: number | undefined;

  constructor(init: TeamInit) {
    this.name = init.name;
    this.logo = init.logo;
    this.id = init.id;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Team {
    const r = JsonRead.of(json, 'team');
    return new Team({ name: r.text('name') ?? Team.defaultName, logo: r.text('logo'), id: r.integer('id') });
  }

  toJson(): JsonMap {
    return { name: this.name, logo: this.logo ?? null, id: this.id ?? null };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
