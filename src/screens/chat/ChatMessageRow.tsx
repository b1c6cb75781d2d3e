/*
 * Renders the pieces of the message list: a message row with its delivery tick, the separator
 * between days and the typing indicator. A row derives everything from its props, builds the
 * bubble first and then lets the optional wrapBubble add gestures around it. Text rendering, image
 * opening, quote taps and retries are all handed back to the parent through callbacks. Rows and
 * separators take their look from the chat stylesheet and describe their state in data attributes,
 * while the typing bubble carries its own styles.
 */
import { memo, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { messageTimeMs, PHOTO_CAPTION, textOf, type ChatMessage } from '../../services/chat/ChatMessage';
import { isImageMessage, messageTimeLabel, type Quote } from '../../services/chat/chatFormat';
import { BRAND, type ChatPalette } from './chatLook';
import { ChatImage } from './ChatImage';
import { ensureChatStyles, ICON_PATHS } from './chatStyles';

/**
 * Serves as the list of known statuses; just the presence of a key matters, the values are never
 * displayed. 'failed' is absent because it is the fallback anyway.
 */
const STATUS_LABELS: Record<string, string> = { read: 'read', delivered: 'delivered', sent: 'sent', sending: 'sending' };
/**
 * 'read' and 'delivered' share one icon path, so they can be told apart only through the
 * data-status attribute. A new status needs an entry both here and in STATUS_LABELS, or it is
 * drawn as failed.
 */
const STATUS_ICONS: Record<string, string> = {
  read: ICON_PATHS.doneAll,
  delivered: ICON_PATHS.doneAll,
  sent: ICON_PATHS.done,
  sending: ICON_PATHS.accessTime,
  failed: ICON_PATHS.errorOutline,
};

/** The delivery tick of an own message. */
export function MessageStatusIcon({ status }: { status: unknown }) {
  // The status arrives untyped, so anything unknown ends as 'failed'. For example, 'sent' stays
  // 'sent', while undefined, 7 or 'queued' become 'failed'.
  const s = typeof status === 'string' && STATUS_LABELS[status] ? status : 'failed';
  return (
    <span className="kl-chat-status" data-testid="message-status" data-status={s}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={STATUS_ICONS[s]} />
      </svg>
    </span>
  );
}

export interface MessageRowProps {
  message: ChatMessage;
  language: string;
  /**
   * Already resolved by the parent; null leaves the quote box out.
   */
  quote: Quote | null;
  highlighted: boolean;
  /**
   * Marks the whole row, whereas highlighted marks the bubble inside it.
   */
  currentResult: boolean;
  /** Renders a message text (with its markup). */
  renderText: (text: string, own: boolean, demo: boolean) => ReactNode;
  onOpenImage: (url: string) => void;
  /**
   * Gets the message's replyTo value exactly as stored, so the receiver has to work out which
   * message it means.
   */
  onQuoteTap?: (replyTo: unknown) => void;
  /** Gestures of the bubble (long press, swipe to reply); absent in a plain list. */
  wrapBubble?: (bubble: ReactNode, message: ChatMessage, own: boolean) => ReactNode;
  editedLabel: string;
  /** Sends a failed own message again; its label names the action. */
  onRetry?: (message: ChatMessage) => void;
  /**
   * Used both as the accessible name and as the tooltip of the retry button, which has no visible
   * text.
   */
  retryLabel?: string;
}

/**
 * One message: its bubble on the sender's side, with quote, content, time and
 * tick. Plain elements with the classes of the chat's stylesheet, since rows
 * mount by the dozen while answers arrive.
 */
export const ChatMessageRow = memo(function ChatMessageRow(props: MessageRowProps) {
  // memo compares the props shallowly, so a row is drawn again only when one of them changes
  // identity. The parent should pass stable callbacks, and a message changed in place does not by
  // itself update its row.
  const { message, language, quote, highlighted, currentResult, renderText, onOpenImage, onQuoteTap, wrapBubble, editedLabel, onRetry, retryLabel } = props;
  // The kl-chat classes below mean nothing without the stylesheet, so it is requested before the
  // elements are returned.
  ensureChatStyles();
  // Anything other than exactly 'user' counts as the other side, including a missing sender, and
  // is tagged 'admin'.
  const own = message.sender === 'user';
  const demo = message.isDemo === true;
  const at = messageTimeMs(message);
  // A message without a usable time keeps its time element but leaves it empty.
  const time = at === null ? '' : messageTimeLabel(at, language);
  // For an image this is the caption, drawn only if it is neither empty nor equal to
  // PHOTO_CAPTION, so the standard caption is not repeated under the picture. For any other
  // message it is the text itself.
  const content = textOf(message.content);
  const image = isImageMessage(message);

  // Built separately from the row so that wrapBubble can enclose the bubble alone; the row element
  // with the message id stays outside the gestures.
  const bubble = (
    <div
      className="kl-chat-bubble"
      data-testid="chat-bubble"
      data-sender={own ? 'user' : 'admin'}
      data-own={own ? '' : undefined}
      data-demo={demo ? '' : undefined}
      data-highlighted={highlighted ? 'true' : undefined}
    >
      {quote && (
        <div
          className="kl-chat-quote"
          role="button"
          data-testid="chat-quote"
          onClick={(e) => {
            // Keeps a tap on the quote from also reaching click handlers on the bubble's
            // ancestors.
            e.stopPropagation();
            onQuoteTap?.(message.replyTo);
          }}
        >
          <div className="kl-chat-quote-who">{quote.sender === 'user' ? 'Réponse à: Vous' : 'Réponse à: Assistant'}</div>
          <div className="kl-chat-quote-text">{quote.text}</div>
        </div>
      )}
      <div className="kl-chat-body">
        {demo && !own && (
          <svg className="kl-chat-tip-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={ICON_PATHS.lightbulb} />
          </svg>
        )}
        <div className="kl-chat-body-inner">
          {image ? (
            <>
              <ChatImage url={textOf(message.file_url)} language={language} onOpen={onOpenImage} />
              {content !== '' && content !== PHOTO_CAPTION && <div className="kl-chat-caption">{renderText(content, own, demo)}</div>}
            </>
          ) : (
            renderText(content, own, demo)
          )}
        </div>
      </div>
      <div className="kl-chat-meta">
        <span className="kl-chat-time">{time}</span>
        {own &&
          (message.status === 'failed' && onRetry ? (
            <button
              type="button"
              className="kl-chat-retry"
              aria-label={retryLabel}
              title={retryLabel}
              data-testid="message-retry"
              onClick={(e) => {
                // This button exists only for an own message whose status is exactly 'failed' and
                // when onRetry was given. An own message with an unknown status shows the same
                // failed icon, but without a button. The click is stopped here so that a retry is
                // not also taken as a tap on the bubble.
                e.stopPropagation();
                onRetry(message);
              }}
            >
              <MessageStatusIcon status={message.status} />
            </button>
          ) : (
            <MessageStatusIcon status={message.status} />
          ))}
        {message.is_edited === true && <span className="kl-chat-edited">{editedLabel}</span>}
      </div>
    </div>
  );

  // The id and the search marker sit on the outermost element, so they are present with or without
  // a gesture wrapper.
  return (
    <div
      className="kl-chat-row"
      data-testid="chat-message"
      data-message-id={textOf(message.id)}
      data-own={own ? '' : undefined}
      data-current-result={currentResult ? 'true' : undefined}
    >
      {wrapBubble ? wrapBubble(bubble, message, own) : bubble}
    </div>
  );
});

/** The day separator: a pill between two fading lines. */
export function DaySeparator({ label }: { label: string }) {
  // Requested here as well, so a separator does not depend on a message row having been rendered
  // first.
  ensureChatStyles();
  return (
    <div className="kl-chat-day" data-testid="day-separator">
      <div className="kl-chat-day-line" data-side="left" />
      <div className="kl-chat-day-label">{label}</div>
      <div className="kl-chat-day-line" data-side="right" />
    </div>
  );
}

/** The agent is typing: its text and three dots that light up one after another. */
export function TypingBubble({ label, palette }: { label: string; palette: ChatPalette }) {
  // Each dot has its own keyframes, named by its index, because the start of its growth is part of
  // the percentages. With k = 2 the dot stays small until 40%, grows until 80% and then stays
  // full, which is 600 ms to 1200 ms of the 1500 ms cycle; with k = 0 it grows from 0 to 600 ms.
  // All three shrink back together when the cycle restarts.
  return (
    <Box data-testid="typing-indicator" sx={{ display: 'flex', px: 1.5, py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.75, py: 1.25, borderRadius: '22px 22px 22px 6px', bgcolor: palette.agentBubble, color: palette.agentText }}>
        <Typography sx={{ fontStyle: 'italic', fontSize: 14 }}>{label}</Typography>
        <Box sx={{ display: 'flex', gap: '4px' }}>
          {[0, 1, 2].map((k) => (
            <Box
              key={k}
              sx={{
                width: 7,
                height: 7,
                borderRadius: '50%',
                bgcolor: BRAND,
                animation: `klTypingDot${k} 1500ms ease-in-out infinite`,
                [`@keyframes klTypingDot${k}`]: {
                  '0%': { transform: 'scale(0.5)', opacity: 0.3 },
                  [`${20 * k}%`]: { transform: 'scale(0.5)', opacity: 0.3 },
                  [`${20 * k + 40}%`]: { transform: 'scale(1)', opacity: 1 },
                  '100%': { transform: 'scale(1)', opacity: 1 },
                },
              }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
