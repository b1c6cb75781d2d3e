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
function changesOnly(onChange: (state: AppLifecycleState) => void, initial: AppLifecycleState) {
  let last = initial;
  return (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    onChange(state);
  };
}

const nativeLifecycle: AppLifecycle = {
  listen(onChange) {
    const report = changesOnly(onChange, 'resumed');
    const pending = App.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'paused'));
    return () => void pending.then((h) => h.remove());
  },
};

/** Browser side: the page's visibility (another tab, a minimised window, a locked phone). */
const webLifecycle: AppLifecycle = {
  listen(onChange) {
    if (typeof document === 'undefined') return () => undefined;
    const stateNow = (): AppLifecycleState => (document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const report = changesOnly(onChange, stateNow());
    const handler = () => report(stateNow());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

export const appLifecycle: AppLifecycle = isNative() ? nativeLifecycle : webLifecycle;
