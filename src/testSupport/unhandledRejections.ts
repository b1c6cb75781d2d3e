import { afterEach, beforeEach } from 'vitest';

/**
 * Records the promise rejections nobody handled during each test of the file
 * that calls it, so a test can say that none reached the console.
 */
export function recordUnhandledRejections(): unknown[] {
  const seen: unknown[] = [];
  const onRejection = (reason: unknown) => seen.push(reason);
  beforeEach(() => {
    seen.length = 0;
    process.on('unhandledRejection', onRejection);
  });
  afterEach(() => {
    process.off('unhandledRejection', onRejection);
  });
  return seen;
}

/** Lets rejections that are not handled surface (they are reported after a macrotask). */
export async function letRejectionsSurface(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
