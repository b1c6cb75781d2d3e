import { Log } from './Log';

export type Unsubscribe = () => void;

/**
 * A broadcast stream of events: every listener present at the time of an
 * event receives it, synchronously, in the order they started listening.
 * A failing listener is logged and does not keep the event from the others.
 */
export class EventStream<T = void> {
  private _listeners: { fn: (value: T) => void }[] = [];

  constructor(private readonly _name: string) {}

  /** Starts listening; the returned function stops it (calling it twice is harmless). */
  listen(fn: (value: T) => void): Unsubscribe {
    const entry = { fn };
    this._listeners.push(entry);
    return () => {
      this._listeners = this._listeners.filter((e) => e !== entry);
    };
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  emit(value: T): void {
    for (const { fn } of [...this._listeners]) {
      try {
        fn(value);
      } catch (error) {
        Log.e('⚠️', `Écouteur de ${this._name} en échec`, error);
      }
    }
  }
}
