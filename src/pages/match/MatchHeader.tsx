import { keyframes } from '@emotion/react';
import { Box, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import SyncIcon from '@mui/icons-material/Sync';
import { FootballIcon } from '../../widgets/football/rowIcons';
import { TeamLogo } from '../../widgets/TeamLogo';
import type { MatchPageController } from './MatchPageController';
import { frOr, getMatchStatusText, getStatusColor, localizedRound, scoreText, tr } from './matchPageLabels';

const blink = keyframes`
  from { opacity: 0.3; color: #22C55E; }
  to { opacity: 1; color: #FFFFFF; }
`;

function ScoreDigit({ value, blinking, serial, testId }: { value: number; blinking: boolean; serial: number; testId: string }) {
  return (
    <Box
      component="span"
      key={blinking ? `b${serial}` : 'still'}
      data-testid={testId}
      data-blinking={blinking ? 'true' : 'false'}
      sx={{ color: '#fff', animation: blinking ? `${blink} 550ms ease-in-out infinite alternate` : 'none' }}
    >
      {value}
    </Box>
  );
}

function Crest({ logo }: { logo: string | undefined }) {
  const fallback = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 60, height: 60 }}>
      <FootballIcon size={33} color="#fff" />
    </span>
  );
  return (
    <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <TeamLogo src={logo} size={60} radius={30} placeholderColor="rgba(255,255,255,0.08)" fallback={fallback} />
    </Box>
  );
}

