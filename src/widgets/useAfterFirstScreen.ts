import { useEffect, useRef } from 'react';
import { afterFirstScreen } from '../services/firstScreenGate';

/**
 * Runs `run` once, `delayMs` after the first screen is up (never while it is
 * being built); nothing when the view is gone by then.
 */
export function useAfterFirstScreen(delayMs: number, run: () => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    void afterFirstScreen().then(() => {
      if (!alive) return;
      timer = setTimeout(() => latest.current(), delayMs);
    });
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [delayMs]);
}
