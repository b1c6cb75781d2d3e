import { describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import type { NotificationService } from './NotificationService';
import { SecureCacheService } from '../store/SecureCacheService';
import { notificationUser } from './notificationUser';

describe('binding push delivery to the user without the notification service’s code', () => {
  it('stores the user at once, then loads and registers the push id once the service is there', async () => {
    const steps: string[] = [];
    let serviceReady: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (serviceReady = resolve));
    const service = {
      _getSubscriptionId: async () => void steps.push('push id'),
      _registerPushToServer: async () => void steps.push('registered'),
    } as unknown as typeof NotificationService;
    const connecting = notificationUser.connect('42', 'a@b.c', () => ready.then(() => service));
    await vi.waitFor(async () => expect(await preferences.getString('user_email')).toBe('a@b.c'));
    expect(await SecureCacheService.getUserId()).toBe('42');
    expect(await preferences.getString('user_id')).toBe('42');
    expect(steps).toEqual([]);
    serviceReady();
    await connecting;
    expect(steps).toEqual(['push id', 'registered']);
  });
});
