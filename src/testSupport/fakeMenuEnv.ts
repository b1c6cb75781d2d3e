/*
 * Supplies the menu controller with an environment that performs nothing real: actions are written
 * to lists, and questions are answered by functions the test can swap. Calls go through `answers`
 * at the moment they are made, so replacing an entry takes effect at once, even after the
 * controller has its environment. Data also flows the other way, when emitUserData() pushes a user
 * to the subscribed listeners. After an action, settle() gives the promise callbacks time to run
 * before the test looks at the lists.
 */
import type { ThemeMode } from '../services/sharedNotifiers';
import type { CommunityLinks } from '../services/carousel/CarouselApiService';
import { ValueNotifier } from '../services/ChangeNotifier';
import type { UserRecord } from '../services/account/FlaskApiService';
import type { ServiceResult } from '../services/gateway/ProxyService';
import type { UpdateCheckResult } from '../services/update/UpdateService';
import type { MenuEnv, MenuPage } from '../screens/menu/MenuController';

export const DEFAULT_LINKS: CommunityLinks = { youtube: 'https://video.example/@kl', telegram: 'https://t.example/kl', community: '' };

/** Everything the menu did, in order, as short lines. */
export interface FakeMenuEnv extends MenuEnv {
  /**
   * Holds the actions as lines in one shared order. User, link and update reads leave no line, and
   * neither do snack bars or addresses opened outside, which have lists of their own.
   */
  calls: string[];
  snacks: { text: string; isError: boolean }[];
  pages: MenuPage[];
  opened: string[];
  /** Plays a user-data sync that stored `user`. */
  emitUserData(user: UserRecord): void;
  /** What the next calls answer; a function may throw or wait. */
  answers: {
    user: () => Promise<UserRecord | null>;
    links: () => Promise<CommunityLinks>;
    update: () => Promise<UpdateCheckResult>;
    updateProfile: (nom: string, prenoms: string) => Promise<ServiceResult>;
    deleteAccount: (password: string) => Promise<ServiceResult>;
    copy: (text: string) => Promise<boolean>;
  };
}

export function fakeMenuEnv(options: { user?: UserRecord | null; theme?: ThemeMode; language?: string } = {}): FakeMenuEnv {
  const calls: string[] = [];
  const syncListeners = new Set<(user: UserRecord) => void>();
  const env: FakeMenuEnv = {
    calls,
    snacks: [],
    pages: [],
    opened: [],
    answers: {
      // Without a user in the options the answer is null, the same as for an account with no
      // stored data.
      user: async () => options.user ?? null,
      // A fresh copy each time, so a test that edits the links it got leaves DEFAULT_LINKS intact
      // for the others.
      links: async () => ({ ...DEFAULT_LINKS }),
      update: async () => ({ updateAvailable: false, currentVersion: 22, latestVersion: 22, downloadUrl: 'x', forceUpdate: false }),
      updateProfile: async () => ({ success: true, message: 'Profil mis à jour' }),
      deleteAccount: async () => ({ success: true, message: 'Compte supprimé' }),
      copy: async () => true,
    },
    themeNotifier: new ValueNotifier<ThemeMode>(options.theme ?? 'dark'),
    languageNotifier: new ValueNotifier<string>(options.language ?? 'fr'),
    account: {
      getUserInfo: () => env.answers.user(),
      logout: async () => void calls.push('logout'),
      savePreferences: async (language, theme) => void calls.push(`savePreferences ${language} ${theme}`),
      setLanguage: (code) => void calls.push(`setLanguage ${code}`),
      updateProfile: (nom, prenoms) => {
        // Quoting makes empty text and stray spaces visible: an empty name and " Awa" are logged
        // as updateProfile "" " Awa".
        calls.push(`updateProfile ${JSON.stringify(nom)} ${JSON.stringify(prenoms)}`);
        return env.answers.updateProfile(nom, prenoms);
      },
      deleteAccount: (password) => {
        calls.push(`deleteAccount ${JSON.stringify(password)}`);
        return env.answers.deleteAccount(password);
      },
      endDeletedSession: () => void calls.push('endDeletedSession'),
      onUserDataUpdate: (listener) => {
        syncListeners.add(listener);
        return () => void syncListeners.delete(listener);
      },
    },
    emitUserData: (user) => {
      // Goes over a copy, so listeners may come and go during the round.
      for (const listener of [...syncListeners]) listener(user);
    },
    communityLinks: () => env.answers.links(),
    checkForUpdate: () => env.answers.update(),
    storeLanguage: async (code) => void calls.push(`storeLanguage ${code}`),
    openPage: (page) => {
      env.pages.push(page);
      calls.push(`open ${page.kind}`);
    },
    resetToLogin: () => void calls.push('resetToLogin'),
    openExternal: async (address) => {
      env.opened.push(address);
      return true;
    },
    composeMail: async (address) => {
      // Mail shares the `opened` list with web addresses; the "mail " prefix tells them apart.
      env.opened.push(`mail ${address}`);
      return true;
    },
    copyText: (text) => {
      // Logged before the answer, so a refused copy appears as well.
      calls.push(`copy ${text}`);
      return env.answers.copy(text);
    },
    showSnackBar: (text, isError) => void env.snacks.push({ text, isError }),
    haptic: (strength) => void calls.push(`haptic ${strength}`),
    supportEmail: 'help@example.test',
    websiteUrl: 'https://site.example',
    defaultLinks: { ...DEFAULT_LINKS },
  };
  return env;
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, five in all. Longer chains may still be
  // pending afterwards, and timers do not fire here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
