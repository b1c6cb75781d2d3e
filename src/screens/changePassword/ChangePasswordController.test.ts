/*
 * Runs the change-password controller with no screen rendered: a table covers the pure field
 * checks, then the request flow is driven through a fake environment. A test there builds its own
 * controller with `make`, fills the fields, calls `handleChange()` and reads back what was sent,
 * shown and closed. The reply function passed to `make` decides whether the request succeeds, is
 * refused, rejects or stays pending. Expected texts are looked up in French, the language the fake
 * environment starts in.
 */
import { describe, expect, it } from 'vitest';
import type { ThemeMode } from '../../services/sharedNotifiers';
import { L10n } from '../../l10n/L10n';
import { ValueNotifier } from '../../services/ChangeNotifier';
import type { ServiceResult } from '../../services/gateway/ProxyService';
import { deferred } from '../../testSupport/deferred';
import { ChangePasswordController, checkPasswordFields, type PasswordFields } from './ChangePasswordController';

describe('field checks', () => {
  it.each<[string, PasswordFields, ReturnType<typeof checkPasswordFields>]>([
    ['all empty', { old: '', new: '', confirm: '' }, { old: 'required', new: 'required', confirm: 'required' }],
    ['a 5-character new password', { old: 'x', new: '12345', confirm: '12345' }, { new: 'password_min_length' }],
    ['a 6-character new password', { old: 'x', new: '123456', confirm: '123456' }, {}],
    ['spaces count as characters', { old: ' ', new: '      ', confirm: '      ' }, {}],
    ['a confirmation differing in case', { old: 'x', new: 'Secret1', confirm: 'secret1' }, { confirm: 'passwords_no_match' }],
    ['no trimming in the comparison', { old: 'x', new: 'secret1', confirm: 'secret1 ' }, { confirm: 'passwords_no_match' }],
    ['the new one may equal the old one', { old: 'secret1', new: 'secret1', confirm: 'secret1' }, {}],
    ['lengths in UTF-16 units (3 emoji = 6)', { old: 'x', new: '😀😀😀', confirm: '😀😀😀' }, {}],
    ['a short new password and an empty confirmation', { old: 'x', new: 'abc', confirm: '' }, { new: 'password_min_length', confirm: 'required' }],
  ])('%s', (_name, fields, want) => {
    // The whole result is compared, so an extra error fails a case too. With 'abc' and an empty
    // confirmation, the confirmation gives `required` and not `passwords_no_match`, because the
    // empty check comes first.
    expect(checkPasswordFields(fields)).toEqual(want);
  });
});

/**
 * `reply` is a function so that a rejected promise is created only when the controller asks for
 * it, inside its `try`.
 */
function make(reply: () => Promise<ServiceResult>) {
  const sent: [string, string][] = [];
  const snacks: { text: string; isError: boolean }[] = [];
  let closed = 0;
  const languageNotifier = new ValueNotifier('fr');
  const c = new ChangePasswordController({
    themeNotifier: new ValueNotifier<ThemeMode>('dark'),
    languageNotifier,
    changePassword: (n, o) => {
      sent.push([n, o]);
      return reply();
    },
    showSnackBar: (text, isError) => void snacks.push({ text, isError }),
    haptic: () => undefined,
    close: () => void closed++,
  });
  // With two arguments the confirmation equals the new password, so the form passes as long as
  // `old` is not empty and `next` has at least 6 characters.
  const fill = (old: string, next: string, confirm = next) => {
    c.setField('old', old);
    c.setField('new', next);
    c.setField('confirm', confirm);
  };
  // `closed` is a function because the counter is a number: returning it directly would freeze it
  // at 0.
  return { c, sent, snacks, closed: () => closed, languageNotifier, fill };
}

const fr = (key: string) => L10n.t(key, 'fr');

