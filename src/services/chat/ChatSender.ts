/**
 * Sending: the user's typing notices, texts (one tap sends once) and photos
 * uploaded with their caption, each shown at once as "sending".
 */
import type { ChatCore, PendingImage } from './ChatCore';
import { PHOTO_CAPTION, isJsonObject, localIsoText, resolveChatFileUrl } from './ChatMessage';

export const TEXT_SENT_FALLBACK_MS = 2_000;
export const UPLOAD_TIMEOUT_MS = 60_000;
/** The longest text the chat server takes. */
export const MAX_MESSAGE_CHARS = 4_000;

const contentTypeFor = (extension: string) =>
  extension === 'png' ? 'image/png' : extension === 'gif' ? 'image/gif' : extension === 'webp' ? 'image/webp' : 'image/jpeg';

export class ChatSender {
  /** Whether a text send is on its way (a second tap meanwhile does nothing). */
  isSending = false;
  private _isTyping = false;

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
    if (this.isSending || core.isUploadingImage) return;
    if (core.pendingImage) {
      await this.confirmAndSendImage();
      return;
    }
    const text = core.messageText.trim();
    if (text === '') return;
    if (text.length > MAX_MESSAGE_CHARS) {
      core.snack(
        core.language === 'fr'
          ? 'Message trop long (4 000 caractères au plus)'
          : core.language === 'ru'
            ? 'Сообщение слишком длинное (не более 4000 символов)'
            : 'Message too long (4,000 characters at most)',
        true,
      );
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
      await socket.reloadChatSession();
      if (!core.open || epoch !== core.accountEpoch) return;
      if (socket.connected) {
        this._doSendMessage(text);
        return;
      }
      if (core.messageText === '') core.messageText = typed;
      drafts.resetDraftTimer();
      core.snack(core.t('connection_lost'), true);
    } finally {
      this.isSending = false;
      if (core.open) core.composerChanged();
    }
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
    core.parts.socket.emit('send_message', { session_id: core.sessionId, message: text, sender: 'user', replyTo, temp_id: tempId });
    core.later(TEXT_SENT_FALLBACK_MS, () => {
      const m = core.store.byId(tempId);
      if (m && m.status === 'sending') history.updateMessageStatus(tempId, 'sent');
    });
    this._replySent();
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
    core.parts.socket.emit('send_message', {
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
