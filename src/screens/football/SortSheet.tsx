/*
 * Shows a bottom drawer of filter choices and reports each choice to its parent without storing
 * anything. The tab number decides which upper section is built, while the competition list below
 * is the same for all tabs. A tap builds a complete new HomeFilters from the one passed in and
 * hands it to onChange, so the parent must store it and pass it back before the highlight moves.
 * Most choices also close the sheet; picking the not-yet-started mode or a time window keeps it
 * open.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Divider, Drawer, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import LayersIcon from '@mui/icons-material/Layers';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { L10n } from '../../l10n/L10n';
import { haptics } from '../../platform/haptics';
import { FONT_FAMILY } from '../../widgets/footballStyles';
import { chooseUpcomingMode, chooseUpcomingTimeframe, upcomingTimeframes, type HomeFilters, type UpcomingMode } from './homeFilters';
import type { HomePalette } from '../../widgets/homePalette';
import type { TodayCounts } from '../../widgets/todayMatches';
import { accent, neutral, status, withAlpha } from '../../navigator/colorTokens';

/**
 * Read from the imported accent set at module level, out of reach of the local accent constant
 * inside SortSheet that hides this import.
 */
const BLUE_GREY = accent.blueGrey;
const LIVE_RED = status.live;

export interface SortSheetProps {
  open: boolean;
  /** The day tab the sheet was opened on; fixed while it is open. */
  tab: number;
  language: string;
  isDark: boolean;
  palette: HomePalette;
  filters: HomeFilters;
  /** Today's matches by state, counted when the sheet opened. */
  todayCounts: TodayCounts;
  /** The day's competitions and their match counts, taken when the sheet opened. */
  competitions: ReadonlyMap<string, number>;
  /**
   * Called for a dismissal by the drawer as well as after a choice. The sheet can't hide itself:
   * the parent has to set open to false.
   */
  onClose: () => void;
  /**
   * Receives the whole filter object, not just the changed field, so the parent can replace its
   * copy outright.
   */
  onChange: (next: HomeFilters) => void;
  /** The "live" entry: the main screen's Live tab. */
  onShowLive: () => void;
}

/**
 * One full-width choice row. The colour prop takes effect only while the row is selected;
 * otherwise the icon and label use the palette's text colours, so the live row turns red only when
 * it is the current choice. Selection is also exposed through aria-pressed and a trailing check
 * mark.
 */
function Entry({
  icon,
  label,
  selected,
  colour,
  palette,
  onClick,
  testId,
}: {
  icon: ReactNode;
  label: string;
  selected: boolean;
  colour: string;
  palette: HomePalette;
  onClick: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      data-testid={testId}
      aria-pressed={selected}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: '14px', px: 2, py: '12px', borderRadius: '12px', fontFamily: FONT_FAMILY }}
    >
      <Box component="span" sx={{ display: 'flex', color: selected ? colour : palette.secondaryText }}>
        {icon}
      </Box>
      <Box component="span" sx={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: selected ? 700 : 500, color: selected ? colour : palette.primaryText }}>
        {label}
      </Box>
      {selected && <CheckCircleIcon sx={{ fontSize: 20, color: colour }} />}
    </ButtonBase>
  );
}

