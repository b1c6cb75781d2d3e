/*
 * Draws a title above a centred, dimmed icon and message. It holds no state and chooses no text:
 * the caller passes strings already in the right language, and `isDark` only switches the text
 * colour, as no background is painted here.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { neutral, white } from '../../navigator/colorTokens';

/** A tab that has nothing to show yet: its title and an empty state. */
export function TabPlaceholder({ title, message, icon, isDark }: { title: string; message: string; icon: ReactNode; isDark: boolean }) {
  // The box scrolls by itself inside its parent's height; `border-box` keeps the padding within
  // that 100%.
  return (
    <Box sx={{ height: '100%', overflow: 'auto', px: 2, py: 3, boxSizing: 'border-box', color: isDark ? white : neutral.graphite }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, letterSpacing: '-0.3px' }}>
        {title}
      </Typography>
      <Box sx={{ mt: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, opacity: 0.7 }}>
        <Box sx={{ '& svg': { fontSize: 56 } }}>{icon}</Box>
        <Typography sx={{ fontSize: 15, maxWidth: 280 }}>{message}</Typography>
      </Box>
    </Box>
  );
}
