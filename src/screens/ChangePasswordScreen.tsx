/*
 * Draws the password form from one ChangePasswordController, which holds the field values, errors,
 * visibility flags and loading state read at each render. Typing goes to setField, the eye buttons
 * to toggleObscure and a submit to handleChange; useListenable ties the redraw to the controller.
 * The controller reaches the API, the snack bar, the vibration and the navigator only through the
 * callbacks handed to it here. It is created once per mount and disposed at unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppBar, Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockClockIcon from '@mui/icons-material/LockClock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { ThemeMode } from '../services/sharedNotifiers';
import { navigatorKey } from '../navigator/navigatorKey';
import { usePageRoute } from '../navigator/usePageRoute';
import { haptics } from '../platform/haptics';
import type { ValueNotifier } from '../services/ChangeNotifier';
import { FlaskApiService } from '../services/account/FlaskApiService';
import { showQueuedSnackBar } from '../widgets/QueuedSnackBar';
import { useListenable } from '../navigator/useListenable';
import { ChangePasswordController, type PasswordFields } from './changePassword/ChangePasswordController';
import { accent, neutral, surface, white } from '../navigator/colorTokens';

export interface ChangePasswordScreenProps {
  themeNotifier: ValueNotifier<ThemeMode>;
  languageNotifier: ValueNotifier<string>;
}

const INDIGO = accent.indigo;
const INTER = 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif';
/**
 * Spoken labels for icon-only buttons, keyed by language code. A code outside these three reads
 * the en entry where the map is used, so each map must keep its en entry.
 */
const BACK: Record<string, string> = { fr: 'Retour', en: 'Back', ru: 'Назад' };
const SHOW: Record<string, string> = { fr: 'Afficher', en: 'Show', ru: 'Показать' };
const HIDE: Record<string, string> = { fr: 'Masquer', en: 'Hide', ru: 'Скрыть' };

