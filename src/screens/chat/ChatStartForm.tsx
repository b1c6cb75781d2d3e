/*
 * Collects what is needed to open a chat session and starts it. The fields keep no state of their
 * own: each change goes to controller.setFormField, and the value shown comes back from
 * controller.session through the subscription. The language choice goes through the controller
 * too, so the form's own texts change along with it. Starting is left to controller.startChat, and
 * the form has no say in what replaces it; cancelling asks the navigator to leave the page.
 */
import type { ReactNode } from 'react';
import { useListenable } from '../../navigator/useListenable';
import { Box, Button, InputAdornment, MenuItem, Select, TextField, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BadgeIcon from '@mui/icons-material/Badge';
import EmailIcon from '@mui/icons-material/Email';
import LanguageIcon from '@mui/icons-material/Language';
import PersonIcon from '@mui/icons-material/Person';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import VerifiedIcon from '@mui/icons-material/Verified';
import { navigatorKey } from '../../navigator/navigatorKey';
import type { ChatController } from '../../services/chat/ChatController';
import { BRAND, BRAND_DARK, BRAND_LIGHT, type ChatPalette } from './chatLook';

/**
 * A controlled text field in the chat's look. It always shows the given value, so an edit becomes
 * visible only when the parent stores it and renders again.
 */
function FormField(props: {
  label: string;
  value: string;
  icon: ReactNode;
  palette: ChatPalette;
  /**
   * May be left out for a field that is merely displayed, as the e-mail is; changes are then
   * dropped.
   */
  onChange?: (value: string) => void;
  enabled?: boolean;
  /**
   * Selects the e-mail input type and the matching on-screen keyboard; the value is not checked
   * here.
   */
  isEmail?: boolean;
}) {
  // Fields are editable text unless told otherwise, so the e-mail field is the one that sets both
  // enabled and isEmail.
  const { label, value, icon, palette, onChange, enabled = true, isEmail = false } = props;
  // The disabled style sets WebkitTextFillColor because Material UI colors disabled input text
  // through that property, so a plain color would have no effect. The outline is transparent until
  // the field has the focus, leaving the filled box as the visible border.
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      disabled={!enabled}
      type={isEmail ? 'email' : 'text'}
      onChange={(e) => onChange?.(e.target.value)}
      variant="outlined"
      slotProps={{
        htmlInput: { inputMode: isEmail ? 'email' : 'text' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Box sx={{ width: 34, height: 34, borderRadius: '10px', bgcolor: 'rgba(22,163,74,0.12)', color: BRAND, display: 'grid', placeItems: 'center' }}>
                {icon}
              </Box>
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '14px',
          bgcolor: palette.inputBox,
          color: palette.text,
          '& fieldset': { borderColor: 'transparent' },
          '&.Mui-focused fieldset': { borderColor: BRAND },
        },
        '& .MuiInputLabel-root': { color: palette.muted },
        '& .MuiInputLabel-root.Mui-focused': { color: BRAND },
        '& .Mui-disabled': { WebkitTextFillColor: palette.muted, opacity: 0.8 },
      }}
    />
  );
}

