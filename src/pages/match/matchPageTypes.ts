import type { FootballMatch } from '../../models/FootballMatch';
import type { MatchPrediction } from '../../models/MatchPrediction';
import type { MatchDetailScreenArgs } from '../../navigator/screenRegistry';
import type { Clock } from '../../services/Scope';

/** What opened the page, and with what (the page's constructor arguments). */
export type MatchPageArgs = MatchDetailScreenArgs;

export interface MatchDetailsSource {
  getMatchDetails(id: number, opts?: { fromLive?: boolean; noCache?: boolean }): Promise<FootballMatch | undefined>;
  getMatchDetailsFromDay(id: number, dayKey: string): Promise<FootballMatch | undefined>;
  getStreamUrl(id: number): Promise<string | undefined>;
  getMatchPredictionOnly(id: number): Promise<MatchPrediction | undefined>;
  getCachedPrediction(id: number): MatchPrediction | undefined;
}

export interface SessionSource {
  syncUserDataFromServer(): Promise<boolean>;
  getToken(): Promise<string | null>;
}

/** The per-match alert subscriptions, as the bell uses them. */
export interface MatchAlerts {
  getCurrentUserEmail(): Promise<string | null>;
  /** The matches the user follows, or null when that is not known. */
  getUserNotifications(email: string): Promise<ReadonlyArray<Record<string, unknown>> | null>;
  /** Whether the device lets the app notify, after explaining and asking when it does not (while `stillShown`). */
  ensureNotificationsEnabled(language: string, explanationKey: string, stillShown: () => boolean): Promise<boolean>;
  toggleMatchNotificationWithDetails(
    subscribed: boolean,
    matchId: string,
    record: Record<string, unknown>,
  ): Promise<{ success: boolean; message?: string }>;
}

export type SnackTone = 'notFound' | 'warning' | 'success' | 'error';

export interface PageSnack {
  text: string;
  tone: SnackTone;
  /** Background colour. */
  color: string;
  durationMs: number;
  emoji?: string;
}

/** What the page does to the screen around it. */
export interface PageShell {
  showSnack(snack: PageSnack): void;
  /** Closes this page (once). */
  closePage(): void;
  selectMainTab(index: number): void;
  lightHaptic(): void;
}

export interface MatchPageDeps {
  /** The time and the timers the page runs on. */
  clock: Clock;
  details: MatchDetailsSource;
  session: SessionSource;
  alerts: MatchAlerts;
  openPages: { push(id: number): void; remove(id: number): void };
  shell: PageShell;
}

export type MatchTab = 'info' | 'summary' | 'stats' | 'formation' | 'pred' | 'f2f';
