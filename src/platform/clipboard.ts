import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { isNative } from './native';

/** Putting plain text on the system clipboard. */
export interface Clipboard {
  /** Answers whether the text was written; false when the clipboard refused it. */
  writeText(text: string): Promise<boolean>;
}

const nativeClipboard: Clipboard = {
  async writeText(text) {
    try {
      await CapClipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};

/** Test hook of the browser side: the last text the page asked to copy. */
export const webClipboardState = { lastText: null as string | null };

/** Browser side: the asynchronous clipboard API (it needs a secure page, as loopback is). */
const webClipboard: Clipboard = {
  async writeText(text) {
    webClipboardState.lastText = text;
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

export const clipboard: Clipboard = isNative() ? nativeClipboard : webClipboard;
