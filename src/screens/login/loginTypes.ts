import type { LoginTextKey } from './loginTexts';
import type { PasswordStrength } from './passwordStrength';

export type LoginField =
  | 'email'
  | 'password'
  | 'lastName'
  | 'firstName'
  | 'registerEmail'
  | 'registerPassword'
  | 'confirmPassword'
  | 'referralCode'
  | 'resetEmail'
  | 'resetCode'
  | 'newPassword';

export interface VerificationArgs {
  email: string;
  language: string;
  expiresIn: number;
}

/** What the screen does for its controller: messages, feedback and navigation. */
export interface LoginHost {
  showSnackBar(message: string, isError: boolean): void;
  haptic(kind: 'light' | 'heavy'): void;
  /** After a sign-in: pops this screen with true when it can be popped, else makes the main screen the only page. */
  navigateToMainScreen(): void;
  /** Pops this screen with true when it can be popped; nothing otherwise. */
  popWithTrue(): void;
  pushEmailVerification(args: VerificationArgs): void;
  replaceWithEmailVerification(args: VerificationArgs): void;
  replaceWithOnboarding(language: string): void;
  pushUpdateScreen(updateInfo: Record<string, unknown>): void;
}

export interface LoginOptions {
  skipSessionCheck: boolean;
  onLoginSuccess?: () => void;
  /** The clock of the local session's age. */
  now?: () => Date;
}

/** The sign-in screen's state as each of its forms' flows reads and changes it. */
export interface LoginFlowState {
  readonly fields: Record<LoginField, string>;
  readonly language: string;
  readonly mounted: boolean;
  readonly isLoading: boolean;
  readonly acceptTerms: boolean;
  readonly strength: PasswordStrength;
  isLogin: boolean;
  isForgotPassword: boolean;
  isCodeSent: boolean;
  /** What the screen does around the state. */
  readonly screen: LoginHost;
  /** The clock of the local session's age. */
  now(): Date;
  t(key: LoginTextKey): string;
  /** Shows the text as an error. */
  error(key: LoginTextKey): void;
  /** The one busy flag of every form's request (left alone once the screen closed). */
  setLoading(loading: boolean): void;
  /** Resolves after `ms`, or as soon as the screen closes. */
  wait(ms: number): Promise<void>;
  changed(): void;
}
