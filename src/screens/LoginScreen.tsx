/*
 * Shows sign-in, registration or password reset from the state of one LoginController, and carries
 * out the navigation that the controller asks for. The controller is created once with a host,
 * opened on mount and closed on unmount, and the forms receive it directly. The host is built
 * around this page's own route: a login pushed over another page is closed or replaced in place,
 * while a login that is the first page gives way to the main screen. Theme and language changes
 * redraw the same tree without a new controller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { Box, Button, ThemeProvider, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import { buildConfig } from '../config/buildConfig';
import { themeNotifier } from '../services/sharedNotifiers';
import { darkTheme, lightTheme } from '../navigator/appTheme';
import { navigatorKey } from '../navigator/navigatorKey';
import { PageRoute, removeAll, type Navigator } from '../navigator/Navigator';
import { usePageRoute } from '../navigator/usePageRoute';
import { haptics } from '../platform/haptics';
import { mailComposer } from '../platform/mailComposer';
import { AppLogo } from '../widgets/AppLogo';
import { useListenable } from '../navigator/useListenable';
import { EmailVerificationScreen } from './EmailVerificationScreen';
import { LanguageMenu } from './login/LanguageMenu';
import { LoginController, type LoginHost, type VerificationArgs } from './login/LoginController';
import { loginPalette, GREEN_GRADIENT, type LoginPalette } from './login/loginPalette';
import { showLoginSnackBar } from './login/loginSnackBar';
import { PasswordResetForm } from './login/PasswordResetForm';
import { RegistrationForm } from './login/RegistrationForm';
import { SignInForm } from './login/SignInForm';
import { OnboardingScreen } from './OnboardingScreen';
import { UpdateScreen } from './UpdateScreen';
import { neutral, white } from '../navigator/colorTokens';

export interface LoginScreenProps {
  /** True: no automatic sign-in from the stored local session. */
  skipSessionCheck: boolean;
  /** Runs after a successful sign-in in place of the usual return. */
  onLoginSuccess?: () => void;
}

/** Exactly 1 − (1 − x)³. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.3333, 1, 0.6667, 1)';
/**
 * The shift is a share of the page's own height: on a page 800 pixels high it starts 80 pixels
 * low. It ends with transform none, not a zero shift, because any remaining transform would make
 * this box the reference for fixed-position elements inside it.
 */
const mainEntrance = keyframes({ from: { opacity: 0, transform: 'translateY(10%)' }, to: { opacity: 1, transform: 'none' } });
const formEntrance = keyframes({ from: { opacity: 0, transform: 'translateX(24px)' }, to: { opacity: 1, transform: 'none' } });

