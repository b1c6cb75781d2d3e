/*
 * Draws the card of match facts as a column of icon rows. InfoTab reads the shown match, language
 * and theme flag from the page controller, has the text helpers format each value, and hands the
 * results to InfoRow, which only lays them out. The date row is left out while the match is live,
 * and the stadium row when no venue name is known; the time and status rows are always drawn.
 */
import type { ReactNode } from 'react';
import { Box, Stack, Typography, useTheme } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ScoreboardOutlinedIcon from '@mui/icons-material/ScoreboardOutlined';
import StadiumOutlinedIcon from '@mui/icons-material/StadiumOutlined';
import type { MatchPageController } from './MatchPageController';
import { formatInfoDate, formatInfoTime, infoStatusText } from './infoTexts';
import { frOr, getStatusColor } from './matchPageLabels';

/**
 * The accent must be a six-digit hex colour, because two alpha digits are appended to it: #8B5CF6
 * becomes #8B5CF633 for the border, about 20% opaque, and #8B5CF622 behind the icon, about 13%. A
 * named or rgb() colour would give invalid CSS. The testId marks the row, and with "-value" added
 * it marks the value text alone.
 */
function InfoRow({ icon, label, value, accent, dark, testId }: { icon: ReactNode; label: string; value: string; accent: string; dark: boolean; testId: string }) {
  return (
    <Stack direction="row" spacing={1.5} alignItems="center" data-testid={testId} sx={{ p: 1.25, borderRadius: 3, border: `1px solid ${accent}33` }}>
      <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: `${accent}22`, color: accent, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: dark ? 'rgba(255,255,255,0.55)' : '#6B7280' }}>{label}</Typography>
        <Typography data-testid={`${testId}-value`} sx={{ fontSize: 15, fontWeight: 600, color: dark ? '#F9FAFB' : '#111827' }}>
          {value}
        </Typography>
      </Box>
    </Stack>
  );
}

/** The Info tab: date, kick-off or live minute, stadium and status of the match. */
export function InfoTab({ controller }: { controller: MatchPageController }) {
  const theme = useTheme();
  // Read on each render and not kept in state, so the rows follow whichever record the controller
  // shows when the page redraws.
  const match = controller.details.currentMatch;
  const language = controller.args.language;
  const dark = controller.args.isDarkMode;
  // Both a missing venue and an empty name are falsy, so either one drops the stadium row instead
  // of showing a blank value.
  const venue = match.venueInfo?.name;
  return (
    <Stack spacing={1.25} data-testid="info-card" sx={{ m: 2, p: 2, borderRadius: 4, bgcolor: dark ? 'rgba(255,255,255,0.06)' : theme.palette.background.paper, boxShadow: '0 2px 12px rgba(0,0,0,0.08)' }}>
      <Stack direction="row" spacing={1} alignItems="center">
        <InfoOutlinedIcon sx={{ color: theme.palette.primary.main }} />
        <Typography sx={{ fontWeight: 700, color: dark ? '#F9FAFB' : '#111827' }}>{frOr(language, 'Informations du match', 'Match Information')}</Typography>
      </Stack>
      {match.matchState !== 'live' ? (
        <InfoRow testId="info-date" icon={<CalendarMonthIcon fontSize="small" />} label="Date" value={formatInfoDate(match, controller.args.dayKey, language, controller.now())} accent="#8B5CF6" dark={dark} />
      ) : null}
      <InfoRow testId="info-time" icon={<AccessTimeIcon fontSize="small" />} label={frOr(language, 'Heure', 'Time')} value={formatInfoTime(match, language)} accent="#F97316" dark={dark} />
      {venue ? <InfoRow testId="info-venue" icon={<StadiumOutlinedIcon fontSize="small" />} label={frOr(language, 'Stade', 'Stadium')} value={venue} accent="#22C55E" dark={dark} /> : null}
      <InfoRow testId="info-status" icon={<ScoreboardOutlinedIcon fontSize="small" />} label={frOr(language, 'Statut', 'Status')} value={infoStatusText(match, language)} accent={getStatusColor(match)} dark={dark} />
    </Stack>
  );
}
