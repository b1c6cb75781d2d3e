import type { FootballMatch } from '../models/FootballMatch';
import { FutureMatch } from '../models/FutureMatch';
import { JsonRead, isJsonObject, type JsonObject } from '../models/JsonRead';
import { LeagueInfo } from '../models/LeagueInfo';
import { GatewayTransport, type RawReply, type ServiceResult } from '../services/gateway/gatewayTransport';
import { SecureTransport } from '../services/gateway/SecureTransport';
import { withoutDetails } from './entryDetails';
import { FEEDS, isMatchFeed, type FeedDef, type FeedKey } from './feedKeys';
import { splitFeed, type Span } from './feedText';
import { firstScreenOf } from './firstScreenEntries';
import { countRows, type LeagueHeaderInfo, type MatchCardData, type MatchRow } from './matchRow';
import { rowsData, type FeedStatus, type FeedUpdate, type FromEngine, type ToEngine } from './protocol';
import { rowPredictionOf } from './rowPrediction';

/** Fetches one feed; the gateway's `getRaw` in the app. */
export type FeedSource = (feed: FeedDef, token: string | null) => Promise<RawReply | { failure: ServiceResult }>;

export const gatewaySource: FeedSource = (feed, token) => GatewayTransport.getRaw(feed.service, feed.path, token);

const LIVE_MARKS = ['live', '🔴', 'en cours', 'direct'];
const PAST_FEEDS: ReadonlySet<FeedKey> = new Set(['matches_yesterday', 'matches_day_before']);

/** One entry of a match feed, kept while its text stays the same. */
interface EntryItem {
  readonly rowId: number;
  readonly text: string;
  /** Null when the entry does not read as a match. */
  readonly row: MatchRow | null;
  /** The entry's league as the past days' headers take it: null without one, undefined when not an object. */
  readonly league: { name: string; info: LeagueHeaderInfo } | null | undefined;
}

interface FeedState {
  status: FeedStatus;
  items: EntryItem[];
  byText: Map<string, EntryItem>;
  /** What a feed that is no match list (or whose list is no list) stored. */
  value: unknown;
  meta: JsonObject | undefined;
  /** Row ids the hub holds. */
  sent: Set<number>;
}

function cardOf(m: FootballMatch): MatchCardData {
  const team = (t: { name: string; logo?: string; id?: number }) => ({ name: t.name, logo: t.logo, id: t.id });
  return {
    id: m.id,
    teams: { home: team(m.teams.home), away: team(m.teams.away) },
    goals: m.goals ? { home: m.goals.home, away: m.goals.away } : undefined,
    matchState: m.matchState,
    matchTime: m.matchTime,
    statusShort: m.statusShort,
    liveTime: m.liveTime,
    extraTime: m.extraTime,
  };
}

/** The row of a readable entry; null when it does not read. */
export function rowOf(entry: unknown, rowId: number): MatchRow | null {
  if (!isJsonObject(entry)) return null;
  let future: FutureMatch;
  try {
    future = FutureMatch.fromJson(withoutDetails(entry));
  } catch {
    return null;
  }
  let card: MatchCardData | null = null;
  try {
    card = cardOf(future.toFootballMatch());
  } catch {
    card = null;
  }
  const shown = future.kickoffTime.toLowerCase();
  const league = future.league;
  return {
    rowId,
    fixtureId: future.fixtureId,
    home: { name: future.homeTeam.name, logo: future.homeTeam.logo, id: future.homeTeam.id },
    away: { name: future.awayTeam.name, logo: future.awayTeam.logo, id: future.awayTeam.id },
    league: { name: league.name, country: league.country, logo: league.logo, id: league.id },
    kickoffTime: future.kickoffTime,
    kickoffDateTime: future.kickoffDateTime,
    isLive: future.isMatchLive,
    isFinished: future.isMatchFinished,
    liveMark: LIVE_MARKS.some((mark) => shown.includes(mark)),
    card,
    pastGroup: league.name === '' ? LeagueInfo.defaultName : league.name,
    // The same block in both feed shapes: `prediction` at the entry's top level.
    prediction: rowPredictionOf(entry.prediction),
  };
}

