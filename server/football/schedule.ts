/**
 * The fixtures of one local calendar day: which clubs meet in which
 * competition and when. Kick-offs fall between midnight and 20:45 local time
 * of the demo backend, so that every match of a past day is over by midnight,
 * even one with extra time and a long shoot-out.
 */
import { LEAGUES, type LeagueDef } from './catalog.ts';
import { buildMatchScript, type MatchScript } from './matchScript.ts';
import { Rng } from './random.ts';
import type { Team, World } from './world.ts';

export const DAY_KEYS = ['day-before-yesterday', 'yesterday', 'today', 'tomorrow', 'day-after-tomorrow'] as const;
export type DayKey = (typeof DAY_KEYS)[number];

export interface LocalDay {
  year: number;
  /** 0-based, as in Date. */
  month: number;
  day: number;
  /** YYYY-MM-DD. */
  text: string;
  /** Days since 1970-01-01 of this calendar date. */
  dayNumber: number;
}

export function localDay(year: number, month: number, day: number): LocalDay {
  const d = new Date(year, month, day);
  const y = d.getFullYear();
  const m = d.getMonth();
  const dd = d.getDate();
  const text = `${String(y).padStart(4, '0')}-${String(m + 1).padStart(2, '0')}-${String(dd).padStart(2, '0')}`;
  return { year: y, month: m, day: dd, text, dayNumber: Math.round(Date.UTC(y, m, dd) / 86_400_000) };
}