/** The form that starts a conversation: first and last name, the account's e-mail and the language. */
export function ChatStartForm({ controller, palette }: { controller: ChatController; palette: ChatPalette }) {
  // Brings typed characters, the prefilled session data and a new language onto the screen; the
  // inputs are controlled and would otherwise seem frozen.
  useListenable(controller);
  // Labels follow controller.language, which the Select below changes. Its menu offers 'fr' and
  // 'en'; any other language is mapped to the empty value, because Material UI warns about a value
  // that matches no item. displayEmpty makes renderValue run for that empty value too, and it then
  // shows the Russian label. So 'ru' becomes '' and still reads as Russian.
  const t = (key: string) => controller.t(key);
  // Compares with the empty string and does not trim, so a single blank is enough to pass as a
  // name. The e-mail cannot be typed here, so it has to come from the session before the form can
  // start.
  const canStart = controller.session.firstName !== '' && controller.session.lastName !== '' && controller.session.email !== '';
  // The round glow is positioned absolutely and ignores the pointer, so it takes no taps; the
  // column is positioned too and comes later, so it is painted on top. The column slides up by its
  // own height within the first 80% of 500 ms, that is 400 ms, while its opacity rises over the
  // full time. The icon tile grows from 0.8 and briefly passes full size, because its curve goes
  // above 1.
  return (
    <Box
      data-testid="chat-start-form"
      sx={{
        height: '100%',
        overflowY: 'auto',
        position: 'relative',
        background: palette.dark ? 'linear-gradient(180deg, #0B1220 0%, #111827 100%)' : 'linear-gradient(180deg, #F0FDF4 0%, #FFFFFF 100%)',
      }}
    >
      <Box sx={{ position: 'absolute', top: -120, left: '50%', width: 320, height: 320, transform: 'translateX(-50%)', borderRadius: '50%', background: 'radial-gradient(circle, rgba(34,197,94,0.28) 0%, rgba(34,197,94,0) 70%)', pointerEvents: 'none' }} />
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: 3,
          py: 4,
          boxSizing: 'border-box',
          position: 'relative',
          animation: 'klChatFormIn 500ms ease-in-out both',
          '@keyframes klChatFormIn': { from: { opacity: 0, transform: 'translateY(100%)' }, '80%': { transform: 'translateY(0)' }, to: { opacity: 1, transform: 'translateY(0)' } },
        }}
      >
        <Box
          sx={{
            width: 84,
            height: 84,
            mx: 'auto',
            borderRadius: '24px',
            background: `linear-gradient(135deg, ${BRAND_DARK}, ${BRAND_LIGHT})`,
            display: 'grid',
            placeItems: 'center',
            boxShadow: '0 12px 30px rgba(22,163,74,0.35)',
            animation: 'klChatTileIn 300ms cubic-bezier(0.34, 1.56, 0.64, 1) both',
            '@keyframes klChatTileIn': { from: { transform: 'scale(0.8)' }, to: { transform: 'scale(1)' } },
          }}
        >
          <SupportAgentIcon sx={{ color: '#FFFFFF', fontSize: 46 }} />
        </Box>
        <Typography component="h1" sx={{ mt: 2.5, textAlign: 'center', fontWeight: 800, fontSize: 24 }}>
          {t('title')}
        </Typography>
        <Box sx={{ mt: 1, mx: 'auto', display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 0.5, borderRadius: '999px', bgcolor: 'rgba(22,163,74,0.14)', color: BRAND }}>
          <VerifiedIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{t('subtitle')}</Typography>
        </Box>

        <Box sx={{ mt: 3, p: 2.5, borderRadius: '22px', bgcolor: palette.surface, boxShadow: palette.dark ? '0 10px 30px rgba(0,0,0,0.35)' : '0 10px 30px rgba(0,0,0,0.06)', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FormField label={t('first_name')} value={controller.session.firstName} icon={<PersonIcon fontSize="small" />} palette={palette} onChange={(v) => controller.setFormField('firstName', v)} />
          <FormField label={t('last_name')} value={controller.session.lastName} icon={<BadgeIcon fontSize="small" />} palette={palette} onChange={(v) => controller.setFormField('lastName', v)} />
          <FormField label={t('email')} value={controller.session.email} icon={<EmailIcon fontSize="small" />} palette={palette} enabled={false} isEmail />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <LanguageIcon sx={{ color: BRAND }} />
            <Select
              size="small"
              value={controller.language === 'fr' || controller.language === 'en' ? controller.language : ''}
              displayEmpty
              onChange={(e) => controller.setLanguage(String(e.target.value))}
              inputProps={{ 'aria-label': 'Langue' }}
              sx={{ flex: 1, borderRadius: '12px', bgcolor: palette.inputBox, color: palette.text }}
              renderValue={(v) => (v === 'fr' ? '🇫🇷  Français' : v === 'en' ? '🇬🇧  English' : '🇷🇺  Русский')}
            >
              <MenuItem value="fr">🇫🇷  Français</MenuItem>
              <MenuItem value="en">🇬🇧  English</MenuItem>
            </Select>
          </Box>
          <Button
            fullWidth
            endIcon={<ArrowForwardIcon />}
            onClick={() => {
              // The button is never drawn as disabled, so this check is what stops a start with
              // missing data; such a click does nothing. The promise is not awaited, and progress
              // shows through the controller's state instead.
              if (canStart) void controller.startChat();
            }}
            sx={{
              mt: 0.5,
              py: 1.5,
              borderRadius: '14px',
              color: '#FFFFFF',
              fontWeight: 700,
              textTransform: 'none',
              fontSize: 16,
              background: `linear-gradient(135deg, ${BRAND}, ${BRAND_LIGHT})`,
              boxShadow: '0 8px 20px rgba(22,163,74,0.35)',
            }}
          >
            {t('start_chat')}
          </Button>
        </Box>
        <Button startIcon={<ArrowBackIcon />} onClick={() => void navigatorKey.currentState?.maybePop()} sx={{ mt: 2, mx: 'auto', color: palette.muted, textTransform: 'none' }}>
          {t('cancel')}
        </Button>
      </Box>
    </Box>
  );
}
