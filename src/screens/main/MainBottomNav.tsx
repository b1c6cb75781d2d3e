/*
 * Draws the bottom bar by mapping MAIN_TABS to one button each. The selected index and the
 * favourites count come from the caller, and a press only reports its index through onSelect, so
 * the highlight moves when the caller passes a new selectedIndex. The unread count takes another
 * path: the chat service is handed down to the Menu icon's badge, which listens to it directly.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import LiveTvRoundedIcon from '@mui/icons-material/LiveTvRounded';
import MenuRoundedIcon from '@mui/icons-material/MenuRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import type { ChatStatusService } from '../../services/chat/ChatStatusService';
import { NotificationBadge } from '../../widgets/NotificationBadge';
import { useListenable } from '../../navigator/useListenable';
import { BAR_COLOR } from './MainAppBar';
import { FAVORITES_TAB, isTabIndex, MAIN_TABS, MENU_TAB, tabLabel, type MainTab } from './mainTabs';
import { status, white } from '../../navigator/colorTokens';

/**
 * Keyed by the `icon` name in a tab's entry; a tab with a new icon name needs a matching line
 * here.
 */
const ICONS = {
  home: HomeRoundedIcon,
  live: LiveTvRoundedIcon,
  analytics: AnalyticsOutlinedIcon,
  star: StarRoundedIcon,
  menu: MenuRoundedIcon,
} as const;

/** Hex colour with an opacity, as CSS. */
function alpha(hex: string, opacity: number): string {
  // Expects "#" and six hex digits. "#ff8000" parses to 0xff8000, and the shifts pick out 255, 128
  // and 0, so an opacity of 0.3 gives "rgba(255, 128, 0, 0.3)". A short form such as "#fff" would
  // be read as 0x000fff and come out as 0, 15, 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export interface MainBottomNavProps {
  selectedIndex: number;
  isDark: boolean;
  language: string;
  favoritesCount: number;
  chatStatus: ChatStatusService;
  /**
   * Called on every press, including one on the tab that is already selected.
   */
  onSelect: (index: number) => void;
}

/** The five tab buttons; the selected one is filled with its colours and shows its label. */
export function MainBottomNav({ selectedIndex, isDark, language, favoritesCount, chatStatus, onSelect }: MainBottomNavProps) {
  // An index that isTabIndex rejects gives null: the bar is still drawn, but without the coloured
  // glow.
  const selected = isTabIndex(selectedIndex) ? MAIN_TABS[selectedIndex] : null;
  const shadows = ['0 -5px 20px rgba(0, 0, 0, 0.1)'];
  if (selected) shadows.push(`0 -10px 30px ${alpha(selected.gradient[0], 0.3)}`);
  return (
    <Box
      component="nav"
      sx={{
        flex: 'none',
        position: 'relative',
        zIndex: 2,
        bgcolor: isDark ? BAR_COLOR.dark : BAR_COLOR.light,
        boxShadow: shadows.join(', '),
        pb: 'env(safe-area-inset-bottom)',
        transition: 'background-color 200ms, box-shadow 300ms',
      }}
    >
      <Box role="tablist" aria-label="Onglets" sx={{ height: 75, boxSizing: 'border-box', p: '6px', display: 'flex', alignItems: 'center' }}>
        {MAIN_TABS.map((tab, index) => (
          <NavItem
            key={index}
            tab={tab}
            index={index}
            selected={index === selectedIndex}
            isDark={isDark}
            language={language}
            favoritesCount={favoritesCount}
            chatStatus={chatStatus}
            onSelect={onSelect}
          />
        ))}
      </Box>
    </Box>
  );
}

function NavItem({
  tab,
  index,
  selected,
  isDark,
  language,
  favoritesCount,
  chatStatus,
  onSelect,
}: {
  tab: MainTab;
  index: number;
  selected: boolean;
  isDark: boolean;
  language: string;
  favoritesCount: number;
  chatStatus: ChatStatusService;
  onSelect: (index: number) => void;
}) {
  const Icon = ICONS[tab.icon];
  const label = tabLabel(tab, language);
  // The plain icon is built first; the branches below may wrap this same element in a badge.
  let icon = (
    <Icon
      sx={{
        display: 'block',
        fontSize: selected ? 24 : 22,
        color: selected ? white : 'rgba(255, 255, 255, 0.54)',
        transition: 'font-size 300ms, color 300ms',
      }}
    />
  );
  // The count is positioned against the relative box around the icon, so it follows the icon's
  // corner as the size changes. It is drawn only above zero; the explicit comparison matters,
  // because `favoritesCount &&` would print a bare 0.
  if (index === FAVORITES_TAB) {
    icon = (
      <Box sx={{ position: 'relative', display: 'inline-flex' }}>
        {icon}
        {favoritesCount > 0 && (
          <Box
            data-testid="favorites-count"
            sx={{
              position: 'absolute',
              top: '-4px',
              right: '-8px',
              boxSizing: 'border-box',
              minWidth: '16px',
              height: '16px',
              p: '3px',
              borderRadius: '999px',
              bgcolor: status.live,
              color: white,
              fontSize: '9px',
              fontWeight: 700,
              lineHeight: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {favoritesCount}
          </Box>
        )}
      </Box>
    );
  } else if (index === MENU_TAB) {
    // A separate component because the badge uses a hook, which must not be called conditionally
    // inside NavItem. It also confines the subscription to the Menu tab.
    icon = <MenuBadge chatStatus={chatStatus}>{icon}</MenuBadge>;
  }
  // The visible label exists only on the selected tab, so aria-label names the button in both
  // states and the text itself is hidden from screen readers. The zero minimum width lets a narrow
  // button shrink and its label end in an ellipsis.
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={label}
      onClick={() => onSelect(index)}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        mx: '2px',
        px: selected ? '12px' : '6px',
        py: '6px',
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: selected
          ? `linear-gradient(90deg, ${tab.gradient[0]}, ${tab.gradient[1]})`
          : `rgba(255, 255, 255, ${isDark ? 0.08 : 0.12})`,
        boxShadow: selected ? `0 2px 12px ${alpha(tab.gradient[0], 0.4)}` : 'none',
        transition: 'padding 300ms, background 300ms, box-shadow 300ms',
      }}
    >
      {icon}
      {selected && (
        <Typography
          noWrap
          aria-hidden
          sx={{ mt: '2px', maxWidth: '100%', fontSize: 10, fontWeight: 600, color: white, lineHeight: 1.2 }}
        >
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}

/** The Menu icon with the support chat's unread count; redrawn whenever the count changes. */
function MenuBadge({ chatStatus, children }: { chatStatus: ChatStatusService; children: ReactNode }) {
  const count = useListenable(chatStatus, () => chatStatus.unreadCount);
  return <NotificationBadge child={children} count={count} flag={false} badgeColor="red" textColor="white" size={18} />;
}
