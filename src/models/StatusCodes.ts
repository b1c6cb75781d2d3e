/**
 * Short status codes, compared with a match's code upper-cased.
 * In play: first half, second half, half-time, extra time, break before extra
 * time, penalty shoot-out, live, interrupted, suspended.
 */
export const liveStatusCodes: ReadonlySet<string> = new Set(['1H', '2H', 'HT', 'ET', 'BT', 'P', 'LIVE', 'INT', 'SUSP']);

/** Finished: full time, after extra time, after penalties, walk-over, abandoned. */
export const finishedStatusCodes: ReadonlySet<string> = new Set(['FT', 'AET', 'PEN', 'WO', 'ABD']);
