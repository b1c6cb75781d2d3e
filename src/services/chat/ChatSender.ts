/**
 * Sending: the user's typing notices, texts (one tap sends once) and photos
 * uploaded with their caption, each shown at once as "sending". An own
 * message that the server refuses, or that it still does not hold a while
 * after it was sent, shows as failed, with a retry.
 */
import type { ChatCore, PendingImage, SenderPart } from './ChatCore';
import { PHOTO_CAPTION, isJsonObject, localIsoText, resolveChatFileUrl, textOf, type ChatMessage } from './ChatMessage';

export const TEXT_SENT_FALLBACK_MS = 2_000;
/** How long an own message may stay "sending" before the server's list is checked for it. */
export const SEND_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 60_000;
/** The longest text the chat server takes. */
export const MAX_MESSAGE_CHARS = 4_000;

const contentTypeFor = (extension: string) =>
  extension === 'png' ? 'image/png' : extension === 'gif' ? 'image/gif' : extension === 'webp' ? 'image/webp' : 'image/jpeg';

export class ChatSender implements SenderPart {
  /** Whether a text send is on its way (a second tap meanwhile does nothing). */
  isSending = false;
  private _isTyping = false;
  /** The text whose send waits for the reconnection, with the account it was typed for. */
  private _waiting: { typed: string; epoch: number } | null = null;
  /** Own messages on their way, by temporary id, each with the token of its time-out. */
  private readonly _inFlight = new Map<string, number>();
  private _nextWatch = 0;

  constructor(private readonly core: ChatCore) {}

  /** Every edit the user makes in the message field. */
  onMessageEdited(text: string): void {
    const { core } = this;
    const { socket } = core.parts;
    core.messageText = text;
    core.composerChanged();
    core.parts.drafts.resetDraftTimer();
    if (!socket.hasSocket) return;
    if (!this._isTyping) {
      this._isTyping = true;
      socket.emitTyping(true);
    }
    core.later(1000, () => {
      this._isTyping = false;
      socket.emitTyping(false);
    });
  }

  /** The send button and the field's submit. */
  async sendMessage(): Promise<void> {
    const { core } = this;
    const { socket, drafts } = core.parts;
    // A text goes out while a photo uploads: only a second tap on the same send waits.
    if (this.isSending) return;
    if (core.pendingImage) {
      await this.confirmAndSendImage();
      return;
    }
    const text = core.messageText.trim();
    if (text === '') return;
    if (text.length > MAX_MESSAGE_CHARS) {
      this._tooLong();
      return;
    }
    // One tap sends once: the field clears at once and comes back only when the send fails.
    const typed = core.messageText;
    const epoch = core.accountEpoch;
    this.isSending = true;
    core.messageText = '';
    core.composerChanged();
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
      if (core.messageText === '') core.messageText = typed;
      drafts.resetDraftTimer();
      core.snack(core.t('connection_lost'), true);
    } finally {
      this._waiting = null;
      this.isSending = false;
      if (core.open) core.composerChanged();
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
    const current = core.messageText;
    core.messageText = current.trim() === '' ? waiting.typed : `${waiting.typed}\n${current}`;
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
    const { core } = this;
    const { deps } = core;
    const { history } = core.parts;
    void deps.feedback.playSendSound().catch(() => undefined);
    deps.feedback.lightImpact();
    const tempId = `temp_${deps.clock.now()}`;
    const replyTo = core.replyingTo ? (core.replyingTo.id ?? null) : null;
    history.addMessage({
      id: tempId,
      content: text,
      sender: 'user',
      timestamp: localIsoText(deps.clock.now()),
      replyTo,
      status: 'sending',
    });
    this._send(tempId, { session_id: core.sessionId, message: text, sender: 'user', replyTo, temp_id: tempId });
    this._replySent();
  }

