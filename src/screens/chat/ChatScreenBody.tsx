/*
 * Hosts the chat screen and connects its controller to the page. The controller decides what is
 * visible, and the component shows the form, the conversation or neither, fading between them. In
 * the other direction it hands the controller a view port, through which the controller can show
 * snack bars, ask questions, navigate and scroll. Questions become promises: the controller waits
 * while a dialog is open, and the user's choice resolves the promise. The view must be attached
 * before the controller starts, and leaving the screen disposes it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Fade, Typography } from '@mui/material';
import DraftsIcon from '@mui/icons-material/Drafts';
import SwipeRightIcon from '@mui/icons-material/SwipeRight';
import { themeNotifier } from '../../services/sharedNotifiers';
import { navigatorKey } from '../../navigator/navigatorKey';
import { usePageRoute } from '../../navigator/usePageRoute';
import { systemUi } from '../../platform/systemUi';
import { ChatController } from '../../services/chat/ChatController';
import type { ChatViewPort } from '../../services/chat/ChatPorts';
import { createChatDependencies } from '../../services/chat/chatDependencies';
import type { DraftDialogTexts } from '../../services/chat/chatDraft';
import { useListenable } from '../../navigator/useListenable';
import { ChatConversation, type ConversationHandle } from './ChatConversation';
import { ChatStartForm } from './ChatStartForm';
import { BRAND, ERROR_RED, chatPalette } from './chatLook';
import { showChatSnackBar } from './chatSnackBar';

/**
 * A question waiting for the user: the data its dialog shows and the callback that settles it. A
 * null state means that the dialog is closed.
 */
interface Asked<T> {
  value: T;
  answer: (ok: boolean) => void;
}

