/*
 * Keeps the on or off state of one match's alert bell and carries out the tap that changes it. A
 * load looks the match up among the signed-in user's followed matches; a toggle first makes sure
 * notifications are allowed, then turns the bell and sends the change. Both wait on outside calls,
 * so they check the scope after each wait and leave a closed page alone. The changed callback asks
 * for a redraw whenever the visible state moves.
 */
import { L10n } from '../../l10n/L10n';
import { Log } from '../../services/Log';
import type { Scope } from '../../services/Scope';
import { matchAlertRecord } from './matchPageLabels';
import type { MatchAlerts, MatchPageArgs, PageShell } from './matchPageTypes';

/**
 * The alert bell: whether the user follows this match's alerts, and the tap
 * that changes it. It describes the record the page was opened with.
 */
export class MatchAlertBell {
  private _isNotificationEnabled = false;
  /**
   * True only while a change is being sent, not while permission is being asked for.
   */
  private _isTogglingNotification = false;

  constructor(
    private readonly opener: Pick<MatchPageArgs, 'match' | 'language'>,
    private readonly alerts: MatchAlerts,
    private readonly shell: Pick<PageShell, 'showSnack' | 'lightHaptic'>,
    private readonly scope: Scope,
    private readonly changed: () => void,
  ) {}

  get isNotificationEnabled(): boolean {
    return this._isNotificationEnabled;
  }
  get isTogglingNotification(): boolean {
    return this._isTogglingNotification;
  }

  async load(): Promise<void> {
    const { alerts, scope } = this;
    const id = this.opener.match.id;
    if (id === undefined) return;
    try {
      const email = await alerts.getCurrentUserEmail();
      // Without an email there is no list to look in, and the bell keeps its current state.
      if (!email || scope.disposed) return;
      const followed = await alerts.getUserNotifications(email);
      if (!Array.isArray(followed) || scope.disposed) return;
      // Ids are compared as text, so a followed match_id of "123" matches a numeric id of 123.
      const text = String(id);
      this._isNotificationEnabled = followed.some((e) => e.match_id !== undefined && e.match_id !== null && String(e.match_id) === text);
      this.changed();
    } catch (error) {
      Log.w('⚠️', 'État des alertes du match', error);
    }
  }

  /** Follow or stop following this match's alerts; the bell turns at once and turns back on a failure. */
  async toggle(): Promise<void> {
    const { shell, alerts, scope } = this;
    const { match, language } = this.opener;
    const id = match.id;
    if (id === undefined || this._isTogglingNotification || scope.disposed) return;
    shell.lightHaptic();
    // Kept for the whole call: it decides whether permission is needed, tells the service which
    // state the change starts from, and is what a failure restores.
    const before = this._isNotificationEnabled;
    // Only turning alerts on asks for permission; turning them off goes straight to the request.
    if (!before) {
      let allowed = false;
      try {
        allowed = await alerts.ensureNotificationsEnabled(language, 'notif_needed_match', () => !scope.disposed);
      } catch {
        // A permission check that throws counts as a refusal, so the user gets the same warning.
        allowed = false;
      }
      if (!allowed) {
        if (!scope.disposed) {
          shell.showSnack({ text: L10n.t('notif_still_disabled', language), tone: 'warning', color: '#EF6C00', durationMs: 4_000 });
        }
        return;
      }
    }
    // Checked again because the permission step may have waited: the page can have closed, or
    // another tap can have started its own request, since the flag is not set until the next line.
    if (scope.disposed || this._isTogglingNotification) return;
    this._isTogglingNotification = true;
    this._isNotificationEnabled = !before;
    this.changed();
    try {
      const record = matchAlertRecord(match, language, scope.now());
      const answer = await alerts.toggleMatchNotificationWithDetails(before, String(id), record);
      if (scope.disposed) return;
      if (answer.success === true) {
        const fr = language === 'fr';
        // The flag already holds the new state here, so true means the alerts were just turned on.
        const text = this._isNotificationEnabled
          ? fr ? 'Notifications activées pour ce match' : 'Notifications enabled'
          : fr ? 'Notifications désactivées pour ce match' : 'Notifications disabled';
        shell.showSnack({ text, tone: 'success', color: '#22C55E', durationMs: 2_000 });
      } else {
        // The service answered but did not accept the change, so the bell turns back before the
        // message appears.
        this._isNotificationEnabled = before;
        this.changed();
        shell.showSnack({ text: answer.message || 'Erreur notification', tone: 'error', color: '#EF4444', durationMs: 4_000 });
      }
    } catch (error) {
      Log.w('⚠️', 'Alerte du match', error);
      // No redraw is needed here, because the finally block below clears the busy flag and then
      // calls changed.
      if (!scope.disposed) this._isNotificationEnabled = before;
    } finally {
      if (!scope.disposed) {
        this._isTogglingNotification = false;
        this.changed();
      }
    }
  }
}
