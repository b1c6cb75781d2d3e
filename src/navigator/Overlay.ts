/*
 * Keeps an ordered list of view builders and tells its listeners when it changes. `insert` answers
 * a handle that removes its own entry by id, and both replace the array instead of editing it.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../services/ChangeNotifier';

export interface OverlayEntry {
  readonly id: number;
  remove(): void;
}

/** Views drawn above every page: badges, snack bars, banners. */
export class Overlay extends ChangeNotifier {
  private static _nextId = 1;
  private _entries: { id: number; build: () => ReactNode }[] = [];

  get entries(): readonly { id: number; build: () => ReactNode }[] {
    return this._entries;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const id = Overlay._nextId++;
    this._entries = [...this._entries, { id, build }];
    this.notifyListeners();
    return {
      id,
      // A second call finds no entry and notifies no one.
      remove: () => {
        const before = this._entries.length;
        this._entries = this._entries.filter((e) => e.id !== id);
        if (this._entries.length !== before) this.notifyListeners();
      },
    };
  }
}
