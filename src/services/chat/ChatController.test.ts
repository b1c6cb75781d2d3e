/*
 * Drives the chat controller through a harness of fake API, socket, storage, view and app
 * lifecycle, all under fake timers. A test usually seeds storage or server replies, starts the
 * controller, lets pending promises run with `tick`, opens the fake socket, and then acts as the
 * user or the server. Results are read from the controller's parts (session, conversation,
 * composer, search, socket, sender), from what the fakes recorded, and from what is left in
 * storage. Time moves only through `tick`, so the delays and limits can be checked to the
 * millisecond.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAT_BASE, chatHarness } from '../../testSupport/chatFakes';
import { deferred } from '../../testSupport/deferred';
import { SAVE_MAX_WAIT_MS, SAVE_QUIET_MS } from './ChatController';
import { localIsoText } from './ChatMessage';
import { systemClock } from '../Scope';
import { ChatKeys } from './chatStorage';

/**
 * Every test starts at this instant, built from local-time parts. Expected ids and stored times
 * are written relative to it, such as `temp_${T0}` for a message sent before the clock moves.
 */
const T0 = new Date(2026, 11, 26, 15, 0, 0).getTime();
/**
 * Moves the fake clock and also lets promise callbacks run between timers. With no argument the
 * clock stands still, but pending promise steps get to finish; that is why it follows nearly every
 * start and server answer.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Timers are faked before the controller exists, so every timer it sets is under the test's
  // control. The clock is then put at T0 and moves on only with `tick`.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  // Restoring real timers drops fake ones still waiting, so a poll or save left by one test cannot
  // fire in the next.
  vi.useRealTimers();
});

type Harness = ReturnType<typeof chatHarness>;

/** The draft keys of an account: a digest of its e-mail names them, never the address. */
const AWA = createHash('sha256').update('karvolumiant-chat-draft:awa@example.com').digest('hex').slice(0, 32);
/**
 * The three preference names of one draft. The suffix is the account's digest, "guest" without an
 * account, or, in the tests about older drafts, the plain address.
 */
const keysFor = (suffix: string) => ({
  text: `chat_draft_text_${suffix}`,
  image: `chat_draft_image_${suffix}`,
  timestamp: `chat_draft_timestamp_${suffix}`,
});

/** Opens the screen with a session stored `ageMs` ago and a socket that connects. */
async function openWithSession(h: Harness, ageMs = 60_000, id = 'sess_9') {
  // The id and its time must be stored before `start`, which is what reads them. The default age
  // of 60,000 ms is well inside the 15 minutes a session stays usable. The tick after `start` lets
  // those reads finish before the socket opens.
  await h.prefs.setString(ChatKeys.sessionId, id);
  await h.prefs.setInt(ChatKeys.sessionTimestamp, T0 - ageMs);
  h.controller.start();
  await tick();
  h.socket.open();
  await tick();
}

/** Opens the screen without a session and starts one from the prefilled form. */
async function startFromForm(h: Harness) {
  // Nothing is stored, so the start leads to the registration form. The names and e-mail come from
  // the harness account, so `startChat` can be called without filling any field.
  h.controller.start();
  await tick();
  h.socket.open();
  await h.controller.startChat();
  await tick();
}

describe('session restore', () => {
  // The limit is 15 minutes, or 900,000 ms, and it is exclusive: a session of 899,999 ms is still
  // restored, one of exactly 900,000 ms is not.
  it.each([
    ['14 min 59 s old', 899_999, true],
    ['15 min old', 900_000, false],
    ['a day old', 86_400_000, false],
  ])('a session %s is restored: %s', async (_n, age, restored) => {
    const h = chatHarness();
    const cached = [{ id: 'm1', content: 'Ancien', sender: 'admin', timestamp: localIsoText(T0 - 5000), status: 'delivered' }];
    // The cache is seeded in all rows, so the rows with an old session also prove that its
    // messages are not shown beside the form.
    await h.secure.saveSecure(ChatKeys.messages, JSON.stringify(cached));
    await h.prefs.setString(ChatKeys.sessionId, 'sess_old');
    await h.prefs.setInt(ChatKeys.sessionTimestamp, T0 - age);
    h.controller.start();
    await tick();
    expect(h.controller.session.showRegistrationForm).toBe(!restored);
    expect(h.controller.session.sessionId).toBe(restored ? 'sess_old' : null);
    expect(h.controller.conversation.messages.map((m) => m.content)).toEqual(restored ? ['Ancien'] : []);
    // An older id is neither used nor removed.
    expect(h.prefs.map.get(ChatKeys.sessionId)).toBe('sess_old');
  });

  it('falls back to the preference copy when the obfuscated cache is unreadable', async () => {
    const h = chatHarness();
    // Written straight into the map as text that does not parse, so reading the cache fails and
    // the copy in the plain preferences has to serve.
    h.secure.map.set(ChatKeys.messages, 'not json [');
    await h.prefs.setString(ChatKeys.messages, JSON.stringify([{ id: 'p1', content: 'Copie', sender: 'admin' }]));
    await openWithSession(h);
    expect(h.controller.conversation.messages.map((m) => m.id)).toEqual(['p1']);
  });

  it('replaces the cache with the normalised history 500 ms after connecting', async () => {
    const h = chatHarness();
    // The four items cover the server's variants: `message_id` and `message` as other names for
    // `id` and `content`, a relative file address, an own message without a status, and two items
    // without any id.
    h.api.history = [
      { message_id: 7, message: 'Bonjour', sender: 'admin', status: 'read', file_url: '/uploads/a.png', timestamp: '2026-12-26T14:00:00.000' },
      { id: 'u1', content: 'Salut', sender: 'user', timestamp: '2026-12-26T14:01:00.000' },
      { content: 'Sans id', sender: 'admin' },
      { content: 'Sans id non plus', sender: 'admin' },
    ];
    await openWithSession(h);
    // The history is fetched 500 ms after the connection, so without this wait the list would
    // still be what the cache gave.
    await tick(500);
    const [agent, own, noId, otherNoId] = h.controller.conversation.messages;
    // The full shape of a normalised message: absent fields are filled with null or "text", the
    // file address gets the chat's base in front, and the status of an agent message becomes
    // "delivered" even though the server said "read".
    expect(agent).toEqual({
      id: 7,
      content: 'Bonjour',
      sender: 'admin',
      type: 'text',
      file_url: `${CHAT_BASE}/uploads/a.png`,
      timestamp: '2026-12-26T14:00:00.000',
      replyTo: null,
      replyToContent: null,
      replyToSender: null,
      status: 'delivered',
    });
    expect(own.status).toBe('sent');
    // Items without an id each get their own.
    expect(noId.id).toBe(`msg_${T0 + 500}_2`);
    expect(otherNoId.id).toBe(`msg_${T0 + 500}_3`);
    // No scroll is asked for at the moment the list lands; exactly one has been recorded 150 ms
    // later.
    expect(h.view.scrolls).toEqual([]);
    await tick(150);
    expect(h.view.scrolls).toEqual([true]);
  });
});

describe('starting a chat', () => {
  it('stores the session, joins its room and shows the swipe tip', async () => {
    const h = chatHarness();
    // A stored subscription id has two uses, both checked below: it goes out as `device_id` when
    // joining the room, and it is reported to the API for the new session.
    await h.prefs.setString(ChatKeys.subscriptionId, 'fcm-1');
    await startFromForm(h);
    // The API takes its arguments by position: e-mail, first name, language, last name. The two
    // names are not next to each other, so a swap is easy to make.
    expect(h.api.calls[0]).toEqual(['startChatSession', ['awa@example.com', 'Awa', 'fr', 'Diallo']]);
    expect(h.controller.session.sessionId).toBe('sess_1');
    expect(h.controller.session.showRegistrationForm).toBe(false);
    expect(h.prefs.map.get(ChatKeys.sessionId)).toBe('sess_1');
    expect(h.prefs.map.get(ChatKeys.sessionTimestamp)).toBe(String(T0));
    expect(JSON.parse(h.prefs.map.get(ChatKeys.userData)!)).toEqual({ firstName: 'Awa', lastName: 'Diallo', email: 'awa@example.com', language: 'fr' });
    expect(h.socket.sent('join_user')).toContainEqual({ session_id: 'sess_1', device_id: 'fcm-1' });
    expect(h.api.calls).toContainEqual(['updateSubscriptionId', ['sess_1', 'fcm-1']]);

    // The tip is an ordinary list entry made on the device, with its creation time in its id and
    // `isDemo` set. It appears one second after the chat starts, and its hint has been played by
    // the third second.
    await tick(1000);
    expect(h.controller.conversation.messages).toEqual([expect.objectContaining({ id: `demo_${T0 + 1000}`, isDemo: true, sender: 'admin' })]);
    await tick(2000);
    expect(h.view.hints).toBe(1);
    // The stored flag records that the tip has been shown, and `demoPending` goes back to false
    // with it.
    expect(h.prefs.map.get(ChatKeys.swipeDemoCompleted)).toBe('true');
    expect(h.controller.demoPending).toBe(false);
  });

  it.each([
    ['first name', 'firstName'],
    ['last name', 'lastName'],
  ] as const)('does nothing with an empty %s', async (_n, field) => {
    // The other name stays prefilled, so each row shows that one empty name alone is enough to
    // stop the request.
    const h = chatHarness();
    h.controller.start();
    await tick();
    h.controller.setFormField(field, '');
    await h.controller.startChat();
    expect(h.api.count('startChatSession')).toBe(0);
  });

  it('shows a thrown failure and keeps the form', async () => {
    const h = chatHarness();
    // A rejected request, not an error reply. Its message must reach the user after "Erreur: ",
    // and the form must stay so that the user can try again.
    h.api.startReply = () => Promise.reject(new Error('Pas de connexion Internet'));
    h.controller.start();
    await tick();
    await h.controller.startChat();
    expect(h.view.snacks).toEqual([['Erreur: Pas de connexion Internet', true]]);
    expect(h.controller.session.showRegistrationForm).toBe(true);
  });
});

