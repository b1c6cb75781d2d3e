/**
 * Sending: the user's typing notices, texts (one tap sends once) and photos
 * uploaded with their caption, each shown at once as "sending". An own
 * message that the server refuses, or that it still does not hold a while
 * after it was sent, shows as failed, with a retry.
 */
import type { Scope } from '../Scope';
import type { ChatComposerState } from './ChatComposerState';
import type { ChatContext, PendingImage } from './ChatCore';
import type { ChatDrafts } from './ChatDrafts';
import type { ChatHistory } from './ChatHistory';
import type { ChatSession } from './ChatSession';
import type { ChatSocketLink } from './ChatSocketLink';
import { PHOTO_CAPTION, isJsonObject, localIsoText, resolveChatFileUrl, textOf, type ChatMessage } from './ChatMessage';

export const TEXT_SENT_FALLBACK_MS = 2_000;
/** How long an own message may stay "sending" before the server's list is checked for it. */
export const SEND_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 60_000;
/** The longest text the chat server takes. */
export const MAX_MESSAGE_CHARS = 4_000;

const contentTypeFor = (extension: string) =>
  extension === 'png' ? 'image/png' : extension === 'gif' ? 'image/gif' : extension === 'webp' ? 'image/webp' : 'image/jpeg';

/** What sending works with. */
export interface SenderParts {
  composer: ChatComposerState;
  history: Pick<ChatHistory, 'addMessage' | 'updateMessageStatus' | 'fetchMessagesFromServer' | 'byId'>;
  socket: Pick<ChatSocketLink, 'hasSocket' | 'isLive' | 'connected' | 'sendMessage' | 'unqueue' | 'emitTyping' | 'reloadChatSession'>;
  drafts: Pick<ChatDrafts, 'resetDraftTimer' | 'clearDraft'>;
  session: Pick<ChatSession, 'sessionId'>;
  /** Holds the timers of requests that outlive the screen (an upload's time-out). */
  requests: Scope;
}

export class ChatSender {
  private _isSending = false;
  private _isTyping = false;
  /** The text whose send waits for the reconnection, with the account it was typed for. */
  private _waiting: { typed: string; epoch: number } | null = null;
  /** Own messages on their way, by temporary id, each with the token of its time-out. */
  private readonly _inFlight = new Map<string, number>();
  private _nextWatch = 0;

  private readonly composer: ChatComposerState;
  private readonly history: SenderParts['history'];
  private readonly socket: SenderParts['socket'];
  private readonly drafts: SenderParts['drafts'];
  private readonly session: SenderParts['session'];
  private readonly requests: Scope;

  constructor(
    private readonly core: ChatContext,
    parts: SenderParts,
  ) {
    ({ composer: this.composer, history: this.history, socket: this.socket, drafts: this.drafts, session: this.session, requests: this.requests } = parts);
  }

  /** Whether a text send is on its way (a second tap meanwhile does nothing). */
  get isSending(): boolean {
    return this._isSending;
  }

  /** Every edit the user makes in the message field. */
  onMessageEdited(text: string): void {
    const { core, socket } = this;
    this.composer.setText(text);
    this.drafts.resetDraftTimer();
    if (!socket.hasSocket) return;
    if (!this._isTyping) {
      this._isTyping = true;
      socket.emitTyping(true);
    }
    core.scope.timeout(() => {
      this._isTyping = false;
      socket.emitTyping(false);
    }, 1000);
  }

