const injected = new Set<string>();

/**
 * Puts a stylesheet into the page once, under `id`. Views that are mounted by
 * the hundred (list rows, crests) share classes from one sheet, since a class
 * costs nothing to apply where every inline property is set one by one.
 */
export function injectStyleSheet(id: string, css: string): void {
  if (injected.has(id) || typeof document === 'undefined') return;
  injected.add(id);
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
