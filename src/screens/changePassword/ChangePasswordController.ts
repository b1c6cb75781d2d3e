import type { ThemeMode } from '../../services/sharedNotifiers';
import { L10n } from '../../l10n/L10n';
import { ChangeNotifier, type ValueNotifier } from '../../services/ChangeNotifier';
import type { ServiceResult } from '../../services/gateway/ProxyService';
import { replyText } from '../menu/replyText';
import { Scope } from '../../services/Scope';

export const MIN_NEW_PASSWORD = 6;

export interface PasswordFields {
  old: string;
  new: string;
  confirm: string;
}

/** The text key of each failing field; an empty object when all pass. */
export type PasswordFieldErrors = Partial<Record<keyof PasswordFields, string>>;

/**
 * The local checks, all at once. Nothing is trimmed (spaces count), lengths
 * are UTF-16 code units, the confirmation must match exactly, and the new
 * password may equal the old one.
 */
export function checkPasswordFields(fields: PasswordFields): PasswordFieldErrors {
  const errors: PasswordFieldErrors = {};
  if (fields.old === '') errors.old = 'required';
  if (fields.new === '') errors.new = 'required';
  else if (fields.new.length < MIN_NEW_PASSWORD) errors.new = 'password_min_length';
  if (fields.confirm === '') errors.confirm = 'required';
  else if (fields.confirm !== fields.new) errors.confirm = 'passwords_no_match';
  return errors;
}

export interface ChangePasswordEnv {
  themeNotifier: ValueNotifier<ThemeMode>;
  languageNotifier: ValueNotifier<string>;
  /** The account service's change, new password first. */
  changePassword(newPassword: string, oldPassword: string): Promise<ServiceResult>;
  showSnackBar(text: string, isError: boolean): void;
  haptic(): void;
  /** Closes the screen, back to the menu. */
  close(): void;
}

/** The change-password screen's state: three fields, their checks, and the request. */
export class ChangePasswordController extends ChangeNotifier {
  fields: PasswordFields = { old: '', new: '', confirm: '' };
  errors: PasswordFieldErrors = {};
  obscure: Record<keyof PasswordFields, boolean> = { old: true, new: true, confirm: true };
  isLoading = false;
  isDark: boolean;
  language: string;
  private _closed = false;
  /** The theme and language listeners, until `dispose()`. */
  private readonly _scope = new Scope();
  private readonly _onTheme = () => this._update(() => (this.isDark = this.env.themeNotifier.value === 'dark'));
  private readonly _onLanguage = () => this._update(() => (this.language = this.env.languageNotifier.value));

  constructor(readonly env: ChangePasswordEnv) {
    super();
    this.isDark = env.themeNotifier.value === 'dark';
    this.language = env.languageNotifier.value;
    this._scope.listen(env.themeNotifier, this._onTheme);
    this._scope.listen(env.languageNotifier, this._onLanguage);
  }

  override dispose(): void {
    this._closed = true;
    this._scope.dispose();
    super.dispose();
  }

  t(key: string): string {
    return L10n.t(key, this.language);
  }

  /** The message under a field, in the current language. */
  errorOf(field: keyof PasswordFields): string | undefined {
    const key = this.errors[field];
    return key === undefined ? undefined : this.t(key);
  }

  private _update(change: () => void): void {
    if (this._closed) return;
    change();
    this.notifyListeners();
  }

  setField(field: keyof PasswordFields, text: string): void {
    this._update(() => (this.fields = { ...this.fields, [field]: text }));
  }

  toggleObscure(field: keyof PasswordFields): void {
    this._update(() => (this.obscure = { ...this.obscure, [field]: !this.obscure[field] }));
  }

  private _showSnack(message: string, err = false): void {
    if (this._closed) return;
    this.env.showSnackBar(message, err);
  }

  async handleChange(): Promise<void> {
    if (this.isLoading) return;
    const errors = checkPasswordFields(this.fields);
    this._update(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return;
    this._update(() => (this.isLoading = true));
    this.env.haptic();
    try {
      const reply = await this.env.changePassword(this.fields.new, this.fields.old);
      if (this._closed) return;
      if (reply.success === true) {
        this._showSnack(replyText(reply.message, this.t('password_changed')));
        this.env.close();
      } else {
        this._showSnack(replyText(reply.error, this.t('error')), true);
      }
    } catch {
      this._showSnack(this.t('connection_error'), true);
    } finally {
      this._update(() => (this.isLoading = false));
    }
  }
}
