/*
 * Draws the search bar and the list of its hits; the text, mode and focus all live with the caller
 * and come back as props. SearchBar reports typing, clearing, focus and mode changes through
 * callbacks, and the caller passes the resulting hits to SearchResults. That turns them into
 * fixed-height rows for a VirtualList, or shows a loading or no-result state when there are none.
 * Both halves lean on memo and stable identities, so new inline objects or handlers from the
 * caller bring back the redraws they avoid.
 */
import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import { Box } from '@mui/material';
import ClearRoundedIcon from '@mui/icons-material/ClearRounded';
import SearchOffRoundedIcon from '@mui/icons-material/SearchOffRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { inLanguage } from '../../l10n/inLanguage';
import { ModernMatchCard } from '../../widgets/ModernMatchCard';
import { FONT_FAMILY, MATCH_ROW_HEIGHT } from '../../widgets/footballStyles';
import type { HomeSearchHit, SearchMode } from './homeSearch';
import type { HomePalette } from '../../widgets/homePalette';
import { neutral, white, withAlpha } from '../../navigator/colorTokens';
import { LoadingState } from '../../widgets/DayStates';
import { VirtualList } from '../../widgets/VirtualList';
import { injectStyleSheet } from '../../widgets/styleSheet';

/** French, Russian or English (any other language). */

export interface SearchBarProps {
  language: string;
  isDark: boolean;
  palette: HomePalette;
  /**
   * The exact text in the input, which is controlled: a caller that ignores onChange freezes the
   * field.
   */
  value: string;
  /**
   * Decides whether the clear button shows, separately from value. If the caller trims it, a field
   * holding only spaces has no button.
   */
  query: string;
  mode: SearchMode;
  /**
   * Drives the margin, shadow and icon only. The bar reports focus and blur through onFocus and
   * relies on the caller to send the new state back.
   */
  focused: boolean;
  /**
   * Must stay the same object between renders, since a new ref starts the focus timer again.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (text: string) => void;
  onClear: () => void;
  /**
   * May be a new function at every render, unlike onClear, which reaches a memoised button
   * directly.
   */
  onMode: (mode: SearchMode) => void;
  onFocus: (focused: boolean) => void;
}

// The bar is drawn again at every keystroke: its parts are plain elements on one stylesheet, and only the field follows the text.
const css = `
.kl-search-bar { margin: 8px 16px; transition: margin 300ms; }
.kl-search-bar[data-focused="true"] { margin: 8px 12px; }
.kl-search-box { display: flex; align-items: center; border-radius: 16px; padding: 0 8px 0 16px; }
.kl-search-input { flex: 1; min-width: 0; box-sizing: content-box; height: 1.4375em; margin: 0; border: 0; outline: 0; background: none;
  padding: 14px 12px 15px; font-family: ${FONT_FAMILY}; font-size: 15px; font-weight: 500; -webkit-tap-highlight-color: transparent; }
.kl-search-input::placeholder { color: var(--kl-search-hint); opacity: 1; font-weight: 400; }
.kl-search-input::-webkit-search-cancel-button { display: none; }
.kl-search-clear { display: inline-flex; align-items: center; justify-content: center; margin: 0; padding: 4px; border: 0; border-radius: 50%;
  background: none; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.kl-search-chips { margin-top: 8px; display: flex; justify-content: center; gap: 8px; }
.kl-search-chip { margin: 0; border-radius: 20px; padding: 6px 14px; border: 1px solid; font-family: ${FONT_FAMILY}; font-size: 12px;
  line-height: 1.5; cursor: pointer; -webkit-tap-highlight-color: transparent; }
`;

/**
 * Called while rendering rather than in an effect, so the rules are requested before the first
 * markup that uses these classes is committed.
 */
function ensureSearchStyles(): void {
  injectStyleSheet('kl-search-styles', css);
}

/**
 * The stylesheet gives the chip a border without a colour; whatever depends on the palette or the
 * selection is set inline here.
 */
function ModeChip({ selected, label, palette, onTap, testId }: { selected: boolean; label: string; palette: HomePalette; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="kl-search-chip"
      onClick={onTap}
      data-testid={testId}
      aria-pressed={selected}
      style={{
        borderColor: selected ? palette.accent : withAlpha(palette.secondaryText, 0.3),
        background: selected ? withAlpha(palette.accent, 0.15) : palette.surface,
        color: selected ? palette.accent : palette.secondaryText,
        fontWeight: selected ? 600 : 400,
      }}
    >
      {label}
    </button>
  );
}

