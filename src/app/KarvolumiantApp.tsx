/*
 * Importing this module fills the screen registry and connects the services' ports; rendering
 * KarvolumiantApp then builds one controller, navigator and overlay and keeps them for the
 * component's life. HomeSlot is the content of the navigator's first route: it listens to the
 * controller and swaps the screen whenever the session check changes `home`. The check and the
 * deep links start from an effect, after the splash has been rendered. Theme and language come
 * from shared notifiers, so a change made anywhere redraws the tree.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { deepLinkSource } from '../platform/deepLinks';
import { ChatStatusService } from '../services/chat/ChatStatusService';
import { firstScreenShown } from '../services/firstScreenGate';
import { EmailVerificationScreen, LoginScreen, OnboardingScreen, TransactionsScreen } from '../screens/lazyScreens';
import { MainScreen } from '../screens/MainScreen';
import { AppSplashScreen } from '../widgets/AppSplashScreen';
import { AfterFirstScreen } from '../widgets/AfterFirstScreen';
import { MatchDetailPageLoader } from '../widgets/openMatchDetail';
import { useListenable } from '../navigator/useListenable';
import { darkTheme, lightTheme } from '../navigator/appTheme';
import { ChatStatusContext } from '../navigator/ChatStatusContext';
import { languageNotifier, themeNotifier } from '../services/sharedNotifiers';
import { wireAppPorts } from './appPorts';
import { DeepLinks } from './DeepLinks';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { navigatorKey } from '../navigator/navigatorKey';
import { Overlay } from '../navigator/Overlay';
import { registerNotificationPromptHost } from '../services/notifications/notificationPromptHost';
import { registerScreens } from '../navigator/screenRegistry';
import { RootController } from './RootController';
import { appRoutes } from './routes';

// The browser build's notification shade and the permission prompts are not the first screen's code.
const AppNotificationShade = lazy(() => import('../widgets/NotificationShade').then((m) => ({ default: m.AppNotificationShade })));
/**
 * The timer in KarvolumiantApp imports this same module, so a badge shown after that fetch finds
 * its code already loaded.
 */
const LiveGoalBadge = lazy(() => import('../widgets/LiveGoalBadge').then((m) => ({ default: m.LiveGoalBadge })));

// Runs at import, before any component renders, because `goalBadgeHost.ready()` answers false
// until a `goalBadge` builder is registered.
registerScreens({
  login: (props) => <LoginScreen {...props} />,
  transactions: () => <TransactionsScreen />,
  matchDetail: (args) => <MatchDetailPageLoader {...args} />,
  loadMatchDetailPage: () => import('../pages/MatchDetailPage').then((m) => m.MatchDetailPage),
  goalBadge: (props) => (
    <Suspense fallback={null}>
      <LiveGoalBadge {...props} />
    </Suspense>
  ),
});
// May come before the navigator exists: the badge host reads `navigatorKey` each time it is
// called, not when it is registered.
wireAppPorts();
// The dialog's code is imported when a prompt is asked for, and a failed import rejects the
// promise given to the caller.
registerNotificationPromptHost({
  show: (kind, texts) => import('../widgets/NotificationPromptDialog').then((m) => m.overlayNotificationPromptHost.show(kind, texts)),
});

function HomeSlot({ controller }: { controller: RootController }) {
  useListenable(controller);
  const language = useListenable(languageNotifier, () => languageNotifier.value);
  const home = controller.home;
  // The main screen's first screen is today's list, which says so itself; any other home is drawn at once.
  useEffect(() => {
    // Opens the gate that `startApp` waits on by default before it starts the notification
    // services. The splash is left out because the session check is still running then.
    if (home !== 'splash' && home !== 'main') firstScreenShown();
  }, [home]);
  // There is no default case: a new HomeKind needs its own branch here, or nothing is returned for
  // it.
  switch (home) {
    case 'splash':
      return <AppSplashScreen />;
    case 'main':
      return <MainScreen />;
    case 'onboarding':
      return <OnboardingScreen quizOnly language={null} />;
    case 'verification':
      // `home` is 'verification' only for a non-empty address, so the '' fallback serves the type
      // and is not reached through the controller.
      return <EmailVerificationScreen email={controller.pendingVerificationEmail ?? ''} language={language} expiresIn={0} />;
    case 'login':
      return <LoginScreen skipSessionCheck />;
  }
}

/** The root application: theme, language, routes, first screen. */
export function KarvolumiantApp() {
  const theme = useListenable(themeNotifier, () => themeNotifier.value);
  // The value is dropped on purpose: the subscription alone makes a language change render the app
  // again.
  useListenable(languageNotifier);
  // The initializer form keeps one navigator across renders; building it in the body would lose
  // the route stack at each theme change. `navigatorKey` is filled here, during the first render,
  // so it is set before any effect runs.
  const [root] = useState(() => {
    const controller = new RootController();
    const navigator = new Navigator(appRoutes, new PageRoute(() => <HomeSlot controller={controller} />, { name: '/' }));
    const overlay = new Overlay();
    navigatorKey.currentState = navigator;
    navigatorKey.overlay = overlay;
    // The browser build has no system shade: what would be posted is listed in the app's own.
    overlay.insert(() => (
      <AfterFirstScreen>
        <AppNotificationShade />
      </AfterFirstScreen>
    ));
    return { controller, navigator, overlay };
  });

  // A failed prefetch is swallowed, since it would otherwise surface as an unhandled rejection.
  useEffect(() => {
    // The goal badge's code, fetched ahead of the first goal.
    const timer = setTimeout(() => void import('../widgets/LiveGoalBadge').catch(() => undefined), 3000);
    return () => clearTimeout(timer);
  }, []);

  // `root` never changes, so this runs once per mount; `start()` also ignores repeated calls.
  useEffect(() => {
    root.controller.start();
    void DeepLinks.initDeepLinks(deepLinkSource);
  }, [root]);

  return (
    <ChatStatusContext.Provider value={ChatStatusService.instance()}>
      <ThemeProvider theme={theme === 'light' ? lightTheme : darkTheme}>
        <CssBaseline />
        <GlobalStyles styles={{ 'body, .MuiPaper-root, .MuiAppBar-root': { transition: 'background-color 200ms, color 200ms' } }} />
        <NavigatorView navigator={root.navigator} overlay={root.overlay} />
      </ThemeProvider>
    </ChatStatusContext.Provider>
  );
}
