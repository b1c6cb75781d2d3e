/*
 * Turns a message text into styled spans and opens its links. The text goes through parseMarkup,
 * and each resulting span becomes either a clickable link, plain text or a styled piece.
 * linkTargetKind is consulted twice, once to decide whether a span looks like a link and again in
 * launchChatLink before anything opens, so the launcher does not rely on its caller's check.
 */
import { memo, type CSSProperties } from 'react';
import { mailComposer } from '../../platform/mailComposer';
import { urlLauncher } from '../../platform/urlLauncher';
import { linkTargetKind, parseMarkup, type MarkupSpan } from '../../services/chat/chatMarkup';
import { ensureChatStyles } from './chatStyles';

/** Opens a message link: http(s) in the browser, mailto: in the mail app; anything else does nothing. */
export function launchChatLink(target: string): void {
  // The target is trimmed before use, so that a leading blank cannot shift the cut below:
  // 'mailto:' has 7 characters, and what starts at index 7 goes to the composer. Rejections are
  // swallowed, so a launch that fails shows nothing and leaves no unhandled rejection.
  const kind = linkTargetKind(target);
  if (kind === 'web') void urlLauncher.openExternal(target.trim()).catch(() => undefined);
  else if (kind === 'mail') void mailComposer.compose(target.trim().slice('mailto:'.length)).catch(() => undefined);
}

/**
 * Only 'code' uses the color: its background is 10% of the text color mixed with transparent, so
 * it suits light and dark bubbles alike.
 */
function spanStyle(span: MarkupSpan, color: string): CSSProperties {
  switch (span.kind) {
    case 'bold':
      return { fontWeight: 800 };
    case 'underline':
      return { textDecoration: 'underline' };
    case 'italic':
      return { fontStyle: 'italic' };
    case 'strike':
      return { textDecoration: 'line-through' };
    case 'code':
      return { fontFamily: 'Courier, monospace', fontSize: 13, backgroundColor: `color-mix(in srgb, ${color} 10%, transparent)`, borderRadius: 4, padding: '0 3px' };
    default:
      return {};
  }
}

/**
 * A message text with its light markup. Every span is a text node: nothing
 * from a message is ever read as HTML, and only http(s) and mailto: links open.
 */
export const ChatRichText = memo(function ChatRichText({ text, color, demo }: { text: string; color: string; demo: boolean }) {
  ensureChatStyles();
  const spans = parseMarkup(text);
  return (
    <div className="kl-chat-text" data-testid="chat-text" data-demo={demo ? '' : undefined} style={{ color }}>
      {spans.map((span, i) => {
        // A link whose target is missing or not accepted falls through to the plain branch below.
        // For example, a 'javascript:' target leaves just its label, with no role and no handlers.
        if (span.kind === 'link' && span.target !== undefined && linkTargetKind(span.target) !== null) {
          const target = span.target;
          return (
            <span
              key={i}
              className="kl-chat-link"
              role="link"
              tabIndex={0}
              onClick={(e) => {
                // Keeps a tap on the link from also counting as a tap on the bubble around it.
                e.stopPropagation();
                launchChatLink(target);
              }}
              onKeyDown={(e) => {
                // A span with role link gets no keyboard activation from the browser, so Enter has
                // to be handled here.
                if (e.key === 'Enter') launchChatLink(target);
              }}
            >
              {span.text}
            </span>
          );
        }
        if (span.kind === 'plain' || span.kind === 'link') return <span key={i}>{span.text}</span>;
        return (
          <span key={i} style={spanStyle(span, color)} data-markup={span.kind}>
            {span.text}
          </span>
        );
      })}
    </div>
  );
});
