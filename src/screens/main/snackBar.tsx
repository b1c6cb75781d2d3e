import { Snackbar } from '@mui/material';
import { navigatorKey } from '../../main/navigator/navigatorKey';

const SHOWN_MS = 4000;

/** Shows a short message at the bottom, above every page, for 4 s. */
export function showSnackBar(text: string): void {
  const overlay = navigatorKey.overlay;
  if (!overlay) return;
  const entry = overlay.insert(() => (
    <Snackbar open message={text} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} sx={{ bottom: 'calc(96px + env(safe-area-inset-bottom))' }} />
  ));
  setTimeout(() => entry.remove(), SHOWN_MS);
}
