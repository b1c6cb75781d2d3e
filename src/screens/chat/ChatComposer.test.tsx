/*
 * Drives the composer through the DOM over a fake chat harness and a fake recogniser, checking
 * Enter, the send button, translated labels, the pending photo and voice input. openComposer
 * stores a session, starts the controller, opens the fake socket and renders the composer and its
 * reply preview over the same controller. Each rendering test then fires events, waits with settle
 * and reads back the DOM, the controller, the messages the socket sent or the shared fakeSpeech
 * state, which is reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechHandlers } from '../../platform/speech';
import { ChatKeys } from '../../services/chat/chatStorage';
import { chatHarness } from '../../testSupport/chatFakes';
import { ChatComposer, ReplyPreview, enterAction } from './ChatComposer';
import { chatPalette } from './chatLook';

/** A recogniser the test drives: `start` resolves at once, as the Android plugin does with partial results. */
const fakeSpeech = vi.hoisted(() => ({
  handlers: null as SpeechHandlers | null,
  stops: 0,
}));
// vi.mock is hoisted above the imports, so the composer gets this object instead of the platform
// module; vi.hoisted makes sure fakeSpeech exists by then.
vi.mock('../../platform/speech', () => ({
  speech: {
    supported: true,
    requestPermission: async () => true,
    // Keeps the handlers so a test can send statuses and results by hand. Resolving to true means
    // listening has begun, not that it has ended.
    start: async (_locale: string, handlers: SpeechHandlers) => {
      fakeSpeech.handlers = handlers;
      return true;
    },
    stop: async () => {
      fakeSpeech.stops++;
    },
  },
  speechLocale: (language: string) => (language === 'fr' ? 'fr_FR' : 'en_US'),
}));

/**
 * Uses real timers: 20 ms inside act lets pending promises and the React updates they cause finish
 * before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const palette = chatPalette(false);

/**
 * Matches only the coarse-pointer query that isTouchDevice asks, and only when touch is true;
 * other queries report no match.
 */
function setTouch(touch: boolean) {
  window.matchMedia = ((query: string) => ({ matches: touch && query === '(pointer: coarse)', media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
}

async function openComposer(language = 'fr') {
  const h = chatHarness();
  h.language.value = language;
  // The session is stored before start(), so it is already there when the controller starts.
  await h.prefs.setString(ChatKeys.sessionId, 'sess_9');
  await h.prefs.setInt(ChatKeys.sessionTimestamp, Date.now() - 1000);
  h.controller.start();
  await settle();
  h.socket.open();
  render(
    <>
      <ReplyPreview controller={h.controller} palette={palette} />
      <ChatComposer controller={h.controller} palette={palette} />
    </>,
  );
  return h;
}

/**
 * Put back after each test so that a touch answer from setTouch does not leak into later ones.
 */
const original = window.matchMedia;
beforeEach(() => {
  fakeSpeech.handlers = null;
  fakeSpeech.stops = 0;
});
afterEach(() => {
  cleanup();
  window.matchMedia = original;
});

describe('Enter in the message field', () => {
  it.each([
    ['a hardware keyboard, Enter', { key: 'Enter', shiftKey: false, isComposing: false }, false, 'send'],
    ['a hardware keyboard, Shift+Enter', { key: 'Enter', shiftKey: true, isComposing: false }, false, 'line'],
    ['a touch keyboard, Enter', { key: 'Enter', shiftKey: false, isComposing: false }, true, 'line'],
    ['an input method composing', { key: 'Enter', shiftKey: false, isComposing: true }, false, 'none'],
    ['another key', { key: 'a', shiftKey: false, isComposing: false }, false, 'none'],
  ] as const)('%s', (_name, key, touch, action) => {
    expect(enterAction(key, touch)).toBe(action);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('on a touch device (%s) Enter sends %i time(s); the send button always sends', async (touch, sends) => {
    setTouch(touch);
    const h = await openComposer();
    const field = screen.getByTestId('chat-input');
    fireEvent.change(field, { target: { value: 'Bonjour' } });
    // fireEvent returns false when a handler called preventDefault. The composer does so only when
    // it sends, so the result is false with a keyboard and true on touch.
    const notPrevented = fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(h.socket.sent('send_message')).toHaveLength(sends);
    // A line break is the field's own default.
    expect(notPrevented).toBe(touch);
    if (touch) {
      fireEvent.click(screen.getByTestId('chat-send'));
      await settle();
      expect(h.socket.sent('send_message')).toHaveLength(1);
    }
  });
});

describe('the send button', () => {
  it('sends once for two quick taps while the connection comes back', async () => {
    const h = await openComposer();
    h.socket.drop();
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: 'Deux taps' } });
    // Both taps happen before settle, so the second arrives while the first send is still waiting
    // for the connection.
    fireEvent.click(screen.getByTestId('chat-send'));
    fireEvent.click(screen.getByTestId('chat-send'));
    await settle();
    expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('');
    await act(async () => h.socket.open());
    // Leaves time after the reconnection for a second copy to show up; checking at once could miss
    // a late duplicate.
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    expect(h.socket.sent('send_message').map((p) => p.message)).toEqual(['Deux taps']);
  });
});

describe('labels', () => {
  it.each([
    ['fr', 'Envoyer', 'Dictée vocale', 'Ne plus répondre'],
    ['en', 'Send', 'Voice input', 'Cancel reply'],
    ['ru', 'Отправить', 'Голосовой ввод', 'Не отвечать'],
  ])('follow the app’s language (%s)', async (language, send, mic, stopReply) => {
    const h = await openComposer(language);
    // ReplyPreview renders nothing without a target, so one is set to bring up its close button.
    act(() => h.controller.setReplyingTo({ id: 'a1', sender: 'admin', content: 'Question' }));
    await settle();
    expect(screen.getByRole('button', { name: send })).toBeTruthy();
    expect(screen.getByRole('button', { name: mic })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: stopReply }));
    await settle();
    expect(screen.queryByTestId('reply-preview')).toBeNull();
  });
});

describe('the photo bar', () => {
  it('shows the pending photo and lets it go', async () => {
    const h = await openComposer('en');
    act(() => h.controller.setPendingImage({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), extension: 'jpg' }));
    await settle();
    expect(screen.getByTestId('pending-image').textContent).toContain('Photo ready to send');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByTestId('pending-image')).toBeNull();
    expect(h.controller.composer.pendingImage).toBeNull();
  });
});

describe('voice input', () => {
  it('stays on after the recogniser’s start resolves, until its listening state ends', async () => {
    await openComposer();
    const mic = screen.getByRole('button', { name: 'Dictée vocale' });
    fireEvent.click(mic);
    await settle();
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    act(() => fakeSpeech.handlers?.onStatus('listening'));
    // The draft was empty when dictation began, so the field holds exactly the recognised words.
    act(() => fakeSpeech.handlers?.onResult('bonjour', false));
    await settle();
    expect(mic.getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('bonjour');
    act(() => fakeSpeech.handlers?.onStatus('notListening'));
    await settle();
    expect(mic.getAttribute('aria-pressed')).toBe('false');
  });

  it('stops with a tap on the microphone', async () => {
    await openComposer();
    const mic = screen.getByRole('button', { name: 'Dictée vocale' });
    fireEvent.click(mic);
    await settle();
    fireEvent.click(mic);
    await settle();
    // The tap handler calls stop, and so does the cleanup of the composer's listening effect, so
    // the count is checked as above zero rather than as exactly one.
    expect(fakeSpeech.stops).toBeGreaterThan(0);
    expect(mic.getAttribute('aria-pressed')).toBe('false');
  });
});
