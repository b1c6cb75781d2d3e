import { lazy, Suspense } from 'react';
import { navigatorKey } from '../../navigator/navigatorKey';

const SHOWN_MS = 4000;
// Fetched with the first message: no snack bar is part of the first screen.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

/** Shows a short message at the bottom, above every page, for 4 s. */
export function showSnackBar(text: string): void {
  const overlay = navigatorKey.overlay;
  if (!overlay) return;
  const entry = overlay.insert(() => (
    <Suspense fallback={null}>
      <Snackbar open message={text} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} sx={{ bottom: 'calc(96px + env(safe-area-inset-bottom))' }} />
    </Suspense>
  ));
  setTimeout(() => entry.remove(), SHOWN_MS);
}
