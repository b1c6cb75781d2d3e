/*
 * Takes a password, hands it to the controller's `deleteAccount` and shows the outcome. A refusal
 * keeps the dialog open with the controller's error under the field; a success closes it and
 * reports `onClose(true)`, while the cancel button reports `onClose(false)`. The `loading` flag
 * locks the field and the buttons for the length of the request. Nothing here navigates: what
 * follows a deletion is up to the receiver of `onClose`.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { MenuController } from './MenuController';
import { MENU_RED, type MenuPalette } from './menuPalette';
import { status, white } from '../../navigator/colorTokens';

/**
 * Used for the spoken label of the eye button; the dialog's other texts come from `c.t`. A
 * language without an entry falls back to `en`, so that entry must stay in both tables.
 */
const SHOW_LABEL: Record<string, string> = { fr: 'Afficher le mot de passe', en: 'Show password', ru: 'Показать пароль' };
const HIDE_LABEL: Record<string, string> = { fr: 'Masquer le mot de passe', en: 'Hide password', ru: 'Скрыть пароль' };

/**
 * Asks for the password and deletes the account. It cannot be dismissed by a
 * tap outside, and nothing in it answers while the request runs. Its state is
 * dropped when it closes.
 */
export function DeleteAccountDialog({ controller: c, palette, onClose }: { controller: MenuController; palette: MenuPalette; onClose: (deleted: boolean) => void }) {
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [loading, setLoading] = useState(false);
  // Null means no error; a text turns the field red and appears below it. Typing does not clear
  // it, the next attempt with a password does.
  const [error, setError] = useState<string | null>(null);
  // Mounting the dialog shows it. Nothing sets this back to true, so showing it again takes a new
  // mount.
  const [open, setOpen] = useState(true);

  const remove = async () => {
    if (loading) return;
    // Compared without trimming, since blanks may be part of a password: three spaces pass this
    // check and are sent as typed.
    if (password === '') {
      setError(c.t('delete_password_required'));
      return;
    }
    setLoading(true);
    // Clears the last refusal, so a second attempt does not run under an old message.
    setError(null);
    // A failure has to come back as an outcome with `deleted` false and a text, because the lines
    // that unlock the dialog run only once this call resolves.
    const outcome = await c.deleteAccount(password);
    if (outcome.deleted) {
      // `loading` stays true on this path, so the buttons remain disabled while the dialog closes.
      setOpen(false);
      onClose(true);
      return;
    }
    // The typed password is kept, so the user can correct it instead of starting over.
    setLoading(false);
    setError(outcome.error);
  };

  const lang = c.language;
  return (
    <Dialog
      open={open}
      onClose={() => undefined}
      disableEscapeKeyDown
      aria-labelledby="delete-account-title"
      slotProps={{ paper: { sx: { bgcolor: palette.card, color: palette.text, backgroundImage: 'none', borderRadius: '16px' } } }}
    >
      <DialogTitle id="delete-account-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <WarningAmberIcon aria-hidden sx={{ color: MENU_RED }} />
        {c.t('delete_account')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: palette.text, mb: 2 }}>{c.t('delete_confirm_body')}</Typography>
        <Typography component="label" htmlFor="delete-account-password" sx={{ display: 'block', fontSize: 13, fontWeight: 600, color: palette.textDim, mb: 1 }}>
          {c.t('delete_enter_password')}
        </Typography>
        <Box
          component="form"
          onSubmit={(e) => {
            // The keyboard's submit key does nothing here: only the red button deletes.
            e.preventDefault();
          }}
        >
          <TextField
            id="delete-account-password"
            autoFocus
            fullWidth
            type={obscure ? 'password' : 'text'}
            placeholder={c.t('password')}
            value={password}
            disabled={loading}
            onChange={(e) => setPassword(e.target.value)}
            error={error !== null}
            helperText={error ?? undefined}
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={obscure ? (SHOW_LABEL[lang] ?? SHOW_LABEL.en) : (HIDE_LABEL[lang] ?? HIDE_LABEL.en)}
                      disabled={loading}
                      onClick={() => setObscure((o) => !o)}
                      edge="end"
                      sx={{ color: palette.textDim }}
                    >
                      {obscure ? <VisibilityIcon /> : <VisibilityOffIcon />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
              htmlInput: { 'data-testid': 'delete-password' },
            }}
            sx={{ '& .MuiInputBase-root': { color: palette.text, borderRadius: '12px' }, '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.divider } }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          disabled={loading}
          onClick={() => {
            // Escape and taps outside are ignored, so apart from a successful deletion this is the
            // way out. The button is disabled during a request, which keeps `onClose(false)` from
            // being reported while a deletion is under way.
            setOpen(false);
            onClose(false);
          }}
          sx={{ color: palette.textDim, textTransform: 'none' }}
        >
          {c.t('cancel')}
        </Button>
        <Button
          variant="contained"
          disabled={loading}
          onClick={() => void remove()}
          aria-label={c.t('delete')}
          sx={{ bgcolor: MENU_RED, color: white, textTransform: 'none', fontWeight: 700, borderRadius: '10px', minWidth: 96, '&:hover': { bgcolor: status.errorDeep }, '&.Mui-disabled': { bgcolor: MENU_RED, color: white, opacity: 0.7 } }}
        >
          {loading ? <CircularProgress size={18} sx={{ color: white }} /> : c.t('delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
