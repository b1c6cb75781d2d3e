/*
 * Holds the row heights, two signal colours and the font of the football lists, and builds from
 * them one block of CSS that `ensureFootballStyles` hands over for injection. The text is put
 * together once, when the module loads, so whatever differs by theme or by card has to reach it
 * through CSS variables. Most boxes take their height as a percentage of their container, which
 * means the list must give each row a definite height; the exported numbers are there to agree on.
 */
import { injectStyleSheet } from './styleSheet';
import { starImage } from './rowIcons';
import { status } from '../navigator/colorTokens';

/**
 * The Football tab's row styles, one stylesheet for every card and header:
 * rows mount and unmount all the time while a long list scrolls, and plain
 * class names cost nothing to apply. Colours come from CSS variables that the
 * browser (--kl-…) and each card (--kc-…) set.
 */

/** Heights of the list rows, in pixels. */
export const LEAGUE_HEADER_HEIGHT = 48;
/**
 * Also written into the stylesheet as the `min-height` of `.kl-card`, so a card in a lower
 * container keeps this height and sticks out of it. Change the height here and both uses follow.
 */
export const MATCH_ROW_HEIGHT = 48;
/**
 * The stylesheet does not use this number: `.kl-up-row` fills its container, so the row's height
 * comes entirely from whoever lays it out.
 */
export const UPCOMING_ROW_HEIGHT = 46;
/**
 * `.kl-sec-bottom` takes this off its own height to leave a blank strip under a section, so the
 * last row's container has to be taller by the same amount. With a 56 px container the box is 56 -
 * 8 = 48 px and a match card fits; with 48 px it would be 40 px, and `overflow: hidden` would cut
 * the card.
 */
export const SECTION_GAP = 8;

/** A favourite's star. */
export const STAR_AMBER = status.star;

/** A live match's edge and minute. */
export const LIVE_RED = status.liveBright;

/**
 * Set on the league band, the card and the upcoming row. The tappable areas inside the last two
 * use `font: inherit` to pick it up, since form controls do not inherit the page font by default.
 */
export const FONT_FAMILY = 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * Order and specificity matter here. `.kl-sec-bottom` overrides the height from `.kl-sec` because
 * it comes later, and the rule naming both section classes outranks the single ones, so a section
 * of one row is rounded at all four corners. A card with any other `data-state`, or none, keeps
 * the accent edge. `--kc-acc`, `--kc-sec`, `--kc-text` and `--kc-star` have no fallback, so they
 * must be set on the card or above it. `.kl-star-on` replaces just the image; size and position
 * still come from `.kl-star`.
 */
