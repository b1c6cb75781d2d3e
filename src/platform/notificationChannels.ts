import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';
import { webShade } from './localNotifications';
import { KlNotificationExtras } from './notificationExtrasPlugin';

/**
 * The app's own native notification helpers, answered by Java code of the app:
 * "notification_extras", "karvolumiant/notifications" and "notification_cold_start".
 */
export interface NotificationExtras {
  /** Prepares heads-up display on the native side; the answer is ignored. */
  createHeadsUpChannel(): Promise<void>;
  /** Cancels the shown notifications whose tag begins with `prefix`; answers how many. */
  cancelNotificationsByTagPrefix(prefix: string): Promise<number>;
  /** The extras of the intent that started the app, or null. */
  getIntentExtras(): Promise<Record<string, unknown> | null>;
}

export interface NotificationSettingsOpener {
  /** Opens the system settings page of this app's notifications. */
  openNotificationSettings(): Promise<void>;
}

/** A call from the native side: a method name and its arguments. */
export type ColdStartHandler = (method: string, args: unknown) => Promise<unknown>;

export interface ColdStartChannel {
  /** Installs the handler of the native side's cold-start calls (one at a time). */
  setHandler(handler: ColdStartHandler | null): void;
}

// ---- Android: plugins of the app's own ---------------------------------------

interface KlNotificationSettingsPlugin {
  openNotificationSettings(): Promise<void>;
}

const KlNotificationSettings = registerPlugin<KlNotificationSettingsPlugin>('KlNotificationSettings');

const nativeExtras: NotificationExtras = {
  createHeadsUpChannel: () => KlNotificationExtras.createHeadsUpChannel(),
  async cancelNotificationsByTagPrefix(prefix) {
    const { count } = await KlNotificationExtras.cancelNotificationsByTagPrefix({ prefix });
    return typeof count === 'number' ? count : 0;
  },
  async getIntentExtras() {
    return (await KlNotificationExtras.getIntentExtras()).extras ?? null;
  },
};

let nativeColdStart: Promise<PluginListenerHandle> | null = null;
const nativeColdStartChannel: ColdStartChannel = {
  setHandler(handler) {
    nativeColdStart?.then((h) => h.remove()).catch(() => undefined);
    nativeColdStart =
      handler === null ? null : KlNotificationExtras.addListener('coldStart', (call) => void handler(call.method, call.args).catch(() => undefined));
    // A build without the native helper has no such channel: nothing will call.
    nativeColdStart?.catch(() => undefined);
  },
};

// ---- browser stand-ins ---------------------------------------------------------

declare global {
  interface Window {
    /** End-to-end tests start the app as a tapped notification would, with these launch extras (development and test builds). */
    __klLaunchExtras?: Record<string, unknown>;
  }
}

const launchExtrasOfTest = (): Record<string, unknown> | null =>
  (import.meta.env.DEV || import.meta.env.MODE === 'test') && typeof window !== 'undefined' ? (window.__klLaunchExtras ?? null) : null;

/** State and test hooks of the browser stand-ins. */
export const webChannelsState = {
  headsUpPrepared: 0,
  settingsOpened: 0,
  intentExtras: launchExtrasOfTest(),
  coldStartHandler: null as ColdStartHandler | null,
};

const webExtras: NotificationExtras = {
  async createHeadsUpChannel() {
    webChannelsState.headsUpPrepared += 1;
  },
  async cancelNotificationsByTagPrefix(prefix) {
    return webShade.cancelByTagPrefix(prefix);
  },
  async getIntentExtras() {
    return webChannelsState.intentExtras;
  },
};

export const notificationExtras: NotificationExtras = isNative() ? nativeExtras : webExtras;

export const notificationSettings: NotificationSettingsOpener = isNative()
  ? { openNotificationSettings: () => KlNotificationSettings.openNotificationSettings() }
  : {
      async openNotificationSettings() {
        webChannelsState.settingsOpened += 1;
      },
    };

export const coldStartChannel: ColdStartChannel = isNative()
  ? nativeColdStartChannel
  : {
      setHandler(handler) {
        webChannelsState.coldStartHandler = handler;
      },
    };
