const SLIDE_MS = 400;

const easeOutCubic = (x: number) => 1 - Math.pow(1 - x, 3);

/** Slides the pager to `page` in 400 ms on an ease-out cubic curve, then reports the page shown. */
export function slidePager(el: HTMLDivElement | null, page: number, frame: { current: number | null }, shown: (page: number) => void): void {
  if (frame.current !== null) cancelAnimationFrame(frame.current);
  frame.current = null;
  if (!el || typeof requestAnimationFrame !== 'function') {
    shown(page);
    return;
  }
  const from = el.scrollLeft;
  const to = page * el.clientWidth;
  const start = performance.now();
  el.style.scrollSnapType = 'none'; // snapping would fight the animation
  let placed = from;
  const step = (now: number) => {
    // Moved by someone else (a swipe, a scroll): the slide gives way.
    if (Math.abs(el.scrollLeft - placed) > 2) {
      frame.current = null;
      el.style.scrollSnapType = '';
      return;
    }
    const x = Math.min(1, Math.max(0, (now - start) / SLIDE_MS));
    el.scrollLeft = from + (to - from) * easeOutCubic(x);
    placed = el.scrollLeft;
    if (x < 1) {
      frame.current = requestAnimationFrame(step);
      return;
    }
    frame.current = null;
    el.style.scrollSnapType = '';
    shown(page);
  };
  frame.current = requestAnimationFrame(step);
}
