import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { buildConfig } from '../config/buildConfig';
import { isNative } from './native';
import { webShade } from './localNotifications';

/** The data map of a push message: text keys to text values. */
export type PushData = Record<string, string>;

/** The notification part of a push message, shown by the system when the app is not in front. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  /** The messaging service's id of this message, when it gave one. */
  messageId?: string;
  notification?: PushNotificationPart;
  data: PushData;
}

export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushPermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  criticalAlert: boolean;
}

type Unsubscribe = () => void;

/** Push messaging (the device token, topics and the messages themselves). */
export interface Push {
  /** Starts the messaging platform for this process. */
  initialize(): Promise<void>;
  /** The display of data-only messages that arrive while the app is not in front. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(options: PushPermissionOptions): Promise<PushAuthorization>;
  /** The device token, or null when the platform has none to give. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** How the system presents messages while the app is in front (no effect on Android). */
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on a push that the system showed while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push whose tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** A data map as the messaging service hands it over, with every value made text. */
export function toPushData(raw: unknown): PushData {
  const out: PushData = {};
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A message as it arrives on a wire (the hub's JSON), checked field by field. */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const n = r.notification;
  let notification: PushNotificationPart | undefined;
  if (n !== null && typeof n === 'object' && !Array.isArray(n)) {
    const title = optionalText((n as Record<string, unknown>).title);
    const body = optionalText((n as Record<string, unknown>).body);
    if (title !== undefined || body !== undefined) notification = { title, body };
  }
  return { messageId: optionalText(r.messageId), notification, data: toPushData(r.data) };
}

// ---- Android: the Capacitor Firebase messaging plugin -------------------------

// The native plugin of @capacitor-firebase/messaging, reached without the
// package's web implementation (which needs the Firebase JS SDK; the browser
// build uses the development hub below instead).
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function fromPlugin(n: FcmNotification): PushMessage {
  const title = optionalText(n.title);
  const body = optionalText(n.body);
  return {
    messageId: optionalText(n.id),
    notification: title !== undefined || body !== undefined ? { title, body } : undefined,
    data: toPushData(n.data),
  };
}

function pluginListener<E>(event: 'tokenReceived' | 'notificationReceived' | 'notificationActionPerformed', handle: (e: E) => void): Unsubscribe {
  const pending = FirebaseMessaging.addListener(event as 'tokenReceived', handle as never);
  return () => void pending.then((h) => h.remove());
}

const nativePush: Push = {
  // Firebase starts with the app process (google-services); nothing to do from here.
  async initialize() {},
  // Data-only messages in the background are shown by the app's own messaging
  // service on the Java side, which follows `backgroundNotification`: a web view
  // is not running then.
  setBackgroundHandler() {},
  async requestPermission() {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'authorized' : receive === 'denied' ? 'denied' : 'notDetermined';
  },
  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    return token ? token : null;
  },
  onTokenRefresh(listener) {
    return pluginListener<{ token: string }>('tokenReceived', (e) => listener(e.token));
  },
  async subscribeToTopic(topic) {
    await FirebaseMessaging.subscribeToTopic({ topic });
  },
  async unsubscribeFromTopic(topic) {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  },
  async setForegroundPresentationOptions() {},
  onMessage(listener) {
    return pluginListener<{ notification: FcmNotification }>('notificationReceived', (e) => listener(fromPlugin(e.notification)));
  },
  onMessageOpenedApp(listener) {
    return pluginListener<{ notification: FcmNotification }>('notificationActionPerformed', (e) => listener(fromPlugin(e.notification)));
  },
  // The plugin keeps the tap that started the app and hands it to the first
  // `notificationActionPerformed` listener, so it arrives through onMessageOpenedApp.
  async getInitialMessage() {
    return null;
  },
};

// ---- browser: the demo backend's development push hub ------------------------

const TOKEN_KEY = 'klpush.token';
const HUB_TIMEOUT_MS = 5000;

export type WebPushMode = 'foreground' | 'system' | 'background';

/** State and test hooks of the browser side. */
export const webPushState = {
  /** Base address of the development hub (the demo alert server). */
  hubUrl: buildConfig.alertsUrl,
  /** The authorisation that a permission request answers. */
  authorization: 'authorized' as PushAuthorization,
  /** The push that started the app, for tests of the launch path. */
  initialMessage: null as PushMessage | null,
};

class WebPush implements Push {
  private token: string | null = null;
  private pending: Promise<string | null> | null = null;
  /** Topics of this device, given again to a hub that restarted and forgot them. */
  private readonly topics = new Set<string>();
  private stream: EventSource | null = null;
  private background: ((m: PushMessage) => Promise<void>) | null = null;
  private readonly refresh = new Set<(t: string) => void>();
  private readonly messages = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  // As the native plugin does, what comes before the app listens is kept for its first listener.
  private readonly unheardMessages: PushMessage[] = [];
  private readonly unheardTaps: PushMessage[] = [];

  async initialize(): Promise<void> {}

  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  async requestPermission(): Promise<PushAuthorization> {
    return webPushState.authorization;
  }

