import { useState } from 'react';
import { Box, Snackbar } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { navigatorKey } from '../navigator/navigatorKey';
import type { OverlayEntry } from '../navigator/Overlay';
import { brand, status, white } from '../navigator/colorTokens';

/** How a screen's floating messages look and how long they stay. */
export interface FloatingMessageLook {
  durationMs: number;
  /** Distance from the bottom edge, above the safe area. */
  bottomPx: number;
  radiusPx?: number;
  errorColor?: string;
  successColor?: string;
  testId?: string;
  /** Keeps the message's own line breaks. */
  keepLineBreaks?: boolean;
}

/** A message above the bottom edge: red with an error icon, or green with a check. */
export function FloatingMessage({ message, isError, look, onGone }: { message: string; isError: boolean; look: FloatingMessageLook; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      autoHideDuration={look.durationMs}
      // The time runs whether or not the window has the focus: messages queued behind this one must not wait for it.
      disableWindowBlurListener
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: onGone } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${look.bottomPx}px)`, left: 16, right: 16 }}
    >
      <Box
        role={isError ? 'alert' : 'status'}
        data-testid={look.testId ?? 'snack-bar'}
        data-kind={isError ? 'error' : 'success'}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 2,
          py: 1.5,
          borderRadius: `${look.radiusPx ?? 12}px`,
          color: white,
          bgcolor: isError ? (look.errorColor ?? status.errorDeep) : (look.successColor ?? brand.chat),
          boxShadow: '0 10px 24px rgba(0, 0, 0, 0.28)',
          fontSize: 14,
          fontWeight: 500,
          ...(look.keepLineBreaks ? { whiteSpace: 'pre-line' } : {}),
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

/**
 * Shows floating messages over every page, so one outlives the screen that
 * asked for it; a new message replaces the one shown.
 */
export function replacingFloatingMessages(look: FloatingMessageLook): (message: string, isError: boolean) => void {
  let shown: OverlayEntry | null = null;
  return (message, isError) => {
    const overlay = navigatorKey.overlay;
    if (!overlay) return;
    shown?.remove();
    const holder: { entry: OverlayEntry | null } = { entry: null };
    const remove = () => {
      holder.entry?.remove();
      if (shown === holder.entry) shown = null;
    };
    holder.entry = overlay.insert(() => <FloatingMessage message={message} isError={isError} look={look} onGone={remove} />);
    shown = holder.entry;
  };
}
