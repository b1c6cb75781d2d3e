// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, UnknownRouteError, removeAll } from './Navigator';

/**
 * The name doubles as the build result, so these tests need no React element and no DOM.
 */
const page = (name: string) => new PageRoute(() => name, { name });
const names = (nav: Navigator) => nav.stack.map((r) => r.settings.name);

/**
 * `built` records the arguments handed to the '/main' builder, which shows when a page is built
 * and with what.
 */
function make() {
  const built: unknown[] = [];
  const nav = new Navigator(
    {
      '/main': (args) => (built.push(args), 'main'),
      '/chat': () => 'chat',
    },
    page('home'),
  );
  return { nav, built };
}

describe('Navigator', () => {
  it('answers a push with the result its page pops with', async () => {
    const { nav } = make();
    // `push` answers the route's `popped` promise, which settles only once the page leaves the
    // stack; awaiting it before the pop would hang.
    const result = nav.push(page('login'));
    expect(nav.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(names(nav)).toEqual(['home']);
  });

  it('never pops the last page', () => {
    const { nav } = make();
    expect(nav.canPop()).toBe(false);
    // With one page `canPop` is false, so `pop` returns before it touches the stack or settles the
    // page's promise.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('pushNamed builds from the route table with its arguments; an unknown name throws', async () => {
    const { nav, built } = make();
    void nav.pushNamed('/main', { selectedTab: 3 });
    expect(nav.top?.settings).toEqual({ name: '/main', arguments: { selectedTab: 3 } });
    // `routeNamed` wraps the builder in a closure, so pushing alone leaves `built` empty; the
    // arguments reach the builder only here.
    nav.top?.build();
    expect(built).toEqual([{ selectedTab: 3 }]);
    expect(() => nav.pushNamed('/settings')).toThrow(UnknownRouteError);
    // Every plain object inherits `constructor`, so a bare index into the route table would find a
    // function; the own-property check makes this an unknown name too.
    expect(() => nav.pushNamed('constructor')).toThrow(UnknownRouteError);
    // `routeNamed` throws before `push` runs, so the two failed calls leave the stack as it was.
    expect(names(nav)).toEqual(['home', '/main']);
  });

  it('pushNamedAndRemoveUntil with removeAll leaves only the new page and ends the removed pushes', async () => {
    const { nav } = make();
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    // The predicate accepts no page, so b, a and home all go; each removed page's promise settles
    // with undefined.
    void nav.pushNamedAndRemoveUntil('/main', removeAll);
    expect(names(nav)).toEqual(['/main']);
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
  });

  it('pushAndRemoveUntil keeps the pages the predicate accepts', () => {
    const { nav } = make();
    void nav.push(page('a'));
    void nav.push(page('b'));
    // The predicate is asked from the top down: it rejects b, then a, and the loop ends at home.
    // The new page is never put to it.
    void nav.pushAndRemoveUntil(page('c'), (r) => r.settings.name === 'home');
    expect(names(nav)).toEqual(['home', 'c']);
  });

  it('pushReplacement answers the replaced page with the given result', async () => {
    const { nav } = make();
    const login = nav.push(page('login'));
    // The second argument goes to the new page, the third settles the promise of the page being
    // replaced.
    void nav.pushReplacementNamed('/main', { selectedTab: 0 }, 'replaced');
    await expect(login).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['home', '/main']);
  });

  it('popUntil stops at the first accepted page and keeps the last one', () => {
    const { nav } = make();
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.popUntil((r) => r.settings.name === 'a');
    expect(names(nav)).toEqual(['home', 'a']);
    // A predicate that accepts nothing would empty the stack, but the loop stops once a single
    // page is left.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['home']);
  });

  // The last column is the stack expected afterwards. `willPop` is awaited, so a plain and a
  // promised false count alike, and a throw counts as a refusal.
  it.each([
    ['refuses', () => false, ['home', 'quiz']],
    ['refuses asynchronously', async () => false, ['home', 'quiz']],
    ['throws', () => { throw new Error('x'); }, ['home', 'quiz']],
    ['agrees', () => true, ['home']],
  ])('back on a page that %s', async (_n, willPop, after) => {
    const { nav } = make();
    const quiz = page('quiz');
    quiz.willPop = willPop;
    void nav.push(quiz);
    await nav.maybePop();
    expect(names(nav)).toEqual(after);
  });

  // The base page cannot be popped, so its `willPop` only decides between 'leave' and 'refused';
  // null means it has no objection.
  it.each<[string, (() => boolean) | null, string]>([
    ['a last page without a say', null, 'leave'],
    ['a last page that refuses', () => false, 'refused'],
    ['a last page that agrees', () => true, 'leave'],
  ])('back on %s', async (_n, willPop, want) => {
    const { nav } = make();
    nav.top!.willPop = willPop;
    expect(await nav.handleBack()).toBe(want);
    expect(names(nav)).toEqual(['home']);
  });

  it('back pops a stacked page, or reports the refusal', async () => {
    const { nav } = make();
    const quiz = page('quiz');
    void nav.push(quiz);
    // `willPop` is read at each back press, so a page can set it after being pushed and clear it
    // later to let itself be left.
    quiz.willPop = () => false;
    expect(await nav.handleBack()).toBe('refused');
    quiz.willPop = null;
    expect(await nav.handleBack()).toBe('popped');
  });

  it('notifies on every change of the stack', () => {
    const { nav } = make();
    let n = 0;
    nav.addListener(() => n++);
    void nav.push(page('a'));
    nav.pop();
    nav.pop(); // nothing to pop: no notification
    // One for the push and one for the first pop: 1 + 1 + 0 = 2.
    expect(n).toBe(2);
  });
});

