/*
 * Draws the sign-in form as a plain view over the controller it is given and keeps no state
 * itself. Field text, the password's visibility and the busy flag are read from the controller,
 * and typing or clicking goes back through its methods. Nothing here subscribes to the controller,
 * so the caller has to render the form again after a change.
 */
import type React from 'react';
import { Box, Button, Stack } from '@mui/material';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import type { LoginController } from './LoginController';
import { EyeButton, PremiumSubmitButton, PremiumTextField } from './LoginControls';
import { ACCENT, type LoginPalette } from './loginPalette';

/** E-mail, password with its eye, the reset link and the sign-in button. */
export function SignInForm({ controller: c, palette }: { controller: LoginController; palette: LoginPalette }) {
  // The submit handler only stops the browser's own form submission, which would reload the page;
  // the sign-in starts from the button's click. The reset link's margin needs !important because
  // Stack sets its children's top margin for the spacing.
  return (
    <Stack spacing={2} component="form" noValidate onSubmit={(e: React.FormEvent) => e.preventDefault()}>
      <PremiumTextField
        palette={palette}
        value={c.fields.email}
        onChange={(v) => c.setField('email', v)}
        icon={<EmailIcon />}
        label={c.t('email')}
        keyboard="email"
        autoComplete="username"
      />
      <PremiumTextField
        palette={palette}
        value={c.fields.password}
        onChange={(v) => c.setField('password', v)}
        icon={<LockIcon />}
        label={c.t('password')}
        hidden={c.obscurePassword}
        autoComplete="current-password"
        trailing={
          <EyeButton
            palette={palette}
            hidden={c.obscurePassword}
            onToggle={() => c.toggleObscurePassword()}
            label={c.t(c.obscurePassword ? 'showPassword' : 'hidePassword')}
          />
        }
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px !important' }}>
        <Button
          variant="text"
          onClick={() => c.openForgotPassword()}
          sx={{ color: ACCENT, fontWeight: 600, textTransform: 'none', px: 1 }}
        >
          {c.t('forgotLink')}
        </Button>
      </Box>
      <PremiumSubmitButton
        label={c.t('loginButton')}
        icon={<LoginIcon />}
        onClick={() => void c.handleLogin()}
        busy={c.isLoading}
        busyLabel={c.t('busy')}
      />
    </Stack>
  );
}
