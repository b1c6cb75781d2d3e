import { afterEach, beforeEach } from 'vitest';
import { resetFirstScreenForTests } from './services/firstScreenGate';
import { Log } from './services/Log';
import { SecureCacheService } from './services/store/SecureCacheService';
import { installQuietImageCache } from './testSupport/imageCacheFakes';

// Keep test output readable; individual tests switch logging on when they check it.
Log.enabled = false;

afterEach(() => {
  // The next test starts as a fresh install: its older copies (if any) are moved at first use.
  SecureCacheService._useProtectedStoreForTests(null);
  try {
    localStorage.clear();
  } catch {
    /* no storage in this environment */
  }
});

// Network images stay on their placeholders unless a test gives the image cache a server of its own.
beforeEach(installQuietImageCache);

// The first screen counts as up and painted: what waits for it runs at once (tests of that wait reset it).
beforeEach(() => resetFirstScreenForTests(true));