describe('back with sheets and dialogs open', () => {
  it('closes the one opened last first, then the next, then pops pages', async () => {
    const nav = new Navigator({}, new PageRoute(() => 'home', { name: 'home' }));
    void nav.push(new PageRoute(() => 'page', { name: 'page' }));
    const closed: string[] = [];
    nav.addBackCloser(() => closed.push('sheet'));
    const stopDialog = nav.addBackCloser(() => closed.push('dialog'));
    expect(nav.canGoBack).toBe(true);
    // `handleBack` drops the entry before running its `close`, so the same closer cannot take a
    // second press.
    expect(await nav.handleBack()).toBe('closed');
    expect(closed).toEqual(['dialog']);
    stopDialog(); // already gone: nothing changes
    expect(await nav.handleBack()).toBe('closed');
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['home', 'page']);
    expect(await nav.handleBack()).toBe('popped');
    expect(nav.canGoBack).toBe(false);
  });

  it("a page's own view takes back only while its page is on top; a view over every page takes it on any page", async () => {
    const home = new PageRoute(() => 'home', { name: 'home' });
    const nav = new Navigator({}, home);
    const closed: string[] = [];
    // Passing `home` ties the closer to that very route object; the comparison is by identity, not
    // by name.
    nav.addBackCloser(() => closed.push('search'), home);
    void nav.push(new PageRoute(() => 'page', { name: 'page' }));
    // The search closer is skipped while another page is on top, so the press falls through to the
    // pop.
    expect(await nav.handleBack()).toBe('popped');
    expect(closed).toEqual([]);
    void nav.push(new PageRoute(() => 'page', { name: 'page' }));
    nav.addBackCloser(() => closed.push('shade'));
    expect(await nav.handleBack()).toBe('closed');
    expect(await nav.handleBack()).toBe('popped');
    // Only home is left, so `canPop` is false; the search closer counts again because its page is
    // back on top.
    expect(nav.canGoBack).toBe(true);
    expect(await nav.handleBack()).toBe('closed');
    expect(closed).toEqual(['shade', 'search']);
    expect(nav.canGoBack).toBe(false);
    expect(await nav.handleBack()).toBe('leave');
  });

  it('a sheet closed another way no longer takes a back press', async () => {
    const nav = new Navigator({}, new PageRoute(() => 'home', { name: 'home' }));
    const close = vi.fn();
    const stop = nav.addBackCloser(close);
    // Ending the registration does not run `close`, since the view has already closed itself.
    stop();
    expect(await nav.handleBack()).toBe('leave');
    expect(close).not.toHaveBeenCalled();
  });
});
