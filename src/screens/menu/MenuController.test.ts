/*
 * Drives `MenuController` through a fake environment whose service answers can be replaced, held
 * back or made to fail. The tests then compare the controller's fields with what the environment
 * recorded in `calls`, `snacks`, `pages` and `opened`. They begin with `started`, which lets the
 * first loads land, so a test sets its answers before calling it. Deferred answers fix the order
 * between a reply, a sync and `dispose`, because a reply that comes after the menu closed must not
 * touch its state or navigate.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceResult } from '../../services/gateway/ProxyService';
import type { UpdateCheckResult } from '../../services/update/UpdateService';
import { deferred } from '../../testSupport/deferred';
import { fakeMenuEnv, settle, type FakeMenuEnv } from '../../testSupport/fakeMenuEnv';
import { L10n } from '../../l10n/L10n';
import { MenuController } from './MenuController';

/** "t:key" stands for the French text of a shared key; anything else is the text itself. */
const fr = (text: string) => (text.startsWith('t:') ? L10n.t(text.slice(2), 'fr') : text);

/**
 * Carries the names as `nom` and `prenoms`, while the first loading test uses `name` and
 * `first_name`: the controller has to read both spellings. The two balances differ in type on
 * purpose of coverage, one a number and one a string.
 */
const USER = { id: 42, email: 'awa@example.test', nom: 'Diallo', prenoms: 'Awa', referral_balance: 12.5, frozen_balance: '7' };

/**
 * Returns once the answers that were ready have been applied. An answer held by a `deferred` is
 * still pending at that point, which is how tests catch the controller halfway through loading.
 */
async function started(env: FakeMenuEnv): Promise<MenuController> {
  const c = new MenuController(env);
  c.start();
  await settle();
  return c;
}

describe('loading', () => {
  it('is loading until the cached record is read, then fills the two name fields', async () => {
    const env = fakeMenuEnv();
    const user = deferred<Record<string, unknown> | null>();
    env.answers.user = () => user.promise;
    const c = await started(env);
    expect(c.isLoading).toBe(true);
    user.resolve({ email: 'a@b.c', first_name: 'Awa', name: 'Diallo' });
    await settle();
    expect([c.isLoading, c.signedIn, c.firstName, c.lastName]).toEqual([false, true, 'Awa', 'Diallo']);
  });

  // The e-mail decides whether someone is signed in: a record with only an id and a name does not
  // count. A read that fails must end the loading too, or the menu would never show its form.
  it.each([
    ['no record', async () => null],
    ['a record without e-mail', async () => ({ id: 3, nom: 'X' })],
    ['a failed read', async () => Promise.reject(new Error('bad JSON'))],
  ])('%s shows the signed-out form', async (_name, answer) => {
    const env = fakeMenuEnv();
    env.answers.user = answer;
    const c = await started(env);
    expect([c.isLoading, c.signedIn]).toEqual([false, false]);
  });

  it('a sync that lands before the first read answers wins over it, and none is applied once the menu closed', async () => {
    const env = fakeMenuEnv();
    const user = deferred<Record<string, unknown> | null>();
    env.answers.user = () => user.promise;
    const c = await started(env);
    // The sync brings a balance of 3 while the first read is still open, and that read then
    // answers with 12.5. The balance must stay 3, as the late read holds the older record.
    env.emitUserData({ ...USER, referral_balance: 3 });
    user.resolve(USER);
    await settle();
    expect([c.isLoading, c.availableBalance, c.firstName]).toEqual([false, 3, 'Awa']);
    c.dispose();
    env.emitUserData({ ...USER, referral_balance: 9 });
    expect(c.availableBalance).toBe(3);
  });

  it('drops answers that arrive after the menu closed', async () => {
    const env = fakeMenuEnv();
    const user = deferred<Record<string, unknown> | null>();
    const links = deferred<{ youtube: string; telegram: string; community: string }>();
    env.answers.user = () => user.promise;
    env.answers.links = () => links.promise;
    const c = await started(env);
    c.dispose();
    user.resolve(USER);
    links.resolve({ youtube: 'https://y', telegram: 'https://t', community: 'https://c' });
    await settle();
    // These are the values from before the two answers came: still loading, no record, no
    // community link. Nothing was written after `dispose`.
    expect([c.isLoading, c.userData, c.communityLinks.community]).toEqual([true, null, '']);
  });

  it('follows theme and language changes made anywhere, until it closes', async () => {
    const env = fakeMenuEnv();
    const c = await started(env);
    // The notifiers are set directly, not through the controller, to stand for a change made on
    // another page.
    env.languageNotifier.value = 'ru';
    env.themeNotifier.value = 'light';
    expect([c.language, c.isDark, c.t('settings')]).toEqual(['ru', false, 'Настройки']);
    c.dispose();
    env.languageNotifier.value = 'en';
    expect(c.language).toBe('ru');
    // A listener left on the app-wide notifier would keep the closed controller in memory and go
    // on updating it.
    expect(env.languageNotifier.hasListeners).toBe(false);
  });
});

