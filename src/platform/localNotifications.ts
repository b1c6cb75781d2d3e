import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './native';
import { KlNotificationExtras } from './notificationExtrasPlugin';

/** A notification channel of the app, created once and kept by the system. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android raw sound resource of the channel. */
  sound: string;
  /** Every channel of the app has maximum importance, vibrates and shows a badge; lights stay off. */
  importance: 'max';
  vibration: true;
  badge: true;
  lights: false;
}

/** The fetched picture of a notification (already checked: an image, within the size cap). */
export interface NotificationPicture {
  bytes: Uint8Array;
  mimeType: string;
}

export type NotificationStyle =
  | { kind: 'bigText'; text: string }
  | { kind: 'bigPicture'; contentTitle: string | null; summary: string | null; hideLargeIconWhenExpanded: true };

/** One notification to post; every setting of the app's notifications is spelled out. */
export interface LocalNotification {
  /** Signed 32-bit number of the message; the group key and the tag carry the same number. */
  id: number;
  title: string | null;
  body: string | null;
  style: NotificationStyle;
  /** Large icon and big picture. */
  picture: NotificationPicture | null;
  channelId: string;
  /** Name of a channel created on the fly when `channelId` does not exist yet. */
  channelName: string;
  /** Raw sound resource; null plays the channel's own sound. */
  sound: string | null;
  importance: 'max';
  priority: 'high';
  playSound: true;
  vibrate: true;
  badge: true;
  showWhen: true;
  autoCancel: true;
  group: string;
  groupSummary: false;
  groupAlert: 'all';
  tag: string | null;
  accentColor: string;
  smallIcon: string;
  /** JSON text of the message's data, handed back on a tap. */
  payload: string;
}

export interface LocalNotificationsSetup {
  /** Drawable used as the small icon. */
  defaultIcon: string;
  /** Called with the tapped notification's payload; null installs no tap handler. */
  onTap: ((payload: string | null) => void) | null;
}

/** The system's notification shade, as far as the app posts to it. */
export interface LocalNotifications {
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks for the permission to post notifications where the system still asks; true when granted, null when unknown. */
  requestPermission(): Promise<boolean | null>;
  /** Whether this app's notifications reach the user (switched on, permission granted); null when the system does not say. */
  areNotificationsEnabled(): Promise<boolean | null>;
  /** The payload of the local notification whose tap started the app, if any. */
  getLaunchPayload(): Promise<{ payload: string | null } | null>;
  show(notification: LocalNotification): Promise<void>;
}

// ---- Android: @capacitor/local-notifications --------------------------------

const IMPORTANCE_MAX = 5;
const VISIBILITY_PUBLIC = 1;

/** The bytes as base64 text, in slices so that a large picture does not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

export const nativeNotifications: LocalNotifications = {
  async initialize(setup) {
    if (setup.onTap === null) return;
    const onTap = setup.onTap;
    await CapLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      onTap(typeof extra?.payload === 'string' ? extra.payload : null);
    });
  },
  async createChannel(channel) {
    await CapLocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      sound: channel.sound,
      importance: IMPORTANCE_MAX,
      visibility: VISIBILITY_PUBLIC,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  async requestPermission() {
    const { display } = await CapLocalNotifications.requestPermissions();
    return display === 'granted';
  },
  // The plugin answers from the system's own switch for the app (and, from Android 13, the permission).
  async areNotificationsEnabled() {
    const { display } = await CapLocalNotifications.checkPermissions();
    return display === 'granted';
  },
  // The plugin keeps the tap that started the app and hands it to the first
  // `localNotificationActionPerformed` listener, that is to the tap handler.
  async getLaunchPayload() {
    return null;
  },
  async show(n) {
    // A picture goes to the app's own native side, which draws it in the big-picture
    // style as the background display does; the plugin has no such style.
    if (n.picture !== null) {
      await KlNotificationExtras.showNotification({
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: n.channelId,
        sound: n.sound,
        tag: n.tag,
        payload: n.payload,
        picture: toBase64(n.picture.bytes),
      });
      return;
    }
    // The plugin posts big text, group, channel, sound, colour and payload. It
    // posts without an Android tag: the app's native side keeps the tag by id,
    // which is how chat notifications are found again to clear them.
    await CapLocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title ?? '',
          body: n.body ?? '',
          largeBody: n.style.kind === 'bigText' ? n.style.text : undefined,
          summaryText: n.style.kind === 'bigPicture' ? (n.style.summary ?? undefined) : undefined,
          channelId: n.channelId,
          sound: n.sound ?? undefined,
          group: n.group,
          groupSummary: n.groupSummary,
          autoCancel: n.autoCancel,
          iconColor: n.accentColor,
          smallIcon: n.smallIcon,
          extra: { payload: n.payload, tag: n.tag },
        },
      ],
    });
    if (n.tag !== null) await KlNotificationExtras.rememberTag({ id: n.id, tag: n.tag }).catch(() => undefined);
  },
};

// ---- browser: an in-app notification shade -----------------------------------

/** One notification in the browser's shade. */
export interface ShadeEntry {
  /** Unique within the page, for lists. */
  key: number;
  id: number;
  title: string | null;
  body: string | null;
  channelId: string | null;
  sound: string | null;
  /** Object address of the picture, when there is one. */
  picture: string | null;
  tag: string | null;
  group: string | null;
  payload: string;
  /** "app": posted by the app; "system": a push message that the system showed itself. */
  shownBy: 'app' | 'system';
  postedAt: number;
}

