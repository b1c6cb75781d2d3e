/**
 * Back and the views drawn by MUI's modal: every dialog, bottom sheet, menu
 * and popover of the app, whether a page or the root overlay opened it. A back
 * press closes the one on top exactly as its Escape key does, so each view
 * keeps its own closing rule (its `onClose`), and one that cannot be
 * dismissed (`disableEscapeKeyDown`) stays open and keeps the page under it.
 */

/** What a back press did to the modal views: closed the top one, met one that stays, or found none. */
export type ModalBack = 'closed' | 'refused' | 'none';

/** An open modal that is not already on its way out (a closing dialog fades its backdrop to 0). */
function isOpen(root: HTMLElement): boolean {
  if (root.classList.contains('MuiModal-hidden') || root.getAttribute('aria-hidden') === 'true') return false;
  const backdrop = root.querySelector<HTMLElement>(':scope > .MuiBackdrop-root');
  return !(backdrop && backdrop.style.opacity === '0' && backdrop.style.transition !== '');
}

/**
 * Sends the Escape key to a modal's root. MUI's modal stops the key when it
 * takes it (only the top modal does, and only when Escape may close it), so
 * a key that reaches the window was refused.
 */
function pressEscape(root: HTMLElement): boolean {
  const view = root.ownerDocument.defaultView;
  if (!view) return false;
  let refused = false;
  const reached = () => {
    refused = true;
  };
  view.addEventListener('keydown', reached);
  try {
    root.dispatchEvent(new view.KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
  } finally {
    view.removeEventListener('keydown', reached);
  }
  return !refused;
}

/** Closes the modal view on top, the last one opened. */
export function closeTopModal(doc: Document = document): ModalBack {
  const open = Array.from(doc.querySelectorAll<HTMLElement>('.MuiModal-root')).filter(isOpen);
  if (open.length === 0) return 'none';
  for (let i = open.length - 1; i >= 0; i--) if (pressEscape(open[i])) return 'closed';
  return 'refused';
}
