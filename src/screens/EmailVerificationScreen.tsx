/*
 * Shows the code entry page with its countdown, resend button and banners, all drawn from one
 * EmailVerificationController. The controller is built once from the props and a host, opened on
 * mount and closed on unmount. Input events call setCode, submit, resend and cancel, and the
 * redraw follows through useListenable. The controller never touches the navigator here: each way
 * out is a host method that works on the shared navigator and, where needed, on this page's own
 * route. Back navigation is refused, so these host methods are the screen's exits.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Box, Button, CircularProgress, InputBase, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import TimerIcon from '@mui/icons-material/Timer';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import { navigatorKey } from '../navigator/navigatorKey';
import { PageRoute, removeAll } from '../navigator/Navigator';
import { screens } from '../navigator/screenRegistry';
import { usePageRoute, useWillPop } from '../navigator/usePageRoute';
import { useListenable } from '../navigator/useListenable';
import { OnboardingScreen } from './OnboardingScreen';
import {
  CODE_LENGTH,
  EmailVerificationController,
  formatDuration,
  type EmailVerificationHost,
} from './verification/EmailVerificationController';
import { brand, status, surface, text, white } from '../navigator/colorTokens';

/**
 * The controller takes these values once, on the first render. Another account or language
 * therefore needs a freshly mounted screen, not changed props.
 */
export interface EmailVerificationScreenProps {
  email: string;
  language: string;
  /** Seconds the code stays valid; 0 when unknown. */
  expiresIn: number;
}

// Fixed dark colours, whatever the app's theme.
const BACKGROUND = surface.night;
const CARD = surface.nightCard;
const GREEN = brand.green;
const WHITE = white;
const DIM = text.dim;
const RED = status.errorSoft;
const BANNER_RED = status.errorBanner;
const BANNER_GREEN = status.successBanner;

/**
 * The ARIA role is derived from testId: 'verify-error' becomes an alert, which screen readers
 * announce at once, and another id becomes a status, announced politely. Renaming the id changes
 * the announcement as well. Inside this function, text is the message and hides the colour tokens
 * imported under the same name.
 */
function Banner({ text, color, icon, testId }: { text: string; color: string; icon: ReactElement; testId: string }) {
  return (
    <Box
      data-testid={testId}
      role={testId === 'verify-error' ? 'alert' : 'status'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.75, py: 1.25, borderRadius: '12px', bgcolor: color, color: WHITE, '& svg': { fontSize: 20, flexShrink: 0 } }}
    >
      {icon}
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: WHITE }}>{text}</Typography>
    </Box>
  );
}

/**
 * Turns the controller's navigation requests into navigator calls. The route is fixed when the
 * host is made and may be null; methods that concern this page then do nothing, while those that
 * replace the whole stack still work.
 */
function createHost(route: PageRoute | null): EmailVerificationHost {
  // Looked up at each call, not stored, because navigatorKey.currentState can be set or cleared
  // after the host was made. The optional calls below turn a missing navigator into no action.
  const nav = () => navigatorKey.currentState;
  return {
    replaceAllWithOnboarding(language) {
      // With removeAll no older page stays below, so the onboarding has nothing to go back to. The
      // promise is for the pushed page's result, which nobody here waits for.
      void nav()?.pushAndRemoveUntil(
        new PageRoute(() => <OnboardingScreen language={language} quizOnly={false} />, { name: 'OnboardingScreen' }),
        removeAll,
      );
    },
    replaceAllWithLogin() {
      // Through the navigator's registry: the sign-in screen opens this one, so it is not imported here.
      const registry = screens();
      // Until registerScreens has supplied the login page there is nothing to build, so the
      // present page stays rather than leaving an empty stack.
      if (!registry) return;
      // skipSessionCheck keeps the new sign-in page from signing in by itself from the stored
      // session.
      void nav()?.pushAndRemoveUntil(new PageRoute(() => registry.login({ skipSessionCheck: true }), { name: 'LoginScreen' }), removeAll);
    },
    // An index of 0 means this is the first page and -1 that it is no longer on the stack; neither
    // can be popped. In ['/', this page] the index is 1, so the answer is true.
    canPop: () => {
      const n = nav();
      return !!n && route !== null && n.stack.indexOf(route) > 0;
    },
    // Removes this page wherever it sits: popped when on top, otherwise lifted out so that the
    // page above it stays. It does not check for a page below; canPop answers that question.
    pop() {
      const n = nav();
      if (!n || route === null) return;
      if (n.top === route) n.pop();
      else n.removeRoute(route);
    },
    // Goes by name, so the navigator's own route table builds the main page and this module needs
    // no import of it.
    replaceAllWithMain() {
      void nav()?.pushNamedAndRemoveUntil('/main', removeAll);
    },
  };
}

