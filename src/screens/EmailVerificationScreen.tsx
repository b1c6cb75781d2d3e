import { Box, Button, Stack, Typography } from '@mui/material';
import { navigatorKey } from '../main/navigator/navigatorKey';
import { PageRoute, removeAll } from '../main/navigator/Navigator';
import { FlaskApiService } from '../services/FlaskApiService';
import { LoginScreen } from './LoginScreen';

export interface EmailVerificationScreenProps {
  email: string;
  language: string;
  /** Seconds the code stays valid; 0 when unknown. */
  expiresIn: number;
}

/** Waits for the registration code sent to `email`. */
export function EmailVerificationScreen({ email, language }: EmailVerificationScreenProps) {
  const fr = language === 'fr';
  const backToLogin = async () => {
    await FlaskApiService.clearPendingVerificationEmail();
    void navigatorKey.currentState?.pushAndRemoveUntil(
      new PageRoute(() => <LoginScreen skipSessionCheck />, { name: 'LoginScreen' }),
      removeAll,
    );
  };
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default', color: 'text.primary', p: 3 }}>
      <Stack spacing={2} sx={{ maxWidth: 420, mx: 'auto', mt: 6, textAlign: 'center' }}>
        <Typography variant="h5" component="h1">
          {fr ? 'Vérifiez votre e-mail' : 'Check your e-mail'}
        </Typography>
        <Typography data-testid="verification-email">{email}</Typography>
        <Button onClick={() => void backToLogin()}>{fr ? 'Retour à la connexion' : 'Back to sign-in'}</Button>
      </Stack>
    </Box>
  );
}