function Caption({ children, palette }: { children: ReactNode; palette: HomePalette }) {
  return (
    <Typography sx={{ px: 2, pt: 1.5, pb: 0.5, fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', color: palette.secondaryText }}>
      {children}
    </Typography>
  );
}

/**
 * The sort sheet: the filter of the day tab it was opened on (today's status,
 * an upcoming day's mode and window) and the competition that all five days
 * are restricted to.
 */
export default function SortSheet({ open, tab, language, isDark, palette, filters, todayCounts, competitions, onClose, onChange, onShowLive }: SortSheetProps) {
  const t = (key: string) => L10n.t(key, language);
  // Hides the imported accent set for the rest of the component, so accent below means the
  // palette's single colour. Other named colours have to be taken from the import at module level,
  // as BLUE_GREY is.
  const accent = palette.accent;

  let filterSection: ReactNode;
  // Tab 2 is today, 3 is tomorrow and 4 is the day after; any other number falls to the last
  // branch. The counts in the labels come from todayCounts and don't change with the chosen
  // filter.
  if (tab === 2) {
    const entries: { value: string; icon: ReactNode; colour: string; label: string }[] = [
      { value: 'tous', icon: <AllInclusiveIcon />, colour: accent, label: `${t('all')} (${todayCounts.total})` },
      { value: 'live', icon: <PlayCircleFilledIcon />, colour: LIVE_RED, label: `${t('live_filter')} (${todayCounts.live})` },
      { value: 'scheduled', icon: <AccessTimeIcon />, colour: accent, label: `${t('upcoming_filter')} (${todayCounts.upcoming})` },
      { value: 'played', icon: <CheckCircleOutlineIcon />, colour: accent, label: `${t('played_filter')} (${todayCounts.played})` },
    ];
    filterSection = entries.map((e) => (
      <Entry
        key={e.value}
        testId={`sheet-today-${e.value}`}
        icon={e.icon}
        label={e.label}
        colour={e.colour}
        palette={palette}
        selected={filters.todayFilter === e.value}
        onClick={() => {
          // Closing comes first so that the sheet is already on its way out when onShowLive takes
          // the user to another tab.
          onClose();
          // The live entry leaves the filters untouched and only calls onShowLive, so onChange is
          // not called for it. The other three values replace todayFilter and keep the remaining
          // fields, including the competition.
          if (e.value === 'live') onShowLive();
          else onChange({ ...filters, todayFilter: e.value as HomeFilters['todayFilter'] });
        }}
      />
    ));
  } else if (tab === 3 || tab === 4) {
    // Tomorrow and the day after have separate mode and window fields, so a choice made on one tab
    // is read back only on that tab.
    const mode = tab === 3 ? filters.tomorrowMode : filters.dayAfterMode;
    const timeframe = tab === 3 ? filters.tomorrowTimeframe : filters.dayAfterTimeframe;
    // Shared by both mode rows. Choosing "tous" applies it and closes the sheet, whereas
    // "pas_encore" leaves it open so that a time window can be picked next.
    const pick = (entry: UpcomingMode) => {
      const next = chooseUpcomingMode(filters, tab, entry);
      onChange(next);
      // Tests the mode that chooseUpcomingMode returned rather than the tapped entry, so the sheet
      // also closes if a tap on the other row results in "tous".
      if ((tab === 3 ? next.tomorrowMode : next.dayAfterMode) === 'tous') onClose();
    };
    // The window chips depend on the mode in the filters prop, so they appear only after the
    // parent has passed the new mode back, not directly on the tap.
    filterSection = (
      <>
        <Entry testId="sheet-upcoming-tous" icon={<AllInclusiveIcon />} label={t('show_all')} colour={accent} palette={palette} selected={mode === 'tous'} onClick={() => pick('tous')} />
        <Entry testId="sheet-upcoming-pas_encore" icon={<AccessTimeIcon />} label={t('upcoming')} colour={accent} palette={palette} selected={mode === 'pas_encore'} onClick={() => pick('pas_encore')} />
        {mode === 'pas_encore' && (
          <>
            <Caption palette={palette}>{t('timeframe')}</Caption>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1 }}>
              {upcomingTimeframes[tab].map((chip) => {
                // No chip is highlighted when the stored window matches none of this tab's values.
                // The chip text adds a plus sign, but the bare value is what gets compared and
                // stored: "1h" shows as "+1h".
                const on = chip === timeframe;
                return (
                  <ButtonBase
                    key={chip}
                    data-testid={`sheet-timeframe-${chip}`}
                    aria-pressed={on}
                    onClick={() => {
                      // The sheet stays open here, so several windows can be tried in a row while
                      // the parent applies each one.
                      onChange(chooseUpcomingTimeframe(filters, tab, chip));
                      haptics.lightImpact();
                    }}
                    sx={{
                      px: '14px',
                      py: '6px',
                      borderRadius: '16px',
                      fontFamily: FONT_FAMILY,
                      fontSize: 13,
                      fontWeight: on ? 600 : 500,
                      color: on ? accent : palette.secondaryText,
                      bgcolor: on ? withAlpha(accent, 0.2) : isDark ? neutral.white06 : 'rgba(0, 0, 0, 0.05)',
                      border: `1px solid ${on ? withAlpha(accent, 0.5) : 'transparent'}`,
                    }}
                  >
                    {`+${chip}`}
                  </ButtonBase>
                );
              })}
            </Box>
          </>
        )}
      </>
    );
  } else {
    // The remaining tabs offer no choice of status, so their single row is permanently selected
    // and a tap merely closes the sheet.
    filterSection = <Entry testId="sheet-past-all" icon={<AllInclusiveIcon />} label={t('show_all')} colour={accent} palette={palette} selected onClick={onClose} />;
  }

  // Builds one competition row, with null standing for no restriction. It is called as a plain
  // function rather than used as a component: it is recreated on each render, and React would
  // treat a new component type as a reason to remount every row. The key is set here because the
  // rows are returned from a map call.
  const competition = (name: string | null, label: string, icon: ReactNode, testId: string) => {
    // Strict equality lets the null row match a null leagueFilter. If the filter names a
    // competition with no matches on this day, no row is highlighted, not even the one for all:
    // with "Ligue 1" stored and only "Serie A" in the map, both comparisons fail.
    const on = filters.leagueFilter === name;
    return (
      <ButtonBase
        key={testId}
        data-testid={testId}
        aria-pressed={on}
        onClick={() => {
          haptics.lightImpact();
          // Only leagueFilter changes; the status, mode and window choices of the day tabs are
          // carried over by the spread.
          onChange({ ...filters, leagueFilter: name });
          onClose();
        }}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: '12px',
          px: 2,
          py: '10px',
          mb: '6px',
          borderRadius: '12px',
          fontFamily: FONT_FAMILY,
          bgcolor: on ? withAlpha(BLUE_GREY, 0.1) : isDark ? 'rgba(255, 255, 255, 0.04)' : 'rgba(0, 0, 0, 0.03)',
          border: `1px solid ${on ? withAlpha(BLUE_GREY, 0.4) : 'transparent'}`,
        }}
      >
        <Box component="span" sx={{ display: 'flex', color: on ? BLUE_GREY : 'grey.500' }}>
          {icon}
        </Box>
        <Box component="span" sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 14, fontWeight: on ? 700 : 500, color: on ? BLUE_GREY : palette.secondaryText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {label}
        </Box>
        {on && <CheckCircleIcon sx={{ fontSize: 20, color: BLUE_GREY }} />}
      </ButtonBase>
    );
  };

  // The scrolling box sits inside the paper, which is capped at 85% of the height, so a long
  // competition list scrolls within the sheet. Spreading the map keeps its insertion order, so
  // whoever fills it decides the order of the rows. Test ids, and with them the React keys, use
  // the position in that order, not the name.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { bgcolor: palette.surface, backgroundImage: 'none', borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '85%', color: palette.primaryText },
          'data-testid': 'sort-sheet',
        } as object,
      }}
    >
      <Box sx={{ overflowY: 'auto', pb: 2 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: withAlpha(palette.secondaryText, 0.4), mx: 'auto', mt: 1.5, mb: 1 }} />
        <Typography sx={{ px: 2, py: 1, fontFamily: FONT_FAMILY, fontSize: 18, fontWeight: 700, color: palette.primaryText }}>{t('sort_by')}</Typography>
        <Divider sx={{ mx: 2, borderColor: withAlpha(palette.secondaryText, 0.2) }} />
        <Caption palette={palette}>{t('filter')}</Caption>
        <Box sx={{ px: 1 }}>{filterSection}</Box>
        <Divider sx={{ mx: 2, my: 1, borderColor: withAlpha(palette.secondaryText, 0.2) }} />
        <Typography sx={{ px: 2, py: 1, fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: 700, color: palette.primaryText }}>{t('by_competition')}</Typography>
        <Box sx={{ px: 2 }}>
          {competition(null, t('all'), <LayersIcon />, 'sheet-competition-all')}
          {[...competitions].map(([name, count], i) => competition(name, `${name} (${count})`, <EmojiEventsIcon />, `sheet-competition-${i}`))}
        </Box>
      </Box>
    </Drawer>
  );
}
