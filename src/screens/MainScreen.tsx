import { lazy, Suspense, useContext, useEffect, useState, type ReactNode } from 'react';
import { Box, ThemeProvider } from '@mui/material';
import { languageNotifier, themeNotifier } from '../services/sharedNotifiers';
import { darkTheme, lightTheme } from '../navigator/appTheme';
import { ChatStatusContext } from '../navigator/ChatStatusContext';
import { navigatorKey } from '../navigator/navigatorKey';
import { usePageRoute } from '../navigator/usePageRoute';
import { appLifecycle } from '../platform/appLifecycle';
import { haptics } from '../platform/haptics';
import { urlLauncher } from '../platform/urlLauncher';
import { useAfterFirstScreen } from '../widgets/useAfterFirstScreen';
import { useListenable } from '../navigator/useListenable';
import { Dashboard } from './football/Dashboard';
import { FootballTab } from './football/FootballTab';
import { DirectScreen, FavoritesScreen, LoginScreen, MenuScreen, PronosticsScreen, UpdateScreen } from './lazyScreens';
import { MainAppBar } from './main/MainAppBar';
import { MainBottomNav } from './main/MainBottomNav';
import { MainScreenController, type MainScreenEnv } from './main/MainScreenController';
import { FAVORITES_TAB, LIVE_TAB, MENU_TAB, PREDICTIONS_TAB } from './main/mainTabs';
import { showSnackBar } from './main/snackBar';
import { TabSwitcher } from './main/TabSwitcher';
import { windowWidth } from './main/windowWidth';
import { neutral, white } from '../navigator/colorTokens';

export interface MainScreenProps {
  /** The tab the route asks for, 0 to 4; it goes through the sign-in gate like a tap. */
  selectedTab?: number;
}

const ENTRANCE_MS = 800;
// Shown only when an update is there, seconds after the start.
const UpdateBar = lazy(() => import('../widgets/UpdateBar').then((m) => ({ default: m.UpdateBar })));

/** Scale keyframes of an elastic ease-out from 0.9 to 1 (it overshoots a little, then settles). */
function elasticScaleKeyframes(): string {
  const period = 0.4;
  const steps = 40;
  const frames: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const v = t === 0 ? 0 : t === 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
    frames.push(`${((i / steps) * 100).toFixed(1)}% { transform: scale(${(0.9 + 0.1 * v).toFixed(4)}); }`);
  }
  return `@keyframes kl-main-scale { ${frames.join(' ')} }`;
}

const entranceCss = `
@keyframes kl-main-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes kl-main-rise { from { transform: translateY(50px); } to { transform: none; } }
${elasticScaleKeyframes()}
`;

/** The content comes in once: fading in, rising 50 px into place and growing from 0.9 to full size. */
function Entrance({ children }: { children: ReactNode }) {
  const fill = { height: '100%' } as const;
  return (
    <Box sx={{ ...fill, animation: `kl-main-fade ${ENTRANCE_MS}ms ease-out` }}>
      <style>{entranceCss}</style>
      <Box sx={{ ...fill, animation: `kl-main-rise ${ENTRANCE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` }}>
        <Box sx={{ ...fill, animation: `kl-main-scale ${ENTRANCE_MS}ms linear` }}>{children}</Box>
      </Box>
    </Box>
  );
}

/** After the first screen, how long the other tabs' code waits before it is fetched (past the match page's and the search's). */
const TAB_CODE_DELAY_MS = 3000;

/** The signed-in home: app bar, the five tabs, the update bar and the bottom bar. */
export function MainScreen({ selectedTab }: MainScreenProps) {
  const route = usePageRoute();
  const chatStatus = useContext(ChatStatusContext);
  const [controller] = useState(() => {
    const env: MainScreenEnv = {
      navigator: () => navigatorKey.currentState,
      route,
      pages: {
        login: () => <LoginScreen skipSessionCheck />,
        update: (info) => <UpdateScreen updateInfo={info} />,
      },
      lifecycle: appLifecycle,
      openUrl: (address) => urlLauncher.openExternal(address),
      showSnackBar,
      haptic: () => haptics.lightImpact(),
      screenWidth: windowWidth,
    };
    return new MainScreenController(env);
  });

  useEffect(() => {
    controller.start(selectedTab);
    return () => controller.dispose();
    // The route's tab is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The other tabs' code, fetched once the first screen has settled, so a first tap on a tab does not wait for it.
  useAfterFirstScreen(TAB_CODE_DELAY_MS, () => {
    for (const screen of [PronosticsScreen, DirectScreen, FavoritesScreen, MenuScreen]) screen.preload();
  });

  useListenable(controller);
  const { isDarkMode: isDark, currentLanguage: language, selectedIndex } = controller;

  return (
    <ThemeProvider theme={isDark ? darkTheme : lightTheme}>
      <Box
        data-testid="main-screen"
        data-theme={isDark ? 'dark' : 'light'}
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: isDark ? neutral.charcoal : neutral.mist,
          color: isDark ? white : neutral.graphite,
          transition: 'background-color 200ms',
        }}
      >
        <MainAppBar isDark={isDark} language={language} onToggleTheme={() => controller.toggleTheme()} />
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <Entrance>
            <TabSwitcher tabKey={selectedIndex}>{tabContent(controller, selectedIndex, isDark, language)}</TabSwitcher>
          </Entrance>
        </Box>
        {controller.showUpdateBar && (
          <Suspense fallback={null}>
            <UpdateBar
              isDark={isDark}
              language={language}
              isDownloading={controller.isDownloadingUpdate}
              progress={controller.downloadProgress}
              downloaded={controller.downloadedApkPath !== null}
              onPress={() => controller.onUpdateButton()}
            />
          </Suspense>
        )}
        <MainBottomNav
          selectedIndex={selectedIndex}
          isDark={isDark}
          language={language}
          favoritesCount={controller.favoritesCount}
          chatStatus={chatStatus}
          onSelect={(index) => void controller.onTabSelected(index)}
        />
      </Box>
    </ThemeProvider>
  );
}

/** The view of a tab; any index outside the five shows the Football tab. */
function tabContent(controller: MainScreenController, index: number, isDark: boolean, language: string): ReactNode {
  switch (index) {
    case LIVE_TAB:
      return <DirectScreen isDark={isDark} language={language} />;
    case PREDICTIONS_TAB:
      return <PronosticsScreen isDark={isDark} language={language} />;
    case FAVORITES_TAB:
      return <FavoritesScreen isDark={isDark} language={language} />;
    case MENU_TAB:
      return <MenuScreen themeNotifier={themeNotifier} languageNotifier={languageNotifier} />;
    default:
      return (
        <Dashboard model={controller} isDark={isDark} language={language}>
          <FootballTab isDark={isDark} language={language} />
        </Dashboard>
      );
  }
}
