import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../services/ChangeNotifier';

/**
 * Re-renders on every notification of a listenable and answers `select()`
 * (by default a change counter, so each notification is a new snapshot).
 */
export function useListenable<T = number>(listenable: Listenable, select?: () => T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const snapshot = useRef<{ v: number; value: T } | null>(null);
  const getSnapshot = () => {
    if (!select) return version.current as T;
    if (!snapshot.current || snapshot.current.v !== version.current) {
      snapshot.current = { v: version.current, value: select() };
    }
    return snapshot.current.value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