function headerOf(json: unknown): LeagueHeaderInfo {
  try {
    const info = LeagueInfo.fromJson(json);
    return { name: info.name, country: info.country, logo: info.logo };
  } catch {
    return { name: LeagueInfo.defaultName };
  }
}

function leagueOf(entry: unknown): EntryItem['league'] {
  if (!isJsonObject(entry)) return undefined;
  const league = entry.league;
  if (league === undefined || league === null) return null;
  if (!isJsonObject(league)) return undefined;
  return { name: JsonRead.textOf(league.name) ?? '', info: headerOf(league) };
}

/** True when the members are those of an encrypted envelope ("enc" 1 and a text "payload"). */
function looksSealed(text: string, members: Map<string, Span>): boolean {
  const enc = members.get('enc');
  const payload = members.get('payload');
  if (!enc || !payload || text.charCodeAt(payload.start) !== 34) return false;
  try {
    return JSON.parse(text.slice(enc.start, enc.end)) === 1;
  } catch {
    return false;
  }
}

/**
 * The feed engine: fetches the feeds through the gateway's rules, opens
 * their envelopes, reads their entries into rows and remembers them by
 * their text, so that a sync reads only the entries that changed. It runs
 * in the feed worker; the hub on the main thread talks to it by messages.
 */
export class FeedEngine {
  private readonly feeds = new Map<FeedKey, FeedState>();
  private nextRowId = 1;
  /**
   * Replies are read one after the other (the fetches themselves overlap);
   * of those waiting, today's goes first: the list a start shows.
   */
  private readonly waiting: { first: boolean; run: () => void }[] = [];
  private reading = false;

  /**
   * `slowdown` above 1 holds the engine (slowdown − 1) times as long as its
   * own work took, after each piece of work: the benchmark's stand-in for a
   * slower CPU where the browser cannot slow a worker down itself.
   */
  constructor(
    private readonly source: FeedSource = gatewaySource,
    private readonly slowdown = 1,
  ) {}

  /**
   * Answers one message. `early` receives what comes ahead of the answer:
   * while nothing of today is stored, the rows of today's first screen, as
   * soon as those entries are read (the rest of the day follows in the answer).
   */
  async handle(message: ToEngine, early?: (message: FromEngine) => void): Promise<FromEngine> {
    if (message.type === 'entry') {
      const started = performance.now();
      const text = this.entryText(message.feed, message.fixtureId);
      this.hold(started);
      return { type: 'entry', seq: message.seq, text };
    }
    const first =
      early && message.firstScreen && message.feed === 'matches_today' ? (update: FeedUpdate) => early({ type: 'first', seq: message.seq, feed: 'matches_today', update }) : undefined;
    const { ok, update } = await this.fetch(message.feed, message.token, first);
    return { type: 'fetched', seq: message.seq, feed: message.feed, ok, update };
  }

  private hold(started: number): void {
    if (this.slowdown <= 1) return;
    const until = performance.now() + (performance.now() - started) * (this.slowdown - 1);
    while (performance.now() < until) {
      /* held on purpose */
    }
  }

  private state(key: FeedKey): FeedState {
    let st = this.feeds.get(key);
    if (!st) {
      st = { status: 'loading', items: [], byText: new Map(), value: undefined, meta: undefined, sent: new Set() };
      this.feeds.set(key, st);
    }
    return st;
  }

  /** The raw text of the first entry of the feed with this fixture id. */
  private entryText(key: FeedKey, fixtureId: string): string | null {
    const st = this.feeds.get(key);
    if (!st) return null;
    for (const item of st.items) {
      const row = item.row;
      if (row && (row.fixtureId === fixtureId || (row.card?.id !== undefined && String(row.card.id) === fixtureId))) return item.text;
    }
    return null;
  }

