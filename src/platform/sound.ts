/**
 * Short sounds of the app. Both sides play a bundled file through the web
 * view's audio element; the system click is a short vibration tap, the
 * closest the web view has.
 */
export interface Sound {
  /** Plays a bundled sound; rejects when it cannot start. */
  playAsset(url: string): Promise<void>;
  systemClick(): void;
}

export const sound: Sound = {
  async playAsset(url) {
    if (typeof Audio === 'undefined') throw new Error('no audio');
    const audio = new Audio(url);
    await audio.play();
  },
  systemClick() {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(5);
    } catch {
      /* nothing to click with */
    }
  },
};
