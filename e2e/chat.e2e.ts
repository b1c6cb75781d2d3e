/*
 * Plays both sides of the support chat: the page acts as the customer, while direct requests to
 * the demo chat server push answers and list sessions. Apart from the English test, which does its
 * own setup, each test goes through openChat and then startConversation. The session id that the
 * latter returns, also listed by the server, tells it which conversation an answer belongs to, so
 * a conversation must be started before anything is pushed. Saved chat state lives in the page's
 * localStorage and is checked there directly.
 */
import { deflateSync } from 'node:zlib';
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { settings } from './feeds';
import { DEMO_EMAIL, apiLogin, seedSession, unobfuscated } from './session';

const CHAT = settings.KL_CHAT_URL;
/**
 * A relative path, taken from the directory the tests are run in.
 */
const SHOTS = 'test-results/chat';

/** A small valid PNG (a green square), built here so the test ships no binary. */
function png(size = 24): Buffer {
  // The CRC-32 lookup table, one entry for each byte value. Eight times over, the value is shifted
  // right by one bit, and the constant is mixed in whenever the bit shifted out was 1. Entry 0
  // stays 0; entry 128 is shifted seven times down to 1, and the eighth round gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // JavaScript's bitwise operators give signed 32-bit numbers; the zero shift makes them
    // unsigned.
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG's CRC requires. The last zero shift
  // matters: writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together. The empty IEND chunk therefore has length 0 and still
  // takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Width and height fill the first eight bytes. Byte 8 is the bit depth, and colour type 2 in
  // byte 9 means plain RGB. The three bytes left at zero select the standard compression and
  // filtering, and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row begins with a filter byte, 0 for none, followed by three bytes a pixel. At the
  // default size of 24 a row takes 73 bytes, and the whole image 1752 before compression.
  const rows = Buffer.concat(Array.from({ length: size }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([22, 163, 74]))])));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

