import { buildConfig } from '../config/buildConfig';
import { App } from '@capacitor/app';
import { isNative } from './native';

export interface DeepLinkSource {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links received while the app runs; answers a function that stops listening. */
  listen(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

const nativeSource: DeepLinkSource = {
  async getInitialLink() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  listen(onLink) {
    const pending = App.addListener('appUrlOpen', (event) => onLink(event.url));
    return () => void pending.then((h) => h.remove());
  },
};

declare global {
  interface Window {
    /** Delivers a link as if the system had opened the app with it (browser builds). */
    __klOpenDeepLink?: (link: string) => void;
  }
}

/** The page address's query parameter that holds the starting link in the browser. */
export const START_LINK_PARAM = 'deeplink';

/**
 * Browser side: the starting link is the page address's `deeplink` query value
 * (removed from the address once taken);
 * later links come through `window.__klOpenDeepLink(link)`.
 */
function createWebSource(): DeepLinkSource {
  const listeners = new Set<(link: string) => void>();
  if ((import.meta.env.DEV || import.meta.env.MODE === 'test') && typeof window !== 'undefined') {
    window.__klOpenDeepLink = (link: string) => {
      for (const l of [...listeners]) l(String(link));
    };
  }
  return {
    async getInitialLink() {
      if (typeof location === 'undefined') return null;
      const address = new URL(location.href);
      const link = address.searchParams.get(START_LINK_PARAM);
      if (link === null) return null;
      // Handed over once: taken out of the address, so a reload does not open it again.
      address.searchParams.delete(START_LINK_PARAM);
      try {
        history.replaceState(history.state, '', `${address.pathname}${address.search}${address.hash}`);
      } catch {
        /* an address the page may not rewrite keeps the link */
      }
      return link;
    },
    listen(onLink) {
      listeners.add(onLink);
      return () => listeners.delete(onLink);
    },
  };
}

export const deepLinkSource: DeepLinkSource = isNative() ? nativeSource : createWebSource();
