/**
 * A match as a day-feed entry at a given moment. Entries come in two shapes,
 * as the matches server has always mixed them: a nested one (fixture, teams,
 * goals, league, score…) and a flat one (fixture_id, home_team, away_team,
 * kickoff_time…), with varying key spellings and numbers sometimes written as
 * numeric text. Only what has happened by the current minute is shown.
 */
import { DAY_LABELS } from './catalog.ts';
import { FINISHED_CODES, LIVE_CODES, STATUS_LONG, minuteIndex, stateAt, type ClockState, type StatusCode } from './matchClock.ts';
import type { CardEvent, GoalEvent, MatchEvent, MatchScript, Side, StatLine, SubEvent, VarEvent } from './matchScript.ts';
import type { DayKey } from './schedule.ts';
import type { Player, Team } from './world.ts';

type Json = Record<string, unknown>;

/**
 * What an entry needs beyond the match itself, the same for all matches of a day. The address
 * builders add their own slash, so baseUrl must not end in one. dayKey picks the French label from
 * DAY_LABELS, and timezone is written by the nested shape only.
 */
export interface RenderContext {
  /** Public base address of the matches server, for crest and logo addresses. */
  baseUrl: string;
  dayKey: DayKey;
  dayText: string;
  timezone: string;
}

/** Minutes before kick-off from which the line-ups are announced. */
export const LINEUPS_BEFORE_KICKOFF = 60;

/**
 * Pads to at least two digits, so 5 becomes "05"; longer numbers pass unchanged.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time with the zone offset, e.g. 2026-05-01T21:45:00+02:00. */
