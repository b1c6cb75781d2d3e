import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, IconButton, Paper, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { languageNotifier } from '../services/sharedNotifiers';
import { useBackCloser } from '../navigator/useBackCloser';
import { notificationShade, type ShadeEntry, type WebShade } from '../platform/localNotifications';
import { useListenable } from '../navigator/useListenable';
import { brand, status, surface, white } from '../navigator/colorTokens';

/** Where the shade's handle sits on the right edge, as a share of the screen's height. */
const HANDLE_TOP = '40%';

/** How long a new notification shows at the top before it stays only in the shade. */
export const HEADS_UP_MS = 5000;

const TEXTS = {
  fr: { title: 'Notifications', clear: 'Tout effacer', empty: 'Aucune notification', open: 'Ouvrir les notifications', close: 'Fermer' },
  en: { title: 'Notifications', clear: 'Clear all', empty: 'No notifications', open: 'Open notifications', close: 'Close' },
  ru: { title: 'Уведомления', clear: 'Очистить все', empty: 'Нет уведомлений', open: 'Открыть уведомления', close: 'Закрыть' },
} as const;

function textsFor(code: string) {
  return code === 'en' ? TEXTS.en : code === 'ru' ? TEXTS.ru : TEXTS.fr;
}

function timeOf(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** One notification: title and text are drawn as plain text, never as markup. */
function EntryView({ entry, onTap }: { entry: ShadeEntry; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="shade-entry"
      data-channel={entry.channelId ?? ''}
      data-sound={entry.sound ?? ''}
      data-tag={entry.tag ?? ''}
      data-shown-by={entry.shownBy}
      sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.25, textAlign: 'left', p: 1.25, borderRadius: '12px' }}
    >
      <Box sx={{ width: 28, height: 28, flex: 'none', borderRadius: '50%', bgcolor: brand.alerts, color: surface.night, display: 'grid', placeItems: 'center' }}>
        <NotificationsIcon sx={{ fontSize: 18 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 14, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }} data-testid="shade-entry-title">
            {entry.title ?? ''}
          </Typography>
          <Typography component="span" sx={{ fontSize: 11, opacity: 0.6, flex: 'none' }}>
            {timeOf(entry.postedAt)}
          </Typography>
        </Box>
        {entry.body !== null && entry.body !== '' && (
          <Typography component="p" sx={{ fontSize: 13, opacity: 0.85, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }} data-testid="shade-entry-body">
            {entry.body}
          </Typography>
        )}
        {entry.picture !== null && (
          <Box component="img" src={entry.picture} alt="" sx={{ mt: 0.75, width: '100%', maxHeight: 160, objectFit: 'cover', borderRadius: '8px', display: 'block' }} />
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * The browser build's stand-in for the system's notification shade: a heads-up
 * card for each new notification, and a pull-down list of everything posted.
 */
export function NotificationShade({ shade }: { shade: WebShade }) {
  // A text that every change of the shade changes: a notification posted between this
  // view's first render and its subscription (the shade comes after the first screen) is still seen.
  useListenable(shade, () => `${shade.entries.length}:${shade.entries[0]?.key ?? 0}`);
  const language = useListenable(languageNotifier, () => languageNotifier.value);
  const t = textsFor(language);
  const [open, setOpen] = useState(false);
  // Back closes the open list before it goes to the page under it.
  useBackCloser(open, () => setOpen(false));
  const [headsUp, setHeadsUp] = useState<number | null>(null);
  const entries = shade.entries;
  const newest = entries[0]?.key ?? null;
  // Keys only grow: the newest entry is new only when its key is above every key announced so far.
  // Once the newest is tapped or removed, the one under it is not announced a second time.
  const announced = useRef(0);

  useEffect(() => {
    if (newest === null || newest <= announced.current) return;
    announced.current = newest;
    setHeadsUp(newest);
    const timer = setTimeout(() => setHeadsUp((k) => (k === newest ? null : k)), HEADS_UP_MS);
    return () => clearTimeout(timer);
  }, [newest]);

  const shown = !open && headsUp !== null ? entries.find((e) => e.key === headsUp) : undefined;
  const top = 'calc(env(safe-area-inset-top, 0px) + 6px)';

  return (
    <>
      {entries.length > 0 && !open && !shown && (
        <ButtonBase
          aria-label={t.open}
          data-testid="notification-shade-handle"
          onClick={() => setOpen(true)}
          sx={{
            // A narrow tab on the right edge, clear of the title bars at the top of every screen
            // and of the page margin's content.
            position: 'absolute',
            top: HANDLE_TOP,
            right: 0,
            width: 24,
            py: 0.75,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.25,
            borderRadius: '10px 0 0 10px',
            bgcolor: 'rgba(15, 23, 42, 0.82)',
            color: white,
            '&:hover': { bgcolor: 'rgba(15, 23, 42, 0.95)' },
          }}
        >
          <NotificationsIcon sx={{ fontSize: 16 }} />
          <Box component="span" data-testid="notification-shade-count" sx={{ fontSize: 10, fontWeight: 700, lineHeight: 1, color: status.errorPale }}>
            {entries.length > 99 ? '99+' : entries.length}
          </Box>
        </ButtonBase>
      )}
      {shown && (
        <Paper data-testid="notification-heads-up" elevation={8} sx={{ position: 'absolute', top, left: 8, right: 8, borderRadius: '14px', zIndex: 1 }}>
          <EntryView entry={shown} onTap={() => shade.tap(shown.key)} />
        </Paper>
      )}
      {open && (
        <Box onClick={() => setOpen(false)} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.45)' }}>
          <Paper
            role="dialog"
            aria-label={t.title}
            data-testid="notification-shade"
            onClick={(e) => e.stopPropagation()}
            elevation={12}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, maxHeight: '70%', overflowY: 'auto', borderRadius: '0 0 18px 18px', px: 1, pb: 1, pt: 'calc(env(safe-area-inset-top, 0px) + 8px)' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pb: 0.5 }}>
              <Typography sx={{ fontWeight: 700, flex: 1 }}>{t.title}</Typography>
              {entries.length > 0 && (
                <Button size="small" onClick={() => shade.clear()}>
                  {t.clear}
                </Button>
              )}
              <IconButton aria-label={t.close} size="small" onClick={() => setOpen(false)}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Box>
            {entries.length === 0 ? (
              <Typography sx={{ px: 1, py: 2, opacity: 0.7, fontSize: 14 }}>{t.empty}</Typography>
            ) : (
              entries.map((e) => (
                <EntryView
                  key={e.key}
                  entry={e}
                  onTap={() => {
                    setOpen(false);
                    shade.tap(e.key);
                  }}
                />
              ))
            )}
          </Paper>
        </Box>
      )}
    </>
  );
}

/** The app's own shade where the platform has none (the browser build); nothing where the system has one. */
export function AppNotificationShade() {
  return notificationShade === null ? null : <NotificationShade shade={notificationShade} />;
}
