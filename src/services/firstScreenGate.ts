/**
 * The moment the first screen is up. Start-up work the first screen does not
 * need (push messaging, the notification services and their replays, the
 * image index, the update check…) waits for it, so that its code is neither
 * fetched nor run while today's list is being produced.
 *
 * The first screen says so itself (`firstScreenShown`): today's list once it
 * shows rows or its final state, any other first screen once it is drawn. A
 * start where none of them ever says so (a page opened on another tab, a list
 * that never leaves its loading state) goes on after `FIRST_SCREEN_CAP_MS`.
 */
export const FIRST_SCREEN_CAP_MS = 5000;

interface Gate {
  promise: Promise<void>;
  open: () => void;
  opened: boolean;
  /** Opened, and a frame painted since. */
  settled: boolean;
}

function newGate(): Gate {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open, opened: false, settled: false };
}

let gate = newGate();

/** Called by the first screen once its content has been drawn; later calls change nothing. */
export function firstScreenShown(): void {
  if (gate.opened) return;
  gate.opened = true;
  gate.open();
}

/** True once the first screen has said it is up. */
export function isFirstScreenShown(): boolean {
  return gate.opened;
}

/** True once the first screen is up and a frame has been painted since. */
export function isFirstScreenSettled(): boolean {
  return gate.settled;
}

/** After the next frame has been painted and the page has a moment to spare (at most 300 ms later). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 300 });
        else resolve();
      }, 0),
    );
  });
}

/**
 * Resolves once the first screen is up and painted, or `capMs` after the call
 * at the latest (then after a paint too). Never rejects.
 */
export function afterFirstScreen(capMs: number = FIRST_SCREEN_CAP_MS): Promise<void> {
  if (gate.settled) return Promise.resolve();
  const current = gate;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, capMs);
  });
  return Promise.race([current.promise, cap]).then(async () => {
    clearTimeout(timer);
    await afterNextPaint();
    if (current.opened) current.settled = true;
  });
}

/** Forgets that the first screen was shown (tests); `settled` makes it up and painted at once. */
export function resetFirstScreenForTests(settled = false): void {
  gate = newGate();
  if (settled) {
    firstScreenShown();
    gate.settled = true;
  }
}
