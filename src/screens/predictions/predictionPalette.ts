export const GREEN = '#4CAF50';
export const HIGHLIGHT = '#4ADE80';
export const LIVE_RED = '#EF4444';
export const ORANGE = '#FFA500';
export const AMBER = '#FFC107';

export interface PredictionPalette {
  isDark: boolean;
  background: string;
  card: string;
  text: string;
  muted: string;
  neutralFill: string;
  border: string;
}

export function paletteOf(isDark: boolean): PredictionPalette {
  return isDark
    ? { isDark, background: '#0A0E17', card: '#151A25', text: '#FFFFFF', muted: 'rgba(255,255,255,0.6)', neutralFill: 'rgba(255,255,255,0.06)', border: 'rgba(255,255,255,0.12)' }
    : { isDark, background: '#F5F5F5', card: '#FFFFFF', text: 'rgba(0,0,0,0.87)', muted: 'rgba(0,0,0,0.54)', neutralFill: 'rgba(0,0,0,0.04)', border: 'rgba(0,0,0,0.12)' };
}
