/**
 * The composer's draft: the unsent text and photo, kept per account for two
 * hours after the last edit and offered back when the chat opens again.
 */
import type { TimerHandle } from '../Scope';
import type { ChatComposerState } from './ChatComposerState';
import type { ChatContext } from './ChatCore';
import { DRAFT_LIFETIME_MIN, DRAFT_LIFETIME_MS, base64ToBytes, bytesToBase64, draftDialogTexts, draftKeys, draftSuffix, legacyDraftKeys, type DraftKeys } from './chatDraft';

/** What the drafts read of the composer and give back to it. */
export type DraftsComposer = Pick<ChatComposerState, 'text' | 'pendingImage' | 'restoreDraft'>;

export class ChatDrafts {
  private _draftTimer: TimerHandle | null = null;
  /** The chat user the drafts belong to (its e-mail names their keys). */
  private _chatUserData: Record<string, unknown> = {};
  /** The base64 text of the pending photo, made once per photo. */
  private _encodedImage: { bytes: Uint8Array; text: string } | null = null;
  /** The photo whose text the draft store holds. */
  private _savedDraftImage: Uint8Array | null = null;

  constructor(
    private readonly core: ChatContext,
    private readonly composer: DraftsComposer,
  ) {}

  /** A sign-out: the next drafts belong to whoever signs in. */
  forgetAccount(): void {
    this._chatUserData = {};
  }

  /** The keys of the e-mail whose older draft keys have been looked at (once per opening). */
  private _keys: { email: string; keys: Promise<DraftKeys> } | null = null;

  private async _draftKeys(): Promise<DraftKeys> {
    const { core } = this;
    if (typeof this._chatUserData.email !== 'string' || this._chatUserData.email === '') {
      const email = await core.deps.accountEmail().catch(() => null);
      if (email) this._chatUserData = { ...this._chatUserData, email: email.toLowerCase() };
    }
    const email = typeof this._chatUserData.email === 'string' ? this._chatUserData.email : '';
    if (this._keys?.email !== email) this._keys = { email, keys: this._keysFor(email) };
    return this._keys.keys;
  }

  /** The account's keys; a draft an older version kept under the e-mail itself moves to them once. */
  private async _keysFor(email: string): Promise<DraftKeys> {
    const keys = draftKeys(await draftSuffix(email, this.core.deps.digestHex));
    if (email === '') return keys;
    const { prefs } = this.core.deps;
    const old = legacyDraftKeys(email);
    try {
      const [text, image, savedAt] = [await prefs.getString(old.text), await prefs.getString(old.image), await prefs.getInt(old.timestamp)];
      if (text === null && image === null && savedAt === null) return keys;
      // A draft saved under the new keys is the newer one.
      if ((await prefs.getInt(keys.timestamp)) === null && savedAt !== null) {
        if (text !== null) await prefs.setString(keys.text, text);
        if (image !== null) await prefs.setString(keys.image, image);
        await prefs.setInt(keys.timestamp, savedAt);
      }
      await prefs.remove(old.text);
      await prefs.remove(old.image);
      await prefs.remove(old.timestamp);
    } catch (error) {
      this.core.log('Reprise de l’ancien brouillon échouée', error);
    }
    return keys;
  }

  async saveDraft(): Promise<void> {
    const { core } = this;
    const { prefs, clock } = core.deps;
    const text = this.composer.text;
    const image = this.composer.pendingImage;
    const epoch = core.accountEpoch;
    try {
      const keys = await this._draftKeys();
      // Signed out meanwhile: the draft of the account that left is not written again.
      if (epoch !== core.accountEpoch) return;
      if (text.trim() === '' && !image) {
        await this.clearDraft();
        return;
      }
      await prefs.setString(keys.text, text);
      await prefs.setInt(keys.timestamp, clock.now());
      if (image) {
        // The photo is encoded and written once, not again with every keystroke.
        if (this._savedDraftImage !== image.bytes) {
          if (this._encodedImage?.bytes !== image.bytes) this._encodedImage = { bytes: image.bytes, text: bytesToBase64(image.bytes) };
          await prefs.setString(keys.image, this._encodedImage.text);
          this._savedDraftImage = image.bytes;
        }
      } else {
        this._savedDraftImage = null;
        await prefs.remove(keys.image);
      }
    } catch (error) {
      core.log('Enregistrement du brouillon échoué', error);
    }
  }

  async clearDraft(): Promise<void> {
    const { core } = this;
    try {
      const keys = await this._draftKeys();
      this._savedDraftImage = null;
      await core.deps.prefs.remove(keys.text);
      await core.deps.prefs.remove(keys.image);
      await core.deps.prefs.remove(keys.timestamp);
    } catch (error) {
      core.log('Suppression du brouillon échouée', error);
    }
    this.stopTimer();
  }

  /** Saves the draft now and lets it expire 2 hours after this save. */
  resetDraftTimer(): void {
    const { scope } = this.core;
    scope.clear(this._draftTimer ?? undefined);
    void this.saveDraft();
    this._draftTimer =
      scope.timeout(() => {
        this._draftTimer = null;
        void this.clearDraft();
      }, DRAFT_LIFETIME_MS) ?? null;
  }

  /** Drops the expiry timer (the draft went; closing the screen clears it with the rest). */
  stopTimer(): void {
    this.core.scope.clear(this._draftTimer ?? undefined);
    this._draftTimer = null;
  }

  async restoreDraft(): Promise<void> {
    const { core } = this;
    const { prefs, clock } = core.deps;
    try {
      const keys = await this._draftKeys();
      const savedAt = await prefs.getInt(keys.timestamp);
      if (savedAt === null) return;
      const elapsed = Math.floor((clock.now() - savedAt) / 60_000);
      if (elapsed >= DRAFT_LIFETIME_MIN) {
        await this.clearDraft();
        return;
      }
      const text = await prefs.getString(keys.text);
      const image = await prefs.getString(keys.image);
      if (!((text !== null && text.trim() !== '') || image !== null)) return;
      if (!core.open) return;
      const restore = await core.view.confirmDraftRestore(draftDialogTexts(DRAFT_LIFETIME_MIN - elapsed, core.language));
      if (!restore || !core.open) {
        await this.clearDraft();
        return;
      }
      this.composer.restoreDraft(text, image === null ? null : { bytes: base64ToBytes(image), extension: null });
      this.resetDraftTimer();
    } catch (error) {
      core.log('Restauration du brouillon échouée', error);
    }
  }
}
