/*
 * Supplies the look of the predictions list in two halves that work only together: a fixed
 * stylesheet and a set of CSS variables. The accent colours and the amber star are written into
 * the sheet once, when the module loads, because they are the same in both themes. Everything that
 * differs between light and dark is read through `var(--kp-…)`, so a theme change needs new
 * variables on the screen element but no new sheet. The variables must sit on an ancestor of the
 * cards, as the rules define no fallback values.
 */
import type { CSSProperties } from 'react';
import { injectStyleSheet } from '../../widgets/styleSheet';
import { footballImage, starImage } from '../../widgets/rowIcons';
import { AMBER, GREEN, LIVE_RED, ORANGE, type PredictionPalette } from './predictionPalette';

/**
 * The list's rules, in one stylesheet: a thousand cards share classes rather
 * than each carrying its own inline styles. Colours come from the variables
 * that `paletteVars` sets on the screen. The small icons of every row (star,
 * football) are backgrounds of a single box, in the palette's muted colour.
 */
const CSS = `
.kp-card { margin: 6px 12px 0; height: 74px; box-sizing: border-box; display: flex; align-items: center; padding: 0 8px 0 0; border-radius: 12px; border: 1px solid var(--kp-border); background: var(--kp-card); cursor: pointer; }
.kp-card[data-state="live"] { border-color: rgba(239,68,68,0.3); }
.kp-side { width: 34px; display: flex; flex-direction: column; align-items: center; }
.kp-star { width: 18px; height: 18px; border: 0; padding: 0; background: transparent var(--kp-star) center / 18px 18px no-repeat; }
.kp-star-on { background-image: ${starImage(true, AMBER)}; }
.kp-badge { margin-top: 4px; padding: 1px 4px; border-radius: 4px; font-size: 9px; font-weight: 700; }
.kp-badge-time { color: ${GREEN}; background: color-mix(in srgb, ${GREEN} 15%, transparent); }
.kp-badge-live { color: ${LIVE_RED}; background: color-mix(in srgb, ${LIVE_RED} 15%, transparent); }
.kp-badge-postp { color: ${ORANGE}; background: color-mix(in srgb, ${ORANGE} 15%, transparent); }
.kp-badge-ft { color: var(--kp-muted); background: color-mix(in srgb, var(--kp-muted) 15%, transparent); }
.kp-teams { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 6px; margin-right: 6px; }
.kp-team { display: flex; align-items: center; gap: 6px; min-width: 0; }
.kp-ball { flex: none; width: 20px; height: 16px; background: var(--kp-ball) center / 16px 16px no-repeat; }
.kp-league-star { flex: none; width: 14px; height: 14px; background: var(--kp-star) center / 14px 14px no-repeat; }
.kp-name { flex: 1; min-width: 0; font-weight: 500; font-size: 13px; color: var(--kp-text); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.kp-goals { font-weight: 700; font-size: 13px; color: var(--kp-text); }
.kp-cells { display: flex; align-items: center; }
.kp-prob { width: 34px; text-align: center; font-weight: 700; font-size: 13px; color: var(--kp-muted); }
.kp-prob[data-highlight] { color: #4ADE80; }
.kp-tip { width: 42px; text-align: center; font-weight: 700; font-size: 12px; color: #4ADE80; overflow: hidden; white-space: nowrap; }
.kp-score { width: 55px; display: flex; flex-direction: column; align-items: center; line-height: 1.2; }
.kp-score-top { font-weight: 700; font-size: 13px; color: var(--kp-text); }
.kp-score-pct { font-size: 11px; color: #4ADE80; }
.kp-div { width: 1px; height: 20px; margin: 0 2px; background: var(--kp-muted); opacity: 0.2; }
.kp-empty { text-align: center; color: var(--kp-muted); }
.kp-league { margin: 6px 12px 0; height: 32px; display: flex; align-items: center; gap: 6px; padding: 0 10px; border-radius: 8px; background: var(--kp-band); }
.kp-league-name { flex: 1; min-width: 0; font-weight: 600; font-size: 13px; color: var(--kp-text); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
`;

/**
 * Takes no palette, because the sheet's text doesn't depend on the theme. The same id goes with
 * every call, so it must stay unique among the app's sheets.
 */
export function ensurePredictionStyles(): void {
  injectStyleSheet('kl-predictions-styles', CSS);
}

/**
 * Each key here must match a `var()` name in the sheet; a misspelt one leaves that colour or icon
 * unset without an error. The cast is needed because `CSSProperties` doesn't declare custom
 * properties. The band tint is computed here from `isDark`: 0.08 opacity on dark, 0.1 on light.
 * `--kp-star` is the muted star, which `.kp-star-on` replaces with the amber one, winning because
 * it comes later in the sheet.
 */
export function paletteVars(p: PredictionPalette): CSSProperties {
  return {
    '--kp-card': p.card,
    '--kp-text': p.text,
    '--kp-muted': p.muted,
    '--kp-border': p.border,
    '--kp-band': p.isDark ? 'rgba(76,175,80,0.08)' : 'rgba(76,175,80,0.1)',
    '--kp-star': starImage(false, p.muted),
    '--kp-ball': footballImage(p.muted),
  } as CSSProperties;
}
