/*
 * Exercises CarouselCopy with every dependency replaced, so no network, storage or real interval
 * is involved. setUp queues the server answers and the stored value, records what gets saved and
 * captures the interval callbacks. A test awaits start(), which already consumes the first answer,
 * then calls tick() and flush() to play one later refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { CAROUSEL_COPY_NAME, CAROUSEL_COPY_REFRESH_MS, CarouselCopy, type CarouselCopyDeps } from './CarouselCopy';

const serverSlide = (n: number, extra: Record<string, unknown> = {}) => ({ url: `https://img.example/${n}.jpg`, title_fr: `Titre ${n}`, title_en: `Title ${n}`, redirect_type: 'football', ...extra });
/**
 * The stored form of serverSlide(n): url has become image, and texts the server left out are empty
 * strings.
 */
const cachedSlide = (n: number) => ({ image: `https://img.example/${n}.jpg`, title_fr: `Titre ${n}`, title_en: `Title ${n}`, title_ru: '', subtitle_fr: '', subtitle_en: '', subtitle_ru: '', redirect_type: 'football', redirect_url: '' });

/**
 * Each server call takes the next entry of answers, and once they run out the server answers with
 * an empty list. The default stored value, null, is not an array, so the copy starts empty.
 */
function setUp(answers: unknown[][], stored: unknown = null) {
  const timers: (() => void)[] = [];
  const saved: unknown[] = [];
  const deps: CarouselCopyDeps = {
    getCarouselData: vi.fn(async () => (answers.shift() ?? []) as never),
    readSecure: vi.fn(async () => stored),
    saveSecure: vi.fn(async (_name: string, value: unknown) => {
      expect(_name).toBe(CAROUSEL_COPY_NAME);
      saved.push(value);
      return true;
    }),
    clock: {
      now: () => 0,
      setTimeout: vi.fn(),
      clearTimeout: vi.fn(),
      setInterval: vi.fn((fn: () => void, ms: number) => {
        expect(ms).toBe(CAROUSEL_COPY_REFRESH_MS);
        timers.push(fn);
        // The handle is the number of timers so far, so the first interval gets 1, the value the
        // dispose test expects to see cleared.
        return timers.length;
      }),
      clearInterval: vi.fn(),
    },
  };
  return { copy: new CarouselCopy(deps), deps, saved, tick: () => timers.forEach((t) => t()) };
}

/**
 * tick() starts refreshes without returning their promises. Waiting for a real zero-delay timer
 * lets the pending promise steps finish before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CarouselCopy', () => {
  it('starts from the stored copy and stores only an answer that differs from it', async () => {
    const { copy, saved, tick } = setUp([[serverSlide(1)], [serverSlide(2)]], [cachedSlide(1)]);
    await copy.start();
    expect(copy.slides).toEqual([cachedSlide(1)]);
    expect(saved).toEqual([]);
    tick();
    await flush();
    expect(copy.slides[0].image).toBe('https://img.example/2.jpg');
    expect(saved).toEqual([[cachedSlide(2)]]);
  });

  it('an answer differing only in an English title or a subtitle is the same copy', async () => {
    // The English title and the subtitles are not part of the fingerprint, so this answer counts
    // as equal and nothing is written.
    const { copy, saved } = setUp([[serverSlide(1, { title_en: 'Other', subtitle_fr: 'Autre' })]], [cachedSlide(1)]);
    await copy.start();
    expect(saved).toEqual([]);
  });

  it('takes any non-empty answer when its copy is empty, and ignores an empty answer', async () => {
    const { copy, saved, tick } = setUp([[serverSlide(3)], []]);
    await copy.start();
    expect(saved).toHaveLength(1);
    tick();
    await flush();
    expect(saved).toHaveLength(1);
    expect(copy.slides).toHaveLength(1);
  });

  it('survives an unreadable stored copy and a failing server', async () => {
    // The stored value is an array, so it passes the array check. It is the conversion of its
    // element that has to fail, and start() must still go on to ask the server.
    const { copy, deps } = setUp([], ['not a slide']);
    (deps.getCarouselData as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('offline'));
    await copy.start();
    expect(copy.slides).toEqual([]);
  });

  it('stops its timer when disposed and asks nothing more', async () => {
    const { copy, deps, tick } = setUp([[serverSlide(1)], [serverSlide(2)]]);
    await copy.start();
    copy.dispose();
    expect(deps.clock.clearInterval).toHaveBeenCalledWith(1);
    // The mocked clearInterval does not drop the captured callback, so this tick still calls
    // refresh(). The call count stays at 1 because refresh() itself returns once disposed.
    tick();
    await flush();
    expect(deps.getCarouselData).toHaveBeenCalledTimes(1);
  });
});