export function isoLocal(ms: number): string {
  const d = new Date(ms);
  // getTimezoneOffset counts minutes from local time to UTC and is negative east of Greenwich, so
  // the sign is turned: -120 becomes 120 and is written +02:00.
  const off = -d.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  // The sign is taken off before the split into hours and minutes, because rounding down a
  // negative number goes the wrong way: -210 / 60 would give -4, whereas 210 gives 03:30.
  const abs = Math.abs(off);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/**
 * Gives no date, and the UTC day can differ from the local one: 00:30 at +02:00 is 22:30 of the
 * day before. renderFlat therefore sends the full local date and time next to it.
 */
export function utcClock(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

export function crestUrl(baseUrl: string, teamId: number): string {
  return `${baseUrl}/crests/${teamId}.svg`;
}

export function leagueLogoUrl(baseUrl: string, leagueId: number): string {
  return `${baseUrl}/league-logos/${leagueId}.svg`;
}

/**
 * The order is a contract with liveStats, which returns bare values that statisticsJson pairs with
 * these names by position. A statistic added, removed or moved here needs the same change there,
 * or every later value gets the wrong name.
 */
export const STAT_KEYS: ReadonlyArray<readonly [display: string, snake: string]> = [
  ['Shots on Goal', 'shots_on_goal'],
  ['Shots off Goal', 'shots_off_goal'],
  ['Total Shots', 'total_shots'],
  ['Blocked Shots', 'blocked_shots'],
  ['Shots insidebox', 'shots_insidebox'],
  ['Shots outsidebox', 'shots_outsidebox'],
  ['Fouls', 'fouls'],
  ['Corner Kicks', 'corner_kicks'],
  ['Offsides', 'offsides'],
  ['Ball Possession', 'ball_possession'],
  ['Yellow Cards', 'yellow_cards'],
  ['Red Cards', 'red_cards'],
  ['Goalkeeper Saves', 'goalkeeper_saves'],
  ['Total passes', 'total_passes'],
  ['Passes accurate', 'passes_accurate'],
  ['Passes %', 'passes_percentage'],
  ['expected_goals', 'expected_goals'],
];

/** Whether a goal event puts a goal on the scoreboard. */
export function countsOnScoreboard(e: MatchEvent): e is GoalEvent {
  // A missed penalty is of kind 'goal' too. It appears in the goals list of the entry but must not
  // raise the score, so all counting goes through this test.
  return e.kind === 'goal' && e.type !== 'Missed Penalty';
}

/**
 * Everything that depends on the moment, worked out once so that the score, events and status of
 * one entry agree. index counts minutes from kick-off, breaks included, and is negative before it;
 * the match clock a viewer sees is in state.
 */
export interface Snapshot {
  index: number;
  state: ClockState;
  events: MatchEvent[];
  score: Record<Side, number>;
  penalties: Record<Side, number> | null;
  matchType: 'live' | 'finished' | 'future';
}

/** Minutes since kick-off, counting a clock moved forward by the test controls. */
export function matchIndex(script: MatchScript, nowMs: number): number {
  // The shift is added to the present, which has the same effect as an earlier kick-off but leaves
  // the announced kick-off time alone.
  return minuteIndex(script.kickoffMs, nowMs + (script.clockShiftMs ?? 0));
}

/**
 * The minute index and clock state of a match at an instant. A match the
 * test controls sent to half-time or full-time stays there, its clock
 * stopped at the minute it was sent.
 */
export function clockAt(script: MatchScript, nowMs: number): { index: number; state: ClockState } {
  const index = matchIndex(script, nowMs);
  const forced = script.forced;
  // Before the forced minute the match runs normally. With forced.index 45, index 44 is read from
  // the timeline, while 45 and everything after it return 45 with the forced status.
  if (!forced || index < forced.index) return { index, state: stateAt(script.timeline, index) };
  const at = stateAt(script.timeline, forced.index);
  // Returning the forced index, not the real one, also stops the events: snapshot filters by it,
  // so nothing scripted for a later minute appears. Added time is cleared because the whistle ends
  // it.
  return { index: forced.index, state: { ...at, status: forced.status, extra: null } };
}

export function snapshot(script: MatchScript, nowMs: number): Snapshot {
  const { index, state } = clockAt(script, nowMs);
  // An event becomes visible in the minute of its `at` value: one at 37 is hidden at index 36 and
  // shown from 37 on.
  const events = index < 0 ? [] : script.events.filter((e) => e.at <= index);
  const score = { home: 0, away: 0 };
  // Counted again from the visible events on each call, so the score cannot differ from the goals
  // list. An own goal counts for the side named in the event.
  for (const e of events) if (countsOnScoreboard(e)) score[e.side]++;
  let penalties: Record<Side, number> | null = null;
  // Null means that there is no shoot-out to show, which is different from a shoot-out standing at
  // 0-0. Only the kicks taken so far are counted, and they never enter the ordinary score.
  if (state.status === 'P' || state.status === 'PEN') {
    penalties = { home: 0, away: 0 };
    for (const k of script.kicks.slice(0, state.kicksTaken)) if (k.scored) penalties[k.side]++;
  }
  // A status in neither set falls through to 'future', so a new code has to be entered in one of
  // them if it belongs to a match that is under way or over.
  const matchType = LIVE_CODES.has(state.status) ? 'live' : FINISHED_CODES.has(state.status) ? 'finished' : 'future';
  return { index, state, events, score, penalties, matchType };
}

/**
 * The shape belongs to the match and not to the request, so a fixture stays nested or flat through
 * the whole day.
 */
export function renderEntry(script: MatchScript, nowMs: number, ctx: RenderContext): Json {
  const snap = snapshot(script, nowMs);
  return script.style.nested ? renderNested(script, snap, ctx) : renderFlat(script, snap, ctx);
}

/** The status code of a match at an instant. */
export function statusAt(script: MatchScript, nowMs: number): StatusCode {
  return clockAt(script, nowMs).state.status;
}

/**
 * A key that changes exactly when the entry of a match can change: every
 * minute while it is played, and once each when its line-ups come out, at
 * kick-off and at the final whistle.
 */
export function entryPhase(script: MatchScript, nowMs: number): string {
  // Uses the stopped clock, so a match held at minute 70 keeps its key while real time goes on.
  const index = clockAt(script, nowMs).index;
  // A change made by the test controls (a goal scored now, a whistle) shows at once.
  const revision = script.revision ? `|r${script.revision}` : '';
  // With the limit at 60, index -61 is 'before' and -60 is already 'announced', the same boundary
  // as in detailBlocks. The two must move together, or an entry stored under this key would miss
  // its line-ups.
  if (index < -LINEUPS_BEFORE_KICKOFF) return 'before' + revision;
  if (index < 0) return 'announced' + revision;
  if (index >= script.timeline.end) return 'over' + revision;
  // While the match is on, the key is the minute itself: index 37 with revision 2 gives "37|r2".
  return String(index) + revision;
}

/**
 * Returns a converter bound to the style of the match. Callers choose which fields go through it,
 * so even a match written as text keeps some real numbers, such as the season and the blocked
 * shots.
 */
export function numberOrText(script: MatchScript) {
  return (n: number): number | string => (script.style.numbersAsText ? String(n) : n);
}

export function teamJson(script: MatchScript, team: Team, side: Side, ctx: RenderContext): Json {
  const num = numberOrText(script);
  const out: Json = { id: num(team.id), name: team.name };
  // The key is left out altogether, not set to null, and only for the home side.
  if (!(side === 'home' && script.style.homeLogoMissing)) out.logo = crestUrl(ctx.baseUrl, team.id);
  return out;
}

export function leagueJson(script: MatchScript, ctx: RenderContext): Json {
  const { league } = script;
  const out: Json = {
    id: numberOrText(script)(league.id),
    name: league.name,
    country: league.country,
    logo: leagueLogoUrl(ctx.baseUrl, league.id),
    season: script.season,
  };
  if (script.style.hasRound) out.round = script.round;
  return out;
}

function sideTeam(script: MatchScript, side: Side): Team {
  return side === 'home' ? script.home : script.away;
}

/**
 * Sorts the visible events into four lists, each kept in the order of the script, and puts
 * shoot-out kicks after the goals. The lists are present even when empty, so a started match
 * without cards has cards: [].
 */
export function eventsJson(script: MatchScript, snap: Snapshot): Json {
  const num = numberOrText(script);
  const { style } = script;
  const teamId = (side: Side) => num(sideTeam(script, side).id);
  const goals: Json[] = [];
  const cards: Json[] = [];
  const substitutions: Json[] = [];
  const varEvents: Json[] = [];
  // Object literals with fixed keys in each branch: the feeds hold hundreds of thousands of these.
  const typedGoals = style.goalTypeKey === 'goal_type';
  const typedCards = style.cardTypeKey === 'card_type';
  for (const e of snap.events) {
    const time = num(e.minute);
    const extra = e.extra;
    switch (e.kind) {
      case 'goal': {
        const g = e as GoalEvent;
        const team_id = teamId(g.side);
        goals.push(
          typedGoals
            ? { time, extra, player: g.player, assist: g.assist, team_id, goal_type: g.type, comments: null }
            : { time, extra, player: g.player, assist: g.assist, team_id, type: g.type, comments: null },
        );
        break;
      }
      case 'card': {
        const c = e as CardEvent;
        const team_id = teamId(c.side);
        cards.push(
          typedCards
            ? { time, extra, player: c.player, team_id, card_type: c.type, comments: c.comments }
            : { time, extra, player: c.player, team_id, type: c.type, comments: c.comments },
        );
        break;
      }
      case 'sub': {
        const s = e as SubEvent;
        const team_id = teamId(s.side);
        // In the first form `player` goes off and `assist` comes on; exchanging them would turn
        // every substitution round.
        substitutions.push(
          style.subsAsPlayerAssist
            ? { time, extra, player: s.playerOut, assist: s.playerIn, team_id }
            : { time, extra, player_out: s.playerOut, player_in: s.playerIn, team_id },
        );
        break;
      }
      case 'var': {
        const v = e as VarEvent;
        varEvents.push({ time, extra, player: v.player, detail: v.detail, team_id: teamId(v.side), team: sideTeam(script, v.side).name, comments: null });
        break;
      }
    }
  }
  // Shoot-out kicks are stored apart from the events and join the goals list here, all at minute
  // 120. A scored one has type 'Penalty' like a penalty in play; only the 'Penalty Shootout'
  // comment tells them apart, so a reader adding up this list must leave those out.
  for (const k of script.kicks.slice(0, snap.state.kicksTaken)) {
    const type = k.scored ? 'Penalty' : 'Missed Penalty';
    const base = { time: num(120), extra: null, player: k.player, assist: null, team_id: teamId(k.side) };
    goals.push(typedGoals ? { ...base, goal_type: type, comments: 'Penalty Shootout' } : { ...base, type, comments: 'Penalty Shootout' });
  }
  return { goals, cards, substitutions, var_events: varEvents };
}

/** Statistics of one side as far as the match has gone. */
export function liveStats(script: MatchScript, snap: Snapshot, side: Side): Array<number | string> {
  const opp: Side = side === 'home' ? 'away' : 'home';
  const full = script.timeline.extraFirst !== undefined ? 120 : 90;
  // The script holds full-match figures, and this is the share already played: 45 of 90 minutes
  // gives 0.5. A match with extra time spreads them over 120, so the same minute gives 0.375. The
  // cap keeps the figures from passing their final values.
  const f = Math.min(1, snap.state.played / full);
  // Own goals are left out because the side that gains one did not shoot.
  const scoredBy = (s: Side) =>
    snap.events.filter((e) => countsOnScoreboard(e) && e.side === s && (e as GoalEvent).type !== 'Own Goal').length;
  // Goals set the lower limit, so a side never has more goals than shots on target. With 5 shots
  // scripted, half-time gives 2; if the side has already scored 3, the result is 3.
  const shotsOn = (s: Side, line: StatLine) => Math.max(scoredBy(s), Math.floor(line.shotsOnGoal * f));
  const line = script.stats[side];
  const onGoal = shotsOn(side, line);
  const offGoal = Math.floor(line.shotsOffGoal * f);
  const blocked = Math.floor(line.blockedShots * f);
  // Added up from the three rounded parts, not scaled by itself, so the total always equals its
  // parts. The shots outside the box are likewise the rest after those inside.
  const total = onGoal + offGoal + blocked;
  const inside = Math.round(total * line.insideBoxShare);
  const cardsOf = (types: string[]) => snap.events.filter((e) => e.kind === 'card' && e.side === side && types.includes((e as CardEvent).type)).length;
  const passes = Math.floor(line.passes * f);
  const accurate = Math.round(passes * line.passAccuracy);
  // A save is a shot on target by the opponent that did not go in, so 4 shots and 1 goal give 3
  // saves.
  const saves = Math.max(0, shotsOn(opp, script.stats[opp]) - scoredBy(opp));
  const num = numberOrText(script);
  // In the order of STAT_KEYS.
  return [
    num(onGoal),
    num(offGoal),
    num(total),
    blocked,
    inside,
    total - inside,
    Math.floor(line.fouls * f),
    num(Math.floor(line.corners * f)),
    Math.floor(line.offsides * f),
    `${line.possession}%`,
    cardsOf(['Yellow Card', 'Second Yellow card']),
    // A second yellow comes with its own red card event.
    cardsOf(['Red Card']),
    saves,
    passes,
    accurate,
    passes > 0 ? `${Math.round((accurate / passes) * 100)}%` : '0%',
    (line.xg * f).toFixed(2),
  ];
}

function statisticsJson(script: MatchScript, snap: Snapshot, ctx: RenderContext): Json {
  // Home first, then away; both shapes below rely on these positions.
  const sides = [liveStats(script, snap, 'home'), liveStats(script, snap, 'away')];
  if (script.style.statsShape === 'sides') {
    const bySnake = (values: Array<number | string>) => Object.fromEntries(STAT_KEYS.map(([, snake], i) => [snake, values[i]]));
    return { home: bySnake(sides[0]), away: bySnake(sides[1]) };
  }
  const byDisplay = (values: Array<number | string>) => Object.fromEntries(STAT_KEYS.map(([display], i) => [display, values[i]]));
  return {
    teams: (['home', 'away'] as const).map((side, i) => ({ team: teamJson(script, sideTeam(script, side), side, ctx), stats: byDisplay(sides[i]) })),
  };
}

export function lineupsJson(script: MatchScript, ctx: RenderContext): Json {
  const { style } = script;
  const playerJson = (p: Player, grid: string | null): Json => {
    const inner: Json =
      style.lineupPosKey === 'pos' ? { id: p.id, name: p.name, number: p.number, pos: p.pos } : { id: p.id, name: p.name, number: p.number, position: p.pos };
    // Substitutes and starters without a place have no grid key at all, so readers must test for
    // its presence. It is set before the optional wrapping and ends up inside `player`.
    if (grid !== null) inner.grid = grid;
    return style.lineupWrapped ? { player: inner } : inner;
  };
  // A few line-ups as servers really send them: no formation, a formation that does not add up, one place missing.
  const odd = script.fixtureId % 10;
  // Goes by the last digit of the fixture id, so the same match always shows the same oddity. For
  // fixtures ending in 7 the home side's '4-3-3' becomes '4-3-2', which accounts for 9 outfield
  // players instead of 10.
  const formationOf = (side: Side, formation: string): string | undefined => {
    if (odd === 3 && side === 'away') return undefined;
    if (odd === 7 && side === 'home') {
      const lines = formation.split('-').map(Number);
      lines[lines.length - 1] -= 1;
      return lines.join('-');
    }
    return formation;
  };
  const one = (side: Side): Json => {
    const lineup = script.lineups[side];
    const out: Json = { team: teamJson(script, sideTeam(script, side), side, ctx) };
    const formation = formationOf(side, lineup.formation);
    if (formation !== undefined) out.formation = formation;
    if (style.lineupCoach) {
      const coach: Json = { id: lineup.coach.id, name: lineup.coach.name };
      // Coaches whose id divides by 3 have no photo key, so 12 has none and 13 has one.
      if (lineup.coach.id % 3 !== 0) coach.photo = `${ctx.baseUrl}/football/coaches/${lineup.coach.id}.png`;
      out.coach = coach;
    }
    const last = lineup.starting.length - 1;
    // In fixtures ending in 5 the last home starter loses his grid place while the others keep
    // theirs. Where the style has no grid, no starter has one.
    const starting = lineup.starting.map((s, i) => playerJson(s.player, style.lineupGrid && !(odd === 5 && side === 'home' && i === last) ? s.grid : null));
    if (style.lineupStartXI) out.startXI = starting;
    else out.starting_eleven = starting;
    out.substitutes = lineup.bench.map((p) => playerJson(p, null));
    return out;
  };
  return { home: one('home'), away: one('away') };
}

/** The optional blocks shared by both shapes. */
function detailBlocks(script: MatchScript, snap: Snapshot, ctx: RenderContext): Json {
  const out: Json = {};
  const { style } = script;
  // Index 0 is the kick-off minute, so events, statistics and possession appear from then on,
  // while line-ups come 60 minutes earlier and the prediction does not depend on the time.
  const started = snap.index >= 0;
  if (style.hasEvents && started) out.events = eventsJson(script, snap);
  if (style.hasStats && started) out.statistics = statisticsJson(script, snap, ctx);
  if (style.hasLineups && snap.index >= -LINEUPS_BEFORE_KICKOFF) out.lineups = lineupsJson(script, ctx);
  if (style.hasPossession && started) {
    const num = numberOrText(script);
    out.possession = { home: num(script.stats.home.possession), away: num(script.stats.away.possession) };
  }
  if (script.prediction) out.prediction = script.prediction;
  return out;
}

/**
 * The labels follow the day of the feed given in the context, not the kick-off of the match.
 */
function labels(script: MatchScript, ctx: RenderContext): Json {
  const out: Json = {};
  if (script.style.hasDate) out.date = ctx.dayText;
  if (script.style.hasDayLabel) out.day_label = DAY_LABELS[ctx.dayKey];
  return out;
}

function scoreline(script: MatchScript, snap: Snapshot) {
  const t = script.timeline;
  // Counts the goals of all periods up to the given one: 1 and 2 are the halves, 3 and 4 extra
  // time.
  const goalsUpTo = (maxPeriod: number) => {
    const s = { home: 0, away: 0 };
    for (const e of snap.events) if (countsOnScoreboard(e) && e.period <= maxPeriod) s[e.side]++;
    return s;
  };
  // Marks a stage not yet reached, which a reader must keep apart from 0-0. Half-time is the
  // exception: it is filled from kick-off and moves with the first-half goals.
  const none = { home: null, away: null };
  const i = snap.index;
  return {
    halftime: i >= 0 ? goalsUpTo(1) : none,
    fulltime: i >= t.secondHalfEnd ? goalsUpTo(2) : none,
    extratime:
      t.extraFirst !== undefined && i >= t.extraFirst
        ? ((all, reg) => ({ home: all.home - reg.home, away: all.away - reg.away }))(goalsUpTo(4), goalsUpTo(2))
        : none,
    penalty: snap.penalties ?? none,
  };
}

function renderNested(script: MatchScript, snap: Snapshot, ctx: RenderContext): Json {
  const num = numberOrText(script);
  const { style } = script;
  const started = snap.index >= 0;
  const fixture: Json = {
    id: num(script.fixtureId),
    referee: script.referee,
    timezone: ctx.timezone,
    date: isoLocal(script.kickoffMs),
    timestamp: Math.floor(script.kickoffMs / 1000),
  };
  if (style.hasVenue) fixture.venue = { ...script.home.venue };
  fixture.status = { long: STATUS_LONG[snap.state.status], short: snap.state.status, elapsed: snap.state.elapsed, extra: snap.state.extra };

  const finished = snap.matchType === 'finished';
  // Shoot-out goals are added to the score, so 1-1 with penalties 4-3 compares 5 with 4 and home
  // wins. Null stands both for a match not yet finished and for a draw.
  const winner = (side: Side): boolean | null => {
    if (!finished) return null;
    const a = snap.score[side] + (snap.penalties?.[side] ?? 0);
    const b = snap.score[side === 'home' ? 'away' : 'home'] + (snap.penalties?.[side === 'home' ? 'away' : 'home'] ?? 0);
    return a === b ? null : a > b;
  };
  const out: Json = {
    fixture,
    league: leagueJson(script, ctx),
    teams: {
      home: { ...teamJson(script, script.home, 'home', ctx), winner: winner('home') },
      away: { ...teamJson(script, script.away, 'away', ctx), winner: winner('away') },
    },
  };
  // From kick-off on, the real score is written whatever the style says; goalsShape only varies
  // how the absence of a score looks before that.
  if (started) out.goals = { home: num(snap.score.home), away: num(snap.score.away) };
  else if (style.goalsShape === 'numbers' || style.goalsShape === 'nulls') out.goals = { home: null, away: null };
  else if (style.goalsShape === 'empty') out.goals = {};
  if (started) out.score = scoreline(script, snap);
  // Appears once the shoot-out is over. While it is going on, its count is found under
  // score.penalty only.
  if (snap.penalties && snap.state.status === 'PEN') out.penalty = { ...snap.penalties };
  // A nested entry without a match type is read by its status code, which the
  // app does not count as live for a break before extra time.
  if (!style.omitMatchType || snap.state.status === 'BT') out.match_type = snap.matchType;
  // Adds to the top level, where `date` is the day text of the feed; the kick-off time is the date
  // inside `fixture`.
  Object.assign(out, labels(script, ctx), detailBlocks(script, snap, ctx));
  return out;
}

function renderFlat(script: MatchScript, snap: Snapshot, ctx: RenderContext): Json {
  const num = numberOrText(script);
  const { style } = script;
  const started = snap.index >= 0;
  const out: Json = {
    fixture_id: num(script.fixtureId),
    home_team: teamJson(script, script.home, 'home', ctx),
    away_team: teamJson(script, script.away, 'away', ctx),
    league: leagueJson(script, ctx),
  };
  // One form has a single local time, the other a bare UTC clock and the full local time. Both
  // come from the same kick-off instant.
  if (style.flatKickoffIso) out.kickoff_time = isoLocal(script.kickoffMs);
  else {
    out.kickoff_time_utc = utcClock(script.kickoffMs);
    out.kickoff_datetime = isoLocal(script.kickoffMs);
  }
  Object.assign(out, labels(script, ctx));
  if (style.hasVenue) out.venue = { name: script.home.venue.name, city: script.home.venue.city };
  if (!style.omitMatchType) out.match_type = snap.matchType;
  // A scheduled match can therefore come without a status, and without match_type as well if the
  // style omits both. From kick-off on the status is always written.
  if (started || !style.omitStatusWhenScheduled) out.status = snap.state.status;
  // A clock is shown for live matches only. One spelling uses `elapsed` and `extra`, the other
  // `live_time` and `extra_time`, which are always text here whatever numbersAsText says. Added
  // time is left out when there is none.
  if (snap.matchType === 'live') {
    const { elapsed, extra } = snap.state;
    if (style.flatElapsedKey) {
      out.elapsed = elapsed;
      if (extra !== null) out.extra = extra;
    } else {
      out.live_time = String(elapsed);
      if (extra !== null) out.extra_time = String(extra);
    }
  }
  // Before kick-off, 'nulls' gives a pair of nulls and 'empty' a single null, while the other two
  // styles leave the key out. Readers must accept all three.
  if (started) out.score = { home: num(snap.score.home), away: num(snap.score.away) };
  else if (style.goalsShape === 'nulls') out.score = { home: null, away: null };
  else if (style.goalsShape === 'empty') out.score = null;
  Object.assign(out, detailBlocks(script, snap, ctx));
  return out;
}
