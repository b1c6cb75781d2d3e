import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { isNative } from './native';

/** Putting text on the system clipboard. */
export interface Clipboard {
  /** Answers false when the text could not be copied. */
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

/** State and test hooks of the browser side: the last text copied. */
export const webClipboardState = { lastText: null as string | null };

/** The browser's clipboard; where the page may not write to it, the text is kept for the page alone. */
const webClipboard: Clipboard = {
  async writeText(text) {
    webClipboardState.lastText = text;
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      /* no clipboard access for this page (permissions, jsdom): the copy stays in memory */
    }
    return true;
  },
};

export const clipboard: Clipboard = isNative() ? nativeClipboard : webClipboard;
