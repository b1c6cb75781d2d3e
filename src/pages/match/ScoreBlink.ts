import type { FootballMatch } from '../../models/FootballMatch';
import type { Scope, TimerHandle } from '../../services/Scope';

const BLINK_MS = 4_000;

/** A live score that changes blinks the side that scored for 4 s; `changed` tells the views when the blink ends. */
export class ScoreBlink {
  private _lastHomeGoals: number | undefined;
  private _lastAwayGoals: number | undefined;
  private _blinkHome = false;
  private _blinkAway = false;
  private _blinkSerial = 0;
  private _timer: TimerHandle | undefined;

  constructor(
    private readonly scope: Scope,
    private readonly changed: () => void,
  ) {}

  get blinkHome(): boolean {
    return this._blinkHome;
  }
  get blinkAway(): boolean {
    return this._blinkAway;
  }
  /** Changes at each new blink, so the view restarts its animation. */
  get blinkSerial(): number {
    return this._blinkSerial;
  }

  /** Compares the shown score with the last one seen. */
  check(shown: FootballMatch): void {
    const goals = shown.goals;
    if (!goals) return;
    if (this._lastHomeGoals !== undefined && this._lastAwayGoals !== undefined) {
      const homeChanged = goals.home !== this._lastHomeGoals;
      const awayChanged = goals.away !== this._lastAwayGoals;
      this._lastHomeGoals = goals.home;
      this._lastAwayGoals = goals.away;
      if (!homeChanged && !awayChanged) return;
      if (!shown.isLive) return;
      this._blinkHome = homeChanged;
      this._blinkAway = awayChanged;
      this._start();
    } else {
      this._lastHomeGoals = goals.home;
      this._lastAwayGoals = goals.away;
    }
  }

  private _start(): void {
    this.scope.clear(this._timer);
    this._blinkSerial++;
    this._timer = this.scope.timeout(() => {
      this._timer = undefined;
      if (this.scope.disposed) return;
      this._blinkHome = false;
      this._blinkAway = false;
      this.changed();
    }, BLINK_MS);
  }
}