describe('sending a text', () => {
  it('shows it at once, then takes the server’s id and status', async () => {
    const h = chatHarness();
    await openWithSession(h);
    // The blanks around the text are there to show that the message is trimmed both in the list
    // and on the wire.
    h.controller.onMessageEdited('  Bonjour  ');
    await h.controller.sendMessage();
    // The temporary id is built from the clock. It is the link between the listed message and the
    // server's confirmation, so the payload must carry the same id as `temp_id`.
    const tempId = `temp_${T0}`;
    expect(h.controller.conversation.messages).toEqual([expect.objectContaining({ id: tempId, content: 'Bonjour', sender: 'user', status: 'sending', replyTo: null })]);
    expect(h.controller.composer.text).toBe('');
    expect(h.socket.sent('send_message')).toEqual([{ session_id: 'sess_9', message: 'Bonjour', sender: 'user', replyTo: null, temp_id: tempId }]);

    // The confirmation names the temporary id and gives the final one; the entry is changed in
    // place, not added a second time. From here on the message is known as "m_1", which the echo,
    // the read receipt and the history all use.
    h.socket.serverEmit('message_sent', { temp_id: tempId, message_id: 'm_1' });
    expect(h.controller.conversation.messages).toEqual([expect.objectContaining({ id: 'm_1', status: 'sent' })]);
    // The echo of an own message adds nothing.
    h.socket.serverEmit('new_message', { id: 'm_1', sender: 'user', content: 'Bonjour' });
    h.socket.serverEmit('messages_read', { reader: 'admin', message_ids: ['m_1'] });
    expect(h.controller.conversation.messages).toEqual([expect.objectContaining({ id: 'm_1', status: 'read' })]);
    // The history holding it replaces the list without doubling it.
    h.api.history = [{ id: 'm_1', content: 'Bonjour', sender: 'user', status: 'read', timestamp: localIsoText(T0) }];
    // Ten seconds reach the next periodic fetch, whose list now holds the message under its final
    // id.
    await tick(10_000);
    expect(h.controller.conversation.messages.map((m) => [m.id, m.status])).toEqual([['m_1', 'read']]);
  });

  it('marks an unconfirmed text "sent" after 2 s', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.controller.onMessageEdited('Allô');
    await h.controller.sendMessage();
    // One millisecond before the 2 s limit the status must not have moved; the next `tick(1)`
    // crosses it. No confirmation is ever emitted here, so the change comes from the timer alone.
    await tick(1999);
    expect(h.controller.conversation.messages[0].status).toBe('sending');
    await tick(1);
    expect(h.controller.conversation.messages[0].status).toBe('sent');
  });

  it('emits the same text twice within 30 s but lists it once', async () => {
    const h = chatHarness();
    await openWithSession(h);
    // The second send comes 29 s after the first, inside the 30 s window in which the same sender
    // and text count as one message. That rule governs the list only: both sends go out over the
    // socket.
    for (const gap of [0, 29_000]) {
      await tick(gap);
      h.controller.onMessageEdited('Encore');
      await h.controller.sendMessage();
    }
    expect(h.socket.sent('send_message')).toHaveLength(2);
    expect(h.controller.conversation.messages).toHaveLength(1);
  });

  it('keeps an own message on its way when a history fetch that does not hold it yet lands', async () => {
    const h = chatHarness();
    // The server's list holds only the welcome message, as if it had been put together before the
    // new message arrived. Replacing the list outright would make the user's message vanish until
    // a later fetch.
    h.api.history = [{ id: 'a1', content: 'Bienvenue', sender: 'admin', timestamp: localIsoText(T0 - 60_000) }];
    await openWithSession(h);
    h.controller.onMessageEdited('En route');
    await h.controller.sendMessage();
    await tick(500);
    expect(h.controller.conversation.messages.map((m) => m.content)).toEqual(['Bienvenue', 'En route']);
  });

  it('keeps the swipe tip, which only this device has, in its place when the history lands', async () => {
    const h = chatHarness();
    await startFromForm(h);
    // The tip appears at T0 + 1000 and the text is sent at T0 + 1500, which is why the temporary
    // id below uses that time.
    await tick(1500);
    h.controller.onMessageEdited('Après le tip');
    await h.controller.sendMessage();
    h.socket.serverEmit('message_sent', { temp_id: `temp_${T0 + 1500}`, message_id: 'm_1' });
    h.api.history = [
      { id: 'm_0', content: 'Avant', sender: 'admin', timestamp: localIsoText(T0 - 1000) },
      { id: 'm_1', content: 'Après le tip', sender: 'user', timestamp: localIsoText(T0 + 1500) },
    ];
    await tick(10_000);
    // The server does not know the tip, yet it must stay between its neighbours. The expected
    // order follows the times: T0 - 1000, T0 + 1000, T0 + 1500.
    expect(h.controller.conversation.messages.map((m) => m.content)).toEqual(['Avant', 'Glissez vers la droite sur des message pour y répondre !', 'Après le tip']);
  });

  it('sends a reply with the answered id and clears the reply target', async () => {
    const h = chatHarness();
    await openWithSession(h);
    // The answered id is a number. It must stay one in the payload and in the listed message,
    // since `toBe(42)` would fail on "42".
    h.controller.setReplyingTo({ id: 42, content: 'Question', sender: 'admin' });
    h.controller.onMessageEdited('Réponse');
    await h.controller.sendMessage();
    expect(h.socket.sent('send_message')[0].replyTo).toBe(42);
    expect(h.controller.conversation.messages[0].replyTo).toBe(42);
    expect(h.controller.composer.replyingTo).toBeNull();
  });

  it('does nothing for a blank composer', async () => {
    const h = chatHarness();
    await openWithSession(h);
    // Three blanks are not an empty text, so this needs the trimmed value to be checked, not the
    // raw one.
    h.controller.onMessageEdited('   ');
    await h.controller.sendMessage();
    expect(h.socket.sent('send_message')).toEqual([]);
    expect(h.controller.conversation.messages).toEqual([]);
  });

  it('reconnects first when the socket is down, and sends once it is back', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.socket.drop();
    expect(h.controller.socket.isConnected).toBe(false);
    h.controller.onMessageEdited('Après coupure');
    // Not awaited, because the send cannot finish until the socket opens, and only the steps below
    // open it.
    const sending = h.controller.sendMessage();
    await tick(300);
    h.socket.open();
    await tick(200);
    await sending;
    // One connect call on the existing socket is enough; the send waits for it and then goes out
    // by itself.
    expect(h.socket.connectCalls).toBe(1);
    expect(h.socket.sent('send_message').map((p) => p.message)).toEqual(['Après coupure']);
  });

  it('keeps the text and says the connection is lost when the socket stays down for 10 s', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.socket.drop();
    h.controller.onMessageEdited('Perdu ?');
    const sending = h.controller.sendMessage();
    // The whole wait for a connection passes without the socket coming back. The send then gives
    // up: the text returns to the composer, and nothing is sent later on its own.
    await tick(10_000);
    await sending;
    expect(h.view.snacks).toEqual([['⚠️ Connexion perdue', true]]);
    expect(h.controller.composer.text).toBe('Perdu ?');
    expect(h.socket.sent('send_message')).toEqual([]);
  });
});

