/*
 * Checks link handling and link listening on fake timers, so delays of seconds are tested to the
 * millisecond. Each test gets a new Navigator with a login page at the bottom, placed in
 * navigatorKey where DeepLinks looks for it, and the resulting stack is read by page name. The
 * listening tests feed links through a stub source instead of the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeepLinkSource } from '../platform/deepLinks';
import { NotificationService } from '../services/notifications/NotificationService';
import { DeepLinks } from './DeepLinks';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { navigatorKey } from '../navigator/navigatorKey';

let nav: Navigator;
const names = () => nav.stack.map((r) => r.settings.name);

beforeEach(() => {
  vi.useFakeTimers();
  // The throttle time is static and would otherwise carry over, dropping the first link of a test
  // that starts within 3 s of the last.
  DeepLinks._lastDeepLinkTime = null;
  nav = new Navigator({ '/main': () => 'main', '/chat': () => 'chat', '/transactions': () => 'wallet' }, new PageRoute(() => 'login', { name: 'login' }));
  navigatorKey.currentState = nav;
});
afterEach(() => {
  navigatorKey.currentState = null;
  vi.useRealTimers();
});

describe('handleDeepLink', () => {
  // Expected stacks run from bottom to top: chat is pushed over login, while profile replaces it.
  // CHAT fails because URL keeps the case of a host in a custom scheme, and karvolumiant:chat
  // because it has no host at all.
  it.each([
    ['karvolumiant://chat', ['login', '/chat']],
    ['karvolumiant://chat/anything?x=1#y', ['login', '/chat']],
    ['karvolumiant://profile', ['/main']],
    ['karvolumiant://app', ['login']],
    ['karvolumiant://notif', ['login']],
    ['karvolumiant://settings', ['login']],
    ['karvolumiant://CHAT', ['login']],
    ['https://chat', ['login']],
    ['javascript:alert(1)', ['login']],
    ['karvolumiant:chat', ['login']],
    ['not a link', ['login']],
    ['', ['login']],
  ])('%s', async (link, want) => {
    DeepLinks.handleDeepLink(link);
    await vi.advanceTimersByTimeAsync(200);
    expect(names()).toEqual(want);
  });

  it('opens the Favourites tab for profile', async () => {
    DeepLinks.handleDeepLink('karvolumiant://profile');
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.top?.settings.arguments).toEqual({ selectedTab: 3 });
  });

  it('transactions goes through the login check', async () => {
    const check = vi.spyOn(NotificationService, 'navigateToTransactionsWithLoginCheck').mockResolvedValue();
    DeepLinks.handleDeepLink('karvolumiant://transactions');
    // Navigation waits 200 ms, so nothing may happen at 199. The async advance also runs promise
    // steps, which the call needs as the service arrives through a promise.
    await vi.advanceTimersByTimeAsync(199);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  // The gap is cut to whole seconds: 2900 ms counts as 2 and is dropped, 3000 ms counts as 3 and
  // passes.
  it.each([
    ['2.9 s later: dropped', 2900, 1],
    ['3 s later: passes', 3000, 2],
  ])('a second link %s', async (_n, gap, chats) => {
    const t0 = Date.now();
    DeepLinks.handleDeepLink('karvolumiant://chat', t0);
    // The time is passed in, so the clock need not move and both navigations fall due in the same
    // 200 ms.
    DeepLinks.handleDeepLink('karvolumiant://chat', t0 + gap);
    await vi.advanceTimersByTimeAsync(200);
    expect(names().filter((n) => n === '/chat')).toHaveLength(chats);
  });

  // The time is stored before the scheme is looked at, so the https link blocks the chat link 1 s
  // later.
  it('a link of another scheme counts for the throttle', async () => {
    const t0 = Date.now();
    DeepLinks.handleDeepLink('https://example.com', t0);
    DeepLinks.handleDeepLink('karvolumiant://chat', t0 + 1000);
    await vi.advanceTimersByTimeAsync(200);
    expect(names()).toEqual(['login']);
  });

  // The navigator is looked up when the timer fires. It is null then, and nothing is queued for
  // when it returns.
  it('without a navigator the link has no effect and is not kept', async () => {
    navigatorKey.currentState = null;
    DeepLinks.handleDeepLink('karvolumiant://chat');
    await vi.advanceTimersByTimeAsync(200);
    navigatorKey.currentState = nav;
    await vi.advanceTimersByTimeAsync(5000);
    expect(names()).toEqual(['login']);
  });
});

describe('initDeepLinks', () => {
  function source(initial: string | null) {
    let emit: (link: string) => void = () => {};
    const s: DeepLinkSource = {
      getInitialLink: vi.fn(async () => initial),
      listen: vi.fn((onLink: (l: string) => void) => ((emit = onLink), () => {})),
    };
    // Wrapped so that the current emit is read at call time; returning it directly would hand out
    // the empty function from before listen ran.
    return { s, emit: (l: string) => emit(l) };
  }

  // 500 ms before listening, 1000 before asking, 2000 before handling and 200 before navigating
  // make 3700.
  it('the starting link acts about 3.7 s after start', async () => {
    const { s } = source('karvolumiant://chat');
    void DeepLinks.initDeepLinks(s);
    await vi.advanceTimersByTimeAsync(3699);
    expect(names()).toEqual(['login']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['login', '/chat']);
  });

  it('listens from 500 ms; a received link acts 500 ms after it arrives', async () => {
    const { s, emit } = source(null);
    void DeepLinks.initDeepLinks(s);
    await vi.advanceTimersByTimeAsync(499);
    expect(s.listen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The link arrives at 500 ms, then waits 300 ms before handling and 200 ms before navigating.
    emit('karvolumiant://chat');
    await vi.advanceTimersByTimeAsync(499);
    expect(names()).toEqual(['login']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['login', '/chat']);
  });

  it('a failing request for the starting link is absorbed', async () => {
    const s: DeepLinkSource = { getInitialLink: () => Promise.reject(new Error('x')), listen: () => () => {} };
    const done = DeepLinks.initDeepLinks(s);
    // Goes past the 1500 ms of waits, so the request has been made and rejected before the promise
    // is checked.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBeUndefined();
  });
});
