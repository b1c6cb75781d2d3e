import { notificationSettings } from '../../platform/notificationChannels';
import { Log } from '../Log';

/** Android screens the app sends the user to. */
export class AndroidCompatibilityService {
  private constructor() {}

  /** Opens the system settings page of this app's notifications and waits; a failure is logged. Never fails. */
  static async openNotificationSettings(): Promise<void> {
    try {
      await notificationSettings.openNotificationSettings();
    } catch (error) {
      Log.w('⚠️', 'Réglages des notifications non ouverts', error);
    }
  }
}