/** The app bar row: back, league and round, and the alert bell. */
export function MatchAppBar({ controller, onBack }: { controller: MatchPageController; onBack: () => void }) {
  const match = controller.currentMatch;
  const language = controller.language;
  const leagueLine = match.league?.name || match.league?.country || '';
  const round = localizedRound(match.league?.round, language);
  const bellHidden = match.matchState === 'finished' || controller.match.matchState === 'finished';
  const enabled = controller.isNotificationEnabled;
  const tooltip = enabled
    ? frOr(language, 'Désactiver les notifications', 'Disable notifications')
    : frOr(language, 'Activer les notifications', 'Enable notifications');
  return (
    <Stack direction="row" alignItems="center" sx={{ px: 0.5, minHeight: 48 }}>
      <IconButton size="small" aria-label={tr(language, 'Back', 'Retour', 'Назад')} onClick={onBack} sx={{ color: '#fff' }}>
        <ArrowBackIosNewIcon fontSize="small" />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <Typography data-testid="detail-league" noWrap sx={{ color: '#fff', fontWeight: 600, fontSize: 15 }}>
          {leagueLine}
        </Typography>
        {round ? (
          <Typography data-testid="detail-round" noWrap sx={{ color: '#FBBF24', fontStyle: 'italic', fontSize: 12 }}>
            ({round})
          </Typography>
        ) : null}
      </Box>
      {bellHidden ? (
        <Box sx={{ width: 40 }} />
      ) : (
        <Tooltip title={tooltip}>
          <span>
            <IconButton
              data-testid="match-bell"
              aria-label={tooltip}
              aria-pressed={enabled}
              disabled={controller.isTogglingNotification}
              onClick={() => void controller.toggleMatchNotification()}
              sx={{ color: enabled ? '#FBBF24' : 'rgba(255,255,255,0.6)', transition: 'color 300ms' }}
            >
              {controller.isTogglingNotification ? (
                <CircularProgress size={18} sx={{ color: '#fff' }} />
              ) : enabled ? (
                <NotificationsActiveIcon />
              ) : (
                <NotificationsNoneIcon />
              )}
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Stack>
  );
}

/** The reload countdown of a notification page, or the live mark while refreshing. */
function StatusIndicators({ controller }: { controller: MatchPageController }) {
  const language = controller.language;
  if (controller.isAutoReloading) {
    return (
      <Stack data-testid="detail-reload" direction="row" spacing={1} alignItems="center" justifyContent="center" sx={{ color: '#F59E0B', height: 20 }}>
        <CircularProgress size={12} sx={{ color: '#F59E0B' }} />
        <Typography sx={{ fontSize: 12, color: 'inherit' }}>
          {frOr(language, 'Rechargement... ', 'Auto-reload... ')}
          {controller.reloadSecondsLeft}s
        </Typography>
      </Stack>
    );
  }
  if (controller.isLiveUpdating) {
    return (
      <Stack data-testid="detail-live-mark" direction="row" spacing={0.5} alignItems="center" justifyContent="center" sx={{ color: '#EF4444', height: 20 }}>
        {controller.isRefreshingLive ? <SyncIcon sx={{ fontSize: 14 }} /> : <FiberManualRecordIcon sx={{ fontSize: 10 }} />}
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}>LIVE</Typography>
      </Stack>
    );
  }
  return <Box sx={{ height: 20 }} />;
}

/**
 * The top of the page: app bar, refresh mark and the score card with both
 * teams, the score and the status pill. It reads the page's current match
 * and fetches nothing itself.
 */
export function MatchHeader({ controller, onBack }: { controller: MatchPageController; onBack: () => void }) {
  const match = controller.currentMatch;
  const language = controller.language;
  const showDigits = match.goals !== undefined && match.matchState !== 'scheduled';
  return (
    <Box
      data-testid="match-header"
      sx={{
        background: controller.isDarkMode
          ? 'linear-gradient(180deg, #14532D 0%, #0B2E1A 55%, #0A0E21 100%)'
          : 'linear-gradient(180deg, #166534 0%, #15803D 60%, #1F2937 100%)',
        pt: 'env(safe-area-inset-top)',
        pb: 2,
      }}
    >
      <MatchAppBar controller={controller} onBack={onBack} />
      <StatusIndicators controller={controller} />
      <Box sx={{ mx: 2, mt: 1, p: 2, borderRadius: 4, bgcolor: 'rgba(255,255,255,0.1)', border: '1px solid rgba(255,255,255,0.15)' }}>
        <Stack alignItems="center" sx={{ mb: 1.5 }}>
          <Box data-testid="detail-status" sx={{ px: 1.5, py: 0.5, borderRadius: 99, bgcolor: getStatusColor(match), color: '#fff', fontSize: 12, fontWeight: 700 }}>
            {getMatchStatusText(match, language, controller.args.dayKey, controller.now())}
          </Box>
        </Stack>
        <Stack direction="row" alignItems="flex-start">
          <Stack alignItems="center" spacing={1} sx={{ flex: 1, minWidth: 0 }}>
            <Crest logo={match.teams.home.logo} />
            <Typography data-testid="detail-home" sx={{ color: '#fff', fontWeight: 700, textAlign: 'center', fontSize: 14 }}>
              {match.teams.home.name}
            </Typography>
          </Stack>
          <Stack alignItems="center" justifyContent="center" sx={{ minWidth: 104, height: 72 }}>
            <Typography data-testid="detail-score" component="div" sx={{ color: '#fff', fontSize: 34, fontWeight: 800, lineHeight: 1 }}>
              {showDigits ? (
                <>
                  <ScoreDigit value={match.goals!.home} blinking={controller.blinkHome} serial={controller.blinkSerial} testId="detail-score-home" />
                  {' - '}
                  <ScoreDigit value={match.goals!.away} blinking={controller.blinkAway} serial={controller.blinkSerial} testId="detail-score-away" />
                </>
              ) : (
                <span style={{ fontSize: match.matchState === 'scheduled' ? 26 : 34 }}>{scoreText(match)}</span>
              )}
            </Typography>
          </Stack>
          <Stack alignItems="center" spacing={1} sx={{ flex: 1, minWidth: 0 }}>
            <Crest logo={match.teams.away.logo} />
            <Typography data-testid="detail-away" sx={{ color: '#fff', fontWeight: 700, textAlign: 'center', fontSize: 14 }}>
              {match.teams.away.name}
            </Typography>
          </Stack>
        </Stack>
      </Box>
    </Box>
  );
}
