import { useEffect, useRef } from 'react';
import { navigatorKey } from './navigatorKey';

/**
 * While `open`, the back button (Android's or the browser's) closes this
 * sheet, dialog or menu instead of leaving the page under it.
 */
export function useBackClose(open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const nav = navigatorKey.currentState;
    if (!open || !nav) return;
    return nav.addBackCloser(() => close.current());
  }, [open]);
}
