import { navigatorKey } from '../navigator/navigatorKey';
import { FloatingMessage } from './FloatingMessage';

/** The toolkit's usual display time. */
export const DEFAULT_SNACK_BAR_MS = 4000;

interface Pending {
  text: string;
  isError: boolean;
  durationMs: number;
}

const queue: Pending[] = [];
let showing = false;

const QUEUED_BOTTOM_PX = 88;

function showNext(): void {
  const overlay = navigatorKey.overlay;
  const item = queue.shift();
  if (!overlay || !item) {
    showing = false;
    return;
  }
  showing = true;
  const holder: { remove: () => void } = { remove: () => undefined };
  let gone = false;
  const done = () => {
    if (gone) return;
    gone = true;
    holder.remove();
    showNext();
  };
  const look = { durationMs: item.durationMs, bottomPx: QUEUED_BOTTOM_PX };
  const entry = overlay.insert(() => <FloatingMessage message={item.text} isError={item.isError} look={look} onGone={done} />);
  holder.remove = () => entry.remove();
}

/**
 * A floating message above every page, green or red. Messages queue: the next
 * one appears once the one shown has gone, and a message outlives the page
 * that asked for it.
 */
export function showQueuedSnackBar(text: string, options: { isError?: boolean; durationMs?: number } = {}): void {
  queue.push({ text, isError: options.isError ?? false, durationMs: options.durationMs ?? DEFAULT_SNACK_BAR_MS });
  if (!showing) showNext();
}

/** Forgets waiting messages (tests). */
export function _resetSnackBarQueueForTests(): void {
  queue.length = 0;
  showing = false;
}
