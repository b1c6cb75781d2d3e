import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import type { LineupPlayer, MatchLineups, TeamLineup } from '../../models/MatchLineups';
import { getText } from '../match/matchPageLabels';
import { PlayerPhoto } from './PlayerPhoto';
import { MARKER_HALF, PITCH_RATIO, computePitchSlots, slotCentre } from './pitchSlots';

export const SIDE_COLOR = { home: '#3B82F6', away: '#EF4444' } as const;
export const MARKER_COLOR = { home: '#1976D2', away: '#D32F2F' } as const;

/** The position label of the player dialog: G, D, M and F by name, anything else as received. */
export function positionName(position: string, language: string): string {
  switch (position.toUpperCase()) {
    case 'G':
      return getText('goalkeeper', language);
    case 'D':
      return getText('defender', language);
    case 'M':
      return getText('midfielder', language);
    case 'F':
      return getText('forward', language);
    default:
      return position;
  }
}

/** The pitch lines, white and 2 px wide, on the whole card; percentages keep them in scale and the circle at 50 px. */
function PitchLines() {
  const line = { fill: 'none', stroke: '#fff', strokeWidth: 2 } as const;
  return (
    <svg data-testid="pitch-lines" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      <line x1="0" y1="50%" x2="100%" y2="50%" {...line} />
      <circle cx="50%" cy="50%" r="50" {...line} />
      <rect x="30%" y="0" width="40%" height="15%" {...line} />
      <rect x="30%" y="85%" width="40%" height="15%" {...line} />
      <rect x="37.5%" y="0" width="25%" height="8%" {...line} />
      <rect x="37.5%" y="92%" width="25%" height="8%" {...line} />
    </svg>
  );
}

function PlayerMarker({ player, isHome, onTap }: { player: LineupPlayer; isHome: boolean; onTap: () => void }) {
  const side = isHome ? 'home' : 'away';
  // The number sits beside the button rather than in it: the button is named by the player alone,
  // and the number, drawn over its corner, lets taps through to it.
  return (
    <>
      <Box
        component="button"
        type="button"
        data-testid="pitch-player"
        data-side={side}
        aria-label={player.name}
        onClick={onTap}
        sx={{ position: 'absolute', width: 36, height: 36, p: 0, border: 0, background: 'none', cursor: 'pointer' }}
      >
        <PlayerPhoto
          src={player.photo}
          size={36}
          style={{ background: MARKER_COLOR[side], boxShadow: 'inset 0 0 0 1.5px #fff', boxSizing: 'border-box' }}
          fallback={<PersonIcon sx={{ color: '#fff', fontSize: 20 }} />}
        />
      </Box>
      {player.number !== undefined ? (
        <Box
          component="span"
          data-testid="pitch-player-number"
          sx={{
            position: 'absolute',
            right: -5,
            bottom: -5,
            minWidth: 18,
            height: 18,
            px: '2px',
            boxSizing: 'border-box',
            borderRadius: 9,
            bgcolor: '#fff',
            border: `1.5px solid ${SIDE_COLOR[side]}`,
            color: MARKER_COLOR[side],
            fontSize: 10,
            fontWeight: 800,
            lineHeight: '15px',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {player.number}
        </Box>
      ) : null}
    </>
  );
}

function TeamMarkers({ lineup, isHome, onTap }: { lineup: TeamLineup | undefined; isHome: boolean; onTap: (p: LineupPlayer) => void }) {
  // Places in fractions of the card; the marker's box starts half a marker up and left of its centre.
  return (
    <>
      {computePitchSlots(lineup).map((slot, i) => {
        const { x, y } = slotCentre(slot, isHome, 100, 100);
        return (
          <Box key={i} sx={{ position: 'absolute', left: `calc(${x}% - ${MARKER_HALF}px)`, top: `calc(${y}% - ${MARKER_HALF}px)`, width: 36, height: 36 }}>
            <PlayerMarker player={slot.player} isHome={isHome} onTap={() => onTap(slot.player)} />
          </Box>
        );
      })}
    </>
  );
}

function FormationBadge({ text, isHome }: { text: string; isHome: boolean }) {
  return (
    <Box
      data-testid={`pitch-formation-${isHome ? 'home' : 'away'}`}
      sx={{
        position: 'absolute',
        left: 8,
        ...(isHome ? { bottom: 8 } : { top: 8 }),
        px: 1,
        py: 0.25,
        borderRadius: 99,
        bgcolor: SIDE_COLOR[isHome ? 'home' : 'away'],
        color: '#fff',
        fontWeight: 700,
        fontSize: 12,
      }}
    >
      {`⚽ ${text}`}
    </Box>
  );
}

/** The player's details: always dark, the same labels in every language. */
export function PlayerDialog({ player, language, onClose }: { player: LineupPlayer | null; language: string; onClose: () => void }) {
  return (
    <Dialog open={player !== null} onClose={onClose} PaperProps={{ sx: { bgcolor: '#1E2230', color: '#fff', borderRadius: 3, minWidth: 260 } }}>
      {player ? (
        <>
          <DialogTitle sx={{ color: '#fff', fontWeight: 700 }}>{player.name}</DialogTitle>
          <DialogContent data-testid="player-dialog">
            {player.photo ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
                <PlayerPhoto src={player.photo} size={96} style={{ background: '#2D3242' }} fallback={<PersonIcon sx={{ color: '#fff', fontSize: 48 }} />} />
              </Box>
            ) : null}
            <Typography sx={{ color: '#fff' }}>{`NumÉro: ${player.number ?? 'N/A'}`}</Typography>
            <Typography sx={{ color: '#fff' }}>{`Position: ${positionName(player.position, language)}`}</Typography>
            {player.grid !== undefined ? <Typography sx={{ color: 'rgba(255,255,255,0.6)' }}>{`Grid: ${player.grid}`}</Typography> : null}
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose} sx={{ color: '#fff', textTransform: 'none', fontWeight: 700 }}>
              Fermer
            </Button>
          </DialogActions>
        </>
      ) : null}
    </Dialog>
  );
}

/**
 * Both teams' starters on a pitch seen from above, away at the top and home at
 * the bottom, each marker opening the player's details. It takes the width it
 * is given and keeps width : height = 0.72; nothing is drawn when neither side
 * has starters.
 */
export function PitchView({ lineups, language }: { lineups: MatchLineups; language: string }) {
  const [shown, setShown] = useState<LineupPlayer | null>(null);
  const homeStarters = lineups.home?.startingEleven.length ?? 0;
  const awayStarters = lineups.away?.startingEleven.length ?? 0;
  if (homeStarters === 0 && awayStarters === 0) return null;
  const awayFormation = lineups.away?.formation;
  const homeFormation = lineups.home?.formation;
  return (
    <>
      <Box
        data-testid="pitch"
        sx={{
          position: 'relative',
          width: '100%',
          aspectRatio: `${PITCH_RATIO}`,
          borderRadius: '14px',
          overflow: 'hidden',
          boxShadow: '0 4px 14px rgba(0,0,0,0.25)',
          background: 'linear-gradient(to bottom, #3FA34D, #2B7A36)',
        }}
      >
        <PitchLines />
        <TeamMarkers lineup={lineups.away} isHome={false} onTap={setShown} />
        <TeamMarkers lineup={lineups.home} isHome onTap={setShown} />
        {awayFormation ? <FormationBadge text={awayFormation} isHome={false} /> : null}
        {homeFormation ? <FormationBadge text={homeFormation} isHome /> : null}
      </Box>
      <PlayerDialog player={shown} language={language} onClose={() => setShown(null)} />
    </>
  );
}
