/*
 * Renders the whole chat screen over a stored conversation and checks which rows are mounted,
 * which render again, how search behaves, the translated labels, the retry of a failed message and
 * the order of back steps. openConversation fills the fake storage, holds back the history answer,
 * renders the screen and waits for the full row count. Mocked components record their renders in
 * rendered and formBuilds, both reset before each test. A test can also empty rendered midway to
 * see only what a later change causes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localIsoText } from '../../services/chat/ChatMessage';
import { ChatKeys } from '../../services/chat/chatStorage';
import { chatHarness } from '../../testSupport/chatFakes';
import { usePointerEvents } from '../../testSupport/pointerEvents';
import ChatScreenBody from './ChatScreenBody';

/** Every text a bubble renders, in order: a row that renders again shows up here again. */
const rendered: string[] = [];
// The text is recorded during the render itself, so a row that React skips leaves no entry.
vi.mock('./ChatRichText', () => ({
  ChatRichText: ({ text }: { text: string }) => {
    rendered.push(text);
    return <span>{text}</span>;
  },
}));

usePointerEvents();
/** How many times the start form was built. */
let formBuilds = 0;
vi.mock('./ChatStartForm', () => ({
  ChatStartForm: () => {
    formBuilds++;
    return <div data-testid="chat-start-form" />;
  },
}));

afterEach(() => cleanup());
beforeEach(() => {
  rendered.length = 0;
  formBuilds = 0;
});

// Longer than a frame: a change of the list reaches the screen on the next one.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/**
 * The month argument counts from zero. Message i is stamped i seconds after this base, so the ids
 * and the times run in the same order.
 */
const T0 = new Date(2026, 11, 26, 15, 0, 0).getTime();

/** The screen over a stored conversation of `count` messages m0 … m(count-1). */
async function openConversation(count: number, language = 'fr') {
  const h = chatHarness();
  h.language.value = language;
  // Indexes divisible by 3 belong to the user and the rest to support: m999 is the user's (999 = 3
  // × 333), while m29 is support's. The read-receipt and swipe tests rely on this.
  const messages = Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    content: `Message ${i}`,
    sender: i % 3 === 0 ? 'user' : 'admin',
    timestamp: localIsoText(T0 + i * 1000),
    status: 'delivered',
  }));
  // The messages and the session are stored before the render, so the screen finds a conversation
  // to restore when it starts.
  await h.secure.saveSecure(ChatKeys.messages, JSON.stringify(messages));
  // No history answer comes to replace the stored list meanwhile.
  h.api.historyReply = () => new Promise(() => undefined);
  await h.prefs.setString(ChatKeys.sessionId, 'sess_9');
  await h.prefs.setInt(ChatKeys.sessionTimestamp, Date.now() - 1000);
  render(<ChatScreenBody controller={h.controller} />);
  // Reads the list's own count instead of counting elements, since just a part of a long
  // conversation is in the DOM.
  await waitFor(() => expect(screen.getByTestId('chat-messages').getAttribute('data-row-count')).toBe(String(count)));
  // Past the scroll to the end that follows a restored conversation.
  await act(async () => new Promise((r) => setTimeout(r, 150)));
  return h;
}

/**
 * Lists the rows now in the DOM, in document order, and gives an empty array rather than an error
 * when there are none.
 */
const mountedIds = () => screen.queryAllByTestId('chat-message').map((el) => el.getAttribute('data-message-id'));

