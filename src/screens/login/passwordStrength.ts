import { brand, neutral, status } from '../../navigator/colorTokens';
/** The one rule for a new password: at least 6 characters (UTF-16 code units), as the account server and the change-password screen ask. */
export const MIN_PASSWORD_LENGTH = 6;

export type StrengthLevel = 'empty' | 'weak' | 'valid';

export interface PasswordStrength {
  level: StrengthLevel;
  /** 0 for an empty password, length / 6 below the minimum, 1 from it on. */
  value: number;
}

export function passwordStrength(password: string): PasswordStrength {
  const length = password.length;
  if (length === 0) return { level: 'empty', value: 0 };
  if (length < MIN_PASSWORD_LENGTH) return { level: 'weak', value: length / MIN_PASSWORD_LENGTH };
  return { level: 'valid', value: 1 };
}

export const STRENGTH_COLORS: Record<StrengthLevel, string> = {
  empty: neutral.grey500,
  weak: status.error,
  valid: brand.greenBright,
};
