/*
 * Reads a venue from JSON into a frozen record and writes it back, a missing name or city becoming
 * null. Unlike Team, it fills in no default name.
 */
import { JsonRead, type JsonMap } from './JsonRead';

/** Where a match is played. */
export class VenueInfo {
  readonly name: string | undefined;
  readonly city: string | undefined;

  constructor(init: { readonly name?: string; readonly city?: string }) {
    this.name = init.name;
    this.city = init.city;
    Object.freeze(this);
  }

  static fromJson(json: unknown): VenueInfo {
    const r = JsonRead.of(json, 'venue_info');
    return new VenueInfo({ name: r.text('name'), city: r.text('city') });
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, city: this.city ?? null };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
