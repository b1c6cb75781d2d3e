import { dayKeys } from '../../models/DayKey';
import type { MatchPrediction } from '../../models/MatchPrediction';
import { Log } from '../../services/Log';
import { isCompletePrediction, isFixtureId } from '../../services/matches/MatchDetailsService';
import { hasEventsInMatch } from './MatchDetailsLoader';
import type { MatchTab } from './matchPageTypes';
import type { PagePartHost } from './pagePartHost';

/**
 * The page's tabs and what decides them: the shown record's blocks, the
 * sign-in state and the prediction (given by the opener, loaded, or the
 * record's own). The tab bar is rebuilt (back on its first tab) whenever the
 * number of tabs changes.
 */
export class MatchTabList {
  private _isLoadingLoginState = true;
  private _isLoggedIn = false;
  private _loadedPrediction: MatchPrediction | undefined;
  private _isLoadingPrediction = false;
  private _tabGeneration = 0;
  private _selectedTab = 0;

  constructor(private readonly host: PagePartHost) {}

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
    return this.host.args.prediction ?? this._loadedPrediction ?? this.host.currentMatch.prediction;
  }

  get hasEvents(): boolean {
    return hasEventsInMatch(this.host.currentMatch);
  }

  get hasStatistics(): boolean {
    const s = this.host.currentMatch.statistics;
    return s !== undefined && (s.homeTeam !== undefined || s.awayTeam !== undefined);
  }

  get hasLineups(): boolean {
    const l = this.host.currentMatch.lineups;
    return l !== undefined && (l.home !== undefined || l.away !== undefined);
  }

  shouldShowPredictionsTab(): boolean {
    const { dayKey, openedFromLive, openedFromF2F } = this.host.args;
    return (
      this._isLoggedIn &&
      !this._isLoadingLoginState &&
      !openedFromF2F &&
      ((dayKey !== null && (dayKeys as readonly string[]).includes(dayKey)) || openedFromLive)
    );
  }

  get showsPredictionTab(): boolean {
    const signedIn = this._isLoggedIn && !this._isLoadingLoginState;
    return (signedIn && isCompletePrediction(this.prediction)) || this.shouldShowPredictionsTab();
  }

  /** The tabs, in their fixed order; a tab not shown leaves no gap. */
  get tabs(): MatchTab[] {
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
    this.host.notify();
  }

  /** Runs a change of what decides the tabs; the tab bar is rebuilt when their number changed. */
  rebuildingIfCountChanges(change: () => void): void {
    const before = this.tabCount;
    change();
    if (this.tabCount !== before) this._rebuild();
  }

  private _rebuild(): void {
    this._tabGeneration++;
    this._selectedTab = 0;
  }

  async loadLoginState(): Promise<void> {
    const host = this.host;
    try {
      await host.deps.session.syncUserDataFromServer();
      const token = await host.deps.session.getToken();
      if (host.isGone) return;
      this.rebuildingIfCountChanges(() => {
        this._isLoggedIn = typeof token === 'string' && token !== '';
        this._isLoadingLoginState = false;
      });
      host.changed();
    } catch (error) {
      Log.w('⚠️', 'État de connexion', error);
      if (host.isGone) return;
      this.rebuildingIfCountChanges(() => {
        this._isLoadingLoginState = false;
      });
      host.changed();
    }
  }

  shouldLoadPrediction(): boolean {
    const { dayKey, openedFromLive } = this.host.args;
    if (dayKey === null || (dayKeys as readonly string[]).includes(dayKey)) return true;
    return openedFromLive;
  }

  async loadPredictionIfNeeded(): Promise<void> {
    const host = this.host;
    if (isCompletePrediction(host.args.prediction) || isCompletePrediction(host.currentMatch.prediction)) return;
    if (!this.shouldLoadPrediction() || this._isLoadingPrediction) return;
    const id = host.args.match.id;
    if (!isFixtureId(id)) return;
    const cached = host.deps.details.getCachedPrediction(id);
    if (isCompletePrediction(cached)) {
      this._loadedPrediction = cached;
      this._rebuild();
      host.changed();
      return;
    }
    this._isLoadingPrediction = true;
    host.changed();
    try {
      const prediction = await host.deps.details.getMatchPredictionOnly(id);
      if (host.isGone) return;
      this._loadedPrediction = prediction;
      this._isLoadingPrediction = false;
      if (prediction) this._rebuild();
      host.changed();
    } catch {
      if (host.isGone) return;
      this._isLoadingPrediction = false;
      host.changed();
    }
  }
}
