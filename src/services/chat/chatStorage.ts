/**
 * Where the support chat keeps its session and its copy of the conversation,
 * and the clearing that a sign-out runs. Small on purpose: the app loads it
 * at start, long before the chat screen itself.
 */
import type { PreferencesStore } from '../../platform/preferences';

export const ChatKeys = {
  sessionId: 'chat_session_id',
  sessionTimestamp: 'chat_session_timestamp',
  messages: 'chat_messages',
  userData: 'chat_user_data',
  lastSubscriptionId: 'last_subscription_id',
  subscriptionId: 'subscription_id',
  swipeDemoCompleted: 'swipe_demo_completed',
  notifPromptLast: 'chat_notif_prompt_last',
} as const;

export type ChatPreferences = Pick<
  PreferencesStore,
  'getString' | 'setString' | 'getInt' | 'setInt' | 'getBool' | 'setBool' | 'remove'
>;

/** The obfuscated store (SecureCacheService's operations). */
export interface ChatSecureStore {
  saveSecure(name: string, value: unknown): Promise<boolean>;
  readSecure(name: string): Promise<unknown>;
  deleteSecure(name: string): Promise<boolean>;
}

/**
 * Forgets the signed-out account's chat on this device: its session, the copy
 * of its conversation and the chat user it started with. Each removal is
 * tried even when another fails.
 */
export async function clearStoredChat(prefs: ChatPreferences, secure: ChatSecureStore): Promise<void> {
  const steps: (() => Promise<unknown>)[] = [
    () => prefs.remove(ChatKeys.sessionId),
    () => prefs.remove(ChatKeys.sessionTimestamp),
    () => prefs.remove(ChatKeys.messages),
    () => secure.deleteSecure(ChatKeys.messages),
    () => prefs.remove(ChatKeys.userData),
    () => secure.deleteSecure(ChatKeys.userData),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch {
      /* the next removal still runs */
    }
  }
}