  /** The send button and the field's submit. */
  async sendMessage(): Promise<void> {
    const { core, socket, drafts, composer } = this;
    // A text goes out while a photo uploads: only a second tap on the same send waits.
    if (this._isSending) return;
    if (composer.pendingImage) {
      await this.confirmAndSendImage();
      return;
    }
    const text = composer.text.trim();
    if (text === '') return;
    if (text.length > MAX_MESSAGE_CHARS) {
      this._tooLong();
      return;
    }
    // One tap sends once: the field clears at once and comes back only when the send fails.
    const typed = composer.text;
    const epoch = core.accountEpoch;
    this._isSending = true;
    composer.setText('');
    try {
      void drafts.clearDraft();
      if (socket.isLive) {
        this._doSendMessage(text);
        return;
      }
      // Closing the screen meanwhile keeps the text as the draft (see keepWaitingText).
      this._waiting = { typed, epoch };
      await socket.reloadChatSession();
      this._waiting = null;
      if (!core.open || epoch !== core.accountEpoch) return;
      if (socket.connected) {
        this._doSendMessage(text);
        return;
      }
      composer.giveBack(typed);
      drafts.resetDraftTimer();
      core.snack(core.t('connection_lost'), true);
    } finally {
      this._waiting = null;
      this._isSending = false;
      composer.changed();
    }
  }

  /**
   * The screen closes while a text waits for the reconnection: the text goes
   * back into the composer, so the draft saved at closing keeps it.
   */
  keepWaitingText(): void {
    const { core } = this;
    const waiting = this._waiting;
    if (!waiting || waiting.epoch !== core.accountEpoch) return;
    this._waiting = null;
    this.composer.keepBefore(waiting.typed);
  }

  private _tooLong(): void {
    const { core } = this;
    core.snack(
      core.language === 'fr'
        ? 'Message trop long (4 000 caractères au plus)'
        : core.language === 'ru'
          ? 'Сообщение слишком длинное (не более 4000 символов)'
          : 'Message too long (4,000 characters at most)',
      true,
    );
  }

  private _doSendMessage(text: string): void {
    const { core, history } = this;
    const { deps } = core;
    void deps.feedback.playSendSound().catch(() => undefined);
    deps.feedback.lightImpact();
    const tempId = `temp_${deps.clock.now()}`;
    const replying = this.composer.replyingTo;
    const replyTo = replying ? (replying.id ?? null) : null;
    history.addMessage({
      id: tempId,
      content: text,
      sender: 'user',
      timestamp: localIsoText(deps.clock.now()),
      replyTo,
      status: 'sending',
    });
    this._send(tempId, { session_id: this.session.sessionId, message: text, sender: 'user', replyTo, temp_id: tempId });
    this._replySent();
  }

  /**
   * Sends an own message once the socket is in the room. A text counts as
   * sent 2 s after it went out; any own message still "sending" when the time-out
   * ends is looked for in the server's list, and fails when it is not there.
   */
  private _send(tempId: string, payload: Record<string, unknown>): void {
    const { core, history, socket } = this;
    const isText = payload.type !== 'image';
    socket.sendMessage(payload, () => {
      if (!isText) return;
      core.scope.timeout(() => {
        const m = history.byId(tempId);
        if (m && m.status === 'sending') history.updateMessageStatus(tempId, 'sent');
      }, TEXT_SENT_FALLBACK_MS);
    });
    const token = ++this._nextWatch;
    this._inFlight.set(tempId, token);
    core.scope.timeout(() => void this._checkDelivered(tempId, token), SEND_TIMEOUT_MS);
  }

  private async _checkDelivered(tempId: string, token: number): Promise<void> {
    const { core, history } = this;
    if (this._inFlight.get(tempId) !== token) return;
    if (history.byId(tempId)?.status === 'sending') {
      // The server's list replaces a message it holds; what is left there never reached it.
      await history.fetchMessagesFromServer();
    }
    if (this._inFlight.get(tempId) !== token) return;
    this._inFlight.delete(tempId);
    if (!core.open || history.byId(tempId)?.status !== 'sending') return;
    this.socket.unqueue(tempId);
    history.updateMessageStatus(tempId, 'failed');
  }

  /** Whether the own message under `tempId` is still on its way (its time-out has not ended). */
  isInFlight(tempId: string): boolean {
    return this._inFlight.has(tempId);
  }

  /** The server refused the own message sent under `tempId`. */
  rejected(tempId: string): void {
    const { core, history } = this;
    this._inFlight.delete(tempId);
    this.socket.unqueue(tempId);
    if (!history.byId(tempId)) return;
    history.updateMessageStatus(tempId, 'failed');
    core.snack(core.t('send_error'), true);
  }