const css = `
.kl-sec { position: relative; height: 100%; margin: 0 12px; background: var(--kl-surface); }
.kl-sec-top { border-radius: 14px 14px 0 0; overflow: hidden; }
.kl-sec-bottom { border-radius: 0 0 14px 14px; height: calc(100% - ${SECTION_GAP}px); overflow: hidden; }
.kl-sec-top.kl-sec-bottom { border-radius: 14px; }
.kl-sec-divided::before { content: ''; position: absolute; left: 12px; right: 12px; top: 0; height: 0.5px; background: var(--kl-divider); }

.kl-league-band { display: flex; align-items: center; gap: 10px; height: 100%; box-sizing: border-box; padding: 0 12px;
  background: var(--kl-band); font-family: ${FONT_FAMILY}; }
.kl-league-text { flex: 1; min-width: 0; }
.kl-league-name { font-size: 13px; font-weight: 700; line-height: 17px; color: var(--kl-text); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.kl-league-country { font-size: 10px; line-height: 13px; color: var(--kl-secondary); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.kl-league-count { flex: none; min-width: 22px; padding: 2px 7px; box-sizing: border-box; border-radius: 10px; text-align: center;
  font-size: 11px; font-weight: 700; color: var(--kl-accent); background: var(--kl-count-fill); }
.kl-flag { font-size: 16px; line-height: 16px; }
.kl-flag-icon { display: block; }

/* A card's edge and state label: red while live, the secondary colour once finished, the accent before kick-off. */
.kl-card { --kc-edge: var(--kc-acc); --kc-state: var(--kc-acc); --kc-v: color-mix(in srgb, var(--kc-sec) 50%, transparent);
  display: flex; align-items: center; box-sizing: border-box; height: 100%; min-height: ${MATCH_ROW_HEIGHT}px;
  border-left: 3px solid var(--kc-edge); padding: 0 12px 0 0; font-family: ${FONT_FAMILY}; }
.kl-card[data-state='live'] { --kc-edge: ${LIVE_RED}; --kc-state: ${LIVE_RED}; }
.kl-card[data-state='finished'] { --kc-edge: color-mix(in srgb, var(--kc-sec) 30%, transparent); --kc-state: var(--kc-sec); }
.kl-card-open { flex: 1; min-width: 0; height: 100%; display: flex; align-items: center; gap: 0; padding: 10px 0 10px 12px; margin: 0;
  border: 0; background: transparent; color: inherit; font: inherit; text-align: left; cursor: pointer; -webkit-tap-highlight-color: transparent;
  transition: background-color 150ms; }
.kl-card-open:active { background: rgba(128, 128, 128, 0.14); }
.kl-card-open:focus-visible, .kl-star:focus-visible { outline: 2px solid var(--kc-acc); outline-offset: -2px; }
.kl-card-state { color: var(--kc-state); flex: none; width: 40px; text-align: center; font-size: 12px; font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.kl-card-state-two { display: flex; flex-direction: column; align-items: center; justify-content: center; line-height: 1.1; text-overflow: clip; }
.kl-card-state-two > span { display: block; max-width: 100%; }
.kl-card-meridiem { font-size: 10px; font-weight: 600; }
/* Each side starts from its name's own width and both give up room in proportion to it, so a name is cut only once the row is full. */
.kl-card-side { flex: 1 1 auto; min-width: 0; display: flex; align-items: center; gap: 5px; }
.kl-card-home { margin-left: 8px; }
.kl-card-away { justify-content: flex-end; }
.kl-card-name { min-width: 0; font-size: 13px; font-weight: 600; color: var(--kc-text); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.kl-card-away .kl-card-name { text-align: right; }
.kl-card-score { flex: none; width: 44px; text-align: center; font-size: 14px; font-weight: 700; color: var(--kc-text); white-space: nowrap; }
.kl-card-v { font-size: 13px; font-weight: 500; color: var(--kc-v); }
/* The star is its button's background (--kc-star: the outlined one in the card's colour), 20 px in a 32 px round target. */
.kl-star { flex: none; width: 32px; height: 32px; margin: 0 -6px 0 2px; padding: 0; border: 0; border-radius: 16px;
  background: transparent var(--kc-star) center / 20px 20px no-repeat; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.kl-star-on { background-image: ${starImage(true, STAR_AMBER)}; }
.kl-star:active { background-color: rgba(128, 128, 128, 0.18); }

.kl-up-row { display: flex; align-items: center; box-sizing: border-box; height: 100%; border-left: 3px solid #4ADE80; padding: 0 12px 0 0; font-family: ${FONT_FAMILY}; }
.kl-up-open { flex: 1; min-width: 0; height: 100%; display: flex; align-items: center; padding: 8px 0 8px 8px; margin: 0; border: 0;
  background: transparent; color: inherit; font: inherit; text-align: left; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.kl-up-open:active { background: rgba(128, 128, 128, 0.14); }
.kl-up-time { flex: none; width: 40px; text-align: center; font-size: 12px; font-weight: 700; color: #4ADE80; white-space: nowrap; overflow: hidden; }
.kl-up-side { flex: 1 1 0; min-width: 0; display: flex; align-items: center; gap: 5px; }
.kl-up-home { margin-left: 6px; }
.kl-up-away { justify-content: flex-end; }
.kl-up-name { min-width: 0; font-size: 13px; font-weight: 600; color: var(--kl-text); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.kl-up-v { flex: none; width: 28px; text-align: center; font-size: 12px; font-weight: 500; color: var(--kl-muted); }

@keyframes kl-browser-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes kl-list-fade { from { opacity: 0; } to { opacity: 1; } }
`;

/** Puts the stylesheet into the page once. */
export function ensureFootballStyles(): void {
  // Rows with these classes have no layout until the sheet is in the page, so this belongs before
  // the first row is shown. The id and the text are the same on every call, and a theme change
  // needs no new sheet because the variables carry the colours.
  injectStyleSheet('kl-football-styles', css);
}
