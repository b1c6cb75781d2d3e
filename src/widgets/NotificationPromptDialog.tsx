import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import { navigatorKey } from '../navigator/navigatorKey';
import type { NotificationPromptHost, NotificationPromptKind, NotificationPromptTexts } from '../services/notifications/notificationPromptHost';
import { brand, neutral, status, surface, white } from '../navigator/colorTokens';

const SURFACE = surface.darkPaper;
const GREEN = brand.green;
const AMBER = status.warning;

interface Props {
  kind: NotificationPromptKind;
  texts: NotificationPromptTexts;
  /** Called once: true (enable), false (later) or null (dismissed). */
  onAnswer: (answer: boolean | null) => void;
}

/**
 * The two notification prompts share one frame: a dark surface with rounded
 * corners, an icon and the title in white, the message in a lighter grey,
 * "later" in dim grey and a green enable button.
 */
export function NotificationPromptDialog({ kind, texts, onAnswer }: Props) {
  const [open, setOpen] = useState(true);
  const close = (answer: boolean | null) => {
    if (!open) return;
    setOpen(false);
    onAnswer(answer);
  };
  const Icon = kind === 'needed' ? NotificationsOffIcon : NotificationsActiveIcon;
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby="notification-prompt-title"
      data-testid={`notification-prompt-${kind}`}
      slotProps={{ paper: { sx: { bgcolor: SURFACE, backgroundImage: 'none', borderRadius: '16px', color: white } } }}
    >
      <Box id="notification-prompt-title" sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: 3, pt: 2.5, pb: 1 }}>
        <Icon sx={{ color: kind === 'needed' ? AMBER : GREEN }} />
        <Typography component="h2" sx={{ color: white, fontWeight: 700, fontSize: 18 }}>
          {texts.title}
        </Typography>
      </Box>
      <DialogContent>
        <Typography sx={{ color: neutral.fog, fontSize: 14.5, lineHeight: 1.45 }}>{texts.message}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => close(false)} sx={{ color: neutral.dusk, textTransform: 'none' }} data-testid="notification-prompt-later">
          {texts.later}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          data-testid="notification-prompt-enable"
          sx={{ bgcolor: GREEN, color: white, textTransform: 'none', fontWeight: 700, borderRadius: '10px', '&:hover': { bgcolor: brand.greenHover } }}
        >
          {texts.enable}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The prompts drawn in the root overlay, above every page. */
export const overlayNotificationPromptHost: NotificationPromptHost = {
  show(kind, texts) {
    const overlay = navigatorKey.overlay;
    if (!overlay) return Promise.resolve(null);
    return new Promise((resolve) => {
      const entry = overlay.insert(() => (
        <NotificationPromptDialog
          kind={kind}
          texts={texts}
          onAnswer={(answer) => {
            resolve(answer);
            // Leave the closing animation its time before the entry goes.
            setTimeout(() => entry.remove(), 300);
          }}
        />
      ));
    });
  },
};
