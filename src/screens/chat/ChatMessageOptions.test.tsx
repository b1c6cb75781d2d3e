import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { chatHarness } from '../../testSupport/chatFakes';
import { fakeClipboard, removeFakeClipboard } from '../../testSupport/fakeClipboard';
import { chatPalette } from './chatLook';
import { ChatMessageOptions } from './ChatMessageOptions';
import { showChatSnackBar } from './chatSnackBar';

vi.mock('./chatSnackBar', () => ({ showChatSnackBar: vi.fn() }));

beforeEach(() => vi.mocked(showChatSnackBar).mockClear());
afterEach(() => {
  cleanup();
  removeFakeClipboard();
});

describe('copy of a held message', () => {
  it.each([
    [true, ['Message copié', false]],
    [false, ['Erreur', true]],
  ])('the clipboard accepts: %s; the message says %j', async (accepts, said) => {
    const written = fakeClipboard(accepts);
    const h = chatHarness();
    const onClose = vi.fn();
    render(<ChatMessageOptions controller={h.controller} palette={chatPalette(true)} message={{ content: 'Bonjour', sender: 'user' }} onClose={onClose} onAskDelete={vi.fn()} />);
    fireEvent.click(screen.getByText('Copier'));
    expect(onClose).toHaveBeenCalled();
    await waitFor(() => expect(showChatSnackBar).toHaveBeenCalledTimes(1));
    expect(vi.mocked(showChatSnackBar).mock.calls[0]).toEqual(said);
    expect(written).toEqual(accepts ? ['Bonjour'] : []);
  });
});
