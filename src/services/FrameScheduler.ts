/**
 * Knows whether the screen is being built right now, so a change made during a
 * build can wait for the end of that frame instead of re-rendering mid-build.
 */
export class FrameScheduler {
  private static _building = 0;
  private static _postFrame: (() => void)[] = [];

  private constructor() {}

  static get isBuilding(): boolean {
    return FrameScheduler._building > 0;
  }

  /** Runs `build` as a frame; callbacks added meanwhile run once it has ended. */
  static runFrame<T>(build: () => T): T {
    FrameScheduler._building++;
    try {
      return build();
    } finally {
      FrameScheduler._endFrame();
    }
  }

  /**
   * Marks that the screen is rendering now: until the current synchronous
   * render work ends (a microtask later), notifications wait. Called by every
   * render that reads a notifier, so a change raised while React renders a
   * component never updates another component in the middle of that render.
   */
  static markRendering(): void {
    if (FrameScheduler._rendering) return;
    FrameScheduler._rendering = true;
    FrameScheduler._building++;
    queueMicrotask(() => {
      FrameScheduler._rendering = false;
      FrameScheduler._endFrame();
    });
  }

  private static _rendering = false;

  private static _endFrame(): void {
    FrameScheduler._building--;
    if (FrameScheduler._building === 0) {
      const callbacks = FrameScheduler._postFrame;
      FrameScheduler._postFrame = [];
      for (const cb of callbacks) cb();
    }
  }

  /** Runs `callback` at once when idle, else after the current frame. */
  static whenIdle(callback: () => void): void {
    if (FrameScheduler.isBuilding) FrameScheduler._postFrame.push(callback);
    else callback();
  }
}
