/*
 * Draws the hub's "live" day as league cards in a virtual list. A hub notification re-renders the
 * screen, which takes the current day view, flattens it into header and match rows, and hands
 * these to the list with a height, a key and a renderer for each. The view's status and the row
 * count decide between loading, failure, empty text and list. Pulling down and the retry button
 * share one refresh callback, whose result comes back through the hub rather than through local
 * state.
 */
import { memo, useCallback, useMemo, type CSSProperties } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import LiveTvRoundedIcon from '@mui/icons-material/LiveTvRounded';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import { DataHub } from '../../feeds/DataHub';
import type { MatchCardData, RowLeague, RowTeam } from '../../feeds/matchRow';
import { FailedState, LoadingState } from '../../widgets/DayStates';
import { FONT_FAMILY } from '../../widgets/footballStyles';
import { homePalette } from '../../widgets/homePalette';
import { formatLiveTime } from '../../widgets/matchLabels';
import { openMatchFromList } from '../../widgets/openMatchDetail';
import { VirtualList } from '../../widgets/VirtualList';
import { liveListRows, type LiveListRow } from './liveRows';
import { useRefreshFailureNotice } from '../../widgets/refreshFailureNotice';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TeamLogo } from '../../widgets/TeamLogo';
import { useListenable } from '../../navigator/useListenable';
import { neutral, status, surface, white } from '../../navigator/colorTokens';

const RED = status.live;
/**
 * Row heights in pixels, given to the list through heightOf. The markup has to fit them, so a
 * change to padding or font size may need a change here too.
 */
const HEADER_HEIGHT = 44;
const HEADER_WITH_COUNTRY = 52;
const MATCH_HEIGHT = 76;
/**
 * The space under a card is counted in the height of its last match row, not set as a margin.
 */
const GAP = 12;
/**
 * Kept outside the component so that the notice hook gets the same array at every render.
 */
const LIVE_DAYS = ['live'] as const;

interface LivePalette {
  background: string;
  surface: string;
  primary: string;
  secondary: string;
  divider: string;
  logoFill: string;
}

/**
 * Built once, so a theme keeps the same palette object between renders. The renderRow callback and
 * the memoised MatchLine both depend on that identity.
 */
const palettes: Record<'dark' | 'light', LivePalette> = {
  dark: { background: neutral.night, surface: surface.darkBackground, primary: white, secondary: neutral.white60, divider: 'rgba(255, 255, 255, 0.073)', logoFill: neutral.white06 },
  light: { background: neutral.grey100, surface: white, primary: surface.darkBackground, secondary: 'rgba(0, 0, 0, 0.54)', divider: 'rgba(0, 0, 0, 0.065)', logoFill: 'rgba(0, 0, 0, 0.054)' },
};

const emptyTexts = {
  fr: ['Aucun match en direct', 'Les matchs en cours apparaîtront ici'],
  ru: ['Нет прямых матчей', 'Текущие матчи появятся здесь'],
  en: ['No live matches', 'Ongoing matches will appear here'],
} as const;

/**
 * A league with a country and two matches takes 52 + 76 + 88 = 216 px, the last row being 76 plus
 * the gap of 12.
 */
function heightOf(row: LiveListRow): number {
  if (row.kind === 'header') return row.league.country ? HEADER_WITH_COUNTRY : HEADER_HEIGHT;
  return MATCH_HEIGHT + (row.last ? GAP : 0);
}
const keyOf = (row: LiveListRow) => row.key;

function Logo({ src, p }: { src: string | undefined; p: LivePalette }) {
  // The placeholder has the same 24 px round shape as the logo, so team names line up whichever is
  // drawn.
  const fallback = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 24, height: 24, borderRadius: 12, background: p.logoFill }}>
      <SportsSoccerIcon sx={{ fontSize: 14, color: p.secondary }} />
    </span>
  );
  return <TeamLogo src={src} size={24} radius={12} fallback={fallback} />;
}

/**
 * The zero minimum widths let a long name shrink to an ellipsis; without them it could push the
 * goals out of the row. MatchLine passes 0 goals when the card has no score.
 */