describe('realtime events', () => {
  it('joins again after the client’s own reconnection', async () => {
    const h = chatHarness();
    await openWithSession(h);
    // Counted before the drop, so that the check below sees only the join caused by the
    // reconnection. A socket.io room belongs to one connection, so a new connection has to join
    // again to receive the session's messages.
    const joins = h.socket.sent('join_user').length;
    h.socket.drop();
    expect(h.controller.socket.isConnected).toBe(false);
    h.socket.reconnect();
    await tick();
    expect(h.controller.socket.isConnected).toBe(true);
    expect(h.socket.sent('join_user').length).toBe(joins + 1);
  });

  it('adds an agent message once, and counts it as unread while the app is in the background', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.lifecycle('paused');
    const pushed = { id: 'a7', content: 'Réponse', sender: 'admin', timestamp: localIsoText(T0) };
    // The same message is pushed twice. The list keeps one entry, but the unread count and the
    // vibration follow each push, so both reach two.
    h.socket.serverEmit('new_message', pushed);
    h.socket.serverEmit('new_message', pushed);
    expect(h.controller.conversation.messages.map((m) => m.id)).toEqual(['a7']);
    expect(h.unread.count).toBe(2);
    expect(h.feedback.mediumImpact).toHaveBeenCalledTimes(2);
    // Coming back to the foreground resets the unread count at once, with no fetch or tick in
    // between.
    h.lifecycle('resumed');
    expect(h.unread.count).toBe(0);
  });

  it('applies read receipts only while they are not hidden', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.controller.onMessageEdited('Lu ?');
    await h.controller.sendMessage();
    h.socket.serverEmit('message_sent', { temp_id: `temp_${T0}`, message_id: 'm_1' });
    // While receipts are hidden the "read" event must leave the status at "sent". The same event
    // is sent again after the toggle and then takes effect.
    h.socket.serverEmit('read_receipts_toggled', { hidden: true });
    h.socket.serverEmit('messages_read', { reader: 'admin', message_ids: ['m_1'] });
    expect(h.controller.conversation.messages[0].status).toBe('sent');
    h.socket.serverEmit('read_receipts_toggled', { hidden: false });
    h.socket.serverEmit('messages_read', { reader: 'admin', message_ids: ['m_1'] });
    expect(h.controller.conversation.messages[0].status).toBe('read');
  });

  // Each row is a server event and the notice it shows: a plain one for a closed conversation, one
  // flagged as an error for an expired one, none for a deleted one. In all three the stored id
  // goes and the screen closes. The `replace` in the second row yields a straight apostrophe,
  // which is what the comparison needs.
  it.each([
    ['conversation_closed', ['Chat fermé avec succès', false]],
    ['conversation_expired', ['Cette conversation sera fermée automatiquement après 1 mois d\u2019inactivité'.replace('\u2019', "'"), true]],
    ['conversation_deleted', null],
  ] as const)('%s clears the session and closes the screen', async (event, snack) => {
    const h = chatHarness();
    await openWithSession(h);
    h.socket.serverEmit(event);
    await tick();
    expect(h.prefs.map.has(ChatKeys.sessionId)).toBe(false);
    expect(h.controller.session.sessionId).toBeNull();
    expect(h.view.snacks).toEqual(snack ? [snack] : []);
    expect(h.view.closed).toBe(1);
  });

  it('sends typing start once per burst and a stop 1 s after each key', async () => {
    const h = chatHarness();
    await openWithSession(h);
    // Keys fall at 0, 200 and 400 ms. The first sends the start; each then has its own stop one
    // second later, at 1000, 1200 and 1400 ms. A later key does not cancel an earlier stop, hence
    // one true and three false.
    for (const text of ['a', 'ab', 'abc']) {
      h.controller.onMessageEdited(text);
      await tick(200);
    }
    await tick(1000);
    expect(h.socket.sent('typing').map((p) => p.is_typing)).toEqual([true, false, false, false]);
  });
});

