export const AMBER = '#F59E0B';
export const ORANGE = '#F97316';
export const RED = '#EF4444';
export const GREEN = '#10B981';
export const INDIGO = '#6366F1';
export const DARK_GREEN = '#1B5E20';
export const GREY = '#94A3B8';

export const FONTS = {
  title: 'Montserrat, "Segoe UI", Roboto, sans-serif',
  button: 'Poppins, "Segoe UI", Roboto, sans-serif',
  body: 'Inter, "Segoe UI", Roboto, sans-serif',
  mono: '"Source Code Pro", "DejaVu Sans Mono", monospace',
};

/** `hex` (#RRGGBB) at an opacity from 0 to 1. */
export function tint(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export interface WalletLook {
  background: string;
  card: string;
  border: string;
  text: string;
  muted: string;
  appBar: string;
}

export function walletLook(dark: boolean): WalletLook {
  return dark
    ? { background: '#0F172A', card: '#1E293B', border: 'rgba(255,255,255,0.08)', text: '#F1F5F9', muted: '#94A3B8', appBar: '#1E293B' }
    : { background: '#F5F5F5', card: '#FFFFFF', border: 'rgba(0,0,0,0.08)', text: '#1A1A2E', muted: '#64748B', appBar: DARK_GREEN };
}
