/** Colours of the sign-in screen; light and dark differ only here. */
export interface LoginPalette {
  dark: boolean;
  background: string;
  /** The base colour under the gradient (and of the system navigation bar). */
  base: string;
  card: string;
  cardBorder: string;
  text: string;
  textDim: string;
  field: string;
  fieldBorder: string;
  tabTrack: string;
}

export const ACCENT = '#22C55E';
export const GREEN_GRADIENT = 'linear-gradient(135deg, #22C55E 0%, #16A34A 100%)';
export const BUSY_GREY = '#9CA3AF';

const darkPalette: LoginPalette = {
  dark: true,
  background: 'linear-gradient(150deg, #0E3B28 0%, #0A2A1D 45%, #05140E 100%)',
  base: '#05140E',
  card: 'rgba(13, 24, 20, 0.92)',
  cardBorder: 'rgba(255, 255, 255, 0.08)',
  text: '#FFFFFF',
  textDim: 'rgba(255, 255, 255, 0.68)',
  field: 'rgba(255, 255, 255, 0.05)',
  fieldBorder: 'rgba(255, 255, 255, 0.14)',
  tabTrack: 'rgba(255, 255, 255, 0.06)',
};

const lightPalette: LoginPalette = {
  dark: false,
  background: 'linear-gradient(150deg, #22C55E 0%, #10A37F 45%, #1E74D8 100%)',
  base: '#1E74D8',
  card: 'rgba(255, 255, 255, 0.97)',
  cardBorder: 'rgba(255, 255, 255, 0.6)',
  text: '#111827',
  textDim: '#6B7280',
  field: '#F6F8FA',
  fieldBorder: '#D9DEE5',
  tabTrack: '#EEF2F6',
};

export function loginPalette(dark: boolean): LoginPalette {
  return dark ? darkPalette : lightPalette;
}
