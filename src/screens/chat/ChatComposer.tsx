/*
 * Renders the bottom of the chat: the message field with its photo, dictation and send buttons,
 * the formatting bar, the pending photo and the preview of the message being answered. The draft
 * text, pending photo, upload flag and reply target live in controller.composer, and the
 * components render again by listening to it; focus, selection, the open sheet and the listening
 * flag are local. Typing, formatting and dictation all write the text through the controller, and
 * it comes back as the textarea's value. Formatting and dictation also leave the wanted caret
 * range in a ref, which an effect applies once the new text is rendered.
 */
import { forwardRef, memo, useEffect, useImperativeHandle, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Box, CircularProgress, Drawer, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Tooltip, Typography } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SendIcon from '@mui/icons-material/Send';
import { languageNotifier } from '../../services/sharedNotifiers';
import { haptics } from '../../platform/haptics';
import { fileExtension, imagePicker, type ImageSource } from '../../platform/imagePicker';
import { speech, speechLocale } from '../../platform/speech';
import type { ChatController, PendingImage } from '../../services/chat/ChatController';
import { appendRecognized, replyPreviewText, wrapSelection } from '../../services/chat/chatFormat';
import { useListenable } from '../../navigator/useListenable';
import { SheetHandle } from './ChatMessageOptions';
import { BRAND, BRAND_LIGHT, type ChatPalette } from './chatLook';

/**
 * Lets a parent focus the field through a ref without getting hold of the textarea itself.
 */
export interface ComposerHandle {
  focus(): void;
}

/**
 * Each language needs the same keys, and its four format labels must stay in the order of
 * FORMAT_MARKERS, because the toolbar pairs them by index.
 */
const COMPOSER_TEXTS = {
  fr: {
    title: 'Photo prête à envoyer',
    hint: 'Ajoutez une légende puis appuyez sur envoyer',
    cancel: 'Annuler',
    gallery: 'Galerie',
    camera: 'Caméra',
    mic: 'Permission micro requise pour la transcription vocale',
    format: ['Gras', 'Italique', 'Souligné', 'Barré'],
    send: 'Envoyer',
    dictation: 'Dictée vocale',
    stopReply: 'Ne plus répondre',
    formatting: 'Mise en forme',
  },
  ru: {
    title: 'Фото готово к отправке',
    hint: 'Добавьте подпись и нажмите отправить',
    cancel: 'Отмена',
    gallery: 'Галерея',
    camera: 'Камера',
    mic: 'Требуется разрешение на доступ к микрофону для голосового ввода',
    format: ['Жирный', 'Курсив', 'Подчёркнутый', 'Зачёркнутый'],
    send: 'Отправить',
    dictation: 'Голосовой ввод',
    stopReply: 'Не отвечать',
    formatting: 'Форматирование',
  },
  en: {
    title: 'Photo ready to send',
    hint: 'Add a caption then press send',
    cancel: 'Cancel',
    gallery: 'Gallery',
    camera: 'Camera',
    mic: 'Microphone permission required for voice transcription',
    format: ['Bold', 'Italic', 'Underline', 'Strikethrough'],
    send: 'Send',
    dictation: 'Voice input',
    stopReply: 'Cancel reply',
    formatting: 'Formatting',
  },
};
/**
 * Any language other than 'fr' and 'ru' gets English. The same object comes back for the same
 * language, so the memos below can use it as a dependency without being rebuilt on each render.
 */
const composerTexts = (language: string) => (language === 'fr' ? COMPOSER_TEXTS.fr : language === 'ru' ? COMPOSER_TEXTS.ru : COMPOSER_TEXTS.en);
/**
 * Index 2, for example, pairs '++' with 'Underline' in the English texts; moving a marker without
 * its labels would make a button apply the wrong format.
 */
const FORMAT_MARKERS = ['**', '*', '++', '~~'] as const;
const FIELD_ROW_SX = { display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, py: 1 } as const;

