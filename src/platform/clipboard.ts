import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { isNative } from './native';

export interface Clipboard {
  /** Puts a text on the clipboard; answers whether it got there. */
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

const webClipboard: Clipboard = {
  async writeText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

export const clipboard: Clipboard = isNative() ? nativeClipboard : webClipboard;
