import { memo, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import DoneIcon from '@mui/icons-material/Done';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import { PHOTO_CAPTION, textOf, timestampMs, type ChatMessage } from '../../services/chat/ChatMessage';
import { isImageMessage, messageTimeLabel, type Quote } from '../../services/chat/chatFormat';
import { BRAND, BRAND_LIGHT, SUCCESS_GREEN, type ChatPalette } from './chatLook';
import { ChatImage } from './ChatImage';

const STATUS_LABELS: Record<string, string> = { read: 'read', delivered: 'delivered', sent: 'sent', sending: 'sending' };

/** The delivery tick of an own message. */
export function MessageStatusIcon({ status }: { status: unknown }) {
  const s = typeof status === 'string' && STATUS_LABELS[status] ? status : 'failed';
  const sx = { fontSize: 15 };
  const icon =
    s === 'read' ? (
      <DoneAllIcon sx={{ ...sx, color: SUCCESS_GREEN }} />
    ) : s === 'delivered' ? (
      <DoneAllIcon sx={{ ...sx, color: '#D1D5DB' }} />
    ) : s === 'sent' ? (
      <DoneIcon sx={{ ...sx, color: '#D1D5DB' }} />
    ) : s === 'sending' ? (
      <AccessTimeIcon sx={{ ...sx, color: '#F59E0B' }} />
    ) : (
      <ErrorOutlineIcon sx={{ ...sx, color: '#EF4444' }} />
    );
  return (
    <Box component="span" data-testid="message-status" data-status={s} sx={{ display: 'inline-flex' }}>
      {icon}
    </Box>
  );
}

export interface MessageRowProps {
  message: ChatMessage;
  language: string;
  palette: ChatPalette;
  quote: Quote | null;
  highlighted: boolean;
  currentResult: boolean;
  /** Renders a message text (with its markup). */
  renderText: (text: string, own: boolean, demo: boolean) => ReactNode;
  onOpenImage: (url: string) => void;
  onQuoteTap?: (replyTo: unknown) => void;
  /** Gestures of the bubble (long press, swipe to reply); absent in a plain list. */
  wrapBubble?: (bubble: ReactNode, message: ChatMessage, own: boolean) => ReactNode;
  editedLabel: string;
}

function bubbleShadow(own: boolean, demo: boolean, highlighted: boolean, dark: boolean): { boxShadow: string; border: string } {
  if (demo) return { boxShadow: '0 4px 18px rgba(22,163,74,0.35)', border: '2px solid rgba(22,163,74,0.8)' };
  if (highlighted) return { boxShadow: '0 4px 14px rgba(22,163,74,0.30)', border: '2px solid rgba(22,163,74,0.5)' };
  if (own) return { boxShadow: '0 4px 10px rgba(22,163,74,0.22)', border: 'none' };
  if (dark) return { boxShadow: '0 4px 10px rgba(0,0,0,0.25)', border: 'none' };
  return { boxShadow: '0 4px 10px rgba(0,0,0,0.06)', border: '1px solid rgba(0,0,0,0.05)' };
}

/** One message: its bubble on the sender's side, with quote, content, time and tick. */
export const ChatMessageRow = memo(function ChatMessageRow(props: MessageRowProps) {
  const { message, language, palette, quote, highlighted, currentResult, renderText, onOpenImage, onQuoteTap, wrapBubble, editedLabel } = props;
  const own = message.sender === 'user';
  const demo = message.isDemo === true;
  const at = timestampMs(message.timestamp);
  const time = at === null ? '' : messageTimeLabel(at, language);
  const content = textOf(message.content);
  const image = isImageMessage(message);
  const emphasis = bubbleShadow(own, demo, highlighted, palette.dark);
  const textColor = own ? '#FFFFFF' : palette.agentText;

  const bubble = (
    <Box
      data-testid="chat-bubble"
      data-sender={own ? 'user' : 'admin'}
      data-highlighted={highlighted ? 'true' : undefined}
      sx={{
        maxWidth: '75vw',
        px: 1.75,
        py: 1.25,
        borderRadius: own ? '22px 22px 6px 22px' : '22px 22px 22px 6px',
        background: own ? `linear-gradient(135deg, ${BRAND}, ${BRAND_LIGHT})` : palette.agentBubble,
        color: textColor,
        transition: 'box-shadow 200ms, border 200ms',
        boxSizing: 'border-box',
        ...emphasis,
        ...(demo
          ? { animation: 'klDemoGrow 2s ease-in-out forwards', '@keyframes klDemoGrow': { from: { transform: 'scale(0.95)' }, to: { transform: 'scale(1.05)' } } }
          : {}),
      }}
    >
      {quote && (
        <Box
          role="button"
          data-testid="chat-quote"
          onClick={(e) => {
            e.stopPropagation();
            onQuoteTap?.(message.replyTo);
          }}
          sx={{
            mb: 0.75,
            pl: 1,
            pr: 1,
            py: 0.5,
            borderRadius: '8px',
            borderLeft: `3px solid ${own ? 'rgba(255,255,255,0.8)' : BRAND}`,
            bgcolor: own ? 'rgba(255,255,255,0.16)' : 'rgba(22,163,74,0.10)',
            cursor: 'pointer',
          }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: own ? 'rgba(255,255,255,0.95)' : BRAND }}>
            {quote.sender === 'user' ? 'Réponse à: Vous' : 'Réponse à: Assistant'}
          </Typography>
          <Typography sx={{ fontSize: 12.5, opacity: 0.9, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {quote.text}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start' }}>
        {demo && !own && <LightbulbIcon sx={{ color: '#FFD700', fontSize: 20, mt: '1px' }} />}
        <Box sx={{ minWidth: 0 }}>
          {image ? (
            <>
              <ChatImage url={textOf(message.file_url)} language={language} onOpen={onOpenImage} />
              {content !== '' && content !== PHOTO_CAPTION && <Box sx={{ mt: 0.75 }}>{renderText(content, own, demo)}</Box>}
            </>
          ) : (
            renderText(content, own, demo)
          )}
        </Box>
      </Box>
      <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}>
        <Typography component="span" sx={{ fontSize: 11, opacity: 0.75 }}>
          {time}
        </Typography>
        {own && <MessageStatusIcon status={message.status} />}
        {message.is_edited === true && (
          <Typography component="span" sx={{ fontSize: 11, fontStyle: 'italic', opacity: 0.75 }}>
            {editedLabel}
          </Typography>
        )}
      </Box>
    </Box>
  );

  return (
    <Box
      data-testid="chat-message"
      data-message-id={textOf(message.id)}
      data-current-result={currentResult ? 'true' : undefined}
      sx={{
        display: 'flex',
        justifyContent: own ? 'flex-end' : 'flex-start',
        px: 1.5,
        py: 0.5,
        borderRadius: '16px',
        bgcolor: currentResult ? 'rgba(22,163,74,0.10)' : 'transparent',
        transition: 'background-color 300ms',
      }}
    >
      {wrapBubble ? wrapBubble(bubble, message, own) : bubble}
    </Box>
  );
});

/** The day separator: a pill between two fading lines. */
export function DaySeparator({ label, palette }: { label: string; palette: ChatPalette }) {
  const line = (dir: 'left' | 'right') => (
    <Box sx={{ flex: 1, height: '1px', background: `linear-gradient(to ${dir}, ${palette.muted}66, transparent)` }} />
  );
  return (
    <Box data-testid="day-separator" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, py: 1.5 }}>
      {line('left')}
      <Typography sx={{ px: 1.5, py: 0.5, borderRadius: '999px', bgcolor: palette.surface, color: palette.muted, fontSize: 12, fontWeight: 600 }}>{label}</Typography>
      {line('right')}
    </Box>
  );
}

/** The agent is typing: its text and three dots that light up one after another. */
export function TypingBubble({ label, palette }: { label: string; palette: ChatPalette }) {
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
