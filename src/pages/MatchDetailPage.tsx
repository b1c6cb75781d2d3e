import { useEffect } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import type { FootballMatch } from '../models/FootballMatch';
import type { MatchPrediction } from '../models/MatchPrediction';
import { pushOpenMatchDetail, removeOpenMatchDetail } from '../services/openMatchDetailStack';
import { cardStateLabel } from '../widgets/football/matchLabels';
import { FootballIcon } from '../widgets/football/rowIcons';
import { PageScaffold } from '../widgets/PageScaffold';
import { TeamLogo } from '../widgets/TeamLogo';

export interface MatchDetailPageProps {
  match: FootballMatch;
  isDarkMode: boolean;
  /** The day list the page was opened from; none from elsewhere. */
  dayKey: string | null;
  language: string;
  prediction: MatchPrediction | null;
  autoReload: boolean;
  openedFromLive: boolean;
  autoReloadSeconds: number;
  openedFromF2F: boolean;
}

function Crest({ logo, isDark }: { logo: string | undefined; isDark: boolean }) {
  const circle = isDark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(128, 128, 128, 0.2)';
  const fallback = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 56, height: 56, borderRadius: 28, background: circle }}>
      <FootballIcon size={30} color={isDark ? 'rgba(255, 255, 255, 0.7)' : '#6B7280'} />
    </span>
  );
  return <TeamLogo src={logo} size={56} radius={28} placeholderColor={circle} fallback={fallback} />;
}

/**
 * The match page. For now it shows the match it was given (teams, score and
 * state); its tabs and live refresh come later. While it is open, the
 * match's id stays on `openMatchDetailStack`.
 */
export function MatchDetailPage({ match, isDarkMode, language }: MatchDetailPageProps) {
  useEffect(() => {
    const id = match.id;
    if (id === undefined) return;
    pushOpenMatchDetail(id);
    return () => removeOpenMatchDetail(id);
  }, [match.id]);

  const scheduled = match.matchState === 'scheduled';
  const score = scheduled ? 'v' : `${match.goals?.home ?? 0} - ${match.goals?.away ?? 0}`;
  const league = match.league?.name ?? '';
  return (
    <PageScaffold title={league || 'Match'}>
      <Box data-testid="match-detail-page" sx={{ p: 3 }}>
        <Stack direction="row" alignItems="center" justifyContent="space-between" spacing={1}>
          <Stack alignItems="center" spacing={1} sx={{ flex: 1, minWidth: 0 }}>
            <Crest logo={match.teams.home.logo} isDark={isDarkMode} />
            <Typography data-testid="detail-home" sx={{ fontWeight: 700, textAlign: 'center' }}>
              {match.teams.home.name}
            </Typography>
          </Stack>
          <Stack alignItems="center" sx={{ minWidth: 88 }}>
            <Typography data-testid="detail-score" sx={{ fontSize: 32, fontWeight: 800 }}>
              {score}
            </Typography>
            <Typography data-testid="detail-status" sx={{ color: match.matchState === 'live' ? '#FF5252' : 'text.secondary', fontWeight: 700 }}>
              {cardStateLabel(match, language)}
            </Typography>
          </Stack>
          <Stack alignItems="center" spacing={1} sx={{ flex: 1, minWidth: 0 }}>
            <Crest logo={match.teams.away.logo} isDark={isDarkMode} />
            <Typography data-testid="detail-away" sx={{ fontWeight: 700, textAlign: 'center' }}>
              {match.teams.away.name}
            </Typography>
          </Stack>
        </Stack>
        {match.league?.country ? (
          <Typography sx={{ mt: 3, textAlign: 'center', color: 'text.secondary' }}>{match.league.country}</Typography>
        ) : null}
      </Box>
    </PageScaffold>
  );
}
