/*
 * Drives the sign-in and code screens through a real Navigator, with a fake account server behind
 * the API calls. Each test sets the server's replies, mounts a first page with mount, acts on the
 * visible page through top, then checks the stack, the messages or the DOM. The navigator key, the
 * theme and language notifiers and the fake server are shared by all tests, so the hooks reset
 * them around each one. Replies may arrive after an act has ended, hence the waiting queries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { languageNotifier, themeNotifier } from '../services/sharedNotifiers';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { navigatorKey } from '../navigator/navigatorKey';
import { Overlay } from '../navigator/Overlay';
import { FlaskApiService } from '../services/account/FlaskApiService';
import { NotificationService } from '../services/notifications/NotificationService';
import { EmailVerificationScreen } from './EmailVerificationScreen';
import { registerScreens } from '../navigator/screenRegistry';
import { createFakeAccountServer } from '../testSupport/fakeAccountServer';
import { LoginScreen } from './LoginScreen';

const fake = createFakeAccountServer();
let navigator: Navigator;

/**
 * Starts a fresh navigator with home as the only page, named '/', and a stub under '/main' that
 * stands for the app behind the sign-in. The key is filled before the render because the screens
 * reach the navigator through it, not through props.
 */
function mount(home: () => React.ReactNode) {
  navigator = new Navigator({ '/main': () => <div data-testid="main-screen" /> }, new PageRoute(home, { name: '/' }));
  const overlay = new Overlay();
  navigatorKey.currentState = navigator;
  navigatorKey.overlay = overlay;
  render(<NavigatorView navigator={navigator} overlay={overlay} />);
}

/** The page on top of the stack (the others stay mounted but hidden). */
function top() {
  const pages = document.querySelectorAll<HTMLElement>('[data-route]');
  return within(pages[pages.length - 1]);
}

/**
 * The defaults are the French labels, matching the language that afterEach restores; a test in
 * another language passes its own. It returns after the click has been processed, which does not
 * promise that the server's answer is already on screen.
 */
async function signIn(email: string, password: string, passwordLabel = 'Mot de passe', button = 'SE CONNECTER') {
  fireEvent.change(top().getByLabelText('Email'), { target: { value: email } });
  fireEvent.change(top().getByLabelText(passwordLabel), { target: { value: password } });
  await act(async () => {
    fireEvent.click(top().getByRole('button', { name: button }));
  });
}

beforeAll(() => {
  // A request with no handler becomes an error, so a forgotten reply shows up instead of going out
  // to the network.
  fake.server.listen({ onUnhandledRequest: 'error' });
  // The code screen finds the login page through this registry, not by import, so its way back to
  // sign-in needs this entry. The transactions page is not opened by these tests and draws
  // nothing.
  registerScreens({ login: (props) => <LoginScreen {...props} />, transactions: () => null });
});
afterAll(() => fake.server.close());
beforeEach(() => {
  fake.reset();
  // Has to follow the reset, which prepares the replies for a new test. A 404 is the standing
  // answer to the version request; no test here expects an update page.
  fake.replies['GET /version/myapk/android'] = { status: 404, json: {} };
  // Keeps a successful sign-in from opening a real notification connection: the replaced method
  // resolves at once.
  vi.spyOn(NotificationService, 'connectUser').mockResolvedValue();
});
// The tree is unmounted first, while the navigator key is still filled; only then are the key and
// the notifiers put back, so no mounted screen redraws from the reset. The language matters most:
// the English cases would otherwise leave later tests looking for French labels in vain.
afterEach(() => {
  cleanup();
  FlaskApiService._resetForTests();
  navigatorKey.currentState = null;
  navigatorKey.overlay = null;
  languageNotifier.value = 'fr';
  themeNotifier.value = 'dark';
  // Placed here and not at the end of the timer test, so that a failed assertion there cannot
  // leave fake intervals to the next test.
  vi.useRealTimers();
});

