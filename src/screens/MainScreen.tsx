import { useEffect } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { languageNotifier, themeNotifier } from '../main/appNotifiers';
import { navigatorKey } from '../main/navigator/navigatorKey';
import { PageRoute, removeAll } from '../main/navigator/Navigator';
import { DataHub } from '../services/DataHub';
import { FlaskApiService } from '../services/FlaskApiService';
import { FeedCounts } from '../widgets/FeedCounts';
import { LoginScreen } from './LoginScreen';
import { MenuScreen } from './MenuScreen';

export interface MainScreenProps {
  /** The tab to open on, 0 to 4. */
  selectedTab?: number;
}

const SYNC_EVERY_MS = 45_000;

/** The signed-in home. */
export function MainScreen(_props: MainScreenProps) {
  useEffect(() => {
    const hub = DataHub.instance();
    void hub.syncAll();
    const timer = setInterval(() => void hub.syncAll(), SYNC_EVERY_MS);
    const stop = FlaskApiService.onLogout.listen(() => {
      void navigatorKey.currentState?.pushAndRemoveUntil(
        new PageRoute(() => <LoginScreen skipSessionCheck />, { name: 'LoginScreen' }),
        removeAll,
      );
    });
    return () => {
      clearInterval(timer);
      stop();
    };
  }, []);

  return (
    <Box data-testid="main-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" sx={{ flex: 1, textAlign: 'center', fontWeight: 800 }}>
            KARVOLUMIANT
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        <FeedCounts />
        <MenuScreen themeNotifier={themeNotifier} languageNotifier={languageNotifier} />
      </Box>
    </Box>
  );
}
