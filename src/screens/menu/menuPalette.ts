/** Colours of the Menu tab and the screens it opens. */
export const MENU_GREEN = '#1DB954';
export const MENU_GREEN_DARK = '#128C3E';
export const MENU_RED = '#EF4444';

export interface MenuPalette {
  dark: boolean;
  background: string;
  card: string;
  text: string;
  textDim: string;
  divider: string;
}

export function menuPalette(dark: boolean): MenuPalette {
  return dark
    ? { dark, background: '#0F1419', card: '#1A2332', text: '#FFFFFF', textDim: 'rgba(255, 255, 255, 0.6)', divider: 'rgba(255, 255, 255, 0.08)' }
    : { dark, background: '#F7F9FC', card: '#FFFFFF', text: '#1A1F2E', textDim: 'rgba(26, 31, 46, 0.6)', divider: 'rgba(26, 31, 46, 0.08)' };
}
