/*
 * Gives the onboarding screens short names for shared colour tokens. QuizView appends two-digit
 * alpha suffixes to GREEN and RED, so those two must be six-digit hex strings.
 */
import { accent, brand, status, text, white } from '../../navigator/colorTokens';

/** The onboarding's own look: its type face and colours. */
export const INTER = 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif';
export const BRAND = brand.green;
export const DARK_TEXT = text.onBrand;
export const WHITE = white;
export const DIM = text.dimSoft;
export const GREEN = brand.greenBright;
export const RED = status.error;
export const INDIGO = accent.indigo;
export const ORANGE = status.orange;
export const AMBER = status.warning;
export const GREY = text.grey;