describe('sending an image', () => {
  // The same bytes serve for every extension, so the content type checked below can only come from
  // the extension.
  const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  // Columns: extension, content type, extension in the file name. An extension outside the known
  // types goes out as JPEG but keeps its own name, as "heic" shows; without an extension the name
  // ends in "jpg".
  it.each([
    ['png', 'image/png', 'png'],
    ['jpeg', 'image/jpeg', 'jpeg'],
    ['heic', 'image/jpeg', 'heic'],
    [null, 'image/jpeg', 'jpg'],
  ])('uploads a photo with extension %s as %s', async (extension, type, nameExt) => {
    const h = chatHarness();
    await openWithSession(h);
    h.controller.setPendingImage({ bytes: BYTES, extension });
    await h.controller.sendMessage();
    expect(h.uploads).toEqual([{ bytes: BYTES, fileName: `photo_${T0}.${nameExt}`, contentType: type }]);
    const msg = h.controller.conversation.messages[0];
    // Without a caption the message gets a fixed text. The relative address in the upload's reply
    // is completed with the chat's base before it is listed and sent.
    expect(msg).toMatchObject({ type: 'image', content: '📷 Photo', file_url: `${CHAT_BASE}/uploads/${'a'.repeat(32)}.png`, status: 'sending' });
    expect(h.socket.sent('send_message')[0]).toMatchObject({ type: 'image', message: '📷 Photo', file_url: msg.file_url, temp_id: msg.id });
    expect(h.controller.composer.pendingImage).toBeNull();
    expect(h.controller.composer.isUploadingImage).toBe(false);
  });

  // Every way an upload can fail has to end the same way. Only a status of exactly 200 with a
  // `url` counts as success: the 201 row carries a usable address and is still refused.
  it.each([
    ['a refusal', async () => ({ status: 415, body: '{"success":false}' })],
    ['a 201', async () => ({ status: 201, body: '{"url":"/uploads/x.png"}' })],
    ['a body that is not JSON', async () => ({ status: 200, body: '<html>' })],
    ['a reply without url', async () => ({ status: 200, body: '{"ok":true}' })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the photo and its caption after %s', async (_n, reply) => {
    const h = chatHarness();
    await openWithSession(h);
    h.setUploadReply(reply);
    h.controller.setPendingImage({ bytes: BYTES, extension: 'png' });
    h.controller.onMessageEdited('Mon ticket');
    await h.controller.sendMessage();
    await tick();
    expect(h.controller.composer.pendingImage).toEqual({ bytes: BYTES, extension: 'png' });
    expect(h.controller.composer.text).toBe('Mon ticket');
    expect(h.controller.composer.isUploadingImage).toBe(false);
    // Nothing is listed and nothing is sent: the message is created only after the upload has
    // given an address, so a failed upload leaves no entry to clean up.
    expect(h.controller.conversation.messages).toEqual([]);
    expect(h.socket.sent('send_message')).toEqual([]);
    expect(h.view.snacks).toEqual([['Erreur lors de l\'envoi', true]]);
    // The retry goes through with the same photo and caption.
    h.setUploadReply(async () => ({ status: 200, body: '{"url":"/uploads/b.png"}' }));
    // The test sets neither photo nor caption again; the retry works only because the failure gave
    // both back to the composer.
    await h.controller.sendMessage();
    expect(h.controller.conversation.messages).toEqual([expect.objectContaining({ content: 'Mon ticket', file_url: `${CHAT_BASE}/uploads/b.png` })]);
  });

  it('gives up an upload that hangs after 60 s and keeps the photo', async () => {
    const h = chatHarness();
    await openWithSession(h);
    // This upload never answers by itself. It rejects only when its signal aborts, so the send can
    // end only if the controller aborts it.
    h.setUploadReply(
      (_file, signal) =>
        new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    h.controller.setPendingImage({ bytes: BYTES, extension: 'gif' });
    const sending = h.controller.sendMessage();
    // Already true before anything is awaited, so the screen can show the upload from the moment
    // of the tap.
    expect(h.controller.composer.isUploadingImage).toBe(true);
    // One millisecond short of the 60 s limit the upload still runs; the next millisecond ends it.
    await tick(59_999);
    expect(h.controller.composer.isUploadingImage).toBe(true);
    await tick(1);
    await sending;
    expect(h.controller.composer.isUploadingImage).toBe(false);
    expect(h.controller.composer.pendingImage?.extension).toBe('gif');
  });
});

describe('expiry', () => {
  it('starts a new session by itself from the stored chat user', async () => {
    const h = chatHarness();
    // The stored chat user is what makes an unattended restart possible; the next test leaves it
    // out and ends at the form.
    await h.prefs.setString(ChatKeys.userData, JSON.stringify({ firstName: 'Awa', lastName: 'Diallo', email: 'awa@example.com', language: 'fr' }));
    // Answers "session not found" once and then removes itself, so that the fetches of the new
    // session get the normal reply and do not expire it again.
    h.api.historyReply = async () => {
      h.api.historyReply = null;
      return { success: false, error: 'Session non trouvée' };
    };
    await openWithSession(h, 60_000, 'sess_gone');
    await tick(500);
    expect(h.controller.session.sessionId).toBe('sess_1');
    expect(h.prefs.map.get(ChatKeys.sessionId)).toBe('sess_1');
    // The new session gets a connection of its own, so from here `h.socket` is the second one and
    // has to be opened separately.
    expect(h.sockets).toHaveLength(2);
    h.socket.open();
    await tick(1000);
    // `device_id` is null because this test stored no subscription id.
    expect(h.socket.sent('join_user')).toContainEqual({ session_id: 'sess_1', device_id: null });
  });

  it('goes back to the form without a stored chat user', async () => {
    const h = chatHarness();
    h.api.historyReply = async () => ({ success: false, error: 'Session non trouvée' });
    await openWithSession(h);
    await tick(500);
    expect(h.controller.session.showRegistrationForm).toBe(true);
    expect(h.controller.conversation.messages).toEqual([]);
    // The cached messages belong to the expired session, so they are removed from storage as well
    // as from the list.
    expect(h.prefs.map.has(ChatKeys.messages)).toBe(false);
  });

  it('joins the room of a session started from the form after an expiry left only the form', async () => {
    const h = chatHarness();
    h.api.historyReply = async () => {
      h.api.historyReply = null;
      return { success: false, error: 'Session non trouvée' };
    };
    await openWithSession(h, 60_000, 'sess_gone');
    await tick(500);
    expect(h.controller.session.showRegistrationForm).toBe(true);
    // No socket is open here: the first was let go at the expiry. Starting from the form therefore
    // has to create another one, or the new session would never join its room.
    await h.controller.startChat();
    expect(h.controller.session.sessionId).toBe('sess_1');
    // The expiry let go of the old connection (socket.io does not come back from a disconnect of its own).
    expect(h.sockets).toHaveLength(2);
    h.socket.open();
    await tick();
    expect(h.socket.sent('join_user')).toContainEqual({ session_id: 'sess_1', device_id: null });
  });

  // Replies that do not say the session is gone. The first two are thrown and the last is a
  // refusal with another text; in each case the session id must survive in memory and in storage.
  it.each([
    ['a server error', () => Promise.reject(new Error('Erreur du serveur'))],
    ['a time-out', () => Promise.reject(new Error('Délai dépassé'))],
    ['another refusal', async () => ({ success: false, error: 'Trop de requêtes' })],
  ])('keeps the session after %s', async (_n, reply) => {
    const h = chatHarness();
    h.api.historyReply = reply;
    await openWithSession(h);
    await tick(500);
    expect(h.controller.session.sessionId).toBe('sess_9');
    expect(h.prefs.map.get(ChatKeys.sessionId)).toBe('sess_9');
  });
});

describe('sign-out', () => {
  it('forgets this account’s chat session and cache, and closes the screen', async () => {
    const h = chatHarness();
    await startFromForm(h);
    h.socket.serverEmit('new_message', { id: 'a1', sender: 'admin', content: 'Bonjour' });
    // After this quiet time the first message has been written, so the sign-out has something to
    // remove. The second message, emitted next, leaves a save still waiting.
    await tick(SAVE_QUIET_MS);
    expect(h.secure.map.has(ChatKeys.messages)).toBe(true);
    // A save still waiting when the account signs out never writes.
    h.socket.serverEmit('new_message', { id: 'a2', sender: 'admin', content: 'Encore' });
    // Kept in a variable so the checks at the end look at the connection that was open at
    // sign-out, whatever the harness holds as its current one.
    const socket = h.socket;
    h.signOut();
    await tick();
    // The list must already be empty here, before `dispose`: the sign-out clears it, not the
    // closing.
    expect(h.controller.conversation.messages).toEqual([]);
    h.controller.dispose();
    // The longest time a save may wait passes after the sign-out. A forgotten timer would write
    // the old account's messages back within it, and the checks below would find them.
    await tick(SAVE_MAX_WAIT_MS);
    for (const key of [ChatKeys.sessionId, ChatKeys.sessionTimestamp, ChatKeys.messages, ChatKeys.userData]) {
      expect(h.prefs.map.has(key)).toBe(false);
    }
    expect(h.secure.map.has(ChatKeys.messages)).toBe(false);
    expect(h.secure.map.has(ChatKeys.userData)).toBe(false);
    expect(h.controller.conversation.messages).toEqual([]);
    expect(h.controller.session.sessionId).toBeNull();
    expect(h.view.closed).toBe(1);
    expect(socket.disconnects).toBeGreaterThan(0);
    expect(socket.listenerCount).toBe(0);
  });

  it('drops a history answer that arrives after the sign-out', async () => {
    const h = chatHarness();
    await openWithSession(h);
    const late = deferred<Record<string, unknown>>();
    h.api.historyReply = () => late.promise;
    // Reaches the next periodic fetch, which now hangs on the deferred reply. The sign-out then
    // happens while the request is on its way.
    await tick(10_000);
    h.signOut();
    // A complete, valid answer for the account that has left. It must reach neither the list nor
    // either store.
    late.resolve({ success: true, messages: [{ id: 'x', content: 'Ancien compte', sender: 'admin' }] });
    await tick();
    expect(h.controller.conversation.messages).toEqual([]);
    expect(h.prefs.map.has(ChatKeys.messages)).toBe(false);
    expect(h.secure.map.has(ChatKeys.messages)).toBe(false);
  });

  it('does not keep a session whose start answered after the sign-out', async () => {
    const h = chatHarness();
    const late = deferred<Record<string, unknown>>();
    h.api.startReply = () => late.promise;
    h.controller.start();
    await tick();
    const starting = h.controller.startChat();
    // The sign-out falls between the request and its answer. The session id that arrives
    // afterwards would otherwise be stored for whoever uses the device next.
    h.signOut();
    late.resolve({ success: true, session_id: 'sess_late' });
    await starting;
    expect(h.prefs.map.has(ChatKeys.sessionId)).toBe(false);
    expect(h.controller.session.sessionId).toBeNull();
  });

  it('sends nothing for an upload that finishes after the sign-out', async () => {
    const h = chatHarness();
    await openWithSession(h);
    const late = deferred<{ status: number; body: string }>();
    h.setUploadReply(() => late.promise);
    h.controller.setPendingImage({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), extension: 'jpg' });
    const sending = h.controller.sendMessage();
    const socket = h.socket;
    // The photo is still uploading at this point. The upload later succeeds, but the send must
    // notice that the account has changed and stop before listing or emitting anything.
    h.signOut();
    late.resolve({ status: 200, body: '{"url":"/uploads/x.jpg"}' });
    await sending;
    expect(socket.sent('send_message')).toEqual([]);
    expect(h.controller.conversation.messages).toEqual([]);
  });

  it('clears the stored chat even while the screen is closed', async () => {
    const h = chatHarness();
    await openWithSession(h);
    // After this the controller takes no part any more, so the removal checked below is the work
    // of `clearStoredChat` alone.
    h.controller.dispose();
    // The closed screen no longer listens; the app-wide clearing does the work then.
    const { clearStoredChat } = await import('./chatStorage');
    await clearStoredChat(h.prefs, h.secure);
    expect(h.prefs.map.has(ChatKeys.sessionId)).toBe(false);
  });
});

describe('drafts', () => {

  // Columns: age in minutes, whether it is offered, time left. A draft lives 120 minutes, so one
  // of 119 has "1min" left and one of 30 has 90 minutes, shown as "1h30min". At exactly 120 it is
  // no longer offered.
  it.each([
    [119, true, '1min'],
    [30, true, '1h30min'],
    [0, true, '2h'],
    [120, false, null],
  ])('a draft saved %i minutes ago is offered: %s', async (minutes, offered, left) => {
    const h = chatHarness();
    const keys = keysFor(AWA);
    await h.prefs.setString(keys.text, 'Brouillon');
    await h.prefs.setInt(keys.timestamp, T0 - minutes * 60_000);
    h.controller.start();
    await tick();
    expect(h.view.draftDialogs.map((d) => d.message)).toEqual(
      offered ? [`Vous avez un brouillon non envoyé (expire dans ${left}). Voulez-vous le restaurer ?`] : [],
    );
    if (offered) {
      // The test never answers the dialog itself: the harness's view accepts the offer, so the
      // text is in the composer after the same tick.
      expect(h.controller.composer.text).toBe('Brouillon');
      // Restoring writes it back at once, so its 2 hours start over.
      expect(h.prefs.map.get(keys.timestamp)).toBe(String(T0));
    } else {
      // An expired draft is not just left unoffered: opening the screen also removes its text.
      expect(h.prefs.map.has(keys.text)).toBe(false);
    }
  });

  it('keeps a draft per account, under "guest" without one', async () => {
    const h = chatHarness();
    // Set before the screen opens, so the draft is named for a user without an account.
    h.setAccountEmail(null);
    await openWithSession(h);
    h.controller.onMessageEdited('Invité');
    await tick();
    expect(h.prefs.map.get('chat_draft_text_guest')).toBe('Invité');
    expect([...h.prefs.map.keys()].some((k) => k.endsWith('awa@example.com'))).toBe(false);
  });

  it('removes the draft when only blanks are left, and when the message is sent', async () => {
    const h = chatHarness();
    const keys = keysFor(AWA);
    await openWithSession(h);
    h.controller.onMessageEdited('Texte');
    await tick();
    expect(h.prefs.map.get(keys.text)).toBe('Texte');
    // Blanks alone count as no draft, so the stored text is removed and not overwritten with three
    // spaces.
    h.controller.onMessageEdited('   ');
    await tick();
    expect(h.prefs.map.has(keys.text)).toBe(false);
    h.controller.onMessageEdited('Envoyé');
    // Sending empties the composer, and the stored draft must go with it, or the sent text would
    // be offered again at the next opening.
    await h.controller.sendMessage();
    await tick();
    expect(h.prefs.map.has(keys.text)).toBe(false);
  });

  it('restores a photo without an extension, so it goes out as a JPEG', async () => {
    const h = chatHarness();
    const keys = keysFor(AWA);
    // A draft photo is stored as Base64 text, and nothing in the stored form tells its extension.
    // That is why the restored photo has null there and the upload falls back to JPEG. No text is
    // stored, so a photo alone is enough for a draft.
    await h.prefs.setString(keys.image, btoa('\x89PNG'));
    await h.prefs.setInt(keys.timestamp, T0);
    await openWithSession(h);
    expect(h.controller.composer.pendingImage).toEqual({ bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), extension: null });
    await h.controller.sendMessage();
    expect(h.uploads[0].contentType).toBe('image/jpeg');
  });

  it('saves the draft when the screen closes and expires it 2 hours after the last edit', async () => {
    const h = chatHarness();
    const keys = keysFor(AWA);
    await openWithSession(h);
    h.controller.onMessageEdited('Plus tard');
    // 7,199,000 ms is one second short of 2 hours. The second tick completes them, and the draft
    // goes while the screen is still open, with no new opening needed.
    await tick(7_199_000);
    expect(h.prefs.map.get(keys.text)).toBe('Plus tard');
    await tick(1000);
    expect(h.prefs.map.has(keys.text)).toBe(false);
  });
});

