/**
 * Test controls over today's matches: score a goal now in a match in play,
 * and send a match to half-time or full-time, so that the app's live badge
 * and lists can be driven on demand. Changes last until the controls are
 * reset (or the day's schedule is dropped at midnight).
 */
import { clockAt } from './feedEntry.ts';
import type { FootballFeeds } from './feeds.ts';
import type { MatchScript, Side } from './matchScript.ts';

const IN_PLAY = new Set(['1H', '2H', 'ET']);
const LIVE = new Set(['1H', 'HT', '2H', 'BT', 'ET', 'P']);

export type ControlAnswer = { ok: true; value: Record<string, unknown> } | { ok: false; status: number; error: string };

function scoreOf(script: MatchScript, nowMs: number): { home: number; away: number } {
  const { index } = clockAt(script, nowMs);
  const score = { home: 0, away: 0 };
  for (const e of script.events) if (e.kind === 'goal' && e.type !== 'Missed Penalty' && e.at <= index) score[e.side]++;
  return score;
}

function summary(script: MatchScript, nowMs: number): Record<string, unknown> {
  const { state } = clockAt(script, nowMs);
  return { fixture_id: script.fixtureId, home: script.home.name, away: script.away.name, status: state.status, elapsed: state.elapsed, score: scoreOf(script, nowMs) };
}

export class MatchControls {
  constructor(private readonly feeds: FootballFeeds) {}

  private today(nowMs: number): readonly MatchScript[] {
    return this.feeds.schedule(nowMs, 0).matches;
  }

  /** Today's matches now in play, in schedule order. */
  live(nowMs: number): Record<string, unknown>[] {
    return this.today(nowMs)
      .filter((s) => LIVE.has(clockAt(s, nowMs).state.status))
      .map((s) => summary(s, nowMs));
  }

  /** A goal now for `side` (home by default) in the given match, or in the first match in play. */
  goal(nowMs: number, fixtureId: number | undefined, side: Side = 'home'): ControlAnswer {
    const matches = this.today(nowMs);
    const script = fixtureId === undefined ? matches.find((s) => IN_PLAY.has(clockAt(s, nowMs).state.status)) : matches.find((s) => s.fixtureId === fixtureId);
    if (!script) return { ok: false, status: 404, error: fixtureId === undefined ? 'No match in play today' : 'No such match today' };
    const { state } = clockAt(script, nowMs);
    if (!IN_PLAY.has(state.status) || !this.feeds.scoreGoalNow(script.fixtureId, side, nowMs)) {
      return { ok: false, status: 409, error: `The match is not in play (${state.status})` };
    }
    return { ok: true, value: summary(script, nowMs) };
  }

  /** Sends a match in play to half-time (held there) or to full-time now. */
  whistle(nowMs: number, fixtureId: number, to: 'half-time' | 'full-time'): ControlAnswer {
    const script = this.today(nowMs).find((s) => s.fixtureId === fixtureId);
    if (!script) return { ok: false, status: 404, error: 'No such match today' };
    const { index, state } = clockAt(script, nowMs);
    if (!LIVE.has(state.status)) return { ok: false, status: 409, error: `The match is not in play (${state.status})` };
    if (to === 'half-time' && state.status !== '1H') return { ok: false, status: 409, error: `Half-time follows the first half (${state.status})` };
    script.forced = { status: to === 'half-time' ? 'HT' : 'FT', index };
    // What was still to come is dropped: the match stops here.
    script.events = script.events.filter((e) => e.at <= index);
    this.changed(script);
    return { ok: true, value: summary(script, nowMs) };
  }

  private changed(script: MatchScript): void {
    script.revision = (script.revision ?? 0) + 1;
    this.feeds.revision++;
  }
}
