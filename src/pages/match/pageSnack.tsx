/*
 * Puts a snack on screen by inserting a Snackbar that stays open into the navigator's overlay, and
 * takes that entry out after the snack's own duration.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { navigatorKey } from '../../navigator/navigatorKey';
import type { PageSnack } from './MatchPageController';

/** A floating message of the match page, above every page, in its own colour. */
export function showPageSnack(snack: PageSnack): void {
  const overlay = navigatorKey.overlay;
  // Without an overlay the message is dropped silently, and no timer is started.
  if (!overlay) return;
  const entry = overlay.insert(() => (
    <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} sx={{ bottom: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <SnackbarContent
        data-testid="match-page-snack"
        data-tone={snack.tone}
        sx={{ bgcolor: snack.color, color: '#fff', borderRadius: 2 }}
        message={
          <span style={{ display: 'flex', alignItems: 'center' }}>
            {snack.emoji ? <span style={{ fontSize: 20, marginRight: 12 }}>{snack.emoji}</span> : null}
            <span>{snack.text}</span>
          </span>
        }
      />
    </Snackbar>
  ));
  // Snackbar gets no auto-hide time, so this timer is what ends the message.
  setTimeout(() => entry.remove(), snack.durationMs);
}