describe('notification offer', () => {
  // Only a "no" is remembered. When notifications are enabled there is nothing to wait for, so no
  // time is stored.
  it.each([
    [true, false],
    [false, true],
  ])('with notifications answering %s stores the time: %s', async (enabled, stored) => {
    const h = chatHarness();
    h.notifications.ensureNotificationsEnabled.mockResolvedValue(enabled);
    h.controller.start();
    // The offer comes 3 s after the start; the chat is not connected here, so it does not depend
    // on the socket.
    await tick(3000);
    expect(h.notifications.ensureNotificationsEnabled).toHaveBeenCalledWith('fr', 'notif_needed_chat', expect.any(Function));
    expect(h.prefs.map.has(ChatKeys.notifPromptLast)).toBe(stored);
  });

  it('is not offered again within 24 hours of a refusal', async () => {
    const h = chatHarness();
    // The offer would come at T0 + 3000. The stored time lies 86,399,999 ms before that, one
    // millisecond less than 24 hours, so this is the last moment at which it must still be held
    // back.
    await h.prefs.setInt(ChatKeys.notifPromptLast, T0 + 3000 - 86_399_999);
    h.controller.start();
    await tick(3000);
    expect(h.notifications.ensureNotificationsEnabled).not.toHaveBeenCalled();
  });
});

describe('closing the screen', () => {
  it('lets go of the socket and ignores its later events', async () => {
    const h = chatHarness();
    await openWithSession(h);
    await tick(500);
    // The socket and the number of fetches are noted before closing, so anything that happens
    // afterwards shows as a difference.
    const socket = h.socket;
    const fetches = h.api.count('getChatMessages');
    h.controller.dispose();
    expect(socket.listenerCount).toBe(0);
    expect(socket.disconnects).toBe(1);
    expect(h.unread.active.at(-1)).toBe(false);
    // An event on the old connection after the closing. With the listeners gone it has nobody to
    // reach.
    socket.serverEmit('new_message', { id: 'late', sender: 'admin', content: 'Trop tard' });
    // Twice the 10 s between periodic fetches, so a poll left running would show in the count.
    await tick(20_000);
    expect(h.api.count('getChatMessages')).toBe(fetches);
    expect(h.controller.conversation.messages.map((m) => m.id)).not.toContain('late');
  });

  it('ends every timer and listener of the opening, and a new opening starts its own', async () => {
    const h = chatHarness();
    await openWithSession(h);
    // These steps start as many kinds of timer as possible: typing notice, unconfirmed message,
    // the support side's typing, and the flash of a jump. The check on the timer count confirms
    // that some are running before the screen closes.
    h.controller.onMessageEdited('Bonjour');
    await h.controller.sendMessage();
    h.socket.serverEmit('typing_status', { sender: 'admin', is_typing: true });
    h.controller.scrollToMessage(0);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    expect(h.language.hasListeners).toBe(true);

    h.controller.dispose();
    await tick();
    // Zero, not merely fewer: the timers of every part have to end with the screen. A new timer
    // anywhere in the chat has to be cancelled on closing too, or this fails.
    expect(vi.getTimerCount()).toBe(0);
    expect(h.language.hasListeners).toBe(false);
    const fetches = h.api.count('getChatMessages');
    // Signals from outside after the closing. A listener left behind would fetch again on
    // "resumed" or ask the closed view to close on sign-out.
    h.lifecycle('resumed');
    h.signOut();
    await tick(20_000);
    expect(h.api.count('getChatMessages')).toBe(fetches);
    expect(h.view.closed).toBe(0);

    // The same controller is opened again: a view is attached first, then `start` is called. The
    // checks after it show that language, polling and sign-out are followed once more.
    h.controller.attachView(h.view);
    h.controller.start();
    await tick();
    h.socket.open();
    await tick(10_000);
    expect(h.language.hasListeners).toBe(true);
    expect(h.api.count('getChatMessages')).toBeGreaterThan(fetches);
    h.signOut();
    expect(h.view.closed).toBe(1);
  });
});

describe('search, jumps and deletion', () => {
  async function withHistory(h: Harness, contents: string[]) {
    // Ids are "m" plus the index. Even positions come from the support side and odd ones from the
    // user, and the times rise by 1 ms so that the order is fixed. The 500 ms wait then lets this
    // list land.
    h.api.history = contents.map((content, i) => ({ id: `m${i}`, content, sender: i % 2 ? 'user' : 'admin', timestamp: localIsoText(T0 - 60_000 + i) }));
    await openWithSession(h);
    await tick(500);
  }

  it('finds messages, jumps to the first, keeps the current one while typing on, and wraps', async () => {
    const h = chatHarness();
    await withHistory(h, ['Cote du match', 'rien', 'la cote monte', 'autre', 'cote finale']);
    h.controller.toggleSearch();
    h.controller.searchMessages('CO');
    // Results are positions in the message list, while `currentSearchIndex` is a position within
    // the results. "CO" also finds "Cote" and "cote", so case does not matter.
    expect(h.controller.search.searchResults).toEqual([0, 2, 4]);
    expect(h.controller.search.currentSearchIndex).toBe(0);
    expect(h.view.jumps).toEqual([0]);
    h.controller.nextSearchResult();
    h.controller.nextSearchResult();
    expect(h.controller.search.currentSearchIndex).toBe(2);
    // The longer query finds the same three messages. The current result must not fall back to the
    // first, and no new jump is made, which is why the list of jumps ends at three.
    h.controller.searchMessages('cote');
    expect(h.controller.search.currentSearchIndex).toBe(2);
    expect(h.view.jumps).toEqual([0, 2, 4]);
    // From the last of three results, next wraps to 0, and previous from there wraps back to 2.
    h.controller.nextSearchResult();
    expect(h.controller.search.currentSearchIndex).toBe(0);
    h.controller.previousSearchResult();
    expect(h.controller.search.currentSearchIndex).toBe(2);
    h.controller.toggleSearch();
    expect([h.controller.search.searchQuery, h.controller.search.searchResults, h.controller.search.currentSearchIndex]).toEqual(['', [], null]);
  });

  it('flashes the message it jumps to for 2 s; an earlier jump’s timer ends a later flash', async () => {
    const h = chatHarness();
    await withHistory(h, ['a', 'b', 'c']);
    h.controller.scrollToRepliedMessage('m0');
    expect(h.controller.search.highlightedMessageId).toBe('m0');
    await tick(1000);
    // The second jump comes at 1000 ms, and the first jump's 2 s timer is still running. It fires
    // at 2000 ms and clears the flash of "m2" after only one second.
    h.controller.scrollToRepliedMessage('m2');
    expect(h.controller.search.highlightedMessageId).toBe('m2');
    await tick(1000);
    expect(h.controller.search.highlightedMessageId).toBeNull();
  });

  it('says when the quoted message is not in the conversation', async () => {
    const h = chatHarness();
    h.language.value = 'en';
    await withHistory(h, ['a']);
    // No message has this id, so there is a notice instead of a jump. Its text follows the
    // language set above.
    h.controller.scrollToRepliedMessage('older');
    expect(h.view.snacks).toEqual([['Original message not found', false]]);
    expect(h.view.jumps).toEqual([]);
  });

  it('deletes an own message locally, tells the server, and only locally while disconnected', async () => {
    const h = chatHarness();
    await withHistory(h, ['a', 'mine', 'c']);
    // "m1" is the user's own message, since odd positions are. It leaves the list at once, without
    // waiting for any answer from the server.
    h.controller.deleteMessage(h.controller.conversation.messages[1]);
    expect(h.controller.conversation.messages.map((m) => m.id)).toEqual(['m0', 'm2']);
    expect(h.socket.sent('delete_message')).toEqual([{ message_id: 'm1', session_id: 'sess_9', sender: 'user' }]);
    expect(h.view.snacks).toEqual([['Message supprimé', false]]);
    // With the socket down the second deletion sends nothing, so the number of delete events stays
    // at one.
    h.socket.drop();
    h.controller.deleteMessage(h.controller.conversation.messages[0]);
    expect(h.socket.sent('delete_message')).toHaveLength(1);
  });
});

describe('one tap sends once', () => {
  it('a second tap while the reconnection runs sends nothing more; the field clears at once', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.socket.drop();
    h.controller.onMessageEdited('Une seule fois');
    const first = h.controller.sendMessage();
    // Checked before any tick: the field empties and the sending flag is set during the call
    // itself. Were this left to a later step, a quick second tap would find the same text again.
    expect(h.controller.composer.text).toBe('');
    expect(h.controller.sender.isSending).toBe(true);
    // Made while the first send waits for the connection. It must neither send nor queue anything.
    const second = h.controller.sendMessage();
    await tick(300);
    h.socket.open();
    await tick(200);
    await Promise.all([first, second]);
    expect(h.socket.sent('send_message').map((p) => p.message)).toEqual(['Une seule fois']);
    expect(h.controller.conversation.messages.filter((m) => m.sender === 'user')).toHaveLength(1);
    expect(h.controller.sender.isSending).toBe(false);
  });

  it('puts the text back when the send fails, unless something new was typed', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.socket.drop();
    h.controller.onMessageEdited('Perdu');
    const sending = h.controller.sendMessage();
    await tick(10_000);
    await sending;
    expect(h.controller.composer.text).toBe('Perdu');

    h.controller.onMessageEdited('Perdu encore');
    const again = h.controller.sendMessage();
    // Typed while the second send is waiting. When that send fails its text is not given back,
    // because the composer is no longer empty and the newer text must not be lost.
    h.controller.onMessageEdited('Autre chose');
    await tick(10_000);
    await again;
    expect(h.controller.composer.text).toBe('Autre chose');
  });

  // The limit of 4,000 characters is inclusive. One more is refused before anything is emitted,
  // with an error notice, and the text stays in the field for the user to shorten.
  it.each([
    [4000, 1],
    [4001, 0],
  ])('a text of %i characters is sent %i times', async (length, sends) => {
    const h = chatHarness();
    await openWithSession(h);
    h.controller.onMessageEdited('a'.repeat(length));
    await h.controller.sendMessage();
    expect(h.socket.sent('send_message')).toHaveLength(sends);
    expect(h.controller.composer.text).toHaveLength(sends === 1 ? 0 : length);
    expect(h.view.snacks.some(([, error]) => error)).toBe(sends === 0);
  });
});

