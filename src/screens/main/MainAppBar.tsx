/*
 * Draws the top bar from the props it receives; the theme is owned by the caller, and a press on
 * the button only calls onToggleTheme. The one piece of state here belongs to the tooltip wrapper,
 * which first shows the bare button and later loads the tooltip code around it.
 */
import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import { AppLogo } from '../../widgets/AppLogo';
import { brand, neutral, white } from '../../navigator/colorTokens';

/**
 * Also used by the bottom navigation, so a change here recolours both bars together.
 */
export const BAR_COLOR = { dark: neutral.graphite, light: brand.forest } as const;
const INTER = 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * Russian is the fallback here, so any code other than "fr" and "en" gets it.
 */
export function appSubtitle(language: string): string {
  if (language === 'fr') return 'Pronostics Football';
  if (language === 'en') return 'Football Predictions';
  return 'Футбольные прогнозы';
}

/** The main screen's top bar: logo, name and subtitle, and the theme button. */
export function MainAppBar({ isDark, language, onToggleTheme }: { isDark: boolean; language: string; onToggleTheme: () => void }) {
  // The button names the mode it switches to, in French whatever the language.
  const tooltip = isDark ? 'Mode clair' : 'Mode sombre';
  // The icon shows the mode a press leads to, matching the tooltip: a sun while dark, a moon while
  // light.
  const Icon = isDark ? LightModeIcon : DarkModeIcon;
  return (
    <Box
      component="header"
      sx={{
        flex: 'none',
        position: 'relative',
        zIndex: 2,
        pt: 'env(safe-area-inset-top)',
        bgcolor: isDark ? BAR_COLOR.dark : BAR_COLOR.light,
        borderBottom: '1px solid rgba(255, 255, 255, 0.08)',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        transition: 'background-color 200ms',
      }}
    >
      <Box sx={{ height: 65, boxSizing: 'border-box', px: '16px', py: '8px', display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: 34, height: 34, flex: 'none', borderRadius: '10px', overflow: 'hidden' }}>
          <AppLogo size={34} />
        </Box>
        <Box sx={{ ml: '10px', flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Typography component="h1" noWrap sx={{ fontFamily: INTER, fontSize: 17, fontWeight: 700, color: white, letterSpacing: '-0.3px', lineHeight: 1.25 }}>
            KarvoLumiant
          </Typography>
          <Typography noWrap sx={{ fontFamily: INTER, fontSize: 10, fontWeight: 500, color: neutral.white70, letterSpacing: '0.2px', lineHeight: 1.3 }}>
            {appSubtitle(language)}
          </Typography>
        </Box>
        <LaterTooltip title={tooltip}>
          <ButtonBase
            aria-label={tooltip}
            onClick={onToggleTheme}
            sx={{ ml: '8px', p: '10px', borderRadius: '12px', bgcolor: 'rgba(74, 222, 128, 0.1)', color: brand.greenLight }}
          >
            <Icon sx={{ fontSize: 22 }} />
          </ButtonBase>
        </LaterTooltip>
      </Box>
    </Box>
  );
}

/**
 * The import runs when Tooltip is first rendered, which `ready` holds back for 2000 ms after
 * mounting.
 */
const Tooltip = lazy(() => import('@mui/material/Tooltip'));
const TOOLTIP_AFTER_MS = 2000;

/**
 * The theme button's tooltip (a long press shows it). Its code is not part
 * of the first screen: the button is shown bare and gets its tooltip a
 * moment after the start.
 */
function LaterTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), TOOLTIP_AFTER_MS);
    // Cancels the pending timer if the bar is unmounted before the delay is over.
    return () => clearTimeout(timer);
  }, []);
  if (!ready) return children;
  // The fallback is the same button, so it stays visible and usable while the tooltip code loads.
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
