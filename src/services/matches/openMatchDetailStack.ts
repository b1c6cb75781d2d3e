/**
 * The fixture ids of the match pages now open, in the order they were opened.
 * The goal badge skips the match of the last one (the page the user is on).
 */
export const openMatchDetailStack: number[] = [];

/** A match page opened for `id`. */
export function pushOpenMatchDetail(id: number): void {
  openMatchDetailStack.push(id);
}

/** A match page for `id` closed: the first entry equal to it goes. */
export function removeOpenMatchDetail(id: number): void {
  const i = openMatchDetailStack.indexOf(id);
  if (i >= 0) openMatchDetailStack.splice(i, 1);
}

/** The id of the most recently opened page still open. */
export function topOpenMatchDetail(): number | undefined {
  return openMatchDetailStack[openMatchDetailStack.length - 1];
}
