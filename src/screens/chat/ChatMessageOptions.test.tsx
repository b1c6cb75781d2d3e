/*
 * Covers the sheet for a held message and the deletion dialog it leads to. The copy tests render
 * the sheet alone with a fake clipboard and a mocked snack bar. The others start a controller with
 * a stored session, add a message and render both parts under a small parent that passes the
 * message from one to the other. Outcomes are read from the fake socket and the controller's
 * state, not only from the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import type { ChatController } from '../../services/chat/ChatController';
import type { ChatMessage } from '../../services/chat/ChatMessage';
import { ChatKeys } from '../../services/chat/chatStorage';
import { chatHarness } from '../../testSupport/chatFakes';
import { fakeClipboard, removeFakeClipboard } from '../../testSupport/fakeClipboard';
import { chatPalette } from './chatLook';
import { ChatMessageOptions, DeleteMessageDialog } from './ChatMessageOptions';
import { showChatSnackBar } from './chatSnackBar';

// Vitest hoists this call above the imports, so the component under test receives the fake as well
// and its messages can be inspected.
vi.mock('./chatSnackBar', () => ({ showChatSnackBar: vi.fn() }));

// The mock is shared by the whole module. Clearing its calls lets each test count from zero and
// read its own message as the first call.
beforeEach(() => vi.mocked(showChatSnackBar).mockClear());
afterEach(() => {
  cleanup();
  removeFakeClipboard();
});

describe('copy of a held message', () => {
  // Each row pairs the clipboard's answer with the full argument list expected by the snack bar:
  // the text, then a flag that is true for the failure.
  it.each([
    [true, ['Message copié', false]],
    [false, ['Erreur', true]],
  ])('the clipboard accepts: %s; the message says %j', async (accepts, said) => {
    // Installed before the click. The returned array collects the texts written, so a refused copy
    // leaves it empty.
    const written = fakeClipboard(accepts);
    const h = chatHarness();
    const onClose = vi.fn();
    render(<ChatMessageOptions controller={h.controller} palette={chatPalette(true)} message={{ content: 'Bonjour', sender: 'user' }} onClose={onClose} onAskDelete={vi.fn()} />);
    fireEvent.click(screen.getByText('Copier'));
    // Checked without waiting: the sheet closes on the click itself, while the snack bar comes
    // only after the clipboard has answered.
    expect(onClose).toHaveBeenCalled();
    await waitFor(() => expect(showChatSnackBar).toHaveBeenCalledTimes(1));
    expect(vi.mocked(showChatSnackBar).mock.calls[0]).toEqual(said);
    expect(written).toEqual(accepts ? ['Bonjour'] : []);
  });
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const palette = chatPalette(false);

/**
 * Stands in for the conversation screen by holding the two messages as separate state. The sheet
 * can close and drop its message while the dialog keeps the one passed through onAskDelete.
 */
function Sheet({ controller, message }: { controller: ChatController; message: ChatMessage }) {
  const [open, setOpen] = useState<ChatMessage | null>(message);
  const [deleting, setDeleting] = useState<ChatMessage | null>(null);
  return (
    <>
      <ChatMessageOptions controller={controller} palette={palette} message={open} onClose={() => setOpen(null)} onAskDelete={setDeleting} />
      <DeleteMessageDialog controller={controller} palette={palette} message={deleting} onClose={() => setDeleting(null)} />
    </>
  );
}

/**
 * Brings the controller to an open connection with one message in the list. The order matters:
 * session values before start, the pending history reply before the socket opens, and the message
 * last, so that nothing replaces it.
 */
async function openOptions(message: ChatMessage) {
  const h = chatHarness();
  await h.prefs.setString(ChatKeys.sessionId, 'sess_9');
  await h.prefs.setInt(ChatKeys.sessionTimestamp, Date.now() - 1000);
  h.controller.start();
  await settle();
  // No history answer comes to replace the list meanwhile.
  h.api.historyReply = () => new Promise(() => undefined);
  h.socket.open();
  h.controller.addMessage(message);
  render(<Sheet controller={h.controller} message={message} />);
  return h;
}

/**
 * The two fixtures differ in the sender, which decides whether deletion is offered: 'user' for the
 * person's own message, 'admin' for the support side.
 */
const own = { id: 'u1', sender: 'user', content: 'Le mien', timestamp: '2026-12-26T15:00:00.000', status: 'sent' };
const agents = { id: 'a1', sender: 'admin', content: 'Le leur', timestamp: '2026-12-26T15:00:00.000' };

describe('the options of a held message', () => {
  it.each([
    ['an own message', own, true],
    ['a message of the support side', agents, false],
  ])('offer deletion for %s: %s', async (_name, message, deletable) => {
    await openOptions(message);
    expect(screen.getByText('Répondre')).toBeTruthy();
    expect(screen.getByText('Copier')).toBeTruthy();
    expect(screen.getByText('Transférer')).toBeTruthy();
    // queryByText returns null instead of throwing, so one line can check both the presence and
    // the absence of the entry.
    expect(screen.queryByText('Supprimer') !== null).toBe(deletable);
  });

  it('answer the message with Reply', async () => {
    const h = await openOptions(agents);
    fireEvent.click(screen.getByText('Répondre'));
    expect(h.controller.composer.replyingTo).toEqual(agents);
  });

  // Each row gives the dialog button pressed and the number of delete requests expected on the
  // socket.
  it.each([
    ['confirmed', 'Supprimer', 1],
    ['cancelled', 'Annuler', 0],
  ])('delete an own message only once %s', async (_name, answer, deletions) => {
    const h = await openOptions(own);
    fireEvent.click(screen.getByText('Supprimer'));
    expect(await screen.findByText('Supprimer le message ?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: answer }));
    // Gives an unwanted request time to appear in the cancelled case, where the expected count is
    // 0.
    await settle();
    expect(h.socket.sent('delete_message')).toHaveLength(deletions);
    // The list must agree with the socket: a confirmed deletion leaves it empty, a cancelled one
    // leaves u1 in place.
    expect(h.controller.conversation.messages.map((m) => m.id)).toEqual(deletions ? [] : ['u1']);
  });
});