/** The Team / League chips: drawn again only when the mode, the language or the theme changes. */
const ModeChips = memo(function ModeChips({ mode, language, palette, onMode }: { mode: SearchMode; language: string; palette: HomePalette; onMode: (mode: SearchMode) => void }) {
  // Exactly one chip is pressed: the league chip is selected for any mode other than 'team'. The
  // inline onTap functions cost nothing extra, as ModeChip is not memoised and redraws with this
  // row anyway.
  return (
    <div className="kl-search-chips">
      <ModeChip testId="search-mode-team" selected={mode === 'team'} label={inLanguage(language, { fr: 'Équipe', en: 'Team', ru: 'Команда' })} palette={palette} onTap={() => onMode('team')} />
      <ModeChip testId="search-mode-league" selected={mode !== 'team'} label={inLanguage(language, { fr: 'Ligue', en: 'League', ru: 'Лига' })} palette={palette} onTap={() => onMode('league')} />
    </div>
  );
});

/**
 * Takes no text, so typing leaves its props equal and the icon is skipped. Focus turns it by 90
 * degrees over 300 ms.
 */
const FieldIcon = memo(function FieldIcon({ focused, palette }: { focused: boolean; palette: HomePalette }) {
  return <SearchRoundedIcon sx={{ fontSize: 22, color: focused ? palette.accent : palette.secondaryText, transform: focused ? 'rotate(90deg)' : 'none', transition: 'transform 300ms' }} />;
});

/**
 * onClear is passed on as it comes, so this button is skipped during typing only while the caller
 * keeps the same function.
 */
const ClearButton = memo(function ClearButton({ language, palette, onClear }: { language: string; palette: HomePalette; onClear: () => void }) {
  return (
    <button type="button" className="kl-search-clear" data-testid="search-clear" aria-label={inLanguage(language, { fr: 'Effacer', en: 'Clear', ru: 'Очистить' })} onClick={onClear}>
      <ClearRoundedIcon sx={{ fontSize: 20, color: palette.secondaryText }} />
    </button>
  );
});

/** The search field with its clear button and the Team / League chips; the field takes the focus 100 ms after the bar opens. */
export const SearchBar = memo(function SearchBar({ language, isDark, palette, value, query, mode, focused, inputRef, onChange, onClear, onMode, onFocus }: SearchBarProps) {
  ensureSearchStyles();
  useEffect(() => {
    // The cleanup cancels the timer, so a bar closed within 100 ms never calls focus.
    const timer = setTimeout(() => inputRef.current?.focus(), 100);
    return () => clearTimeout(timer);
  }, [inputRef]);
  // The chips keep one handler while the text changes (the caller's may change with it).
  const latestOnMode = useRef(onMode);
  // Updated on each render, before a tap can happen, so the unchanging chooseMode below still
  // reaches the newest handler.
  latestOnMode.current = onMode;
  // The empty dependency list is what lets ModeChips skip a keystroke. Calling onMode here
  // directly would freeze the handler of the first render.
  const chooseMode = useCallback((m: SearchMode) => latestOnMode.current(m), []);
  // Serves as both the placeholder and the accessible name, so the field keeps a name once text
  // hides the placeholder.
  const hint =
    mode === 'team'
      ? inLanguage(language, { fr: 'Rechercher par équipe...', en: 'Search by team...', ru: 'Поиск по команде...' })
      : inLanguage(language, { fr: 'Rechercher par ligue...', en: 'Search by league...', ru: 'Поиск по лиге...' });
  // Focus swaps the dark drop shadow for a wider glow in the accent colour, which is the same in
  // both themes.
  const shadow = focused ? `0 4px 20px 2px ${withAlpha(palette.accent, 0.2)}` : `0 4px 10px 0 rgba(0, 0, 0, ${isDark ? 0.3 : 0.08})`;
  return (
    <div data-testid="search-bar" className="kl-search-bar" data-focused={focused}>
      <div className="kl-search-box" style={{ background: palette.surface, boxShadow: shadow }}>
        <FieldIcon focused={focused} palette={palette} />
        <input
          ref={inputRef}
          className="kl-search-input"
          type="text"
          value={value}
          placeholder={hint}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => onFocus(true)}
          onBlur={() => onFocus(false)}
          data-testid="search-field"
          aria-label={hint}
          enterKeyHint="search"
          style={{ color: palette.primaryText, ['--kl-search-hint' as string]: palette.secondaryText }}
        />
        {query !== '' && <ClearButton language={language} palette={palette} onClear={onClear} />}
      </div>
      <ModeChips mode={mode} language={language} palette={palette} onMode={chooseMode} />
    </div>
  );
});

