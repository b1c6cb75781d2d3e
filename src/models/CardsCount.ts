import { JsonTypeError } from './JsonTypeError';
import { JsonRead, type JsonMap } from './JsonRead';

/** Cards of one side by colour name, as {"yellow": n, "red": n}. */
export type CardColours = ReadonlyMap<string, number>;

function noCards(): CardColours {
  return new Map([
    ['yellow', 0],
    ['red', 0],
  ]);
}

function readSide(r: JsonRead, key: 'home' | 'away'): CardColours {
  const side = r.object(key);
  if (side === undefined) return noCards();
  const colours = new Map<string, number>();
  for (const colour of Object.keys(side)) {
    const count = side[colour];
    if (!JsonRead.isInteger(count)) throw new JsonTypeError(`cards_count.${key}.${colour}: expected an integer`);
    colours.set(colour, count === 0 ? 0 : count);
  }
  return colours;
}

/** Cards shown to each side. */
export class CardsCount {
  readonly home: CardColours;
  readonly away: CardColours;

  constructor(init: { readonly home: CardColours; readonly away: CardColours }) {
    this.home = new Map(init.home);
    this.away = new Map(init.away);
    Object.freeze(this);
  }

  /** A missing or null side has no cards; a present side is taken as sent and must hold integers. */
  static fromJson(json: unknown): CardsCount {
    const r = JsonRead.of(json, 'cards_count');
    return new CardsCount({ home: readSide(r, 'home'), away: readSide(r, 'away') });
  }

  toJson(): JsonMap {
    return { home: JsonRead.mapFromEntries(this.home), away: JsonRead.mapFromEntries(this.away) };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