/** The chat screen: the start form or the conversation, over one controller that lives as long as the screen. */
export default function ChatScreenBody({ controller: given }: { controller?: ChatController }) {
  // Memoized so that re-renders keep the same controller and with it the running session; a new
  // one is built only if the given prop changes.
  const controller = useMemo(() => given ?? new ChatController(createChatDependencies()), [given]);
  // Kept apart from formShown because of the time before the session check ends. If
  // showRegistrationForm is true and sessionChecked is still false, neither layer is shown; once
  // the check is done the form fades in.
  const showForm = useListenable(controller, () => controller.session.showRegistrationForm);
  // A stored session opens straight on the conversation: the form is built only once none is found.
  const formShown = useListenable(controller, () => controller.session.showRegistrationForm && controller.session.sessionChecked);
  // The result is not used; the subscription is there to draw the texts from t again when the
  // language changes.
  useListenable(controller, () => controller.language);
  const dark = useListenable(themeNotifier, () => themeNotifier.value === 'dark');
  const palette = useMemo(() => chatPalette(dark), [dark]);
  const route = usePageRoute();
  // Null whenever the conversation is not mounted, so the scroll and focus calls below then do
  // nothing.
  const conversation = useRef<ConversationHandle | null>(null);
  const [draftAsk, setDraftAsk] = useState<Asked<DraftDialogTexts> | null>(null);
  const [hintAsk, setHintAsk] = useState<Asked<null> | null>(null);

  useEffect(() => {
    // Opens a dialog by storing its value and returns a promise that its answer resolves. For a
    // draft, the restore button gives true, while the discard button, Escape or a tap outside
    // gives false.
    const ask = <T,>(set: (a: Asked<T> | null) => void, value: T) =>
      new Promise<boolean>((resolve) =>
        set({
          value,
          answer: (ok) => {
            // Clearing the state closes the dialog before the waiting controller code continues.
            set(null);
            resolve(ok);
          },
        }),
      );
    const view: ChatViewPort = {
      showSnackBar: showChatSnackBar,
      confirmDraftRestore: (texts) => ask(setDraftAsk, texts),
      showSwipeHint: () => ask(setHintAsk, null),
      // Closes this page even when it is not on top. If it is the top route it is popped normally;
      // if others lie above it, it is taken out of the stack and they stay. A page that has
      // already gone is left alone, so a late call cannot pop a different one.
      close: () => {
        const nav = navigatorKey.currentState;
        if (!nav || !route) return;
        if (nav.top === route) nav.pop();
        else if (nav.stack.includes(route)) nav.removeRoute(route);
      },
      returnToFirstRoute: () => {
        const nav = navigatorKey.currentState;
        const first = nav?.stack[0];
        // Compares by identity with the bottom route, so everything above that one is popped and
        // it stays.
        if (nav && first) nav.popUntil((r) => r === first);
      },
      scrollToBottom: (force) => conversation.current?.scrollToBottom(force),
      scrollToMessage: (index) => conversation.current?.scrollToMessage(index),
      focusComposer: () => conversation.current?.focusComposer(),
    };
    // Attached first, because start may already need the view, for example to ask about a draft.
    controller.attachView(view);
    controller.start();
    return () => {
      // The screen ends the controller's life, even for one that was passed in as a prop.
      controller.dispose();
      // Sets the bar to transparent on leaving, since the effect below had given it the chat's
      // background. A platform failure is ignored here as well as there.
      void systemUi.setStatusBar('#00000000', true).catch(() => undefined);
    };
  }, [controller, route]);

  useEffect(() => {
    // Runs again on a theme change, so the bar follows the background; the second argument is true
    // on a light theme and false on a dark one.
    void systemUi.setStatusBar(palette.background, !dark).catch(() => undefined);
  }, [palette.background, dark]);

  const t = (key: string) => controller.t(key);

  // Both layers are positioned absolutely, so they overlap during the 400 ms fade instead of
  // pushing each other down. A hidden layer is unmounted after its fade, which also empties the
  // conversation ref. The dialogs stay mounted here, so they read their question with optional
  // chaining while none is waiting.
  return (
    <Box
      data-testid="chat-screen"
      sx={{
        height: '100%',
        bgcolor: palette.background,
        color: palette.text,
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <Fade in={formShown} timeout={400} unmountOnExit>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <ChatStartForm controller={controller} palette={palette} />
        </Box>
      </Fade>
      <Fade in={!showForm} timeout={400} unmountOnExit>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <ChatConversation ref={conversation} controller={controller} palette={palette} />
        </Box>
      </Fade>

      <Dialog open={draftAsk !== null} onClose={() => draftAsk?.answer(false)} slotProps={{ paper: { sx: { borderRadius: '18px', bgcolor: palette.surface, color: palette.text } } }}>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <DraftsIcon sx={{ color: BRAND }} />
          {draftAsk?.value.title}
        </DialogTitle>
        <DialogContent>
          <Typography>{draftAsk?.value.message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: ERROR_RED }} onClick={() => draftAsk?.answer(false)}>
            {draftAsk?.value.discard}
          </Button>
          <Button variant="contained" sx={{ bgcolor: BRAND }} onClick={() => draftAsk?.answer(true)}>
            {draftAsk?.value.restore}
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog
        open={hintAsk !== null}
        onClose={() => hintAsk?.answer(false)}
        slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.3)' } }, paper: { sx: { borderRadius: '22px', bgcolor: palette.surface, color: palette.text } } }}
      >
        <DialogContent sx={{ textAlign: 'center', px: 4, pt: 4 }}>
          <Box sx={{ width: 64, height: 64, mx: 'auto', mb: 2, borderRadius: '50%', bgcolor: 'rgba(22,163,74,0.15)', display: 'grid', placeItems: 'center' }}>
            <SwipeRightIcon sx={{ color: BRAND, fontSize: 34 }} />
          </Box>
          <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>{t('demo_title')}</Typography>
          <Typography sx={{ color: palette.muted }}>{t('demo_try_swipe')}</Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center', pb: 3 }}>
          <Button variant="contained" sx={{ bgcolor: BRAND, borderRadius: '12px', px: 4 }} onClick={() => hintAsk?.answer(true)}>
            {t('demo_got_it')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
