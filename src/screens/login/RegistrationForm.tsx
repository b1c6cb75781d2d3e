/*
 * Draws the registration tab from the controller, which owns every value shown here. Typing and
 * taps call the controller, and the next render by the parent brings back the new values,
 * including the password strength and the shared eye animation. The submit button goes through
 * `submitRegistration`, so the terms box drawn here decides whether a request starts at all.
 */
import type React from 'react';
import { keyframes } from '@emotion/react';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmailIcon from '@mui/icons-material/Email';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WarningIcon from '@mui/icons-material/Warning';
import { buildConfig } from '../../config/buildConfig';
import { externalHttpUrl, urlLauncher } from '../../platform/urlLauncher';
import type { LoginController } from './LoginController';
import { PremiumSubmitButton, PremiumTextField } from './LoginControls';
import { ACCENT, type LoginPalette } from './loginPalette';
import { STRENGTH_COLORS, type PasswordStrength } from './passwordStrength';
import { neutral, text, white } from '../../navigator/colorTokens';

/** The floating value v of the screen runs 0 → 1 → 0 over 6 s; these are its looks at 0 and 1. */
const FLOAT_MS = 3000;
/**
 * Grows by a tenth and shrinks back: 1.05 after 1.5 s, 1.1 at 3 s, and 1 again at 6 s. Transforms
 * have no effect on plain inline boxes, which is why the animated spans are `inline-block`.
 */
const eyePulse = keyframes({ from: { transform: 'scale(1)' }, to: { transform: 'scale(1.1)' } });
/**
 * 0.3 rad is about 17 degrees. The sparkle has its own span, so it turns while the eye next to it
 * scales.
 */
const sparkleTurn = keyframes({ from: { transform: 'rotate(0rad)' }, to: { transform: 'rotate(0.3rad)' } });
const lockPulse = keyframes({ from: { transform: 'scale(1)' }, to: { transform: 'scale(1.05)' } });
/**
 * `alternate` plays every second run backwards, which makes the 6 s cycle out of 3 s runs and
 * avoids a jump at the end. Emotion turns the interpolated keyframes into a real animation name
 * only in styles it processes, so use the result under `animation` in `sx`, not in an inline
 * `style`.
 */
const floating = (name: ReturnType<typeof keyframes>) => `${name} ${FLOAT_MS}ms linear infinite alternate`;

/**
 * An eye control of the registration form. For a second after either eye is
 * tapped both show their animated look; the two looks cross-fade over 300 ms.
 */
