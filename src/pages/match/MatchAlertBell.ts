import { L10n } from '../../l10n/L10n';
import { Log } from '../../services/Log';
import { matchAlertRecord } from './matchPageLabels';
import type { PagePartHost } from './pagePartHost';

/** The alert bell: whether the user follows this match's alerts, and the tap that changes it. */
export class MatchAlertBell {
  private _isNotificationEnabled = false;
  private _isTogglingNotification = false;

  constructor(private readonly host: PagePartHost) {}

  get isNotificationEnabled(): boolean {
    return this._isNotificationEnabled;
  }
  get isTogglingNotification(): boolean {
    return this._isTogglingNotification;
  }

  async load(): Promise<void> {
    const host = this.host;
    const id = host.args.match.id;
    if (id === undefined) return;
    try {
      const email = await host.deps.alerts.getCurrentUserEmail();
      if (!email || host.isGone) return;
      const followed = await host.deps.alerts.getUserNotifications(email);
      if (!Array.isArray(followed) || host.isGone) return;
      const text = String(id);
      this._isNotificationEnabled = followed.some((e) => e.match_id !== undefined && e.match_id !== null && String(e.match_id) === text);
      host.changed();
    } catch (error) {
      Log.w('⚠️', 'État des alertes du match', error);
    }
  }

  /** Follow or stop following this match's alerts; the bell turns at once and turns back on a failure. */
  async toggle(): Promise<void> {
    const host = this.host;
    const match = host.args.match;
    const language = host.args.language;
    const id = match.id;
    if (id === undefined || this._isTogglingNotification || host.isGone) return;
    const { shell, alerts } = host.deps;
    shell.lightHaptic();
    const before = this._isNotificationEnabled;
    if (!before) {
      let allowed = false;
      try {
        allowed = await alerts.ensureNotificationsEnabled(language, 'notif_needed_match', () => !host.isGone);
      } catch {
        allowed = false;
      }
      if (!allowed) {
        if (!host.isGone) {
          shell.showSnack({ text: L10n.t('notif_still_disabled', language), tone: 'warning', color: '#EF6C00', durationMs: 4_000 });
        }
        return;
      }
    }
    if (host.isGone || this._isTogglingNotification) return;
    this._isTogglingNotification = true;
    this._isNotificationEnabled = !before;
    host.changed();
    try {
      const record = matchAlertRecord(match, language, host.deps.now());
      const answer = await alerts.toggleMatchNotificationWithDetails(before, String(id), record);
      if (host.isGone) return;
      if (answer.success === true) {
        const fr = language === 'fr';
        const text = this._isNotificationEnabled
          ? fr ? 'Notifications activées pour ce match' : 'Notifications enabled'
          : fr ? 'Notifications désactivées pour ce match' : 'Notifications disabled';
        shell.showSnack({ text, tone: 'success', color: '#22C55E', durationMs: 2_000 });
      } else {
        this._isNotificationEnabled = before;
        host.changed();
        shell.showSnack({ text: answer.message || 'Erreur notification', tone: 'error', color: '#EF4444', durationMs: 4_000 });
      }
    } catch (error) {
      Log.w('⚠️', 'Alerte du match', error);
      if (!host.isGone) this._isNotificationEnabled = before;
    } finally {
      if (!host.isGone) {
        this._isTogglingNotification = false;
        host.changed();
      }
    }
  }
}
