import type { ReactElement, ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, TextField } from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { ACCENT, BUSY_GREY, GREEN_GRADIENT, type LoginPalette } from './loginPalette';
import { neutral, white } from '../../navigator/colorTokens';

export type Keyboard = 'text' | 'email' | 'number';

export interface PremiumTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  icon: ReactElement;
  label: string;
  hint?: string;
  keyboard?: Keyboard;
  hidden?: boolean;
  trailing?: ReactNode;
  autoComplete?: string;
  palette: LoginPalette;
}

/**
 * The screen's one text field: single line, its icon in a small green badge,
 * hidden text as dots, a green border when focused. Values are kept exactly
 * as typed (an e-mail field is a text field with the e-mail keyboard, so the
 * browser does not trim it).
 */
export function PremiumTextField({
  value,
  onChange,
  icon,
  label,
  hint,
  keyboard = 'text',
  hidden = false,
  trailing,
  autoComplete,
  palette,
}: PremiumTextFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      // An e-mail field is typed as one, so a phone shows its e-mail keyboard.
      type={hidden ? 'password' : keyboard === 'email' ? 'email' : 'text'}
      autoComplete={autoComplete ?? 'off'}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: {
          inputMode: keyboard === 'email' ? 'email' : keyboard === 'number' ? 'numeric' : 'text',
          autoCapitalize: keyboard === 'text' ? 'sentences' : 'none',
          spellCheck: false,
        },
        input: {
          startAdornment: (
            <Box
              aria-hidden
              sx={{
                mr: 1.25,
                width: 32,
                height: 32,
                flexShrink: 0,
                borderRadius: '10px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: 'rgba(34, 197, 94, 0.15)',
                color: ACCENT,
                '& svg': { fontSize: 18 },
              }}
            >
              {icon}
            </Box>
          ),
          endAdornment: trailing,
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '14px',
          bgcolor: palette.field,
          color: palette.text,
          '& fieldset': { borderColor: palette.fieldBorder },
          '&:hover fieldset': { borderColor: palette.dark ? 'rgba(255,255,255,0.3)' : neutral.pewter },
          '&.Mui-focused fieldset': { borderColor: ACCENT, borderWidth: 2 },
        },
        '& .MuiInputLabel-root': { color: palette.textDim },
        '& .MuiInputLabel-root.Mui-focused': { color: ACCENT },
        // Smaller than the typed text, so a hint fits on its line in every language on a 360 px screen.
        '& input::placeholder': { color: palette.textDim, opacity: 0.8, fontSize: 13 },
      }}
    />
  );
}

/** The plain eye control: a crossed-out eye while the text is hidden, an open eye while it shows. */
export function EyeButton({ hidden, onToggle, label, palette }: { hidden: boolean; onToggle: () => void; label: string; palette: LoginPalette }) {
  return (
    <IconButton edge="end" aria-label={label} onClick={onToggle} sx={{ color: palette.textDim }}>
      {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
    </IconButton>
  );
}

export interface PremiumSubmitButtonProps {
  label: string;
  icon: ReactElement;
  onClick: () => void;
  busy: boolean;
  busyLabel: string;
}

/**
 * Spans the card: icon and upper-cased label on the green gradient; while any
 * request of the screen runs it is grey, ignores taps and shows a spinner.
 */
export function PremiumSubmitButton({ label, icon, onClick, busy, busyLabel }: PremiumSubmitButtonProps) {
  return (
    <Button
      fullWidth
      disabled={busy}
      aria-busy={busy}
      onClick={() => {
        if (!busy) onClick();
      }}
      startIcon={busy ? undefined : icon}
      sx={{
        height: 52,
        borderRadius: '14px',
        fontWeight: 700,
        fontSize: 15,
        letterSpacing: 0.6,
        textTransform: 'none',
        color: white,
        background: GREEN_GRADIENT,
        boxShadow: '0 8px 20px rgba(34, 197, 94, 0.28)',
        '&:hover': { background: GREEN_GRADIENT, filter: 'brightness(1.05)' },
        '&.Mui-disabled': { color: white, background: BUSY_GREY, boxShadow: 'none' },
      }}
    >
      {busy ? (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.25 }}>
          <CircularProgress size={18} thickness={5} sx={{ color: white }} />
          {busyLabel}
        </Box>
      ) : (
        label.toUpperCase()
      )}
    </Button>
  );
}
