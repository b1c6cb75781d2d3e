/**
 * The demo football world for one seed and one daily match count: the clubs
 * of every competition, their squads, coaches and grounds. Clubs keep their
 * id, name and squad from day to day, so favourites and searches stay stable.
 */
import { COUNTRY_BY_KEY, LEAGUES, PLAYER_NAMES, type CountryDef, type LeagueDef, type NameRegion } from './catalog.ts';
import { Rng } from './random.ts';

export type Position = 'G' | 'D' | 'M' | 'F';

export interface Player {
  id: number;
  name: string;
  number: number;
  pos: Position;
}

export interface Coach {
  id: number;
  name: string;
}

export interface Venue {
  id: number;
  name: string;
  city: string;
}

export interface Team {
  id: number;
  name: string;
  city: string;
  country: CountryDef;
  /** The competition whose pool the club belongs to. */
  leagueId: number;
  /** Relative playing strength, about 0.6 to 1.6. */
  strength: number;
  venue: Venue;
}

export interface Squad {
  players: Player[];
  /** The same players by position, in squad order. */
  byPos: Readonly<Record<Position, readonly Player[]>>;
  coach: Coach;
}

/** Suffixes that keep generated club names unique once cities and patterns run out. */
const RESERVE_SUFFIXES = ['', ' II', ' B', ' U23', ' U21', ' U19'];

/** Enough players by position for any formation and a full bench. */
const SQUAD_SHAPE: ReadonlyArray<readonly [Position, number]> = [['G', 2], ['D', 8], ['M', 8], ['F', 6]];

/** Pool of one competition is never smaller than a normal league. */
const MIN_POOL = 20;
/** Team ids are competition id × 1000 + index, so a pool holds at most 999 clubs. */
const MAX_POOL = 999;

export class World {
  readonly seed: string;
  readonly matchesPerDay: number;
  /** Matches each competition plays on every day. */
  readonly allocation: ReadonlyMap<number, number>;
  private readonly pools = new Map<number, Team[]>();
  private readonly teams = new Map<number, Team>();
  private readonly squads = new Map<number, Squad>();
  private readonly countryNames = new Map<string, string[]>();
  private readonly countryCities = new Map<string, string[]>();
  private readonly reservedNames = new Map<string, Set<string>>();
  /** How far each country's name sequence has been walked. */
  private readonly countryCursor = new Map<string, number>();

  constructor(seed: string, matchesPerDay: number) {
    this.seed = seed;
    this.matchesPerDay = matchesPerDay;
    this.allocation = allocate(matchesPerDay);
    for (const league of LEAGUES) {
      for (const key of league.countries) {
        const set = this.reservedNames.get(key) ?? new Set<string>();
        for (const [name] of league.clubs ?? []) set.add(name);
        this.reservedNames.set(key, set);
      }
    }
  }

  /** The clubs of a league (not of a cup: cups borrow clubs from leagues). */
  poolOf(league: LeagueDef): Team[] {
    let pool = this.pools.get(league.id);
    if (!pool) {
      const matches = this.allocation.get(league.id) ?? 0;
      const size = Math.min(MAX_POOL, Math.max(MIN_POOL, Math.ceil(matches * 3)));
      pool = [];
      for (let i = 0; i < size; i++) pool.push(this.makeTeam(league, i));
      this.pools.set(league.id, pool);
    }
    return pool;
  }

  /** A club of a cup's own reserve pool, used when the leagues have no free club left on a day. */
  cupTeam(cup: LeagueDef, index: number): Team {
    const id = cup.id * 1000 + index;
    return this.teams.get(id) ?? this.makeTeam(cup, index);
  }

  squadOf(team: Team): Squad {
    let squad = this.squads.get(team.id);
    if (!squad) {
      squad = this.makeSquad(team);
      this.squads.set(team.id, squad);
    }
    return squad;
  }

  /** Random player-style names of a country, e.g. for referees or coaches. */
  personName(country: CountryDef, rng: Rng): string {
    const pool = PLAYER_NAMES[country.region];
    return `${rng.pick(pool.first)} ${rng.pick(pool.last)}`;
  }