/** The local calendar day of an instant, moved by a number of days. */
export function dayOf(nowMs: number, offset = 0): LocalDay {
  const now = new Date(nowMs);
  return localDay(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

export const DAY_OFFSETS: Readonly<Record<DayKey, number>> = {
  'day-before-yesterday': -2,
  yesterday: -1,
  today: 0,
  tomorrow: 1,
  'day-after-tomorrow': 2,
};

/** Kick-off slots every quarter of an hour from 00:00 to 20:45, weighted towards the afternoon and evening. */
const SLOT_MINUTES: number[] = [];
const SLOT_WEIGHTS: number[] = [];
/** Competitions of the Americas also play in the small hours, so some match is live at night. */
const NIGHT_SLOT_WEIGHTS: number[] = [];
for (let m = 0; m <= 20 * 60 + 45; m += 15) {
  SLOT_MINUTES.push(m);
  SLOT_WEIGHTS.push(m < 10 * 60 ? 0.15 : m < 12 * 60 ? 0.6 : m < 18 * 60 ? 1.3 : 1.8);
  NIGHT_SLOT_WEIGHTS.push(m < 3 * 60 ? 1.5 : m < 12 * 60 ? 0.1 : 0.8);
}
const NIGHT_COUNTRIES = new Set(['usa', 'mexico', 'brazil', 'argentina']);

const CUP_ROUNDS = ['Round of 64', 'Round of 32', 'Round of 16', 'Quarter-finals', 'Semi-finals'];

export function seasonOf(league: LeagueDef, day: LocalDay): number {
  if (league.calendarSeason) return day.year;
  return day.month >= 7 ? day.year : day.year - 1;
}

export function roundOf(league: LeagueDef, day: LocalDay): string {
  if (league.kind === 'cup') return CUP_ROUNDS[(day.dayNumber + league.id) % CUP_ROUNDS.length];
  const season = seasonOf(league, day);
  const start = league.calendarSeason ? Date.UTC(season, 2, 1) : Date.UTC(season, 7, 8);
  const weeks = Math.floor((day.dayNumber - start / 86_400_000) / 7);
  return `Regular Season - ${(((weeks % 34) + 34) % 34) + 1}`;
}

export interface DaySchedule {
  day: LocalDay;
  /** Sorted by kick-off, then by competition. */
  matches: MatchScript[];
}

interface Pairing {
  league: LeagueDef;
  home: Team;
  away: Team;
  kickoffMinute: number;
  order: number;
}

/** Longest league game with its break and added time, in minutes (no extra time in leagues). */
const LONGEST_LEAGUE_GAME = 117;
/** Latest kick-off that still ends before midnight. */
const LAST_KICKOFF = 24 * 60 - LONGEST_LEAGUE_GAME - 3;

/**
 * Moves a few league games so that some match is in play at every moment of
 * the day: a kick-off at least every 90 minutes from midnight, and one as late
 * as a league game can start and still end before midnight.
 */
function keepSomethingInPlay(pairings: Pairing[], rng: Rng): void {
  const movable = () => {
    const bySlot = new Map<number, Pairing[]>();
    for (const p of pairings) {
      if (p.league.kind !== 'league') continue;
      bySlot.set(p.kickoffMinute, [...(bySlot.get(p.kickoffMinute) ?? []), p]);
    }
    return [...bySlot.values()].filter((group) => group.length >= 2).flat();
  };
  // a game is in play for at least 105 minutes after its kick-off
  const inPlay = (m: number) => pairings.some((p) => p.kickoffMinute <= m && p.kickoffMinute + 105 > m);
  for (let m = 0; m < 24 * 60 - 3; m += 5) {
    if (inPlay(m)) continue;
    const candidates = movable();
    if (candidates.length === 0) return;
    candidates[rng.int(0, candidates.length - 1)].kickoffMinute = Math.min(m, LAST_KICKOFF);
  }
}

export function buildDaySchedule(world: World, day: LocalDay): DaySchedule {
  const pairings: Pairing[] = [];
  const spare = new Map<number, Team[]>();
  let order = 0;
  const kickoffPicker = (league: LeagueDef, count: number) => {
    const rng = new Rng(world.seed, 'slots', day.text, league.id);
    const slotCount = Math.max(1, Math.min(8, Math.ceil(count / 3)));
    const weights = NIGHT_COUNTRIES.has(league.countries[0]) ? NIGHT_SLOT_WEIGHTS : SLOT_WEIGHTS;
    const slots = Array.from({ length: slotCount }, () => SLOT_MINUTES[rng.weighted(weights)]);
    return () => rng.pick(slots);
  };

  for (const league of LEAGUES) {
    if (league.kind !== 'league') continue;
    const count = world.allocation.get(league.id) ?? 0;
    const pool = new Rng(world.seed, 'pairs', day.text, league.id).shuffled(world.poolOf(league));
    const pick = kickoffPicker(league, count);
    for (let i = 0; i < count; i++) {
      pairings.push({ league, home: pool[2 * i], away: pool[2 * i + 1], kickoffMinute: pick(), order: order++ });
    }
    spare.set(league.id, pool.slice(2 * count));
  }

  for (const cup of LEAGUES) {
    if (cup.kind !== 'cup') continue;
    const count = world.allocation.get(cup.id) ?? 0;
    if (count === 0) continue;
    const sources = LEAGUES.filter(
      (l) => l.kind === 'league' && cup.countries.includes(l.countries[0]) && (!cup.topFlightOnly || l.topFlight),
    );
    const rng = new Rng(world.seed, 'cup', day.text, cup.id);
    const candidates = rng.shuffled(sources.flatMap((l) => spare.get(l.id) ?? []));
    const used = new Set<Team>();
    const pick = kickoffPicker(cup, count);
    let reserve = 0;
    const next = () => {
      const team = candidates.pop();
      if (team) {
        used.add(team);
        return team;
      }
      return world.cupTeam(cup, reserve++);
    };
    for (let i = 0; i < count; i++) {
      pairings.push({ league: cup, home: next(), away: next(), kickoffMinute: pick(), order: order++ });
    }
    for (const l of sources) spare.set(l.id, (spare.get(l.id) ?? []).filter((t) => !used.has(t)));
  }

  keepSomethingInPlay(pairings, new Rng(world.seed, 'coverage', day.text));
  pairings.sort((a, b) => a.kickoffMinute - b.kickoffMinute || a.order - b.order);
  const matches = pairings.map((p, i) =>
    buildMatchScript({
      world,
      league: p.league,
      round: roundOf(p.league, day),
      season: seasonOf(p.league, day),
      home: p.home,
      away: p.away,
      kickoffMs: new Date(day.year, day.month, day.day, Math.floor(p.kickoffMinute / 60), p.kickoffMinute % 60).getTime(),
      fixtureId: day.dayNumber * 10_000 + i + 1,
    }),
  );
  return { day, matches };
}
