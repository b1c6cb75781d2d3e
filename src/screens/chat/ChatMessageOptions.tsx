/*
 * Draws two overlays for a single chat message, a bottom sheet of actions and a delete
 * confirmation. Both are driven by a nullable message: a message opens them, null closes them.
 * Neither keeps state of its own, so the owner has to clear the message in onClose. Deleting takes
 * two steps: the sheet closes and hands the message to onAskDelete, and the dialog calls
 * controller.deleteMessage once the user confirms. Replying goes straight to the controller, and
 * copying goes to the clipboard with a snack bar for the outcome.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Divider, Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import ForwardIcon from '@mui/icons-material/Forward';
import ReplyIcon from '@mui/icons-material/Reply';
import { L10n } from '../../l10n/L10n';
import { clipboard } from '../../platform/clipboard';
import type { ChatController } from '../../services/chat/ChatController';
import { textOf, type ChatMessage } from '../../services/chat/ChatMessage';
import { BRAND, ERROR_RED, type ChatPalette } from './chatLook';
import { showChatSnackBar } from './chatSnackBar';

/**
 * Picks the wording by exact language code; anything other than 'fr' or 'ru' gets the English
 * texts. The sheet uses the entry label and the dialog uses the rest, so both stay in the same
 * language.
 */
const deleteTexts = (language: string) =>
  language === 'fr'
    ? { entry: 'Supprimer', title: 'Supprimer le message ?', text: 'Ce message sera supprimé définitivement.', cancel: 'Annuler', confirm: 'Supprimer' }
    : language === 'ru'
      ? { entry: 'Удалить', title: 'Удалить сообщение?', text: 'Это сообщение будет удалено навсегда.', cancel: 'Отмена', confirm: 'Удалить' }
      : { entry: 'Delete', title: 'Delete message?', text: 'This message will be permanently deleted.', cancel: 'Cancel', confirm: 'Delete' };

/** A grey handle at the top of a bottom sheet. */
export function SheetHandle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(128,128,128,0.5)', mx: 'auto', mt: 1, mb: 1 }} />;
}

/** The actions of a held message: reply, copy, forward and, for the user's own, delete. */
export function ChatMessageOptions(props: {
  controller: ChatController;
  palette: ChatPalette;
  /**
   * Doubles as the open flag: the sheet is shown exactly while this is not null.
   */
  message: ChatMessage | null;
  onClose: () => void;
  /**
   * Receives the message after onClose has been called, so the owner must keep the message to
   * delete apart from the one that opens the sheet.
   */
  onAskDelete: (message: ChatMessage) => void;
}) {
  const { controller, palette, message, onClose, onAskDelete } = props;
  const texts = deleteTexts(controller.language);
  return (
    <Drawer
      anchor="bottom"
      open={message !== null}
      onClose={onClose}
      slotProps={{ backdrop: { sx: { bgcolor: 'transparent' } }, paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', p: 1.5 } } }}
    >
      <Box data-testid="message-options" sx={{ borderRadius: '20px', bgcolor: palette.dark ? '#1F2937' : '#FFFFFF', color: palette.text, pb: 1, boxShadow: '0 -6px 24px rgba(0,0,0,0.25)' }}>
        <SheetHandle />
        <List disablePadding>
          <ListItemButton
            onClick={() => {
              // The handler belongs to the render in which the message was set, so m stays valid
              // although onClose makes the owner clear it. During the closing slide the sheet can
              // be drawn with null, which is why m is checked before use.
              const m = message;
              onClose();
              if (m) controller.setReplyingTo(m);
            }}
          >
            <ListItemIcon>
              <ReplyIcon sx={{ color: BRAND }} />
            </ListItemIcon>
            <ListItemText primary={controller.t('reply')} />
          </ListItemButton>
          <ListItemButton
            onClick={() => {
              // The text is taken before the sheet closes, so the asynchronous copy below no
              // longer depends on the message prop.
              const text = textOf(message?.content);
              onClose();
              // The clipboard can fail in two ways, by resolving to false or by rejecting, and
              // both lead to the error snack bar. For example, true gives the success text with
              // the error flag false, while false gives the error text with the flag true.
              void clipboard.writeText(text).then(
                (copied) => showChatSnackBar(copied ? 'Message copié' : L10n.t('error', controller.language), !copied),
                () => showChatSnackBar(L10n.t('error', controller.language), true),
              );
            }}
          >
            <ListItemIcon>
              <ContentCopyIcon sx={{ color: '#3B82F6' }} />
            </ListItemIcon>
            <ListItemText primary={controller.t('copy')} />
          </ListItemButton>
          <ListItemButton onClick={onClose}>
            <ListItemIcon>
              <ForwardIcon sx={{ color: '#22C55E' }} />
            </ListItemIcon>
            <ListItemText primary={controller.t('forward')} />
          </ListItemButton>
          <Divider sx={{ my: 0.5, opacity: 0.5 }} />
          {message?.sender === 'user' && (
            <ListItemButton
              onClick={() => {
                // No null check is needed here, because this entry is rendered only when message
                // exists and its sender is 'user'.
                const m = message;
                onClose();
                // Nothing is deleted at this point; the owner is expected to open the confirmation
                // with this message.
                onAskDelete(m);
              }}
            >
              <ListItemIcon>
                <DeleteOutlineIcon sx={{ color: ERROR_RED }} />
              </ListItemIcon>
              <ListItemText primary={texts.entry} sx={{ color: ERROR_RED }} />
            </ListItemButton>
          )}
        </List>
      </Box>
    </Drawer>
  );
}

/** "Delete message?": cancel, or confirm and delete. A tap outside does nothing. */
export function DeleteMessageDialog(props: { controller: ChatController; palette: ChatPalette; message: ChatMessage | null; onClose: () => void }) {
  const { controller, palette, message, onClose } = props;
  const texts = deleteTexts(controller.language);
  // Only the 'backdropClick' reason is filtered out, so the Escape key still closes the dialog
  // just as Cancel does.
  return (
    <Dialog open={message !== null} onClose={(_e, reason) => reason !== 'backdropClick' && onClose()} slotProps={{ paper: { sx: { borderRadius: '18px', bgcolor: palette.dark ? '#1F2937' : '#FFFFFF', color: palette.text } } }}>
      <DialogTitle sx={{ fontWeight: 600 }}>{texts.title}</DialogTitle>
      <DialogContent>{texts.text}</DialogContent>
      <DialogActions>
        <Button sx={{ color: palette.muted }} onClick={onClose}>
          {texts.cancel}
        </Button>
        <Button
          sx={{ color: ERROR_RED, fontWeight: 600 }}
          onClick={() => {
            const m = message;
            onClose();
            // Once the owner has cleared the message, the dialog is still visible while it fades
            // out. A second tap on the confirm button then finds null and does not delete twice.
            if (m) controller.deleteMessage(m);
          }}
        >
          {texts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