describe('a conversation of 1,000 messages', () => {
  it('mounts only the rows near the view, the newest among them', async () => {
    await openConversation(1000);
    expect(screen.getByTestId('chat-messages').getAttribute('data-row-count')).toBe('1000');
    const ids = mountedIds();
    // The lower bound shows that the view is filled, the upper one that the list does not mount
    // all 1,000 rows.
    expect(ids.length).toBeGreaterThan(5);
    expect(ids.length).toBeLessThan(60);
    expect(ids).toContain('m999');
    expect(ids).not.toContain('m0');
  });

  it('opens on the conversation without building the start form first', async () => {
    await openConversation(1000);
    // A zero count also rules out a form that was built briefly and then replaced, which looking
    // at the final DOM alone would miss.
    expect(formBuilds).toBe(0);
    expect(screen.queryByTestId('chat-start-form')).toBeNull();
  });

  it.each([
    ['a jump to a quoted message', (h: ReturnType<typeof chatHarness>) => h.controller.scrollToRepliedMessage('m2'), 'm2'],
    ['a search', (h: ReturnType<typeof chatHarness>) => {
      h.controller.toggleSearch();
      // 'message 7' matches m7, m70 to m79 and m700 to m799, 111 messages in all; the search is
      // expected to land on the first of them, m7.
      h.controller.searchMessages('message 7');
    }, 'm7'],
  ])('%s reaches a message far above the view', async (_name, go, id) => {
    const h = await openConversation(1000);
    // The row must be absent at the start, otherwise finding it later would not prove that the
    // list moved.
    expect(mountedIds()).not.toContain(id);
    act(() => go(h));
    await waitFor(() => {
      const row = screen.getByTestId('chat-messages').querySelector(`[data-message-id="${id}"]`);
      expect(row).not.toBeNull();
      expect(within(row as HTMLElement).getByTestId('chat-bubble').getAttribute('data-highlighted')).toBe('true');
    });
  });

  it('renders a row again only when its own message changes, and never for a keystroke', async () => {
    const h = await openConversation(1000);
    // Drops the entries of the opening renders, so what follows comes from the added message
    // alone.
    rendered.length = 0;
    act(() => {
      // Stamped 2,000 seconds after T0, later than m999 at 999 seconds, so it is the newest
      // message.
      h.controller.addMessage({ id: 'new', sender: 'admin', content: 'Nouvelle réponse', timestamp: localIsoText(T0 + 2_000_000) });
    });
    await waitFor(() => expect(rendered).toEqual(['Nouvelle réponse']));
    // waitFor passes at the first moment the list matches; waiting and comparing again catches a
    // row that renders late.
    await settle();
    expect(rendered).toEqual(['Nouvelle réponse']);

    rendered.length = 0;
    // The read receipt leaves the text of m999 as it was, so its entry in rendered shows that the
    // row followed a change of the message's status.
    act(() => h.socket.serverEmit('messages_read', { reader: 'admin', message_ids: ['m999'] }));
    await waitFor(() => expect(rendered).toEqual(['Message 999']));
    await settle();
    expect(rendered).toEqual(['Message 999']);

    rendered.length = 0;
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: 'Je tape' } });
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: 'Je tape encore' } });
    await settle();
    expect(rendered).toEqual([]);
    expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('Je tape encore');
  });
});

describe('the search bar', () => {
  // Looks at mounted bubbles only, which is enough here because these conversations have just 5
  // messages.
  const marked = () => screen.getAllByTestId('chat-bubble').filter((b) => b.getAttribute('data-highlighted') === 'true');
  const current = () => screen.getAllByTestId('chat-message').find((m) => m.getAttribute('data-current-result') === 'true')?.getAttribute('data-message-id');
  it('says when nothing matches and marks no row', async () => {
    const h = await openConversation(5);
    act(() => h.controller.toggleSearch());
    await settle();
    const field = screen.getByTestId('chat-search-input');
    // The query is in lower case while the stored text is 'Message 4', so case must not matter.
    // This first match also proves that marking works, which gives the later check for zero marks
    // its meaning.
    fireEvent.change(field, { target: { value: 'message 4' } });
    await settle();
    expect(screen.getByTestId('chat-search-counter').textContent).toBe('1/1');
    await waitFor(() => expect(marked()).toHaveLength(1));

    fireEvent.change(field, { target: { value: 'introuvable' } });
    await settle();
    expect(screen.getByTestId('chat-search-counter').textContent).toBe('Aucun résultat trouvé');
    // Polled because the list takes up a change a frame later than the counter may show it.
    await waitFor(() => expect(marked()).toHaveLength(0));
    expect(current()).toBeUndefined();
  });

  it('steps through the matches with its arrows and closes with the header button', async () => {
    const h = await openConversation(5);
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher dans la conversation...' }));
    await settle();
    // All 5 messages contain the word. The first result is m0, so one step forward gives 2/5 and
    // m1.
    fireEvent.change(screen.getByTestId('chat-search-input'), { target: { value: 'message' } });
    await settle();
    expect(screen.getByTestId('chat-search-counter').textContent).toBe('1/5');
    fireEvent.click(screen.getByRole('button', { name: 'Résultat suivant' }));
    await settle();
    expect(screen.getByTestId('chat-search-counter').textContent).toBe('2/5');
    await waitFor(() => expect(current()).toBe('m1'));
    // The same header button opens and closes the search; closing must also clear the query in the
    // controller, not just hide the field.
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher dans la conversation...' }));
    await settle();
    expect(screen.queryByTestId('chat-search-input')).toBeNull();
    expect(h.controller.search.searchQuery).toBe('');
  });
});

