import { createContext, useContext, useEffect } from 'react';
import type { PageRoute, WillPop } from './Navigator';

export const PageRouteContext = createContext<PageRoute | null>(null);

/** The page route this view belongs to. */
export function usePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

/** Lets a page decide whether back navigation may leave it (`null`: always). */
export function useWillPop(willPop: WillPop | null): void {
  const route = usePageRoute();
  useEffect(() => {
    if (!route) return;
    route.willPop = willPop;
    return () => {
      if (route.willPop === willPop) route.willPop = null;
    };
  }, [route, willPop]);
}
