import type { ReactNode } from 'react';
import { ChangeNotifier } from '../services/ChangeNotifier';

/** What a page may say when someone tries to leave it by going back. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** One page on the stack. */
export class PageRoute<T = unknown> {
  private static _nextId = 1;
  readonly id = PageRoute._nextId++;
  readonly settings: RouteSettings;
  /** Set by the page while it refuses to be left by back navigation. */
  willPop: WillPop | null = null;
  private _resolve!: (value: T | undefined) => void;
  readonly popped: Promise<T | undefined>;
  private _done = false;

  constructor(
    readonly build: () => ReactNode,
    settings: RouteSettings = {},
    readonly opaque = true,
  ) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => (this._resolve = resolve));
  }

  get isDone(): boolean {
    return this._done;
  }

  /** @internal */
  _complete(result: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._resolve(result);
  }
}

export class UnknownRouteError extends Error {
  override name = 'UnknownRouteError';
  constructor(readonly routeName: string) {
    super(`Aucune route nommée "${routeName}"`);
  }
}

export type RouteBuilder = (args: unknown) => ReactNode;
export type RoutePredicate = (route: PageRoute) => boolean;

/**
 * A stack of pages that all stay mounted; only the top one is shown and
 * interactive. A push answers the result its page pops with.
 */
export class Navigator extends ChangeNotifier {
  private _stack: PageRoute[] = [];

  constructor(
    private readonly routes: Record<string, RouteBuilder>,
    home: PageRoute,
  ) {
    super();
    this._stack = [home];
  }

  get stack(): readonly PageRoute[] {
    return this._stack;
  }

  get top(): PageRoute | undefined {
    return this._stack[this._stack.length - 1];
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  push<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    this._stack = [...this._stack, route as PageRoute];
    this.notifyListeners();
    return route.popped;
  }

  pushPage<T = unknown>(build: () => ReactNode, settings?: RouteSettings): Promise<T | undefined> {
    return this.push(new PageRoute<T>(build, settings));
  }

  /** A page of the route table; an unknown name throws `UnknownRouteError`. */
  routeNamed(name: string, args?: unknown): PageRoute {
    const builder = Object.hasOwn(this.routes, name) ? this.routes[name] : undefined;
    if (!builder) throw new UnknownRouteError(name);
    return new PageRoute(() => builder(args), { name, arguments: args });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed(name, args) as PageRoute<T>);
  }

  /** Replaces the top page; the replaced page's push answers `result`. */
  pushReplacement<T = unknown>(route: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    this._stack = [...this._stack.slice(0, -1), route as PageRoute];
    old?._complete(result);
    this.notifyListeners();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed(name, args) as PageRoute<T>, result);
  }

  /** Pushes `route`, then removes the pages below it until `keep` accepts one (none: all go). */
  pushAndRemoveUntil<T = unknown>(route: PageRoute<T>, keep: RoutePredicate): Promise<T | undefined> {
    const kept = [...this._stack];
    const removed: PageRoute[] = [];
    while (kept.length > 0 && !keep(kept[kept.length - 1])) removed.push(kept.pop()!);
    this._stack = [...kept, route as PageRoute];
    for (const r of removed) r._complete(undefined);
    this.notifyListeners();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeNamed(name, args) as PageRoute<T>, keep);
  }

  /** Removes the top page, answering `result` to whoever pushed it. The last page stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const old = this._stack[this._stack.length - 1];
    this._stack = this._stack.slice(0, -1);
    old._complete(result);
    this.notifyListeners();
    return true;
  }

  /** Back navigation: pops unless the top page refuses or it is the last page. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (route.willPop) {
      let allowed = false;
      try {
        allowed = await route.willPop();
      } catch {
        allowed = false;
      }
      if (!allowed || this.top !== route) return false;
    }
    return this.pop(result);
  }

  private _backClosers: { close: () => void; route: PageRoute | null }[] = [];
  private _modalLayer: (() => 'closed' | 'refused' | 'none') | null = null;

  /**
   * The dialogs and sheets drawn above everything (the view installs MUI's
   * modal layer here): back goes to the one on top before anything else.
   * Answers the function that removes it.
   */
  setModalLayer(closeTop: () => 'closed' | 'refused' | 'none'): () => void {
    this._modalLayer = closeTop;
    return () => {
      if (this._modalLayer === closeTop) this._modalLayer = null;
    };
  }

  /**
   * While a view of its own (one not drawn by MUI's modal, which the modal
   * layer closes) is open, back closes it first: a search bar, a panel, a
   * view drawn above every page. A view that belongs to a page (`route`)
   * takes the press only while its page is on top; the last one opened goes
   * first. Answers the function that ends the registration (call it when the
   * view closes by any other way).
   */
  addBackCloser(close: () => void, route: PageRoute | null = null): () => void {
    const entry = { close: () => close(), route };
    this._backClosers = [...this._backClosers, entry];
    this.notifyListeners();
    return () => {
      const before = this._backClosers.length;
      this._backClosers = this._backClosers.filter((c) => c !== entry);
      if (this._backClosers.length !== before) this.notifyListeners();
    };
  }

  /** The view back closes now: the last one opened over every page or on the page on top. */
  private get _backCloser() {
    const top = this.top;
    for (let i = this._backClosers.length - 1; i >= 0; i--) {
      const entry = this._backClosers[i];
      if (entry.route === null || entry.route === top) return entry;
    }
    return undefined;
  }

  /** True when back has something to do inside the app: an open sheet or dialog, or a page to pop. */
  get canGoBack(): boolean {
    return this._backCloser !== undefined || this.canPop();
  }

  /**
   * A back press: closes the dialog or sheet on top (one that cannot be
   * dismissed keeps the press); else the view registered last with
   * `addBackCloser`; else pops when it may; on the last page answers 'leave'
   * unless that page refuses, so the platform can leave the app.
   */
  async handleBack(): Promise<'closed' | 'popped' | 'refused' | 'leave'> {
    const modal = this._modalLayer?.() ?? 'none';
    if (modal !== 'none') return modal;
    const closer = this._backCloser;
    if (closer) {
      this._backClosers = this._backClosers.filter((c) => c !== closer);
      this.notifyListeners();
      closer.close();
      return 'closed';
    }
    const route = this.top;
    if (this.canPop()) return (await this.maybePop()) ? 'popped' : 'refused';
    if (route?.willPop) {
      let allowed = false;
      try {
        allowed = await route.willPop();
      } catch {
        allowed = false;
      }
      if (!allowed) return 'refused';
    }
    return 'leave';
  }

  popUntil(keep: RoutePredicate): void {
    const removed: PageRoute[] = [];
    while (this._stack.length > 1 && !keep(this._stack[this._stack.length - 1])) removed.push(this._stack.pop()!);
    if (removed.length === 0) return;
    this._stack = [...this._stack];
    for (const r of removed) r._complete(undefined);
    this.notifyListeners();
  }

  /** Removes a page wherever it is (a dialog closed from outside, for instance). */
  removeRoute(route: PageRoute, result?: unknown): void {
    if (!this._stack.includes(route) || this._stack.length === 1) return;
    this._stack = this._stack.filter((r) => r !== route);
    route._complete(result);
    this.notifyListeners();
  }
}

/** Predicate that removes every page. */
export const removeAll: RoutePredicate = () => false;
