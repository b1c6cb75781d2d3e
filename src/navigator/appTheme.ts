import { createTheme, type Theme } from '@mui/material';

const GREEN = '#1DB954';

function build(mode: 'light' | 'dark'): Theme {
  const dark = mode === 'dark';
  return createTheme({
    palette: {
      mode,
      primary: { main: GREEN },
      background: { default: dark ? '#1A1D29' : '#F5F9F6', paper: dark ? '#1A2332' : '#FFFFFF' },
    },
    typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: dark ? '#1A2332' : GREEN, color: '#FFFFFF' } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: dark ? '#1A2332' : '#FFFFFF' } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: { root: { color: '#9E9E9E', '&.Mui-selected': { color: GREEN } } },
      },
    },
  });
}

export const lightTheme = build('light');
export const darkTheme = build('dark');
