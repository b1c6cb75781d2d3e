/*
 * Drives ChatSwipeable through synthetic pointer events and checks when its two callbacks fire.
 * Each test renders a bubble with bubble(), which hands back the spies and the draggable element;
 * drag() then plays a whole gesture from press to release. The bubble's width is faked, since the
 * swipe threshold is a share of it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePointerEvents } from '../../testSupport/pointerEvents';
import { ChatSwipeable } from './ChatSwipeable';

/**
 * 30 % of 200 is 60 px, so the 70 px drags below count as a reply and the 50 px one does not.
 */
const WIDTH = 200;
let widthSpy: ReturnType<typeof vi.spyOn>;

usePointerEvents();
beforeEach(() => {
  // Test DOMs do no layout and report a width of 0, at which the component accepts no swipe at
  // all.
  widthSpy = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(WIDTH);
});
afterEach(() => {
  cleanup();
  widthSpy.mockRestore();
  vi.useRealTimers();
});

function bubble(own: boolean) {
  const onReply = vi.fn();
  const onLongPress = vi.fn();
  render(
    <ChatSwipeable own={own} label="Répondre" onReply={onReply} onLongPress={onLongPress}>
      <span>Bulle</span>
    </ChatSwipeable>,
  );
  return { onReply, onLongPress, el: screen.getByTestId('chat-swipe') };
}

function drag(el: HTMLElement, dx: number, dy = 0) {
  fireEvent.pointerDown(el, { clientX: 100, clientY: 100, pointerId: 1 });
  // The halfway move already passes the 8 px slop and settles the direction; the next one sets the
  // final offset.
  fireEvent.pointerMove(el, { clientX: 100 + dx / 2, clientY: 100 + dy / 2, pointerId: 1 });
  fireEvent.pointerMove(el, { clientX: 100 + dx, clientY: 100 + dy, pointerId: 1 });
  fireEvent.pointerUp(el, { clientX: 100 + dx, clientY: 100 + dy, pointerId: 1 });
}

describe('swipe to reply', () => {
  it.each([
    ['the support side’s bubble to the right past 30 %', false, 70, 1],
    ['the support side’s bubble to the right short of 30 %', false, 50, 0],
    ['the support side’s bubble to the left', false, -90, 0],
    ['an own bubble to the left past 30 %', true, -70, 1],
    ['an own bubble to the right', true, 90, 0],
  ])('%s', (_name, own, dx, replies) => {
    const { onReply, el } = bubble(own);
    drag(el, dx);
    expect(onReply).toHaveBeenCalledTimes(replies);
    // The bubble always slides back.
    expect(getComputedStyle(el).transform).toBe('translateX(0px)');
  });

  it('takes a mostly vertical move for a scroll', () => {
    const { onReply, el } = bubble(false);
    // The halfway move is 40 across and 80 down, so the gesture is dropped there, although 80 px
    // across would pass the threshold.
    drag(el, 80, 160);
    expect(onReply).not.toHaveBeenCalled();
  });
});

describe('holding a bubble', () => {
  it('opens its options after half a second, not after a swipe', () => {
    vi.useFakeTimers();
    const { onLongPress, el } = bubble(false);
    fireEvent.pointerDown(el, { clientX: 100, clientY: 100, pointerId: 1 });
    vi.advanceTimersByTime(499);
    expect(onLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(el, { pointerId: 1 });

    fireEvent.pointerDown(el, { clientX: 100, clientY: 100, pointerId: 2 });
    // 40 px sideways makes this a swipe and stops the timer, so the count stays at the 1 from the
    // first hold.
    fireEvent.pointerMove(el, { clientX: 140, clientY: 100, pointerId: 2 });
    vi.advanceTimersByTime(600);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('opens its options with the context menu (a right click)', () => {
    const { onLongPress, el } = bubble(true);
    fireEvent.contextMenu(el);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