/** The main screen's arrival after a sign-in on the first page: it fades in while rising into place. */
function MainEntrance({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', animation: `${mainEntrance} 800ms ${EASE_OUT_CUBIC} both` }}>{children}</Box>;
}

/** True when `route` sits above the first page, so it can be popped. */
function canPopRoute(nav: Navigator, route: PageRoute | null): route is PageRoute {
  // indexOf gives -1 for a route that has left the stack and 0 for the first page, and both mean
  // no. The return type also lets callers use the route afterwards without another null check.
  return route !== null && nav.stack.indexOf(route) > 0;
}

/**
 * Both branches hand over true as the page's result, so whoever pushed the login learns of the
 * sign-in even when another page covers it.
 */
function popWithTrue(nav: Navigator, route: PageRoute): void {
  if (nav.top === route) nav.pop(true);
  else nav.removeRoute(route, true);
}

/** Puts `next` where this screen is: a replacement when it is on top, else a push and a removal. */
function replaceRoute(nav: Navigator, route: PageRoute | null, next: PageRoute): void {
  if (route !== null && nav.top === route) {
    void nav.pushReplacement(next);
    return;
  }
  // Pushing before removing means that the stack is never empty, even when this was the only page.
  // [home, login, other] becomes [home, login, other, next] and then [home, other, next]. With a
  // null route the new page is simply added on top.
  void nav.push(next);
  if (route !== null) nav.removeRoute(route);
}

/**
 * Builds the controller's link to the navigator. The route is fixed at creation, but
 * navigatorKey.currentState is read at each call, and without a navigator the navigation methods
 * do nothing.
 */
function createHost(route: PageRoute | null): LoginHost {
  // Makes a new route at each call, shared by the two methods that open the code screen, so both
  // give it the same name and arguments.
  const verificationRoute = (args: VerificationArgs) =>
    new PageRoute(() => <EmailVerificationScreen email={args.email} language={args.language} expiresIn={args.expiresIn} />, {
      name: 'EmailVerificationScreen',
    });
  return {
    showSnackBar: showLoginSnackBar,
    // The platform offers one tick for now; the heavier pulse uses it too.
    haptic: (kind) => (kind === 'heavy' ? haptics.heavyImpact() : haptics.lightImpact()),
    // After a sign-in the user returns to the page that asked for it, if there is one: ['/',
    // login] becomes ['/'] and that push resolves to true. Only a login without a page below
    // builds the main screen and clears the stack.
    navigateToMainScreen() {
      const nav = navigatorKey.currentState;
      if (!nav) return;
      if (canPopRoute(nav, route)) {
        popWithTrue(nav, route);
        return;
      }
      // This route is never shown itself. Its content is wrapped in the entrance animation and its
      // settings are passed on, so the new page still goes by the name '/main'.
      const main = nav.routeNamed('/main');
      void nav.pushAndRemoveUntil(new PageRoute(() => <MainEntrance>{main.build()}</MainEntrance>, main.settings), removeAll);
    },
    // The inner call reaches the module's function, not this method: a method's name is not in
    // scope in its own body. On the first page this does nothing, whereas navigateToMainScreen
    // would open the main screen.
    popWithTrue() {
      const nav = navigatorKey.currentState;
      if (nav && canPopRoute(nav, route)) popWithTrue(nav, route);
    },
    // Keeps the login page underneath, unlike the next method, which puts the code screen in its
    // place.
    pushEmailVerification(args) {
      void navigatorKey.currentState?.push(verificationRoute(args));
    },
    replaceWithEmailVerification(args) {
      const nav = navigatorKey.currentState;
      if (nav) replaceRoute(nav, route, verificationRoute(args));
    },
    // Only this page is exchanged; pages below it stay on the stack.
    replaceWithOnboarding(language) {
      const nav = navigatorKey.currentState;
      if (nav) replaceRoute(nav, route, new PageRoute(() => <OnboardingScreen language={language} quizOnly={false} />, { name: 'OnboardingScreen' }));
    },
    pushUpdateScreen(updateInfo) {
      void navigatorKey.currentState?.push(new PageRoute(() => <UpdateScreen updateInfo={updateInfo} />, { name: 'UpdateScreen' }));
    },
  };
}

function Background({ palette }: { palette: LoginPalette }) {
  // The place is spread last and sets the position. Negative offsets push a circle past the edge,
  // where the parent clips it: the first is 300 wide at left -120, so 180 pixels of its width
  // remain inside.
  const circle = (size: number, alpha: number, place: Record<string, number | string>) => (
    <Box aria-hidden sx={{ position: 'absolute', width: size, height: size, borderRadius: '50%', bgcolor: `rgba(255,255,255,${alpha})`, ...place }} />
  );
  // bgcolor has to come after background, because the background shorthand resets the colour. The
  // base colour then lies under the gradient or image.
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', background: palette.background, bgcolor: palette.base }}>
      {circle(300, 0.07, { top: -110, left: -120 })}
      {circle(200, 0.05, { top: '38%', right: -80 })}
      {circle(160, 0.06, { bottom: -50, left: '12%' })}
    </Box>
  );
}

/** The logo: the app's mark on a rounded tile, or a green badge with a football when it cannot be drawn. */
function Logo() {
  return (
    <Box sx={{ width: 80, height: 80, mx: 'auto', borderRadius: '22px', overflow: 'hidden', boxShadow: '0 12px 28px rgba(0,0,0,0.35)' }}>
      <AppLogo size={80} />
    </Box>
  );
}

function TabSwitch({ controller: c, palette }: { controller: LoginController; palette: LoginPalette }) {
  // Each tab stands for one value of c.isLogin and is selected when they match, so exactly one is
  // lit. With isLogin false, tab(true) is plain and tab(false) gets the gradient and the tick.
  const tab = (isLogin: boolean, label: string) => {
    const selected = c.isLogin === isLogin;
    return (
      <Button
        role="tab"
        aria-selected={selected}
        onClick={() => c.selectTab(isLogin)}
        startIcon={selected ? <CheckIcon /> : undefined}
        sx={{
          flex: 1,
          height: 44,
          borderRadius: '11px',
          textTransform: 'none',
          fontWeight: 700,
          fontSize: 15,
          color: selected ? white : palette.textDim,
          background: selected ? GREEN_GRADIENT : 'transparent',
          boxShadow: selected ? '0 6px 14px rgba(34,197,94,0.28)' : 'none',
          '&:hover': { background: selected ? GREEN_GRADIENT : palette.dark ? 'rgba(255,255,255,0.05)' : neutral.black04 },
        }}
      >
        {label}
      </Button>
    );
  };
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: '14px', bgcolor: palette.tabTrack, mb: 2.5 }}>
      {tab(true, c.t('tabLogin'))}
      {tab(false, c.t('tabRegister'))}
    </Box>
  );
}

