/**
 * The match page's side of the matches server: one match's full object, its
 * live stream, its prediction and its head-to-head record. Everything is
 * drawn from the same match story as the day feeds at the same instant, so
 * a match's page agrees with its list entry (teams, state, minute, score).
 * The detail object is written in the flat shape (fixture_id, home_team,
 * away_team) or, for the matches whose feed entry is nested, in the teams
 * shape (fixture, teams), always with plain JSON numbers.
 */
import { LEAGUE_BY_ID } from './catalog.ts';
import { STATUS_LONG } from './matchClock.ts';
import {
  LINEUPS_BEFORE_KICKOFF,
  STAT_KEYS,
  countsOnScoreboard,
  crestUrl,
  eventsJson,
  isoLocal,
  leagueLogoUrl,
  lineupsJson,
  liveStats,
  snapshot,
  type RenderContext,
} from './feedEntry.ts';
import type { GoalEvent, MatchScript, Side } from './matchScript.ts';
import { Rng } from './random.ts';
import type { Team, World } from './world.ts';

type Json = Record<string, unknown>;

function teamOf(team: Team, ctx: RenderContext): Json {
  return { id: team.id, name: team.name, logo: crestUrl(ctx.baseUrl, team.id) };
}

/** The full match object of the detail endpoints at an instant. */
export function renderDetail(script: MatchScript, nowMs: number, ctx: RenderContext): Json {
  const snap = snapshot(script, nowMs);
  const { state } = snap;
  const started = snap.index >= 0;
  const t = script.timeline;
  const out: Json = {};
  const fixture: Json = {
    id: script.fixtureId,
    referee: script.referee,
    date: isoLocal(script.kickoffMs),
    timestamp: Math.floor(script.kickoffMs / 1000),
  };
  if (script.style.nested) {
    out.fixture = fixture;
    out.teams = { home: teamOf(script.home, ctx), away: teamOf(script.away, ctx) };
  } else {
    out.fixture_id = script.fixtureId;
    out.home_team = teamOf(script.home, ctx);
    out.away_team = teamOf(script.away, ctx);
  }
  out.league = {
    id: script.league.id,
    name: script.league.name,
    country: script.league.country,
    logo: leagueLogoUrl(ctx.baseUrl, script.league.id),
    round: script.round,
  };
  out.match_type = snap.matchType === 'future' ? 'scheduled' : snap.matchType;
  out.status = { short: state.status, long: STATUS_LONG[state.status], elapsed: state.elapsed, extra: state.extra };
  out.match_time = isoLocal(script.kickoffMs);
  out.date = isoLocal(script.kickoffMs);
  out.timestamp = Math.floor(script.kickoffMs / 1000);
  out.venue = { name: script.home.venue.name, city: script.home.venue.city };
  if (started) {
    const score: Json = { home: snap.score.home, away: snap.score.away };
    if (snap.penalties) score.penalty = { ...snap.penalties };
    out.score = score;
    const events = eventsJson(script, snap);
    // Team ids and minutes as numbers, whatever the feed entry's style.
    const plain = (list: unknown) =>
      (list as Json[]).map((e) => ({ ...e, team_id: Number(e.team_id), time: Number(e.time) }));
    out.events = {
      goals: plain(events.goals),
      cards: plain(events.cards),
      substitutions: plain(events.substitutions),
      var_events: plain(events.var_events),
    };
    // Some matches give the possession to the half point (55.5%), as the statistics service does at times.
    const halfPoint = script.fixtureId % 4 === 1;
    const values = (side: Side) => {
      const v = liveStats(script, snap, side);
      if (halfPoint) {
        const own = script.stats[side].possession;
        v[STAT_KEYS.findIndex(([display]) => display === 'Ball Possession')] = side === 'home' ? `${own}.5%` : `${own - 1}.5%`;
      }
      return v;
    };
    const stats = (side: Side) => Object.fromEntries(STAT_KEYS.map(([display], i) => [display, values(side)[i]]));
    // Both shapes the statistics service answers: a type/value list per team, or display-keyed maps.
    out.statistics =
      script.style.statsShape === 'sides'
        ? (['home', 'away'] as const).map((side) => ({
            team: teamOf(side === 'home' ? script.home : script.away, ctx),
            statistics: STAT_KEYS.map(([display], i) => ({ type: display, value: values(side)[i] })),
          }))
        : {
            teams: [
              { team: teamOf(script.home, ctx), stats: stats('home') },
              { team: teamOf(script.away, ctx), stats: stats('away') },
            ],
          };
    out.possession = { home: script.stats.home.possession, away: script.stats.away.possession };
    if (snap.index >= t.halfTime - t.added1) out.added_time_1h = t.added1;
    if (snap.index >= t.secondHalfEnd - t.added2) out.added_time_2h = t.added2;
    const half = { home: 0, away: 0 };
    for (const e of snap.events) if (countsOnScoreboard(e) && e.period === 1) half[e.side]++;
    const summary: Json = {
      half_time_score: snap.index >= t.halfTime ? half : null,
      full_time_score: snap.matchType === 'finished' ? { ...snap.score } : null,
      extra_time: t.extraFirst !== undefined && snap.index >= t.extraFirst,
      penalty_shootout: snap.penalties !== null,
      status: state.status,
    };
    if (state.elapsed !== null) summary.elapsed = state.elapsed;
    if (snap.penalties) summary.penalty_score = { ...snap.penalties };
    out.match_summary = summary;
  }
  if (snap.index >= -LINEUPS_BEFORE_KICKOFF) out.lineups = lineupsJson(script, ctx);
  if (script.prediction) out.prediction = script.prediction;
  return out;
}

