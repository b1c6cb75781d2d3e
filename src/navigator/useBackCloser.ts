import { useEffect, useRef } from 'react';
import { navigatorKey } from './navigatorKey';
import { usePageRoute } from './usePageRoute';

/**
 * While `open`, a back press (the Android button, the browser's back) calls
 * `close` before it goes to anything under the view: for a view on a page
 * (a search bar, a panel), only while that page is on top; for a view drawn
 * above every page, whichever page is on top.
 */
export function useBackCloser(open: boolean, close: () => void): void {
  const route = usePageRoute();
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    const navigator = navigatorKey.currentState;
    if (!open || !navigator) return;
    return navigator.addBackCloser(() => latest.current(), route);
  }, [open, route]);
}
