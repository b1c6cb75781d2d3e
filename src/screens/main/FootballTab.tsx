import { Box } from '@mui/material';
import { FeedCounts } from '../../widgets/FeedCounts';

/** The match browser under the carousel; for now the number of matches each feed holds. */
export function FootballTab(_props: { isDark: boolean; language: string }) {
  return (
    <Box data-testid="football-tab" sx={{ height: '100%', overflow: 'auto', p: 2, boxSizing: 'border-box' }}>
      <FeedCounts />
    </Box>
  );
}
