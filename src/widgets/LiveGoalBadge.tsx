import { useEffect, type CSSProperties } from 'react';
import { ButtonBase } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import type { GoalBadgeProps } from '../feeds/LiveGoalWatcher';
import { isDarkMode, languageNotifier } from '../services/sharedNotifiers';
import { matchOfCard } from './matchOfCard';
import { openMatchFromList } from './openMatchDetail';
import { status, white } from '../navigator/colorTokens';

/** The badge closes by itself after this long. */
export const BADGE_SHOWN_MS = 5000;
const RED = status.goal;
/** The close button's circle (a 16 px cross and 3 px around it) and its margin. */
const CLOSE_SIZE = 22;
const CLOSE_GAP = 6;
const CLOSE_LABEL: Readonly<Record<string, string>> = { fr: 'Fermer', en: 'Close', ru: 'Закрыть' };

const BLINK_CSS = `@keyframes kl-goal-blink { from { opacity: 0.25; color: #FFFFFF; } to { opacity: 1; color: #FFE082; } }`;

const name: CSSProperties = { flex: 1, minWidth: 0, color: white, fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function Digit({ value, blink }: { value: number; blink: boolean }) {
  return (
    <span
      data-testid="goal-badge-digit"
      data-blink={blink}
      style={{ color: white, fontSize: 16, fontWeight: 800, animation: blink ? 'kl-goal-blink 500ms ease-in-out infinite alternate' : undefined }}
    >
      {value}
    </span>
  );
}

/**
 * The bar that announces a goal, a half-time or a full-time over whatever
 * screen is shown: the label, both teams and the score, the scorer's digit
 * blinking. A tap opens the match page; the cross only closes it; it closes
 * by itself after 5 s.
 */
export function LiveGoalBadge({ fixtureId, match, label, homeScored, awayScored, onClose }: GoalBadgeProps) {
  useEffect(() => {
    const timer = setTimeout(onClose, BADGE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [onClose]);

  const open = () => {
    onClose();
    // The badge's own match opens when the feeds no longer hold it.
    void openMatchFromList({ fixtureId, fallback: matchOfCard(match), isDarkMode: isDarkMode(), dayKey: 'today', language: languageNotifier.value });
  };

  return (
    <div
      style={{
        position: 'fixed',
        left: 'calc(10px + env(safe-area-inset-left))',
        right: 'calc(10px + env(safe-area-inset-right))',
        bottom: 'calc(10px + env(safe-area-inset-bottom))',
        zIndex: 1500,
      }}
    >
      <style>{BLINK_CSS}</style>
      {/* The bar holds two controls side by side: the whole bar opens the match, the cross over its
          right end only closes it. Neither is inside the other. */}
      <div
        data-testid="goal-badge"
        data-fixture-id={fixtureId}
        style={{ position: 'relative', borderRadius: 14, overflow: 'hidden', background: RED, boxShadow: '0 3px 10px rgba(0, 0, 0, 0.35)', fontFamily: 'Inter, sans-serif' }}
      >
        <ButtonBase
          data-testid="goal-badge-open"
          onClick={open}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            p: '8px',
            // room for the cross: the row's 10 px gap, its own 6 px margin and its 22 px circle
            pr: `${8 + 10 + CLOSE_GAP + CLOSE_SIZE}px`,
            boxSizing: 'border-box',
            borderRadius: '14px',
            // a button's own font and line height would change the bar's height
            font: 'inherit',
          }}
        >
          <span data-testid="goal-badge-label" style={{ flex: 'none', background: white, color: RED, borderRadius: 20, padding: '4px 9px', fontSize: 12, fontWeight: 800 }}>
            {label}
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ ...name, textAlign: 'right' }}>{match.teams.home.name}</span>
            <span style={{ width: 8 }} />
            <Digit value={match.goals?.home ?? 0} blink={homeScored} />
            <span style={{ color: white, fontSize: 16, fontWeight: 800, whiteSpace: 'pre' }}>{' - '}</span>
            <Digit value={match.goals?.away ?? 0} blink={awayScored} />
            <span style={{ width: 8 }} />
            <span style={name}>{match.teams.away.name}</span>
          </span>
        </ButtonBase>
        <ButtonBase
          data-testid="goal-badge-close"
          aria-label={CLOSE_LABEL[languageNotifier.value] ?? CLOSE_LABEL.fr}
          onClick={onClose}
          sx={{
            position: 'absolute',
            right: '8px',
            top: '50%',
            transform: 'translateY(-50%)',
            width: CLOSE_SIZE,
            height: CLOSE_SIZE,
            p: '3px',
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: 'rgba(0, 0, 0, 0.26)',
          }}
        >
          <CloseIcon sx={{ fontSize: 16, color: white }} />
        </ButtonBase>
      </div>
    </div>
  );
}
