/*
 * Lets the user read and edit the two profile names and copy the account id. The controller holds
 * all the state: the text being typed, the edit mode and the saving flag live there, and these
 * components only render it. Each keystroke goes to a controller setter and returns as the field's
 * value on the next render. Saving runs in the controller too, which leaves edit mode after a
 * success and reports the result in a snack bar.
 */
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import BadgeIcon from '@mui/icons-material/Badge';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import type { MenuController } from './MenuController';
import { MENU_GREEN, type MenuPalette } from './menuPalette';
import { white } from '../../navigator/colorTokens';

/**
 * An empty value shows as `-`, as both names do before a record has arrived. The empty stretching
 * box pushes the value to the right edge, and a long name may break at any point instead of
 * widening the card.
 */
function ProfileInfoRow({ icon, label, value, palette }: { icon: ReactNode; label: string; value: string; palette: MenuPalette }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box aria-hidden sx={{ display: 'flex', color: MENU_GREEN }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14, color: palette.textDim }}>{label}</Typography>
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: palette.text, overflowWrap: 'anywhere', textAlign: 'right' }}>{value === '' ? '-' : value}</Typography>
    </Box>
  );
}

/**
 * Styles the inner parts of a `TextField` through MUI's class names, since the palette comes in as
 * a prop and not from the MUI theme. The focused rules carry one class more than the resting ones,
 * so they win by specificity: the outline goes from the divider colour to green on focus. Dropping
 * `.Mui-focused` from a selector would make the green permanent.
 */
function fieldSx(palette: MenuPalette) {
  return {
    '& .MuiInputBase-root': { color: palette.text, borderRadius: '12px' },
    '& .MuiInputLabel-root': { color: palette.textDim },
    '& .MuiInputLabel-root.Mui-focused': { color: MENU_GREEN },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.divider },
    '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: MENU_GREEN },
  };
}

/** Shows the two names, and lets the user change them. */
export function ProfileEditCard({ controller: c, palette }: { controller: MenuController; palette: MenuPalette }) {
  // `isEditing` swaps the read-only rows for the fields, and it also protects the typing: while it
  // is true, a user-data sync updates the record but leaves both names alone. The fields show the
  // text untrimmed; `saveProfile` trims it, so ` Ana ` is sent as `Ana`, and a blank name is
  // refused before any request. A failed save keeps the form open with the text in place. The
  // button is disabled while saving, and its disabled style repeats the green because MUI would
  // otherwise turn it grey.
  return (
    <Box data-testid="profile-edit-card" sx={{ bgcolor: palette.card, borderRadius: '16px', p: 2, mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ManageAccountsIcon aria-hidden sx={{ color: MENU_GREEN }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16, color: palette.text }}>
          {c.t('edit_profile')}
        </Typography>
        {c.isEditing ? (
          <Button onClick={() => c.setEditing(false)} sx={{ color: MENU_GREEN, textTransform: 'none' }}>
            {c.t('cancel')}
          </Button>
        ) : (
          <Button startIcon={<EditIcon />} onClick={() => c.setEditing(true)} sx={{ color: MENU_GREEN, textTransform: 'none' }}>
            {c.t('edit')}
          </Button>
        )}
      </Box>
      {!c.isEditing && (
        <Box sx={{ mt: 1 }}>
          <ProfileInfoRow icon={<PersonIcon fontSize="small" />} label={c.t('first_name')} value={c.firstName} palette={palette} />
          <ProfileInfoRow icon={<BadgeIcon fontSize="small" />} label={c.t('last_name')} value={c.lastName} palette={palette} />
        </Box>
      )}
      {c.isEditing && (
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label={c.t('first_name')}
            value={c.firstName}
            onChange={(e) => c.setFirstName(e.target.value)}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><PersonIcon sx={{ color: MENU_GREEN }} /></InputAdornment> } }}
            sx={fieldSx(palette)}
          />
          <TextField
            label={c.t('last_name')}
            value={c.lastName}
            onChange={(e) => c.setLastName(e.target.value)}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><BadgeIcon sx={{ color: MENU_GREEN }} /></InputAdornment> } }}
            sx={fieldSx(palette)}
          />
          <Button
            variant="contained"
            fullWidth
            disabled={c.isSaving}
            onClick={() => void c.saveProfile()}
            startIcon={c.isSaving ? <CircularProgress size={16} sx={{ color: white }} /> : <SaveIcon />}
            sx={{ bgcolor: MENU_GREEN, color: white, borderRadius: '12px', py: 1.25, textTransform: 'none', fontWeight: 700, '&.Mui-disabled': { bgcolor: MENU_GREEN, color: white, opacity: 0.7 } }}
          >
            {c.isSaving ? c.t('saving') : c.t('save')}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Spoken name of the icon-only copy button, keyed by the same codes as the language choices. A
 * code with no entry falls back to English: `de` finds nothing and gives `Copy`. A newly added
 * language needs an entry here as well.
 */
const COPY_LABEL: Record<string, string> = { fr: 'Copier', en: 'Copy', ru: 'Копировать' };

/** The account id, with a button that copies it. */
export function UserIdCard({ controller: c, palette }: { controller: MenuController; palette: MenuPalette }) {
  // With a null `userId` the value renders as nothing and `copyUserId` returns before it reaches
  // the clipboard. The card does not hide itself in that case, so whether it appears is up to the
  // parent. Otherwise the controller reports success or failure of the copy in a snack bar.
  return (
    <Box data-testid="user-id-card" sx={{ bgcolor: palette.card, borderRadius: '16px', px: 2, py: 1, mt: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <BadgeIcon aria-hidden sx={{ color: MENU_GREEN }} />
      <Typography sx={{ fontSize: 14, color: palette.text }}>{c.t('user_id')}</Typography>
      <Box sx={{ flex: 1 }} />
      <Typography data-testid="user-id" sx={{ fontWeight: 700, color: MENU_GREEN }}>
        {c.userId}
      </Typography>
      <IconButton size="small" aria-label={COPY_LABEL[c.language] ?? COPY_LABEL.en} onClick={() => void c.copyUserId()} sx={{ color: palette.textDim }}>
        <ContentCopyIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