describe('outside links', () => {
  // Each row gives a link name, the links that differ from empty, and the addresses that should
  // open. The address is trimmed first, so three spaces open nothing, just like an empty link. An
  // unknown name opens nothing even when other links are set.
  it.each([
    ['YouTube', { youtube: ' https://video.example/x ' }, ['https://video.example/x']],
    ['YouTube', { youtube: '   ' }, []],
    ['Telegram', { telegram: 'https://t.example/y' }, ['https://t.example/y']],
    ['Community', { community: '' }, []],
    ['Community', { community: 'https://c.example' }, ['https://c.example']],
    ['Other', { youtube: 'https://video.example/x' }, []],
  ] as const)('%s with %j opens %j', async (name, links, want) => {
    const env = fakeMenuEnv();
    env.answers.links = async () => ({ youtube: '', telegram: '', community: '', ...links });
    const c = await started(env);
    // The cast gets `Other` past the type check, so that the behaviour at run time is tested as
    // well.
    c.openUrl(name as 'YouTube');
    expect(env.opened).toEqual(want);
  });

  // The tile follows the same rule as opening: a link of blanks counts as none, so no tile appears
  // that would do nothing when tapped.
  it.each([
    ['', false],
    ['   ', false],
    ['https://c.example', true],
  ])('a community link %j shows its tile: %s', async (community, shown) => {
    const env = fakeMenuEnv();
    env.answers.links = async () => ({ youtube: 'https://y', telegram: 'https://t', community });
    expect((await started(env)).hasCommunityTile).toBe(shown);
  });

  it('keeps the built-in links when the community request fails', async () => {
    const env = fakeMenuEnv();
    env.answers.links = () => Promise.reject(new Error('down'));
    const c = await started(env);
    expect(c.communityLinks).toEqual(env.defaultLinks);
  });

  it('opens the legal pages of the web site and mails the support address', async () => {
    const env = fakeMenuEnv();
    const c = await started(env);
    c.openTerms();
    c.openPrivacyPolicy();
    c.openEmail();
    expect(env.opened).toEqual(['https://site.example/conditions-utilisation', 'https://site.example/politique-confidentialite', 'mail help@example.test']);
  });
});

describe('settings', () => {
  it('two theme toggles return to the first mode, each saved with the current language', async () => {
    const env = fakeMenuEnv({ theme: 'dark', language: 'en' });
    const c = await started(env);
    c.toggleTheme();
    expect([env.themeNotifier.value, c.isDark]).toEqual(['light', false]);
    c.toggleTheme();
    expect([env.themeNotifier.value, c.isDark]).toEqual(['dark', true]);
    // Haptic entries are left out, as only the saves matter here. Each save holds the mode just
    // switched to, not the one before it.
    expect(env.calls.filter((l) => !l.startsWith('haptic'))).toEqual(['savePreferences en light', 'savePreferences en dark']);
  });

  // `system` does not turn into the opposite of what is on screen: the toggle goes to `dark` from
  // there.
  it('a system theme toggles to dark', async () => {
    const env = fakeMenuEnv({ theme: 'system' });
    (await started(env)).toggleTheme();
    expect(env.themeNotifier.value).toBe('dark');
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'dark'],
  ] as const)('a language change goes app-wide, to the account service, to the stored language and to the account with the %s theme', async (theme, saved) => {
    const env = fakeMenuEnv({ language: 'fr', theme });
    const c = await started(env);
    c.changeLanguage('en');
    expect(env.languageNotifier.value).toBe('en');
    expect(c.language).toBe('en');
    // The whole list is compared, so the order counts: the account service and the storage get the
    // language before the account save is called. A `system` theme is saved as `dark`, the other
    // two as they are.
    expect(env.calls).toEqual(['setLanguage en', 'storeLanguage en', `savePreferences en ${saved}`, 'haptic light']);
  });

  // The choice must hold without the server: a rejected save does not roll it back, and one that
  // never ends does not hold it up. In both cases the app moves from `fr` to `ru`.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])('a save of the language that %s leaves the chosen language in the app', async (_name, save) => {
    const env = fakeMenuEnv({ language: 'fr' });
    env.account.savePreferences = save;
    const c = await started(env);
    c.changeLanguage('ru');
    await settle();
    expect([env.languageNotifier.value, c.language, c.t('settings')]).toEqual(['ru', 'ru', L10n.t('settings', 'ru')]);
  });

  const available: UpdateCheckResult = { updateAvailable: true, currentVersion: 22, latestVersion: 23, downloadUrl: 'u', forceUpdate: true };
  // Each row gives the check's answer, the snack bars expected after the first one, and the pages
  // opened. A check that reports an error and a check that throws must look the same to the user.
  it.each([
    ['a newer version', async () => available, [], ['update']],
    ['the same version', async () => ({ ...available, updateAvailable: false, latestVersion: 22 }), [{ text: 't:latest_version', isError: false }], []],
    ['an unreachable document', async () => ({ error: 'Erreur réseau: x' }), [{ text: 't:connection_error', isError: true }], []],
    ['a check that throws', () => Promise.reject(new Error('x')), [{ text: 't:connection_error', isError: true }], []],
  ] as const)('the update check with %s', async (_name, answer, snacks, pages) => {
    const env = fakeMenuEnv();
    env.answers.update = answer as () => Promise<UpdateCheckResult>;
    const c = await started(env);
    await c.checkUpdate();
    // Entry 0 is the notice shown as soon as the check begins, so the outcome's own messages start
    // at index 1.
    expect(env.snacks.slice(1)).toEqual(snacks.map((x) => ({ ...x, text: fr(x.text) })));
    expect(env.snacks[0]).toEqual({ text: c.t('checking_update'), isError: false });
    expect(env.pages.map((p) => p.kind)).toEqual(pages);
    // The update page gets the check's answer whole, including `forceUpdate`.
    if (pages.length) expect(env.pages[0]).toEqual({ kind: 'update', updateInfo: available });
  });

  it('shows and opens nothing when the menu closed before the check answered', async () => {
    const env = fakeMenuEnv();
    const answer = deferred<UpdateCheckResult>();
    env.answers.update = () => answer.promise;
    const c = await started(env);
    const check = c.checkUpdate();
    c.dispose();
    answer.resolve(available);
    await check;
    // The single entry is the notice from before the menu closed. The answer does offer version 23
    // over 22, yet no page may open over whatever is on screen by now.
    expect(env.snacks).toHaveLength(1);
    expect(env.pages).toEqual([]);
  });
});