describe('the support side typing', () => {
  it.each(['disconnect', 'connect_error'])('ends with a %s, and so does its vibration', async (event) => {
    const h = chatHarness();
    await openWithSession(h);
    h.socket.serverEmit('typing_status', { sender: 'admin', is_typing: true });
    // 800 ms is long enough for at least one vibration, which the check on `pulses` confirms;
    // without that the final comparison would prove nothing.
    await tick(800);
    expect(h.controller.socket.isAdminTyping).toBe(true);
    const pulses = h.feedback.lightImpact.mock.calls.length;
    expect(pulses).toBeGreaterThan(0);
    // Set by hand because the events are emitted directly here, so the fake's own state would
    // otherwise still say connected.
    h.socket.connected = false;
    h.socket.serverEmit(event, 'transport close');
    expect(h.controller.socket.isAdminTyping).toBe(false);
    // With the typing state gone its repeated vibration must be gone too, so the count cannot rise
    // over the next 4 s.
    await tick(4000);
    expect(h.feedback.lightImpact.mock.calls.length).toBe(pulses);
  });
});

describe('sockets', () => {
  it('closes a socket still trying to connect when an expiry leaves only the form, and every socket at close', async () => {
    const h = chatHarness();
    h.api.historyReply = async () => {
      h.api.historyReply = null;
      return { success: false, error: 'Session non trouvée' };
    };
    await openWithSession(h, 60_000, 'sess_gone');
    const first = h.socket;
    // The connection dropped and the client is retrying when the expiry comes.
    first.drop();
    // The expiry comes from the history fetch at 500 ms, although the socket has dropped in the
    // meantime.
    await tick(500);
    expect(h.controller.session.showRegistrationForm).toBe(true);
    // The socket was not connected at that moment, but it still has to be disconnected: otherwise
    // the client would go on retrying and could come back for a session that no longer exists.
    expect(first.disconnects).toBeGreaterThan(0);
    await h.controller.startChat();
    const second = h.socket;
    expect(second).not.toBe(first);
    expect(first.listenerCount).toBe(0);
    h.controller.dispose();
    // Goes over every socket the harness ever made, not only the current one, so a replaced
    // connection that was forgotten would be found here.
    for (const s of h.sockets) {
      expect(s.disconnects).toBeGreaterThan(0);
      expect(s.listenerCount).toBe(0);
    }
  });

  it('is built with the client options of the chat', async () => {
    const h = chatHarness();
    h.controller.start();
    await tick();
    expect(h.socket.url).toBe('http://realtime.test');
    // Compares the whole options object, so an added, changed or missing option fails the test.
    // Delays are in milliseconds: reconnections wait from 1 s up to 5 s, for at most ten attempts.
    expect(h.socket.options).toEqual({
      transports: ['websocket', 'polling'],
      autoConnect: true,
      reconnection: true,
      reconnectionAttempts: 10,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      path: '/socket.io',
      timeout: 10000,
    });
  });
});

