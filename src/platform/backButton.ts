import { App } from '@capacitor/app';
import { isNative } from './native';

export interface BackButton {
  /** Calls `handler` on each back press; answers a function that stops listening. */
  listen(handler: () => void): () => void;
  /**
   * Tells the platform whether there is somewhere to go back to inside the app,
   * so the browser's back button stays in the app while pages are stacked.
   */
  setCanGoBack(canGoBack: boolean): void;
  /** Leaves the app (Android); nothing on the web. */
  exit(): void;
}

const nativeBack: BackButton = {
  listen(handler) {
    const pending = App.addListener('backButton', () => handler());
    return () => void pending.then((h) => h.remove());
  },
  setCanGoBack() {},
  exit() {
    void App.exitApp();
  },
};

/**
 * Browser side: while the app listens, one guard history entry sits on top;
 * the browser's back consumes it and becomes one back press, which closes a
 * sheet, pops a page or, on the last page, does what leaving the app does on
 * a phone: nothing a browser can do, so the app stays instead of giving way
 * to a blank page. The guard is put back after each press.
 */
export function createWebBack(): BackButton {
  const handlers = new Set<() => void>();
  let guarded = false;
  const GUARD = { klGuard: true };

  const arm = () => {
    if (!guarded && handlers.size > 0 && typeof history !== 'undefined') {
      history.pushState(GUARD, '');
      guarded = true;
    }
  };
  if (typeof window !== 'undefined') {
    window.addEventListener('popstate', () => {
      if (!guarded) return;
      guarded = false;
      for (const h of [...handlers]) h();
      queueMicrotask(arm);
    });
  }
  return {
    listen(handler) {
      handlers.add(handler);
      arm();
      return () => handlers.delete(handler);
    },
    setCanGoBack() {
      // The guard stays whether or not a page is stacked (see above).
      arm();
    },
    exit() {},
  };
}

export const backButton: BackButton = isNative() ? nativeBack : createWebBack();
