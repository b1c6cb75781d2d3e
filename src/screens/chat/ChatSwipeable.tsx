/*
 * Turns the pointer events of one bubble into a reply or a long press. Pointer down notes the
 * start and arms a timer; the first move past the slop decides between a scroll, which drops the
 * gesture, and a swipe, which stops the timer and lets the bubble follow the pointer. Pointer up
 * or cancel compares the offset with the width, then resets everything. The bookkeeping sits in
 * refs so the timer and handlers read current values without a render; the offset and the dragging
 * flag are state because they change what is drawn.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ensureChatStyles, ICON_PATHS } from './chatStyles';

const LONG_PRESS_MS = 500;
const SWIPE_SHARE = 0.3;
const SLOP_PX = 8;

/**
 * A bubble that can be dragged toward the middle of the screen to answer it
 * (the support side's to the right, the user's own to the left) and held to
 * open its actions. The bubble always slides back.
 */
export function ChatSwipeable({ own, label, children, onReply, onLongPress }: { own: boolean; label: string; children: ReactNode; onReply: () => void; onLongPress: () => void }) {
  ensureChatStyles();
  const box = useRef<HTMLDivElement | null>(null);
  // Null means no gesture is being followed, and moves are then ignored.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const horizontal = useRef(false);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);

  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const end = () => {
    cancelPress();
    const width = box.current?.offsetWidth ?? 0;
    // The offset is already limited to the allowed side, so its size alone decides: at 200 px
    // wide, 60 is too little and 61 replies.
    if (horizontal.current && width > 0 && Math.abs(dx) > width * SWIPE_SHARE) onReply();
    start.current = null;
    horizontal.current = false;
    setDragging(false);
    setDx(0);
  };

  const icon = (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={ICON_PATHS.reply} />
    </svg>
  );
  return (
    <div className="kl-chat-swipe-box">
      {dx !== 0 && (
        <div className="kl-chat-swipe-strip" data-own={own ? '' : undefined}>
          {own ? (
            <>
              <span className="kl-chat-swipe-label">{label}</span>
              {icon}
            </>
          ) : (
            <>
              {icon}
              <span className="kl-chat-swipe-label">{label}</span>
            </>
          )}
        </div>
      )}
      <div
        ref={box}
        className="kl-chat-swipe"
        data-testid="chat-swipe"
        onContextMenu={(e) => {
          e.preventDefault();
          // Stops a timer still pending, which would otherwise open the actions a second time.
          cancelPress();
          onLongPress();
        }}
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
          horizontal.current = false;
          cancelPress();
          timer.current = setTimeout(() => {
            timer.current = null;
            if (!horizontal.current) {
              // Moves that follow a long press must not turn into a swipe.
              start.current = null;
              onLongPress();
            }
          }, LONG_PRESS_MS);
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const moveX = e.clientX - s.x;
          const moveY = e.clientY - s.y;
          if (!horizontal.current) {
            if (Math.abs(moveX) < SLOP_PX && Math.abs(moveY) < SLOP_PX) return;
            cancelPress();
            // A tie counts as a swipe: 10 across and 10 down goes on below.
            if (Math.abs(moveY) > Math.abs(moveX)) {
              start.current = null; // a scroll, not a swipe
              return;
            }
            horizontal.current = true;
            setDragging(true);
            // Capture keeps the moves and the release coming here when the pointer leaves the
            // bubble.
            (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          }
          // Only toward the middle of the screen.
          setDx(own ? Math.min(0, moveX) : Math.max(0, moveX));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        style={{ transform: `translateX(${dx}px)`, transition: dragging ? 'none' : 'transform 200ms' }}
      >
        {children}
      </div>
    </div>
  );
}
