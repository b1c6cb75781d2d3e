import type { FootballMatch } from '../../models/FootballMatch';
import type { MatchPageArgs, MatchPageDeps } from './matchPageTypes';
import type { PageTimerBag } from './PageTimerBag';

/** What each part of the page reads from the page that owns it. */
export interface PagePartHost {
  readonly args: MatchPageArgs;
  readonly deps: MatchPageDeps;
  readonly timers: PageTimerBag;
  /** True once the page is disposed: every late answer is then dropped. */
  readonly isGone: boolean;
  /** The fetched record once one was accepted, else the opener's. */
  readonly currentMatch: FootballMatch;
  /** Tells the views, unless the page is gone. */
  changed(): void;
  /** Tells the views. */
  notify(): void;
}
