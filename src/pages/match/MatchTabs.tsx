/*
 * Draws the match page's row of tabs and keeps the selected one in sight. `MatchTabBar` turns the
 * controller's tab ids into icons and labels through `tabData`, sizes them with `labelWidth`, and
 * gives the tabs one common width. The selection lives in `controller.tabList`: a tap calls
 * `selectTab`, and the bar reads the index back when it renders again. Local state holds just the
 * available room, kept current by a resize observer.
 */
import { inLanguage } from '../../l10n/inLanguage';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import BarChartIcon from '@mui/icons-material/BarChart';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import GroupsIcon from '@mui/icons-material/Groups';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SummarizeOutlinedIcon from '@mui/icons-material/SummarizeOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { MatchPageController, MatchTab } from './MatchPageController';

interface TabData {
  tab: MatchTab;
  icon: ReactNode;
  label: string;
}

/**
 * There is no default case: under strict checks the compiler rejects a new `MatchTab` value until
 * it gets an icon and a label here. The summary label is the one that depends on the language.
 */
export function tabData(tab: MatchTab, language: string): TabData {
  switch (tab) {
    case 'info':
      return { tab, icon: <InfoOutlinedIcon fontSize="small" />, label: 'Info' };
    case 'summary':
      return { tab, icon: <SummarizeOutlinedIcon fontSize="small" />, label: inLanguage(language, { fr: 'Résumé', en: 'Summary', ru: 'Обзор' }) };
    case 'stats':
      return { tab, icon: <BarChartIcon fontSize="small" />, label: 'Stats' };
    case 'formation':
      return { tab, icon: <GroupsIcon fontSize="small" />, label: 'Formation' };
    case 'pred':
      return { tab, icon: <TrendingUpIcon fontSize="small" />, label: 'Pred' };
    case 'f2f':
      return { tab, icon: <CompareArrowsIcon fontSize="small" />, label: 'F2F' };
  }
}

/** The bar's inner padding plus a tab's margin. */
const TAB_GAP = 6;

const LABEL_FONT = '700 12px Roboto, Helvetica, Arial, sans-serif';
/**
 * `undefined` means not tried yet, `null` that no canvas can be had; remembering the `null` avoids
 * a new attempt for each label.
 */
let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;

/** Width of a label in bold on one line at the normal text size (whatever the device's text scale). */
function labelWidth(text: string): number {
  if (measureContext === undefined) {
    try {
      measureContext = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  // Without a canvas the width is estimated at 7.5 px a character: 'Formation' has 9, which gives
  // 67.5.
  if (!measureContext) return text.length * 7.5;
  measureContext.font = LABEL_FONT;
  return measureContext.measureText(text).width;
}

/**
 * The pill-shaped tab bar: each tab at least as wide as the widest label plus
 * 16, the tabs sharing the bar's width when they fit and the bar scrolling
 * sideways when they do not.
 */
export function MatchTabBar({ controller }: { controller: MatchPageController }) {
  const theme = useTheme();
  const language = controller.args.language;
  const tabs = controller.tabList.tabs.map((t) => tabData(t, language));
  // The tabs array is new at each render, so the memo and the scroll effect depend on this string,
  // which stays equal while the labels do. A label must not contain '|', or the split would
  // measure its pieces.
  const labels = tabs.map((t) => t.label).join('|');
  const minWidth = useMemo(() => Math.max(...labels.split('|').map(labelWidth)) + 16, [labels]);
  const bar = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(380);
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    // `clientWidth` includes the bar's 4 px of padding on each side, hence the 8.
    const measure = () => setAvailable(el.clientWidth - 8);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The 4 is a tab's 2 px margin on both sides. With 380 available and a minimum of 83.5, four
  // tabs get 380 / 4 - 4 = 91 and fill the bar; five would get 72, so they keep 83.5 and the bar
  // scrolls.
  const width = Math.max(minWidth, available / tabs.length - 4);
  const selectedTab = controller.tabList.selectedTab;
  const generation = controller.tabList.tabGeneration;
  // The selected tab is always in view: after the tabs are rebuilt the bar
  // starts again on the first tab, whatever it had scrolled to before.
  useLayoutEffect(() => {
    const el = bar.current;
    // The tab buttons are the bar's only children, in tab order, so the index finds the element.
    // `offsetLeft` counts from the bar because the bar is positioned `relative`.
    const tab = el?.children[selectedTab] as HTMLElement | undefined;
    if (!el || !tab) return;
    const start = tab.offsetLeft;
    const end = start + tab.offsetWidth;
    if (start - TAB_GAP < el.scrollLeft) el.scrollLeft = Math.max(0, start - TAB_GAP);
    else if (end + TAB_GAP > el.scrollLeft + el.clientWidth) el.scrollLeft = end + TAB_GAP - el.clientWidth;
  }, [selectedTab, generation, labels, width]);
  return (
    <Box
      ref={bar}
      role="tablist"
      data-testid="match-tab-bar"
      sx={{
        mx: 1.5,
        my: 1,
        p: 0.5,
        borderRadius: 99,
        bgcolor: controller.args.isDarkMode ? 'rgba(255,255,255,0.06)' : '#fff',
        boxShadow: '0 2px 10px rgba(0,0,0,0.12)',
        display: 'flex',
        position: 'relative',
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {tabs.map((t, i) => {
        const selected = i === controller.tabList.selectedTab;
        return (
          <ButtonBase
            key={t.tab}
            role="tab"
            data-testid={`match-tab-${t.tab}`}
            aria-selected={selected}
            onClick={() => controller.tabList.selectTab(i)}
            sx={{
              flex: '0 0 auto',
              width,
              mx: '2px',
              py: 0.75,
              borderRadius: 99,
              flexDirection: 'column',
              bgcolor: selected ? theme.palette.primary.main : 'transparent',
              color: selected ? '#fff' : controller.args.isDarkMode ? 'rgba(255,255,255,0.55)' : '#6B7280',
            }}
          >
            {t.icon}
            <Typography noWrap sx={{ fontSize: 12, fontWeight: selected ? 700 : 500, color: 'inherit', lineHeight: 1.4 }}>
              {t.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