  private async post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const res = await fetch(`${webPushState.hubUrl}/__demo/push${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      // Start-up waits for the token: a hub that does not answer must not hold the app.
      signal: AbortSignal.timeout(HUB_TIMEOUT_MS),
    });
    const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (!res.ok || json.success !== true) throw new Error(`push hub ${path}: ${res.status} ${String(json.error ?? '')}`);
    return json;
  }

  getToken(): Promise<string | null> {
    if (this.token !== null) return Promise.resolve(this.token);
    // One registration at a time; a failed one is tried again at the next call.
    this.pending ??= this.register().finally(() => (this.pending = null));
    return this.pending;
  }

  private async register(): Promise<string | null> {
    let stored: string | null = null;
    try {
      stored = localStorage.getItem(TOKEN_KEY);
    } catch {
      stored = null;
    }
    const reply = await this.post('/tokens', stored ? { token: stored } : {});
    const token = typeof reply.token === 'string' && reply.token !== '' ? reply.token : null;
    if (token === null) return null;
    this.adopt(token);
    return token;
  }

  /** Takes a (new) token: kept for the next start, and its event stream opened. */
  private adopt(token: string): void {
    this.token = token;
    try {
      localStorage.setItem(TOKEN_KEY, token);
    } catch {
      /* the token lasts for this page only */
    }
    this.stream?.close();
    if (typeof EventSource === 'undefined') return;
    const stream = new EventSource(`${webPushState.hubUrl}/__demo/push/stream?token=${encodeURIComponent(token)}`);
    stream.addEventListener('push', (e) => this.deliver((e as MessageEvent<string>).data));
    stream.addEventListener('token', (e) => this.rotated((e as MessageEvent<string>).data));
    // A restarted hub no longer knows the token and refuses the stream: register it again.
    stream.addEventListener('error', () => {
      if (stream.readyState === EventSource.CLOSED) this.reconnectLater(token, stream);
    });
    this.stream = stream;
  }

  private reconnectLater(token: string, stream: EventSource): void {
    setTimeout(() => {
      if (this.stream !== stream) return;
      this.post('/tokens', { token })
        .then(() => Promise.all([...this.topics].map((topic) => this.post('/topics/subscribe', { token, topic }))))
        .then(
          () => this.stream === stream && this.adopt(token),
          () => this.reconnectLater(token, stream),
        );
    }, 3000);
  }

  private rotated(text: string): void {
    let next: unknown;
    try {
      next = (JSON.parse(text) as { token?: unknown }).token;
    } catch {
      return;
    }
    if (typeof next !== 'string' || next === '' || next === this.token) return;
    this.adopt(next);
    for (const l of [...this.refresh]) l(next);
  }

  private deliver(text: string): void {
    let event: { mode?: unknown; message?: unknown };
    try {
      event = JSON.parse(text) as typeof event;
    } catch {
      return;
    }
    const message = toPushMessage(event.message);
    if (message === null) return;
    switch (event.mode as WebPushMode) {
      case 'foreground':
        this.hand(this.messages, this.unheardMessages, message);
        return;
      case 'system':
        // The system shows a notification message itself, in its default channel, and its tap opens the app.
        webShade.post({
          id: webShade.nextSystemId(),
          title: message.notification?.title ?? null,
          body: message.notification?.body ?? null,
          // the system's default channel
          channelId: null,
          sound: null,
          picture: null,
          tag: null,
          group: null,
          payload: JSON.stringify(message.data),
          shownBy: 'system',
          onTap: () => this.hand(this.opened, this.unheardTaps, message),
        });
        return;
      case 'background':
        void this.background?.(message).catch(() => undefined);
        return;
      default:
    }
  }

  onTokenRefresh(listener: (t: string) => void): Unsubscribe {
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    if (token === null) throw new Error('no push token');
    await this.post('/topics/subscribe', { token, topic });
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    if (token === null) throw new Error('no push token');
    await this.post('/topics/unsubscribe', { token, topic });
    this.topics.delete(topic);
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  onMessage(listener: (m: PushMessage) => void): Unsubscribe {
    return this.listen(this.messages, this.unheardMessages, listener);
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void): Unsubscribe {
    return this.listen(this.opened, this.unheardTaps, listener);
  }

  /** To every listener; kept for the first one while there is none. */
  private hand(listeners: Set<(m: PushMessage) => void>, unheard: PushMessage[], message: PushMessage): void {
    if (listeners.size === 0) {
      unheard.push(message);
      return;
    }
    for (const l of [...listeners]) l(message);
  }

  private listen(listeners: Set<(m: PushMessage) => void>, unheard: PushMessage[], listener: (m: PushMessage) => void): Unsubscribe {
    listeners.add(listener);
    for (const message of unheard.splice(0)) listener(message);
    return () => listeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = webPushState.initialMessage;
    webPushState.initialMessage = null;
    return m;
  }
}

export const push: Push = isNative() ? nativePush : new WebPush();
