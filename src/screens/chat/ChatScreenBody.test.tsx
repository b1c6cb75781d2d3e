/*
 * Walks through the chat screen from the start form to a first sent message, using the controller,
 * API and socket of a test harness. The steps build on each other: the session must be started and
 * the socket opened before the message is sent. The test follows both what the screen shows and
 * what reaches the fakes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { chatHarness } from '../../testSupport/chatFakes';
import ChatScreenBody from './ChatScreenBody';

afterEach(() => cleanup());

/**
 * Waits 20 ms of real time inside act, so pending promises, effects and the state updates they
 * cause are applied before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

describe('ChatScreenBody', () => {
  it('starts only with every field filled, then shows the conversation and sends from the field', async () => {
    const h = chatHarness();
    render(<ChatScreenBody controller={h.controller} />);
    await settle();
    const first = screen.getByLabelText('Prénom') as HTMLInputElement;
    expect(first.value).toBe('Awa');
    // The e-mail comes from the session and cannot be edited in the form.
    expect((screen.getByLabelText('Adresse email') as HTMLInputElement).disabled).toBe(true);

    fireEvent.change(first, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Commencer la discussion' }));
    await settle();
    // The button can still be clicked with an empty first name; the click simply must not reach
    // the API.
    expect(h.api.count('startChatSession')).toBe(0);

    // A blank counts as content.
    fireEvent.change(first, { target: { value: ' ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Commencer la discussion' }));
    await settle();
    // The API takes e-mail, first name, language and last name in that order, and the blank
    // arrives untrimmed.
    expect(h.api.calls[0]).toEqual(['startChatSession', ['awa@example.com', ' ', 'fr', 'Diallo']]);
    await act(async () => h.socket.open());
    expect(await screen.findByText('En ligne')).toBeTruthy();

    const field = screen.getByTestId('chat-input');
    fireEvent.change(field, { target: { value: 'Bonjour <b>équipe</b>' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    // Looked up by its text, since the list may hold other messages too.
    const bubble = screen.getAllByTestId('chat-message').find((el) => el.textContent?.includes('Bonjour'));
    expect(bubble?.textContent).toContain('Bonjour <b>équipe</b>');
    expect(bubble?.querySelector('b')).toBeNull();
    // The test simulates no acknowledgement, so the message is already visible but still counts as
    // being sent.
    expect(bubble?.querySelector('[data-testid="message-status"]')?.getAttribute('data-status')).toBe('sending');
    expect(h.socket.sent('send_message')).toHaveLength(1);
  });
});