describe('the conversation’s buttons and gestures', () => {
  it.each([
    ['fr', ['Retour', 'Plus d’options', 'Résultat précédent', 'Résultat suivant', 'Effacer la recherche', 'Derniers messages', 'Répondre']],
    ['en', ['Back', 'More options', 'Previous result', 'Next result', 'Clear search', 'Latest messages', 'Reply']],
    ['ru', ['Назад', 'Другие параметры', 'Предыдущий результат', 'Следующий результат', 'Очистить поиск', 'Последние сообщения', 'Ответить']],
  ])('speak the app’s language (%s)', async (language, [back, more, previous, next, clear, latest, reply]) => {
    const h = await openConversation(30, language);
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
    expect(screen.getByRole('button', { name: more })).toBeTruthy();

    // A support-side bubble dragged toward the middle shows what letting go does.
    const row = screen.getAllByTestId('chat-message').find((m) => m.getAttribute('data-message-id') === 'm29') as HTMLElement;
    const swipe = within(row).getByTestId('chat-swipe');
    fireEvent.pointerDown(swipe, { clientX: 100, clientY: 100, pointerId: 1 });
    // A drag of 40px to the right. The label is looked up before pointerup, while the bubble is
    // still held.
    fireEvent.pointerMove(swipe, { clientX: 140, clientY: 100, pointerId: 1 });
    expect(within(row).getByText(reply)).toBeTruthy();
    fireEvent.pointerUp(swipe, { clientX: 140, clientY: 100, pointerId: 1 });

    act(() => {
      h.controller.toggleSearch();
      // Matches m2 and m20 to m29, 11 results, so the search bar has results to step through.
      h.controller.searchMessages('message 2');
    });
    await settle();
    for (const name of [previous, next, clear]) expect(screen.getByRole('button', { name })).toBeTruthy();

    // Scrolled up, away from the newest message.
    const list = screen.getByTestId('chat-messages');
    // The test DOM does no layout, so the sizes are set by hand: with 3000 of content in a view of
    // 800, the end lies at offset 2200. They must be in place before the scroll event makes the
    // screen read them.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
    fireEvent.scroll(list);
    expect(await screen.findByRole('button', { name: latest })).toBeTruthy();

  });
});

