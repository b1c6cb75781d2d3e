/** Sign-out forgets the support chat of the account that leaves, whether or not the chat screen is open. */
import { preferences } from '../../platform/preferences';
import { FlaskApiService } from '../account/FlaskApiService';
import { SecureCacheService } from '../store/SecureCacheService';
import { clearChatDrafts, clearStoredChat } from './chatStorage';

export function clearChatOnSignOut(): () => void {
  return FlaskApiService.onLogout.listen(() => {
    void clearStoredChat(preferences, SecureCacheService);
    // The unsent drafts (text and photo) are the account's too.
    void clearChatDrafts(preferences);
  });
}
