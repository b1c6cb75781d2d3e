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

/** The protected store as the chat's session id needs it: read back as the text it was. */
export interface ChatProtectedStore {
  saveSecure(name: string, value: unknown): Promise<boolean>;
  readSecureText(name: string): Promise<string | null>;
  deleteSecure(name: string): Promise<boolean>;
}

/** Chat values that were once kept in plain preferences and now live only in the protected store. */
const NO_PLAIN_COPY: ReadonlySet<string> = new Set([ChatKeys.messages, ChatKeys.userData]);

/**
 * The preferences the chat is given: the session id is kept in the protected
 * store (the keystore on Android), and the plain copies of the conversation
 * and of the chat user are no longer written or read (the protected store
 * holds them). Everything else goes to `prefs` as it is.
 */
export function protectedChatPreferences(prefs: ChatPreferences, secure: ChatProtectedStore): ChatPreferences {
  return {
    ...prefs,
    getString: async (key) => {
      if (key === ChatKeys.sessionId) return secure.readSecureText(key);
      if (NO_PLAIN_COPY.has(key)) return null;
      return prefs.getString(key);
    },
    setString: async (key, value) => {
      if (key === ChatKeys.sessionId) {
        if (!(await secure.saveSecure(key, value))) throw new Error('chat session not stored');
        return;
      }
      if (NO_PLAIN_COPY.has(key)) return;
      await prefs.setString(key, value);
    },
    remove: async (key) => {
      if (key === ChatKeys.sessionId) await secure.deleteSecure(key);
      await prefs.remove(key);
    },
  };
}

/** What every key of a chat draft starts with (a sign-out removes them all). */
export const DRAFT_KEY_PREFIX = 'chat_draft_';

/** Removes every chat draft (text, photo and time) kept on the device. */
export async function clearChatDrafts(prefs: Pick<PreferencesStore, 'keys' | 'remove'>): Promise<void> {
  let keys: string[] = [];
  try {
    keys = await prefs.keys();
  } catch {
    return;
  }
  for (const key of keys) {
    if (!key.startsWith(DRAFT_KEY_PREFIX)) continue;
    try {
      await prefs.remove(key);
    } catch {
      /* the next one still goes */
    }
  }
}

/**
 * Forgets the signed-out account's chat on this device: its session, the copy
 * of its conversation and the chat user it started with. Each removal is
 * tried even when another fails.
 */
export async function clearStoredChat(prefs: ChatPreferences, secure: ChatSecureStore): Promise<void> {
  const steps: (() => Promise<unknown>)[] = [
    () => prefs.remove(ChatKeys.sessionId),
    () => secure.deleteSecure(ChatKeys.sessionId),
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