describe('LoginScreen', () => {
  it('pushed over another page: a sign-in closes it with the result true and opens no main screen', async () => {
    fake.replies['POST /api/login'] = { json: { success: true, token: 't', user: { id: 3 } } };
    mount(() => <div>tabs</div>);
    let result: Promise<unknown>;
    // The braces keep the push promise from being returned to act. It settles only when the page
    // closes, so act would wait for it for ever.
    act(() => {
      result = navigator.push(new PageRoute(() => <LoginScreen skipSessionCheck />, { name: 'LoginScreen' }));
    });
    await signIn('demo@x.app', 'secret');
    // The exclamation mark is for the type checker, which cannot see that the act callback has
    // already assigned the variable.
    await expect(result!).resolves.toBe(true);
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByTestId('main-screen')).toBeNull();
  });

  // Here the login page has index 0 and cannot be popped, so the host takes its other branch and
  // replaces the whole stack.
  it('as the first page: a sign-in makes the main screen the only page', async () => {
    fake.replies['POST /api/login'] = { json: { success: true, token: 't', user: { id: 3 } } };
    mount(() => <LoginScreen skipSessionCheck />);
    await signIn('demo@x.app', 'secret');
    await screen.findByTestId('main-screen');
    // The main page is wrapped in an entrance animation, yet its route must keep the name '/main';
    // this checks both the name and that no login page is left below.
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/main']);
  });

  it('a refused sign-in shows the server’s text in a red message and stays', async () => {
    fake.replies['POST /api/login'] = { status: 401, json: { success: false, error: 'Email ou mot de passe incorrect' } };
    mount(() => <LoginScreen skipSessionCheck />);
    await signIn('demo@x.app', 'wrong');
    const message = await screen.findByTestId('snack-bar');
    expect(message).toHaveProperty('textContent', 'Email ou mot de passe incorrect');
    expect(message.dataset.kind).toBe('error');
    expect(navigator.stack).toHaveLength(1);
  });

  // Each row supplies a server reply, the steps that provoke it and the English text expected for
  // the French message. The steps sit under the key act, renamed to run in the test's parameters
  // so that the library's own act stays reachable.
  it.each([
    {
      name: 'a refused sign-in',
      route: 'POST /api/login',
      reply: { status: 401, json: { success: false, error: 'Email ou mot de passe incorrect' } },
      act: () => signIn('demo@x.app', 'wrong', 'Password', 'LOGIN'),
      text: 'Incorrect email or password',
    },
    {
      name: 'a refused reset code',
      route: 'POST /api/verify-reset-code',
      reply: { status: 400, json: { success: false, error: 'Code invalide ou expiré' } },
      // The reset has two steps: the address is sent first, and only then do the code and new
      // password fields exist. The first request therefore needs a successful reply of its own,
      // leaving the refusal for the second.
      act: async () => {
        fake.replies['POST /api/forgot-password'] = { json: { success: true } };
        fireEvent.click(top().getByRole('button', { name: 'Forgot password?' }));
        fireEvent.change(top().getByLabelText('Email'), { target: { value: 'demo@x.app' } });
        await act(async () => fireEvent.click(top().getByRole('button', { name: 'SEND CODE' })));
        fireEvent.change(top().getByLabelText('6-digit code'), { target: { value: '123456' } });
        fireEvent.change(top().getByLabelText('New password'), { target: { value: 'secret1' } });
        await act(async () => fireEvent.click(top().getByRole('button', { name: 'CHANGE PASSWORD' })));
      },
      text: 'Invalid or expired code',
    },
  ])('English chosen in its menu: $name shows the server’s refusal in English', async ({ route, reply, act: run, text }) => {
    fake.replies[route] = reply;
    mount(() => <LoginScreen skipSessionCheck />);
    // The button still has its French name because the language has not been changed yet.
    // Everything that run looks up afterwards is in English.
    fireEvent.click(top().getByRole('button', { name: 'Langue' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /English/ }));
    await run();
    // Polls, since the reply can come after the act inside run has finished.
    await vi.waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveProperty('textContent', text));
    expect(screen.getByTestId('snack-bar').dataset.kind).toBe('error');
  });

  it('a registration that needs its code puts the code screen in its place; "other address" goes back below', async () => {
    fake.replies['POST /api/register'] = { status: 201, json: { success: true, requires_verification: true, expires_in: 600 } };
    // The code screen asks for this status; a pending, unverified account keeps it on the code
    // entry with 600 seconds to go.
    fake.replies['GET /api/register/verification-status'] = { json: { success: true, exists: true, verified: false, pending: true, expires_in: 600 } };
    mount(() => <div>tabs</div>);
    // void discards the push promise for the same reason as the braces in the first test: act must
    // not wait for the page to close.
    act(() => void navigator.push(new PageRoute(() => <LoginScreen skipSessionCheck />, { name: 'LoginScreen' })));
    fireEvent.click(top().getByRole('tab', { name: 'Inscription' }));
    for (const [label, value] of [
      ['Nom', 'Koné'],
      ['Prénoms', 'Awa'],
      ['Email', 'Awa@X.app'],
      ['Mot de passe', 'abcdef'],
      ['Confirmer le mot de passe', 'abcdef'],
    ]) {
      fireEvent.change(top().getByLabelText(label), { target: { value } });
    }
    fireEvent.click(top().getByRole('checkbox'));
    await act(async () => {
      fireEvent.click(top().getByRole('button', { name: "S'INSCRIRE" }));
    });
    // The middle page is gone: the code screen took the login page's place and the page below
    // stayed. A plain push would give three names here.
    await vi.waitFor(() => expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/', 'EmailVerificationScreen']));
    expect(top().getByTestId('verification-email').textContent).toBe('awa@x.app');

    await act(async () => {
      fireEvent.click(top().getByRole('button', { name: 'Utiliser une autre adresse' }));
    });
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
  });

  // Each row gives a way to reach the form and the autocomplete value it must carry: username
  // where an existing account is named, email where a new one is made. The sign-in form is already
  // showing, so its step does nothing.
  it.each([
    ['sign-in', () => undefined, 'username'],
    ['registration', () => fireEvent.click(top().getByRole('tab', { name: 'Inscription' })), 'email'],
    ['password reset', () => fireEvent.click(top().getByRole('button', { name: /oublié/i })), 'username'],
  ])('the %s e-mail field is an e-mail input, so a phone shows its e-mail keyboard', (_name, reach, autoComplete) => {
    mount(() => <LoginScreen skipSessionCheck />);
    act(() => reach());
    const input = top().getByLabelText('Email') as HTMLInputElement;
    expect(input.type).toBe('email');
    expect(input.inputMode).toBe('email');
    expect(input.autocomplete).toBe(autoComplete);
  });

  it('follows the theme: light and dark only change colours', () => {
    mount(() => <LoginScreen skipSessionCheck />);
    expect(screen.getByTestId('login-screen').dataset.theme).toBe('dark');
    // The notifier is changed inside act so that the redraw it causes is finished before the next
    // check.
    act(() => {
      themeNotifier.value = 'light';
    });
    expect(screen.getByTestId('login-screen').dataset.theme).toBe('light');
    expect(screen.getByRole('button', { name: 'SE CONNECTER' })).toBeTruthy();
  });
});

