import type { ReactNode } from 'react';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { MENU_GREEN, type MenuPalette } from './menuPalette';

/** One row of a menu card: icon, title, optional faint second line, and an arrow. */
export function MenuTile({
  icon,
  title,
  subtitle,
  onTap,
  palette,
  color,
  trailing,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
  palette: MenuPalette;
  /** Icon, title and arrow colour (the accent green by default for the icon). */
  color?: string;
  trailing?: ReactNode;
  testId?: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, textAlign: 'left', justifyContent: 'flex-start' }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: color ?? MENU_GREEN }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500, color: color ?? palette.text }}>{title}</Typography>
        {subtitle !== undefined && <Typography sx={{ fontSize: 12.5, color: palette.textDim, overflowWrap: 'anywhere' }}>{subtitle}</Typography>}
      </Box>
      {trailing}
      <ChevronRightIcon aria-hidden sx={{ color: color ?? palette.textDim }} />
    </ButtonBase>
  );
}

/** A bold header line in the accent green above a card. */
export function SectionHeader({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ color: MENU_GREEN, fontWeight: 700, fontSize: 13, letterSpacing: 0.8, px: 1, pt: 2.5, pb: 1 }}>
      {text}
    </Typography>
  );
}

/** A rounded card of tiles with thin dividers between them. */
export function MenuCard({ children, palette, label }: { children: ReactNode[] | ReactNode; palette: MenuPalette; label?: string }) {
  const items = (Array.isArray(children) ? children : [children]).filter((c) => c !== null && c !== false && c !== undefined);
  return (
    <Box role="group" aria-label={label} sx={{ bgcolor: palette.card, borderRadius: '16px', overflow: 'hidden' }}>
      {items.map((child, i) => (
        <Box key={i}>
          {i > 0 && <Divider sx={{ borderColor: palette.divider, mx: 2 }} />}
          {child}
        </Box>
      ))}
    </Box>
  );
}