/**
 * The summary scrolls with the hits, so it is a row of the same list. A hit's rank counts from 1
 * in the order of the results.
 */
type ResultRow = { kind: 'summary' } | { kind: 'hit'; hit: HomeSearchHit; rank: number; key: string };

/**
 * The summary box sets no height itself, so changes to its padding or font sizes have to be
 * weighed against this number.
 */
const SUMMARY_HEIGHT = 92;
const BAND_HEIGHT = 62;
/**
 * The last 12 px are the gap under a card: HitRow draws itself at HIT_HEIGHT − 12, exactly the
 * band plus the match row. Changing the gap means changing it in both places.
 */
const HIT_HEIGHT = BAND_HEIGHT + MATCH_ROW_HEIGHT + 12;
/**
 * Defined outside the component, like keyOf, so the list receives the same functions at every
 * render.
 */
const heightOf = (r: ResultRow) => (r.kind === 'summary' ? SUMMARY_HEIGHT : HIT_HEIGHT);
/**
 * The plain word cannot clash with a hit's key, which contains a colon.
 */
const keyOf = (r: ResultRow) => (r.kind === 'summary' ? 'summary' : r.key);

/**
 * Takes effect inside a flex column only because the parents using it set minWidth 0; otherwise a
 * long name would widen the column instead of being cut.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Everything the hits share, bundled so that HitRow compares one reference. The query is left out
 * on purpose of that: it changes while typing and no hit shows it.
 */
interface HitContext {
  language: string;
  isDark: boolean;
  palette: HomePalette;
  isFavorite: (id: string) => boolean;
  onToggleFavorite: (id: string) => Promise<void>;
}

// Plain elements with inline styles: a keystroke re-renders only the hits that moved, and adds no style rules.
const HitRow = memo(function HitRow({ hit, rank, ctx }: { hit: HomeSearchHit; rank: number; ctx: HitContext }) {
  // A row is skipped when its hit, rank and ctx are all the same references or values as before,
  // so a hit that moves from rank 3 to 2 is redrawn.
  const { palette, isDark, language } = ctx;
  return (
    <div
      data-testid="search-hit"
      data-rank={rank}
      style={{ margin: '0 16px', height: HIT_HEIGHT - 12, borderRadius: 16, background: palette.surface, boxShadow: `0 4px 10px rgba(0, 0, 0, ${isDark ? 0.3 : 0.08})`, overflow: 'hidden' }}
    >
      <div style={{ height: BAND_HEIGHT, boxSizing: 'border-box', padding: '12px 16px', display: 'flex', alignItems: 'center', gap: 12, background: isDark ? neutral.white05 : 'rgba(128, 128, 128, 0.1)' }}>
        <span style={{ padding: 8, borderRadius: 8, background: withAlpha(palette.accent, 0.2), color: palette.accent, fontSize: 12, fontWeight: 700 }}>#{rank}</span>
        <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...ellipsis, fontSize: 14, fontWeight: 600, color: palette.primaryText, minHeight: 18 }}>{hit.league.name}</span>
          <span data-testid="search-hit-day" style={{ fontSize: 12, color: palette.secondaryText }}>
            {hit.dayLabel}
          </span>
        </span>
      </div>
      <div style={{ height: MATCH_ROW_HEIGHT }}>
        <ModernMatchCard
          match={hit.match}
          isDark={isDark}
          dayKey={hit.dayKey}
          language={language}
          textColor={palette.primaryText}
          secondaryColor={palette.secondaryText}
          accentColor={palette.accent}
          isFavorite={ctx.isFavorite}
          onToggleFavorite={ctx.onToggleFavorite}
        />
      </div>
    </div>
  );
});

