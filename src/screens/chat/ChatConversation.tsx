/*
 * Lays out the chat screen and keeps re-rendering narrow. ChatConversation holds the transient UI
 * state (the jump button, the open image, the message under options or deletion) and passes the
 * rows one actions object. MessageList listens to controller.conversation and reads the messages
 * and search state afresh at each build, while the memoised ConversationRow skips rows whose props
 * did not change. The handles of the list and the composer live in refs, so the screen's owner can
 * scroll or focus through ConversationHandle without causing a render.
 */
import { forwardRef, memo, startTransition, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LockIcon from '@mui/icons-material/Lock';
import { navigatorKey } from '../../navigator/navigatorKey';
import { haptics } from '../../platform/haptics';
import type { ChatController } from '../../services/chat/ChatController';
import { messageTimeMs, textOf, type ChatMessage } from '../../services/chat/ChatMessage';
import { dayLabel, quoteOf, startsNewDay } from '../../services/chat/chatFormat';
import { useListenable } from '../../navigator/useListenable';
import { BottomAnchoredList, type BottomAnchoredListHandle } from './BottomAnchoredList';
import { ChatComposer, ReplyPreview, type ComposerHandle } from './ChatComposer';
import { ChatHeader } from './ChatHeader';
import { ChatImageViewer } from './ChatImageViewer';
import { ChatMessageOptions, DeleteMessageDialog } from './ChatMessageOptions';
import { ChatMessageRow, DaySeparator, TypingBubble } from './ChatMessageRow';
import { ChatRichText } from './ChatRichText';
import { ChatSearchBar } from './ChatSearchBar';
import { ChatSwipeable } from './ChatSwipeable';
import { BRAND, type ChatPalette } from './chatLook';
import { chatRowVariables } from './chatStyles';

/**
 * Imperative calls for the owner of the ref. Each one passes through to the list or the composer
 * and does nothing while that child is not mounted.
 */
export interface ConversationHandle {
  scrollToBottom(force: boolean): void;
  /**
   * The index is a position in the conversation's messages, the same numbering renderRow uses, and
   * not a position among the search hits.
   */
  scrollToMessage(index: number): void;
  focusComposer(): void;
}

const NEAR_BOTTOM_PX = 150;
/**
 * The comparison is strict: at exactly 200 px from the end the jump button stays hidden, at 201 px
 * it shows.
 */
const JUMP_BUTTON_PX = 200;
/** A one-line bubble with its padding; rows are measured once built. */
const ROW_ESTIMATE_PX = 84;

export interface ConversationProps {
  controller: ChatController;
  palette: ChatPalette;
}

/** What a row can ask of the conversation; one object for the screen's life, so rows never render again for it. */
interface RowActions {
  renderText: (text: string, own: boolean, demo: boolean) => ReactNode;
  /**
   * Puts the swipe and long-press handling around a bubble that ChatMessageRow has built, so the
   * row needs no knowledge of replying or of the options sheet.
   */
  wrapBubble: (bubble: ReactNode, message: ChatMessage, own: boolean) => ReactNode;
  openImage: (url: string) => void;
  quoteTap: (replyTo: unknown) => void;
  retry: (message: ChatMessage) => void;
}

interface RowProps {
  message: ChatMessage;
  /** The message it answers, when that one is in the list. */
  replied: ChatMessage | undefined;
  /**
   * The day label to draw above the message, or null for none. The list computes it, because it
   * depends on the neighbouring messages, which a row does not receive.
   */
  separator: string | null;
  language: string;
  /**
   * True for each search hit and also for the message whose id is highlightedMessageId;
   * currentResult is true only for the hit the search stands on.
   */
  highlighted: boolean;
  currentResult: boolean;
  /**
   * The labels arrive as finished strings, so memo compares them by value and a change of language
   * still reaches the rows.
   */
  editedLabel: string;
  retryLabel: string;
  actions: RowActions;
}

/** One row of the list: its day separator and the message. Renders again only when one of its own inputs changes. */
const ConversationRow = memo(function ConversationRow({ message, replied, separator, language, highlighted, currentResult, editedLabel, retryLabel, actions }: RowProps) {
  // quoteOf looks the answered message up in a list. Passing only that one message, rather than
  // the whole conversation, keeps the row independent of unrelated arrivals.
  const quote = useMemo(() => quoteOf(message, replied ? [replied] : []), [message, replied]);
  return (
    <>
      {separator !== null && <DaySeparator label={separator} />}
      <ChatMessageRow
        message={message}
        language={language}
        quote={quote}
        highlighted={highlighted}
        currentResult={currentResult}
        renderText={actions.renderText}
        onOpenImage={actions.openImage}
        wrapBubble={actions.wrapBubble}
        onQuoteTap={actions.quoteTap}
        editedLabel={editedLabel}
        onRetry={actions.retry}
        retryLabel={retryLabel}
      />
    </>
  );
});

interface ListProps {
  controller: ChatController;
  palette: ChatPalette;
  list: RefObject<BottomAnchoredListHandle | null>;
  actions: RowActions;
  /**
   * Has to keep its identity between renders, like actions; a new function would defeat the memo
   * on MessageList.
   */
  onDistanceToEnd: (px: number) => void;
}

/** The messages, virtualised; it follows the conversation's own notifications, never the composer's. */
const MessageList = memo(function MessageList({ controller, palette, list, actions, onDistanceToEnd }: ListProps) {
  // Every notification of the conversation (the list, the search hits, the highlight) builds the list
  // again, as a transition: a burst of answers is built in slices, between which the page stays responsive.
  // The first rows (an opened conversation) are built at once.
  const [, setBuild] = useState(0);
  // The number of rows in the latest build, kept in a ref so that the listener reads the current
  // value without subscribing again. With 0 rows the next build is urgent; with 50 rows a further
  // message is built as a transition.
  const builtRows = useRef(0);
  useEffect(() => {
    const rebuild = () => {
      if (builtRows.current === 0) setBuild((n) => n + 1);
      else startTransition(() => setBuild((n) => n + 1));
    };
    // Added and removed with the same function object, so switching controllers leaves no listener
    // on the former conversation.
    controller.conversation.addListener(rebuild);
    return () => controller.conversation.removeListener(rebuild);
  }, [controller]);
  // Read during the build and passed to the list beside count, since a message can change while
  // the number of messages stays the same.
  const version = controller.conversation.version;
  const typing = useListenable(controller, () => controller.socket.isAdminTyping);
  const language = useListenable(controller, () => controller.language);
  const messages = controller.conversation.messages;
  builtRows.current = messages.length;
  // The hits are message indexes, put in a Set so that each row tests itself without scanning the
  // array. An empty query gives an empty Set even if results remain from before. The memo compares
  // searchResults by identity, so new hits are picked up when the array is replaced.
  const results = useMemo(
    () => new Set(controller.search.searchQuery !== '' ? controller.search.searchResults : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller.search.searchQuery, controller.search.searchResults],
  );
  // currentSearchIndex counts within the hits, not within the messages. With hits [3, 8, 12] and
  // index 1, current is 8 and row 8 is marked; without an index it is undefined and matches no
  // row.
  const current = controller.search.currentSearchIndex !== null ? controller.search.searchResults[controller.search.currentSearchIndex] : undefined;
  const highlightedId = controller.search.highlightedMessageId;
  // Taken once per build, so all day labels of that build are worked out against the same moment.
  const now = Date.now();
  const editedLabel = controller.t('edited');
  const retryLabel = controller.t('retry_send');
  const listStyle = useMemo<CSSProperties>(
    () => ({
      position: 'absolute',
      inset: 0,
      background: palette.dark ? 'linear-gradient(180deg, #0B1220, #111827)' : 'linear-gradient(180deg, #F0FDF4, #F9FAFB)',
      ...chatRowVariables(palette),
    }),
    [palette],
  );
  // Reads the messages from the controller at call time, which lets the callback stay the same
  // between builds. A message whose id gives no text falls back to its position, so the fifth such
  // row has the key msg_4.
  const rowKey = useCallback((i: number) => textOf(controller.conversation.messages[i]?.id) || `msg_${i}`, [controller]);
  const renderRow = (i: number) => {
    const m = messages[i];
    // A message removed while this build was under way.
    if (!m) return null;
    // A null time suppresses the separator even where startsNewDay reports a new day, because
    // there would be no date to label.
    const at = messageTimeMs(m);
    return (
      <ConversationRow
        message={m}
        replied={m.replyTo === null || m.replyTo === undefined ? undefined : controller.conversation.byId(m.replyTo)}
        separator={startsNewDay(messages, i) && at !== null ? dayLabel(at, now, language) : null}
        language={language}
        highlighted={results.has(i) || (highlightedId !== null && textOf(m.id) === highlightedId)}
        currentResult={current === i}
        editedLabel={editedLabel}
        retryLabel={retryLabel}
        actions={actions}
      />
    );
  };
  return (
    <BottomAnchoredList
      ref={list}
      testId="chat-messages"
      count={messages.length}
      version={version}
      rowKey={rowKey}
      renderRow={renderRow}
      estimatePx={ROW_ESTIMATE_PX}
      nearPx={NEAR_BOTTOM_PX}
      onDistanceToEnd={onDistanceToEnd}
      footer={typing ? <TypingBubble label={controller.t('admin_typing')} palette={palette} /> : null}
      style={listStyle}
    />
  );
});

/** The receipts-hidden strip. */
function ReceiptsHiddenBar({ controller }: { controller: ChatController }) {
  // Subscribed inside this small component, so a change of the setting renders the strip alone and
  // not the conversation around it.
  const hidden = useListenable(controller, () => controller.socket.readReceiptsHidden);
  if (!hidden) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75, bgcolor: '#FFF7ED', color: '#C2410C' }}>
      <LockIcon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12.5 }}>{controller.t('receipts_hidden')}</Typography>
    </Box>
  );
}

