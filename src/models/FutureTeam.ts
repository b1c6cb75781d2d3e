/*
 * Reads one side from feed JSON and writes it back under the same keys. A missing or null name
 * becomes the default, but an empty one stays empty. An absent logo or id is written as null,
 * which reads back as undefined.
 */
import { JsonRead, type JsonMap } from './JsonRead';

/** A side as the day feeds send it. */
export class FutureTeam {
  static readonly defaultName = 'Équipe';

  readonly name: string;
  readonly logo: string | undefined;
  readonly id: number | undefined;

  constructor(init: { readonly name: string; readonly logo?: string; readonly id?: number }) {
    this.name = init.name;
    this.logo = init.logo;
    this.id = init.id;
    Object.freeze(this);
  }

  static fromJson(json: unknown): FutureTeam {
    const r = JsonRead.of(json, 'team');
    return new FutureTeam({ name: r.text('name') ?? FutureTeam.defaultName, logo: r.text('logo'), id: r.integer('id') });
  }

  toJson(): JsonMap {
    return { name: this.name, logo: this.logo ?? null, id: this.id ?? null };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