describe('EmailVerificationScreen', () => {
  it('counts the validity and the resend cool-down down by the second, and refuses the back button', async () => {
    // Only the interval functions are faked, so the test can move the second-by-second ticks while
    // setTimeout and the request handling keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fake.replies['GET /api/register/verification-status'] = { json: { success: true, exists: true, verified: false, pending: true, expires_in: 65 } };
    fake.replies['POST /api/register/resend-code'] = { json: { success: true, expires_in: 600 } };
    mount(() => <div>login</div>);
    // expiresIn starts at 0, so the page first reads as expired; the status reply then brings 65
    // seconds, shown as 01:05, and one tick later 01:04.
    act(() => void navigator.push(new PageRoute(() => <EmailVerificationScreen email="new@x.app" language="fr" expiresIn={0} />)));

    const validity = () => top().getByTestId('verify-validity').textContent;
    expect(validity()).toBe('Code expiré, demandez-en un nouveau');
    await vi.waitFor(() => expect(validity()).toBe('Code valable encore 01:05'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(validity()).toBe('Code valable encore 01:04');

    // A function, because the button's text and disabled state have to be read again after each
    // step.
    const resend = () => top().getByTestId('verify-resend');
    expect(resend().textContent).toBe('Renvoyer le code');
    await act(async () => {
      fireEvent.click(resend());
    });
    await vi.waitFor(() => expect(resend().textContent).toBe('Renvoyer le code (60s)'));
    expect((resend() as HTMLButtonElement).disabled).toBe(true);
    expect(top().getByTestId('verify-info').textContent).toBe('Un nouveau code vient de vous être envoyé');
    // The resend reply carries a new validity of 600 seconds, which replaces the old count and
    // reads 10:00.
    expect(validity()).toBe('Code valable encore 10:00');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(resend().textContent).toBe('Renvoyer le code (59s)');
    // One second has already passed, so 59 more complete the 60 of the cool-down: the suffix goes
    // and the button works again.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(resend().textContent).toBe('Renvoyer le code');
    expect((resend() as HTMLButtonElement).disabled).toBe(false);

    await act(async () => {
      // maybePop asks the page first and resolves to false when it refuses, so both pages must
      // still be on the stack.
      expect(await navigator.maybePop()).toBe(false);
    });
    expect(navigator.stack).toHaveLength(2);
  });

  it('five digits and the keyboard’s done key: asks for six in a red banner', async () => {
    fake.replies['GET /api/register/verification-status'] = { json: { success: true, exists: true, verified: false, pending: true, expires_in: 600 } };
    mount(() => <EmailVerificationScreen email="new@x.app" language="en" expiresIn={600} />);
    const field = screen.getByTestId('verification-code') as HTMLInputElement;
    // Six characters but five digits: the letter is dropped and 12345 is left, one short of a full
    // code.
    fireEvent.change(field, { target: { value: '12a345' } });
    expect(field.value).toBe('12345');
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    expect(screen.getByTestId('verify-error').textContent).toBe('Enter the 6 digits of the code');
    // The length is checked before anything is sent, so the server must have seen no verification
    // request.
    expect(fake.to('/api/register/verify-email')).toHaveLength(0);
  });
});
