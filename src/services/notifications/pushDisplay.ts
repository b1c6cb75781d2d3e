/**
 * How a push message becomes a notification on the device: the three channels,
 * the choice of channel and sound, the picture, and the notification itself.
 * Everything here but the picture download is a pure function of the message,
 * so the native messaging service (which shows data-only messages while no web
 * view runs) follows `backgroundNotification` exactly.
 */
import type { LocalNotification, NotificationChannel, NotificationPicture } from '../../platform/localNotifications';
import type { PushData, PushMessage } from '../../platform/push';
import { readCapped } from '../readCapped';

export const GENERAL_CHANNEL: NotificationChannel = {
  id: '88dec966-8176-446e-acac-1064f9592958',
  name: 'Notifications Importantes',
  description: 'Canal par défaut KARVOLUMIANT',
  sound: 'notification_sound',
  importance: 'max',
  vibration: true,
  badge: true,
  lights: false,
};

export const GOAL_CHANNEL: NotificationChannel = {
  ...GENERAL_CHANNEL,
  id: 'karvolumiant_goal_channel',
  name: 'Notifications de Buts',
  description: 'Son spécial pour les notifications de buts',
  sound: 'notification_but',
};

export const MATCH_EVENT_CHANNEL: NotificationChannel = {
  ...GENERAL_CHANNEL,
  id: 'karvolumiant_match_event_channel',
  name: 'Notifications Match',
  description: 'Son de sifflet pour les événements de match (début, mi-temps, fin...)',
  sound: 'notification_siffle',
};

/** In the order they are created. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [GENERAL_CHANNEL, GOAL_CHANNEL, MATCH_EVENT_CHANNEL];

const KNOWN_SOUNDS: ReadonlySet<string> = new Set(NOTIFICATION_CHANNELS.map((c) => c.sound));

export const MATCH_EVENT_TYPES: ReadonlySet<string> = new Set([
  'match_start',
  'halftime',
  'fulltime',
  'second_half',
  'already_live',
  'stoppage',
  'extra_time',
  'et_break',
  'et_second_half',
  'penalty_shootout',
  'goal_cancelled',
]);

export const CHAT_TYPES: ReadonlySet<string> = new Set([
  'chat_message',
  'admin_message',
  'urgent_chat_message',
  'urgent_admin_message',
  'welcome',
  'unread_message',
  'conversation_expired',
]);

/** Name of a channel that the system creates when a notification names one it does not have. */
export const FALLBACK_CHANNEL_NAME = 'Firebase Notifications';
export const ACCENT_COLOR = '#BCED06';
export const NOTIFICATION_ICON = 'icon_notification';

/** Pictures: how long the download may take, and how large the picture may be. */
export const PICTURE_TIMEOUT_MS = 3000;
export const PICTURE_MAX_BYTES = 1024 * 1024;
/** Pictures the system's notification can draw (a bitmap; no vector images). */
const PICTURE_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/bmp']);

/** The message type: `event_type`, else `type`, else "". */
export function messageType(data: PushData): string {
  return data.event_type ?? data.type ?? '';
}

/** The channel of a message shown while the app is in front. */
export function foregroundChannel(type: string): NotificationChannel {
  if (type === 'goal') return GOAL_CHANNEL;
  if (MATCH_EVENT_TYPES.has(type)) return MATCH_EVENT_CHANNEL;
  return GENERAL_CHANNEL;
}

export function isChatMessage(type: string, data: PushData): boolean {
  return CHAT_TYPES.has(type) || data.fallback_tab === 'chat' || (data.deep_link ?? '').includes('chat');
}

