/*
 * Shows the theme switch and the language choice, and hands both changes to the controller. The
 * section holds no state: theme and language are read from the controller, and the caller owns
 * whether the language dialog is open. A tap on the language tile asks the caller to open the
 * dialog, and a choice there asks it to close and then applies the language.
 */
import { Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle, Switch, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LanguageIcon from '@mui/icons-material/Language';
import LightModeIcon from '@mui/icons-material/LightMode';
import type { MenuController } from './MenuController';
import { MenuCard, MenuTile } from './MenuTile';
import { MENU_GREEN, type MenuPalette } from './menuPalette';
import { status } from '../../navigator/colorTokens';

/** The language choices; flag and name are the same in every language. */
export const LANGUAGE_CHOICES = [
  { code: 'fr', flag: '🇫🇷', name: 'Français' },
  { code: 'en', flag: '🇬🇧', name: 'English' },
  { code: 'ru', flag: '🇷🇺', name: 'Русский' },
] as const;

/**
 * Cancel, the Escape key and a tap on the backdrop all end in `onClose` and leave the language as
 * it was. `backgroundImage: 'none'` removes the overlay MUI lays on raised surfaces in dark mode,
 * which would tint the palette's card colour.
 */
function LanguageDialog({ controller: c, palette, open, onClose }: { controller: MenuController; palette: MenuPalette; open: boolean; onClose: () => void }) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="language-dialog-title"
      slotProps={{ paper: { sx: { bgcolor: palette.card, color: palette.text, backgroundImage: 'none', borderRadius: '16px', minWidth: 280 } } }}
    >
      <DialogTitle id="language-dialog-title" sx={{ fontWeight: 600 }}>
        {c.t('language')}
      </DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        {LANGUAGE_CHOICES.map((l) => {
          // Drives the bold name, the check mark and `aria-checked` together, so what is seen and
          // what is announced cannot differ. With `ru` as the language only the third row is
          // marked; a code outside the list marks none.
          const current = l.code === c.language;
          return (
            <ButtonBase
              key={l.code}
              role="menuitemradio"
              aria-checked={current}
              onClick={() => {
                // The close request goes out first, so the dialog does not wait for the language
                // to be stored or saved. `changeLanguage` starts both in the background and
                // swallows their failures. Picking the current language is not filtered out: it
                // closes the dialog and runs the same saves again.
                onClose();
                c.changeLanguage(l.code);
              }}
              sx={{ width: '100%', display: 'flex', gap: 2, px: 2, py: 1.25, borderRadius: '10px', justifyContent: 'flex-start' }}
            >
              <Box component="span" aria-hidden sx={{ fontSize: 22 }}>
                {l.flag}
              </Box>
              <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: current ? 700 : 400, color: palette.text }}>{l.name}</Typography>
              {current && <CheckIcon aria-hidden sx={{ color: MENU_GREEN }} />}
            </ButtonBase>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: MENU_GREEN, textTransform: 'none' }}>
          {c.t('cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Dark-mode switch and language choice. */
export function SettingsSection({
  controller: c,
  palette,
  languageOpen,
  onLanguageOpen: setLanguageOpen,
}: {
  controller: MenuController;
  palette: MenuPalette;
  /**
   * Controlled by the caller: the section only asks for a change through `onLanguageOpen`, and the
   * dialog stays as it is until this value changes.
   */
  languageOpen: boolean;
  onLanguageOpen: (open: boolean) => void;
}) {
  // The switch is controlled as well, and its handler ignores the event's value: `toggleTheme`
  // flips the shared theme, so `dark` becomes `light` and anything else becomes `dark`. The
  // position then follows `c.isDark`. `aria-labelledby` limits the switch's spoken name to the
  // title; the surrounding label would otherwise add the second line to it.
  return (
    <>
      <MenuCard palette={palette} label={c.t('settings')}>
        {/* The whole row is the switch's label: a tap on the icon, the title or the second line toggles the theme too. */}
        <Box component="label" data-testid="dark-mode-row" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, cursor: 'pointer' }}>
          {c.isDark ? <DarkModeIcon aria-hidden sx={{ color: status.warning }} /> : <LightModeIcon aria-hidden sx={{ color: status.orange }} />}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id="dark-mode-title" sx={{ fontSize: 15, fontWeight: 500, color: palette.text }}>
              {c.t('dark_mode')}
            </Typography>
            <Typography sx={{ fontSize: 12.5, color: palette.textDim }}>{c.t('change_theme')}</Typography>
          </Box>
          <Switch
            checked={c.isDark}
            onChange={() => c.toggleTheme()}
            slotProps={{ input: { 'aria-labelledby': 'dark-mode-title' } }}
            sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: MENU_GREEN }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: MENU_GREEN } }}
          />
        </Box>
        <MenuTile
          icon={<LanguageIcon />}
          title={c.t('language')}
          subtitle={c.t('change_language')}
          onTap={() => setLanguageOpen(true)}
          palette={palette}
          testId="language-tile"
        />
      </MenuCard>
      <LanguageDialog controller={c} palette={palette} open={languageOpen} onClose={() => setLanguageOpen(false)} />
    </>
  );
}
