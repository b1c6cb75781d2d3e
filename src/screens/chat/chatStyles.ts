/*
 * Supplies what the chat's rows are drawn with: a block of CSS, the call that puts it into the
 * page, the theme's values for it and the icon outlines. Brand and status colours are written into
 * the CSS text when the module loads, whereas colours that depend on the theme are read through
 * var(--kc-…). A theme change therefore needs new variable values on the list, not a new
 * stylesheet. The variable names in the CSS and the keys in chatRowVariables have to match, as
 * nothing checks them against each other.
 */
import { injectStyleSheet } from '../../widgets/styleSheet';
import { BRAND, BRAND_LIGHT, SUCCESS_GREEN, type ChatPalette } from './chatLook';

/**
 * The conversation's row styles, one stylesheet for every bubble, separator
 * and swipe strip: rows mount and unmount all the time while answers arrive
 * or the list scrolls, and plain class names cost nothing to apply. Colours
 * of the theme come from CSS variables that the list sets (`chatRowVariables`).
 */
const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * Variants hang on the presence of a data attribute, so [data-own] matches an empty value too and
 * the attribute has to be left out, not set to "false", to turn it off. The bubble variants have
 * equal specificity, so their order matters: highlighted overrides the shadow and border of own,
 * and demo overrides both. In the swipe rules, touch-action: pan-y leaves vertical scrolling to
 * the browser and sideways moves to ChatSwipeable, user-select: none keeps a hold from selecting
 * text, and position: relative lets the bubble cover the strip, which comes before it in the
 * markup.
 */
const css = `
.kl-chat-row { display: flex; justify-content: flex-start; padding: 4px 12px; border-radius: 16px; background-color: transparent;
  transition: background-color 300ms; font-family: ${FONT}; }
.kl-chat-row[data-own] { justify-content: flex-end; }
.kl-chat-row[data-current-result] { background-color: rgba(22,163,74,0.10); }

.kl-chat-bubble { max-width: 75vw; padding: 10px 14px; box-sizing: border-box; border-radius: 22px 22px 22px 6px;
  background: var(--kc-agent-bubble); color: var(--kc-agent-text); transition: box-shadow 200ms, border 200ms;
  box-shadow: var(--kc-agent-shadow); border: var(--kc-agent-border); }
.kl-chat-bubble[data-own] { border-radius: 22px 22px 6px 22px; background: linear-gradient(135deg, ${BRAND}, ${BRAND_LIGHT}); color: #FFFFFF;
  box-shadow: 0 4px 10px rgba(22,163,74,0.22); border: none; }
.kl-chat-bubble[data-highlighted] { box-shadow: 0 4px 14px rgba(22,163,74,0.30); border: 2px solid rgba(22,163,74,0.5); }
.kl-chat-bubble[data-demo] { box-shadow: 0 4px 18px rgba(22,163,74,0.35); border: 2px solid rgba(22,163,74,0.8);
  animation: kl-chat-demo-grow 2s ease-in-out forwards; }
@keyframes kl-chat-demo-grow { from { transform: scale(0.95); } to { transform: scale(1.05); } }

.kl-chat-quote { margin-bottom: 6px; padding: 4px 8px; border-radius: 8px; border-left: 3px solid ${BRAND};
  background-color: rgba(22,163,74,0.10); cursor: pointer; }
.kl-chat-quote-who { font-size: 12px; font-weight: 700; line-height: 1.5; color: ${BRAND}; }
.kl-chat-quote-text { font-size: 12.5px; line-height: 1.5; opacity: 0.9; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.kl-chat-bubble[data-own] > .kl-chat-quote { border-left-color: rgba(255,255,255,0.8); background-color: rgba(255,255,255,0.16); }
.kl-chat-bubble[data-own] > .kl-chat-quote .kl-chat-quote-who { color: rgba(255,255,255,0.95); }

.kl-chat-body { display: flex; gap: 6px; align-items: flex-start; }
.kl-chat-body-inner { min-width: 0; }
.kl-chat-tip-icon { flex: none; width: 20px; height: 20px; margin-top: 1px; fill: #FFD700; }
.kl-chat-caption { margin-top: 6px; }

.kl-chat-meta { margin-top: 4px; display: flex; align-items: center; justify-content: flex-end; gap: 4px; font-size: 11px; line-height: 1.5; }
.kl-chat-time { opacity: 0.75; }
.kl-chat-edited { font-style: italic; opacity: 0.75; }
.kl-chat-status { display: inline-flex; }
.kl-chat-status svg { width: 15px; height: 15px; fill: currentColor; }
.kl-chat-status[data-status='read'] { color: ${SUCCESS_GREEN}; }
.kl-chat-status[data-status='delivered'], .kl-chat-status[data-status='sent'] { color: #D1D5DB; }
.kl-chat-status[data-status='sending'] { color: #F59E0B; }
.kl-chat-status[data-status='failed'] { color: #EF4444; }
.kl-chat-retry { display: inline-flex; align-items: center; gap: 2px; margin: -6px; padding: 6px; border: 0; border-radius: 999px;
  background: rgba(255,255,255,0.9); cursor: pointer; }

.kl-chat-text { font-family: Inter, "Noto Sans", sans-serif; font-size: 15px; line-height: 1.4; font-weight: 400; white-space: pre-wrap;
  overflow-wrap: anywhere; min-height: 1.4em; }
.kl-chat-text[data-demo] { font-weight: 600; }
.kl-chat-link { color: #00D4FF; text-decoration: underline; cursor: pointer; }

.kl-chat-swipe-box { position: relative; max-width: 75vw; }
.kl-chat-swipe-strip { position: absolute; inset: 0; border-radius: 22px; background-color: rgba(22,163,74,0.10); display: flex; align-items: center;
  justify-content: flex-start; gap: 4px; padding: 0 16px; color: ${BRAND}; font-family: ${FONT}; }
.kl-chat-swipe-strip[data-own] { justify-content: flex-end; }
.kl-chat-swipe-strip svg { width: 20px; height: 20px; fill: currentColor; flex: none; }
.kl-chat-swipe-label { font-size: 13px; font-weight: 600; line-height: 1.5; }
.kl-chat-swipe { position: relative; touch-action: pan-y; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }

.kl-chat-day { display: flex; align-items: center; gap: 12px; padding: 12px 24px; font-family: ${FONT}; }
.kl-chat-day-line { flex: 1; height: 1px; background: linear-gradient(to left, color-mix(in srgb, var(--kc-muted) 40%, transparent), transparent); }
.kl-chat-day-line[data-side='right'] { background: linear-gradient(to right, color-mix(in srgb, var(--kc-muted) 40%, transparent), transparent); }
.kl-chat-day-label { padding: 4px 12px; border-radius: 999px; background-color: var(--kc-surface); color: var(--kc-muted); font-size: 12px; font-weight: 600; line-height: 1.5; }
`;

