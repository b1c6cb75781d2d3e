/**
 * How a match unfolds in wall-clock time. One wall minute is one match minute:
 * first half with its added time, a 15-minute break, second half, and for a
 * drawn knockout match a 5-minute pause, two periods of extra time and a
 * shoot-out with one kick a minute. Everything is counted in whole minutes
 * from kick-off ("minute index"), so the state at any instant is a pure
 * function of the kick-off time and the clock.
 */

export type StatusCode = 'NS' | '1H' | 'HT' | '2H' | 'BT' | 'ET' | 'P' | 'FT' | 'AET' | 'PEN';

export const LIVE_CODES: ReadonlySet<StatusCode> = new Set<StatusCode>(['1H', 'HT', '2H', 'BT', 'ET', 'P']);
export const FINISHED_CODES: ReadonlySet<StatusCode> = new Set<StatusCode>(['FT', 'AET', 'PEN']);

export const STATUS_LONG: Readonly<Record<StatusCode, string>> = {
  NS: 'Not Started',
  '1H': 'First Half',
  HT: 'Halftime',
  '2H': 'Second Half',
  BT: 'Break Time',
  ET: 'Extra Time',
  P: 'Penalty In Progress',
  FT: 'Match Finished',
  AET: 'Match Finished After Extra Time',
  PEN: 'Match Finished After Penalties',
};

/** Minutes of wall time between the whistle of the second half and extra time. */
const BREAK_BEFORE_EXTRA = 5;
/** Minutes between the end of extra time and the first kick of a shoot-out. */
const BEFORE_SHOOTOUT = 2;
const HALF_TIME_BREAK = 15;

export interface Timeline {
  added1: number;
  added2: number;
  /** Added minutes of the two extra-time periods; absent without extra time. */
  addedEt1?: number;
  addedEt2?: number;
  /** Number of shoot-out kicks; absent without a shoot-out. */
  kicks?: number;
  /** Minute index at which half-time starts. */
  halfTime: number;
  secondHalf: number;
  /** Minute index of the second half's final whistle. */
  secondHalfEnd: number;
  extraFirst?: number;
  extraSecond?: number;
  extraEnd?: number;
  /** Minute index of the first shoot-out kick. */
  firstKick?: number;
  /** Minute index from which the match is over. */
  end: number;
}

export function buildTimeline(added1: number, added2: number, extra?: { addedEt1: number; addedEt2: number; kicks?: number }): Timeline {
  const halfTime = 45 + added1;
  const secondHalf = halfTime + HALF_TIME_BREAK;
  const secondHalfEnd = secondHalf + 45 + added2;
  if (!extra) return { added1, added2, halfTime, secondHalf, secondHalfEnd, end: secondHalfEnd };
  const extraFirst = secondHalfEnd + BREAK_BEFORE_EXTRA;
  const extraSecond = extraFirst + 15 + extra.addedEt1;
  const extraEnd = extraSecond + 15 + extra.addedEt2;
  const base = { added1, added2, halfTime, secondHalf, secondHalfEnd, extraFirst, extraSecond, extraEnd, ...extra };
  if (!extra.kicks) return { ...base, kicks: undefined, end: extraEnd };
  const firstKick = extraEnd + BEFORE_SHOOTOUT;
  return { ...base, firstKick, end: firstKick + extra.kicks };
}

/** Match period: 1 and 2 the halves, 3 and 4 the periods of extra time. */
export type Period = 1 | 2 | 3 | 4;

/** The minute index at which an event of the given period, minute and added minute is shown. */
export function minuteIndexOf(t: Timeline, period: Period, minute: number, extra: number | null): number {
  const x = extra ?? 0;
  switch (period) {
    case 1:
      return minute - 1 + x;
    case 2:
      return t.secondHalf + (minute - 46) + x;
    case 3:
      return t.extraFirst! + (minute - 91) + x;
    case 4:
      return t.extraSecond! + (minute - 106) + x;
  }
}

export interface ClockState {
  status: StatusCode;
  /** Minute shown (45 during half-time, 90 before extra time, 120 during the shoot-out); absent before kick-off. */
  elapsed: number | null;
  /** Added minute being played, when the period is in its added time. */
  extra: number | null;
  /** Minutes of play so far (0 to 90, or 120 with extra time). */
  played: number;
  /** Shoot-out kicks taken so far. */
  kicksTaken: number;
}

function inPeriod(index: number, start: number, firstMinute: number, regularMinutes: number): { elapsed: number; extra: number | null } {
  const shown = firstMinute + (index - start);
  const last = firstMinute + regularMinutes - 1;
  return shown > last ? { elapsed: last, extra: shown - last } : { elapsed: shown, extra: null };
}

/** The state of a match at a minute index (minutes since kick-off, rounded down). */
export function stateAt(t: Timeline, index: number): ClockState {
  const withExtra = t.extraFirst !== undefined;
  const total = withExtra ? 120 : 90;
  if (index < 0) return { status: 'NS', elapsed: null, extra: null, played: 0, kicksTaken: 0 };
  if (index >= t.end) {
    const status: StatusCode = t.kicks ? 'PEN' : withExtra ? 'AET' : 'FT';
    return { status, elapsed: total, extra: null, played: total, kicksTaken: t.kicks ?? 0 };
  }
  if (index < t.halfTime) {
    const p = inPeriod(index, 0, 1, 45);
    return { status: '1H', ...p, played: p.elapsed, kicksTaken: 0 };
  }
  if (index < t.secondHalf) return { status: 'HT', elapsed: 45, extra: null, played: 45, kicksTaken: 0 };
  if (index < t.secondHalfEnd) {
    const p = inPeriod(index, t.secondHalf, 46, 45);
    return { status: '2H', ...p, played: p.elapsed, kicksTaken: 0 };
  }
  if (index < t.extraFirst!) return { status: 'BT', elapsed: 90, extra: null, played: 90, kicksTaken: 0 };
  if (index < t.extraSecond!) {
    const p = inPeriod(index, t.extraFirst!, 91, 15);
    return { status: 'ET', ...p, played: p.elapsed, kicksTaken: 0 };
  }
  if (index < t.extraEnd!) {
    const p = inPeriod(index, t.extraSecond!, 106, 15);
    return { status: 'ET', ...p, played: p.elapsed, kicksTaken: 0 };
  }
  const kicksTaken = Math.max(0, Math.min(t.kicks ?? 0, index - t.firstKick! + 1));
  return { status: 'P', elapsed: 120, extra: null, played: 120, kicksTaken };
}

/** Minute index (whole minutes since kick-off, rounded down) of an instant. */
export function minuteIndex(kickoffMs: number, nowMs: number): number {
  return Math.floor((nowMs - kickoffMs) / 60_000);
}