describe('sending the change', () => {
  it('sends nothing while a field fails', async () => {
    const t = make(async () => ({ success: true }));
    await t.c.handleChange();
    expect(t.sent).toEqual([]);
    expect([t.c.errorOf('old'), t.c.errorOf('new'), t.c.errorOf('confirm')]).toEqual([fr('required'), fr('required'), fr('required')]);
  });

  // The last column is how often the screen must close. The string 'true' counts as a refusal,
  // since the controller tests `success === true`.
  it.each<[string, () => Promise<ServiceResult>, { text: string; isError: boolean }, number]>([
    ['a success with the server message', async () => ({ success: true, message: 'Mot de passe modifié' }), { text: 'Mot de passe modifié', isError: false }, 1],
    ['a success without one', async () => ({ success: true, message: null }), { text: fr('password_changed'), isError: false }, 1],
    ['a refused old password', async () => ({ success: false, error: 'Ancien mot de passe incorrect' }), { text: 'Ancien mot de passe incorrect', isError: true }, 0],
    ['no session', async () => ({ success: false, error: 'Non authentifié' }), { text: 'Non authentifié', isError: true }, 0],
    ['a refusal without error', async () => ({ success: false }), { text: fr('error'), isError: true }, 0],
    ['success not exactly true', async () => ({ success: 'true' }), { text: fr('error'), isError: true }, 0],
    ['an exception', () => Promise.reject(new Error('boom')), { text: fr('connection_error'), isError: true }, 0],
  ])('%s', async (_name, reply, snack, closes) => {
    const t = make(reply);
    t.fill('old-pass', 'new-pass');
    await t.c.handleChange();
    // Both arguments are strings, so the compiler would not notice them swapped; this pins the new
    // password first.
    expect(t.sent).toEqual([['new-pass', 'old-pass']]);
    expect(t.snacks).toEqual([snack]);
    expect(t.closed()).toBe(closes);
    expect(t.c.isLoading).toBe(false);
    // The typed values stay in place after a success as well as after a failure.
    expect(t.c.fields).toEqual({ old: 'old-pass', new: 'new-pass', confirm: 'new-pass' });
  });

  it('compares the confirmation with the new password as edited last', async () => {
    const t = make(async () => ({ success: true }));
    t.fill('old', 'first-pass');
    // The confirmation is still 'first-pass', so the two differ when `handleChange()` checks them.
    t.c.setField('new', 'second-pass');
    await t.c.handleChange();
    expect(t.c.errorOf('confirm')).toBe(fr('passwords_no_match'));
    expect(t.sent).toEqual([]);
  });

  it('starts one request at a time', async () => {
    const answer = deferred<ServiceResult>();
    const t = make(() => answer.promise);
    t.fill('old', 'new-pass');
    // Not awaited: the call runs up to its wait for the reply, so `isLoading` is already true on
    // return.
    const first = t.c.handleChange();
    expect(t.c.isLoading).toBe(true);
    // Returns at once because of `isLoading`; a second request would wait on the same unresolved
    // answer and hang here.
    await t.c.handleChange();
    answer.resolve({ success: true });
    await first;
    expect(t.sent).toHaveLength(1);
  });

  it('shows nothing and closes nothing when the screen left before the answer', async () => {
    const answer = deferred<ServiceResult>();
    const t = make(() => answer.promise);
    t.fill('old', 'new-pass');
    const pending = t.c.handleChange();
    t.c.dispose();
    answer.resolve({ success: true, message: 'ok' });
    await pending;
    expect([t.snacks, t.closed()]).toEqual([[], 0]);
  });

  it('shows the field messages in the language chosen while it is open', async () => {
    const t = make(async () => ({ success: true }));
    await t.c.handleChange();
    // The controller stores text keys, not translated messages, so the existing errors change
    // language without another check.
    t.languageNotifier.value = 'ru';
    expect(t.c.errorOf('old')).toBe(L10n.t('required', 'ru'));
    expect(t.c.t('change_password_btn')).toBe(L10n.t('change_password_btn', 'ru'));
  });
});