/**
 * Holds the search subscription itself, so opening or closing the bar does not render
 * ChatConversation again.
 */
function SearchBarSlot({ controller, palette }: { controller: ChatController; palette: ChatPalette }) {
  const searching = useListenable(controller, () => controller.search.isSearching);
  // While the search is open, back closes it and leaves the conversation where it is.
  useEffect(() => {
    const nav = navigatorKey.currentState;
    if (!searching || !nav) return;
    // The function returned by addBackCloser becomes the effect's cleanup, so the registration
    // ends when the search closes, the controller changes or the slot unmounts.
    return nav.addBackCloser(() => {
      // toggleSearch flips the state, so without this check a back press after the search had
      // already closed would open it again.
      if (controller.search.isSearching) controller.toggleSearch();
    });
  }, [searching, controller]);
  return searching ? <ChatSearchBar controller={controller} palette={palette} /> : null;
}

/** The conversation: header, messages with day separators and the typing bubble, and the composer. */
export const ChatConversation = forwardRef<ConversationHandle, ConversationProps>(function ChatConversation({ controller, palette }, ref) {
  const list = useRef<BottomAnchoredListHandle | null>(null);
  const composer = useRef<ComposerHandle | null>(null);
  const [showJump, setShowJump] = useState(false);
  // The address shown in the viewer; null keeps the viewer closed.
  const [viewing, setViewing] = useState<string | null>(null);
  const [optionsFor, setOptionsFor] = useState<ChatMessage | null>(null);
  // Kept apart from optionsFor so that the options sheet can clear its own message on closing
  // while the confirmation dialog still holds the one to delete.
  const [deleting, setDeleting] = useState<ChatMessage | null>(null);

  // The handle is built once: its methods read the refs when called, so the empty dependency list
  // cannot leave them with an outdated child.
  useImperativeHandle(
    ref,
    () => ({
      scrollToBottom(force) {
        list.current?.scrollToBottom(force);
      },
      scrollToMessage(index) {
        list.current?.scrollToIndex(index);
      },
      focusComposer() {
        composer.current?.focus();
      },
    }),
    [],
  );

  // Reduces the distance to a boolean before storing it. Scrolling from 500 px to 400 px sets true
  // again, which React treats as no change, so only crossing the threshold alters the screen.
  const onDistanceToEnd = useCallback((px: number) => setShowJump(px > JUMP_BUTTON_PX), []);
  const dark = palette.dark;
  const replyLabel = controller.t('reply');
  // Rebuilt only when the controller, the dark flag or the reply label changes. A new object
  // reaches each mounted row as a changed prop and renders it again, so state that changes often
  // must stay out of the dependencies.
  const actions = useMemo<RowActions>(
    () => ({
      // White text goes on the user's own bubbles in both themes and on all bubbles in the dark
      // one; near-black is left for the other side's bubbles in the light theme.
      renderText: (text, own, demo) => <ChatRichText text={text} demo={demo} color={own || dark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)'} />,
      wrapBubble: (bubble, message, own) => (
        <ChatSwipeable
          own={own}
          label={replyLabel}
          onReply={() => {
            haptics.mediumImpact();
            // The answered message is stored on the controller before the composer takes the
            // focus, so typing starts with the reply already set.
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
      ),
      openImage: setViewing,
      // Passes only the reference. The controller finds the target, so the rows need neither the
      // list handle nor the message's index.
      quoteTap: (replyTo) => controller.scrollToRepliedMessage(replyTo),
      retry: (message) => controller.retryMessage(message),
    }),
    [controller, dark, replyLabel],
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ChatHeader controller={controller} palette={palette} />
      <SearchBarSlot controller={controller} palette={palette} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MessageList controller={controller} palette={palette} list={list} actions={actions} onDistanceToEnd={onDistanceToEnd} />
        {showJump && (
          <IconButton
            aria-label={controller.t('scroll_to_latest')}
            onClick={() => list.current?.scrollToBottom(true)}
            sx={{ position: 'absolute', right: 16, bottom: 16, width: 40, height: 40, bgcolor: BRAND, color: '#FFFFFF', boxShadow: '0 4px 12px rgba(0,0,0,0.25)', '&:hover': { bgcolor: BRAND } }}
          >
            <KeyboardArrowDownIcon />
          </IconButton>
        )}
      </Box>
      <ReplyPreview controller={controller} palette={palette} />
      <ChatComposer ref={composer} controller={controller} palette={palette} />
      <ReceiptsHiddenBar controller={controller} />
      <ChatImageViewer url={viewing} onClose={() => setViewing(null)} />
      <ChatMessageOptions controller={controller} palette={palette} message={optionsFor} onClose={() => setOptionsFor(null)} onAskDelete={setDeleting} />
      <DeleteMessageDialog controller={controller} palette={palette} message={deleting} onClose={() => setDeleting(null)} />
    </Box>
  );
});
