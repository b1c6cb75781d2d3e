/*
 * Names the chat's brand and status colours and chooses the light or dark palette. The row
 * stylesheet writes some of the constants straight into its rules, while the palette reaches it
 * through CSS variables.
 */
import { brand, status } from '../../navigator/colorTokens';

/** The support chat's colours. */
export const BRAND = brand.chat;
export const BRAND_LIGHT = brand.greenBright;
export const BRAND_DARK = brand.chatDeep;
export const ERROR_RED = status.error;
export const SUCCESS_GREEN = status.success;

export interface ChatPalette {
  /**
   * Carried along so that code holding just the palette can still choose by theme, as
   * chatRowVariables does for shadow and border.
   */
  dark: boolean;
  background: string;
  surface: string;
  text: string;
  muted: string;
  agentBubble: string;
  agentText: string;
  inputBox: string;
}

export function chatPalette(dark: boolean): ChatPalette {
  return dark
    ? {
        dark,
        background: '#0B1220',
        surface: '#1F2937',
        text: '#FFFFFF',
        muted: '#9CA3AF',
        agentBubble: '#374151',
        agentText: '#FFFFFF',
        inputBox: '#111827',
      }
    : {
        dark,
        background: '#F3F6F4',
        surface: '#FFFFFF',
        text: 'rgba(0, 0, 0, 0.87)',
        muted: '#6B7280',
        agentBubble: '#FFFFFF',
        agentText: 'rgba(0, 0, 0, 0.87)',
        inputBox: '#F3F4F6',
      };
}
