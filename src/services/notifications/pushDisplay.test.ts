import { describe, expect, it, vi } from 'vitest';
import type { NotificationChannel } from '../../platform/localNotifications';
import type { PushMessage } from '../../platform/push';
import {
  GENERAL_CHANNEL,
  GOAL_CHANNEL,
  MATCH_EVENT_CHANNEL,
  PICTURE_MAX_BYTES,
  backgroundNotification,
  fetchPicture,
  foregroundNotification,
  hash32,
  notificationIdFor,
  pictureAddress,
} from './pushDisplay';

const msg = (data: Record<string, string>, notification?: PushMessage['notification'], messageId = '0:1%abc'): PushMessage => ({ messageId, data, notification });
const picture = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png' };

describe('foreground display', () => {
  it.each<[string, Record<string, string>, NotificationChannel]>([
    ['goal', { event_type: 'goal', title: 'But', body: '1-0' }, GOAL_CHANNEL],
    ['event_type wins over type', { event_type: 'goal', type: 'news', title: 'But' }, GOAL_CHANNEL],
    ...['match_start', 'halftime', 'fulltime', 'second_half', 'already_live', 'stoppage', 'extra_time', 'et_break', 'et_second_half', 'penalty_shootout', 'goal_cancelled'].map(
      (t): [string, Record<string, string>, NotificationChannel] => [t, { type: t, title: 'Match' }, MATCH_EVENT_CHANNEL],
    ),
    ['news', { type: 'news', title: 'Info' }, GENERAL_CHANNEL],
    ['no type at all', { title: 'Info' }, GENERAL_CHANNEL],
    ['a type in capitals is not the goal type', { type: 'GOAL', title: 'x' }, GENERAL_CHANNEL],
    ['balance_updated', { type: 'balance_updated', body: 'Solde' }, GENERAL_CHANNEL],
  ])('%s goes to its channel with its sound', (_name, data, channel) => {
    const n = foregroundNotification(msg(data), null)!;
    expect([n.channelId, n.sound]).toEqual([channel.id, channel.sound]);
  });

  it('takes the notification part first, then the data', () => {
    const n = foregroundNotification(msg({ title: 'B', body: 'data body' }, { title: 'A' }), null)!;
    expect([n.title, n.body]).toEqual(['A', 'data body']);
  });

  it.each([
    ['neither title nor text', msg({ type: 'goal' })],
    ['an empty notification part and no data texts', msg({ type: 'goal' }, {})],
  ])('%s shows nothing', (_name, m) => {
    expect(foregroundNotification(m, null)).toBeNull();
  });

  it.each([
    ['a chat type', { type: 'admin_message', title: 'x' }, true],
    ['fallback_tab chat', { type: 'news', fallback_tab: 'chat', title: 'x' }, true],
    ['a deep link to the chat', { deep_link: 'karvolumiant://chat/42', title: 'x' }, true],
    ['fallback_tab in capitals', { fallback_tab: 'CHAT', title: 'x' }, false],
    ['test_notification (a tap type only)', { type: 'test_notification', title: 'x' }, false],
  ])('%s: chat tag %s', (_name, data, chat) => {
    const n = foregroundNotification(msg(data as Record<string, string>), null)!;
    expect(n.tag).toBe(chat ? `chat_fg_${n.id}` : null);
  });

  it('posts big text without a picture and big picture with one, grouped by its own id, with the whole data as payload', () => {
    const data = { type: 'goal', title: 'But', body: 'Mbappé 12\'', match_id: '77', extra: '<b>x</b>' };
    const plain = foregroundNotification(msg(data), null)!;
    expect(plain).toMatchObject({
      style: { kind: 'bigText', text: "Mbappé 12'" },
      picture: null,
      group: `kl_notif_${plain.id}`,
      groupSummary: false,
      channelName: 'Firebase Notifications',
      accentColor: '#BCED06',
      smallIcon: 'icon_notification',
      importance: 'max',
      priority: 'high',
      autoCancel: true,
    });
    expect(JSON.parse(plain.payload)).toEqual(data);
    const withPicture = foregroundNotification(msg(data), picture)!;
    expect(withPicture.style).toEqual({ kind: 'bigPicture', contentTitle: 'But', summary: "Mbappé 12'", hideLargeIconWhenExpanded: true });
    expect(withPicture.picture).toBe(picture);
  });

  it('big text of a title-only message is empty', () => {
    expect(foregroundNotification(msg({ title: 'Only' }), null)!.style).toEqual({ kind: 'bigText', text: '' });
  });
});

