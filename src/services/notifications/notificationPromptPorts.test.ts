import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerNotificationPromptHost, type NotificationPromptKind } from './notificationPromptHost';
import { localNotifications } from '../../platform/localNotifications';
import { webChannelsState } from '../../platform/notificationChannels';
import { push } from '../../platform/push';
import { CallLog, FakeLocalNotifications, FakePush } from '../../testSupport/fakeNotifications';
import { FirebaseNotificationService } from './FirebaseNotificationService';
import { FlaskApiService } from '../account/FlaskApiService';
import { NotificationService } from './NotificationService';

// The prompts on their real neighbours: the local-notifications service, the settings opener, the push registration.

let local: FakeLocalNotifications;
let shown: NotificationPromptKind[];
let answer: boolean | null;

beforeEach(() => {
  const log = new CallLog();
  local = new FakeLocalNotifications(log);
  NotificationService._localNotifications = local;
  FirebaseNotificationService._push = new FakePush(log);
  vi.spyOn(FlaskApiService, 'isLoggedIn').mockResolvedValue(false);
  shown = [];
  answer = null;
  registerNotificationPromptHost({
    show: async (kind) => {
      shown.push(kind);
      return answer;
    },
  });
});
afterEach(() => {
  NotificationService._localNotifications = localNotifications;
  FirebaseNotificationService._push = push;
  FirebaseNotificationService._resetForTests();
  registerNotificationPromptHost(null);
  vi.useRealTimers();
});

describe('NotificationService prompts', () => {
  it('asks the local-notifications service: enabled means no dialog', async () => {
    local.enabled = true;
    expect(await NotificationService.ensureNotificationsEnabled('fr', 'notif_needed_chat')).toBe(true);
    expect(shown).toEqual([]);
  });

  it('disabled: the dialog; enable opens the settings and, back with notifications on, registers the token', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    local.enabled = false;
    answer = true;
    const opened = webChannelsState.settingsOpened;
    const result = NotificationService.ensureNotificationsEnabled('fr', 'notif_needed_match');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(webChannelsState.settingsOpened).toBe(opened + 1);
    local.enabled = true;
    await vi.advanceTimersByTimeAsync(180_000);
    expect(await result).toBe(true);
    expect(shown).toEqual(['needed']);
    expect(await FirebaseNotificationService.getSavedToken()).toBe('token-1');
  });
});
