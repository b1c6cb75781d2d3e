/** The onboarding's own look: its type face and colours. */
export const INTER = 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif';
export const BRAND = '#1DB954';
export const DARK_TEXT = '#0B1410';
export const WHITE = '#FFFFFF';
export const DIM = 'rgba(255, 255, 255, 0.68)';
export const GREEN = '#22C55E';
export const RED = '#EF4444';
export const INDIGO = '#6366F1';
export const ORANGE = '#F97316';
export const AMBER = '#F59E0B';
export const GREY = '#9CA3AF';