  /**
   * Sends an own message once the socket is in the room. A text counts as
   * sent 2 s after it went out; any own message still "sending" when the time-out
   * ends is looked for in the server's list, and fails when it is not there.
   */
  private _send(tempId: string, payload: Record<string, unknown>): void {
    const { core } = this;
    const { history, socket } = core.parts;
    const isText = payload.type !== 'image';
    socket.sendMessage(payload, () => {
      if (!isText) return;
      core.later(TEXT_SENT_FALLBACK_MS, () => {
        const m = core.store.byId(tempId);
        if (m && m.status === 'sending') history.updateMessageStatus(tempId, 'sent');
      });
    });
    const token = ++this._nextWatch;
    this._inFlight.set(tempId, token);
    core.later(SEND_TIMEOUT_MS, () => void this._checkDelivered(tempId, token));
  }

  private async _checkDelivered(tempId: string, token: number): Promise<void> {
    const { core } = this;
    if (this._inFlight.get(tempId) !== token) return;
    if (core.store.byId(tempId)?.status === 'sending') {
      // The server's list replaces a message it holds; what is left there never reached it.
      await core.parts.history.fetchMessagesFromServer();
    }
    if (this._inFlight.get(tempId) !== token) return;
    this._inFlight.delete(tempId);
    if (!core.open || core.store.byId(tempId)?.status !== 'sending') return;
    core.parts.socket.unqueue(tempId);
    core.parts.history.updateMessageStatus(tempId, 'failed');
  }

  /** Whether the own message under `tempId` is still on its way (its time-out has not ended). */
  isInFlight(tempId: string): boolean {
    return this._inFlight.has(tempId);
  }

  /** The server refused the own message sent under `tempId`. */
  rejected(tempId: string): void {
    const { core } = this;
    this._inFlight.delete(tempId);
    core.parts.socket.unqueue(tempId);
    if (!core.store.byId(tempId)) return;
    core.parts.history.updateMessageStatus(tempId, 'failed');
    core.snack(core.t('send_error'), true);
  }

  /** Sends a failed own message again, as it was. */
  retry(message: ChatMessage): void {
    const { core } = this;
    const { socket, history } = core.parts;
    const id = message.id;
    if (!core.open || !core.sessionId || message.sender !== 'user' || message.status !== 'failed') return;
    if (typeof id !== 'string' || !id.startsWith('temp_') || core.store.byId(id) === undefined) return;
    const image = message.type === 'image';
    history.updateMessageStatus(id, 'sending');
    this._send(id, {
      session_id: core.sessionId,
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
    const { core } = this;
    const { deps } = core;
    const pending: PendingImage | null = core.pendingImage;
    if (!pending || core.isUploadingImage) return;
    const extension = pending.extension ?? 'jpg';
    const caption = core.messageText.trim();
    // The caption travels as the message's text: the same limit holds, and nothing is lost.
    if (caption.length > MAX_MESSAGE_CHARS) {
      this._tooLong();
      return;
    }
    const typed = core.messageText;
    const epoch = core.accountEpoch;
    core.pendingImage = null;
    core.isUploadingImage = true;
    core.messageText = '';
    core.composerChanged();
    await core.parts.drafts.clearDraft();

    let url: string | null = null;
    const abort = new AbortController();
    const timer = deps.clock.setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS);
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
      deps.clock.clearTimeout(timer);
    }
    if (!core.open || epoch !== core.accountEpoch) return;
    core.isUploadingImage = false;
    if (url === null) {
      // Keep what the user prepared, unless they already picked another photo or typed anew.
      if (!core.pendingImage) core.pendingImage = pending;
      if (core.messageText === '') core.messageText = typed;
      core.composerChanged();
      core.parts.drafts.resetDraftTimer();
      core.snack(core.t('send_error'), true);
      return;
    }
    core.composerChanged();
    this._doSendImageMessage(url, caption);
  }

  private _doSendImageMessage(fileUrl: string, caption: string): void {
    const { core } = this;
    const { deps } = core;
    void deps.feedback.playSendSound().catch(() => undefined);
    deps.feedback.lightImpact();
    const tempId = `temp_${deps.clock.now()}`;
    const content = caption === '' ? PHOTO_CAPTION : caption;
    const replyTo = core.replyingTo ? (core.replyingTo.id ?? null) : null;
    core.parts.history.addMessage({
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
      session_id: core.sessionId,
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
    this.core.replyingTo = null;
    this.core.composerChanged();
  }
}
