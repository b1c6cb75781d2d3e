/*
 * Draws a one-row toolbar that keeps no state of its own. What it shows follows from its props,
 * and taps leave through the three callbacks, so the row changes only once the parent passes new
 * values. The memo wrapper compares props shallowly: a parent that builds a new palette or
 * callback on each render makes the bar render again each time.
 */
import { memo } from 'react';
import { Box, ButtonBase } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import TuneIcon from '@mui/icons-material/Tune';
import { L10n } from '../../l10n/L10n';
import { FONT_FAMILY } from '../../widgets/footballStyles';
import type { HomePalette } from '../../widgets/homePalette';
import { withAlpha } from '../../navigator/colorTokens';

export interface LiveAndSortBarProps {
  language: string;
  palette: HomePalette;
  /** The filter in force as the chip names it; no chip when null. */
  activeLabel: string | null;
  /**
   * Called by a tap anywhere on the chip, since the chip is a single button and its cross is only
   * an icon inside it. The chip stays until the parent passes a null activeLabel.
   */
  onClearFilter: () => void;
  onOpenSort: () => void;
  /** The search bar is open. */
  showSearch: boolean;
  /**
   * Used for both directions: the button doesn't say which state it wants, so the parent has to
   * flip showSearch itself.
   */
  onToggleSearch: () => void;
}

/**
 * The line under the day tabs: the search toggle, the active-filter chip (a
 * tap removes the filter; hidden while the search is open) and the sort button.
 */
export const LiveAndSortBar = memo(function LiveAndSortBar({ language, palette, activeLabel, onClearFilter, onOpenSort, showSearch, onToggleSearch }: LiveAndSortBarProps) {
  // The middle box is rendered even without a chip, because its flex of 1 takes the free width and
  // keeps the sort button at the right edge. Its minWidth of 0 lets a long label shrink to an
  // ellipsis instead of pushing that button out. Opening the search hides the chip but leaves the
  // filter in force: with activeLabel "1h" and showSearch true no chip is drawn, and it returns
  // when the search closes. An empty label would still draw a chip, as only null removes it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '12px', py: '6px', minHeight: 44, boxSizing: 'border-box', fontFamily: FONT_FAMILY }}>
      <ButtonBase
        data-testid="search-toggle"
        onClick={onToggleSearch}
        aria-pressed={showSearch}
        aria-label={language === 'fr' ? (showSearch ? 'Fermer la recherche' : 'Rechercher') : showSearch ? 'Close search' : 'Search'}
        sx={{ flex: 'none', borderRadius: '50%', p: '6px' }}
      >
        {showSearch ? <CloseIcon sx={{ fontSize: 22, color: palette.accent }} /> : <SearchRoundedIcon sx={{ fontSize: 22, color: palette.secondaryText }} />}
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
        {activeLabel !== null && !showSearch && (
          <ButtonBase
            data-testid="active-filter-chip"
            onClick={onClearFilter}
            aria-label={`${activeLabel} ×`}
            sx={{
              maxWidth: '100%',
              display: 'inline-flex',
              alignItems: 'center',
              gap: '4px',
              px: '10px',
              py: '5px',
              borderRadius: '14px',
              bgcolor: withAlpha(palette.accent, 0.15),
              color: palette.accent,
              fontFamily: FONT_FAMILY,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {activeLabel}
            </Box>
            <CloseIcon sx={{ fontSize: 14 }} />
          </ButtonBase>
        )}
      </Box>
      <ButtonBase
        data-testid="sort-button"
        onClick={onOpenSort}
        sx={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          py: '6px',
          borderRadius: '18px',
          border: `1px solid ${withAlpha(palette.accent, 0.5)}`,
          color: palette.accent,
          fontFamily: FONT_FAMILY,
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        <TuneIcon sx={{ fontSize: 18 }} />
        {L10n.t('sort', language)}
      </ButtonBase>
    </Box>
  );
});
