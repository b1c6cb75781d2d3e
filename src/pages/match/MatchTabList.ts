/*
 * Works out which tabs the page offers, recomputing them from current state on each read instead
 * of storing a list. Two asynchronous loads feed that state, one for the sign-in and one for the
 * prediction, and each tells the views through `changed` once its result is stored. The controller
 * also passes each newly shown record through `rebuildingIfCountChanges`, so a selected index is
 * not carried over to a list of another length. Answers that arrive after the shared scope is
 * disposed are dropped.
 */
import { dayKeys } from '../../models/DayKey';
import type { FootballMatch } from '../../models/FootballMatch';
import type { MatchPrediction } from '../../models/MatchPrediction';
import { Log } from '../../services/Log';
import { isCompletePrediction, isFixtureId } from '../../services/matches/MatchDetailsService';
import type { Scope } from '../../services/Scope';
import { hasEventsInMatch } from './MatchDetailsLoader';
import type { MatchDetailsSource, MatchPageArgs, MatchTab, SessionSource } from './matchPageTypes';

/** What opened the page, as far as the tabs care. */
type TabOpener = Pick<MatchPageArgs, 'match' | 'dayKey' | 'openedFromLive' | 'openedFromF2F' | 'prediction'>;

/**
 * The page's tabs and what decides them: the shown record's blocks, the
 * sign-in state and the prediction (given by the opener, loaded, or the
 * record's own). The tab bar is rebuilt (back on its first tab) whenever the
 * number of tabs changes. `shown` answers the record the page shows now.
 */
export class MatchTabList {
  /**
   * Starts true, which keeps the prediction tab hidden until the sign-in check has ended, whether
   * it succeeded or failed.
   */
  private _isLoadingLoginState = true;
  private _isLoggedIn = false;
  private _loadedPrediction: MatchPrediction | undefined;
  private _isLoadingPrediction = false;
  private _tabGeneration = 0;
  private _selectedTab = 0;

  constructor(
    private readonly opener: TabOpener,
    private readonly shown: () => FootballMatch,
    private readonly session: SessionSource,
    private readonly predictions: Pick<MatchDetailsSource, 'getCachedPrediction' | 'getMatchPredictionOnly'>,
    private readonly scope: Scope,
    private readonly changed: () => void,
  ) {}

