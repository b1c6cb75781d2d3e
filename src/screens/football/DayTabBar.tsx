/*
 * Draws the row of day chips and works out the text on each. Chip positions carry the meaning:
 * index 2 is today, and the others are offsets of up to two days either side. The selected index
 * comes in as a prop and a click only reports an index through onSelect, so the parent owns the
 * selection.
 */
import { memo } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { FONT_FAMILY } from '../../widgets/footballStyles';
import type { HomePalette } from '../../widgets/homePalette';
import { neutral, status, white } from '../../navigator/colorTokens';

/**
 * Names run from Monday to Sunday in each language, an order the index arithmetic in dayChipText
 * relies on. A language without an entry gets the English names.
 */
const WEEKDAYS: Readonly<Record<string, readonly string[]>> = {
  fr: ['LUN', 'MAR', 'MER', 'JEU', 'VEN', 'SAM', 'DIM'],
  ru: ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'],
  en: ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
};

export interface DayChipText {
  weekday: string;
  day: number;
}

/** The weekday and day of the month of chip `index` (0 to 4): the local date now + (index − 2) × 24 h. */
export function dayChipText(index: number, now: Date, language: string): DayChipText {
  // With now at noon on Tuesday 30 April 2024, index 4 adds two days and lands on Thursday 2 May.
  // getDay() is then 4, (4 + 6) % 7 is 3, and the English name is THU. A Sunday gives 0, which
  // maps to 6, the last name.
  const date = new Date(now.getTime() + (index - 2) * 86_400_000);
  const names = WEEKDAYS[language] ?? WEEKDAYS.en;
  // getDay() counts from Sunday; the names start on Monday.
  return { weekday: names[(date.getDay() + 6) % 7], day: date.getDate() };
}

export interface DayTabBarProps {
  selected: number;
  language: string;
  isDark: boolean;
  palette: HomePalette;
  /** Today has a match shown as live. */
  todayLive: boolean;
  /**
   * Called on every click, including one on the chip that is already selected.
   */
  onSelect: (index: number) => void;
}

/** Five chips of equal width, the day before yesterday to the day after tomorrow. */
export const DayTabBar = memo(function DayTabBar({ selected, language, isDark, palette, todayLive, onSelect }: DayTabBarProps) {
  // Read once per render and shared by the five chips, so a render that runs across midnight
  // cannot repeat or skip a day.
  const now = new Date();
  return (
    <Box role="group" aria-label={language === 'fr' ? 'Jours' : 'Days'} sx={{ display: 'flex', gap: '6px', px: '12px', pt: '10px', pb: '6px' }}>
      {[0, 1, 2, 3, 4].map((i) => {
        const { weekday, day } = dayChipText(i, now, language);
        // Drives both the pressed state and the colours. The dot under the number does not depend
        // on it: each chip has one, transparent unless it is today's chip with a live match, so
        // the texts stay at the same height when the dot appears.
        const on = i === selected;
        return (
          <ButtonBase
            key={i}
            aria-pressed={on}
            data-testid={`day-tab-${i}`}
            onClick={() => onSelect(i)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              height: 54,
              borderRadius: '14px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              fontFamily: FONT_FAMILY,
              bgcolor: on ? palette.accent : isDark ? neutral.white06 : 'rgba(158, 158, 158, 0.12)',
              transition: 'background-color 200ms',
            }}
          >
            <Box component="span" sx={{ fontSize: 11, fontWeight: 600, letterSpacing: 0.4, color: on ? white : palette.secondaryText }}>
              {weekday}
            </Box>
            <Box component="span" sx={{ fontSize: 17, fontWeight: 800, lineHeight: '22px', color: on ? white : palette.primaryText }}>
              {day}
            </Box>
            <Box
              component="span"
              data-testid={i === 2 && todayLive ? 'today-live-dot' : undefined}
              sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: i === 2 && todayLive ? status.liveDot : 'transparent' }}
            />
          </ButtonBase>
        );
      })}
    </Box>
  );
});
