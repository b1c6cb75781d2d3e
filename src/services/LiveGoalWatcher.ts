import { Log } from './Log';

/**
 * Watches the live matches and announces goals, half-times and full-times
 * with a badge. For now it only records that it was started: the watching
 * itself comes with the goal badge.
 */
export class LiveGoalWatcher {
  private static _instance: LiveGoalWatcher | null = null;
  private _started = false;

  private constructor() {}

  static instance(): LiveGoalWatcher {
    return (LiveGoalWatcher._instance ??= new LiveGoalWatcher());
  }

  /** A fresh watcher for tests; the app uses `LiveGoalWatcher.instance()`. */
  static _resetForTests(): void {
    LiveGoalWatcher._instance = null;
  }

  get isStarted(): boolean {
    return this._started;
  }

  /** Starts once per process; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    Log.d('⚽', 'Surveillance des matchs en direct démarrée');
  }
}