  private makeTeam(league: LeagueDef, index: number): Team {
    const country = COUNTRY_BY_KEY.get(league.countries[0])!;
    const clubs = league.clubs ?? [];
    const rng = new Rng(this.seed, 'team', league.id, index);
    let name: string;
    let city: string;
    let strength: number;
    if (index < clubs.length) {
      [name, city] = clubs[index];
      strength = 1.6 - index * 0.04 - rng.range(0, 0.12);
    } else {
      const slots = LEAGUES.filter((l) => l.countries.length === 1 && l.countries[0] === country.key);
      const slot = Math.max(0, slots.indexOf(league));
      const n = slot + (index - clubs.length) * slots.length;
      [name, city] = this.generatedClub(country, n);
      strength = rng.range(0.6, 1.3) - (league.topFlight || league.kind === 'cup' ? 0 : 0.1);
    }
    const stadium = rng.pick(country.stadiums).replace('{c}', city);
    const id = league.id * 1000 + index;
    const team: Team = {
      id,
      name,
      city,
      country,
      leagueId: league.id,
      strength,
      venue: { id: 50_000 + id, name: stadium, city },
    };
    this.teams.set(id, team);
    return team;
  }

  /** The n-th generated club name of a country: patterns over (seed-shuffled) cities, then reserve sides. */
  private generatedClub(country: CountryDef, n: number): [string, string] {
    let names = this.countryNames.get(country.key);
    let cities = this.countryCities.get(country.key);
    if (!names || !cities) {
      names = [];
      cities = [];
      this.countryNames.set(country.key, names);
      this.countryCities.set(country.key, cities);
    }
    const shuffled = new Rng(this.seed, 'cities', country.key).shuffled(country.cities);
    const reserved = this.reservedNames.get(country.key) ?? new Set<string>();
    const perRound = shuffled.length * country.patterns.length;
    let m = this.countryCursor.get(country.key) ?? 0;
    while (names.length <= n) {
      const round = Math.floor(m / perRound);
      const within = m % perRound;
      const city = shuffled[within % shuffled.length];
      const pattern = country.patterns[Math.floor(within / shuffled.length)];
      const suffix = RESERVE_SUFFIXES[round] ?? ` ${round + 1}`;
      const name = pattern.replace('{c}', city) + suffix;
      m++;
      if (reserved.has(name)) continue;
      names.push(name);
      cities.push(city);
    }
    this.countryCursor.set(country.key, m);
    return [names[n], cities[n]];
  }

  private makeSquad(team: Team): Squad {
    const rng = new Rng(this.seed, 'squad', team.id);
    const names = fullNames(team.country.region);
    const used = new Set<number>();
    const numbers = rng.shuffled(SHIRT_NUMBERS);
    const players: Player[] = [];
    const byPos = { G: [], D: [], M: [], F: [] } as Record<Position, Player[]>;
    let j = 0;
    for (const [pos, count] of SQUAD_SHAPE) {
      for (let c = 0; c < count; c++) {
        let n = rng.int(0, names.length - 1);
        while (used.has(n)) n = (n + 1) % names.length;
        used.add(n);
        const player: Player = { id: team.id * 100 + j, name: names[n], number: pos === 'G' && c === 0 ? 1 : numbers[j], pos };
        players.push(player);
        byPos[pos].push(player);
        j++;
      }
    }
    return { players, byPos, coach: { id: 9_000_000 + team.id, name: names[rng.int(0, names.length - 1)] } };
  }
}

const SHIRT_NUMBERS: readonly number[] = Array.from({ length: 39 }, (_, i) => i + 2);

const FULL_NAMES = new Map<NameRegion, string[]>();

/** Every first-and-last-name pair of a region, built once. */
function fullNames(region: NameRegion): string[] {
  let list = FULL_NAMES.get(region);
  if (!list) {
    const pool = PLAYER_NAMES[region];
    list = pool.first.flatMap((f) => pool.last.map((l) => `${f} ${l}`));
    FULL_NAMES.set(region, list);
  }
  return list;
}

/** Splits the daily match count over the competitions by weight (largest remainder). */
function allocate(total: number): Map<number, number> {
  const sum = LEAGUES.reduce((s, l) => s + l.weight, 0);
  const exact = LEAGUES.map((l) => (total * l.weight) / sum);
  const counts = exact.map(Math.floor);
  let left = total - counts.reduce((s, c) => s + c, 0);
  const order = exact
    .map((x, i) => [x - Math.floor(x), i] as const)
    .sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (let k = 0; left > 0; k = (k + 1) % order.length, left--) counts[order[k][1]]++;
  return new Map(LEAGUES.map((l, i) => [l.id, counts[i]]));
}
