/**
 * The window's width for the main screen's sizes, read once and again only
 * after a resize: reading `innerWidth` makes the browser bring its layout up
 * to date at once, which during a scroll (the carousel folds at each step)
 * would lay the page out between every two writes.
 */
let known: number | null = null;
let listening = false;

export function windowWidth(): number {
  if (typeof window === 'undefined') return 400;
  if (!listening) {
    listening = true;
    window.addEventListener('resize', () => {
      known = null;
    });
  }
  return (known ??= window.innerWidth);
}