  private async fetch(key: FeedKey, token: string | null, first?: (update: FeedUpdate) => void): Promise<{ ok: boolean; update?: FeedUpdate }> {
    const st = this.state(key);
    const feed = FEEDS[key];
    let shownEarly = false;
    try {
      const reply = await this.source(feed, token);
      if ('failure' in reply) throw new Error(String(reply.failure.error ?? 'échec'));
      const update = await this.inTurn(key === 'matches_today', async () => {
        let started = performance.now();
        // Only a list that shows nothing yet gets its first screen ahead.
        const early =
          first && st.status !== 'ready'
            ? (items: EntryItem[], leagueNames: string[]) => {
                const partial = this.updateFrom(key, st, items, 'ready');
                this.hold(started);
                shownEarly = true;
                first({ ...partial, leagueNames });
                started = performance.now();
              }
            : undefined;
        try {
          const read = await this.read(feed, GatewayTransport.bodyText(reply.contentType, reply.bytes), early);
          return this.commit(st, read) ? this.updateOf(key, st) : undefined;
        } finally {
          this.hold(started);
        }
      });
      return { ok: true, update };
    } catch {
      // A first screen shown ahead of a reply that then fails is taken back.
      if (st.status !== 'loading' && !shownEarly) return { ok: false };
      st.status = 'failed';
      return { ok: false, update: isMatchFeed(key) ? this.updateOf(key, st) : undefined };
    }
  }

