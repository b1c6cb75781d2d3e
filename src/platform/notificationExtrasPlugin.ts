import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own Java plugin "KlNotificationExtras" (android/app/src/main/java/
 * com/karvolumiant/app/KlNotificationExtrasPlugin.java), shared by the
 * notification helpers and the local-notifications layer.
 */
export interface KlNotificationExtrasPlugin {
  createHeadsUpChannel(): Promise<void>;
  cancelNotificationsByTagPrefix(options: { prefix: string }): Promise<{ count: number }>;
  /**
   * Keeps the tag of a notification just posted through the local-notifications
   * plugin, which posts without an Android tag, so that it can be cancelled by tag prefix.
   */
  rememberTag(options: { id: number; tag: string }): Promise<void>;
  getIntentExtras(): Promise<{ extras?: Record<string, unknown> | null }>;
  /**
   * Posts a notification that carries a picture, in the big-picture style (the
   * local-notifications plugin has none); its tap comes back as a cold-start call.
   */
  showNotification(options: { id: number; title: string | null; body: string | null; channelId: string; sound: string | null; tag: string | null; payload: string; picture: string }): Promise<void>;
  addListener(event: 'coldStart', listener: (call: { method: string; args?: unknown }) => void): Promise<PluginListenerHandle>;
}

export const KlNotificationExtras = registerPlugin<KlNotificationExtrasPlugin>('KlNotificationExtras');
