/*
 * Draws a single line with an optional filter chip on the left and a sort button on the right. It
 * keeps no state: the label comes in from the parent, and taps go back out through the two
 * callbacks.
 */
import { memo } from 'react';
import { Box, ButtonBase } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import TuneIcon from '@mui/icons-material/Tune';
import { L10n } from '../../l10n/L10n';
import { FONT_FAMILY } from './footballStyles';
import { withAlpha, type HomePalette } from './homePalette';

/**
 * The component is memoized with a shallow comparison, so the parent has to keep the palette and
 * both callbacks identical between renders for a render to be skipped.
 */
export interface LiveAndSortBarProps {
  language: string;
  palette: HomePalette;
  /** The filter in force as the chip names it; no chip when null. */
  activeLabel: string | null;
  /**
   * Runs for a tap anywhere on the chip, as the cross is an icon inside the same button. The chip
   * goes away only once the parent passes a null label.
   */
  onClearFilter: () => void;
  onOpenSort: () => void;
}

/** The line under the day tabs: the active-filter chip (a tap removes the filter) and the sort button. */
export const LiveAndSortBar = memo(function LiveAndSortBar({ language, palette, activeLabel, onClearFilter, onOpenSort }: LiveAndSortBarProps) {
  // The left box is there even without a chip; it takes the free width and so keeps the sort
  // button at the right edge. Its `minWidth: 0` lets a long label shrink to an ellipsis instead of
  // pushing the button out.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '12px', py: '6px', minHeight: 44, boxSizing: 'border-box', fontFamily: FONT_FAMILY }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
        {activeLabel !== null && (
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
