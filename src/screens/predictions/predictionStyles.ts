import type { CSSProperties } from 'react';
import { injectStyleSheet } from '../../widgets/styleSheet';
import type { PredictionPalette } from './predictionPalette';

/**
 * The list's rules, in one stylesheet: a thousand cards share classes rather
 * than each carrying its own inline styles. Colours come from the variables
 * that `paletteVars` sets on the screen.
 */
const CSS = `
.kp-card { margin: 6px 12px 0; height: 74px; box-sizing: border-box; display: flex; align-items: center; padding: 0 8px 0 0; border-radius: 12px; border: 1px solid var(--kp-border); background: var(--kp-card); cursor: pointer; }
.kp-card[data-state="live"] { border-color: rgba(239,68,68,0.3); }
.kp-side { width: 34px; display: flex; flex-direction: column; align-items: center; }
.kp-star { border: 0; padding: 0; background: transparent; display: flex; }
.kp-badge { margin-top: 4px; padding: 1px 4px; border-radius: 4px; font-size: 9px; font-weight: 700; }
.kp-teams { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 6px; margin-right: 6px; }
.kp-team { display: flex; align-items: center; gap: 6px; min-width: 0; }
.kp-ball { width: 20px; display: flex; justify-content: center; }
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

export function ensurePredictionStyles(): void {
  injectStyleSheet('kl-predictions-styles', CSS);
}

export function paletteVars(p: PredictionPalette): CSSProperties {
  return {
    '--kp-card': p.card,
    '--kp-text': p.text,
    '--kp-muted': p.muted,
    '--kp-border': p.border,
    '--kp-band': p.isDark ? 'rgba(76,175,80,0.08)' : 'rgba(76,175,80,0.1)',
  } as CSSProperties;
}
