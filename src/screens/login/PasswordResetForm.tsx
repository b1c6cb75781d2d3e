/*
 * Draws the password reset from the controller's current values and holds no state itself. Typing
 * goes to `setField`, the buttons start the controller's requests, and a change shows once the
 * parent renders again. The controller is one mutable object passed by reference, so wrapping the
 * form in `memo` would stop it following those changes.
 */
import type React from 'react';
import type { ReactElement } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import PinIcon from '@mui/icons-material/Pin';
import SendIcon from '@mui/icons-material/Send';
import type { LoginController } from './LoginController';
import { PremiumSubmitButton, PremiumTextField } from './LoginControls';
import { ACCENT, GREEN_GRADIENT, type LoginPalette } from './loginPalette';
import { white } from '../../navigator/colorTokens';

/**
 * Decoration only, hidden from screen readers because the heading beside it carries the meaning.
 */
function Badge({ icon }: { icon: ReactElement }) {
  // The nested `svg` rule sets the icon size, so callers pass a bare icon. Without `alignSelf` the
  // fixed 64 px circle would sit at the left edge of the column.
  return (
    <Box
      aria-hidden
      sx={{
        width: 64,
        height: 64,
        alignSelf: 'center',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        color: white,
        background: GREEN_GRADIENT,
        boxShadow: '0 8px 20px rgba(34, 197, 94, 0.3)',
        '& svg': { fontSize: 30 },
      }}
    >
      {icon}
    </Box>
  );
}

/** The two reset steps: ask for a code by e-mail, then the code with the new password. */
export function PasswordResetForm({ controller: c, palette }: { controller: LoginController; palette: LoginPalette }) {
  // One flag picks the badge, texts, fields and test id, so the two steps can't mix. Step two has
  // no e-mail input: it shows `resetEmail` from step one, and the same value is sent with the
  // code. Back clears this flag along with `isForgotPassword`, so from step two it leaves the
  // reset instead of returning to step one.
  const step2 = c.isCodeSent;
  // Pressing Enter in the single field of step one makes the browser submit the form;
  // `preventDefault` stops the page load that would follow, and requests start from the buttons
  // alone. With `noValidate` the browser's own e-mail check is off, leaving the checks to the
  // flow. The margins marked `!important` have to beat the more specific selector with which
  // `Stack` spaces its children.
  return (
    <Stack spacing={2} data-testid={step2 ? 'reset-step-2' : 'reset-step-1'} component="form" noValidate onSubmit={(e: React.FormEvent) => e.preventDefault()}>
      <Badge icon={step2 ? <PinIcon /> : <LockResetIcon />} />
      <Typography component="h2" sx={{ textAlign: 'center', fontSize: 20, fontWeight: 700, color: palette.text }}>
        {c.t(step2 ? 'codeTitle' : 'resetTitle')}
      </Typography>
      <Typography sx={{ textAlign: 'center', fontSize: 14, color: palette.textDim, whiteSpace: 'pre-line', mt: '8px !important' }}>
        {step2 ? c.t('codeSentTo') + c.fields.resetEmail : c.t('resetText')}
      </Typography>
      {step2 ? (
        <>
          <PremiumTextField
            palette={palette}
            value={c.fields.resetCode}
            onChange={(v) => c.setField('resetCode', v)}
            icon={<PinIcon />}
            label={c.t('codeLabel')}
            keyboard="number"
            autoComplete="one-time-code"
          />
          <PremiumTextField
            palette={palette}
            value={c.fields.newPassword}
            onChange={(v) => c.setField('newPassword', v)}
            icon={<LockIcon />}
            label={c.t('newPassword')}
            hidden
            autoComplete="new-password"
          />
          <PremiumSubmitButton
            label={c.t('changePassword')}
            icon={<CheckIcon />}
            onClick={() => void c.handleVerifyResetCode()}
            busy={c.isLoading}
            busyLabel={c.t('busy')}
          />
          <Button
            variant="text"
            onClick={() => void c.handleForgotPassword()}
            sx={{ color: ACCENT, fontWeight: 600, textTransform: 'none', alignSelf: 'center' }}
          >
            {c.t('resendCode')}
          </Button>
        </>
      ) : (
        <>
          <PremiumTextField
            palette={palette}
            value={c.fields.resetEmail}
            onChange={(v) => c.setField('resetEmail', v)}
            icon={<EmailIcon />}
            label={c.t('email')}
            keyboard="email"
            autoComplete="username"
          />
          <PremiumSubmitButton
            label={c.t('sendCode')}
            icon={<SendIcon />}
            onClick={() => void c.handleForgotPassword()}
            busy={c.isLoading}
            busyLabel={c.t('busy')}
          />
        </>
      )}
      <Button
        variant="text"
        startIcon={<ArrowBackIcon />}
        onClick={() => c.closeForgotPassword()}
        sx={{ color: palette.textDim, textTransform: 'none', alignSelf: 'center', mt: step2 ? '0 !important' : undefined }}
      >
        {c.t('back')}
      </Button>
    </Stack>
  );
}
