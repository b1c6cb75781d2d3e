import { useState } from 'react';
import { Box, Snackbar } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { navigatorKey } from '../../main/navigator/navigatorKey';
import type { OverlayEntry } from '../../main/navigator/Overlay';
import { ERROR_RED, SUCCESS_GREEN } from './chatLook';

const CHAT_SNACK_MS = 3000;
let shown: OverlayEntry | null = null;

function ChatMessageSnack({ message, isError, onGone }: { message: string; isError: boolean; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      autoHideDuration={CHAT_SNACK_MS}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: onGone } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(env(safe-area-inset-bottom, 0px) + 90px)', left: 16, right: 16 }}
    >
      <Box
        role={isError ? 'alert' : 'status'}
        data-testid="chat-snack-bar"
        data-kind={isError ? 'error' : 'success'}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 2,
          py: 1.5,
          borderRadius: '14px',
          color: '#FFFFFF',
          bgcolor: isError ? ERROR_RED : SUCCESS_GREEN,
          boxShadow: '0 10px 24px rgba(0, 0, 0, 0.28)',
          fontSize: 14,
          fontWeight: 500,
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

/** The chat's floating message, drawn above every page so it outlives a closing screen. */
export function showChatSnackBar(message: string, isError: boolean): void {
  const overlay = navigatorKey.overlay;
  if (!overlay) return;
  shown?.remove();
  const holder: { entry: OverlayEntry | null } = { entry: null };
  const remove = () => {
    holder.entry?.remove();
    if (shown === holder.entry) shown = null;
  };
  holder.entry = overlay.insert(() => <ChatMessageSnack message={message} isError={isError} onGone={remove} />);
  shown = holder.entry;
}
