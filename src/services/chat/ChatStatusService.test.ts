// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ChatStatusService } from './ChatStatusService';
import { FrameScheduler } from '../FrameScheduler';

describe('ChatStatusService', () => {
  it('starts at 0; markAllAsRead notifies even when already 0', () => {
    const s = ChatStatusService.instance();
    // The service is one shared instance, so a count left by an earlier test would carry over.
    // Resetting before the listener is added also keeps this notification out of the call count.
    s.markAllAsRead();
    const listener = vi.fn();
    s.addListener(listener);
    expect(s.unreadCount).toBe(0);
    s.markAllAsRead();
    expect(listener).toHaveBeenCalledTimes(1);
    s.removeListener(listener);
  });

  it('setChatActive keeps the count and notifies each time', () => {
    const s = ChatStatusService.instance();
    s.markAllAsRead();
    s.incrementUnreadCount();
    const listener = vi.fn();
    s.addListener(listener);
    s.setChatActive(true);
    s.setChatActive(false);
    expect(listener).toHaveBeenCalledTimes(2);
    // The one increment is still counted: the flag passed to setChatActive is ignored and only
    // triggers a notification.
    expect(s.unreadCount).toBe(1);
    s.removeListener(listener);
  });

  it('changes made during a build reach listeners after it, one notification each, count already raised', () => {
    const s = ChatStatusService.instance();
    s.markAllAsRead();
    const seen: number[] = [];
    const listener = () => seen.push(s.unreadCount);
    s.addListener(listener);
    FrameScheduler.runFrame(() => {
      s.incrementUnreadCount();
      s.incrementUnreadCount();
      s.incrementUnreadCount();
      expect(seen).toEqual([]);
    });
    // Each notification waits for the frame to end and reads the count only then, so the three
    // calls see 3, 3, 3 rather than 1, 2, 3.
    expect(seen).toEqual([3, 3, 3]);
    s.removeListener(listener);
  });
});
