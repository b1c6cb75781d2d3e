import { useState } from 'react';
import { Box, Button, MenuItem, Stack, Switch, TextField, Typography } from '@mui/material';
import { useBackClose } from '../main/navigator/useBackClose';
import type { ThemeMode } from '../main/appNotifiers';
import type { ValueNotifier } from '../services/ChangeNotifier';
import { FlaskApiService } from '../services/FlaskApiService';
import { useListenable } from '../widgets/useListenable';

export interface MenuScreenProps {
  themeNotifier: ValueNotifier<ThemeMode>;
  languageNotifier: ValueNotifier<string>;
}

/** The Menu tab: theme, language and sign-out. */
export function MenuScreen({ themeNotifier, languageNotifier }: MenuScreenProps) {
  const theme = useListenable(themeNotifier, () => themeNotifier.value);
  const language = useListenable(languageNotifier, () => languageNotifier.value);
  const fr = language === 'fr';
  const [choosing, setChoosing] = useState(false);
  useBackClose(choosing, () => setChoosing(false));
  const setLanguage = (code: string) => {
    languageNotifier.value = code;
    void FlaskApiService.chooseLanguage(code);
    void FlaskApiService.savePreferences(code, theme === 'light' ? 'light' : 'dark');
  };
  const setTheme = (dark: boolean) => {
    themeNotifier.value = dark ? 'dark' : 'light';
    void FlaskApiService.savePreferences(language, dark ? 'dark' : 'light');
  };
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography>{fr ? 'Thème sombre' : 'Dark theme'}</Typography>
        <Switch checked={theme === 'dark'} onChange={(e) => setTheme(e.target.checked)} inputProps={{ 'aria-label': 'theme' }} />
      </Box>
      <TextField
        select
        label={fr ? 'Langue' : 'Language'}
        value={language}
        onChange={(e) => setLanguage(e.target.value)}
        slotProps={{ select: { open: choosing, onOpen: () => setChoosing(true), onClose: () => setChoosing(false) } }}
      >
        <MenuItem value="fr">Français</MenuItem>
        <MenuItem value="en">English</MenuItem>
        <MenuItem value="ru">Русский</MenuItem>
      </TextField>
      <Button color="error" variant="outlined" onClick={() => void FlaskApiService.logout()}>
        {fr ? 'Déconnexion' : 'Logout'}
      </Button>
    </Stack>
  );
}