/**
 * The account entry screen: sign-in and registration under a two-tab switch,
 * or the two-step password reset in their place. Pushed over another page,
 * a successful sign-in closes it with the result true.
 */
export function LoginScreen({ skipSessionCheck, onLoginSuccess }: LoginScreenProps) {
  const route = usePageRoute();
  // The controller keeps the route and both options from the first render; a later change of
  // onLoginSuccess or skipSessionCheck does not reach it. Building it in the initializer also
  // keeps the state of the form across redraws.
  const [controller] = useState(() => new LoginController(createHost(route), { skipSessionCheck, onLoginSuccess }));
  useListenable(controller);
  const theme = useListenable(themeNotifier, () => themeNotifier.value);
  const dark = theme === 'dark';
  const palette = loginPalette(dark);

  // Start and stop are paired here so that the controller is closed when the page leaves the
  // stack. It is the same object throughout, so this runs once per mount.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const c = controller;
  // The reset is tested first because isLogin still holds a value while the reset form is showing.
  const subtitle = c.isForgotPassword ? c.t('subtitleReset') : c.isLogin ? c.t('subtitleLogin') : c.t('subtitleRegister');
  // As the key of the form's box, this makes React discard the old box and mount a new one when
  // the tab changes. That is what replays the slide-in; without a changing key the animation would
  // run only the first time.
  const formKey = c.isForgotPassword ? 'reset' : c.isLogin ? 'login' : 'register';

  // The background and the scrolling layer are separate absolute boxes, so the circles stay still
  // while a long form scrolls. The minimum height of 100% centres a short form and lets a long one
  // grow past the screen. The language menu comes last and outside the scroller, which keeps it
  // above the content and in its corner.
  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <Box data-testid="login-screen" data-theme={dark ? 'dark' : 'light'} sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: palette.base }}>
        <Background palette={palette} />
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
          <Box
            sx={{
              minHeight: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              px: 2,
              pt: 'calc(env(safe-area-inset-top, 0px) + 64px)',
              pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
            }}
          >
            <Box sx={{ width: '100%', maxWidth: 460, mx: 'auto' }}>
              <Logo />
              <Typography component="h1" sx={{ mt: 2, textAlign: 'center', color: white, fontSize: 30, fontWeight: 800, letterSpacing: 0.3 }}>
                KarvoLumiant
              </Typography>
              <Typography data-testid="login-subtitle" sx={{ mt: 0.5, mb: 3, textAlign: 'center', color: 'rgba(255,255,255,0.85)', fontSize: 16, fontWeight: 500 }}>
                {subtitle}
              </Typography>
              <Box
                sx={{
                  p: 2.5,
                  borderRadius: '24px',
                  bgcolor: palette.card,
                  border: `1px solid ${palette.cardBorder}`,
                  boxShadow: '0 20px 50px rgba(0, 0, 0, 0.3)',
                  backdropFilter: 'blur(12px)',
                }}
              >
                {c.isForgotPassword ? (
                  <PasswordResetForm controller={c} palette={palette} />
                ) : (
                  <>
                    <TabSwitch controller={c} palette={palette} />
                    <Box key={formKey} sx={{ animation: `${formEntrance} 500ms ease-out both` }}>
                      {c.isLogin ? <SignInForm controller={c} palette={palette} /> : <RegistrationForm controller={c} palette={palette} />}
                    </Box>
                  </>
                )}
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
                <Button
                  variant="text"
                  startIcon={<HelpOutlineIcon />}
                  onClick={() => void mailComposer.compose(buildConfig.supportEmail)}
                  sx={{ color: white, textTransform: 'none', fontWeight: 500, opacity: 0.92 }}
                >
                  {c.t('help')}
                </Button>
              </Box>
            </Box>
          </Box>
        </Box>
        <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 10px)', right: 12 }}>
          <LanguageMenu language={c.language} tooltip={c.t('languageTooltip')} onChoose={(code) => c.chooseLanguage(code)} palette={palette} />
        </Box>
      </Box>
    </ThemeProvider>
  );
}
