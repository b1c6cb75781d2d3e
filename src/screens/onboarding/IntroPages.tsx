/*
 * Holds the content of the introduction and the components that lay it out. `pages` and `tabs`
 * build their lists from a translate function passed in, so a call with another language gives
 * fresh texts. The caller chooses the layout by `isGuide`: `StandardPage` centres an icon and its
 * texts, while `GuidePage` adds a list of tab rows below them. Both share `PageIcon` and
 * `PageTexts`, which differ between the two layouts only in icon size.
 */
import type { ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import BoltIcon from '@mui/icons-material/Bolt';
import HomeIcon from '@mui/icons-material/Home';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import MenuIcon from '@mui/icons-material/Menu';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import StarIcon from '@mui/icons-material/Star';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { AMBER, DIM, GREEN, GREY, INDIGO, INTER, ORANGE, RED, WHITE } from './onboardingPalette';

export interface OnbPage {
  icon: ReactElement;
  /**
   * Must be a six-digit hex colour, because `PageIcon` appends two alpha digits to it.
   */
  color: string;
  title: string;
  description: string;
  /**
   * True selects the layout with the tab rows; `description` is shown in either case.
   */
  isGuide: boolean;
}

export interface TabInfo {
  icon: ReactElement;
  /**
   * Six-digit hex as well: `TabRow` appends '26' to it for the tinted square behind the icon.
   */
  color: string;
  title: string;
  description: string;
}

/**
 * The order here is the order in the pager. The number of entries has to match `PAGE_COUNT`, which
 * the pager's labels use as the total.
 */
export function pages(t: (key: string) => string): OnbPage[] {
  return [
    { icon: <SportsSoccerIcon />, color: GREEN, title: t('onb_welcome_title'), description: t('onb_welcome_desc'), isGuide: false },
    { icon: <AnalyticsIcon />, color: INDIGO, title: t('onb_predictions_title'), description: t('onb_predictions_desc'), isGuide: false },
    { icon: <BoltIcon />, color: ORANGE, title: t('onb_live_title'), description: t('onb_live_desc'), isGuide: false },
    { icon: <TouchAppIcon />, color: AMBER, title: t('onb_guide_title'), description: t('onb_guide_desc'), isGuide: true },
  ];
}

/** One row per main tab, in the main screen's order. */
export function tabs(t: (key: string) => string): TabInfo[] {
  return [
    { icon: <HomeIcon />, color: GREEN, title: t('onb_tab_foot'), description: t('onb_tab_foot_desc') },
    { icon: <LiveTvIcon />, color: RED, title: t('onb_tab_live'), description: t('onb_tab_live_desc') },
    { icon: <AnalyticsOutlinedIcon />, color: INDIGO, title: t('onb_tab_predictions'), description: t('onb_tab_predictions_desc') },
    { icon: <StarIcon />, color: AMBER, title: t('onb_tab_favorites'), description: t('onb_tab_favorites_desc') },
    { icon: <MenuIcon />, color: GREY, title: t('onb_tab_menu'), description: t('onb_tab_menu_desc') },
  ];
}

/**
 * Draws a soft glow around a ringed disc, all scaled from `size`: 56 gives a glow 134.4 px wide, a
 * disc of 89.6 px and an icon of 56 px. The digits added to the colour are alpha values: 40 is
 * about 25 %, 00 fully clear and 26 about 15 %. The nested svg rule sets the icon size, so callers
 * pass icons without one.
 */
function PageIcon({ page, size }: { page: { icon: ReactElement; color: string }; size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size * 2.4,
        height: size * 2.4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        background: `radial-gradient(circle, ${page.color}40 0%, ${page.color}00 70%)`,
      }}
    >
      <Box
        sx={{
          width: size * 1.6,
          height: size * 1.6,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          bgcolor: `${page.color}26`,
          border: `2px solid ${page.color}`,
          color: page.color,
          '& svg': { fontSize: size },
        }}
      >
        {page.icon}
      </Box>
    </Box>
  );
}

/**
 * Renders a fragment, so the heading and the text become direct children of the caller's flex
 * column and are centred by it.
 */
function PageTexts({ page }: { page: OnbPage }) {
  return (
    <>
      <Typography component="h1" sx={{ mt: 3, fontFamily: INTER, fontSize: 26, fontWeight: 800, lineHeight: 1.2, color: WHITE, textAlign: 'center' }}>
        {page.title}
      </Typography>
      <Typography sx={{ mt: 1.5, fontFamily: INTER, fontSize: 15, lineHeight: 1.55, color: DIM, textAlign: 'center' }}>{page.description}</Typography>
    </>
  );
}

/**
 * Has no scrolling of its own, unlike the guide layout, since it holds just an icon and two texts.
 */
export function StandardPage({ page }: { page: OnbPage }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 4 }}>
      <PageIcon page={page} size={56} />
      <PageTexts page={page} />
    </Box>
  );
}

/**
 * The icon square must not shrink and the text box may, thanks to its zero minimum width; long
 * translations therefore wrap instead of squeezing the icon or widening the row.
 */
function TabRow({ tab }: { tab: TabInfo }) {
  return (
    <Box data-testid="onboarding-tab-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', bgcolor: 'rgba(255,255,255,0.05)' }}>
      <Box
        aria-hidden
        sx={{ flexShrink: 0, width: 42, height: 42, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: `${tab.color}26`, color: tab.color, '& svg': { fontSize: 22 } }}
      >
        {tab.icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontFamily: INTER, fontSize: 15, fontWeight: 700, color: WHITE }}>{tab.title}</Typography>
        <Typography sx={{ fontFamily: INTER, fontSize: 13, color: DIM }}>{tab.description}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Scrolls vertically, because the rows can be taller than a small screen. Rows are keyed by their
 * translated title, so two tabs must not share one in any language.
 */
export function GuidePage({ page, rows }: { page: OnbPage; rows: TabInfo[] }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 3, py: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PageIcon page={page} size={40} />
        <PageTexts page={page} />
      </Box>
      <Box sx={{ mt: 2.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {rows.map((tab) => (
          <TabRow key={tab.title} tab={tab} />
        ))}
      </Box>
    </Box>
  );
}
