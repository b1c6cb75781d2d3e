import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { isNative } from './native';

/** Puts plain text on the system clipboard. */
export interface TextClipboard {
  /** Answers whether the text was written. */
  copyText(text: string): Promise<boolean>;
}

const nativeClipboard: TextClipboard = {
  async copyText(text) {
    try {
      await CapClipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};

/** Browser side: the asynchronous clipboard API (needs a secure page, as loopback is). */
const webClipboard: TextClipboard = {
  async copyText(text) {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

export const clipboard: TextClipboard = isNative() ? nativeClipboard : webClipboard;