describe('a long conversation', () => {
  it('applies a burst of answers in one notification per frame and saves it once, in one write', async () => {
    const save = vi.fn();
    const h = chatHarness();
    // The original method is kept, bound to its object, before it is replaced. The replacement
    // calls it, so the data is still really stored.
    const saveSecure = h.secure.saveSecure.bind(h.secure);
    h.secure.saveSecure = async (name: string, value: unknown) => {
      if (name === ChatKeys.messages) save(value);
      return saveSecure(name, value);
    };
    await openWithSession(h);
    // Lets any save caused by the opening finish first, so that after `mockClear` only the burst
    // is counted.
    await tick(SAVE_MAX_WAIT_MS);
    save.mockClear();
    const prefsWrites = vi.spyOn(h.prefs, 'setString');
    let notified = 0;
    h.controller.conversation.addListener(() => notified++);
    for (let i = 0; i < 400; i++) h.socket.serverEmit('new_message', { id: `a${i}`, sender: 'admin', content: `Réponse ${i}` });
    // The list is complete at once, yet no listener has been told: the 400 changes are gathered
    // into one notification, which comes with the next frame, 16 ms later.
    expect(h.controller.conversation.messages).toHaveLength(400);
    expect(notified).toBe(0);
    await tick(16);
    expect(notified).toBe(1);
    expect(save).not.toHaveBeenCalled();
    await tick(SAVE_QUIET_MS);
    expect(save).toHaveBeenCalledTimes(1);
    // The one write holds all 400 messages, so the save takes the list as it stands at the end of
    // the burst, not at its first message.
    expect(JSON.parse(save.mock.calls[0][0] as string)).toHaveLength(400);
    // The plain preferences receive no copy of the messages, although they can still be read as a
    // fall-back.
    expect(prefsWrites.mock.calls.filter(([key]) => key === ChatKeys.messages)).toEqual([]);
  });

  it('keeps one save timer for a whole burst, not one per answer', async () => {
    const timers = vi.fn();
    // Wraps the clock handed to the controller: each timer is counted and then really set, so
    // behaviour does not change. The call reaches the faked `setTimeout`, so `tick` still drives
    // it.
    const h = chatHarness({ clock: { ...systemClock, setTimeout: (fn, ms) => (timers(ms), setTimeout(fn, ms)) } });
    await openWithSession(h);
    await tick(SAVE_MAX_WAIT_MS);
    timers.mockClear();
    for (let i = 0; i < 400; i++) h.socket.serverEmit('new_message', { id: `c${i}`, sender: 'admin', content: `Réponse ${i}` });
    expect(h.controller.conversation.messages).toHaveLength(400);
    // Two timers at most for 400 answers. Cancelling and setting a timer again for each answer
    // would count about 400.
    expect(timers.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('saves a burst that never pauses a few seconds into it', async () => {
    const h = chatHarness();
    await openWithSession(h);
    await tick(SAVE_MAX_WAIT_MS);
    const saves = vi.spyOn(h.secure, 'saveSecure');
    // Forty answers, one every 100 ms, last 4 s. At least one save has to fall inside that span; a
    // save that only waited for silence could be put off for as long as answers keep coming.
    for (let i = 0; i < 40; i++) {
      h.socket.serverEmit('new_message', { id: `b${i}`, sender: 'admin', content: `Suite ${i}` });
      await tick(100);
    }
    expect(saves.mock.calls.filter(([name]) => name === ChatKeys.messages).length).toBeGreaterThanOrEqual(1);
  });

  it('saves what is still waiting when the screen closes', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.socket.serverEmit('new_message', { id: 'last', sender: 'admin', content: 'Dernier mot' });
    // Closed right after the message arrived, with no time for a save timer. The closing itself
    // must write what is waiting, so the tick of 0 ms is enough to find it stored.
    h.controller.dispose();
    await tick();
    expect(JSON.parse(h.secure.map.get(ChatKeys.messages)!)).toEqual([expect.objectContaining({ id: 'last' })]);
  });

  it('typing tells only the composer, and a pending photo is encoded once', async () => {
    const h = chatHarness();
    await openWithSession(h);
    // Past the start-up fetches.
    await tick(3000);
    // The photo is set and stored before the spies are in place, so a later write under the image
    // key could only come from typing.
    h.controller.setPendingImage({ bytes: new Uint8Array(50_000).fill(7), extension: 'jpg' });
    h.controller.onMessageEdited('');
    await tick();
    const screen = vi.fn();
    const conversation = vi.fn();
    const composer = vi.fn();
    h.controller.addListener(screen);
    h.controller.conversation.addListener(conversation);
    h.controller.composer.addListener(composer);
    const writes = vi.spyOn(h.prefs, 'setString');
    for (const text of ['B', 'Bo', 'Bon', 'Bonj']) {
      h.controller.onMessageEdited(text);
      await tick(1);
    }
    await tick(1000);
    expect(screen).not.toHaveBeenCalled();
    expect(conversation).not.toHaveBeenCalled();
    // One notification per text typed. The screen and the conversation are told nothing, so typing
    // does not rebuild the message list.
    expect(composer).toHaveBeenCalledTimes(4);
    expect(writes.mock.calls.filter(([key]) => key === keysFor(AWA).image)).toHaveLength(0);
    expect(writes.mock.calls.filter(([key]) => key === keysFor(AWA).text).map(([, v]) => v)).toEqual(['B', 'Bo', 'Bon', 'Bonj']);
  });

  it('keeps the duplicate rules with an index: same id, or same sender and text within 30 s', async () => {
    const h = chatHarness();
    await openWithSession(h);
    // Times in seconds after T0, to place messages around the 30 s window.
    const at = (s: number) => localIsoText(T0 + s * 1000);
    const add = (m: Record<string, unknown>) => h.controller.addMessage(m);
    // `addMessage` returns whether the message was added. An id already listed is refused whatever
    // its text or time. The same sender and text are refused at 29.9 s but accepted at 30 s, so
    // that bound is exclusive. Another sender with the same text is a different message.
    expect(add({ id: 'x1', sender: 'admin', content: 'Salut', timestamp: at(0) })).toBe(true);
    expect(add({ id: 'x1', sender: 'admin', content: 'Autre', timestamp: at(100) })).toBe(false);
    expect(add({ id: 'x2', sender: 'admin', content: 'Salut', timestamp: at(29.9) })).toBe(false);
    expect(add({ id: 'x3', sender: 'user', content: 'Salut', timestamp: at(1) })).toBe(true);
    expect(add({ id: 'x4', sender: 'admin', content: 'Salut', timestamp: at(30) })).toBe(true);
    // A deletion must also free the id in the index; otherwise "x1" could not be added again and
    // the next call would return false.
    h.socket.serverEmit('message_deleted', { message_id: 'x1' });
    expect(add({ id: 'x1', sender: 'admin', content: 'Revenu', timestamp: at(200) })).toBe(true);
    expect(h.controller.conversation.messages.map((m) => m.id)).toEqual(['x3', 'x4', 'x1']);
  });
});

describe('a history answer that changes nothing', () => {
  it('keeps every message as it was, so no row is built again', async () => {
    const h = chatHarness();
    h.api.history = [
      { id: 'h1', content: 'Bonjour', sender: 'admin', timestamp: localIsoText(T0 - 5000) },
      { id: 'h2', content: 'Salut', sender: 'user', status: 'sent', timestamp: localIsoText(T0 - 4000) },
    ];
    await openWithSession(h);
    await tick(500);
    const [first, second] = h.controller.conversation.messages;
    // Only the second item changes, and the entry is replaced by a copy, so the object given
    // earlier is not modified.
    h.api.history[1] = { ...h.api.history[1], status: 'read' };
    await tick(10_000);
    // `toBe` compares identity: the unchanged message has to be the very same object although the
    // server sent it anew, while the changed one must be a new object so that its row is drawn
    // again.
    expect(h.controller.conversation.messages[0]).toBe(first);
    expect(h.controller.conversation.messages[1]).not.toBe(second);
    expect(h.controller.conversation.messages[1].status).toBe('read');
  });
});

describe('a history answer on its way while answers come in', () => {
  it('keeps the answers that came in after the list was asked for, and drops what the server no longer has', async () => {
    const h = chatHarness();
    h.api.history = [
      { id: 'h1', content: 'Bonjour', sender: 'admin', timestamp: localIsoText(T0 - 5000) },
      { id: 'gone', content: 'Effacé', sender: 'admin', timestamp: localIsoText(T0 - 4000) },
    ];
    await openWithSession(h);
    await tick(500);
    expect(h.controller.conversation.messages.map((m) => m.id)).toEqual(['h1', 'gone']);

    // The next poll asks for the list; while its answer is on the way two answers arrive over the socket.
    const answer = deferred<Record<string, unknown>>();
    // The next fetch now waits for the test, which opens the gap between asking for the list and
    // receiving it.
    h.api.historyReply = () => answer.promise;
    await tick(10_000);
    // Both answers arrive inside that gap, so the server's list cannot hold them. Their absence
    // from it must not be read as a deletion.
    h.socket.serverEmit('new_message', { id: 'live1', content: 'Une réponse', sender: 'admin', timestamp: localIsoText(T0 + 10_100) });
    h.socket.serverEmit('new_message', { id: 'live2', content: 'Une autre', sender: 'admin', timestamp: localIsoText(T0 + 10_200) });
    h.api.historyReply = null;
    answer.resolve({ success: true, messages: [{ id: 'h1', content: 'Bonjour', sender: 'admin', timestamp: localIsoText(T0 - 5000) }] });
    await tick();
    // "gone" was listed before the request and is missing from the answer, so it was removed on
    // the server. "live1" and "live2" came after the request and stay.
    expect(h.controller.conversation.messages.map((m) => m.id)).toEqual(['h1', 'live1', 'live2']);
  });
});

describe('the notification offer', () => {
  it('asks the prompts to check, right before showing, that the chat is still shown', async () => {
    const h = chatHarness();
    h.controller.start();
    await tick(3000);
    // The third argument is a function, not a value, because the prompt may come up some time
    // after the request and has to ask again at that moment.
    const stillShown = h.notifications.ensureNotificationsEnabled.mock.calls[0][2];
    expect(stillShown()).toBe(true);
    h.lifecycle('paused');
    // False while the app is in the background, true again after "resumed", and false for good
    // once the screen is closed.
    expect(stillShown()).toBe(false);
    h.lifecycle('resumed');
    h.controller.dispose();
    expect(stillShown()).toBe(false);
  });
});

describe('search without a match', () => {
  it('marks no row: the current result and the flash are cleared', async () => {
    const h = chatHarness();
    h.api.history = ['Cote du match', 'rien'].map((content, i) => ({ id: `m${i}`, content, sender: 'admin', timestamp: localIsoText(T0 - 60_000 + i) }));
    await openWithSession(h);
    await tick(500);
    h.controller.toggleSearch();
    h.controller.searchMessages('cote');
    expect(h.controller.search.highlightedMessageId).toBe('m0');
    // One more letter and nothing matches. The result of the shorter query must not stay marked,
    // even though its 2 s flash has not run out.
    h.controller.searchMessages('cotex');
    expect(h.controller.search.searchResults).toEqual([]);
    expect(h.controller.search.currentSearchIndex).toBeNull();
    expect(h.controller.search.highlightedMessageId).toBeNull();
    // The next match is jumped to again.
    h.controller.searchMessages('rien');
    expect(h.controller.search.currentSearchIndex).toBe(0);
    // The new match is the only result, so its result index is 0, while the jump goes to position
    // 1 in the list.
    expect(h.view.jumps).toEqual([0, 1]);
  });
});

describe('own messages that must reach the room', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);
  /** The events the socket sent, in order, without the typing notices. */
  const order = (h: Harness) => h.socket.emitted.map(([e]) => e).filter((e) => e !== 'typing');

  // Photo and text take different ways to the socket, one through an upload, so each is checked
  // against the same rule.
  it.each([
    ['a photo', (h: Harness) => h.controller.setPendingImage({ bytes: PNG, extension: 'png' })],
    ['a text', (h: Harness) => h.controller.onMessageEdited('Pendant la reconnexion')],
  ])('%s sent while the socket reconnects goes out only once the room is joined again', async (_kind, compose) => {
    const h = chatHarness();
    await openWithSession(h);
    h.socket.drop();
    // The fake no longer answers `join_user` by itself, so the time between connecting and having
    // joined can be looked at.
    h.socket.autoJoin = false;
    compose(h);
    const sending = h.controller.sendMessage();
    await tick(300);
    h.socket.reconnect();
    h.socket.open();
    await tick(200);
    await sending;
    // Connected, join_user on its way, no answer yet: the server would drop a message now.
    expect(h.socket.sent('join_user').length).toBeGreaterThan(1);
    expect(h.socket.sent('send_message')).toEqual([]);
    // The message is already listed as "sending", so the user sees it while it waits for the room.
    expect(h.controller.conversation.messages.map((m) => m.status)).toEqual(['sending']);
    // The answer to the join releases the waiting message at once, without a timer.
    h.socket.serverEmit('joined', { session_id: 'sess_9', admin_online: true });
    expect(h.socket.sent('send_message')).toHaveLength(1);
    // Compares the last join with the first message, so a message sent between two joins would
    // fail too.
    expect(order(h).lastIndexOf('join_user')).toBeLessThan(order(h).indexOf('send_message'));
  });

  it('a photo whose caption passes 4,000 characters is not uploaded; photo and caption stay', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.controller.setPendingImage({ bytes: PNG, extension: 'png' });
    h.controller.onMessageEdited('x'.repeat(4001));
    await h.controller.sendMessage();
    // The length is checked before the upload, so a refused caption costs no transfer and leaves
    // no file on the server.
    expect(h.uploads).toEqual([]);
    expect(h.socket.sent('send_message')).toEqual([]);
    expect(h.controller.composer.pendingImage?.bytes).toBe(PNG);
    expect(h.controller.composer.text).toHaveLength(4001);
    expect(h.view.snacks).toEqual([['Message trop long (4 000 caractères au plus)', true]]);
    // 4,000 characters go.
    h.controller.onMessageEdited('x'.repeat(4000));
    // The photo was never taken out of the composer, so shortening the caption to the limit is all
    // the retry needs.
    await h.controller.sendMessage();
    expect(h.socket.sent('send_message')).toEqual([expect.objectContaining({ type: 'image', message: 'x'.repeat(4000) })]);
  });

  it('a photo the server refuses shows as failed, and its retry sends it again as it was', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.controller.setPendingImage({ bytes: PNG, extension: 'png' });
    h.controller.onMessageEdited('Ma capture');
    await h.controller.sendMessage();
    // The payload as it first went out; the retry is compared with it as a whole.
    const [first] = h.socket.sent('send_message');
    h.socket.serverEmit('message_rejected', { temp_id: first.temp_id, error: 'Message refusé' });
    expect(h.controller.conversation.messages.map((m) => m.status)).toEqual(['failed']);
    expect(h.view.snacks).toEqual([['Erreur lors de l\'envoi', true]]);
    // The next history fetch, which does not hold it, keeps it failed.
    await tick(10_000);
    // The server's list lacks the refused message, yet the entry stays and stays "failed", so the
    // user can still retry it.
    expect(h.controller.conversation.messages.map((m) => [m.id, m.status])).toEqual([[first.temp_id, 'failed']]);

    h.controller.retryMessage(h.controller.conversation.messages[0]);
    expect(h.controller.conversation.messages[0].status).toBe('sending');
    // The retry repeats the payload, including its `temp_id`. That lets the confirmation below
    // find the same entry and turn it into "m_5" without adding a second one.
    expect(h.socket.sent('send_message')).toEqual([first, first]);
    h.socket.serverEmit('message_sent', { temp_id: first.temp_id, message_id: 'm_5' });
    expect(h.controller.conversation.messages.map((m) => [m.id, m.status])).toEqual([['m_5', 'sent']]);
  });

  // Two outcomes after 30 s without a confirmation: a message the server does not hold becomes
  // "failed", and one it does hold takes the server's id and status.
  it.each([
    ['the server never got it', false, [['temp', 'failed']]],
    ['the server holds it without having confirmed it', true, [['m_8', 'sent']]],
  ])('a photo still "sending" 30 s after it went out: %s', async (_case, held, expected) => {
    const h = chatHarness();
    await openWithSession(h);
    h.controller.setPendingImage({ bytes: PNG, extension: 'png' });
    await h.controller.sendMessage();
    const sent = h.controller.conversation.messages[0];
    // The poll's fetches meanwhile do not hold it yet: it stays on its way.
    await tick(29_000);
    expect(h.controller.conversation.messages.map((m) => m.status)).toEqual(['sending']);
    // The server's copy has another id and another file address. It still has to be recognised as
    // the same message, and what it shares with the listed one is sender, content and time.
    if (held) h.api.history = [{ id: 'm_8', content: sent.content, sender: 'user', type: 'image', file_url: '/uploads/x.png', timestamp: sent.timestamp, status: 'sent' }];
    await tick(1_000);
    // The temporary id depends on the clock, so it is shortened to "temp" to fit the table.
    expect(h.controller.conversation.messages.map((m) => [String(m.id).startsWith('temp_') ? 'temp' : m.id, m.status])).toEqual(expected);
  });

  it('an own message left "sending" by an earlier opening shows as failed once the history lands', async () => {
    const h = chatHarness();
    // An own photo sent two minutes ago and never confirmed, as it lies in the cache. Nothing in
    // this opening is sending it any more.
    const stale = { id: `temp_${T0 - 120_000}`, content: '📷 Photo', sender: 'user', type: 'image', file_url: `${CHAT_BASE}/uploads/x.png`, timestamp: localIsoText(T0 - 120_000), status: 'sending' };
    await h.secure.saveSecure(ChatKeys.messages, JSON.stringify([stale]));
    await openWithSession(h);
    // The cache is shown as it was stored; only the history, 500 ms after connecting, settles that
    // the server does not have the message.
    expect(h.controller.conversation.messages.map((m) => m.status)).toEqual(['sending']);
    await tick(500);
    expect(h.controller.conversation.messages.map((m) => [m.id, m.status])).toEqual([[stale.id, 'failed']]);
  });

  it('a text sent while a photo uploads goes out at once; the photo follows when its upload ends', async () => {
    const h = chatHarness();
    await openWithSession(h);
    const upload = deferred<{ status: number; body: string }>();
    h.setUploadReply(() => upload.promise);
    h.controller.setPendingImage({ bytes: PNG, extension: 'png' });
    // Not awaited: the upload hangs on the deferred reply while the text is written and sent.
    const photo = h.controller.sendMessage();
    expect(h.controller.composer.isUploadingImage).toBe(true);
    h.controller.onMessageEdited('Et un mot');
    await h.controller.sendMessage();
    expect(h.socket.sent('send_message').map((p) => p.message)).toEqual(['Et un mot']);
    // The text has left the composer, and the end of the upload must not bring anything back into
    // it.
    expect(h.controller.composer.text).toBe('');
    upload.resolve({ status: 200, body: '{"url":"/uploads/p.png"}' });
    await photo;
    // The order on the wire is the order in which the messages were ready, not the order of the
    // taps.
    expect(h.socket.sent('send_message').map((p) => p.message)).toEqual(['Et un mot', '📷 Photo']);
  });
});

