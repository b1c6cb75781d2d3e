import { accent, neutral, white } from '../navigator/colorTokens';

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
  background: neutral.abyss,
  surface: neutral.navy,
  accent: accent.cyanBright,
  primaryText: white,
  secondaryText: neutral.white70,
  leagueBand: neutral.slate800,
});

const light: HomePalette = Object.freeze({
  background: neutral.frost,
  surface: white,
  accent: accent.blue,
  primaryText: neutral.navy,
  secondaryText: neutral.gray500,
  leagueBand: neutral.silver,
});

export function homePalette(isDark: boolean): HomePalette {
  return isDark ? dark : light;
}
