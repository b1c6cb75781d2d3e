/**
 * Test doubles of the push messaging and local-notifications platforms: each
 * call lands in one shared log, answers can be set, and a method can be made
 * to fail.
 */
import type { LocalNotification, LocalNotifications, LocalNotificationsSetup, NotificationChannel } from '../platform/localNotifications';
import type { Push, PushAuthorization, PushMessage } from '../platform/push';

/**
 * Push and local calls end up in one ordered sequence only when the same instance is passed to
 * both fakes' constructors; by default each fake makes its own.
 */
export class CallLog {
  readonly calls: string[] = [];
  add(call: string): void {
    this.calls.push(call);
  }
  clear(): void {
    // Empties the array in place, so a test that kept a reference to `calls` sees it emptied too.
    this.calls.length = 0;
  }
}

type Listener<T> = (value: T) => void;

export class FakePush implements Push {
  token: string | null = 'token-1';
  authorization: PushAuthorization = 'authorized';
  initialMessage: PushMessage | null = null;
  /** Method names that throw. */
  readonly failing = new Set<string>();
  /**
   * Subscribing twice to a topic leaves one entry here, while the log shows both calls.
   */
  readonly topics = new Set<string>();
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  private readonly refresh = new Set<Listener<string>>();
  private readonly messages = new Set<Listener<PushMessage>>();
  private readonly opened = new Set<Listener<PushMessage>>();

  constructor(readonly log = new CallLog()) {}

  private step(name: string, detail = ''): void {
    // A topic 'news' is logged as 'push.subscribe:news', but `failing` is checked against the bare
    // 'push.subscribe', so a failure covers every topic.
    this.log.add(detail ? `${name}:${detail}` : name);
    // The entry is logged before the throw, so a failed call still shows in the log. Methods call
    // `step` first, so a failure leaves their state unchanged. Async methods turn the throw into a
    // rejected promise; the listener methods and `setBackgroundHandler` throw straight at the
    // caller.
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async initialize() {
    this.step('push.initialize');
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>) {
    this.step('push.setBackgroundHandler');
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    this.step('push.requestPermission');
    return this.authorization;
  }
  async getToken() {
    this.step('push.getToken');
    return this.token;
  }
  onTokenRefresh(l: Listener<string>) {
    this.step('push.onTokenRefresh');
    this.refresh.add(l);
    // Listeners sit in a set: registering the same function twice keeps one entry, and either
    // returned function removes it.
    return () => this.refresh.delete(l);
  }
  async subscribeToTopic(topic: string) {
    this.step('push.subscribe', topic);
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string) {
    this.step('push.unsubscribe', topic);
    this.topics.delete(topic);
  }
  async setForegroundPresentationOptions() {
    this.step('push.setForegroundPresentationOptions');
  }
  onMessage(l: Listener<PushMessage>) {
    this.step('push.onMessage');
    this.messages.add(l);
    return () => this.messages.delete(l);
  }
  onMessageOpenedApp(l: Listener<PushMessage>) {
    this.step('push.onMessageOpenedApp');
    this.opened.add(l);
    return () => this.opened.delete(l);
  }
  async getInitialMessage() {
    this.step('push.getInitialMessage');
    // The message is not used up by reading: repeated calls answer the same one until the test
    // changes it.
    return this.initialMessage;
  }

  get listenerCounts() {
    return { refresh: this.refresh.size, messages: this.messages.size, opened: this.opened.size };
  }
  emitTokenRefresh(token: string) {
    // Loops over a copy, so listeners added or removed during the round only affect the next one.
    for (const l of [...this.refresh]) l(token);
  }
  emitMessage(m: PushMessage) {
    for (const l of [...this.messages]) l(m);
  }
  emitOpened(m: PushMessage) {
    for (const l of [...this.opened]) l(m);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  setup: LocalNotificationsSetup | null = null;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  launchPayload: string | null = null;
  /**
   * Holds full logged names without the detail, such as 'local.show'.
   */
  readonly failing = new Set<string>();

  constructor(readonly log = new CallLog()) {}

  private step(name: string, detail = ''): void {
    this.log.add(detail ? `${name}:${detail}` : name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async initialize(setup: LocalNotificationsSetup) {
    this.step('local.initialize');
    this.setup = setup;
  }
  async createChannel(channel: NotificationChannel) {
    this.step('local.createChannel', channel.id);
    // Nothing is merged by id: creating a channel twice leaves two entries, so repeated creation
    // can be seen.
    this.channels.push(channel);
  }
  async requestPermission() {
    this.step('local.requestPermission');
    return true;
  }
  enabled: boolean | null = true;
  async areNotificationsEnabled() {
    this.step('local.areNotificationsEnabled');
    return this.enabled;
  }
  async getLaunchPayload() {
    this.step('local.getLaunchPayload');
    // Only null means no launch payload; an empty string is still wrapped in an object.
    return this.launchPayload === null ? null : { payload: this.launchPayload };
  }
  async show(n: LocalNotification) {
    // The id is turned into text first, so id 0 is logged as 'local.show:0' instead of being
    // dropped as an empty detail.
    this.step('local.show', String(n.id));
    this.shown.push(n);
  }
}
