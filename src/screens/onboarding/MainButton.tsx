/*
 * Draws the full-width action button shared by the introduction and the quiz. The caller decides
 * label, state and action; `last` merely swaps the arrow for the rocket.
 */
import { ButtonBase } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import { BRAND, DARK_TEXT, INTER } from './onboardingPalette';

/** The wide button at the foot of the introduction and the quiz: next, or start on the last step. */
export function MainButton({ label, last, onClick, disabled = false }: { label: string; last: boolean; onClick: () => void; disabled?: boolean }) {
  // Disabled state is shown by opacity alone: the text colour is set again for it, since the
  // library would otherwise apply its own grey.
  return (
    <ButtonBase
      onClick={onClick}
      disabled={disabled}
      sx={{
        width: '100%',
        height: 54,
        gap: 1,
        borderRadius: '16px',
        bgcolor: BRAND,
        color: DARK_TEXT,
        fontFamily: INTER,
        fontSize: 16,
        fontWeight: 700,
        opacity: disabled ? 0.35 : 1,
        transition: 'opacity 250ms',
        '&.Mui-disabled': { color: DARK_TEXT },
      }}
    >
      {label}
      {last ? <RocketLaunchIcon aria-hidden sx={{ fontSize: 20 }} /> : <ArrowForwardIcon aria-hidden sx={{ fontSize: 20 }} />}
    </ButtonBase>
  );
}
