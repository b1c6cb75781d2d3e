import { JsonRead, type JsonMap } from './JsonRead';

/** A league as the day feeds send it. */
export class FutureLeague {
  static readonly defaultName = 'Ligue';

  readonly name: string;
  readonly country: string | undefined;
  readonly logo: string | undefined;
  readonly id: number | undefined;
  readonly round: string | undefined;

  constructor(init: {
    readonly name: string;
    readonly country?: string;
    readonly logo?: string;
    readonly id?: number;
    readonly round?: string;
  }) {
    this.name = init.name;
    this.country = init.country;
    this.logo = init.logo;
    this.id = init.id;
    this.round = init.round;
    Object.freeze(this);
  }

  static fromJson(json: unknown): FutureLeague {
    const r = JsonRead.of(json, 'league');
    return new FutureLeague({
      name: r.text('name') ?? FutureLeague.defaultName,
      country: r.text('country'),
      logo: r.text('logo'),
      id: r.integer('id'),
      round: r.text('round'),
    });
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