/** Where a new account types the 6-digit code it received by e-mail. */
export function EmailVerificationScreen({ email, language, expiresIn }: EmailVerificationScreenProps) {
  const route = usePageRoute();
  // The initializer form matters: a controller built directly in the render would be made anew at
  // each tick of the countdown. The host keeps the route from this first render.
  const [controller] = useState(() => new EmailVerificationController(email, language, expiresIn, createHost(route)));
  useListenable(controller);
  // The back button and gesture do nothing here: the screen is left by finishing or by the other-address button.
  const refuse = useCallback(() => false, []);
  // The callback is memoized so that useWillPop receives the same function at every redraw, not a
  // new one each second. The refusal concerns maybePop; the host's pop method calls pop or
  // removeRoute directly.
  useWillPop(refuse);

  // Opening waits for the effect, not the constructor, so that each open has its matching close at
  // unmount. The controller never changes, so this pair runs once per mount.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const c = controller;
  const t = (key: string) => c.t(key);
  // An unknown validity arrives as 0 and so reads as expired until the controller has a real
  // figure. The duration is formatted only from 1 second up; 65 seconds give 01:05.
  const expired = c.secondsLeft < 1;
  // The resend button is disabled during the cool-down and also while its own request runs, and
  // the spinner wins over the seconds in its label. At 60 the label ends in (60s); at 0 the suffix
  // disappears.
  const cooling = c.resendCooldown > 0;

  // A running submit disables the code field, the confirm button and the other-address button
  // together, so the code cannot change and the page cannot be left through that button in the
  // meantime. An expired code only changes the validity line: confirming stays possible. The error
  // and info banners are tested separately, each shown while its text is not null.
  return (
    <Box data-testid="email-verification-screen" sx={{ height: '100%', overflowY: 'auto', bgcolor: BACKGROUND, color: WHITE }}>
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: 3,
          pt: 'calc(env(safe-area-inset-top, 0px) + 32px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 440, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
          <MarkEmailUnreadIcon sx={{ fontSize: 72, color: GREEN, alignSelf: 'center' }} />
          <Typography component="h1" sx={{ textAlign: 'center', fontSize: 24, fontWeight: 700, color: WHITE }}>
            {t('verify_title')}
          </Typography>
          <Box sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontSize: 15, color: DIM }}>{t('verify_subtitle')}</Typography>
            <Typography data-testid="verification-email" sx={{ mt: 0.5, fontSize: 16, fontWeight: 600, color: GREEN, overflowWrap: 'anywhere' }}>
              {email}
            </Typography>
          </Box>

          <Box sx={{ mt: 1, p: 2, borderRadius: '16px', bgcolor: CARD, border: '1px solid rgba(255,255,255,0.06)' }}>
            <InputBase
              autoFocus
              fullWidth
              value={c.code}
              disabled={c.submitting}
              placeholder="000000"
              onChange={(e) => c.setCode(e.target.value)}
              onKeyDown={(e) => {
                // The input stands in no form, so Enter and a phone's done key would do nothing
                // without this. While a submit runs the field is disabled, which keeps a second
                // Enter from arriving.
                if (e.key === 'Enter') void c.submit();
              }}
              inputProps={{
                'aria-label': t('verify_title'),
                inputMode: 'numeric',
                pattern: '[0-9]*',
                maxLength: CODE_LENGTH,
                autoComplete: 'one-time-code',
                enterKeyHint: 'done',
                'data-testid': 'verification-code',
              }}
              sx={{
                color: WHITE,
                '& input': {
                  textAlign: 'center',
                  fontSize: 32,
                  fontWeight: 700,
                  letterSpacing: '0.5em',
                  // The spacing follows every digit, the last one too: shift it back to centre the code.
                  textIndent: '0.5em',
                  py: 1,
                },
                '& input::placeholder': { color: 'rgba(255,255,255,0.18)', opacity: 1 },
                '&.Mui-disabled input': { WebkitTextFillColor: 'rgba(255,255,255,0.5)' },
              }}
            />
          </Box>

          <Box
            data-testid="verify-validity"
            data-expired={expired}
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, color: expired ? RED : DIM, '& svg': { fontSize: 18 } }}
          >
            {expired ? <TimerOffIcon /> : <TimerIcon />}
            <Typography sx={{ fontSize: 14, color: 'inherit' }}>
              {expired ? t('verify_code_expired') : `${t('verify_valid_for')} ${formatDuration(c.secondsLeft)}`}
            </Typography>
          </Box>

          {c.error !== null && <Banner testId="verify-error" text={c.error} color={BANNER_RED} icon={<ErrorIcon />} />}
          {c.info !== null && <Banner testId="verify-info" text={c.info} color={BANNER_GREEN} icon={<CheckCircleIcon />} />}

          <Button
            fullWidth
            disabled={c.submitting}
            onClick={() => void c.submit()}
            sx={{
              height: 52,
              borderRadius: '14px',
              bgcolor: GREEN,
              color: WHITE,
              fontWeight: 700,
              fontSize: 16,
              textTransform: 'none',
              '&:hover': { bgcolor: GREEN, filter: 'brightness(1.06)' },
              '&.Mui-disabled': { bgcolor: 'rgba(29, 185, 84, 0.4)', color: WHITE },
            }}
          >
            {c.submitting ? <CircularProgress aria-label={t('verify_confirm')} size={22} thickness={5} sx={{ color: WHITE }} /> : t('verify_confirm')}
          </Button>

          <Button
            data-testid="verify-resend"
            disabled={cooling || c.resending}
            onClick={() => void c.resend()}
            sx={{ alignSelf: 'center', textTransform: 'none', fontWeight: 600, color: GREEN, '&.Mui-disabled': { color: DIM } }}
          >
            {c.resending ? (
              <CircularProgress aria-label={t('verify_resend')} size={18} thickness={5} sx={{ color: DIM }} />
            ) : cooling ? (
              `${t('verify_resend')} (${c.resendCooldown}s)`
            ) : (
              t('verify_resend')
            )}
          </Button>

          <Typography sx={{ textAlign: 'center', fontSize: 13, color: DIM }}>{t('verify_check_spam')}</Typography>

          <Button
            disabled={c.submitting}
            onClick={() => void c.cancel()}
            sx={{ alignSelf: 'center', textTransform: 'none', color: DIM, '&.Mui-disabled': { color: 'rgba(255,255,255,0.3)' } }}
          >
            {t('verify_use_other_account')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