  get isLoadingLoginState(): boolean {
    return this._isLoadingLoginState;
  }
  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }
  get isLoadingPrediction(): boolean {
    return this._isLoadingPrediction;
  }
  /** Changes each time the tab bar is rebuilt (it then shows its first tab). */
  get tabGeneration(): number {
    return this._tabGeneration;
  }
  get selectedTab(): number {
    return this._selectedTab;
  }

  get prediction(): MatchPrediction | undefined {
    // The opener's prediction takes precedence, then the loaded one; the shown record is read
    // afresh, so a refresh can supply the last.
    return this.opener.prediction ?? this._loadedPrediction ?? this.shown().prediction;
  }

  get hasEvents(): boolean {
    return hasEventsInMatch(this.shown());
  }

  get hasStatistics(): boolean {
    const s = this.shown().statistics;
    // One team's figures are enough to show the tab.
    return s !== undefined && (s.homeTeam !== undefined || s.awayTeam !== undefined);
  }

  get hasLineups(): boolean {
    const l = this.shown().lineups;
    return l !== undefined && (l.home !== undefined || l.away !== undefined);
  }

  /**
   * Can be true with no prediction in hand, so the tab may appear while one is still loading.
   */
  shouldShowPredictionsTab(): boolean {
    const { dayKey, openedFromLive, openedFromF2F } = this.opener;
    return (
      this._isLoggedIn &&
      !this._isLoadingLoginState &&
      !openedFromF2F &&
      ((dayKey !== null && (dayKeys as readonly string[]).includes(dayKey)) || openedFromLive)
    );
  }

  get showsPredictionTab(): boolean {
    const signedIn = this._isLoggedIn && !this._isLoadingLoginState;
    // A complete prediction shows the tab to a signed-in user even when `openedFromF2F` is set,
    // which the second test alone would refuse.
    return (signedIn && isCompletePrediction(this.prediction)) || this.shouldShowPredictionsTab();
  }

  /** The tabs, in their fixed order; a tab not shown leaves no gap. */
  get tabs(): MatchTab[] {
    // The first and last tabs are unconditional, so the count never falls below two. With events
    // and lineups but no statistics or prediction, the list is info, summary, formation, f2f, and
    // formation has index 2.
    const tabs: MatchTab[] = ['info'];
    if (this.hasEvents) tabs.push('summary');
    if (this.hasStatistics) tabs.push('stats');
    if (this.hasLineups) tabs.push('formation');
    if (this.showsPredictionTab) tabs.push('pred');
    tabs.push('f2f');
    return tabs;
  }

  get tabCount(): number {
    return this.tabs.length;
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabCount || index === this._selectedTab) return;
    this._selectedTab = index;
    this.changed();
  }

  /** Runs a change of what decides the tabs; the tab bar is rebuilt when their number changed. */
  rebuildingIfCountChanges(change: () => void): void {
    // Must be read before `change` runs, and `change` must finish synchronously for the comparison
    // to hold. Going from 2 tabs to 3 resets the selection; an equal count keeps the index.
    // Notifying is left to the caller.
    const before = this.tabCount;
    change();
    if (this.tabCount !== before) this._rebuild();
  }

  private _rebuild(): void {
    // The view uses this number in the tab panel's key, so raising it remounts the panel even if
    // the same tab stays selected.
    this._tabGeneration++;
    this._selectedTab = 0;
  }

  async loadLoginState(): Promise<void> {
    const { session, scope } = this;
    try {
      // The token is read after the sync completes; if the sync throws, the token is not read and
      // the catch ends the loading state.
      await session.syncUserDataFromServer();
      const token = await session.getToken();
      if (scope.disposed) return;
      this.rebuildingIfCountChanges(() => {
        this._isLoggedIn = typeof token === 'string' && token !== '';
        this._isLoadingLoginState = false;
      });
      this.changed();
    } catch (error) {
      Log.w('⚠️', 'État de connexion', error);
      if (scope.disposed) return;
      this.rebuildingIfCountChanges(() => {
        this._isLoadingLoginState = false;
      });
      this.changed();
    }
  }

  shouldLoadPrediction(): boolean {
    const { dayKey, openedFromLive } = this.opener;
    // A null day key allows loading here, though it does not by itself show the tab in
    // `shouldShowPredictionsTab`.
    if (dayKey === null || (dayKeys as readonly string[]).includes(dayKey)) return true;
    return openedFromLive;
  }

  async loadPredictionIfNeeded(): Promise<void> {
    const { predictions, scope } = this;
    if (isCompletePrediction(this.opener.prediction) || isCompletePrediction(this.shown().prediction)) return;
    if (!this.shouldLoadPrediction() || this._isLoadingPrediction) return;
    const id = this.opener.match.id;
    if (!isFixtureId(id)) return;
    const cached = predictions.getCachedPrediction(id);
    // An incomplete cached prediction falls through to the request below.
    if (isCompletePrediction(cached)) {
      this._loadedPrediction = cached;
      this._rebuild();
      this.changed();
      return;
    }
    this._isLoadingPrediction = true;
    this.changed();
    try {
      const prediction = await predictions.getMatchPredictionOnly(id);
      if (scope.disposed) return;
      this._loadedPrediction = prediction;
      this._isLoadingPrediction = false;
      // An empty answer leaves the selected tab alone; a prediction returns the page to its first
      // tab whether or not the count changed.
      if (prediction) this._rebuild();
      this.changed();
    } catch {
      if (scope.disposed) return;
      // Clearing the flag lets a later call try again.
      this._isLoadingPrediction = false;
      this.changed();
    }
  }
}