/** Whether the device's main pointer is a finger (its keyboard is the on-screen one). */
export function isTouchDevice(): boolean {
  // Without a window or matchMedia the answer is false, so Enter then behaves as with a hardware
  // keyboard.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

/**
 * What Enter does in the message field: on a touch device it adds a line
 * (the send button sends); with a hardware keyboard Enter sends and
 * Shift+Enter adds a line. Enter while an input method composes is its own.
 */
export function enterAction(key: { key: string; shiftKey: boolean; isComposing: boolean }, touch: boolean): 'send' | 'line' | 'none' {
  // Composition is ruled out first: an Enter that confirms an input method's candidate must
  // neither send the message nor be cancelled.
  if (key.key !== 'Enter' || key.isComposing) return 'none';
  // Touch wins whatever Shift says: plain Enter with touch true gives 'line', while the same key
  // with touch false falls through to 'send'.
  if (touch || key.shiftKey) return 'line';
  return 'send';
}

/** Picks one photo and makes it the pending photo; it is sent with the send button. */
export async function pickPendingImage(controller: ChatController, source: ImageSource): Promise<void> {
  // The callers do not wait for this promise, so failures of the picker are caught here and shown
  // as an error instead of becoming an unhandled rejection.
  try {
    const picked = await imagePicker.pickImage(source, { maxWidth: 1200, maxHeight: 1200, quality: 80 });
    // An empty result leaves the current pending photo as it is. The chat can also close while the
    // picker is open, so the controller is checked again after the wait.
    if (!picked || !controller.isOpen) return;
    controller.setPendingImage({ bytes: picked.bytes, extension: fileExtension(picked.path) });
  } catch {
    controller.showError(controller.t('send_error'));
  }
}

/**
 * With memo, the bar is skipped while controller, palette and pending keep the same references, so
 * typing a caption does not render the image again.
 */
const PendingImageBar = memo(function PendingImageBar({ controller, palette, pending }: { controller: ChatController; palette: ChatPalette; pending: PendingImage | null }) {
  const bytes = pending?.bytes ?? null;
  // slice() copies just the bytes of the view into a buffer of their own: for a 4-byte view into a
  // 1,000-byte buffer, the blob gets 4 bytes, where the original buffer would give all 1,000.
  // Keying on bytes keeps one URL for one photo across renders.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer])) : null), [bytes]);
  // Releases the previous URL when another photo replaces it, when the photo is removed or when
  // the bar unmounts. An object URL otherwise keeps its blob in memory for as long as the page
  // lives.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  if (!pending || !url) return null;
  const texts = composerTexts(controller.language);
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
});

export interface ComposerProps {
  controller: ChatController;
  palette: ChatPalette;
}

/** What the composer answers: the preview of the message being answered. */
export function ReplyPreview({ controller, palette }: { controller: ChatController; palette: ChatPalette }) {
  // Subscribes on its own, so the preview can be placed apart from ChatComposer and still follow
  // changes of the reply target.
  useListenable(controller.composer);
  const target = controller.composer.replyingTo;
  if (!target) return null;
  return (
    <Box data-testid="reply-preview" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, py: 1, bgcolor: palette.surface, borderTop: `1px solid ${palette.dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)'}` }}>
      <Box sx={{ width: 4, height: 40, borderRadius: 2, bgcolor: BRAND, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: BRAND }}>{target.sender === 'user' ? 'Répondre à Vous:' : 'Répondre à Assistant:'}</Typography>
        <Typography sx={{ fontSize: 13.5, color: palette.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {replyPreviewText(target)}
        </Typography>
      </Box>
      <IconButton aria-label={composerTexts(controller.language).stopReply} onClick={() => controller.setReplyingTo(null)} sx={{ color: palette.muted }}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** The message field with the photo, voice and send buttons, the pending photo and the formatting bar. */
export const ChatComposer = forwardRef<ComposerHandle, ComposerProps>(function ChatComposer({ controller, palette }, ref) {
  const input = useRef<HTMLTextAreaElement | null>(null);
  const [focused, setFocused] = useState(false);
  // A copy in state of the textarea's own range, kept because the formatting bar has to appear and
  // disappear with it. The offsets refer to the current draft text.
  const [selection, setSelection] = useState<{ start: number; end: number }>({ start: 0, end: 0 });
  const [sourceOpen, setSourceOpen] = useState(false);
  const [listening, setListening] = useState(false);
  // The range to select after the next render. It is a ref because setting it must not cause a
  // render; the text change that goes with it already does.
  const pendingSelection = useRef<{ start: number; end: number } | null>(null);
  // Typing re-renders the composer alone: it follows the composer's notifications, not the screen's.
  useListenable(controller.composer);
  // The handle looks up the textarea when focus() is called, so it never needs to be rebuilt.
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const t = (key: string) => controller.t(key);
  const texts = composerTexts(controller.language);

  // Has no dependency list, so it runs after every render and finds the new text already in the
  // textarea. Setting the range earlier would be lost, since replacing the value from code moves
  // the caret. The ref is emptied first, so one request is applied once and later renders leave
  // the caret where the user put it.
  useEffect(() => {
    const el = input.current;
    const wanted = pendingSelection.current;
    if (el && wanted) {
      pendingSelection.current = null;
      el.setSelectionRange(wanted.start, wanted.end);
    }
  });
  // The cleanup sees the listening value of the render that made it. It therefore stops the
  // recogniser when listening goes from true to false and when the composer unmounts while
  // listening, and does nothing after a render with false.
  useEffect(() => () => void (listening ? speech.stop() : undefined), [listening]);

  const readSelection = () => {
    const el = input.current;
    if (!el) return;
    const start = el.selectionStart ?? 0;
    const end = el.selectionEnd ?? 0;
    // Typing moves the caret on every key: the state changes only when the range does.
    setSelection((old) => (old.start === start && old.end === end ? old : { start, end }));
  };
  // Wraps the selected text in the marker on both sides; without a result from wrapSelection the
  // draft stays untouched. The returned range belongs to the new text, so it goes to the textarea
  // through pendingSelection and also into state. Otherwise a second format applied straight away
  // would use offsets of the old text.
  const applyFormat = (marker: string) => {
    const wrapped = wrapSelection(controller.composer.text, selection.start, selection.end, marker, marker);
    if (!wrapped) return;
    controller.setMessageText(wrapped.text);
    pendingSelection.current = { start: wrapped.start, end: wrapped.end };
    setSelection({ start: wrapped.start, end: wrapped.end });
    controller.resetDraftTimer();
    haptics.selectionClick();
  };

  // Asks for permission, remembers the draft, then starts the recogniser. Each step after a wait
  // checks isOpen, because the chat may have closed meanwhile.
  const startListening = async () => {
    if (!(await speech.requestPermission())) {
      if (controller.isOpen) controller.showMessage(texts.mic);
      return;
    }
    // Each result is joined to this starting text rather than to the current one, so a longer
    // partial result replaces the shorter one before it. After 'bon' and then 'bonjour', the draft
    // ends with 'bonjour' alone and not with both.
    const base = controller.composer.text;
    // Changing the flag is enough to end dictation: the cleanup of the listening effect then calls
    // speech.stop().
    const stop = () => {
      if (controller.isOpen) setListening(false);
    };
    // The locale is read from the notifier at this moment, so a language chosen since the last
    // dictation is used.
    const started = await speech.start(speechLocale(languageNotifier.value), {
      onResult: (words) => {
        // An empty result leaves the field as it is.
        if (!controller.isOpen || words === '') return;
        const el = input.current;
        controller.setMessageText(appendRecognized(base, words));
        const end = appendRecognized(base, words).length;
        // Start and end are equal, which puts a plain caret behind the last recognised word once
        // the new text is rendered.
        pendingSelection.current = { start: end, end };
        if (el) el.focus();
        controller.resetDraftTimer();
      },
      onStatus: (status) => {
        // Other statuses, such as 'listening', change nothing; the button stays pressed until one
        // of these two, an error or a tap.
        if (status === 'done' || status === 'notListening') stop();
      },
      onError: stop,
    });
    // start() resolves when listening begins, not when it ends, so the flag goes on here and must
    // not be cleared after this wait.
    if (started && controller.isOpen) setListening(true);
  };

  // A bare caret, say 3 to 3, shows no bar, while a range of 3 to 6 does, as long as the field has
  // focus.
  const formatting = focused && selection.end !== selection.start;
  const uploading = controller.composer.isUploadingImage;
  // The parts that do not change with the text are built once per change of their own inputs,
  // so a keystroke renders the field alone.
  const photoButton = useMemo(
    () => (
      <IconButton aria-label={t('send_photo')} disabled={uploading} onClick={() => setSourceOpen(true)} sx={{ color: BRAND }}>
        {uploading ? <CircularProgress size={20} sx={{ color: BRAND }} /> : <PhotoCameraIcon />}
      </IconButton>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [uploading, controller.language],
  );
  // The memo keeps the startListening of the render that built it. That works for the draft
  // because the function reads controller.composer.text when tapped instead of capturing the text.
  // On a platform without speech support there is no button.
  const micButton = useMemo(
    () =>
      speech.supported ? (
        <IconButton
          aria-label={texts.dictation}
          aria-pressed={listening}
          onClick={() => {
            if (listening) {
              void speech.stop();
              // Turned off at once, so the button does not wait for the recogniser to report that
              // it has ended.
              setListening(false);
            } else void startListening();
          }}
          sx={{ color: listening ? '#EF4444' : palette.muted }}
        >
          {listening ? <MicIcon /> : <MicNoneIcon />}
        </IconButton>
      ) : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [listening, texts, palette.muted],
  );
  // Does not depend on the draft: sendMessage takes no text, so the same button serves whatever
  // has been typed.
  const sendButton = useMemo(
    () => (
      <IconButton
        aria-label={texts.send}
        data-testid="chat-send"
        onClick={() => void controller.sendMessage()}
        sx={{ width: 48, height: 48, flex: 'none', color: '#FFFFFF', background: `linear-gradient(135deg, ${BRAND}, ${BRAND_LIGHT})`, boxShadow: '0 6px 14px rgba(22,163,74,0.35)' }}
      >
        <SendIcon />
      </IconButton>
    ),
    [texts, controller],
  );
  const sourceSheet = useMemo(
    () => (
      <Drawer anchor="bottom" open={sourceOpen} onClose={() => setSourceOpen(false)} slotProps={{ paper: { sx: { borderRadius: '20px 20px 0 0', bgcolor: palette.dark ? '#1F2937' : '#FFFFFF', color: palette.text, pb: 2 } } }}>
        <SheetHandle />
        <Typography sx={{ px: 2.5, py: 1, fontWeight: 700 }}>{t('send_photo')}</Typography>
        <List disablePadding>
          {(
            [
              ['gallery', texts.gallery, <PhotoLibraryIcon key="g" sx={{ color: BRAND }} />],
              ['camera', texts.camera, <CameraAltIcon key="c" sx={{ color: BRAND }} />],
            ] as const
          ).map(([source, label, icon]) => (
            <ListItemButton
              key={source}
              onClick={() => {
                // The sheet closes before the picker is called, so it is not left open over the
                // chat while a photo is chosen.
                setSourceOpen(false);
                void pickPendingImage(controller, source);
              }}
            >
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      </Drawer>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sourceOpen, texts, palette, controller],
  );
  // The heights count the 12px padding above and below, as the box is sized by its border. With
  // 15px text a line is 1.4375 × 15 = 21.5625px, so the field is 45.5625px high for one line and
  // stops growing at 5 × 21.5625 + 24 = 131.8125px. A change of font size, line height or padding
  // has to be carried into both calc values.
  const fieldStyle = useMemo<CSSProperties>(
    () => ({
      flex: 1,
      minWidth: 0,
      color: palette.text,
      background: 'transparent',
      border: 0,
      outline: 'none',
      resize: 'none',
      font: 'inherit',
      fontSize: 15,
      lineHeight: '1.4375em',
      padding: '12px 4px',
      margin: 0,
      // Grows with its text up to five lines, then scrolls (no measuring on each keystroke).
      fieldSizing: 'content',
      minHeight: 'calc(1.4375em + 24px)',
      maxHeight: 'calc(5 * 1.4375em + 24px)',
      overflowY: 'auto',
      overflowX: 'hidden',
      // Any word wraps (an address, a long code), so the text never pushes the buttons aside.
      overflowWrap: 'anywhere',
      whiteSpace: 'pre-wrap',
      boxSizing: 'border-box',
    }) as CSSProperties,
    [palette.text],
  );

  // Being the positioned parent, this box lets the toolbar sit just above it with bottom at 100%.
  // The toolbar cancels mousedown so that pressing a button does not take focus from the field: a
  // blur would clear focused and remove the bar before its click arrives.
  return (
    <Box sx={{ position: 'relative', bgcolor: palette.surface, borderTop: `1px solid ${palette.dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)'}` }}>
      {formatting && (
        <Box
          role="toolbar"
          aria-label={texts.formatting}
          onMouseDown={(e) => e.preventDefault()}
          sx={{ position: 'absolute', bottom: '100%', left: 16, mb: 1, display: 'flex', gap: 0.5, p: 0.5, borderRadius: '12px', bgcolor: palette.dark ? '#374151' : '#111827', boxShadow: '0 6px 16px rgba(0,0,0,0.3)', zIndex: 2 }}
        >
          {FORMAT_MARKERS.map((marker, i) => (
            <Box
              key={marker}
              component="button"
              type="button"
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => applyFormat(marker)}
              sx={{ border: 0, bgcolor: 'transparent', color: '#FFFFFF', fontSize: 13, px: 1.25, py: 0.75, borderRadius: '8px', cursor: 'pointer', '&:hover': { bgcolor: 'rgba(255,255,255,0.12)' } }}
            >
              {texts.format[i]}
            </Box>
          ))}
        </Box>
      )}
      <PendingImageBar controller={controller} palette={palette} pending={controller.composer.pendingImage} />
      <Box sx={FIELD_ROW_SX}>
        <Box
          className="kl-chat-field"
          data-focused={focused ? 'true' : undefined}
          sx={{
            // Its width is the row's, never its text's: a long word wraps inside it.
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'flex-end',
            borderRadius: '24px',
            bgcolor: palette.inputBox,
            border: '2px solid transparent',
            '&[data-focused]': { borderColor: BRAND },
            px: 0.5,
            minHeight: 48,
            boxSizing: 'border-box',
          }}
        >
          {photoButton}
          <textarea
            ref={input}
            rows={1}
            value={controller.composer.text}
            placeholder={t('type_message')}
            aria-label={t('type_message')}
            data-testid="chat-input"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSelect={readSelection}
            onChange={(e) => controller.onMessageEdited(e.target.value)}
            onKeyDown={(e) => {
              // isComposing is read from the native event because React's own keyboard event does
              // not carry it. On 'line' and 'none' the handler returns without cancelling, which
              // leaves the line break or the composition to the browser.
              if (enterAction({ key: e.key, shiftKey: e.shiftKey, isComposing: e.nativeEvent.isComposing }, isTouchDevice()) !== 'send') return;
              // Without this the browser would also put a line break into the field as the message
              // is sent.
              e.preventDefault();
              void controller.sendMessage();
            }}
            style={fieldStyle}
          />
          {micButton}
        </Box>
        {sendButton}
      </Box>
      {sourceSheet}
    </Box>
  );
});
