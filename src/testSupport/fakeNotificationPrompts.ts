import type { NotificationPromptKind, NotificationPromptTexts } from '../services/notifications/notificationPromptHost';
import type { AppLifecycleState } from '../platform/appLifecycle';
import type { NotificationPromptPorts } from '../services/notifications/NotificationPrompts';
import { systemClock } from '../services/Scope';

/**
 * A device, store, clock and dialog host for the notification prompts. The
 * clock and timers are the global ones, so tests drive them with fake timers.
 * `answers` holds what the user does with each dialog shown, in order
 * (true: enable, false: later, null: tapped outside).
 */
export function createFakePromptPorts() {
  const state = {
    available: true,
    /** What the system says about this app's notifications. */
    enabled: false as boolean | null,
    /** What the user does in the system settings: the state they leave it in (undefined: nothing). */
    enabledAfterSettings: undefined as boolean | null | undefined,
    /** Whether the system prompt grants when asked. */
    systemPromptGrants: false,
    registerAnswer: true,
    answers: [] as (boolean | null)[],
    /** Runs when a dialog opens, before it is answered. */
    onShow: null as null | ((kind: NotificationPromptKind) => void),
    /** Runs while the system settings open, before the call answers. */
    onSettings: null as null | (() => void),
  };
  const calls: string[] = [];
  const shown: { kind: NotificationPromptKind; texts: NotificationPromptTexts; at: number }[] = [];
  const prefs = new Map<string, number>();
  const lifecycleListeners = new Set<(s: AppLifecycleState) => void>();

  const ports: NotificationPromptPorts = {
    localNotificationsAvailable: () => state.available,
    areNotificationsEnabled: async () => {
      calls.push('enabled?');
      return state.enabled;
    },
    requestNotificationPermission: async () => {
      calls.push('system prompt');
      if (state.systemPromptGrants) state.enabled = true;
      return state.enabled;
    },
    openNotificationSettings: async () => {
      calls.push('settings');
      if (state.enabledAfterSettings !== undefined) state.enabled = state.enabledAfterSettings;
      state.onSettings?.();
    },
    requestPermissionAndRegister: async () => {
      calls.push('register');
      return state.registerAnswer;
    },
    lifecycle: {
      listen(onChange) {
        lifecycleListeners.add(onChange);
        return () => lifecycleListeners.delete(onChange);
      },
    },
    prefs: {
      getInt: async (key) => prefs.get(key) ?? null,
      setInt: async (key, value) => {
        calls.push(`store ${key}`);
        prefs.set(key, value);
      },
    },
    clock: systemClock,
    host: () => ({
      async show(kind, texts) {
        calls.push(`dialog ${kind}`);
        shown.push({ kind, texts, at: Date.now() });
        state.onShow?.(kind);
        return state.answers.length > 0 ? (state.answers.shift() as boolean | null) : null;
      },
    }),
    t: (key, language) => `${key}/${language}`,
  };

  return {
    ports,
    state,
    calls,
    shown,
    prefs,
    /** The app comes back to the foreground. */
    resume: () => {
      for (const l of [...lifecycleListeners]) l('resumed');
    },
    /** The app leaves the foreground. */
    pause: () => {
      for (const l of [...lifecycleListeners]) l('paused');
    },
    get listening() {
      return lifecycleListeners.size;
    },
  };
}
