import { FutureMatch } from './FutureMatch';
import { JsonRead, type JsonMap } from './JsonRead';

const liveMarks = ['live', '🔴', 'en cours', 'direct'];

/** One day of today's or a coming day's feed, as a plain list of matches. */
export class FutureDayData {
  readonly date: string;
  readonly matches: readonly FutureMatch[];
  readonly count: number;
  readonly status: string;

  constructor(init: {
    readonly date?: string;
    readonly matches?: readonly FutureMatch[];
    readonly count?: number;
    readonly status?: string;
  }) {
    this.date = init.date ?? '';
    this.matches = Object.freeze([...(init.matches ?? [])]);
    this.count = init.count ?? 0;
    this.status = init.status ?? 'success';
    Object.freeze(this);
  }

  /**
   * An entry that does not read is left out; the rest of the day stays.
   * `matches` that is not a list raises. `count` is taken as sent (a number
   * truncated toward zero, or a text parsed), not recounted.
   */
  static fromJson(json: unknown): FutureDayData {
    const r = JsonRead.of(json, 'day');
    const matches: FutureMatch[] = [];
    for (const entry of r.list('matches')) {
      try {
        matches.push(FutureMatch.fromJson(entry));
      } catch {
        // One unreadable entry never hides the rest of the day.
      }
    }
    const count = r.value('count');
    return new FutureDayData({
      date: r.text('date'),
      matches,
      count:
        typeof count === 'number' && Number.isFinite(count)
          ? Math.trunc(count) || 0
          : (JsonRead.parseInteger(JsonRead.textOf(count) ?? '') ?? 0),
      status: r.text('status'),
    });
  }

  toJson(): JsonMap {
    return {
      date: this.date,
      matches: this.matches.map((m) => m.toJson()),
      count: this.count,
      status: this.status,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** True when a match shows a live mark (live, 🔴, en cours, direct) in place of its kick-off. */
  get hasLiveMatches(): boolean {
    return this.matches.some((m) => {
      const shown = m.kickoffTime.toLowerCase();
      return liveMarks.some((mark) => shown.includes(mark));
    });
  }
}
