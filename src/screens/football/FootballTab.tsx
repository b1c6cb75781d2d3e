/*
 * Frames the match browser in a full-height box that clips any overflow, and hands it the theme
 * and language unchanged.
 */
import { Box } from '@mui/material';
import { FootballWidget } from './FootballWidget';

/** The match browser under the carousel. */
export function FootballTab({ isDark, language }: { isDark: boolean; language: string }) {
  return (
    <Box data-testid="football-tab" sx={{ height: '100%', overflow: 'hidden', boxSizing: 'border-box' }}>
      <FootballWidget isDark={isDark} language={language} />
    </Box>
  );
}
