/*
 * Checks that a notification raised during one component's render reaches another subscribed
 * component once that render is over, using two listeners of the same chat service.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../services/ChangeNotifier';
import { ChatStatusService } from '../services/chat/ChatStatusService';
import { useListenable } from './useListenable';

afterEach(cleanup);

describe('a notification raised while the screen renders', () => {
  it('reaches the unread badge after that render, not in the middle of it', async () => {
    const chat = ChatStatusService.instance();
    // The count lives in the service rather than the test, so it is cleared first for the badge to
    // start at 0.
    chat.markAllAsRead();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const controller = new ChangeNotifier();
    let renders = 0;
    function Badge() {
      const count = useListenable(chat, () => chat.unreadCount);
      return <span data-testid="badge">{count}</span>;
    }
    // A screen that counts a message while it renders (as a chat list may when it draws a new message).
    function ChatList() {
      useListenable(controller);
      renders += 1;
      // Render 1 is the mount; only the second, forced by the controller below, raises the count.
      if (renders === 2) chat.incrementUnreadCount();
      return null;
    }
    await act(async () => {
      render(
        <>
          <Badge />
          <ChatList />
        </>,
      );
    });
    expect(screen.getByTestId('badge').textContent).toBe('0');
    await act(async () => controller.notifyListeners());
    expect(renders).toBe(2);
    expect(screen.getByTestId('badge').textContent).toBe('1');
    // React reports a mid-render update through console.error, with this text in the first
    // argument.
    expect(errors.mock.calls.map((c) => String(c[0]))).not.toContainEqual(expect.stringContaining('Cannot update a component'));
  });
});
