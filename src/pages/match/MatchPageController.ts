import { ChangeNotifier } from '../../services/ChangeNotifier';
import { Scope } from '../../services/Scope';
import { LiveRefresh } from './LiveRefresh';
import { MatchAlertBell } from './MatchAlertBell';
import { MatchDetailsLoader } from './MatchDetailsLoader';
import { MatchStreamLookup } from './MatchStreamLookup';
import { MatchTabList } from './MatchTabList';
import type { MatchPageArgs, MatchPageDeps } from './matchPageTypes';
import { ScoreBlink } from './ScoreBlink';

export type {
  MatchAlerts,
  MatchDetailsSource,
  MatchPageArgs,
  MatchPageDeps,
  MatchTab,
  PageShell,
  PageSnack,
  SessionSource,
  SnackTone,
} from './matchPageTypes';
export { hasEventsInMatch, isGenericName } from './MatchDetailsLoader';

/**
 * The match page's state and everything it does over time: it shows the
 * opener's record at once, loads and merges the details (by opener: a day
 * list, the live list, or a notification with five tries 2 s apart), refreshes
 * a live match every 25 to 40 s, blinks a changed score, counts down to a
 * kick-off, decides the tabs, and drives the alert bell. Each of these is a
 * part of its own; the page owns them and one scope over the injected clock
 * that holds every timer they set, and ends it in `dispose`. Every answer that
 * arrives after `dispose` is dropped.
 */
export class MatchPageController extends ChangeNotifier {
  /** What opened the page: its record, language, theme and opener. */
  readonly args: MatchPageArgs;
  /** The detail requests and the record shown (`currentMatch`), with a notification page's reload countdown. */
  readonly details: MatchDetailsLoader;
  /** The live refresh and the kick-off countdown. */
  readonly live: LiveRefresh;
  /** The blink of a changed score. */
  readonly blink: ScoreBlink;
  /** The live stream and the header's two pages. */
  readonly stream: MatchStreamLookup;
  /** The alert bell. */
  readonly bell: MatchAlertBell;
  /** The tabs, the selected one, the sign-in state and the prediction. */
  readonly tabList: MatchTabList;
  private readonly openPages: MatchPageDeps['openPages'];
  private readonly scope: Scope;

  private _started = false;

  constructor(args: MatchPageArgs, deps: MatchPageDeps) {
    super();
    this.args = args;
    this.openPages = deps.openPages;
    const scope = (this.scope = new Scope(deps.clock));
    // Tells the views, unless the page is gone.
    const changed = () => {
      if (!scope.disposed) this.notifyListeners();
    };
    const shown = () => this.details.currentMatch;
    this.details = new MatchDetailsLoader(args, deps.details, deps.shell, scope, changed, (show) =>
      this.tabList.rebuildingIfCountChanges(() => {
        show();
        this.blink.check(this.details.currentMatch);
      }),
    );
    this.tabList = new MatchTabList(args, shown, deps.session, deps.details, scope, changed);
    this.blink = new ScoreBlink(scope, changed);
    this.stream = new MatchStreamLookup(args.match, deps.details, scope, changed);
    this.bell = new MatchAlertBell(args, deps.alerts, deps.shell, scope, changed);
    this.live = new LiveRefresh(
      args,
      shown,
      () => this.details.refresh(),
      () => void this.stream.load(),
      scope,
      changed,
    );
  }

  /** True once the page is disposed: every late answer is then dropped. */
  get isDisposed(): boolean {
    return this.scope.disposed;
  }

  /** The time on the page's clock. */
  now(): number {
    return this.scope.now();
  }

  // ---- life ---------------------------------------------------------------

  /** Starts every loader and timer, in the page's order. Runs once. */
  start(): void {
    if (this._started || this.scope.disposed) return;
    this._started = true;
    const id = this.args.match.id;
    if (id !== undefined) this.openPages.push(id);
    void this.details.load();
    void this.tabList.loadLoginState();
    void this.tabList.loadPredictionIfNeeded();
    if (this.args.autoReload && this.args.autoReloadSeconds > 0) this.details.startAutoReload();
    this.live.start();
    if (this.args.match.matchState === 'scheduled') this.live.startCountdown();
    void this.bell.load();
    void this.stream.load();
  }

  override dispose(): void {
    if (this.scope.disposed) return;
    this.scope.dispose();
    const id = this.args.match.id;
    if (this._started && id !== undefined) this.openPages.remove(id);
    super.dispose();
  }
}
