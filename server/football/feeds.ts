/**
 * The matches server's feeds as reply values: the five day lists, today's
 * live list, the competitions, the league tables and the running cups. Day
 * schedules are kept per calendar day; the entries themselves are rendered
 * for the current minute.
 */
import { LEAGUES, type LeagueDef } from './catalog.ts';
import { crestUrl, entryPhase, leagueLogoUrl, renderEntry, statusAt, type RenderContext } from './feedEntry.ts';
import { goalNow, pastGameOf, renderDetail, renderF2F, type PastGame } from './matchDetail.ts';
import { LIVE_CODES } from './matchClock.ts';
import type { MatchScript, Side } from './matchScript.ts';
import { Rng } from './random.ts';
import { DAY_OFFSETS, buildDaySchedule, dayOf, roundOf, seasonOf, type DayKey, type DaySchedule } from './schedule.ts';
import type { Team } from './world.ts';
import { World } from './world.ts';

export interface FeedReply {
  status: 'success';
  data: Record<string, unknown[]>;
  meta: Record<string, unknown>;
}


export interface FeedOptions {
  seed: string;
  matchesPerDay: number;
  /** Public base address of the matches server (crest and logo addresses). */
  baseUrl: () => string;
}

export type FeedName = DayKey | 'live' | 'leagues' | 'standings' | 'tournaments';

/** Schedules kept: the five days of the feeds and a spare around midnight. */
const KEPT_DAYS = 7;

export class FootballFeeds {
  readonly world: World;
  private readonly options: FeedOptions;
  private readonly days = new Map<string, DaySchedule>();
  private readonly rendered = new WeakMap<MatchScript, { key: string; text: string }>();
  private readonly timezone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  /** Bumped at every change the test controls make, so that cached replies are made again. */
  revision = 0;

  constructor(options: FeedOptions) {
    this.options = options;
    this.world = new World(options.seed, options.matchesPerDay);
  }

  /** Forgets every day's schedule, and with them every change of the test controls. */
  resetSchedules(): void {
    this.days.clear();
    this.revision++;
  }

  /** The schedule of the local calendar day at `offset` days from the instant. */
  schedule(nowMs: number, offset: number): DaySchedule {
    const day = dayOf(nowMs, offset);
    let schedule = this.days.get(day.text);
    if (!schedule) {
      schedule = buildDaySchedule(this.world, day);
      this.days.set(day.text, schedule);
      while (this.days.size > KEPT_DAYS) this.days.delete(this.days.keys().next().value!);
    }
    return schedule;
  }

  /**
   * The match story of a fixture id of the five days around the instant:
   * ids are the day number × 10,000 plus the match's place in its day.
   */
  scriptById(id: number, nowMs: number): { script: MatchScript; dayKey: DayKey; dayText: string } | undefined {
    if (!Number.isSafeInteger(id) || id <= 0) return undefined;
    const dayNumber = Math.floor((id - 1) / 10_000);
    const index = (id - 1) % 10_000;
    const today = dayOf(nowMs);
    const offset = dayNumber - today.dayNumber;
    const dayKey = (Object.keys(DAY_OFFSETS) as DayKey[]).find((k) => DAY_OFFSETS[k] === offset);
    if (dayKey === undefined) return undefined;
    const schedule = this.schedule(nowMs, offset);
    const script = schedule.matches[index];
    return script && script.fixtureId === id ? { script, dayKey, dayText: schedule.day.text } : undefined;
  }

  private renderContext(dayKey: DayKey, dayText: string): RenderContext {
    return { baseUrl: this.options.baseUrl(), dayKey, dayText, timezone: this.timezone };
  }

  /** The full match object of the detail endpoints, or none outside the five days. */
  matchDetail(id: number, nowMs: number): Record<string, unknown> | undefined {
    const found = this.scriptById(id, nowMs);
    return found && renderDetail(found.script, nowMs, this.renderContext(found.dayKey, found.dayText));
  }

  /** The head-to-head block of a match, or none outside the five days. */
  headToHead(id: number, nowMs: number): Record<string, unknown> | undefined {
    const found = this.scriptById(id, nowMs);
    if (!found) return undefined;
    const kickoff = found.script.kickoffMs;
    const recent = (team: Team): PastGame[] => {
      const games: PastGame[] = [];
      for (const offset of [0, -1, -2]) {
        const day = this.schedule(nowMs, offset).matches;
        for (let i = day.length - 1; i >= 0; i--) {
          const s = day[i];
          if (s.kickoffMs >= kickoff || (s.home.id !== team.id && s.away.id !== team.id)) continue;
          const game = pastGameOf(s, nowMs);
          if (game) games.push(game);
        }
      }
      return games;
    };
    return renderF2F(this.world, found.script, recent);
  }

  /** Scores a goal now for one side of a match in play; false when the match is not being played. */
  scoreGoalNow(id: number, side: Side, nowMs: number): boolean {
    const found = this.scriptById(id, nowMs);
    if (!found) return false;
    const goal = goalNow(found.script, nowMs, side);
    if (!goal) return false;
    const { script } = found;
    script.events.push(goal);
    script.events.sort((a, b) => a.at - b.at);
    script.revision = (script.revision ?? 0) + 1;
    this.revision++;
    return true;
  }

  /** Runs a match's clock ahead by some minutes. */
  advanceMatch(id: number, minutes: number, nowMs: number): boolean {
    const found = this.scriptById(id, nowMs);
    if (!found) return false;
    found.script.clockShiftMs = (found.script.clockShiftMs ?? 0) + minutes * 60_000;
    found.script.revision = (found.script.revision ?? 0) + 1;
    this.revision++;
    return true;
  }

