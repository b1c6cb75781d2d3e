/*
 * Drives ChatHeader against the controller, socket and API of a chat harness. Each test opens the
 * header on a stored session, then acts through the fake socket or the buttons. The checks look
 * both at what is displayed and at what reached the controller or the API. Names and texts are
 * matched in French, the language the harness yields here.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatKeys } from '../../services/chat/chatStorage';
import { chatHarness } from '../../testSupport/chatFakes';
import { ChatHeader } from './ChatHeader';
import { chatPalette } from './chatLook';

afterEach(() => cleanup());
/**
 * Waits 20 real milliseconds inside act, so pending promises and the state updates they cause are
 * finished before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

/**
 * The session id and a timestamp one second old are stored before start, so the controller finds
 * them when it starts. The header is rendered only after that start has settled.
 */
async function openHeader() {
  const h = chatHarness();
  await h.prefs.setString(ChatKeys.sessionId, 'sess_9');
  await h.prefs.setInt(ChatKeys.sessionTimestamp, Date.now() - 1000);
  h.controller.start();
  await settle();
  render(<ChatHeader controller={h.controller} palette={chatPalette(false)} />);
  return h;
}

describe('the conversation header', () => {
  it('shows the connection state as it changes', async () => {
    const h = await openHeader();
    const state = screen.getByTestId('chat-connection');
    expect([state.textContent, state.getAttribute('data-connected')]).toEqual(['Hors ligne', 'false']);
    // The fake socket notifies synchronously, so act is enough here and no waiting is needed.
    act(() => h.socket.open());
    expect([state.textContent, state.getAttribute('data-connected')]).toEqual(['En ligne', 'true']);
    act(() => h.socket.drop());
    expect(state.textContent).toBe('Hors ligne');
  });

  it('opens and closes the search', async () => {
    const h = await openHeader();
    const button = screen.getByRole('button', { name: 'Rechercher dans la conversation...' });
    fireEvent.click(button);
    expect(h.controller.search.isSearching).toBe(true);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button);
    expect(h.controller.search.isSearching).toBe(false);
  });

  // Each row gives the button pressed in the dialog and how many close calls the API must then
  // have received.
  it.each([
    ['confirmed', 'Fermer', 1],
    ['cancelled', 'Annuler', 0],
  ])('closes the conversation from the menu only once %s', async (_name, answer, closes) => {
    const h = await openHeader();
    fireEvent.click(screen.getByRole('button', { name: 'Plus d’options' }));
    fireEvent.click(await screen.findByText('Fermer le chat'));
    expect(await screen.findByText('Voulez-vous vraiment fermer ce chat?')).toBeTruthy();
    // A string name has to match in full, so 'Fermer' finds the dialog's button and not the menu
    // entry 'Fermer le chat'.
    fireEvent.click(screen.getByRole('button', { name: answer }));
    // Needed for the cancelled case too: a count of 0 taken at once could miss a call that was
    // still on its way.
    await settle();
    expect(h.api.count('closeChatConversation')).toBe(closes);
  });
});
