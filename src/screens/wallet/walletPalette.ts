/*
 * Maps shared colour tokens to the names the wallet uses and adds its font stacks. The constants
 * are the same in both themes; walletLook supplies the colours that differ between dark and light.
 */
import { accent, brand, neutral, status, text, white } from '../../navigator/colorTokens';

export const AMBER = status.warning;
export const ORANGE = status.orange;
export const RED = status.error;
export const GREEN = status.success;
export const INDIGO = accent.indigo;
export const DARK_GREEN = brand.forest;
export const GREY = text.slate;

/**
 * Each stack ends in a generic family, so text still renders when the named fonts are absent.
 */
export const FONTS = {
  title: 'Montserrat, "Segoe UI", Roboto, sans-serif',
  button: 'Poppins, "Segoe UI", Roboto, sans-serif',
  body: 'Inter, "Segoe UI", Roboto, sans-serif',
  mono: '"Source Code Pro", "DejaVu Sans Mono", monospace',
};

export interface WalletLook {
  background: string;
  card: string;
  border: string;
  text: string;
  muted: string;
  appBar: string;
}

/**
 * In the dark look the app bar shares the card colour; in the light one it is green.
 */
export function walletLook(dark: boolean): WalletLook {
  return dark
    ? { background: neutral.slate900, card: neutral.slate800, border: neutral.white08, text: neutral.slate100, muted: text.slate, appBar: neutral.slate800 }
    : { background: neutral.grey100, card: white, border: neutral.black08, text: neutral.midnight, muted: neutral.slate500, appBar: DARK_GREEN };
}
