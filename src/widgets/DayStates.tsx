/*
 * Draws what stands in for a day's match list while it is loading, after it failed or when it is
 * empty, plus the row of hour chips that narrows today's list. The full-area views share one
 * centring wrapper and differ in icon, text and test id. Language and palette come in as props,
 * and a language without its own text falls back to English. Only the failed view keeps state, to
 * block a second retry while one is running; the chips leave their selection to the parent.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import HistoryIcon from '@mui/icons-material/History';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import { FONT_FAMILY } from './footballStyles';
import type { HomePalette } from './homePalette';
import { neutral, status, withAlpha } from '../navigator/colorTokens';
import { todayHourWindows, type TodayHourWindow } from './todayMatches';

/**
 * Fills its parent and centres the children both ways. The 100% height only takes effect when the
 * parent has a definite height, and border-box keeps the padding inside that height, so the
 * wrapper does not overflow by it.
 */
function Centre({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, boxSizing: 'border-box', textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/** Before the day is known: a spinner in a glowing circle and "Loading matches...". */
export function LoadingState({ language, palette }: { language: string; palette: HomePalette }) {
  // Both the circle and its glow are the palette's accent at a lower opacity, 0.1 for the fill and
  // 0.35 for the shadow, so they follow whichever palette is passed.
  return (
    <Centre testId="day-loading">
      <Box sx={{ width: 80, height: 80, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(palette.accent, 0.1), boxShadow: `0 0 24px ${withAlpha(palette.accent, 0.35)}` }}>
        <CircularProgress size={34} sx={{ color: palette.accent }} />
      </Box>
      <Typography sx={{ mt: 2, fontFamily: FONT_FAMILY, fontSize: 14, color: palette.secondaryText }}>
        {language === 'fr' ? 'Chargement des matchs...' : 'Loading matches...'}
      </Typography>
    </Centre>
  );
}

/**
 * A further language needs an entry here and also a place in the condition in FailedState that
 * picks the key; with the entry alone it would still read English.
 */
const failedTexts = {
  fr: { title: 'Impossible de charger les matchs', hint: 'Vérifiez votre connexion puis réessayez.', retry: 'Réessayer' },
  en: { title: "Couldn't load the matches", hint: 'Check your connection and try again.', retry: 'Retry' },
  ru: { title: 'Не удалось загрузить матчи', hint: 'Проверьте подключение и повторите попытку.', retry: 'Повторить' },
} as const;

/**
 * The day's feed could not be fetched and nothing is stored for it: says so
 * and offers to try again (a new sync; the button spins until it ends).
 */
export function FailedState({ language, palette, onRetry }: { language: string; palette: HomePalette; onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const retry = () => {
    // A click during a running retry starts no second sync; the button is also disabled for as
    // long as busy is set.
    if (busy) return;
    setBusy(true);
    // A rejected retry is swallowed here, which avoids an unhandled rejection. This view has no
    // separate message for it: its title and hint already say that loading failed.
    void onRetry()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };
  // Narrows the free-form language string to one of the three keys, so the lookup cannot miss:
  // "ru" gives the Russian texts, "de" the English ones.
  const t = failedTexts[language === 'fr' || language === 'ru' ? language : 'en'];
  return (
    <Centre testId="day-failed">
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(status.error, 0.12) }}>
        <CloudOffIcon sx={{ fontSize: 44, color: status.error }} />
      </Box>
      <Typography sx={{ mt: 2, fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: 600, color: palette.primaryText }}>{t.title}</Typography>
      <Typography sx={{ mt: 0.5, fontFamily: FONT_FAMILY, fontSize: 13, color: palette.secondaryText }}>{t.hint}</Typography>
      <Button
        data-testid="day-retry"
        variant="contained"
        disabled={busy}
        onClick={retry}
        startIcon={busy ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : undefined}
        sx={{ mt: 2, bgcolor: palette.accent, textTransform: 'none', borderRadius: 5, fontFamily: FONT_FAMILY }}
      >
        {t.retry}
      </Button>
    </Centre>
  );
}

/**
 * The keys are also the allowed values of EmptyDayState's dayKey, whose type is derived from this
 * object, so adding a day here widens that prop. Each entry keeps its icon beside its texts.
 */
const emptyTexts = {
  'day-before-yesterday': { fr: 'Aucun match avant-hier', en: 'No matches day before yesterday', Icon: CalendarTodayIcon },
  yesterday: { fr: 'Aucun match hier', en: 'No matches yesterday', Icon: HistoryIcon },
  today: { fr: "Aucun match aujourd'hui", en: 'No matches today', Icon: SportsSoccerIcon },
} as const;

/** A day without matches: its icon in a shaded circle above one line. */
export function EmptyDayState({ dayKey, language, palette }: { dayKey: keyof typeof emptyTexts; language: string; palette: HomePalette }) {
  // Icon keeps its capital letter because JSX takes a lower-case tag for an HTML element, not a
  // component.
  const { fr, en, Icon } = emptyTexts[dayKey];
  return (
    <Centre testId="day-empty">
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(palette.secondaryText, 0.12) }}>
        <Icon sx={{ fontSize: 44, color: palette.secondaryText }} />
      </Box>
      <Typography sx={{ mt: 2, fontFamily: FONT_FAMILY, fontSize: 15, color: palette.secondaryText }}>{language === 'fr' ? fr : en}</Typography>
    </Centre>
  );
}

/** Today's filter leaves nothing. */
export function CategoryEmptyText({ language, palette }: { language: string; palette: HomePalette }) {
  // Unlike EmptyDayState it has no icon and its own test id, so a filter without results can be
  // told from a day without matches.
  return (
    <Centre testId="category-empty">
      <Typography sx={{ fontFamily: FONT_FAMILY, fontSize: 15, color: palette.secondaryText }}>
        {language === 'fr' ? 'Aucun match dans cette catégorie' : 'No matches in this category'}
      </Typography>
    </Centre>
  );
}

/** The four hour chips above today's "scheduled" list. */
export function HourChips({ value, palette, isDark, onPick }: { value: TodayHourWindow; palette: HomePalette; isDark: boolean; onPick: (chip: TodayHourWindow) => void }) {
  // Holds no selection of its own: a click only reports the chip through onPick, and the highlight
  // moves once the parent passes the new value. Picking the chip that is already on reports it
  // again.
  return (
    <Box data-testid="hour-chips" sx={{ display: 'flex', gap: 1, px: '12px', pb: 1 }}>
      {todayHourWindows.map((chip) => {
        // Decides the pressed state and all the highlight styles together. The border is 1px wide
        // in both cases and merely transparent when off, so a chip gains no border width on being
        // picked.
        const on = chip === value;
        return (
          <ButtonBase
            key={chip}
            data-testid={`hour-chip-${chip}`}
            aria-pressed={on}
            onClick={() => onPick(chip)}
            sx={{
              px: '14px',
              py: '6px',
              borderRadius: '16px',
              fontFamily: FONT_FAMILY,
              fontSize: 13,
              fontWeight: on ? 600 : 500,
              color: on ? palette.accent : palette.secondaryText,
              bgcolor: on ? withAlpha(palette.accent, 0.2) : isDark ? neutral.white06 : 'rgba(0, 0, 0, 0.05)',
              border: `1px solid ${on ? palette.accent : 'transparent'}`,
            }}
          >
            {`+${chip}`}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
