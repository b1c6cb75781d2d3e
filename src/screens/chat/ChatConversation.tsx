import { forwardRef, useCallback, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LockIcon from '@mui/icons-material/Lock';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { navigatorKey } from '../../main/navigator/navigatorKey';
import type { ChatController } from '../../services/chat/ChatController';
import { textOf, timestampMs } from '../../services/chat/ChatMessage';
import { dayLabel, quoteOf, startsNewDay } from '../../services/chat/chatFormat';
import { ChatComposer, pickPendingImage, type ComposerHandle } from './ChatComposer';
import { ChatMessageRow, DaySeparator, TypingBubble } from './ChatMessageRow';
import { BRAND, BRAND_DARK, BRAND_LIGHT, type ChatPalette } from './chatLook';

export interface ConversationHandle {
  scrollToBottom(force: boolean): void;
  scrollToMessage(index: number): void;
  focusComposer(): void;
}

const NEAR_BOTTOM_PX = 150;
const JUMP_BUTTON_PX = 200;

const headerButton = { width: 40, height: 40, borderRadius: '12px', color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.18)' };

function ChatHeader({ controller, extra }: { controller: ChatController; extra?: ReactNode }) {
  const connected = controller.isConnected;
  const dot = connected ? '#4ADE80' : '#FCA5A5';
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        background: `linear-gradient(135deg, ${BRAND_DARK}, ${BRAND}, ${BRAND_LIGHT})`,
        borderRadius: '0 0 22px 22px',
        boxShadow: '0 6px 18px rgba(22,163,74,0.3)',
        color: '#FFFFFF',
        zIndex: 1,
      }}
    >
      <IconButton aria-label="Retour" onClick={() => void navigatorKey.currentState?.maybePop()} sx={headerButton}>
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ position: 'relative', width: 42, height: 42, borderRadius: '50%', bgcolor: '#FFFFFF', display: 'grid', placeItems: 'center', flex: 'none' }}>
        <SupportAgentIcon sx={{ color: BRAND }} />
        <Box sx={{ position: 'absolute', right: -1, bottom: -1, width: 12, height: 12, borderRadius: '50%', bgcolor: dot, border: '2px solid #FFFFFF', transition: 'background-color 300ms' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 16 }}>
          {controller.t('title')}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: dot, transition: 'background-color 300ms' }} />
          <Typography data-testid="chat-connection" data-connected={connected ? 'true' : 'false'} sx={{ fontSize: 12.5, opacity: 0.85 }}>
            {connected ? controller.t('online') : controller.t('offline')}
          </Typography>
        </Box>
      </Box>
      {extra}
    </Box>
  );
}

export interface ConversationProps {
  controller: ChatController;
  palette: ChatPalette;
}

/** The conversation: header, messages with day separators and the typing bubble, and the composer. */
export const ChatConversation = forwardRef<ConversationHandle, ConversationProps>(function ChatConversation({ controller, palette }, ref) {
  const list = useRef<HTMLDivElement | null>(null);
  const composer = useRef<ComposerHandle | null>(null);
  const [showJump, setShowJump] = useState(false);

  const isNearBottom = () => {
    const el = list.current;
    if (!el) return true;
    return el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_BOTTOM_PX;
  };

  useImperativeHandle(
    ref,
    () => ({
      scrollToBottom(force) {
        const el = list.current;
        if (!el) return;
        if (!force && !isNearBottom()) return;
        // After the new row is laid out.
        requestAnimationFrame(() => el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' }));
      },
      scrollToMessage(index) {
        const el = list.current;
        if (!el) return;
        const row = el.querySelector<HTMLElement>(`[data-row-index="${index}"]`);
        if (row) {
          const top = row.offsetTop - el.clientHeight * 0.3;
          el.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
        } else {
          el.scrollTo({ top: Math.min(index * 80, el.scrollHeight - el.clientHeight), behavior: 'smooth' });
        }
      },
      focusComposer() {
        composer.current?.focus();
      },
    }),
    [],
  );

  const onScroll = useCallback(() => {
    const el = list.current;
    if (!el) return;
    setShowJump(el.scrollHeight - el.clientHeight - JUMP_BUTTON_PX > el.scrollTop);
  }, []);

  const messages = controller.messages;
  const language = controller.language;
  const now = Date.now();
  const results = new Set(controller.searchQuery !== '' ? controller.searchResults : []);
  const current = controller.currentSearchIndex !== null ? controller.searchResults[controller.currentSearchIndex] : undefined;
  const renderText = (text: string, _own: boolean, demo: boolean) => (
    <Typography component="div" sx={{ fontSize: 15, lineHeight: 1.4, fontWeight: demo ? 600 : 400, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ChatHeader controller={controller} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          ref={list}
          data-testid="chat-messages"
          onScroll={onScroll}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            py: 1,
            background: palette.dark ? 'linear-gradient(180deg, #0B1220, #111827)' : 'linear-gradient(180deg, #F0FDF4, #F9FAFB)',
          }}
        >
          {messages.map((m, i) => {
            const at = timestampMs(m.timestamp);
            const key = textOf(m.id) || `msg_${i}`;
            return (
              <Box key={key} data-row-index={i}>
                {startsNewDay(messages, i) && at !== null && <DaySeparator label={dayLabel(at, now, language)} palette={palette} />}
                <ChatMessageRow
                  message={m}
                  language={language}
                  palette={palette}
                  quote={quoteOf(m, messages)}
                  highlighted={results.has(i) || (controller.highlightedMessageId !== null && textOf(m.id) === controller.highlightedMessageId)}
                  currentResult={current === i}
                  renderText={renderText}
                  onOpenImage={() => undefined}
                  onQuoteTap={(replyTo) => controller.scrollToRepliedMessage(replyTo)}
                  editedLabel={controller.t('edited')}
                />
              </Box>
            );
          })}
          {controller.isAdminTyping && <TypingBubble label={controller.t('admin_typing')} palette={palette} />}
        </Box>
        {showJump && (
          <IconButton
            aria-label="Derniers messages"
            onClick={() => list.current?.scrollTo({ top: list.current.scrollHeight, behavior: 'smooth' })}
            sx={{ position: 'absolute', right: 16, bottom: 16, width: 40, height: 40, bgcolor: BRAND, color: '#FFFFFF', boxShadow: '0 4px 12px rgba(0,0,0,0.25)', '&:hover': { bgcolor: BRAND } }}
          >
            <KeyboardArrowDownIcon />
          </IconButton>
        )}
      </Box>
      <ChatComposer ref={composer} controller={controller} palette={palette} onAttach={() => void pickPendingImage(controller, 'gallery')} />
      {controller.readReceiptsHidden && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75, bgcolor: '#FFF7ED', color: '#C2410C' }}>
          <LockIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12.5 }}>{controller.t('receipts_hidden')}</Typography>
        </Box>
      )}
    </Box>
  );
});
