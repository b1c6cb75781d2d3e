import { DataHub } from '../feeds/DataHub';
import { FlaskApiService } from '../services/account/FlaskApiService';
import { Log } from '../services/Log';

/**
 * With a stored session the main screen comes next: the data hub's first sync
 * starts at once, so that the feeds are fetched and read in the feed engine's
 * worker while the app starts and draws. The main screen's own first sync
 * then finds it running (one flight). Never fails.
 */
export async function syncFeedsIfSignedIn(hub: () => Pick<DataHub, 'syncAll'> = () => DataHub.instance()): Promise<void> {
  try {
    if (!(await FlaskApiService.isLoggedIn())) return;
    await hub().syncAll();
  } catch (error) {
    Log.w('⚠️', 'Synchronisation des matchs', error);
  }
}
