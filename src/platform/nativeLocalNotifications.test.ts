/*
 * Checks which plugin a foreground notification is posted through: with picture bytes it goes to
 * showNotification as base64, without them to schedule as big text. Each display case builds its
 * notification with foregroundNotification, passes it to nativeNotifications.show and reads the
 * spies behind the mocked plugins. The spies are shared by the whole file, so they are cleared
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { foregroundNotification } from '../services/pushDisplay';

const schedule = vi.fn(async (_options: unknown) => ({ notifications: [] }));
const showNotification = vi.fn(async (_options: unknown) => undefined);
const rememberTag = vi.fn(async (_options: unknown) => undefined);

// Vitest hoists vi.mock above the constants, so the factories wrap the spies in arrow functions
// that look them up only when called.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { schedule: (o: unknown) => schedule(o) } }));
vi.mock('./notificationExtrasPlugin', () => ({
  KlNotificationExtras: { showNotification: (o: unknown) => showNotification(o), rememberTag: (o: unknown) => rememberTag(o) },
}));

/**
 * Imported dynamically, after the spies exist, so that the module under test receives the mocked
 * plugins.
 */
const { nativeNotifications, toBase64 } = await import('./localNotifications');

beforeEach(() => {
  schedule.mockClear();
  showNotification.mockClear();
  rememberTag.mockClear();
});

/**
 * Ten bytes leave one over after three groups of three, so the expected base64 has 16 characters
 * and ends in "==".
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00]);
const goal = { event_type: 'goal', title: '⚽ BUT ! PSG 1 - 0 OM', body: 'PSG marque (12’)', match_id: '77', image_url: 'https://img.example/goal.png' };

describe('the Android side of a foreground notification', () => {
  it('with a picture: posted by the app’s native side in the big-picture style, with the picture’s bytes', async () => {
    const n = foregroundNotification({ messageId: 'm1', data: goal }, { bytes: PNG, mimeType: 'image/png' })!;
    await nativeNotifications.show(n);
    expect(schedule).not.toHaveBeenCalled();
    expect(showNotification).toHaveBeenCalledWith({
      id: n.id,
      title: '⚽ BUT ! PSG 1 - 0 OM',
      body: 'PSG marque (12’)',
      channelId: 'karvolumiant_goal_channel',
      sound: 'notification_but',
      tag: null,
      payload: JSON.stringify(goal),
      picture: 'iVBORw0KGgr/AA==',
    });
  });

  it('a chat message with a picture keeps its tag', async () => {
    const n = foregroundNotification({ messageId: 'c1', data: { type: 'chat_message', title: 'Support' } }, { bytes: PNG, mimeType: 'image/png' })!;
    await nativeNotifications.show(n);
    expect(showNotification.mock.calls[0][0]).toMatchObject({ tag: `chat_fg_${n.id}`, channelId: '88dec966-8176-446e-acac-1064f9592958' });
  });

  it('without a picture: big text through the local-notifications plugin', async () => {
    const n = foregroundNotification({ messageId: 'm2', data: { ...goal, image_url: '' } }, null)!;
    await nativeNotifications.show(n);
    expect(showNotification).not.toHaveBeenCalled();
    expect(schedule.mock.calls[0][0]).toMatchObject({ notifications: [{ id: n.id, largeBody: goal.body, channelId: 'karvolumiant_goal_channel' }] });
  });

  it('base64 of a picture larger than one call’s argument list', () => {
    // 200,000 bytes would be too many arguments for a single spread call; the modulus keeps each
    // value within 0 to 250.
    const big = new Uint8Array(200_000).map((_, i) => i % 251);
    expect(atob(toBase64(big)).length).toBe(big.length);
    expect(toBase64(PNG)).toBe(Buffer.from(PNG).toString('base64'));
  });
});
