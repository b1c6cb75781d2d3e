/*
 * Builds the light and dark MUI themes from one function, so they differ only where `mode` picks a
 * colour. Both are made once, when the module loads.
 */
import { createTheme, type Theme } from '@mui/material';
import { brand, neutral, surface, white } from './colorTokens';

const GREEN = brand.green;

/**
 * In dark mode the app bar takes the dark paper colour instead of green, which stays the primary
 * colour and the selected tab's.
 */
function build(mode: 'light' | 'dark'): Theme {
  const dark = mode === 'dark';
  return createTheme({
    palette: {
      mode,
      primary: { main: GREEN },
      background: { default: dark ? surface.darkBackground : surface.lightBackground, paper: dark ? surface.darkPaper : white },
    },
    typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: dark ? surface.darkPaper : GREEN, color: white } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: dark ? surface.darkPaper : white } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: { root: { color: neutral.grey500, '&.Mui-selected': { color: GREEN } } },
      },
    },
  });
}

export const lightTheme = build('light');
export const darkTheme = build('dark');
