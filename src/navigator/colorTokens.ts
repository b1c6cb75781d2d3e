/**
 * The app's brand and status colours, each value once, named by what it
 * means. The MUI theme is built from these; screens take their colours from
 * here or from the theme, and a screen's own palette only maps its roles
 * (background, card, muted text…) onto these tokens.
 */

/** A frozen group of colours, each typed as a plain string. */
const group = <K extends string>(colours: Record<K, string>): Readonly<Record<K, string>> => Object.freeze(colours);

/** The brand's greens and the splash screen's glow. */
export const brand = group({
  /** The app's green: the theme's primary, the menu, the onboarding, the prompts. */
  green: '#1DB954',
  /** The brand green, pressed or deepened (the menu's gradients). */
  greenDeep: '#128C3E',
  /** The brighter green of sign-in, the update screen, the summary and the chat's light tone. */
  greenBright: '#22C55E',
  /** The brand green under a pointer. */
  greenHover: '#17A74A',
  /** The chat's own green and its darker shade. */
  chat: '#16A34A',
  chatDeep: '#15803D',
  /** The predictions tab's green. */
  predictions: '#4CAF50',
  /** The light green of the favourites' and the predictions' highlights. */
  greenLight: '#4ADE80',
  /** The wallet's app bar and busy snack. */
  forest: '#1B5E20',
  /** The splash screen: its glow, the light of the glow, the teal and the night behind. */
  splash: '#39D379',
  splashLight: '#8AFFB8',
  splashTeal: '#00C4B4',
  splashNight: '#060A10',
  /** The alerts' own accent: the notification list's badge (the system notification sets it too). */
  alerts: '#BCED06',
});

/** What a colour says about a state: success, error, live, waiting. */
export const status = group({
  success: '#10B981',
  /** Error, refusal and the away side's red. */
  error: '#EF4444',
  /** The softer error red on a dark card. */
  errorSoft: '#F87171',
  /** The error red under a pointer, and the end of its gradients. */
  errorDeep: '#DC2626',
  /** The palest error red: a count over a dark shade. */
  errorPale: '#FCA5A5',
  /** Banners behind an error or a success message. */
  errorBanner: '#7F1D1D',
  successBanner: '#14532D',
  /** A live match (the live tab, the favourites, the sort sheet). */
  live: '#F44336',
  /** The live marker on the football lists. */
  liveBright: '#FF5252',
  /** The dot of a day with live matches. */
  liveDot: '#FF3B30',
  /** The goal badge over a live match card. */
  goal: '#E11D2A',
  /** Pending, waiting, warning. */
  warning: '#F59E0B',
  orange: '#F97316',
  /** A filter that hides every match. */
  orangeMaterial: '#FF9800',
  /** The predictions tab's orange. */
  orangeBright: '#FFA500',
  /** Stars and ratings (favourites, predictions). */
  star: '#FFC107',
  /** The light end of the favourites' gradient. */
  starLight: '#FBBF24',
  /** A draw on the match page's markets. */
  draw: '#FFA000',
});

/** Accents that carry no state. */
export const accent = group({
  indigo: '#6366F1',
  /** Indigo under a pointer, and the end of its gradient. */
  indigoDeep: '#4F46E5',
  /** The home side's blue. */
  blue: '#3B82F6',
  blueGrey: '#607D8B',
  cyan: '#22D3EE',
  cyanDeep: '#0891B2',
  /** The football tab's accent on the dark theme. */
  cyanBright: '#00D4FF',
});

/** White: text on the dark and coloured surfaces, and the light theme's paper. */
export const white = '#FFFFFF';

/** Text on the app's dark and coloured surfaces. */
export const text = group({
  /** White at 62 %, 68 % and 72 %: the secondary lines of the verification, onboarding and update screens. */
  dim: 'rgba(255, 255, 255, 0.62)',
  dimSoft: 'rgba(255, 255, 255, 0.68)',
  dimLight: 'rgba(255,255,255,0.72)',
  grey: '#9CA3AF',
  slate: '#94A3B8',
  /** Text on the brand green. */
  onBrand: '#0B1410',
});

/**
 * The neutral scale: the greys and navies that screens' palettes name as
 * their background, card, text and muted text, and translucent white and ink
 * for dividers, fills and secondary text over a surface.
 */