describe('profile edit', () => {
  // One missing name is enough to refuse, and three spaces count as missing. The test also makes
  // sure that no request went out.
  it.each([
    ['blank first names', '   ', 'Diallo'],
    ['an empty last name', 'Awa', ''],
  ])('%s are refused without a request', async (_name, first, last) => {
    const env = fakeMenuEnv({ user: USER });
    const c = await started(env);
    c.setFirstName(first);
    c.setLastName(last);
    await c.saveProfile();
    expect(env.snacks).toEqual([{ text: fr('t:fill_all_fields'), isError: true }]);
    expect(env.calls.some((l) => l.startsWith('updateProfile'))).toBe(false);
  });

  // Each row gives the server's answer, the expected snack bar and whether the form is still being
  // edited. The server's own text comes before the shared one. A success leaves edit mode, while a
  // failure stays in it so the user can try again.
  it.each<[string, () => Promise<ServiceResult>, { text: string; isError: boolean }, boolean]>([
    ['a success with a message', async () => ({ success: true, message: 'Profil mis à jour' }), { text: 'Profil mis à jour', isError: false }, false],
    ['a success without one', async () => ({ success: true, message: null }), { text: 't:profile_updated', isError: false }, false],
    ['a refusal with an error', async () => ({ success: false, error: 'Non authentifié' }), { text: 'Non authentifié', isError: true }, true],
    ['a refusal without one', async () => ({ success: false }), { text: 't:error', isError: true }, true],
    ['a call that throws', () => Promise.reject(new Error('x')), { text: 't:connection_error', isError: true }, true],
  ])('%s', async (_name, answer, snack, stillEditing) => {
    const env = fakeMenuEnv({ user: USER });
    env.answers.updateProfile = answer;
    const c = await started(env);
    c.setEditing(true);
    c.setFirstName('  Fatou Binta ');
    c.setLastName(' Ndiaye');
    await c.saveProfile();
    // The outer blanks are cut and the inner one is kept: `  Fatou Binta ` is sent as `Fatou
    // Binta`. The last name goes first in this call, so swapping the two would show here.
    expect(env.calls).toContain('updateProfile "Ndiaye" "Fatou Binta"');
    expect(env.snacks).toEqual([{ ...snack, text: fr(snack.text) }]);
    // Trimming applies to what is sent, not to the field, which still holds the text as typed.
    expect([c.isEditing, c.isSaving, c.firstName]).toEqual([stillEditing, false, '  Fatou Binta ']);
    // The displayed name changes only when the server has accepted the new one; after a failure it
    // is still the old name.
    expect(c.userName).toBe(stillEditing ? 'Awa Diallo' : 'Fatou Binta Ndiaye');
  });

  it('cancel keeps what was typed', async () => {
    const c = await started(fakeMenuEnv({ user: USER }));
    c.setEditing(true);
    c.setFirstName('Zoé');
    c.setEditing(false);
    // The field and the displayed name are separate: the first keeps the unsaved `Zoé`, the second
    // still comes from the record.
    expect([c.firstName, c.userName]).toEqual(['Zoé', 'Awa Diallo']);
  });

  it('copies the id as text', async () => {
    const env = fakeMenuEnv({ user: USER });
    const c = await started(env);
    await c.copyUserId();
    expect(env.calls).toContain('copy 42');
    expect(env.snacks).toEqual([{ text: fr('t:copied'), isError: false }]);
  });

  it('does not claim a copy the clipboard refused', async () => {
    const env = fakeMenuEnv({ user: USER });
    // The refusal arrives as a plain false and not as an exception, so the controller has to look
    // at the answer before it reports a copy.
    env.answers.copy = async () => false;
    const c = await started(env);
    await c.copyUserId();
    expect(env.snacks[0].isError).toBe(true);
  });
});

