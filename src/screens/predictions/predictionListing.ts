import type { PredictionDaySource, PredictionRow } from '../../feeds/predictionDay';
import { MatchPrediction } from '../../models/MatchPrediction';
import { countLive, filterRows, groupByLeague, type Category, type ShownRow, type StatusFilter } from './predictionFilters';

const feedPredictions = new WeakMap<PredictionRow, MatchPrediction | null>();

/** The prediction a row's own feed entry carries. */
function feedPredictionOf(row: PredictionRow): MatchPrediction | undefined {
  if (row.feedPrediction === null) return undefined;
  let p = feedPredictions.get(row);
  if (p === undefined) {
    try {
      p = MatchPrediction.fromJson(row.feedPrediction);
    } catch {
      p = null;
    }
    feedPredictions.set(row, p);
  }
  return p ?? undefined;
}

/**
 * A row with its prediction: the feed's own is read only when a card shows it;
 * filtering needs only its category, which the row carries.
 */
class Shown implements ShownRow {
  constructor(
    readonly row: PredictionRow,
    readonly mapped: MatchPrediction | undefined,
  ) {}
  get prediction(): MatchPrediction | undefined {
    return this.row.feedPrediction !== null ? feedPredictionOf(this.row) : this.mapped;
  }
  get category(): string | undefined {
    return this.row.feedPrediction !== null ? this.row.feedCategory : this.mapped?.predictionCategory;
  }
}

/** The selection the list is filed under. */
export interface ListingSelection {
  readonly days: PredictionDaySource;
  readonly dayOffset: number;
  readonly category: Category;
  readonly statusFilter: StatusFilter;
  /** The predictions by fixture id the tab fetched or read from its cache. */
  readonly predictions: ReadonlyMap<number, MatchPrediction>;
}

/**
 * The rows the predictions tab lists, and where they stay. Fixture ids the
 * list shows under the current selection are kept, each with whether the tab
 * knew the row's prediction when it was filed. A row filed knowing its
 * prediction stays where the user saw it when another prediction (of another
 * category) lands: the cells change, the row is not taken out from under the
 * user's finger. A row filed before any prediction was known is filed again
 * when one arrives, until the user scrolls or taps; from then on it stays too.
 * The rows are filed afresh when the user changes the day, category or status
 * filter, or pulls to refresh, and the rows filed before the device cache was
 * read are filed again with what it holds.
 */
export class PredictionListing {
  private _listed = new Map<number, boolean>();
  /** The user scrolled or tapped since the rows were last filed afresh. */
  private _touched = false;
  private readonly _shown = new WeakMap<PredictionRow, Shown>();

  constructor(private readonly selection: ListingSelection) {}

  /** The rows of the selected day with the prediction each shows; a row whose prediction did not change keeps its object. */
  allRows(): ShownRow[] {
    const rows = this.selection.days.day(this.selection.dayOffset).rows;
    const out: ShownRow[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) out[i] = this.shownOf(rows[i]);
    return out;
  }

  /**
   * What the list shows: the selected day's rows after the category and
   * status filters, grouped by league, with the live count. Rows already
   * listed under this selection stay listed.
   */
  listed(): { groups: Map<string, ShownRow[]>; live: number; count: number } {
    const { dayOffset, category, statusFilter, predictions } = this.selection;
    const rows = this.allRows();
    const isToday = dayOffset === 0;
    // The counts follow each row's category as the tab knows it now.
    const filed = filterRows(rows, category, statusFilter, isToday);
    const kept = new Set<number>();
    for (const [id, known] of this._listed) if (known || this._touched) kept.add(id);
    const shown = kept.size === 0 ? filed : filterRows(rows, category, statusFilter, isToday, kept);
    const listed = new Map<number, boolean>();
    for (const r of shown) {
      const id = r.row.fixtureId;
      if (id > 0) listed.set(id, this._listed.get(id) === true || r.row.feedPrediction !== null || predictions.has(id));
    }
    this._listed = listed;
    return { groups: groupByLeague(shown), live: countLive(filed), count: filed.length };
  }

  /** The user scrolled the tab or tapped in it: the rows in view stay where they are. */
  noteInteraction(): void {
    this._touched = true;
  }

  /** The next listing files every row afresh. */
  fileAfresh(): void {
    this._listed.clear();
    this._touched = false;
  }

  /** The rows listed before the cache was read, without a prediction then, are filed again with what it brought; answers whether any was. */
  fileWithCache(cached: ReadonlySet<number>): boolean {
    let changed = false;
    for (const [id, known] of this._listed) {
      if (known || !cached.has(id)) continue;
      this._listed.delete(id);
      changed = true;
    }
    return changed;
  }

  rowOf(fixtureId: number, offset: number): PredictionRow | undefined {
    return this.selection.days.day(offset).rows.find((r) => r.fixtureId === fixtureId);
  }

  shownOf(row: PredictionRow): ShownRow {
    const mapped = this.selection.predictions.get(row.fixtureId);
    let shown = this._shown.get(row);
    if (!shown || shown.mapped !== mapped) this._shown.set(row, (shown = new Shown(row, mapped)));
    return shown;
  }
}
