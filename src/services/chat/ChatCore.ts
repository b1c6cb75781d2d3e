/**
 * What every part of the chat reads but none of them writes: whether the
 * screen is open and shown, its language, the account epoch, the view, and
 * the scope the opening's timers and listeners live in. The controller owns
 * it and is the only one that changes it; the parts see it through
 * `ChatContext`, with the ways of telling the screen and the helpers they share.
 */
import { Scope } from '../Scope';
import { chatText } from './chatTexts';
import { NO_VIEW, type ChatDependencies, type ChatViewPort } from './ChatPorts';

export interface PendingImage {
  bytes: Uint8Array;
  /** Lower-cased file extension, or null (sent as a JPEG). */
  extension: string | null;
}

/** What a part of the chat reads of the screen it works for. */
export interface ChatContext {
  readonly deps: ChatDependencies;
  /** Whether the screen is open. */
  readonly open: boolean;
  /** Whether the chat is in front (not in the background). */
  readonly visible: boolean;
  readonly language: string;
  /** Moves on each sign-out: answers begun before it are dropped. */
  readonly accountEpoch: number;
  readonly view: ChatViewPort;
  /** The timers and listeners of the current opening, cleared when the screen closes. */
  readonly scope: Scope;
  /** Tells the header and the form (the controller's listeners). */
  changed(): void;
  snack(text: string, isError: boolean): void;
  safely(fn: () => void): void;
  log(line: string, detail?: unknown): void;
  /** The screen's text for `key` in the current language. */
  t(key: string): string;
}

export const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A scope that starts nothing: the one before the first opening. */
function endedScope(deps: ChatDependencies): Scope {
  const scope = new Scope(deps.clock);
  scope.dispose();
  return scope;
}

export class ChatCore implements ChatContext {
  private _open = false;
  private _visible = false;
  private _language: string;
  private _accountEpoch = 0;
  private _view: ChatViewPort = NO_VIEW;
  private _scope: Scope;

  constructor(
    readonly deps: ChatDependencies,
    /** Told when the header, the form or the connection state change. */
    private readonly _onChange: () => void,
  ) {
    this._language = deps.language.value;
    this._scope = endedScope(deps);
  }

  get open(): boolean {
    return this._open;
  }
  get visible(): boolean {
    return this._visible;
  }
  get language(): string {
    return this._language;
  }
  get accountEpoch(): number {
    return this._accountEpoch;
  }
  get view(): ChatViewPort {
    return this._view;
  }
  get scope(): Scope {
    return this._scope;
  }

  /** The screen opens: a new scope holds what this opening starts. */
  opened(): Scope {
    this._open = true;
    this._scope = new Scope(this.deps.clock);
    return this._scope;
  }

  /** The screen closes: every timer and listener of the opening goes. */
  closed(): void {
    this._open = false;
    this._scope.dispose();
  }

  setVisible(visible: boolean): void {
    this._visible = visible;
  }

  setLanguage(code: string): void {
    this._language = code;
  }

  attachView(view: ChatViewPort): void {
    this._view = view;
  }

  /** A sign-out: what was asked for before it is dropped when it answers. */
  nextAccount(): void {
    this._accountEpoch++;
  }

  changed(): void {
    if (this._open) this._onChange();
  }

  snack(text: string, isError: boolean): void {
    if (this._open) this._view.showSnackBar(text, isError);
  }

  safely(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.log('Opération du chat en échec', error);
    }
  }

  log(line: string, detail?: unknown): void {
    this.deps.log?.(line, detail);
  }

  t(key: string): string {
    return chatText(this._language, key);
  }
}