describe('leaving the account', () => {
  it('signs out, then makes the sign-in page the only page', async () => {
    const env = fakeMenuEnv({ user: USER });
    const c = await started(env);
    await c.signOut();
    // The order matters: the session ends before the sign-in page replaces the others.
    expect(env.calls).toEqual(['logout', 'resetToLogin']);
  });

  it('leaves navigation to the main screen when the menu is gone after the sign-out', async () => {
    const env = fakeMenuEnv({ user: USER });
    const c = await started(env);
    // The menu closes during the sign-out itself, so the controller must check again after waiting
    // whether it is still alive before it navigates.
    env.account.logout = async () => c.dispose();
    await c.signOut();
    expect(env.calls).not.toContain('resetToLogin');
  });

  // Each row gives the password, the server's answer (null when no request may go out) and the
  // expected error (null when the account is deleted). The error is chosen in steps: a set
  // `invalid_password` flag gives the app's own text even though the server sent `Refusé par le
  // serveur`; otherwise `message` comes first, then `error`, then the general failure text. So
  // `Serveur occupé` wins over `Erreur`.
  it.each<[string, string, ServiceResult | null, string | null]>([
    ['an empty password', '', null, 't:delete_password_required'],
    ['a wrong password', 'nope', { success: false, error: 'invalid_password', message: 'Refusé par le serveur', invalid_password: true }, 't:delete_wrong_password'],
    ['a message and an error', 'pw', { success: false, error: 'Erreur', message: 'Serveur occupé', invalid_password: false }, 'Serveur occupé'],
    ['an error only', 'pw', { success: false, error: 'Non authentifié' }, 'Non authentifié'],
    ['a lost connection', 'pw', { success: false, error: 'Connection error', message: 'Failed to fetch', invalid_password: false }, 'Failed to fetch'],
    ['neither', 'pw', { success: false, message: null }, 't:delete_failed'],
    ['blanks, sent as typed', '   ', { success: true, message: 'Compte supprimé' }, null],
  ])('deletion with %s', async (_name, password, answer, error) => {
    const env = fakeMenuEnv({ user: USER });
    if (answer) env.answers.deleteAccount = async () => answer;
    const c = await started(env);
    const outcome = await c.deleteAccount(password);
    const sent = env.calls.filter((l) => l.startsWith('deleteAccount'));
    // Quoting the password through JSON makes blanks visible, which proves that the three spaces
    // were sent untrimmed.
    expect(sent).toEqual(answer ? [`deleteAccount ${JSON.stringify(password)}`] : []);
    if (error === null) {
      expect(outcome).toEqual({ deleted: true });
      expect(env.calls).toContain('endDeletedSession');
    } else {
      expect(outcome).toEqual({ deleted: false, error: fr(error) });
      // A refused deletion leaves the account in place, so the user must stay signed in.
      expect(env.calls).not.toContain('endDeletedSession');
    }
  });

  // The account is gone on the server whether or not the menu is still open, so the local session
  // has to end in both cases. Only the navigation depends on the menu being there.
  it('a deletion that answers after the menu closed still ends the session, but navigates nowhere', async () => {
    const env = fakeMenuEnv({ user: USER });
    const answer = deferred<ServiceResult>();
    env.answers.deleteAccount = () => answer.promise;
    const c = await started(env);
    const pending = c.deleteAccount('pw');
    c.dispose();
    answer.resolve({ success: true });
    expect(await pending).toEqual({ deleted: true });
    // Leaving is a step of its own, called after the deletion has answered; on a closed menu it
    // must not navigate.
    c.leaveAfterDeletion();
    expect(env.calls).toContain('endDeletedSession');
    expect(env.calls).not.toContain('resetToLogin');
  });
});
