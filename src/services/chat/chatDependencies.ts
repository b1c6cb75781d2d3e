/** The chat controller's real world: socket.io, the chat server, the device's stores and the app's services. */
import { io } from 'socket.io-client';
import sendSoundUrl from '../../assets/sounds/tom.wav';
import { buildConfig } from '../../config/buildConfig';
import { languageNotifier } from '../sharedNotifiers';
import { appLifecycle } from '../../platform/appLifecycle';
import { haptics } from '../../platform/haptics';
import { preferences } from '../../platform/preferences';
import { sound } from '../../platform/sound';
import { ChatStatusService } from './ChatStatusService';
import { FlaskApiService } from '../account/FlaskApiService';
import { Log } from '../Log';
import { NotificationService } from '../notifications/NotificationService';
import { SecureCacheService } from '../store/SecureCacheService';
import { systemClock } from '../Scope';
import { type ChatDependencies, type ChatSocket, type ChatSocketFactory, type ChatUploader } from './ChatPorts';
import { protectedChatPreferences } from './chatStorage';

/** socket.io's client; its manager's reconnection events come through like the socket's own. */
export const socketIoFactory: ChatSocketFactory = (url, options) => {
  // forceNew comes after the spread so that it wins over the options. Each call gets its own
  // manager, so reconnecting or dropping manager handlers here cannot touch another socket's
  // connection.
  const socket = io(url, { ...options, forceNew: true });
  // Handlers put on the manager are remembered here, because the socket's own removeAllListeners
  // does not reach them.
  const managerHandlers: [string, (payload: unknown) => void][] = [];
  const wrapped: ChatSocket = {
    // A getter, so callers that poll it read the live state; a copied value would stay as it was
    // at creation.
    get connected() {
      return socket.connected;
    },
    on(event, handler) {
      // The manager emits these two events, not the socket; registered on the socket, their
      // handlers would not run.
      if (event === 'reconnect' || event === 'reconnect_attempt') {
        managerHandlers.push([event, handler]);
        socket.io.on(event, handler);
      } else {
        socket.on(event, handler);
      }
    },
    emit(event, payload) {
      socket.emit(event, payload);
    },
    connect() {
      socket.connect();
    },
    disconnect() {
      socket.disconnect();
    },
    removeAllListeners() {
      socket.removeAllListeners();
      // Removing by handler reference leaves the manager's own internal listeners in place.
      // splice(0) empties the list as it hands the entries over, so a second call finds nothing to
      // remove. The cast only satisfies the typings: the event may also be 'reconnect_attempt'.
      for (const [event, handler] of managerHandlers.splice(0)) socket.io.off(event as 'reconnect', handler);
    },
  };
  return wrapped;
};

/** The image upload: POST /api/chat/upload with the user-level key and one file part "image". */
export const fetchUploader: ChatUploader = async (file, signal) => {
  const form = new FormData();
  // slice() copies just the bytes in view, so its buffer has exactly their length. Taking
  // file.bytes.buffer directly could send more: a 10-byte view on a 1000-byte buffer would upload
  // all 1000.
  form.append('image', new Blob([file.bytes.slice().buffer as ArrayBuffer], { type: file.contentType }), file.fileName);
  const response = await fetch(`${buildConfig.chatUrl}/api/chat/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${buildConfig.chatUserKey}` },
    body: form,
    signal,
  });
  // An HTTP error status still resolves, with its body as raw text, so the caller has to check the
  // status. A network failure or an abort through the signal rejects instead.
  return { status: response.status, body: await response.text() };
};

export function createChatDependencies(): ChatDependencies {
  // Each call builds a new object, but the services behind it are shared: the unread counter is
  // the same instance for every caller.
  return {
    clock: systemClock,
    socketFactory: socketIoFactory,
    socketUrl: buildConfig.chatSocketUrl,
    chatBaseUrl: buildConfig.chatUrl,
    api: {
      startChatSession: (email, firstName, language, lastName) => FlaskApiService.startChatSession(email, firstName, language, lastName),
      getChatMessages: (id) => FlaskApiService.getChatMessages(id),
      updateSubscriptionId: (id, pushId) => FlaskApiService.updateSubscriptionId(id, pushId),
      closeChatConversation: (id) => FlaskApiService.closeChatConversation(id),
      getSecurityInfo: () => FlaskApiService.getSecurityInfo(),
      testSecurityAccess: () => FlaskApiService.testSecurityAccess(),
      syncUserDataFromServer: () => FlaskApiService.syncUserDataFromServer(),
      getUserInfo: () => FlaskApiService.getUserInfo(),
    },
    upload: fetchUploader,
    prefs: protectedChatPreferences(preferences, SecureCacheService),
    secure: SecureCacheService,
    unread: ChatStatusService.instance(),
    notifications: {
      clearChatNotifications: () => NotificationService.clearChatNotifications(),
      ensureNotificationsEnabled: (language, reasonKey, stillShown) => NotificationService.ensureNotificationsEnabled(language, reasonKey, stillShown),
    },
    feedback: {
      lightImpact: () => haptics.lightImpact(),
      mediumImpact: () => haptics.mediumImpact(),
      selectionClick: () => haptics.selectionClick(),
      // Awaiting the sound brings a failed playback into the catch, where the system click
      // replaces it. The vibration follows only once playAsset has resolved.
      playSendSound: async () => {
        try {
          await sound.playAsset(sendSoundUrl);
          haptics.lightImpact();
        } catch {
          sound.systemClick();
        }
      },
    },
    lifecycle: appLifecycle,
    onLogout: (listener) => FlaskApiService.onLogout.listen(listener),
    accountEmail: () => SecureCacheService.getUserEmail(),
    language: languageNotifier,
    // Without requestAnimationFrame, 16 ms stands in for about one frame at 60 Hz.
    frame: (fn) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16)),
    // The timeout caps the wait at about one second when the page is never idle; the fallback
    // merely defers to a later task.
    idle: (fn) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 1000 }) : setTimeout(fn, 0)),
    // An Error is reduced to its message, so its stack does not reach the log; other details pass
    // unchanged.
    log: (line, detail) => Log.d('💬', line, detail instanceof Error ? detail.message : detail),
  };
}