/** Whether a match offers a live video now: a quarter of the matches in play, unless a control says otherwise. */
export function hasStream(script: MatchScript, nowMs: number, override: boolean | undefined): boolean {
  if (override !== undefined) return override;
  const snap = snapshot(script, nowMs);
  return snap.matchType === 'live' && script.fixtureId % 4 === 0;
}

export function streamUrl(baseUrl: string, fixtureId: number): string {
  return `${baseUrl}/streams/${fixtureId}/index.m3u8`;
}

function sideScore(rng: Rng, strength: number, other: number): number {
  return Math.min(6, rng.poisson(Math.min(3.2, Math.max(0.3, 1.3 * Math.pow(strength / other, 1.1)))));
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

export interface PastGame {
  home: string;
  away: string;
  score: string;
  date: string;
  /** Home and away goals, to give each team its W, D or L. */
  goals: [number, number];
  fixtureId?: number;
}

/**
 * The head-to-head block: each team's last five results and up to ten earlier
 * meetings. Results from the five days the feeds cover are the real ones (with
 * their fixture, so a row opens that match); older ones are drawn from the
 * seed, one a week, against clubs of the same pool.
 */
export function renderF2F(world: World, script: MatchScript, recent: (team: Team) => PastGame[]): Json {
  const result = (game: PastGame, teamName: string) => {
    const [h, a] = game.goals;
    const mine = game.home === teamName ? h : a;
    const theirs = game.home === teamName ? a : h;
    return mine > theirs ? 'W' : mine < theirs ? 'L' : 'D';
  };
  const entry = (game: PastGame, teamName: string): Json => {
    const out: Json = { home: game.home, away: game.away, score: game.score, date: game.date, result: result(game, teamName) };
    if (game.fixtureId !== undefined) out.fixture_id = game.fixtureId;
    return out;
  };
  const form = (team: Team): Json[] => {
    const games = recent(team).slice(0, 5);
    const own = LEAGUE_BY_ID.get(team.leagueId);
    const pool = own && own.kind === 'league' ? world.poolOf(own) : [script.home, script.away];
    const rng = new Rng(world.seed, 'form', team.id, dateText(script.kickoffMs));
    for (let week = 1; games.length < 5; week++) {
      const opponent = pool[rng.int(0, pool.length - 1)];
      if (opponent.id === team.id && week < 50) continue;
      const atHome = rng.chance(0.5);
      const [home, away] = atHome ? [team, opponent] : [opponent, team];
      const goals: [number, number] = [sideScore(rng, home.strength, away.strength), sideScore(rng, away.strength, home.strength)];
      games.push({ home: home.name, away: away.name, score: `${goals[0]}-${goals[1]}`, date: dateText(script.kickoffMs - (week * 7 + 3) * 86_400_000), goals });
    }
    return games.map((g) => entry(g, team.name));
  };
  const pairRng = new Rng(world.seed, 'h2h', Math.min(script.home.id, script.away.id), Math.max(script.home.id, script.away.id));
  const meetings: Json[] = [];
  const count = pairRng.int(0, 10);
  for (let i = 0; i < count; i++) {
    const swap = pairRng.chance(0.5);
    const [home, away] = swap ? [script.away, script.home] : [script.home, script.away];
    const goals: [number, number] = [sideScore(pairRng, home.strength, away.strength), sideScore(pairRng, away.strength, home.strength)];
    const game = { home: home.name, away: away.name, score: `${goals[0]}-${goals[1]}`, date: dateText(script.kickoffMs - (i + 1) * (150 + pairRng.int(0, 60)) * 86_400_000), goals };
    meetings.push(entry(game, script.home.name));
  }
  return {
    home_team: script.home.name,
    away_team: script.away.name,
    home_recent_matches: form(script.home),
    away_recent_matches: form(script.away),
    h2h_matches: meetings,
  };
}

/** A past game of a match that is over, as the head-to-head rows list it. */
export function pastGameOf(script: MatchScript, nowMs: number): PastGame | undefined {
  const snap = snapshot(script, nowMs);
  if (snap.matchType !== 'finished') return undefined;
  return {
    home: script.home.name,
    away: script.away.name,
    score: `${snap.score.home}-${snap.score.away}`,
    date: dateText(script.kickoffMs),
    goals: [snap.score.home, snap.score.away],
    fixtureId: script.fixtureId,
  };
}

/** A goal scored at the current minute of a match in play; none when the match is not being played. */
export function goalNow(script: MatchScript, nowMs: number, side: Side): GoalEvent | undefined {
  const snap = snapshot(script, nowMs);
  const { status, elapsed, extra } = snap.state;
  if (!['1H', '2H', 'ET'].includes(status) || elapsed === null) return undefined;
  const period = status === '1H' ? 1 : status === '2H' ? 2 : elapsed <= 105 ? 3 : 4;
  const lineup = script.lineups[side].starting;
  const scorer = lineup[lineup.length - 1 - ((script.revision ?? 0) % 3)]?.player.name ?? '';
  return { kind: 'goal', type: 'Normal Goal', side, player: scorer, assist: null, at: snap.index, period, minute: elapsed, extra };
}
