import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { red } from '@mui/material/colors';
import { white } from '../navigator/colorTokens';

const BADGE_RED = red[500];

/** The counter's text: 7, 999, then whole thousands (1k … 999k), then whole millions (1m, 12m). */
export function badgeCountText(count: number): string {
  if (count < 1000) return String(count);
  if (count < 1_000_000) return `${Math.floor(count / 1000)}k`;
  return `${Math.floor(count / 1_000_000)}m`;
}

export interface NotificationBadgeProps {
  /** The view the counter decorates. */
  child: ReactNode;
  count: number;
  /**
   * Accepted from callers but not used: the counter always hides at 0 or less
   * and always draws in its own red and white at its own minimum size.
   */
  flag?: boolean;
  badgeColor?: string;
  textColor?: string;
  size?: number;
}

/** Draws `child` and, when `count` is above 0, a red counter pinned to its top-right corner. */
export function NotificationBadge({ child, count }: NotificationBadgeProps) {
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex', verticalAlign: 'middle' }}>
      {child}
      {count > 0 && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            boxSizing: 'border-box',
            minWidth: '18px',
            minHeight: '18px',
            padding: '2px 5px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '10px',
            border: '1px solid #FFFFFF',
            boxShadow: '1px 1px 3px rgba(0, 0, 0, 0.3)',
            backgroundColor: BADGE_RED,
            color: white,
            fontSize: '10px',
            fontWeight: 700,
            lineHeight: 1.2,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {badgeCountText(count)}
        </Box>
      )}
    </Box>
  );
}