function SideLine({ team, goals, p }: { team: RowTeam; goals: number; p: LivePalette }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <Logo src={team.logo} p={p} />
      <span style={{ flex: 1, minWidth: 0, color: p.primary, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{team.name}</span>
      <span style={{ color: p.primary, fontSize: 15, fontWeight: 700 }}>{goals}</span>
    </span>
  );
}

function LeagueHeader({ league, p }: { league: RowLeague; p: LivePalette }) {
  // An empty country counts as none, just as in heightOf. The two tests must agree, or a header
  // would be given the height of the other layout.
  const country = league.country ? league.country : null;
  return (
    <div style={{ display: 'flex', alignItems: country ? 'flex-start' : 'center', gap: 8, padding: '12px 12px 6px' }}>
      {league.logo !== undefined && <TeamLogo src={league.logo} size={16} radius={0} fallback={null} />}
      <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 12, fontWeight: 600, color: p.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{league.name}</span>
        {country && <span style={{ fontSize: 10, color: p.secondary, opacity: 0.7, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{country}</span>}
      </span>
    </div>
  );
}

/**
 * Memoised because the screen renders at every hub notification: a row whose card, language and
 * theme are the same objects or values is skipped.
 */
const MatchLine = memo(function MatchLine({ card, fixtureId, language, isDark, p }: { card: MatchCardData; fixtureId: string; language: string; isDark: boolean; p: LivePalette }) {
  // The day key is "today" although the row comes from the "live" day; openedFromLive carries
  // where the tap came from.
  const open = () => void openMatchFromList({ fixtureId, fallback: card, isDarkMode: isDark, dayKey: 'today', language, openedFromLive: true });
  return (
    <ButtonBase onClick={open} data-testid="live-match-row" data-fixture-id={fixtureId} sx={{ width: '100%', height: MATCH_HEIGHT, display: 'flex', alignItems: 'center', gap: '12px', px: '12px', boxSizing: 'border-box', textAlign: 'left' }}>
      <span data-testid="live-label" style={{ minWidth: 40, padding: '3px 6px', boxSizing: 'border-box', borderRadius: 10, background: RED, color: white, fontWeight: 700, fontSize: 11, textAlign: 'center' }}>
        {formatLiveTime(card, language)}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <SideLine team={card.teams.home} goals={card.goals?.home ?? 0} p={p} />
        <SideLine team={card.teams.away} goals={card.goals?.away ?? 0} p={p} />
      </span>
    </ButtonBase>
  );
});

/**
 * The Live tab: the live feed's matches grouped by league into cards, each
 * row with its live minute, both teams and the score; a tap opens the match
 * page in its live mode, a pull fetches the live feed again. It rebuilds at
 * every hub notification; a refresh that fails keeps the list and says so once.
 */
export function DirectScreen({ isDark, language }: { isDark: boolean; language: string }) {
  const hub = DataHub.instance();
  // The hub is one lasting object that changes inside, so without this subscription React would
  // not know when to read the day again.
  useListenable(hub);
  const view = hub.day('live');
  const p = palettes[isDark ? 'dark' : 'light'];
  // Recomputed only for a different view object, so this relies on the hub giving a new view when
  // the live rows change. Rows altered in place would leave the old list on screen.
  const rows = useMemo(() => liveListRows(view.rows), [view]);
  const refresh = useCallback(() => hub.refreshCategory({ userStarted: true }), [hub]);
  useRefreshFailureNotice(hub, LIVE_DAYS, language);

  // The row comes in as an argument, so the callback changes only with theme or language and not
  // at each feed update.
  const renderRow = useCallback(
    (row: LiveListRow) => {
      const edge = `1px solid rgba(244, 67, 54, 0.5)`;
      // No element spans a whole card, since the list renders row by row. Each row draws the side
      // borders, the header adds the top edge and upper corners, and the last match adds the
      // bottom edge and lower corners.
      const style: CSSProperties = { margin: '0 12px', background: p.surface, borderLeft: edge, borderRight: edge, boxSizing: 'border-box', overflow: 'hidden' };
      if (row.kind === 'header') return <div style={{ ...style, height: '100%', borderTop: edge, borderRadius: '14px 14px 0 0' }}><LeagueHeader league={row.league} p={p} /></div>;
      // The height is fixed here instead of filling the slot as the header does. In the last row's
      // 88 px slot the card therefore ends at 76 and the remaining 12 show the background.
      return (
        <div style={{ ...style, height: MATCH_HEIGHT, borderTop: `1px solid ${p.divider}`, ...(row.last ? { borderBottom: edge, borderRadius: '0 0 14px 14px' } : {}) }}>
          <MatchLine card={row.card} fixtureId={row.fixtureId} language={language} isDark={isDark} p={p} />
        </div>
      );
    },
    [p, language, isDark],
  );

  const home = homePalette(isDark);
  let body;
  // Status is checked before the row count: a view that is still loading or has failed may also
  // have no rows, and must not claim that there are no live matches.
  if (view.status === 'loading') body = <LoadingState language={language} palette={home} />;
  else if (view.status === 'failed') body = <FailedState language={language} palette={home} onRetry={refresh} />;
  else if (rows.length === 0) {
    // Languages other than French and Russian get the English pair, so "de" reads "No live
    // matches".
    const [title, line] = emptyTexts[language === 'fr' || language === 'ru' ? language : 'en'];
    body = (
      <Box data-scroller data-testid="live-empty" sx={{ height: '100%', overflowY: 'auto', textAlign: 'center', px: 3 }}>
        <Box sx={{ height: '25vh' }} />
        <LiveTvRoundedIcon sx={{ fontSize: 80, color: p.secondary, opacity: 0.3 }} />
        <Typography sx={{ mt: 2, fontFamily: FONT_FAMILY, fontSize: 18, fontWeight: 600, color: p.secondary }}>{title}</Typography>
        <Typography sx={{ mt: 1, fontFamily: FONT_FAMILY, fontSize: 14, color: p.secondary, opacity: 0.7 }}>{line}</Typography>
      </Box>
    );
  } else body = <VirtualList rows={rows} rowHeight={heightOf} rowKey={keyOf} renderRow={renderRow} paddingTop={12} paddingBottom={16} testId="live-list" />;

  // The pull wrapper goes around every state, so the feed can also be fetched again from the empty
  // or failed view.
  return (
    <div data-testid="live-tab" style={{ height: '100%', background: p.background, fontFamily: FONT_FAMILY }}>
      <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
    </div>
  );
}
