import { App } from '@capacitor/app';
import { isNative } from './native';

/** Whether the app is in front of the user ("resumed") or not ("paused"). */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /**
   * Calls `onChange` each time the app comes to the foreground or leaves it
   * (only on a real change); answers a function that stops listening.
   */
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}

/** Reports only changes, so a repeated "active" from the platform is one resume. */
function changesOnly(onChange: (state: AppLifecycleState) => void, initial: AppLifecycleState | null) {
  let last = initial;
  return {
    report(state: AppLifecycleState) {
      if (state === last) return;
      last = state;
      onChange(state);
    },
    /** The state read from the platform, unless a change has been reported since listening began. */
    settle(state: AppLifecycleState) {
      last ??= state;
    },
  };
}

/** What the lifecycle needs of the Capacitor App plugin. */
export interface AppStatePlugin {
  getState(): Promise<{ isActive: boolean }>;
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * Android side: the App plugin's state changes. Listening starts from the state
 * the plugin reports, read when listening begins, so a listener attached while
 * the app is away still sees its return.
 */
export function createNativeLifecycle(app: AppStatePlugin): AppLifecycle {
  return {
    listen(onChange) {
      const changes = changesOnly(onChange, null);
      const toState = (isActive: boolean): AppLifecycleState => (isActive ? 'resumed' : 'paused');
      const pending = app.addListener('appStateChange', ({ isActive }) => changes.report(toState(isActive)));
      app.getState().then(
        ({ isActive }) => changes.settle(toState(isActive)),
        () => changes.settle('resumed'),
      );
      return () => void pending.then((h) => h.remove());
    },
  };
}

const nativeLifecycle: AppLifecycle = createNativeLifecycle(App);

/** Browser side: the page's visibility (another tab, a minimised window, a locked phone). */
const webLifecycle: AppLifecycle = {
  listen(onChange) {
    if (typeof document === 'undefined') return () => undefined;
    const stateNow = (): AppLifecycleState => (document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const changes = changesOnly(onChange, stateNow());
    const handler = () => changes.report(stateNow());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

export const appLifecycle: AppLifecycle = isNative() ? nativeLifecycle : webLifecycle;
