/*
 * Renders a translation button that opens a menu of languages and reports the picked code to the
 * parent. The choice is not held here: the current language comes in as a prop and a pick goes out
 * through the callback, so the tick moves when the parent passes a new value. The local state is
 * just the element the menu hangs from.
 */
import { useState } from 'react';
import { Box, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import TranslateIcon from '@mui/icons-material/Translate';
import { ACCENT, type LoginPalette } from './loginPalette';
import { neutral, white } from '../../navigator/colorTokens';

/**
 * The order here is the order in the menu, and `as const` keeps the codes as literal types.
 */
export const LANGUAGES = [
  { code: 'fr', flag: '🇫🇷', name: 'Français' },
  { code: 'en', flag: '🇬🇧', name: 'English' },
  { code: 'ru', flag: '🇷🇺', name: 'Русский' },
] as const;

/** The translation button and its menu of three languages; the current one is green, bold and ticked. */
export function LanguageMenu({
  language,
  tooltip,
  onChoose,
  palette,
}: {
  language: string;
  tooltip: string;
  onChoose: (code: string) => void;
  palette: LoginPalette;
}) {
  // Doubles as the open flag: null means closed, an element means open and places the menu.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={tooltip}>
        <IconButton
          aria-label={tooltip}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ color: white, bgcolor: neutral.white14, '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.22)' } }}
        >
          <TranslateIcon />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { mt: 0.5, borderRadius: '14px', minWidth: 190, backgroundImage: 'none', bgcolor: palette.dark ? neutral.pine : white, color: palette.text } } }}
      >
        {LANGUAGES.map((l) => {
          // An exact comparison: a value such as "en-GB" would leave no entry marked.
          const current = l.code === language;
          return (
            <MenuItem
              key={l.code}
              selected={current}
              onClick={() => {
                // Closes the menu first, then reports; picking the current language is reported as
                // well.
                setAnchor(null);
                onChoose(l.code);
              }}
              sx={{ gap: 1.5, color: current ? ACCENT : palette.text, fontWeight: current ? 700 : 400 }}
            >
              <Box component="span" aria-hidden sx={{ fontSize: 20 }}>
                {l.flag}
              </Box>
              <Box component="span" sx={{ flex: 1 }}>
                {l.name}
              </Box>
              {current && <CheckIcon fontSize="small" sx={{ color: ACCENT }} />}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
