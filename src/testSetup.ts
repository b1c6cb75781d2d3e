import { afterEach } from 'vitest';
import { Log } from './services/Log';

// Keep test output readable; individual tests switch logging on when they check it.
Log.enabled = false;

afterEach(() => {
  try {
    localStorage.clear();
  } catch {
    /* no storage in this environment */
  }
});
