import { forwardRef, useCallback, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LockIcon from '@mui/icons-material/Lock';
import { haptics } from '../../platform/haptics';
import type { ChatController } from '../../services/chat/ChatController';
import { textOf, timestampMs, type ChatMessage } from '../../services/chat/ChatMessage';
import { dayLabel, quoteOf, startsNewDay } from '../../services/chat/chatFormat';
import { ChatComposer, ReplyPreview, type ComposerHandle } from './ChatComposer';
import { ChatHeader } from './ChatHeader';
import { ChatImageViewer } from './ChatImageViewer';
import { ChatMessageOptions, DeleteMessageDialog } from './ChatMessageOptions';
import { ChatMessageRow, DaySeparator, TypingBubble } from './ChatMessageRow';
import { ChatRichText } from './ChatRichText';
import { ChatSearchBar } from './ChatSearchBar';
import { ChatSwipeable } from './ChatSwipeable';
import { BRAND, type ChatPalette } from './chatLook';

export interface ConversationHandle {
  scrollToBottom(force: boolean): void;
  scrollToMessage(index: number): void;
  focusComposer(): void;
}

const NEAR_BOTTOM_PX = 150;
const JUMP_BUTTON_PX = 200;

export interface ConversationProps {
  controller: ChatController;
  palette: ChatPalette;
}

/** The conversation: header, messages with day separators and the typing bubble, and the composer. */
export const ChatConversation = forwardRef<ConversationHandle, ConversationProps>(function ChatConversation({ controller, palette }, ref) {
  const list = useRef<HTMLDivElement | null>(null);
  const composer = useRef<ComposerHandle | null>(null);
  const [showJump, setShowJump] = useState(false);
  const [viewing, setViewing] = useState<string | null>(null);
  const [optionsFor, setOptionsFor] = useState<ChatMessage | null>(null);
  const [deleting, setDeleting] = useState<ChatMessage | null>(null);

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
        requestAnimationFrame(() => el.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' }));
      },
      scrollToMessage(index) {
        const el = list.current;
        if (!el) return;
        const row = el.querySelector<HTMLElement>(`[data-row-index="${index}"]`);
        if (row) {
          const top = row.offsetTop - el.clientHeight * 0.3;
          el.scrollTo?.({ top: Math.max(0, top), behavior: 'smooth' });
        } else {
          el.scrollTo?.({ top: Math.max(0, Math.min(index * 80, el.scrollHeight - el.clientHeight)), behavior: 'smooth' });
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
  const renderText = (text: string, own: boolean, demo: boolean) => (
    <ChatRichText text={text} demo={demo} color={own || palette.dark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)'} />
  );
  const wrapBubble = (bubble: ReactNode, message: ChatMessage, own: boolean) => (
    <ChatSwipeable
      own={own}
      onReply={() => {
        haptics.mediumImpact();
        controller.setReplyingTo(message);
        composer.current?.focus();
      }}
      onLongPress={() => {
        haptics.mediumImpact();
        setOptionsFor(message);
      }}
    >
      {bubble}
    </ChatSwipeable>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ChatHeader controller={controller} palette={palette} />
      {controller.isSearching && <ChatSearchBar controller={controller} palette={palette} />}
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
                  onOpenImage={setViewing}
                  wrapBubble={wrapBubble}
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
      <ReplyPreview controller={controller} palette={palette} />
      <ChatComposer ref={composer} controller={controller} palette={palette} />
      {controller.readReceiptsHidden && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75, bgcolor: '#FFF7ED', color: '#C2410C' }}>
          <LockIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12.5 }}>{controller.t('receipts_hidden')}</Typography>
        </Box>
      )}
      <ChatImageViewer url={viewing} onClose={() => setViewing(null)} />
      <ChatMessageOptions controller={controller} palette={palette} message={optionsFor} onClose={() => setOptionsFor(null)} onAskDelete={setDeleting} />
      <DeleteMessageDialog controller={controller} palette={palette} message={deleting} onClose={() => setDeleting(null)} />
    </Box>
  );
});