/** A signed 32-bit hash of a text, the same as Java's String.hashCode (so the native side finds the same number). */
export function hash32(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The per-message number: from the messaging service's message id, else from the message's content. */
export function notificationIdFor(message: PushMessage): number {
  if (message.messageId) return hash32(message.messageId);
  return hash32(JSON.stringify([message.notification?.title ?? null, message.notification?.body ?? null, message.data]));
}

/** The picture's address when it may be fetched: https only, with no credentials in it. */
export function pictureAddress(data: PushData): URL | null {
  const raw = data.image_url;
  if (raw === undefined || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  return url;
}

/**
 * Downloads a picture: a plain GET that must answer exactly 200 with a bitmap
 * image of at most `maxBytes`, all within `timeoutMs`. Anything else gives none.
 */
export async function fetchPicture(
  url: URL,
  fetchImpl: typeof fetch = fetch,
  timeoutMs = PICTURE_TIMEOUT_MS,
  maxBytes = PICTURE_MAX_BYTES,
): Promise<NotificationPicture | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetchImpl(url.href, { signal: abort.signal, credentials: 'omit', redirect: 'follow' });
    if (res.status !== 200) return null;
    if (res.redirected && !res.url.startsWith('https:')) return null;
    const mimeType = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!PICTURE_TYPES.has(mimeType)) return null;
    const declared = Number(res.headers.get('content-length') ?? NaN);
    if (Number.isFinite(declared) && declared > maxBytes) return null;
    const bytes = await readCapped(res, maxBytes);
    return bytes === null || bytes.length === 0 ? null : { bytes, mimeType };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}

interface Chosen {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  sound: string | null;
  tag: string | null;
  picture: NotificationPicture | null;
  payload: PushData;
}

function build(c: Chosen): LocalNotification {
  return {
    id: c.id,
    title: c.title,
    body: c.body,
    style:
      c.picture === null
        ? { kind: 'bigText', text: c.body ?? '' }
        : { kind: 'bigPicture', contentTitle: c.title, summary: c.body, hideLargeIconWhenExpanded: true },
    picture: c.picture,
    channelId: c.channelId,
    channelName: FALLBACK_CHANNEL_NAME,
    sound: c.sound,
    importance: 'max',
    priority: 'high',
    playSound: true,
    vibrate: true,
    badge: true,
    showWhen: true,
    autoCancel: true,
    group: `kl_notif_${c.id}`,
    groupSummary: false,
    groupAlert: 'all',
    tag: c.tag,
    accentColor: ACCENT_COLOR,
    smallIcon: NOTIFICATION_ICON,
    payload: JSON.stringify(c.payload),
  };
}

/** A message that arrived while the app is in front, or null when it has nothing to show. */
export function foregroundNotification(message: PushMessage, picture: NotificationPicture | null): LocalNotification | null {
  const data = message.data;
  const title = message.notification?.title ?? data.title ?? null;
  const body = message.notification?.body ?? data.body ?? null;
  if (title === null && body === null) return null;
  const type = messageType(data);
  const channel = foregroundChannel(type);
  const id = notificationIdFor(message);
  return build({
    id,
    title,
    body,
    channelId: channel.id,
    sound: channel.sound,
    tag: isChatMessage(type, data) ? `chat_fg_${id}` : null,
    picture,
    payload: data,
  });
}

/**
 * A message that arrived while the app is not in front, or null: a message with
 * a notification part is shown by the system itself, and one without title and
 * text shows nothing. Only the app's own channels and sounds are used; an
 * unknown `channel_id` goes to the general channel and an unknown `sound` plays
 * the channel's own.
 */
export function backgroundNotification(message: PushMessage, picture: NotificationPicture | null): LocalNotification | null {
  if (message.notification !== undefined) return null;
  const data = message.data;
  const title = data.title ?? null;
  const body = data.body ?? null;
  if (title === null && body === null) return null;
  const channel = NOTIFICATION_CHANNELS.find((c) => c.id === data.channel_id) ?? GENERAL_CHANNEL;
  const sound = data.sound !== undefined && KNOWN_SOUNDS.has(data.sound) ? data.sound : null;
  return build({ id: notificationIdFor(message), title, body, channelId: channel.id, sound, tag: null, picture, payload: data });
}