describe('a text waiting for the reconnection', () => {
  it('a second tap meanwhile sends nothing more, even with a new text typed: that text stays in the field', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.socket.drop();
    h.controller.onMessageEdited('Première');
    const first = h.controller.sendMessage();
    // Typed after the first send took its text. The second tap is ignored while the first waits,
    // so this text is neither sent nor cleared.
    h.controller.onMessageEdited('Seconde');
    const second = h.controller.sendMessage();
    await tick(300);
    h.socket.open();
    await tick(200);
    await Promise.all([first, second]);
    // The ignored tap must not start a reconnection of its own either.
    expect(h.socket.connectCalls).toBe(1);
    expect(h.socket.sent('send_message').map((p) => p.message)).toEqual(['Première']);
    expect(h.controller.composer.text).toBe('Seconde');
  });

  it('is kept as the draft when the screen closes during the wait, and offered when the chat opens again', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.socket.drop();
    h.controller.onMessageEdited('Hors ligne');
    const sending = h.controller.sendMessage();
    await tick(3_000);
    // Closes 3 s into the 10 s wait. The text is no longer in the composer at this point, so the
    // closing has to fetch it from the waiting send to keep it as a draft.
    h.controller.dispose();
    await sending;
    // Runs past the end of the original wait, to show that the send does not resume after the
    // closing.
    await tick(10_000);
    expect(h.socket.sent('send_message')).toEqual([]);
    expect(h.prefs.map.get(keysFor(AWA).text)).toBe('Hors ligne');

    // Opening the same controller again finds the draft under the account's key and offers it, as
    // for any other draft.
    h.controller.attachView(h.view);
    h.controller.start();
    await tick();
    expect(h.view.draftDialogs).toHaveLength(1);
    expect(h.controller.composer.text).toBe('Hors ligne');
  });

  it('is not kept for an account that signed out during the wait', async () => {
    const h = chatHarness();
    await openWithSession(h);
    h.socket.drop();
    h.controller.onMessageEdited('Compte parti');
    const sending = h.controller.sendMessage();
    await tick(1_000);
    // The sign-out comes before the closing. Keeping the waiting text as a draft, as the closing
    // does otherwise, would leave words of the departed account on the device.
    h.signOut();
    h.controller.dispose();
    await sending;
    await tick();
    expect([...h.prefs.map.keys()].filter((k) => k.startsWith('chat_draft_text_'))).toEqual([]);
  });
});

describe('draft keys', () => {
  it('name no e-mail: an older draft kept under the address moves to the new keys once and the old keys go', async () => {
    const h = chatHarness();
    // Older keys end in the address itself and not in its digest.
    const old = keysFor('awa@example.com');
    await h.prefs.setString(old.text, 'Ancien brouillon');
    await h.prefs.setInt(old.timestamp, T0 - 10 * 60_000);
    await openWithSession(h);
    // The draft is 10 minutes old and lives for 120, so 110 are left, shown as "1h50min". The move
    // to the new keys must keep the original time, or the full 2 hours would be shown.
    expect(h.view.draftDialogs.map((d) => d.message)).toEqual(['Vous avez un brouillon non envoyé (expire dans 1h50min). Voulez-vous le restaurer ?']);
    expect(h.controller.composer.text).toBe('Ancien brouillon');
    h.controller.onMessageEdited('Ancien brouillon, suite');
    await tick();
    const keys = [...h.prefs.map.keys()].filter((k) => k.startsWith('chat_draft_'));
    // After one more edit only the text and time under the digest remain. There is no image key,
    // because this draft has no photo.
    expect(keys.sort()).toEqual([keysFor(AWA).text, keysFor(AWA).timestamp].sort());
    expect(keys.some((k) => k.toLowerCase().includes('awa') || k.includes('@'))).toBe(false);
    expect(h.prefs.map.get(keysFor(AWA).text)).toBe('Ancien brouillon, suite');
  });

  it('a draft already under the new keys wins over an older one left under the address', async () => {
    const h = chatHarness();
    const old = keysFor('awa@example.com');
    await h.prefs.setString(old.text, 'Plus ancien');
    // The older draft, at one hour, has not expired either. It loses because a draft exists under
    // the new keys, not because of its age.
    await h.prefs.setInt(old.timestamp, T0 - 60 * 60_000);
    await h.prefs.setString(keysFor(AWA).text, 'Plus récent');
    await h.prefs.setInt(keysFor(AWA).timestamp, T0 - 60_000);
    await openWithSession(h);
    expect(h.controller.composer.text).toBe('Plus récent');
    // The old keys are removed even though their draft was not used, so the address does not stay
    // behind in the stored names.
    expect(h.prefs.map.has(old.text)).toBe(false);
    expect(h.prefs.map.has(old.timestamp)).toBe(false);
  });
});
