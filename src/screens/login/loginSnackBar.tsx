import { useState } from 'react';
import { Box, Snackbar } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { navigatorKey } from '../../main/navigator/navigatorKey';
import type { OverlayEntry } from '../../main/navigator/Overlay';

/** How long a message stays, the toolkit's usual 4 s. */
export const SNACK_BAR_MS = 4000;

let shown: OverlayEntry | null = null;

function FloatingMessage({ message, isError, onGone }: { message: string; isError: boolean; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      autoHideDuration={SNACK_BAR_MS}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: onGone } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', left: 16, right: 16 }}
    >
      <Box
        role={isError ? 'alert' : 'status'}
        data-testid="snack-bar"
        data-kind={isError ? 'error' : 'success'}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 2,
          py: 1.5,
          borderRadius: '12px',
          color: '#FFFFFF',
          bgcolor: isError ? '#DC2626' : '#16A34A',
          boxShadow: '0 10px 24px rgba(0, 0, 0, 0.28)',
          fontSize: 14,
          fontWeight: 500,
          whiteSpace: 'pre-line',
        }}
      >
        {isError ? <ErrorOutlineIcon fontSize="small" /> : <CheckCircleIcon fontSize="small" />}
        <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {message}
        </Box>
      </Box>
    </Snackbar>
  );
}

/** A floating message above the bottom edge: red with an error icon, or green with a check. A new one replaces the last. */
export function showLoginSnackBar(message: string, isError: boolean): void {
  const overlay = navigatorKey.overlay;
  if (!overlay) return;
  shown?.remove();
  const holder: { entry: OverlayEntry | null } = { entry: null };
  const remove = () => {
    holder.entry?.remove();
    if (shown === holder.entry) shown = null;
  };
  holder.entry = overlay.insert(() => <FloatingMessage message={message} isError={isError} onGone={remove} />);
  shown = holder.entry;
}