export const neutral = group({
  slate900: '#0F172A',
  slate800: '#1E293B',
  slate500: '#64748B',
  slate100: '#F1F5F9',
  /** Material's mid grey: an unselected tab, an empty strength bar. */
  grey500: '#9E9E9E',
  gray900: '#111827',
  gray500: '#6B7280',
  gray300: '#D9DEE5',
  gray200: '#E5E7EB',
  gray100: '#F3F4F6',
  gray50: '#F6F8FA',
  grey300: '#E0E0E0',
  grey100: '#F5F5F5',
  /** Light backgrounds and tracks. */
  mist: '#F7F9FC',
  frost: '#F8FAFB',
  cloud: '#EEF2F6',
  silver: '#E8E8E8',
  smoke: '#F0F0F0',
  haze: '#EEF0F3',
  pewter: '#B8C0CC',
  fog: '#C5CDD8',
  dusk: '#8A94A6',
  ash: '#6C757D',
  ashDeep: '#495057',
  /** Dark backgrounds, cards and bars, and dark text on light surfaces. */
  abyss: '#0A0E21',
  navy: '#1A1F36',
  night: '#0A0E17',
  nightCard: '#151A25',
  charcoal: '#0F1419',
  graphite: '#1A1F2E',
  midnight: '#1A1A2E',
  steel: '#273449',
  denim: '#1A2942',
  pine: '#13221B',
  moss: '#0E1512',
  mossCard: '#17211C',
  jet: '#070B09',
  coal: '#05080C',
  black: '#000000',
  /** Translucent white over a dark surface. */
  white97: 'rgba(255, 255, 255, 0.97)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white60: 'rgba(255, 255, 255, 0.6)',
  white14: 'rgba(255, 255, 255, 0.14)',
  white12: 'rgba(255,255,255,0.12)',
  white08: 'rgba(255, 255, 255, 0.08)',
  white06: 'rgba(255, 255, 255, 0.06)',
  white05: 'rgba(255, 255, 255, 0.05)',
  /** Translucent black and ink over a light surface. */
  black87: 'rgba(0,0,0,0.87)',
  black54: 'rgba(0,0,0,0.54)',
  black12: 'rgba(0,0,0,0.12)',
  black08: 'rgba(0,0,0,0.08)',
  black04: 'rgba(0,0,0,0.04)',
  /** Graphite at 60 % and 8 %. */
  graphite60: 'rgba(26, 31, 46, 0.6)',
  graphite08: 'rgba(26, 31, 46, 0.08)',
});

/** Other services' own colours, on the links that open them. */
export const social = group({
  youtube: '#FF0000',
  telegram: '#229ED9',
});

/** Surfaces behind the screens, cards and dialogs. */
export const surface = group({
  /** The theme's backgrounds and papers. */
  darkBackground: '#1A1D29',
  lightBackground: '#F5F9F6',
  /** The dark paper of the theme, the menu's cards and the prompts (the light paper is white). */
  darkPaper: '#1A2332',
  /** The verification screen's night and its card. */
  night: '#0B1220',
  nightCard: '#151E2E',
  /** The loader's football: its patches and its rim. */
  ballPatch: '#1A1A1A',
  ballRim: '#D9D9D9',
  /** The sign-in screen: its dark card, the base under each gradient, and the gradients. */
  loginCard: 'rgba(13, 24, 20, 0.92)',
  loginDarkBase: '#05140E',
  loginLightBase: '#1E74D8',
  loginDark: 'linear-gradient(150deg, #0E3B28 0%, #0A2A1D 45%, #05140E 100%)',
  loginLight: 'linear-gradient(150deg, #22C55E 0%, #10A37F 45%, #1E74D8 100%)',
  /** The green gradient of the sign-in buttons. */
  greenGradient: 'linear-gradient(135deg, #22C55E 0%, #16A34A 100%)',
});

/** `color` (#RRGGBB or rgb/rgba) at `opacity` times its own opacity. */
export function withAlpha(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgb) {
    const a = rgb[4] === undefined ? 1 : Number(rgb[4]);
    return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${Math.round(a * opacity * 1000) / 1000})`;
  }
  return color;
}
