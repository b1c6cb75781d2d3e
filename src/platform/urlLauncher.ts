import { isNative } from './native';

export interface UrlLauncher {
  /**
   * Opens an http(s) address outside the app (the system browser or the app
   * that handles it). Anything else (javascript:, intent:, file:, a relative
   * or malformed address) is refused quietly. Answers whether it was opened.
   */
  openExternal(address: string): Promise<boolean>;
}

/** The address as a parsed http(s) URL, or null. */
export function externalHttpUrl(address: string): URL | null {
  if (typeof address !== 'string') return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : url;
}

/**
 * Inside the Android app a top-level navigation to another site is not loaded
 * in the web view: Capacitor hands it to the system, which opens the browser.
 */
const nativeLauncher: UrlLauncher = {
  async openExternal(address) {
    const url = externalHttpUrl(address);
    if (!url) return false;
    try {
      window.location.assign(url.href);
      return true;
    } catch {
      return false;
    }
  },
};

/** Browser side: a new tab that cannot reach back into the app. */
const webLauncher: UrlLauncher = {
  async openExternal(address) {
    const url = externalHttpUrl(address);
    if (!url || typeof window === 'undefined') return false;
    try {
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};

export const urlLauncher: UrlLauncher = isNative() ? nativeLauncher : webLauncher;
