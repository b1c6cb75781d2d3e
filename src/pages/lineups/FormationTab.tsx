/*
 * Draws the line-ups of a match as a pitch followed by one block per team. The match is read from
 * the controller on each render and nothing here subscribes to it, so fresh line-ups appear when a
 * parent renders again. Language and theme colours are worked out once at the top and handed down
 * as props, while each block picks its side colour from `isHome`. Parts without data return null,
 * so a sparse line-up simply gives a shorter column. The only state kept here is whether each
 * photo is enlarged.
 */
import { useState, type ReactNode } from 'react';
import { Box, Divider, Stack, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import ShieldIcon from '@mui/icons-material/Shield';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { L10n } from '../../l10n/L10n';
import type { LineupCoach, LineupPlayer, TeamLineup } from '../../models/MatchLineups';
import type { MatchPageController } from '../match/MatchPageController';
import { PitchView, SIDE_COLOR, positionName } from './PitchView';
import { PlayerPhoto } from './PlayerPhoto';
import { hasLineupSides } from './pitchSlots';

/**
 * Colours that depend on the theme. Side colours are kept apart from these because they are the
 * same in dark and light.
 */
interface Tone {
  dark: boolean;
  text: string;
  secondary: string;
  card: string;
}

const toneOf = (dark: boolean): Tone => ({
  dark,
  text: dark ? '#F9FAFB' : '#111827',
  secondary: dark ? 'rgba(255,255,255,0.6)' : '#6B7280',
  card: dark ? 'rgba(255,255,255,0.06)' : '#FFFFFF',
});

/**
 * Shared by the button and the photo inside it: with the same curve and the same 220 ms, both grow
 * in step.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * The icon scales with the circle at 55% of its size: about 20 px in a 36 px photo and 46 px in
 * one of 84 px. The span itself is square; in a zoomable photo the button's round clipping gives
 * it its shape.
 */
function photoPlaceholder(size: number) {
  return (
    <span style={{ width: size, height: size, background: '#9CA3AF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PersonIcon sx={{ color: '#E5E7EB', fontSize: size * 0.55 }} />
    </span>
  );
}

/** A player's photo that grows from `size` to `expandedSize` (with a ring in the side colour) on a tap, and back. */
export function ZoomablePlayerPhoto({ photoUrl, size, expandedSize, ringColor, name }: { photoUrl: string | undefined; size: number; expandedSize: number; ringColor: string; name: string }) {
  // Each photo holds its own flag, so several can be open at once and opening one does not close
  // another.
  const [expanded, setExpanded] = useState(false);
  // One number sizes the button, the photo and the placeholder. The growth is a real change of
  // width and height rather than a transform, so the row gets taller and pushes down what follows.
  // The ring is a box shadow and takes no room in the layout.
  const diameter = expanded ? expandedSize : size;
  return (
    <Box
      component="button"
      type="button"
      data-testid="zoomable-photo"
      data-expanded={expanded ? 'true' : 'false'}
      aria-label={name}
      aria-pressed={expanded}
      onClick={() => setExpanded((e) => !e)}
      sx={{
        p: 0,
        border: 0,
        cursor: 'pointer',
        flex: 'none',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'none',
        boxShadow: expanded ? `0 0 0 2px ${ringColor}, 0 4px 12px rgba(0,0,0,0.3)` : 'none',
        transition: `width 220ms ${EASE_OUT_CUBIC}, height 220ms ${EASE_OUT_CUBIC}, box-shadow 220ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <PlayerPhoto src={photoUrl} size={diameter} style={{ transition: `width 220ms ${EASE_OUT_CUBIC}, height 220ms ${EASE_OUT_CUBIC}` }} fallback={photoPlaceholder(diameter)} />
    </Box>
  );
}

/**
 * An empty logo string is turned into undefined before it reaches the photo. The name's box has
 * `minWidth: 0` because a flex item otherwise refuses to shrink below its text, and a long name
 * would push the formation out instead of being cut with an ellipsis. The '4-4-2' label stands in
 * only for a null or undefined formation; it is display text and does not affect the marker places
 * on the pitch.
 */
function TeamHeader({ lineup, isHome, label }: { lineup: TeamLineup; isHome: boolean; label: string }) {
  const color = isHome ? SIDE_COLOR.home : SIDE_COLOR.away;
  return (
    <Stack direction="row" alignItems="center" spacing={1.5} data-testid={`lineup-header-${isHome ? 'home' : 'away'}`} sx={{ p: 1.5, borderRadius: 3, bgcolor: color }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <PlayerPhoto src={lineup.team.logo || undefined} size={32} style={{ borderRadius: '50%' }} fallback={<ShieldIcon sx={{ color, fontSize: 24 }} />} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: 'rgba(255,255,255,0.75)' }}>{label}</Typography>
        <Typography noWrap sx={{ color: '#fff', fontWeight: 700 }}>
          {lineup.team.name}
        </Typography>
      </Box>
      <Box data-testid="lineup-formation" sx={{ px: 1.25, py: 0.25, borderRadius: 99, bgcolor: 'rgba(255,255,255,0.22)', color: '#fff', fontWeight: 700, fontSize: 13 }}>
        {lineup.formation ?? '4-4-2'}
      </Box>
    </Stack>
  );
}

/** One player: photo, number, name and position (by name for G, D, M and F); the grid code is the pitch's affair. */
function PlayerItem({ player, color, tone, language }: { player: LineupPlayer; color: string; tone: Tone; language: string }) {
  // Both the empty string and 'N/A' count as no position, and the line is then left out. The
  // comparison is exact, so any other text goes on to `positionName`, which returns unknown codes
  // unchanged.
  const showPosition = player.position !== '' && player.position !== 'N/A';
  return (
    <Stack direction="row" alignItems="center" spacing={1.25} data-testid="lineup-player" sx={{ py: 0.75 }}>
      <ZoomablePlayerPhoto photoUrl={player.photo} size={36} expandedSize={84} ringColor={color} name={player.name} />
      <Box sx={{ width: 26, height: 26, borderRadius: '50%', bgcolor: color, color: '#fff', fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        {player.number ?? '-'}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: tone.text }}>
          {player.name}
        </Typography>
        {showPosition ? (
          <Typography data-testid="lineup-position" sx={{ fontSize: 12, color: tone.secondary }}>
            {positionName(player.position, language)}
          </Typography>
        ) : null}
      </Box>
    </Stack>
  );
}

/**
 * The background and border append two hex digits of opacity to the colour: 14 is 20/255, about
 * 8%, and 33 is 51/255, or 20%. This needs `color` in the six-digit form, as in '#3B82F6' becoming
 * '#3B82F614'; a short hex, a name or an rgb() value would give invalid CSS. Rows are keyed by
 * index, so if the list changes, an enlarged photo stays with its place in the list and not with
 * its player.
 */
function PlayersList({ players, title, color, icon, tone, testId, language }: { players: readonly LineupPlayer[]; title: string; color: string; icon: ReactNode; tone: Tone; testId: string; language: string }) {
  // An empty list draws no card at all, rather than a title with a count of 0.
  if (players.length === 0) return null;
  return (
    <Box data-testid={testId} sx={{ p: 1.5, borderRadius: 3, bgcolor: `${color}14`, border: `1px solid ${color}33` }}>
      <Stack direction="row" alignItems="center" spacing={1} sx={{ mb: 0.5, color }}>
        {icon}
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 13, color }}>{title.toUpperCase()}</Typography>
        <Box data-testid="lineup-count" sx={{ px: 1, borderRadius: 99, bgcolor: color, color: '#fff', fontSize: 12, fontWeight: 700 }}>
          {players.length}
        </Box>
      </Stack>
      {players.map((p, i) => (
        <PlayerItem key={i} player={p} color={color} tone={tone} language={language} />
      ))}
    </Box>
  );
}

/**
 * The translated fallback covers only a null or undefined name; an empty string would be shown as
 * it is. An empty photo string, by contrast, is turned into undefined by `||`.
 */
function CoachInfo({ coach, label, language, tone }: { coach: LineupCoach | undefined; label: string; language: string; tone: Tone }) {
  if (!coach) return null;
  return (
    <Stack direction="row" alignItems="center" spacing={1.5} data-testid="lineup-coach" sx={{ p: 1.5, borderRadius: 3, bgcolor: tone.card }}>
      <PlayerPhoto src={coach.photo || undefined} size={40} fallback={photoPlaceholder(40)} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: tone.secondary }}>{label.toUpperCase()}</Typography>
        <Typography noWrap sx={{ fontWeight: 600, color: tone.text }}>
          {coach.name ?? L10n.t('lineup_unknown_coach', language)}
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * The side decides the colour, the header label and the test ids, so `isHome` has to match the
 * line-up passed in. Starters and substitutes share one list component and differ in title, icon
 * and players. Either list, or the coach, may vanish when it has no data, but the header is drawn
 * for every block.
 */
function SideBlock({ lineup, isHome, language, tone }: { lineup: TeamLineup; isHome: boolean; language: string; tone: Tone }) {
  const color = isHome ? SIDE_COLOR.home : SIDE_COLOR.away;
  const side = isHome ? 'home' : 'away';
  return (
    <Stack spacing={1.25} data-testid={`lineup-side-${side}`}>
      <TeamHeader lineup={lineup} isHome={isHome} label={L10n.t(isHome ? 'lineup_home_team' : 'lineup_away_team', language)} />
      <PlayersList testId={`lineup-starters-${side}`} players={lineup.startingEleven} title={L10n.t('lineup_starters', language)} color={color} icon={<SportsSoccerIcon fontSize="small" />} tone={tone} language={language} />
      <PlayersList testId={`lineup-subs-${side}`} players={lineup.substitutes} title={L10n.t('lineup_subs', language)} color={color} icon={<SwapHorizIcon fontSize="small" />} tone={tone} language={language} />
      <CoachInfo coach={lineup.coach} label={L10n.t('lineup_coach', language)} language={language} tone={tone} />
    </Stack>
  );
}

/** The Formation tab: both teams on the pitch, then each team's header, starters, substitutes and coach. */
export function FormationTab({ controller }: { controller: MatchPageController }) {
  // Read again on each render and not kept in state, so the tab follows the controller's current
  // match when later details replace the record it opened with.
  const lineups = controller.details.currentMatch.lineups;
  // Runs before anything below reads `home` or `away`; without usable sides the tab is empty.
  if (!hasLineupSides(lineups)) return null;
  const language = controller.args.language;
  const tone = toneOf(controller.args.isDarkMode);
  // Pitch and blocks are decided separately. PitchView draws nothing when neither team has
  // starters, yet a team present with only substitutes or a coach can still get its block. The
  // divider needs both teams, so a single block has no stray line beside it.
  return (
    <Stack spacing={2} data-testid="formation-tab" sx={{ p: 2 }}>
      <PitchView lineups={lineups} language={language} />
      {lineups.home ? <SideBlock lineup={lineups.home} isHome language={language} tone={tone} /> : null}
      {lineups.home && lineups.away ? <Divider data-testid="lineup-divider" /> : null}
      {lineups.away ? <SideBlock lineup={lineups.away} isHome={false} language={language} tone={tone} /> : null}
    </Stack>
  );
}