/** Replaces the account password: current one, new one and its repetition. */
export function ChangePasswordScreen({ themeNotifier, languageNotifier }: ChangePasswordScreenProps) {
  const route = usePageRoute();
  // The initializer runs on the first render only, so one controller serves the whole life of the
  // screen and typed text survives redraws. It also means that the notifiers and the route seen on
  // that first render are the ones it keeps.
  const [c] = useState(
    () =>
      new ChangePasswordController({
        themeNotifier,
        languageNotifier,
        // The new password comes first and the current one second. Both are strings, so the type
        // checker would not notice a swap.
        changePassword: (newPassword, oldPassword) => FlaskApiService.changePassword(newPassword, oldPassword),
        showSnackBar: (text, isError) => showQueuedSnackBar(text, { isError }),
        haptic: () => haptics.mediumImpact(),
        // Closes this page and no other, even if something was opened above it while the request
        // ran. With the stack [home, this page, other], pop would close the other one, so
        // removeRoute takes this page out from underneath. Without a navigator or a route, or when
        // the page has already left the stack, nothing happens.
        close: () => {
          const nav = navigatorKey.currentState;
          if (!nav || !route) return;
          if (nav.top === route) nav.pop();
          else if (nav.stack.includes(route)) nav.removeRoute(route);
        },
      }),
  );
  // The effect has a cleanup and no setup: the controller already exists from the first render and
  // has to be released only when the screen goes away.
  useEffect(() => () => c.dispose(), [c]);
  useListenable(c);

  const dark = c.isDark;
  const bg = dark ? neutral.charcoal : neutral.mist;
  const text = dark ? white : neutral.graphite;
  const dim = dark ? neutral.white60 : neutral.graphite60;
  const fieldBg = dark ? surface.darkPaper : white;

  // Builds one password input and its eye button for a key of PasswordFields. It is called as a
  // plain function, not used as a component: a component defined inside the render would be a new
  // type each time, and its input would remount and lose focus at every keystroke. The red state
  // depends on errors[name] being anything but undefined, while the text below comes from errorOf.
  const field = (name: keyof PasswordFields, label: string, hint: string, icon: ReactNode) => {
    // True shows dots and offers the Show label; false shows the text and offers Hide. The icon
    // gives the present state, the label gives what a press will do.
    const hidden = c.obscure[name];
    return (
      <TextField
        fullWidth
        label={label}
        placeholder={hint}
        type={hidden ? 'password' : 'text'}
        value={c.fields[name]}
        onChange={(e) => c.setField(name, e.target.value)}
        error={c.errors[name] !== undefined}
        helperText={c.errorOf(name)}
        slotProps={{
          input: {
            startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={`${hidden ? (SHOW[c.language] ?? SHOW.en) : (HIDE[c.language] ?? HIDE.en)} : ${label}`}
                  onClick={() => c.toggleObscure(name)}
                  edge="end"
                  sx={{ color: dim }}
                >
                  {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
          inputLabel: { shrink: true },
        }}
        sx={{
          '& .MuiInputBase-root': { color: text, bgcolor: fieldBg, borderRadius: '12px', fontFamily: INTER },
          '& .MuiInputLabel-root': { color: dim, fontFamily: INTER },
          '& .MuiInputLabel-root.Mui-focused': { color: INDIGO },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: dark ? neutral.white12 : 'rgba(26,31,46,0.15)' },
          '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: INDIGO },
        }}
      />
    );
  };

  // The empty 40-pixel box in the toolbar balances the back button, so the title stays centred.
  // That back button goes through maybePop, which a page may refuse, whereas the close callback
  // above calls pop or removeRoute directly.
  return (
    <Box data-testid="change-password-screen" data-theme={dark ? 'dark' : 'light'} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: bg, color: text, fontFamily: INTER }}>
      <AppBar position="static" sx={{ bgcolor: dark ? surface.darkPaper : INDIGO, color: white }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={BACK[c.language] ?? BACK.en} onClick={() => void navigatorKey.currentState?.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontFamily: INTER, fontWeight: 600, fontSize: 18 }}>
            {c.t('change_password_btn')}
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app. Enter in a
          // field arrives here as well, because the button is of type submit; while isLoading
          // disables that button, the browser blocks Enter too.
          e.preventDefault();
          // The promise is dropped on purpose of the form: the outcome reaches the user through
          // the controller's state and callbacks, not through a value returned here.
          void c.handleChange();
        }}
        sx={{ flex: 1, overflow: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 2, borderRadius: '12px', bgcolor: dark ? 'rgba(99, 102, 241, 0.14)' : 'rgba(99, 102, 241, 0.08)', border: '1px solid rgba(99, 102, 241, 0.3)' }}>
          <InfoOutlinedIcon aria-hidden sx={{ color: INDIGO }} />
          <Typography sx={{ fontSize: 14, fontFamily: INTER, color: text }}>{c.t('security_info')}</Typography>
        </Box>
        {field('old', c.t('old_password'), c.t('enter_old_password'), <LockOutlinedIcon sx={{ color: INDIGO }} />)}
        {field('new', c.t('new_password'), c.t('password_min_length'), <LockOutlinedIcon sx={{ color: INDIGO }} />)}
        {field('confirm', c.t('confirm_password'), c.t('repeat_new_password'), <LockClockIcon sx={{ color: INDIGO }} />)}
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={c.isLoading}
          startIcon={c.isLoading ? <CircularProgress size={16} sx={{ color: white }} /> : <CheckIcon />}
          sx={{ bgcolor: INDIGO, color: white, py: 1.5, borderRadius: '12px', textTransform: 'none', fontWeight: 700, fontFamily: INTER, '&:hover': { bgcolor: accent.indigoDeep }, '&.Mui-disabled': { bgcolor: INDIGO, color: white, opacity: 0.7 } }}
        >
          {c.isLoading ? c.t('changing') : c.t('change_password_btn')}
        </Button>
      </Box>
    </Box>
  );
}