  /** Runs `job` when the replies before it have been read (`first`: before those still waiting). */
  private inTurn<T>(first: boolean, job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        first,
        run: () => {
          void job()
            .then(resolve, reject)
            .finally(() => {
              this.reading = false;
              this.nextInTurn();
            });
        },
      });
      this.nextInTurn();
    });
  }

  private nextInTurn(): void {
    if (this.reading || this.waiting.length === 0) return;
    const first = this.waiting.findIndex((w) => w.first);
    const [next] = this.waiting.splice(Math.max(0, first), 1);
    this.reading = true;
    next.run();
  }

  /** The reply read as the hub keeps it; throws when the fetch fails. */
  private async read(feed: FeedDef, body: string, early?: (items: EntryItem[], leagueNames: string[]) => void) {
    let split = splitFeed(body, feed.listKey);
    if (looksSealed(body, split.top)) {
      const envelope: unknown = JSON.parse(body);
      if (SecureTransport.isEncrypted(envelope)) split = splitFeed(await SecureTransport.openPayload(envelope.payload), feed.listKey);
    }
    const reply: unknown = JSON.parse(split.rest);
    if (!isJsonObject(reply) || reply.status !== 'success' || !isJsonObject(reply.data)) throw new Error('réponse sans données');
    const meta = reply.meta;
    if (meta !== undefined && meta !== null && !isJsonObject(meta)) throw new Error('meta invalide');
    if (split.entries === undefined || !isMatchFeed(feed.key)) {
      const raw = split.entries === undefined ? reply.data[feed.listKey] : split.entries.map((t) => JSON.parse(t) as unknown);
      return { entries: undefined, value: raw === undefined || raw === null ? [] : raw, meta: meta ?? undefined };
    }
    const items: EntryItem[] = [];
    const byText = new Map<string, EntryItem>();
    const previous = this.state(feed.key).byText;
    if (early) this.readFirstScreen(split.entries, byText, early);
    for (const entryText of split.entries) {
      // A new or changed entry is read; a text that is not JSON fails the whole reply.
      const item = byText.get(entryText) ?? previous.get(entryText) ?? this.itemOf(entryText);
      byText.set(entryText, item);
      items.push(item);
    }
    return { entries: { items, byText }, value: undefined, meta: meta ?? undefined };
  }

  /**
   * Reads the entries at the top of the day's list first and hands them to
   * `early`, with the day's league names; the full reading then finds them in
   * `byText`. An entry that does not parse leaves it to the full reading,
   * which fails the reply.
   */
  private readFirstScreen(entries: readonly string[], byText: Map<string, EntryItem>, early: (items: EntryItem[], leagueNames: string[]) => void): void {
    const { picked, leagueNames } = firstScreenOf(entries);
    // A day that fits in one screen comes whole, in the answer.
    if (picked.length === entries.length) return;
    const items: EntryItem[] = [];
    try {
      for (const index of picked) {
        const text = entries[index];
        let item = byText.get(text);
        if (!item) {
          item = this.itemOf(text);
          byText.set(text, item);
        }
        items.push(item);
      }
    } catch {
      return;
    }
    early(items, leagueNames);
  }

  /** One entry read from its text, under a new row id; throws when the text is not JSON. */
  private itemOf(text: string): EntryItem {
    const value: unknown = JSON.parse(text);
    const rowId = this.nextRowId++;
    return { rowId, text, row: rowOf(value, rowId), league: leagueOf(value) };
  }

  /** Stores a successful read; true when what the hub shows changed. */
  private commit(st: FeedState, read: Awaited<ReturnType<FeedEngine['read']>>): boolean {
    const wasReady = st.status === 'ready';
    st.status = 'ready';
    if (read.meta) st.meta = read.meta;
    if (!read.entries) {
      const hadItems = st.items.length > 0;
      st.value = read.value;
      st.items = [];
      st.byText = new Map();
      return !wasReady || hadItems;
    }
    const { items, byText } = read.entries;
    const same = wasReady && st.value === undefined && items.length === st.items.length && items.every((item, i) => item === st.items[i]);
    st.items = items;
    st.byText = byText;
    st.value = undefined;
    return !same;
  }

  private updateOf(key: FeedKey, st: FeedState): FeedUpdate {
    return this.updateFrom(key, st, st.items, st.status);
  }

  /** The update that shows `entries` with `status`; their rows count as sent from then on. */
  private updateFrom(key: FeedKey, st: FeedState, entries: readonly EntryItem[], status: FeedStatus): FeedUpdate {
    const order: number[] = [];
    const added: MatchRow[] = [];
    const rows: MatchRow[] = [];
    const sent = new Set<number>();
    const leagueNames: string[] = [];
    const seenLeagues = new Set<string>();
    for (const item of entries) {
      const league = item.league;
      if (league && league.name !== '' && !seenLeagues.has(league.name)) {
        seenLeagues.add(league.name);
        leagueNames.push(league.name);
      }
      const row = item.row;
      if (!row) continue;
      order.push(row.rowId);
      rows.push(row);
      if (!st.sent.has(row.rowId) && !sent.has(row.rowId)) added.push(row);
      sent.add(row.rowId);
    }
    st.sent = sent;
    return {
      status,
      order,
      added: rowsData(added),
      entryCount: entries.length,
      counts: countRows(rows),
      hasLiveMatches: rows.some((r) => r.liveMark),
      leagueNames,
      pastHeaders: PAST_FEEDS.has(key) ? this.pastHeaders(st) : [],
    };
  }

  /** Each past-day group's header: the league of the first entry carrying that exact name. */
  private pastHeaders(st: FeedState): [string, LeagueHeaderInfo][] {
    const first = new Map<string, LeagueHeaderInfo | null>();
    for (const item of st.items) {
      const league = item.league;
      if (league === null) {
        if (!first.has('')) first.set('', null);
      } else if (league && !first.has(league.name)) first.set(league.name, league.info);
    }
    const out = new Map<string, LeagueHeaderInfo>();
    for (const item of st.items) {
      const row = item.row;
      if (!row?.card || out.has(row.pastGroup)) continue;
      out.set(row.pastGroup, first.get(row.pastGroup) ?? headerOf({}));
    }
    return [...out];
  }
}
