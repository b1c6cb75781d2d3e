/*
 * Shows how many matches the shared data hub holds for five days and for live play, one row each,
 * with a button that asks the hub to sync. The widget keeps no counts of its own: each render
 * reads the list lengths straight from the hub.
 */
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { DataHub } from '../services/DataHub';
import { useListenable } from './useListenable';

/** How many matches each feed of the data hub holds. */
export function FeedCounts() {
  const hub = DataHub.instance();
  // While this is 0 the rows print an ellipsis, so a list not yet filled is not shown as "0
  // matchs".
  const syncs = useListenable(hub);
  const rows: [string, string, number][] = [
    ['day-before-yesterday', 'Avant-hier', hub.matchesDayBefore.length],
    ['yesterday', 'Hier', hub.matchesYesterday.length],
    ['today', "Aujourd'hui", hub.matchesToday.length],
    ['live', 'En direct', hub.matchesLive.length],
    ['tomorrow', 'Demain', hub.matchesTomorrow.length],
    ['day-after-tomorrow', 'Après-demain', hub.matchesDayAfter.length],
  ];
  return (
    <Box>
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
  );
}