/** Puts the stylesheet into the page once. */
export function ensureChatStyles(): void {
  // ChatSwipeable calls this in its render, so repeated calls with the same id and text are the
  // normal case. The text does not depend on the theme, which is why one id is enough for light
  // and dark.
  injectStyleSheet('kl-chat-styles', css);
}

/** The theme's colours for the rows, set once on the list. */
export function chatRowVariables(palette: ChatPalette): Record<string, string> {
  // These six keys are the --kc- variables the CSS reads. Without them the var() declarations are
  // invalid and fall back to inherited or initial values, so the other side's bubble would lose
  // its background, for instance. Shadow and border are derived from the dark flag: dark gets a
  // stronger shadow (0.25) and no border, light a faint shadow (0.06) and a thin line that sets
  // the white bubble off from the pale page. The palette's background, text and inputBox are not
  // passed on, as no row rule uses them.
  return {
    '--kc-agent-bubble': palette.agentBubble,
    '--kc-agent-text': palette.agentText,
    '--kc-agent-shadow': palette.dark ? '0 4px 10px rgba(0,0,0,0.25)' : '0 4px 10px rgba(0,0,0,0.06)',
    '--kc-agent-border': palette.dark ? 'none' : '1px solid rgba(0,0,0,0.05)',
    '--kc-muted': palette.muted,
    '--kc-surface': palette.surface,
  };
}

/** Material icons' outlines (24 × 24), drawn as plain SVG in the rows. */
export const ICON_PATHS = {
  doneAll: 'm18 7-1.41-1.41-6.34 6.34 1.41 1.41zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12zM.41 13.41 6 19l1.41-1.41L1.83 12z',
  done: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  accessTime: 'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  errorOutline: 'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  lightbulb: 'M9 21c0 .5.4 1 1 1h4c.6 0 1-.5 1-1v-1H9zm3-19C8.1 2 5 5.1 5 9c0 2.4 1.2 4.5 3 5.7V17c0 .5.4 1 1 1h6c.6 0 1-.5 1-1v-2.3c1.8-1.3 3-3.4 3-5.7 0-3.9-3.1-7-7-7',
  reply: 'M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11',
} as const;
