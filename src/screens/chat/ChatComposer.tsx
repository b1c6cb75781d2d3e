import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, IconButton, InputBase, Tooltip, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import SendIcon from '@mui/icons-material/Send';
import { fileExtension, imagePicker, type ImageSource } from '../../platform/imagePicker';
import type { ChatController } from '../../services/chat/ChatController';
import { BRAND, BRAND_LIGHT, type ChatPalette } from './chatLook';

export interface ComposerHandle {
  focus(): void;
}

const pendingTexts = (language: string) =>
  language === 'fr'
    ? { title: 'Photo prête à envoyer', hint: 'Ajoutez une légende puis appuyez sur envoyer', cancel: 'Annuler' }
    : language === 'ru'
      ? { title: 'Фото готово к отправке', hint: 'Добавьте подпись и нажмите отправить', cancel: 'Отмена' }
      : { title: 'Photo ready to send', hint: 'Add a caption then press send', cancel: 'Cancel' };

/** Picks one photo and makes it the pending photo; it is sent with the send button. */
export async function pickPendingImage(controller: ChatController, source: ImageSource): Promise<void> {
  try {
    const picked = await imagePicker.pickImage(source, { maxWidth: 1200, maxHeight: 1200, quality: 80 });
    if (!picked || !controller.isOpen) return;
    controller.setPendingImage({ bytes: picked.bytes, extension: fileExtension(picked.path) });
  } catch {
    controller.showError(controller.t('send_error'));
  }
}

function PendingImageBar({ controller, palette }: { controller: ChatController; palette: ChatPalette }) {
  const pending = controller.pendingImage;
  const bytes = pending?.bytes ?? null;
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer])) : null), [bytes]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  if (!pending || !url) return null;
  const texts = pendingTexts(controller.language);
  return (
    <Box data-testid="pending-image" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, bgcolor: palette.surface }}>
      <Box component="img" src={url} alt="" sx={{ width: 80, height: 80, objectFit: 'cover', borderRadius: '12px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{texts.title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: palette.muted }}>{texts.hint}</Typography>
      </Box>
      <Tooltip title={texts.cancel}>
        <IconButton aria-label={texts.cancel} onClick={() => controller.setPendingImage(null)} sx={{ color: '#EF4444' }}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export interface ComposerProps {
  controller: ChatController;
  palette: ChatPalette;
  /** Opens the photo source choice. */
  onAttach: () => void;
  /** Extra buttons after the field (voice input). */
  endButtons?: ReactNode;
}

/** The message field with the photo, voice and send buttons, and the pending photo above it. */
export const ChatComposer = forwardRef<ComposerHandle, ComposerProps>(function ChatComposer({ controller, palette, onAttach, endButtons }, ref) {
  const input = useRef<HTMLTextAreaElement | null>(null);
  const [focused, setFocused] = useState(false);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const t = (key: string) => controller.t(key);
  return (
    <Box sx={{ bgcolor: palette.surface, borderTop: `1px solid ${palette.dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)'}` }}>
      <PendingImageBar controller={controller} palette={palette} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, py: 1 }}>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'flex-end',
            borderRadius: '24px',
            bgcolor: palette.inputBox,
            border: focused ? `2px solid ${BRAND}` : '2px solid transparent',
            px: 0.5,
            minHeight: 48,
            boxSizing: 'border-box',
          }}
        >
          <IconButton aria-label={t('send_photo')} disabled={controller.isUploadingImage} onClick={onAttach} sx={{ color: BRAND }}>
            {controller.isUploadingImage ? <CircularProgress size={20} sx={{ color: BRAND }} /> : <PhotoCameraIcon />}
          </IconButton>
          <InputBase
            inputRef={input}
            multiline
            minRows={1}
            maxRows={5}
            value={controller.messageText}
            placeholder={t('type_message')}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => controller.onMessageEdited(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                e.preventDefault();
                void controller.sendMessage();
              }
            }}
            inputProps={{ 'aria-label': t('type_message'), 'data-testid': 'chat-input' }}
            sx={{ flex: 1, color: palette.text, py: 1.25, px: 0.5, fontSize: 15 }}
          />
          {endButtons}
        </Box>
        <IconButton
          aria-label="Envoyer"
          data-testid="chat-send"
          onClick={() => void controller.sendMessage()}
          sx={{ width: 48, height: 48, color: '#FFFFFF', background: `linear-gradient(135deg, ${BRAND}, ${BRAND_LIGHT})`, boxShadow: '0 6px 14px rgba(22,163,74,0.35)' }}
        >
          <SendIcon />
        </IconButton>
      </Box>
    </Box>
  );
});
