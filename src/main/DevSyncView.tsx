/*
 * Draws one row per day list with its match count, read from the shared DataHub on each render.
 * The hub is both data source and signal: the number from `useListenable(hub)` decides whether
 * counts or a placeholder appear, while an effect and the button start the syncs.
 */
import { useEffect } from 'react';
import { Box, Button, Card, CardContent, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { DataHub } from '../services/DataHub';
import { useListenable } from '../widgets/useListenable';

const theme = createTheme({ palette: { mode: 'dark' } });
const SYNC_EVERY_MS = 45_000;

/** A plain view of the feeds while the app's screens are being built. */
export function DevSyncView() {
  const hub = DataHub.instance();
  const syncs = useListenable(hub);

  // Syncs once on mount, since `setInterval` alone would wait 45 s before its first call. Clearing
  // the timer on unmount keeps strict mode's extra development mount from leaving a second
  // interval running.
  useEffect(() => {
    void hub.syncAll();
    const timer = setInterval(() => void hub.syncAll(), SYNC_EVERY_MS);
    return () => clearInterval(timer);
  }, [hub]);

  // The first item is both the React key and the test id suffix: `today` gives `count-today`.
  const rows: [string, string, number][] = [
    ['day-before-yesterday', 'Avant-hier', hub.matchesDayBefore.length],
    ['yesterday', 'Hier', hub.matchesYesterday.length],
    ['today', "Aujourd'hui", hub.matchesToday.length],
    ['live', 'En direct', hub.matchesLive.length],
    ['tomorrow', 'Demain', hub.matchesTomorrow.length],
    ['day-after-tomorrow', 'Après-demain', hub.matchesDayAfter.length],
  ];

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ p: 2, maxWidth: 480, mx: 'auto' }}>
        <Typography variant="h5" gutterBottom>
          KarvoLumiant
        </Typography>
        <Card>
          <CardContent>
            {rows.map(([key, label, count]) => (
              <Box key={key} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
                <Typography>{label}</Typography>
                <Typography data-testid={`count-${key}`} data-syncs={syncs}>
                  {syncs === 0 ? '…' : `${count} matchs`}
                </Typography>
              </Box>
            ))}
          </CardContent>
        </Card>
        <Button sx={{ mt: 2 }} variant="outlined" onClick={() => void hub.syncAll()}>
          Actualiser
        </Button>
      </Box>
    </ThemeProvider>
  );
}
