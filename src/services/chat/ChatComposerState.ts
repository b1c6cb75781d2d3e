/**
 * What the composer shows: the text being written, the photo waiting for the
 * send button, the message being answered and whether a photo uploads. Its
 * listeners (the composer alone) are told of each change while the screen
 * is open; the other parts change it through its methods.
 */
import { ChangeNotifier } from '../ChangeNotifier';
import type { ChatContext, PendingImage } from './ChatCore';
import type { ChatMessage } from './ChatMessage';

/** What the other parts read of the composer. */
export interface ComposerView {
  readonly text: string;
  readonly pendingImage: PendingImage | null;
  readonly replyingTo: ChatMessage | null;
  readonly isUploadingImage: boolean;
}

export class ChatComposerState extends ChangeNotifier implements ComposerView {
  private _text = '';
  private _pendingImage: PendingImage | null = null;
  private _replyingTo: ChatMessage | null = null;
  private _uploading = false;

  constructor(private readonly ctx: ChatContext) {
    super();
  }

  get text(): string {
    return this._text;
  }
  get pendingImage(): PendingImage | null {
    return this._pendingImage;
  }
  get replyingTo(): ChatMessage | null {
    return this._replyingTo;
  }
  get isUploadingImage(): boolean {
    return this._uploading;
  }

  /** Tells the composer, while the screen is open. */
  changed(): void {
    if (this.ctx.open) this.notifyListeners();
  }

  setText(text: string): void {
    this._text = text;
    this.changed();
  }

  setPendingImage(image: PendingImage | null): void {
    this._pendingImage = image;
    this.changed();
  }

  setReplyingTo(message: ChatMessage | null): void {
    this._replyingTo = message;
    this.changed();
  }

  /** A draft brought back: its text and photo, each when it has one. */
  restoreDraft(text: string | null, image: PendingImage | null): void {
    if (text !== null) this._text = text;
    if (image !== null) this._pendingImage = image;
    this.changed();
  }

  /** A send that did not go out gives its text back, unless the user typed anew; tells nobody. */
  giveBack(typed: string): void {
    if (this._text === '') this._text = typed;
  }

  /** A text that waited for the connection goes before what was typed since; tells nobody (the screen closes). */
  keepBefore(typed: string): void {
    const current = this._text;
    this._text = current.trim() === '' ? typed : `${typed}\n${current}`;
  }

  /** The photo leaves for the upload with its caption: the composer is empty meanwhile. */
  uploadStarted(): void {
    this._pendingImage = null;
    this._uploading = true;
    this._text = '';
    this.changed();
  }

  /** The upload answered; a failed one gives the photo and the caption back, unless new ones replaced them. */
  uploadEnded(failed: { image: PendingImage; typed: string } | null): void {
    this._uploading = false;
    if (failed) {
      if (!this._pendingImage) this._pendingImage = failed.image;
      this.giveBack(failed.typed);
    }
    this.changed();
  }

  /** A sign-out: nothing of the account stays; tells nobody (the whole screen is told). */
  clear(): void {
    this._replyingTo = null;
    this._pendingImage = null;
    this._text = '';
  }
}
