import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { afterFirstScreen, isFirstScreenSettled } from '../services/firstScreenGate';

/**
 * Draws `children` (typically a lazily loaded view) only once the first
 * screen is up and painted, so that their code is fetched after it.
 */
export function AfterFirstScreen({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(isFirstScreenSettled);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    void afterFirstScreen().then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [ready]);
  return ready ? <Suspense fallback={null}>{children}</Suspense> : null;
}
