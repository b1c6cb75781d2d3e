import type { NotificationPromptHost, NotificationPromptKind } from './notificationPromptHost';
import type { AppLifecycle } from '../../platform/appLifecycle';
import { Log } from '../Log';
import { Scope, type Clock } from '../Scope';

/** Preference of the last invitation's time (milliseconds since the epoch, device time). */
export const LAST_ASK_KEY = 'notif_perm_last_ask';
/** Invitations are spaced at least this far apart. */
export const INVITATION_SPACING_MS = 12 * 60 * 60 * 1000;
/** The longest wait for the user to come back from the system settings. */
export const SETTINGS_RETURN_WAIT_MS = 180_000;

/** What the prompts need of the device, the store, the clock and the screen. */
export interface NotificationPromptPorts {
  /** False where the app has no local-notifications service to ask. */
  localNotificationsAvailable(): boolean;
  /** Whether this app's notifications are enabled; null when the system gives no answer. */
  areNotificationsEnabled(): Promise<boolean | null>;
  /** Asks the system's notification permission, where the system still asks; the answer is not used. */
  requestNotificationPermission(): Promise<unknown>;
  /** Opens the system settings of this app's notifications; never fails. */
  openNotificationSettings(): Promise<void>;
  /** Asks the messaging permission and registers the push token; true when both went through. */
  requestPermissionAndRegister(): Promise<boolean>;
  lifecycle: AppLifecycle;
  prefs: { getInt(key: string): Promise<number | null>; setInt(key: string, value: number): Promise<void> };
  /** The time of the invitations and the timer of the wait for the user's return. */
  clock: Clock;
  host(): NotificationPromptHost | null;
  t(key: string, language: string): string;
}

/** Whether the screen that asked is still shown. */
export type StillShown = () => boolean;

const always: StillShown = () => true;

/**
 * Finds out whether notifications reach the user and, when they do not, asks
 * them to allow them: a dialog when a feature needs notifications
 * (`ensureNotificationsEnabled`), and an occasional invitation at most every
 * 12 hours (`maybeAskNotificationPermission`). Enabling asks the system, sends
 * the user to the system settings when it must and waits at most 180 s for
 * their return, then registers the push token once notifications work.
 */
export class NotificationPrompts {
  /** The waits for the user's return from the settings; `dispose()` ends them. */
  private readonly scope: Scope;

  constructor(private readonly ports: NotificationPromptPorts) {
    this.scope = new Scope(ports.clock);
  }

  /** Ends every wait for the user's return (each then completes); starts none afterwards. */
  dispose(): void {
    this.scope.dispose();
  }

  async _notificationsCurrentlyEnabled(): Promise<boolean> {
    if (!this.ports.localNotificationsAvailable()) return true;
    try {
      return (await this.ports.areNotificationsEnabled()) ?? true;
    } catch (error) {
      Log.w('⚠️', 'État des notifications inconnu', error);
      return true;
    }
  }

  private _texts(kind: NotificationPromptKind, language: string, messageKey: string) {
    const t = (key: string) => this.ports.t(key, language);
    return kind === 'needed'
      ? { title: t('notif_needed_title'), message: t(messageKey), later: t('notif_perm_later'), enable: t('notif_perm_enable') }
      : { title: t('notif_perm_title'), message: t('notif_perm_msg'), later: t('notif_perm_later'), enable: t('notif_perm_enable') };
  }

  /** True when notifications reach the user, before the call or after the user enabled them here. */
  async ensureNotificationsEnabled(language: string, messageKey: string, stillShown: StillShown = always): Promise<boolean> {
    try {
      if (await this._notificationsCurrentlyEnabled()) return true;
      if (!stillShown()) return false;
      const host = this.ports.host();
      const answer = host === null ? null : await host.show('needed', this._texts('needed', language, messageKey));
      if (answer === true && stillShown()) return await this._enableNotificationsFlow();
      return false;
    } catch (error) {
      Log.e('❌', 'Demande d’autorisation des notifications', error);
      return false;
    }
  }

  /** The occasional invitation: shown at most once every 12 hours, counted when shown. Never fails. */
  async maybeAskNotificationPermission(language: string, stillShown: StillShown = always): Promise<void> {
    try {
      if (await this._notificationsCurrentlyEnabled()) return;
      const last = (await this.ports.prefs.getInt(LAST_ASK_KEY)) ?? 0;
      const now = this.scope.now();
      if (now - last < INVITATION_SPACING_MS) return;
      // Stored before the dialog opens: an invitation the user dismisses still counts.
      await this.ports.prefs.setInt(LAST_ASK_KEY, now);
      if (!stillShown()) return;
      const host = this.ports.host();
      if (host === null) return;
      void host.show('invitation', this._texts('invitation', language, 'notif_perm_msg')).then(
        (answer) => {
          if (answer === true) void this._enableNotificationsFlow();
        },
        (error: unknown) => Log.e('❌', 'Invitation aux notifications', error),
      );
    } catch (error) {
      Log.e('❌', 'Invitation aux notifications', error);
    }
  }

  /** Asks the system, else sends the user to the settings and checks again on return; true when enabled at the end. */
  async _enableNotificationsFlow(): Promise<boolean> {
    const p = this.ports;
    try {
      try {
        await p.requestNotificationPermission();
      } catch (error) {
        Log.w('⚠️', 'Permission des notifications non demandée', error);
      }
      if ((await this._askEnabled()) === true) {
        await this._register();
        return true;
      }
      // Listening starts before the settings open: the user may be back before the call answers.
      const back = this._waitForAppResume();
      await p.openNotificationSettings();
      await back;
      const enabled = (await this._askEnabled()) === true;
      if (enabled) await this._register();
      return enabled;
    } catch (error) {
      Log.e('❌', 'Activation des notifications', error);
      return false;
    }
  }

  private async _askEnabled(): Promise<boolean | null> {
    try {
      return await this.ports.areNotificationsEnabled();
    } catch (error) {
      Log.w('⚠️', 'État des notifications inconnu', error);
      return null;
    }
  }

  /** The token registration's answer does not change the flow's: notifications are on either way. */
  private async _register(): Promise<void> {
    try {
      const registered = await this.ports.requestPermissionAndRegister();
      Log.d('📮', 'Enregistrement après activation des notifications', registered ? 'OK' : 'non');
    } catch (error) {
      Log.w('⚠️', 'Enregistrement après activation des notifications', error);
    }
  }

  /** Completes at the app's next return to the foreground, or after 180 s. */
  _waitForAppResume(): Promise<void> {
    return new Promise<void>((resolve) => {
      const wait = this.scope.child();
      const finish = () => wait.dispose();
      wait.add(resolve);
      wait.add(
        this.ports.lifecycle.listen((state) => {
          if (state === 'resumed') finish();
        }),
      );
      wait.timeout(finish, SETTINGS_RETURN_WAIT_MS);
    });
  }
}