export interface SearchResultsProps {
  language: string;
  isDark: boolean;
  palette: HomePalette;
  query: string;
  /**
   * Compared by identity for the row memo: replace the array when the hits change, since altering
   * it in place would leave the old rows.
   */
  results: readonly HomeSearchHit[];
  /** Searched over a day that held only its first screen: no hit there is not yet "no result". */
  partial?: boolean;
  /**
   * Should keep its identity until favourites change, as a new function makes a new ctx and
   * redraws every hit in view.
   */
  isFavorite: (id: string) => boolean;
  onToggleFavorite: (id: string) => Promise<void>;
}

/** The hits under a summary box, each with its rank, league and day over its match card; or the no-result text. */
export function SearchResults({ language, isDark, palette, query, results, partial = false, isFavorite, onToggleFavorite }: SearchResultsProps) {
  // Rows are rebuilt only for a new results array. The summary always comes first, so hit i sits
  // at row i + 1, which is also its rank.
  const rows = useMemo<ResultRow[]>(() => {
    const seen = new Map<string, number>();
    const out: ResultRow[] = [{ kind: 'summary' }];
    results.forEach((hit, i) => {
      // The day is part of the key because one match id may turn up under several days. A match
      // without an id leaves the part after the colon empty.
      const base = `${hit.dayKey}:${hit.match.id ?? ''}`;
      const n = seen.get(base) ?? 0;
      seen.set(base, n + 1);
      // Repeats get a counter to keep keys unique: three hits with day D and id 5 become D:5,
      // D:5:1 and D:5:2. The numbering follows the result order.
      out.push({ kind: 'hit', hit, rank: i + 1, key: n === 0 ? base : `${base}:${n}` });
    });
    return out;
  }, [results]);
  // Holds one object for as long as its five parts are unchanged, which is what makes the memo on
  // HitRow effective.
  const ctx = useMemo<HitContext>(() => ({ language, isDark, palette, isFavorite, onToggleFavorite }), [language, isDark, palette, isFavorite, onToggleFavorite]);
  // The query is a dependency for the summary's sake, so this function changes with each new
  // query; the hits are shielded from that by their own memo.
  const renderRow = useCallback(
    (row: ResultRow) => {
      if (row.kind === 'hit') return <HitRow hit={row.hit} rank={row.rank} ctx={ctx} />;
      return (
        <div
          data-testid="search-summary"
          style={{ margin: '0 16px', padding: 16, borderRadius: 16, display: 'flex', alignItems: 'center', gap: 12, background: `linear-gradient(90deg, ${palette.accent}, ${withAlpha(palette.accent, 0.8)})` }}
        >
          <SearchRoundedIcon sx={{ color: white }} />
          <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ ...ellipsis, fontSize: 18, fontWeight: 700, color: white }}>"{query}"</span>
            <span style={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.9)' }}>
              {results.length} {inLanguage(language, { fr: 'résultats trouvés', en: 'results found', ru: 'найдено результатов' })}
            </span>
          </span>
        </div>
      );
    },
    [ctx, palette, language, query, results.length],
  );

  // These early returns come after all the hooks, so the hook order is the same whether or not
  // there are hits. Partial matters only with zero hits: any hits already found are listed at
  // once.
  if (results.length === 0 && partial) return <LoadingState language={language} palette={palette} />;
  if (results.length === 0) {
    return (
      <Box data-testid="search-empty" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3 }}>
        <SearchOffRoundedIcon sx={{ fontSize: 64, color: palette.secondaryText }} />
        <Box sx={{ mt: 2, fontFamily: FONT_FAMILY, fontSize: 18, fontWeight: 600, color: palette.primaryText }}>
          {inLanguage(language, { fr: 'Aucun résultat pour ', en: 'No results for ', ru: 'Нет результатов для ' })}"{query}"
        </Box>
        <Box sx={{ mt: 1, fontFamily: FONT_FAMILY, fontSize: 14, color: palette.secondaryText }}>{inLanguage(language, { fr: 'Essayez un autre terme', en: 'Try another search term', ru: 'Попробуйте другой запрос' })}</Box>
      </Box>
    );
  }
  // Heights come from the row kind alone, never from measuring, so what renderRow draws has to fit
  // heightOf.
  return (
    <VirtualList
      rows={rows}
      rowHeight={heightOf}
      rowKey={keyOf}
      renderRow={renderRow}
      paddingTop={16}
      paddingBottom={16}
      // A keystroke builds only the hits in view and one more screen's worth is built as it scrolls.
      overscanPx={HIT_HEIGHT}
      testId="search-results"
    />
  );
}
