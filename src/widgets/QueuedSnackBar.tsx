import { useState } from 'react';
import { Box, Snackbar } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { navigatorKey } from '../main/navigator/navigatorKey';

/** The toolkit's usual display time. */
export const DEFAULT_SNACK_BAR_MS = 4000;

interface Pending {
  text: string;
  isError: boolean;
  durationMs: number;
}

const queue: Pending[] = [];
let showing = false;

function FloatingMessage({ item, onGone }: { item: Pending; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      autoHideDuration={item.durationMs}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: onGone } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(env(safe-area-inset-bottom, 0px) + 88px)', left: 16, right: 16 }}
    >
      <Box
        role={item.isError ? 'alert' : 'status'}
        data-testid="snack-bar"
        data-kind={item.isError ? 'error' : 'success'}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 2,
          py: 1.5,
          borderRadius: '12px',
          color: '#FFFFFF',
          bgcolor: item.isError ? '#DC2626' : '#16A34A',
          boxShadow: '0 10px 24px rgba(0, 0, 0, 0.28)',
          fontSize: 14,
          fontWeight: 500,
        }}
      >
        {item.isError ? <ErrorOutlineIcon fontSize="small" /> : <CheckCircleIcon fontSize="small" />}
        <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {item.text}
        </Box>
      </Box>
    </Snackbar>
  );
}

function showNext(): void {
  const overlay = navigatorKey.overlay;
  const item = queue.shift();
  if (!overlay || !item) {
    showing = false;
    return;
  }
  showing = true;
  const holder: { remove: () => void } = { remove: () => undefined };
  let gone = false;
  const done = () => {
    if (gone) return;
    gone = true;
    holder.remove();
    showNext();
  };
  const entry = overlay.insert(() => <FloatingMessage item={item} onGone={done} />);
  holder.remove = () => entry.remove();
}

/**
 * A floating message above every page, green or red. Messages queue: the next
 * one appears once the one shown has gone, and a message outlives the page
 * that asked for it.
 */
export function showQueuedSnackBar(text: string, options: { isError?: boolean; durationMs?: number } = {}): void {
  queue.push({ text, isError: options.isError ?? false, durationMs: options.durationMs ?? DEFAULT_SNACK_BAR_MS });
  if (!showing) showNext();
}

/** Forgets waiting messages (tests). */
export function _resetSnackBarQueueForTests(): void {
  queue.length = 0;
  showing = false;
}
