import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';

/**
 * The app's own native notification helpers, answered by Java code of the app:
 * "notification_extras" and "notification_cold_start".
 */
export interface NotificationExtras {
  /** The extras of the intent that started the app, or null. */
  getIntentExtras(): Promise<Record<string, unknown> | null>;
}

/** A call from the native side: a method name and its arguments. */
export type ColdStartHandler = (method: string, args: unknown) => Promise<unknown>;

export interface ColdStartChannel {
  /** Installs the handler of the native side's cold-start calls (one at a time). */
  setHandler(handler: ColdStartHandler | null): void;
}

// ---- Android: plugin of the app's own ---------------------------------------

interface KlNotificationExtrasPlugin {
  getIntentExtras(): Promise<{ extras?: Record<string, unknown> | null }>;
  addListener(event: 'coldStart', listener: (call: { method: string; args?: unknown }) => void): Promise<PluginListenerHandle>;
}

const KlNotificationExtras = registerPlugin<KlNotificationExtrasPlugin>('KlNotificationExtras');

const nativeExtras: NotificationExtras = {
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

/** State and test hooks of the browser stand-ins. */
export const webChannelsState = {
  intentExtras: null as Record<string, unknown> | null,
  coldStartHandler: null as ColdStartHandler | null,
};

const webExtras: NotificationExtras = {
  async getIntentExtras() {
    return webChannelsState.intentExtras;
  },
};

export const notificationExtras: NotificationExtras = isNative() ? nativeExtras : webExtras;

export const coldStartChannel: ColdStartChannel = isNative()
  ? nativeColdStartChannel
  : {
      setHandler(handler) {
        webChannelsState.coldStartHandler = handler;
      },
    };