async function shot(page: Page, name: string) {
  // With `recursive`, a directory that already exists is not an error.
  mkdirSync(SHOTS, { recursive: true });
  // Gives running animations half a second to finish, so that the picture shows the settled
  // screen.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens the chat through the app's own link (the app listens for links shortly after it starts; repeats are throttled). */
async function openChatLink(page: Page) {
  // The optional call does nothing while the app has not yet installed its link hook, and a link
  // may also be dropped. So the link is sent again whenever the chat has not appeared within 1.5
  // seconds, for 20 seconds at most.
  await expect(async () => {
    await page.evaluate(() => window.__klOpenDeepLink?.('karvolumiant://chat'));
    await expect(page.getByTestId('chat-screen')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 20_000 });
}

/** Opens the app signed in, then the chat. */
async function openChat(page: Page) {
  // Must come before the page loads, so that the app already finds the session when it starts.
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await openChatLink(page);
}

/** Starts a conversation from the prefilled form and acknowledges the swipe tip. */
async function startConversation(page: Page): Promise<string> {
  const form = page.getByTestId('chat-start-form');
  // The form is filled in by the app a moment after it opens; submitting earlier could send an
  // empty name.
  await expect(form.getByLabel('Prénom')).not.toHaveValue('', { timeout: 10_000 });
  await expect(form.getByLabel('Adresse email')).toHaveValue('demo@karvolumiant.app');
  await form.getByRole('button', { name: 'Commencer la discussion' }).click();
  await expect(page.getByTestId('chat-connection')).toHaveText('En ligne', { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'J\'ai compris !' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('chat-message').filter({ hasText: 'Glissez vers la droite' })).toBeVisible();
  await page.getByRole('button', { name: 'J\'ai compris !' }).click();
  // The session id and the conversation are in the protected store, with no plain copy beside them.
  const stored = await page.evaluate(() => ({
    id: localStorage.getItem('kl.SEC_chat_session_id'),
    plain: ['kl.chat_session_id', 'kl.chat_messages', 'kl.chat_user_data'].filter((k) => localStorage.getItem(k) !== null),
  }));
  // Checked before the id is decoded: none of the three unprotected keys may exist, not even with
  // an empty value, since only null is filtered out.
  expect(stored.plain).toEqual([]);
  const id = unobfuscated('chat_session_id', stored.id);
  expect(id).toMatch(/^sess_/);
  // The demo server lists the same session as the newest one open for the account's e-mail.
  const listed = await openSessionId(page.request);
  expect(listed).toBe(id);
  return listed;
}

/** The newest chat session open for the demo account, as the demo server lists it. */
async function openSessionId(request: APIRequestContext, email = DEMO_EMAIL): Promise<string> {
  // Encoding keeps characters such as @ or + from being misread in the query; the demo address is
  // sent with %40.
  const res = await request.get(`${CHAT}/__demo/chat/sessions?email=${encodeURIComponent(email)}`);
  expect(res.ok()).toBe(true);
  const { sessions } = (await res.json()) as { sessions: { session_id: string }[] };
  expect(sessions.length).toBeGreaterThan(0);
  // Relies on the server listing the newest session first. The check above makes an empty list
  // fail with a clear message instead of an undefined entry.
  return sessions[0].session_id;
}

async function setVisible(page: Page, visible: boolean) {
  // The tab never really loses focus in the test, so the document's state is overridden and the
  // event fired by hand. `configurable` is what allows a second call to redefine the property;
  // without it, coming back to visible would throw.
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('start a chat, send a text and a photo, see them read and answered', async ({ page }) => {
  await openChat(page);
  await shot(page, 'start-form-fr-dark');
  await startConversation(page);

  const input = page.getByTestId('chat-input');
  await input.fill('Bonjour, mon pronostic ne s’affiche pas');
  // On a phone Enter adds a line; the send button sends.
  await input.press('Enter');
  await expect(input).toHaveValue('Bonjour, mon pronostic ne s’affiche pas\n');
  await page.getByTestId('chat-send').click();
  await expect(input).toHaveValue('');
  // Found by part of its text, which leaves out the line break that Enter added.
  const own = page.locator('[data-testid="chat-message"]').filter({ hasText: 'mon pronostic' });
  await expect(own).toHaveCount(1);
  await expect(own.getByTestId('message-status')).toHaveAttribute('data-status', 'read', { timeout: 10_000 });
  await expect(page.getByTestId('chat-bubble').filter({ hasText: 'Merci pour votre message' })).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByTestId('typing-indicator')).toHaveCount(0);
  // The field must still be empty once the answer has come in: nothing may put the sent text back.
  await expect(input).toHaveValue('');

  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event. It is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Envoyer une photo' }).click();
  await page.getByRole('button', { name: 'Galerie' }).click();
  // The upper-case extension checks that the picker does not depend on a lower-case file name.
  await (await chooser).setFiles({ name: 'capture.PNG', mimeType: 'image/png', buffer: png() });
  await expect(page.getByTestId('pending-image')).toBeVisible();
  await input.fill('Voici la capture');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('pending-image')).toHaveCount(0);
  const photo = page.locator('[data-testid="chat-message"]').filter({ has: page.getByTestId('chat-image') });
  await expect(photo).toHaveCount(1, { timeout: 10_000 });
  await expect(photo).toContainText('Voici la capture');
  await expect(photo.getByTestId('message-status')).toHaveAttribute('data-status', 'read', { timeout: 10_000 });
  // Gives false until the image has loaded, 0 if it is broken, and otherwise its real width. 24 is
  // the size png() draws by default, so a small picture is not enlarged on its way.
  await expect
    .poll(() => photo.getByTestId('chat-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(24);
  // The picked PNG is scaled and compressed into a JPEG before the upload, as on Android.
  expect(await photo.getByTestId('chat-image').getAttribute('src')).toMatch(new RegExp(`^${CHAT}/uploads/[0-9a-f]{32}\\.jpg$`));
  await expect(page.getByTestId('chat-bubble').filter({ hasText: 'bien reçu votre photo' })).toHaveCount(1, { timeout: 10_000 });
  await shot(page, 'conversation-fr-dark');
  // A tap on the photo opens it full screen; a tap anywhere closes it.
  await photo.getByTestId('chat-image').click();
  await expect(page.getByTestId('image-viewer').locator('img')).toBeVisible();
  await page.getByTestId('image-viewer').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  // Reopening within 15 minutes restores the conversation from the device.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await openChatLink(page);
  await expect(page.getByTestId('chat-bubble').filter({ hasText: 'mon pronostic' })).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByTestId('chat-start-form')).toHaveCount(0);
});

test('the Menu tab counts an answer that arrived while the chat was not in front', async ({ page, request }) => {
  await openChat(page);
  const sessionId = await startConversation(page);
  // Hidden before the answer is pushed. The chat still receives and draws the message, as the
  // bubble check shows, but it must not count as read.
  await setVisible(page, false);
  const pushed = await request.post(`${CHAT}/__demo/chat/admin-message`, { data: { session_id: sessionId, content: 'Votre compte est vérifié.' } });
  expect(pushed.ok()).toBe(true);
  await expect(page.getByTestId('chat-bubble').filter({ hasText: 'Votre compte est vérifié.' })).toHaveCount(1, { timeout: 10_000 });
  // Leaves the chat before coming back to the app: the answer stays unread.
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  // Made visible only after the chat has closed; the other order would put the chat in front again
  // and read the answer.
  await setVisible(page, true);
  await expect(page.getByRole('tab', { name: 'Menu' })).toContainText('1');
  await shot(page, 'menu-badge');

  // Opening the chat again reads it.
  await openChatLink(page);
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await expect(page.getByRole('tab', { name: 'Menu' })).not.toContainText('1');
});

test('reply to an agent message and jump back to it; search steps through two hits', async ({ page, request }) => {
  await openChat(page);
  const sessionId = await startConversation(page);
  const input = page.getByTestId('chat-input');
  await input.fill('Première question sur les cotes');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-message').filter({ hasText: 'Merci pour votre message' })).toHaveCount(1, { timeout: 10_000 });
  // The answer is pinned by its id because the reply sent later quotes the same words, and a
  // filter on the text would then match both messages.
  const answerId = await page.getByTestId('chat-message').filter({ hasText: 'Merci pour votre message' }).getAttribute('data-message-id');
  const answer = page.locator(`[data-testid="chat-message"][data-message-id="${answerId}"]`);
  await request.post(`${CHAT}/__demo/chat/admin-message`, { data: { session_id: sessionId, content: 'Les **cotes** sont mises à jour chaque minute.' } });
  const pushed = page.getByTestId('chat-message').filter({ hasText: 'sont mises à jour' });
  await expect(pushed).toHaveCount(1, { timeout: 10_000 });
  // Markup is drawn as text: the bold word without its stars.
  await expect(pushed.locator('[data-markup="bold"]')).toHaveText('cotes');

  // A long press on the answer offers reply, copy and forward, but no delete.
  const bubble = answer.getByTestId('chat-swipe');
  // The press goes through the raw mouse, so the middle of the bubble has to be worked out from
  // its box.
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holding for 700 ms makes this a long press and not a tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
  const options = page.getByTestId('message-options');
  await expect(options).toBeVisible();
  // The options belong to an agent's message, which the customer cannot delete.
  await expect(options.getByText('Supprimer')).toHaveCount(0);
  await options.getByText('Répondre').click();
  await expect(page.getByTestId('reply-preview')).toContainText('Répondre à Assistant:');

  await input.fill('D’accord, merci');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('reply-preview')).toHaveCount(0);
  const reply = page.getByTestId('chat-message').filter({ hasText: 'D’accord, merci' });
  await expect(reply.getByTestId('chat-quote')).toContainText('Réponse à: Assistant');
  await expect(reply.getByTestId('chat-quote')).toContainText('Merci pour votre message');
  // Moves the list away from its end first. Playwright scrolls the quote back into view for the
  // click, and the jump to the quoted answer then has to be made by the app.
  await page.getByTestId('chat-messages').evaluate((el) => el.scrollTo({ top: 0 }));
  await reply.getByTestId('chat-quote').click();
  await expect(answer.getByTestId('chat-bubble')).toHaveAttribute('data-highlighted', 'true');
  // The highlight is only a passing pointer and must fade by itself within four seconds.
  await expect(answer.getByTestId('chat-bubble')).not.toHaveAttribute('data-highlighted', 'true', { timeout: 4000 });
  await shot(page, 'reply-fr-dark');

  // Search: two messages mention "cotes"; the arrows step between them and wrap.
  await page.getByRole('button', { name: 'Rechercher dans la conversation...' }).click();
  // Capitals against "cotes" in the messages: the search ignores case. The hits are the customer's
  // first question and the pushed answer, in that order.
  await page.getByTestId('chat-search-input').fill('COTES');
  const counter = page.getByTestId('chat-search-counter');
  await expect(counter).toHaveText('1/2');
  const question = page.getByTestId('chat-message').filter({ hasText: 'Première question' });
  await expect(question).toHaveAttribute('data-current-result', 'true');
  await page.getByRole('button', { name: 'Résultat suivant' }).click();
  await expect(counter).toHaveText('2/2');
  await expect(pushed).toHaveAttribute('data-current-result', 'true');
  await expect(question).not.toHaveAttribute('data-current-result', 'true');
  // Next on the last hit wraps to the first, and previous on the first wraps to the last: 2/2,
  // 1/2, 2/2.
  await page.getByRole('button', { name: 'Résultat suivant' }).click();
  await expect(counter).toHaveText('1/2');
  await page.getByRole('button', { name: 'Résultat précédent' }).click();
  await expect(counter).toHaveText('2/2');
  await shot(page, 'search-fr-dark');
  // Closing the search leaves no highlight.
  await page.getByRole('button', { name: 'Rechercher dans la conversation...' }).click();
  await expect(page.getByTestId('chat-search-input')).toHaveCount(0);
  await expect(page.locator('[data-current-result="true"], [data-highlighted="true"]')).toHaveCount(0);
});

test('close the conversation from the menu after a confirmation', async ({ page }) => {
  await openChat(page);
  await startConversation(page);
  await page.getByRole('button', { name: 'Plus d’options' }).click();
  await page.getByText('Fermer le chat').click();
  await expect(page.getByText('Voulez-vous vraiment fermer ce chat?')).toBeVisible();
  await page.getByRole('button', { name: 'Annuler' }).click();
  // Cancelling must leave the conversation connected, not only dismiss the dialog.
  await expect(page.getByTestId('chat-connection')).toHaveText('En ligne');
  await page.getByRole('button', { name: 'Plus d’options' }).click();
  await page.getByText('Fermer le chat').click();
  // The exact name keeps longer labels that contain the same word, such as the menu entry's, from
  // matching.
  await page.getByRole('button', { name: 'Fermer', exact: true }).click();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // Both the plain and the protected key are read, so a closed conversation leaves its id under
  // neither.
  expect(await page.evaluate(() => [localStorage.getItem('kl.chat_session_id'), localStorage.getItem('kl.SEC_chat_session_id')])).toEqual([null, null]);
});

test('the chat speaks English in the light theme', async ({ page, request }) => {
  // Runs ahead of the app's own scripts, so the first screen is already in English.
  await page.addInitScript(() => localStorage.setItem('kl.app_language', 'en'));
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Mode clair' }).click();
  await expect(page.getByTestId('main-screen')).toHaveAttribute('data-theme', 'light');
  // The theme is saved on the shared demo account: put it back afterwards.
  const { token } = await apiLogin();
  try {
    await openChatLink(page);
    await chatInEnglish(page);
  } finally {
    await request.put(`${settings.KL_ACCOUNT_URL}/api/preferences`, { headers: { Authorization: `Bearer ${token}` }, data: { theme: 'dark', language: 'fr' } });
  }
});

/**
 * The body of the English test, kept apart so that its caller can wrap it in the cleanup. It
 * expects the chat screen to be open already.
 */
async function chatInEnglish(page: Page) {
  await expect(page.getByRole('button', { name: 'Start Conversation' })).toBeVisible();
  await shot(page, 'start-form-en-light');
  await page.getByRole('button', { name: 'Start Conversation' }).click();
  await expect(page.getByTestId('chat-connection')).toHaveText('Online', { timeout: 10_000 });
  await page.getByRole('button', { name: 'Got it!' }).click();
  // Holds bold and link markup; the link role checked below shows that the bracketed part became a
  // real link and did not stay plain text.
  await page.getByTestId('chat-input').fill('Hello **team**, see [the guide](https://karvolumiant.app/guide)');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-bubble').filter({ hasText: 'Thank you for your message' })).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByRole('link', { name: 'the guide' })).toBeVisible();
  await expect(page.getByTestId('day-separator').first()).toHaveText('Today');
  await shot(page, 'conversation-en-light');
}

test('a conversation held at its end stays there through a burst of 400 answers, with no touch', async ({ page, request }) => {
  await openChat(page);
  await startConversation(page);
  const sessionId = await openSessionId(request);
  const list = page.getByTestId('chat-messages');
  await expect(list).toBeVisible();
  // Answers of one to several lines, as the support team writes them, pushed one after the other.
  const lines = ['Votre demande est notée.', 'Nous vérifions votre compte et revenons vers vous.\nMerci de patienter quelques minutes.', 'Un conseiller a pris votre dossier.\nIl vous répond ici même.\nBonne journée !'];
  // i % 3 picks the text in turn: answer 1 has two lines, answer 2 three, answer 3 one, and so on.
  // Answer 400 leaves a remainder of 1 and has two lines. The changing heights make the list's end
  // move by a different amount each time.
  for (let i = 1; i <= 400; i++) {
    // Each push is awaited before the next, so the answers arrive in order and number 400 is the
    // newest.
    const pushed = await request.post(`${CHAT}/__demo/chat/admin-message`, { data: { session_id: sessionId, content: `Réponse ${i} — ${lines[i % 3]}` } });
    expect(pushed.ok()).toBe(true);
  }
  const last = page.getByTestId('chat-message').filter({ hasText: 'Réponse 400 —' });
  await expect(last).toBeInViewport({ timeout: 30_000 });
  // The 400 answers plus up to nine rows for what else the list holds, such as the opening tip.
  await expect(list).toHaveAttribute('data-row-count', /^40[0-9]$/);
  // Still held once the rows have settled: the newest answer in view, no go-to-end button.
  await page.waitForTimeout(1500);
  await expect(last).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Derniers messages' })).toHaveCount(0);
  // The distance left to scroll: a height of 40000 with 600 visible and a position of 39400 gives
  // 0. Two pixels are allowed because scrollTop can be fractional while the other two are rounded.
  const gap = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  expect(gap).toBeLessThanOrEqual(2);
});

test('the Send button keeps its place at 412 px whatever the text: a long word or an e-mail address wraps', async ({ page }) => {
  await openChat(page);
  await startConversation(page);
  const input = page.getByTestId('chat-input');
  const send = page.getByTestId('chat-send');
  const viewport = page.viewportSize()!;
  // Measured with the field empty; each text is then compared with this position.
  const before = (await send.boundingBox())!;
  // An unbroken word, an address with no spaces, and two long words joined by a short one: strings
  // that offer hardly any place to wrap.
  for (const text of ['A'.repeat(36), 'prenom.nom.du.client.tres.long@exemple-de-domaine-long.com', `${'W'.repeat(36)} et ${'x'.repeat(80)}`]) {
    await input.fill(text);
    const box = (await send.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(Math.abs(box.x - before.x)).toBeLessThan(1);
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel.
    expect(box.width).toBeCloseTo(before.width, 0);
    // The field wraps inside its own box instead of scrolling sideways.
    const field = await input.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, right: el.getBoundingClientRect().right }));
    // One pixel of slack for the rounding of both widths. The next check makes sure the field ends
    // before the button begins.
    expect(field.scroll).toBeLessThanOrEqual(field.client + 1);
    expect(field.right).toBeLessThanOrEqual(box.x);
  }
  await shot(page, 'composer-long-word');
});

test('back closes the chat’s search first, then the chat', async ({ page }) => {
  await openChat(page);
  await startConversation(page);
  await page.getByRole('button', { name: 'Rechercher dans la conversation...' }).click();
  // The word comes from the swipe tip that startConversation leaves in the conversation, so there
  // is exactly one hit without sending anything.
  await page.getByTestId('chat-search-input').fill('Glissez');
  await expect(page.getByTestId('chat-search-counter')).toHaveText('1/1');
  // The open search takes up a step of its own in the browser's history: the first step back may
  // close only that, and the second one the chat.
  await page.goBack();
  await expect(page.getByTestId('chat-search-input')).toHaveCount(0);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.locator('[data-current-result="true"], [data-highlighted="true"]')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible();
});
