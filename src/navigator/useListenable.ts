import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../services/ChangeNotifier';
import { FrameScheduler } from '../services/FrameScheduler';

/**
 * Re-renders on every notification of a listenable and answers `select()`
 * (by default a change counter, so each notification is a new snapshot).
 */
export function useListenable<T = number>(listenable: Listenable, select?: () => T): T {
  // Notifications raised from here to the end of this render wait for it (see FrameScheduler).
  FrameScheduler.markRendering();
  const version = useRef(0);
  const snapshot = useRef<{ v: number; value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      listenable.addListener(listener);
      // A change between the render and this subscription would otherwise go unseen.
      if (select && snapshot.current && typeof snapshot.current.value !== 'object') {
        if (!Object.is(select(), snapshot.current.value)) listener();
      }
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const getSnapshot = () => {
    if (!select) return version.current as T;
    if (!snapshot.current || snapshot.current.v !== version.current) {
      snapshot.current = { v: version.current, value: select() };
    }
    return snapshot.current.value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
