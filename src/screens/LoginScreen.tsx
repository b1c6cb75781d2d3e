import { useEffect, useState } from 'react';
import { Alert, Box, Button, Stack, TextField, Typography } from '@mui/material';
import { languageNotifier } from '../main/appNotifiers';
import { navigatorKey } from '../main/navigator/navigatorKey';
import { removeAll } from '../main/navigator/Navigator';
import { usePageRoute } from '../main/navigator/usePageRoute';
import { FlaskApiService } from '../services/FlaskApiService';
import { useListenable } from '../widgets/useListenable';

export interface LoginScreenProps {
  /** True: no automatic sign-in from the stored local session. */
  skipSessionCheck: boolean;
  /** Runs after a successful sign-in in place of the usual return. */
  onLoginSuccess?: () => void;
}

/** Sign-in. Pushed over another page, a successful sign-in closes it with true. */
export function LoginScreen({ skipSessionCheck, onLoginSuccess }: LoginScreenProps) {
  const language = useListenable(languageNotifier, () => languageNotifier.value);
  const route = usePageRoute();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const fr = language === 'fr';

  const finish = () => {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    if (onLoginSuccess) {
      if (route && nav.top === route && nav.canPop()) nav.pop();
      onLoginSuccess();
    } else if (route && nav.top === route && nav.canPop()) {
      nav.pop(true);
    } else {
      void nav.pushNamedAndRemoveUntil('/main', removeAll, { selectedTab: 0 });
    }
  };

  useEffect(() => {
    if (skipSessionCheck) return;
    let live = true;
    void FlaskApiService.isLoggedIn().then((signedIn) => {
      if (live && signedIn) finish();
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [skipSessionCheck]);

  const submit = async () => {
    setBusy(true);
    setError(null);
    const result = await FlaskApiService.login(email.trim(), password);
    setBusy(false);
    if (result.success === true) finish();
    else setError(String(result.error ?? (fr ? 'Échec de la connexion' : 'Sign-in failed')));
  };

  return (
    <Box sx={{ height: '100%', overflow: 'auto', bgcolor: 'background.default', color: 'text.primary', p: 3 }}>
      <Stack spacing={2} sx={{ maxWidth: 420, mx: 'auto', mt: 6 }}>
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center', fontWeight: 700 }}>
          {fr ? 'Connexion' : 'Sign in'}
        </Typography>
        {error && <Alert severity="error">{error}</Alert>}
        <TextField label="E-mail" type="email" autoComplete="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        <TextField
          label={fr ? 'Mot de passe' : 'Password'}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && void submit()}
        />
        <Button variant="contained" disabled={busy} onClick={() => void submit()}>
          {fr ? 'Se connecter' : 'Sign in'}
        </Button>
      </Stack>
    </Box>
  );
}