describe('background display', () => {
  it.each([
    ['no channel, sound "default"', { title: 'x', sound: 'default' }, GENERAL_CHANNEL.id, null],
    ['the goal channel and its sound', { title: 'x', channel_id: GOAL_CHANNEL.id, sound: 'notification_but' }, GOAL_CHANNEL.id, 'notification_but'],
    ['the match-event channel', { body: 'x', channel_id: MATCH_EVENT_CHANNEL.id }, MATCH_EVENT_CHANNEL.id, null],
    ['an unknown channel goes to the general channel', { title: 'x', channel_id: 'spam_channel' }, GENERAL_CHANNEL.id, null],
    ['an unknown sound plays the channel’s own', { title: 'x', sound: 'siren_loud' }, GENERAL_CHANNEL.id, null],
    ['a sound that is a path plays the channel’s own', { title: 'x', sound: '../raw/notification_but' }, GENERAL_CHANNEL.id, null],
    ['the type does not choose the channel here', { title: 'x', type: 'goal' }, GENERAL_CHANNEL.id, null],
  ])('%s', (_name, data, channelId, sound) => {
    const n = backgroundNotification(msg(data as Record<string, string>), null)!;
    expect([n.channelId, n.sound, n.tag]).toEqual([channelId, sound, null]);
  });

  it.each([
    ['a message with a notification part (the system shows it)', msg({ title: 'x' }, { title: 'y' })],
    ['neither title nor text', msg({ channel_id: GOAL_CHANNEL.id })],
  ])('%s is not posted', (_name, m) => {
    expect(backgroundNotification(m, null)).toBeNull();
  });

  it('a chat message gets no tag in the background', () => {
    expect(backgroundNotification(msg({ type: 'chat_message', title: 'x' }), null)!.tag).toBeNull();
  });

  it('keeps hostile texts as they are: they are shown as text, never as markup', () => {
    const title = '<img src=x onerror=alert(1)>';
    const n = backgroundNotification(msg({ title, body: '<script>1</script>' }), null)!;
    expect([n.title, n.body]).toEqual([title, '<script>1</script>']);
  });
});

describe('message numbers', () => {
  it('match Java’s String.hashCode and differ between messages', () => {
    // "polygenelubricants" wraps around to the smallest 32-bit number in Java
    expect([hash32(''), hash32('a'), hash32('hello'), hash32('polygenelubricants')]).toEqual([0, 97, 99162322, -2147483648]);
    expect(notificationIdFor(msg({}, undefined, 'm1'))).not.toBe(notificationIdFor(msg({}, undefined, 'm2')));
    const n = notificationIdFor({ data: { title: 'x' } });
    expect(Number.isInteger(n) && n >= -(2 ** 31) && n < 2 ** 31).toBe(true);
  });
});

describe('pictures', () => {
  it.each([
    ['https://img.example/p.png', true],
    ['  https://img.example/p.png ', true],
    ['http://img.example/p.png', false],
    ['ftp://img.example/p.png', false],
    ['/images/p.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['https://user:pass@img.example/p.png', false],
    ['', false],
  ])('%j may be fetched: %s', (raw, ok) => {
    expect(pictureAddress({ image_url: raw }) !== null).toBe(ok);
  });

  const url = new URL('https://img.example/p.png');
  const answer = (status: number, body: BodyInit | null, headers: Record<string, string> = { 'content-type': 'image/png' }) =>
    vi.fn(async () => new Response(body, { status, headers }));

  it('a 200 image gives its bytes', async () => {
    const got = await fetchPicture(url, answer(200, new Uint8Array([9, 8, 7]), { 'content-type': 'image/JPEG; charset=binary' }));
    expect(got).toEqual({ bytes: new Uint8Array([9, 8, 7]), mimeType: 'image/jpeg' });
  });

  it.each([
    ['status 201', answer(201, new Uint8Array([1]))],
    ['status 404', answer(404, 'no')],
    ['a page that is not an image', answer(200, '<html></html>', { 'content-type': 'text/html' })],
    ['a vector image, which a notification cannot draw', answer(200, '<svg/>', { 'content-type': 'image/svg+xml' })],
    ['a declared length over the cap', answer(200, new Uint8Array([1]), { 'content-type': 'image/png', 'content-length': String(PICTURE_MAX_BYTES + 1) })],
    ['a body over the cap', answer(200, new Uint8Array(PICTURE_MAX_BYTES + 1))],
    ['an empty body', answer(200, new Uint8Array(0))],
    ['a network failure', vi.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('%s gives none', async (_name, fetchImpl) => {
    expect(await fetchPicture(url, fetchImpl as unknown as typeof fetch)).toBeNull();
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    const never = vi.fn(
      (_u: string, init: RequestInit) => new Promise<Response>((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const pending = fetchPicture(url, never as unknown as typeof fetch);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pending).toBeNull();
    vi.useRealTimers();
  });
});
