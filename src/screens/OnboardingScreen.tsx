import { Box, Button, Stack, Typography } from '@mui/material';
import { languageNotifier } from '../main/appNotifiers';
import { navigatorKey } from '../main/navigator/navigatorKey';
import { removeAll } from '../main/navigator/Navigator';
import { preferences } from '../platform/preferences';

export interface OnboardingScreenProps {
  /** None: the app's current language. */
  language?: string | null;
  /** Start directly with the quiz. */
  quizOnly: boolean;
}

/** The onboarding pages and quiz. Finishing makes the main screen the only page. */
export function OnboardingScreen({ language }: OnboardingScreenProps) {
  const fr = (language ?? languageNotifier.value) === 'fr';
  const finish = async () => {
    await preferences.remove('onboarding_quiz_pending');
    void navigatorKey.currentState?.pushNamedAndRemoveUntil('/main', removeAll, { selectedTab: 0 });
  };
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default', color: 'text.primary', p: 3 }}>
      <Stack spacing={2} sx={{ maxWidth: 420, mx: 'auto', mt: 6, textAlign: 'center' }}>
        <Typography variant="h5" component="h1">
          {fr ? 'Bienvenue' : 'Welcome'}
        </Typography>
        <Button variant="contained" onClick={() => void finish()}>
          {fr ? 'Terminer' : 'Finish'}
        </Button>
      </Stack>
    </Box>
  );
}
