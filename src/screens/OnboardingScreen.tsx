import { Box, Button, Stack, Typography } from '@mui/material';
import { languageNotifier } from '../main/appNotifiers';
import { navigatorKey } from '../main/navigator/navigatorKey';
import { removeAll } from '../main/navigator/Navigator';
import { preferences } from '../platform/preferences';
import { Log } from '../services/Log';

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
    try {
      await preferences.remove('onboarding_quiz_pending');
    } catch (error) {
      // The quiz shows again at the next start; the user still gets in now.
      Log.w('🎓', 'Fin du questionnaire non enregistrée', error);
    }
    await navigatorKey.currentState?.pushNamedAndRemoveUntil('/main', removeAll, { selectedTab: 0 });
  };
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default', color: 'text.primary', p: 3 }}>
      <Stack spacing={2} sx={{ maxWidth: 420, mx: 'auto', mt: 6, textAlign: 'center' }}>
        <Typography variant="h5" component="h1">
          {fr ? 'Bienvenue' : 'Welcome'}
        </Typography>
        <Button variant="contained" onClick={() => void finish().catch((error: unknown) => Log.e('🎓', 'Ouverture du menu principal', error))}>
          {fr ? 'Terminer' : 'Finish'}
        </Button>
      </Stack>
    </Box>
  );
}
