import { JsonTypeError } from './JsonTypeError';

/** A JSON value as our records write it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
/** A JSON object as our records write it. */
export type JsonMap = { [key: string]: JsonValue };
/** A JSON object as it comes from the server: anything may be under any key. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** True for a JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const integerText = /^\s*[+-]?\d+\s*$/;
// One way only to match each text (no nested choice between \d+ and \d*), so a long text fails in linear time.
const decimalText = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
/** A decimal written with more characters than this is not one a server sends; it is refused unread. */
export const DECIMAL_TEXT_MAX = 64;

/** -0 becomes 0, so a value survives a trip through JSON text unchanged. */
function plainZero(n: number): number {
  return n === 0 ? 0 : n;
}

/** Writes `key` as an own property, `__proto__` included. */
function putKey(target: JsonMap, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function frozenCopy(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? plainZero(value) : null;
    case 'object':
      if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy)) as JsonValue[];
      return frozenMapCopy(value as JsonObject);
    default:
      return null;
  }
}

function frozenMapCopy(source: JsonObject): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(source)) putKey(out, key, frozenCopy(source[key]));
  return Object.freeze(out);
}

/**
 * The reading rules every football record uses. A reader wraps one JSON
 * object; the static `…Of` forms apply the same rules to a value in hand.
 *
 * - text: any JSON value in its text form (7 → "7", true → "true", a list or
 *   object as its JSON text); missing or null → undefined.
 * - integer: a JSON number that is a whole number is taken as is; anything else
 *   is turned into text and parsed as a decimal integer (blanks around it and a
 *   sign allowed); missing, null or unparsable → undefined. JSON.parse gives
 *   3.0 and 3 alike, so both read as 3, while 3.5 or "3.0" do not parse.
 * - decimal: a JSON number, or text parsed as a decimal number; missing, null,
 *   unparsable or not finite → undefined.
 * - flag: true only for true (and, where asked, the number 1).
 * - object: missing or null → undefined; a value of another kind raises a
 *   `JsonTypeError`.
 * - list: missing or null → empty; a value of another kind raises.
 */
export class JsonRead {
  private constructor(
    private readonly json: JsonObject,
    /** Names the record being read, for error messages. */
    readonly what: string,
  ) {}

  /** A reader of `json`, which must be a JSON object. */
  static of(json: unknown, what: string): JsonRead {
    if (!isJsonObject(json)) throw new JsonTypeError(`${what}: expected an object, got ${kindOf(json)}`);
    return new JsonRead(json, what);
  }

  /** The object being read. */
  get source(): JsonObject {
    return this.json;
  }

  /** True when the object has `key` as its own key, even with null. */
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.json, key);
  }

  /** The value under `key`; undefined when the key is missing (null stays null). */
  value(key: string): unknown {
    return this.has(key) ? this.json[key] : undefined;
  }

  text(key: string): string | undefined {
    return JsonRead.textOf(this.value(key));
  }

  integer(key: string): number | undefined {
    return JsonRead.integerOf(this.value(key));
  }

  decimal(key: string): number | undefined {
    return JsonRead.decimalOf(this.value(key));
  }

  flag(key: string, acceptOne = false): boolean {
    return JsonRead.flagOf(this.value(key), acceptOne);
  }

  object(key: string): JsonObject | undefined {
    return JsonRead.objectOf(this.value(key), `${this.what}.${key}`);
  }

  list(key: string): readonly unknown[] {
    return JsonRead.listOf(this.value(key), `${this.what}.${key}`);
  }

  /** The object under `key`; undefined for anything that is not an object (no error). */
  ifObject(key: string): JsonObject | undefined {
    const found = this.value(key);
    return isJsonObject(found) ? found : undefined;
  }

  static textOf(value: unknown): string | undefined {
    if (value === null || value === undefined) return undefined;
    switch (typeof value) {
      case 'string':
        return value;
      case 'number':
      case 'boolean':
      case 'bigint':
        return String(value);
      case 'object':
        try {
          return JSON.stringify(value) ?? String(value);
        } catch {
          return String(value);
        }
      default:
        return String(value);
    }
  }

  /** A JSON number that is a whole number within the exactly representable range. */
  static isInteger(value: unknown): value is number {
    return typeof value === 'number' && Number.isSafeInteger(value);
  }

  static integerOf(value: unknown): number | undefined {
    if (JsonRead.isInteger(value)) return plainZero(value);
    const text = JsonRead.textOf(value);
    return text === undefined ? undefined : JsonRead.parseInteger(text);
  }

  /** A decimal integer with optional blanks and sign; undefined otherwise or when too large to hold exactly. */
  static parseInteger(text: string): number | undefined {
    if (!integerText.test(text)) return undefined;
    const n = Number(text.trim());
    return Number.isSafeInteger(n) ? plainZero(n) : undefined;
  }

  static decimalOf(value: unknown): number | undefined {
    if (typeof value === 'number') return Number.isFinite(value) ? plainZero(value) : undefined;
    const text = JsonRead.textOf(value);
    if (text === undefined) return undefined;
    const trimmed = text.trim();
    if (trimmed.length > DECIMAL_TEXT_MAX || !decimalText.test(trimmed)) return undefined;
    const n = Number(trimmed);
    return Number.isFinite(n) ? plainZero(n) : undefined;
  }

  static flagOf(value: unknown, acceptOne = false): boolean {
    return value === true || (acceptOne && value === 1);
  }

  static objectOf(value: unknown, what: string): JsonObject | undefined {
    if (value === null || value === undefined) return undefined;
    if (!isJsonObject(value)) throw new JsonTypeError(`${what}: expected an object, got ${kindOf(value)}`);
    return value;
  }

  static listOf(value: unknown, what: string): readonly unknown[] {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new JsonTypeError(`${what}: expected a list, got ${kindOf(value)}`);
    return value;
  }

  /** A number truncated toward zero; missing or null → undefined, another kind raises. */
  static truncatedOf(value: unknown, what: string): number | undefined {
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new JsonTypeError(`${what}: expected a number, got ${kindOf(value)}`);
    }
    return plainZero(Math.trunc(value));
  }

  /** A frozen deep copy of a JSON object; undefined for anything else. */
  static copyOf(value: unknown): JsonMap | undefined {
    return isJsonObject(value) ? frozenMapCopy(value) : undefined;
  }

  /** A JSON object built from entries, keeping every key (even `__proto__`) as its own. */
  static mapFromEntries(entries: Iterable<readonly [string, JsonValue]>): JsonMap {
    const out: JsonMap = {};
    for (const [key, value] of entries) putKey(out, key, value);
    return out;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
