/*
 * Draws the update strip from its props alone; it keeps no state, so the caller owns the download
 * and passes in each change. While a download runs, the strip shows a percentage and a progress
 * line and offers no button. Otherwise it shows a sentence and one button, whose words depend on
 * whether the package is already there.
 */
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { brand, neutral, white } from '../navigator/colorTokens';

export interface UpdateBarProps {
  isDark: boolean;
  /**
   * Language code, compared exactly: "fr" and "ru" have their own texts, and any other value gives
   * English.
   */
  language: string;
  /**
   * Takes precedence over `downloaded` for the visible content: while true, the button is not
   * drawn, so `onPress` cannot be called from here.
   */
  isDownloading: boolean;
  /** Fraction of the package received, 0 to 1. */
  progress: number;
  /** A complete package is ready: the button installs it. */
  downloaded: boolean;
  /**
   * Called for both download and install; it receives no argument from this contract, so the
   * caller has to tell the two apart from its own state.
   */
  onPress: () => void;
}

/**
 * Each language needs all four entries: `available` pairs with `download` before the package is
 * there, and `ready` with `install` after. A new language also needs its own case in
 * updateBarTexts, or it will still show English.
 */
const TEXTS = {
  fr: { available: 'Nouvelle version disponible', ready: 'Prêt à installer', download: 'Télécharger', install: 'Installer' },
  ru: { available: 'Доступна новая версия', ready: 'Готово к установке', download: 'Скачать', install: 'Установить' },
  en: { available: 'New version available', ready: 'Ready to install', download: 'Download', install: 'Install' },
} as const;

export function updateBarTexts(language: string) {
  return language === 'fr' ? TEXTS.fr : language === 'ru' ? TEXTS.ru : TEXTS.en;
}

/** The strip above the bottom bar that offers, downloads and installs a newer version. */
export function UpdateBar({ isDark, language, isDownloading, progress, downloaded, onPress }: UpdateBarProps) {
  const texts = updateBarTexts(language);
  // The fraction is clamped before it is scaled, so the label and the progress line stay within 0
  // to 100: 0.456 gives 46, 1.3 gives 100 and -0.2 gives 0. Rounding means 0.995 and above already
  // reads 100%, so completion is taken from `downloaded`, not from this number.
  const percent = Math.round(Math.min(Math.max(progress, 0), 1) * 100);
  return (
    <Box
      role="region"
      aria-label={downloaded ? texts.ready : texts.available}
      sx={{
        px: '16px',
        py: '10px',
        bgcolor: isDark ? neutral.graphite : brand.forest,
        borderTop: '1px solid rgba(74, 222, 128, 0.3)',
        color: white,
      }}
    >
      {isDownloading ? (
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <DownloadIcon sx={{ fontSize: 18, color: 'rgba(255,255,255,0.7)' }} />
            <Typography data-testid="update-progress" sx={{ ml: '8px', fontSize: 13, fontWeight: 600, color: white }}>
              {`${percent}%`}
            </Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={percent}
            aria-label={`${percent}%`}
            sx={{
              mt: '6px',
              height: 4,
              borderRadius: 2,
              bgcolor: 'rgba(255,255,255,0.15)',
              '& .MuiLinearProgress-bar': { bgcolor: brand.greenLight, borderRadius: 2 },
            }}
          />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <SystemUpdateIcon sx={{ fontSize: 18, color: 'rgba(255,255,255,0.7)' }} />
          <Typography sx={{ ml: '10px', flex: 1, minWidth: 0, fontSize: 13, fontWeight: 500, color: white }}>
            {downloaded ? texts.ready : texts.available}
          </Typography>
          <ButtonBase
            onClick={onPress}
            sx={{
              ml: '8px',
              px: '16px',
              py: '8px',
              borderRadius: '20px',
              background: 'linear-gradient(90deg, #4ADE80, #22C55E)',
              color: white,
              fontSize: 12,
              fontWeight: 700,
              fontFamily: 'inherit',
            }}
          >
            {downloaded ? texts.install : texts.download}
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}
