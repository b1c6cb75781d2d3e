/*
 * Lays out a page as an app bar above a body that scrolls on its own, so the title stays in place.
 * The leading slot holds either the back button or an empty box, and a second 40-pixel box on the
 * right balances it to keep the title centred.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { navigatorKey } from '../navigator/navigatorKey';

/** A full page with a centred title and, when there is somewhere to go back to, a back button. */
export function PageScaffold({ title, children, back = true }: { title: string; children: ReactNode; back?: boolean }) {
  // May be null when no navigator is set; the optional call below then yields undefined and the
  // empty box is drawn instead of the button.
  const nav = navigatorKey.currentState;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <AppBar position="static">
        <Toolbar>
          {back && nav?.canPop() ? (
            <IconButton edge="start" color="inherit" aria-label="Retour" onClick={() => void nav.maybePop()}>
              <ArrowBackIcon />
            </IconButton>
          ) : (
            <Box sx={{ width: 40 }} />
          )}
          <Typography variant="h6" sx={{ flex: 1, textAlign: 'center' }}>
            {title}
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto' }}>{children}</Box>
    </Box>
  );
}