describe('an own message that failed', () => {
  it.each([
    ['fr', 'Échec de l’envoi : réessayer'],
    ['en', 'Not sent: try again'],
    ['ru', 'Не отправлено: повторить'],
  ])('offers its retry (%s), which sends it again', async (language, label) => {
    const h = chatHarness();
    h.language.value = language;
    // Stored as already failed, so the retry button appears from the restored message without a
    // send having to fail first.
    const failed = { id: `temp_${T0}`, content: 'Pas parti', sender: 'user', timestamp: localIsoText(T0), replyTo: null, status: 'failed' };
    await h.secure.saveSecure(ChatKeys.messages, JSON.stringify([failed]));
    h.api.historyReply = () => new Promise(() => undefined);
    await h.prefs.setString(ChatKeys.sessionId, 'sess_9');
    await h.prefs.setInt(ChatKeys.sessionTimestamp, Date.now() - 1000);
    render(<ChatScreenBody controller={h.controller} />);
    await waitFor(() => expect(h.sockets.length).toBe(1));
    act(() => h.socket.open());
    // The retry is tapped only after the socket is open and the session has been joined, so the
    // send does not depend on a reconnection.
    await waitFor(() => expect(h.socket.sent('join_user')).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: label }));
    // Comparing the whole list proves a single send, and temp_id shows that the retry reuses the
    // failed message's id instead of creating a second message.
    await waitFor(() => expect(h.socket.sent('send_message')).toEqual([{ session_id: 'sess_9', message: 'Pas parti', sender: 'user', replyTo: null, temp_id: failed.id }]));
    await waitFor(() => expect(screen.queryByRole('button', { name: label })).toBeNull());
    // No server answer is emitted in this test, so the message stays at 'sending'.
    expect(screen.getByTestId('message-status').getAttribute('data-status')).toBe('sending');
  });
});

describe('back in the conversation', () => {
  it('closes the search first, then the chat page', async () => {
    const { Navigator, PageRoute } = await import('../../navigator/Navigator');
    const { navigatorKey } = await import('../../navigator/navigatorKey');
    const nav = new Navigator({}, new PageRoute(() => null, { name: '/main' }));
    void nav.push(new PageRoute(() => null, { name: '/chat' }));
    // Set before the screen is rendered, so that the search, once opened, finds the navigator
    // whose back steps are tested.
    navigatorKey.currentState = nav;
    try {
      const h = await openConversation(5);
      fireEvent.click(screen.getByRole('button', { name: 'Rechercher dans la conversation...' }));
      await settle();
      fireEvent.change(screen.getByTestId('chat-search-input'), { target: { value: 'message' } });
      await settle();
      expect(nav.canGoBack).toBe(true);

      // The first step back is used up by the search: the answer is 'closed' and both routes stay
      // on the stack.
      await act(async () => expect(await nav.handleBack()).toBe('closed'));
      await settle();
      expect(screen.queryByTestId('chat-search-input')).toBeNull();
      expect(h.controller.search.isSearching).toBe(false);
      expect(h.controller.search.searchQuery).toBe('');
      expect(nav.stack.map((r) => r.settings.name)).toEqual(['/main', '/chat']);

      // With the search gone, the next step removes the chat page itself.
      await act(async () => expect(await nav.handleBack()).toBe('popped'));
      expect(nav.stack.map((r) => r.settings.name)).toEqual(['/main']);
    } finally {
      // The key is shared by the whole module, so it is cleared even when an assertion fails;
      // otherwise later tests would run against this navigator.
      navigatorKey.currentState = null;
    }
  });

  it('leaves nothing to close once the search was closed from the header', async () => {
    const { Navigator, PageRoute } = await import('../../navigator/Navigator');
    const { navigatorKey } = await import('../../navigator/navigatorKey');
    const nav = new Navigator({}, new PageRoute(() => null, { name: '/main' }));
    void nav.push(new PageRoute(() => null, { name: '/chat' }));
    navigatorKey.currentState = nav;
    try {
      await openConversation(5);
      // The button keeps its label and element while the search is open, so the same reference can
      // be clicked twice.
      const toggle = screen.getByRole('button', { name: 'Rechercher dans la conversation...' });
      fireEvent.click(toggle);
      await settle();
      fireEvent.click(toggle);
      await settle();
      // The very first step back already pops the page. A back entry left behind by the closed
      // search would answer 'closed' here instead.
      await act(async () => expect(await nav.handleBack()).toBe('popped'));
    } finally {
      navigatorKey.currentState = null;
    }
  });
});
