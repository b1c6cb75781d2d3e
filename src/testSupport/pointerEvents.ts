import { afterAll, beforeAll } from 'vitest';

/** The page's pointer events, with their position and pointer id (the test DOM has none of its own). */
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}

/** Gives the test DOM pointer events for the tests of the file that calls it. */
export function usePointerEvents(): void {
  const had = 'PointerEvent' in window;
  beforeAll(() => {
    if (!had) (window as unknown as { PointerEvent: unknown }).PointerEvent = TestPointerEvent;
  });
  afterAll(() => {
    if (!had) delete (window as unknown as { PointerEvent?: unknown }).PointerEvent;
  });
}