  /** The JSON text of a feed's reply at an instant. */
  feedText(feed: FeedName, nowMs: number): string {
    switch (feed) {
      case 'live':
        return this.matchesText('today', nowMs, true);
      case 'leagues':
        return JSON.stringify(this.leagues(nowMs));
      case 'standings':
        return JSON.stringify(this.standings(nowMs));
      case 'tournaments':
        return JSON.stringify(this.tournaments(nowMs));
      default:
        return this.matchesText(feed, nowMs, false);
    }
  }

  /** A day's list, or only its matches in play; entries are rendered once per state and kept as text. */
  private matchesText(dayKey: DayKey, nowMs: number, liveOnly: boolean): string {
    const schedule = this.schedule(nowMs, DAY_OFFSETS[dayKey]);
    const ctx: RenderContext = { baseUrl: this.options.baseUrl(), dayKey, dayText: schedule.day.text, timezone: this.timezone };
    const texts: string[] = [];
    let live = 0;
    for (const script of schedule.matches) {
      const isLive = LIVE_CODES.has(statusAt(script, nowMs));
      if (isLive) live++;
      if (liveOnly && !isLive) continue;
      const key = `${dayKey}|${ctx.baseUrl}|${entryPhase(script, nowMs)}`;
      let cached = this.rendered.get(script);
      if (!cached || cached.key !== key) {
        cached = { key, text: JSON.stringify(renderEntry(script, nowMs, ctx)) };
        this.rendered.set(script, cached);
      }
      texts.push(cached.text);
    }
    const meta: Record<string, unknown> = { day: dayKey, date: schedule.day.text, count: texts.length };
    if (!liveOnly) meta.live = live;
    meta.timezone = this.timezone;
    meta.generated_at = new Date(nowMs).toISOString();
    return `{"status":"success","data":{"matches":[${texts.join(',')}]},"meta":${JSON.stringify(meta)}}`;
  }

  leagues(nowMs: number): FeedReply {
    const today = dayOf(nowMs);
    const base = this.options.baseUrl();
    const leagues = LEAGUES.map((l) => ({
      id: l.id,
      name: l.name,
      country: l.country,
      logo: leagueLogoUrl(base, l.id),
      type: l.kind === 'cup' ? 'Cup' : 'League',
      season: seasonOf(l, today),
      round: roundOf(l, today),
      matches_per_day: this.world.allocation.get(l.id) ?? 0,
    }));
    return { status: 'success', data: { leagues }, meta: { count: leagues.length, generated_at: new Date(nowMs).toISOString() } };
  }

  standings(nowMs: number): FeedReply {
    const today = dayOf(nowMs);
    const base = this.options.baseUrl();
    const standings = LEAGUES.filter((l) => l.kind === 'league').map((l) => ({
      league: { id: l.id, name: l.name, country: l.country, logo: leagueLogoUrl(base, l.id), season: seasonOf(l, today) },
      table: this.table(l, nowMs, base),
    }));
    return { status: 'success', data: { standings }, meta: { count: standings.length, generated_at: new Date(nowMs).toISOString() } };
  }

  tournaments(nowMs: number): FeedReply {
    const today = dayOf(nowMs);
    const base = this.options.baseUrl();
    const tournaments = LEAGUES.filter((l) => l.kind === 'cup').map((l) => {
      const season = seasonOf(l, today);
      return {
        id: l.id,
        name: l.name,
        country: l.country,
        logo: leagueLogoUrl(base, l.id),
        season,
        current_round: roundOf(l, today),
        start_date: `${season}-09-01`,
        end_date: `${season + 1}-05-31`,
        matches_per_day: this.world.allocation.get(l.id) ?? 0,
      };
    });
    return { status: 'success', data: { tournaments }, meta: { count: tournaments.length, generated_at: new Date(nowMs).toISOString() } };
  }

  /** A league table for the season so far, led by the stronger clubs. */
  private table(league: LeagueDef, nowMs: number, base: string) {
    const today = dayOf(nowMs);
    const season = seasonOf(league, today);
    const round = Number(/\d+$/.exec(roundOf(league, today))?.[0] ?? '1');
    const played = Math.max(0, round - 1);
    const teams = this.world.poolOf(league).slice(0, 20);
    const rows = teams.map((team) => {
      const rng = new Rng(this.world.seed, 'table', season, round, team.id);
      const winRate = Math.min(0.8, Math.max(0.1, 0.15 + (team.strength - 0.6) * 0.55 + rng.range(-0.08, 0.08)));
      const win = Math.round(played * winRate);
      const draw = Math.min(played - win, Math.round((played - win) * rng.range(0.2, 0.4)));
      const lose = played - win - draw;
      const goalsFor = win * 2 + draw + rng.int(0, Math.max(1, played));
      const goalsAgainst = lose * 2 + draw + rng.int(0, Math.max(1, Math.round(played / 2)));
      const form = Array.from({ length: Math.min(5, played) }, () => (rng.chance(winRate) ? 'W' : rng.chance(0.35) ? 'D' : 'L')).join('');
      return {
        team: { id: team.id, name: team.name, logo: crestUrl(base, team.id) },
        points: win * 3 + draw,
        played,
        win,
        draw,
        lose,
        goals_for: goalsFor,
        goals_against: goalsAgainst,
        goals_diff: goalsFor - goalsAgainst,
        form,
      };
    });
    rows.sort((a, b) => b.points - a.points || b.goals_diff - a.goals_diff || b.goals_for - a.goals_for || a.team.id - b.team.id);
    return rows.map((r, i) => ({ rank: i + 1, ...r }));
  }
}