  /** Sends a failed own message again, as it was. */
  retry(message: ChatMessage): void {
    const { core, socket, history } = this;
    const id = message.id;
    const sessionId = this.session.sessionId;
    if (!core.open || !sessionId || message.sender !== 'user' || message.status !== 'failed') return;
    if (typeof id !== 'string' || !id.startsWith('temp_') || history.byId(id) === undefined) return;
    const image = message.type === 'image';
    history.updateMessageStatus(id, 'sending');
    this._send(id, {
      session_id: sessionId,
      message: textOf(message.content),
      sender: 'user',
      ...(image ? { type: 'image', file_url: message.file_url } : {}),
      replyTo: message.replyTo ?? null,
      temp_id: id,
    });
    if (!socket.isLive) void socket.reloadChatSession();
  }

  /**
   * Uploads the pending photo and sends it with the composer's text as its
   * caption. A refused or failed upload puts the photo and the caption back,
   * so the user can send them again.
   */
  async confirmAndSendImage(): Promise<void> {
    const { core, composer } = this;
    const { deps } = core;
    const pending: PendingImage | null = composer.pendingImage;
    if (!pending || composer.isUploadingImage) return;
    const extension = pending.extension ?? 'jpg';
    const caption = composer.text.trim();
    // The caption travels as the message's text: the same limit holds, and nothing is lost.
    if (caption.length > MAX_MESSAGE_CHARS) {
      this._tooLong();
      return;
    }
    const typed = composer.text;
    const epoch = core.accountEpoch;
    composer.uploadStarted();
    await this.drafts.clearDraft();

    let url: string | null = null;
    const abort = new AbortController();
    // The upload's time-out runs on, even once the screen is closed.
    const timer = this.requests.timeout(() => abort.abort(), UPLOAD_TIMEOUT_MS);
    try {
      const reply = await deps.upload(
        { bytes: pending.bytes, fileName: `photo_${deps.clock.now()}.${extension}`, contentType: contentTypeFor(extension) },
        abort.signal,
      );
      if (reply.status === 200) {
        const body: unknown = JSON.parse(reply.body);
        if (isJsonObject(body) && typeof body.url === 'string' && body.url !== '') url = resolveChatFileUrl(body.url, deps.chatBaseUrl);
      }
    } catch (error) {
      core.log('Envoi de la photo échoué', error);
    } finally {
      this.requests.clear(timer);
    }
    if (!core.open || epoch !== core.accountEpoch) return;
    if (url === null) {
      // Keep what the user prepared, unless they already picked another photo or typed anew.
      composer.uploadEnded({ image: pending, typed });
      this.drafts.resetDraftTimer();
      core.snack(core.t('send_error'), true);
      return;
    }
    composer.uploadEnded(null);
    this._doSendImageMessage(url, caption);
  }

  private _doSendImageMessage(fileUrl: string, caption: string): void {
    const { core } = this;
    const { deps } = core;
    void deps.feedback.playSendSound().catch(() => undefined);
    deps.feedback.lightImpact();
    const tempId = `temp_${deps.clock.now()}`;
    const content = caption === '' ? PHOTO_CAPTION : caption;
    const replying = this.composer.replyingTo;
    const replyTo = replying ? (replying.id ?? null) : null;
    this.history.addMessage({
      id: tempId,
      content,
      sender: 'user',
      type: 'image',
      file_url: fileUrl,
      timestamp: localIsoText(deps.clock.now()),
      replyTo,
      status: 'sending',
    });
    this._send(tempId, {
      session_id: this.session.sessionId,
      message: content,
      sender: 'user',
      type: 'image',
      file_url: fileUrl,
      replyTo,
      temp_id: tempId,
    });
    this._replySent();
  }

  /** The reply target goes once its answer is on its way. */
  private _replySent(): void {
    if (!this.core.open) return;
    this.composer.setReplyingTo(null);
  }
}
