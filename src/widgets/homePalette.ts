/** The home browser's colours, one set per theme; every list and card of the Football tab uses them. */
export interface HomePalette {
  background: string;
  surface: string;
  accent: string;
  primaryText: string;
  secondaryText: string;
  /** The band behind a league's name. */
  leagueBand: string;
}

const dark: HomePalette = Object.freeze({
  background: '#0A0E21',
  surface: '#1A1F36',
  accent: '#00D4FF',
  primaryText: '#FFFFFF',
  secondaryText: 'rgba(255, 255, 255, 0.7)',
  leagueBand: '#1E293B',
});

const light: HomePalette = Object.freeze({
  background: '#F8FAFB',
  surface: '#FFFFFF',
  accent: '#3B82F6',
  primaryText: '#1A1F36',
  secondaryText: '#6B7280',
  leagueBand: '#E8E8E8',
});

export function homePalette(isDark: boolean): HomePalette {
  return isDark ? dark : light;
}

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