export interface ShadePost extends Omit<ShadeEntry, 'key' | 'postedAt'> {
  onTap: () => void;
}

/** The shade of the browser build: what Android would show, listed and tappable. */
export class WebShade {
  private _entries: ShadeEntry[] = [];
  private readonly taps = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private systemId = 0x40000000;

  get entries(): readonly ShadeEntry[] {
    return this._entries;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** An id for a notification that the system posts on its own. */
  nextSystemId(): number {
    return this.systemId++ | 0;
  }

  /** Adds a notification; one with the same id and tag replaces the old one, as on Android. */
  post(post: ShadePost): ShadeEntry {
    const { onTap, ...fields } = post;
    const entry: ShadeEntry = { ...fields, key: this.nextKey++, postedAt: Date.now() };
    const old = this._entries.filter((e) => e.id === entry.id && e.tag === entry.tag);
    for (const e of old) this.drop(e);
    this._entries = [entry, ...this._entries.filter((e) => !old.includes(e))];
    this.taps.set(entry.key, onTap);
    this.changed();
    return entry;
  }

  private drop(e: ShadeEntry): void {
    this.taps.delete(e.key);
    if (e.picture !== null && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(e.picture);
  }

  /** A tap: the notification goes away (cancel on tap) and its tap handler runs. */
  tap(key: number): void {
    const entry = this._entries.find((e) => e.key === key);
    if (!entry) return;
    const onTap = this.taps.get(key);
    this.drop(entry);
    this._entries = this._entries.filter((e) => e !== entry);
    this.changed();
    onTap?.();
  }

  /** Removes the notifications whose tag begins with `prefix`; answers how many. */
  cancelByTagPrefix(prefix: string): number {
    const gone = this._entries.filter((e) => e.tag !== null && e.tag.startsWith(prefix));
    if (gone.length === 0) return 0;
    for (const e of gone) this.drop(e);
    this._entries = this._entries.filter((e) => !gone.includes(e));
    this.changed();
    return gone.length;
  }

  clear(): void {
    if (this._entries.length === 0) return;
    for (const e of this._entries) this.drop(e);
    this._entries = [];
    this.changed();
  }
}

export const webShade = new WebShade();

/** State and test hooks of the browser side. */
export const webNotificationsState = {
  channels: new Map<string, NotificationChannel>(),
  permissionGranted: true,
  permissionRequests: 0,
  launchPayload: null as string | null,
};

declare global {
  interface Window {
    /** End-to-end tests switch the app's notifications off and on here (development and test builds). */
    __klNotifications?: typeof webNotificationsState;
  }
}

if ((import.meta.env.DEV || import.meta.env.MODE === 'test') && typeof window !== 'undefined') window.__klNotifications = webNotificationsState;

function pictureUrl(p: NotificationPicture | null): string | null {
  if (p === null || typeof URL.createObjectURL !== 'function') return null;
  return URL.createObjectURL(new Blob([p.bytes as BlobPart], { type: p.mimeType }));
}

/** The tap handler of the app's own instance: a tap on any notification opens the app and lands there. */
let appTap: ((payload: string | null) => void) | null = null;

class WebLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.onTap = setup.onTap;
    if (setup.onTap !== null) appTap = setup.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!webNotificationsState.channels.has(channel.id)) webNotificationsState.channels.set(channel.id, { ...channel });
  }

  async requestPermission(): Promise<boolean | null> {
    webNotificationsState.permissionRequests += 1;
    return webNotificationsState.permissionGranted;
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    return webNotificationsState.permissionGranted;
  }

  async getLaunchPayload(): Promise<{ payload: string | null } | null> {
    const payload = webNotificationsState.launchPayload;
    webNotificationsState.launchPayload = null;
    return payload === null ? null : { payload };
  }

  async show(n: LocalNotification): Promise<void> {
    if (!webNotificationsState.channels.has(n.channelId)) {
      webNotificationsState.channels.set(n.channelId, {
        id: n.channelId,
        name: n.channelName,
        description: '',
        sound: n.sound ?? '',
        importance: 'max',
        vibration: true,
        badge: true,
        lights: false,
      });
    }
    webShade.post({
      id: n.id,
      title: n.title,
      body: n.body,
      channelId: n.channelId,
      sound: n.sound ?? webNotificationsState.channels.get(n.channelId)?.sound ?? null,
      picture: pictureUrl(n.picture),
      tag: n.tag,
      group: n.group,
      payload: n.payload,
      shownBy: 'app',
      onTap: () => (this.onTap ?? appTap)?.(n.payload),
    });
  }
}

/**
 * A separate instance, for a display that runs apart from the app (the
 * background display); on Android every instance talks to the same system.
 */
export function createLocalNotifications(): LocalNotifications {
  return isNative() ? nativeNotifications : new WebLocalNotifications();
}

/** The process's own instance. */
export const localNotifications: LocalNotifications = createLocalNotifications();

/** The in-app shade to draw, in the browser build only (Android has its own). */
export const notificationShade: WebShade | null = isNative() ? null : webShade;