function AnimatedEye({
  kind,
  hidden,
  animating,
  onToggle,
  label,
  palette,
}: {
  /**
   * Picks the animated look only: eye and sparkle for the password, open lock for its
   * confirmation. The resting icon is the same for both.
   */
  kind: 'password' | 'confirm';
  /**
   * The icon shows the present state, while the label passed in names what a tap will do: a
   * crossed-out eye goes with the `showPassword` text.
   */
  hidden: boolean;
  /**
   * Both eyes receive the same controller flag, so tapping one animates the two together.
   */
  animating: boolean;
  onToggle: () => void;
  label: string;
  palette: LoginPalette;
}) {
  // Both looks stay rendered, stacked on each other, and only their opacity changes; rendering one
  // at a time would switch abruptly instead of fading. `as const` keeps values such as
  // `'absolute'` as literal types, which `sx` needs for `position`.
  const fade = { transition: 'opacity 300ms', position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' } as const;
  // The absolutely placed looks give the button no size of their own, hence the fixed 44 px.
  return (
    <IconButton edge="end" aria-label={label} onClick={onToggle} sx={{ color: palette.textDim, width: 44, height: 44 }}>
      <Box component="span" sx={{ ...fade, opacity: animating ? 0 : 1 }}>
        {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </Box>
      <Box component="span" aria-hidden sx={{ ...fade, opacity: animating ? 1 : 0, fontSize: 15, lineHeight: 1 }}>
        {kind === 'password' ? (
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
            <Box component="span" sx={{ display: 'inline-block', animation: floating(eyePulse) }}>
              👁️
            </Box>
            <Box component="span" sx={{ display: 'inline-block', fontSize: 11, animation: floating(sparkleTurn) }}>
              ✨
            </Box>
          </Box>
        ) : (
          <Box component="span" sx={{ display: 'inline-block', animation: floating(lockPulse) }}>
            🔓✨
          </Box>
        )}
      </Box>
    </IconButton>
  );
}

/**
 * The caller leaves this out for an empty password. The criterion row below the text disappears
 * once the strength reaches 1.
 */
function StrengthIndicator({ strength, text, criterion, palette }: { strength: PasswordStrength; text: string; criterion: string; palette: LoginPalette }) {
  const color = STRENGTH_COLORS[strength.level];
  // Tested from the highest threshold down: 1 gives the check mark, 0.6 up to just under 1 the
  // info sign, and anything lower the warning.
  const Icon = strength.value >= 1 ? CheckCircleIcon : strength.value >= 0.6 ? InfoIcon : WarningIcon;
  const met = strength.value >= 1;
  // The bar's width follows the viewport, not its track: at 0.6 on a 400 px wide window it is 400
  // × 0.6 × 0.65 = 156 px. `maxWidth` stops it at the track's edge when the card is narrower.
  return (
    <Box data-testid="password-strength" data-strength={strength.value} sx={{ mt: '10px !important' }}>
      <Box sx={{ height: 6, borderRadius: 3, bgcolor: palette.dark ? 'rgba(255,255,255,0.1)' : neutral.gray200, overflow: 'hidden' }}>
        <Box
          data-testid="password-strength-bar"
          sx={{
            height: '100%',
            maxWidth: '100%',
            width: `calc(100vw * ${strength.value} * 0.65)`,
            bgcolor: color,
            borderRadius: 3,
            transition: 'width 300ms ease, background-color 300ms',
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Icon data-testid="password-strength-icon" data-icon={Icon === CheckCircleIcon ? 'check' : Icon === InfoIcon ? 'info' : 'warning'} sx={{ color, fontSize: 18 }} />
        <Typography sx={{ fontSize: 13, color, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {text}
        </Typography>
      </Box>
      {strength.value < 1 && strength.level !== 'empty' && (
        <Box data-testid="password-criterion" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <span aria-hidden>📏</span>
          <Box
            component="span"
            sx={{ px: 0.5, borderRadius: '6px', lineHeight: 1.4, bgcolor: met ? 'rgba(34,197,94,0.15)' : 'rgba(239,68,68,0.15)' }}
          >
            {met ? '✅' : '❌'}
          </Box>
          <Typography sx={{ fontSize: 13, color: met ? ACCENT : palette.textDim, fontWeight: met ? 700 : 400 }}>{criterion}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The row has two separate targets: the box toggles acceptance, while the whole sentence opens the
 * terms and leaves acceptance as it was.
 */
function TermsRow({ controller: c, palette }: { controller: LoginController; palette: LoginPalette }) {
  const openTerms = async () => {
    const url = `${buildConfig.websiteUrl}/conditions-utilisation`;
    // When the check returns null, nothing is opened and no message appears.
    if (externalHttpUrl(url) !== null) await urlLauncher.openExternal(url);
  };
  // Inside a form a plain button would submit on click, so `type="button"` is needed. A button has
  // no checked state of its own, so `aria-checked` has to follow `acceptTerms`.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        component="button"
        type="button"
        role="checkbox"
        aria-checked={c.acceptTerms}
        aria-label={c.t('termsLink')}
        onClick={() => c.toggleAcceptTerms()}
        sx={{
          width: 24,
          height: 24,
          p: 0,
          flexShrink: 0,
          cursor: 'pointer',
          borderRadius: '6px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: c.acceptTerms ? ACCENT : 'transparent',
          border: `2px solid ${c.acceptTerms ? ACCENT : text.grey}`,
          transition: 'background-color 150ms, border-color 150ms',
        }}
      >
        {c.acceptTerms && <CheckIcon sx={{ color: white, fontSize: 18 }} />}
      </Box>
      <Typography onClick={() => void openTerms()} sx={{ fontSize: 14, color: palette.textDim, cursor: 'pointer', lineHeight: 1.45 }}>
        {c.t('termsBefore')}
        <Box component="span" sx={{ color: ACCENT, textDecoration: 'underline', fontWeight: 600 }}>
          {c.t('termsLink')}
        </Box>
        {c.t('termsAfter')}
      </Typography>
    </Box>
  );
}

/** Names, e-mail, the password twice with its strength, the referral code, the terms and the sign-up button. */
export function RegistrationForm({ controller: c, palette }: { controller: LoginController; palette: LoginPalette }) {
  // Computed anew on each render by the same getter that `register` consults, so the strength
  // shown and the one that is checked follow the same rule.
  const strength = c.strength;
  // There are only two texts: every level other than `valid` reads as weak, even where the icon is
  // the info sign.
  const strengthText = strength.level === 'valid' ? c.t('strengthValid') : c.t('strengthWeak');
  // The password field and its strength share a `Box`, so `Stack` spaces them as one child and the
  // indicator sits 10 px below its field.
  return (
    <Stack spacing={2} component="form" noValidate onSubmit={(e: React.FormEvent) => e.preventDefault()}>
      <PremiumTextField palette={palette} value={c.fields.lastName} onChange={(v) => c.setField('lastName', v)} icon={<PersonIcon />} label={c.t('lastName')} autoComplete="family-name" />
      <PremiumTextField palette={palette} value={c.fields.firstName} onChange={(v) => c.setField('firstName', v)} icon={<PersonIcon />} label={c.t('firstName')} autoComplete="given-name" />
      <PremiumTextField
        palette={palette}
        value={c.fields.registerEmail}
        onChange={(v) => c.setField('registerEmail', v)}
        icon={<EmailIcon />}
        label={c.t('email')}
        keyboard="email"
        autoComplete="email"
      />
      <Box>
        <PremiumTextField
          palette={palette}
          value={c.fields.registerPassword}
          onChange={(v) => c.setField('registerPassword', v)}
          icon={<LockIcon />}
          label={c.t('password')}
          hidden={c.obscurePassword}
          autoComplete="new-password"
          trailing={
            <AnimatedEye
              kind="password"
              palette={palette}
              hidden={c.obscurePassword}
              animating={c.isEyeAnimating}
              onToggle={() => c.toggleObscurePassword()}
              label={c.t(c.obscurePassword ? 'showPassword' : 'hidePassword')}
            />
          }
        />
        {strength.level !== 'empty' && <StrengthIndicator strength={strength} text={strengthText} criterion={c.t('criterionLength')} palette={palette} />}
      </Box>
      <PremiumTextField
        palette={palette}
        value={c.fields.confirmPassword}
        onChange={(v) => c.setField('confirmPassword', v)}
        icon={<LockIcon />}
        label={c.t('confirmPassword')}
        hidden={c.obscureConfirmPassword}
        autoComplete="new-password"
        trailing={
          <AnimatedEye
            kind="confirm"
            palette={palette}
            hidden={c.obscureConfirmPassword}
            animating={c.isEyeAnimating}
            onToggle={() => c.toggleObscureConfirmPassword()}
            label={c.t(c.obscureConfirmPassword ? 'showPassword' : 'hidePassword')}
          />
        }
      />
      <PremiumTextField
        palette={palette}
        value={c.fields.referralCode}
        onChange={(v) => c.setField('referralCode', v)}
        icon={<CardGiftcardIcon />}
        label={c.t('referral')}
        hint={c.t('referralHint')}
      />
      <TermsRow controller={c} palette={palette} />
      <PremiumSubmitButton
        label={c.t('registerButton')}
        icon={<PersonAddIcon />}
        onClick={() => void c.submitRegistration()}
        busy={c.isLoading}
        busyLabel={c.t('busy')}
      />
    </Stack>
  );
}
