/*
 * Draws a match's statistics as a card with a title, the two team names and the figures.
 * statisticsView turns the raw statistics into a view whose kind decides the layout: nothing, rows
 * for both teams, or a plain list for one team. In the two-team case each row passes through Row,
 * which adds a Bar when the row has one. No state is held here, so the card follows whatever the
 * controller holds at render time.
 */
import { Box, Stack, Typography, useTheme } from '@mui/material';
import BarChartIcon from '@mui/icons-material/BarChart';
import type { MatchPageController } from '../match/MatchPageController';
import { getText } from '../match/matchPageLabels';
import { statisticsView, type SplitBar, type StatRow } from './statisticsRows';
import { accent, status } from '../../navigator/colorTokens';

/**
 * Shared by the name dots and the bar halves, so the dots act as the legend for the bars; changing
 * one use alone would break that link.
 */
const HOME = accent.blue;
const AWAY = status.error;

/**
 * flex 'none' keeps the dot at 10px when a long team name squeezes the line.
 */
function TeamDot({ color }: { color: string }) {
  return <Box component="span" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flex: 'none', display: 'inline-block' }} />;
}

/**
 * The parts are flex-grow factors on a zero basis, so they are ratios and not percentages: 3 and 1
 * fill three quarters and one quarter of the width. A null bar still draws the grey track, with
 * both data attributes at 0.
 */
function Bar({ bar, height, dark }: { bar: SplitBar | null; height: number; dark: boolean }) {
  return (
    <Box
      data-testid="stat-bar"
      data-home-parts={bar ? bar.homeParts : 0}
      data-away-parts={bar ? bar.awayParts : 0}
      sx={{ mt: 0.5, height, borderRadius: height / 2, overflow: 'hidden', display: 'flex', bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)' }}
    >
      {bar ? (
        <>
          <Box sx={{ flex: `${bar.homeParts} 0 0`, bgcolor: HOME }} />
          <Box sx={{ flex: `${bar.awayParts} 0 0`, bgcolor: AWAY }} />
        </>
      ) : null}
    </Box>
  );
}

/**
 * An undefined bar leaves the track out altogether, while null reaches Bar and shows an empty one.
 * The height falls back to 7 when the row sets none.
 */
function Row({ row, dark }: { row: StatRow; dark: boolean }) {
  return (
    <Box data-testid="stat-row" data-key={row.key} sx={{ py: 0.75 }}>
      <Stack direction="row" alignItems="center">
        <Typography data-testid="stat-home" sx={{ flex: 1, fontWeight: 700, textAlign: 'left' }}>
          {row.homeText}
        </Typography>
        <Typography sx={{ flex: 2, textAlign: 'center', fontSize: 13, color: 'text.secondary' }}>{row.label}</Typography>
        <Typography data-testid="stat-away" sx={{ flex: 1, fontWeight: 700, textAlign: 'right' }}>
          {row.awayText}
        </Typography>
      </Stack>
      {row.bar !== undefined ? <Bar bar={row.bar} height={row.barHeight ?? 7} dark={dark} /> : null}
    </Box>
  );
}

/** The Stats tab: both sides' statistics as split rows, or one side's list when the other is missing. */
export function StatisticsTab({ controller }: { controller: MatchPageController }) {
  const theme = useTheme();
  const match = controller.details.currentMatch;
  const language = controller.args.language;
  const dark = controller.args.isDarkMode;
  const view = statisticsView(match.statistics, language);
  // Past this point the kind is 'both' or the one-sided view, which is why the else branch below
  // can read isHome and lines.
  if (view.kind === 'none') return null;
  // The icon box appends 22 to this string as an alpha byte, about 13% opacity, which works for a
  // six-digit hex colour; an rgb() theme colour would give invalid CSS there.
  const primary = theme.palette.primary.main;
  return (
    <Box data-testid="statistics-tab" sx={{ m: 2, p: 2, borderRadius: 4, bgcolor: dark ? 'rgba(255,255,255,0.06)' : theme.palette.background.paper, boxShadow: '0 2px 12px rgba(0,0,0,0.08)', color: dark ? '#F9FAFB' : '#111827' }}>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ mb: 1.5 }}>
        <Box sx={{ width: 32, height: 32, borderRadius: 2, bgcolor: `${primary}22`, color: primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BarChartIcon fontSize="small" />
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{getText('statistics', language)}</Typography>
      </Stack>
      <Stack direction="row" alignItems="center" sx={{ mb: 1 }}>
        <Stack direction="row" spacing={0.75} alignItems="center" sx={{ flex: 1, minWidth: 0 }}>
          <TeamDot color={HOME} />
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
            {match.teams.home.name}
          </Typography>
        </Stack>
        <Stack direction="row" spacing={0.75} alignItems="center" justifyContent="flex-end" sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 14, textAlign: 'right' }}>
            {match.teams.away.name}
          </Typography>
          <TeamDot color={AWAY} />
        </Stack>
      </Stack>
      {view.kind === 'both' ? (
        view.rows.map((row) => <Row key={row.key} row={row} dark={dark} />)
      ) : (
        <Box data-testid="stat-single" data-side={view.isHome ? 'home' : 'away'}>
          <Stack direction="row" spacing={0.75} alignItems="center" sx={{ my: 1 }}>
            <TeamDot color={view.isHome ? HOME : AWAY} />
            <Typography sx={{ fontWeight: 700 }}>{view.isHome ? match.teams.home.name : match.teams.away.name}</Typography>
          </Stack>
          {view.lines.map((line) => (
            <Stack key={line.key} direction="row" data-testid="stat-line" data-key={line.key} sx={{ py: 0.5 }}>
              <Typography sx={{ flex: 1, fontSize: 14 }}>{line.label}</Typography>
              <Typography sx={{ fontWeight: 700 }}>{line.text}</Typography>
            </Stack>
          ))}
        </Box>
      )}
    </Box>
  );
}
