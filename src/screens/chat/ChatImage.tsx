/*
 * Shows one picture of a message and tracks it through three states: loading, loaded and failed.
 * The address is checked before anything is requested, and from then on the img element's own
 * events move the state. A tap only reports the address to the parent, which owns the viewer.
 */
import { useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { isImageAddress } from '../../widgets/TeamLogo';
import { BRAND } from './chatLook';

/**
 * French and Russian have their own text; any other language code, 'de' for instance, gets the
 * English one.
 */
const unavailable = (language: string) => (language === 'fr' ? 'Image indisponible' : language === 'ru' ? 'Изображение недоступно' : 'Image unavailable');

/** A message's image: a progress box while it loads, a broken-image box when it fails; a tap opens the viewer. */
export function ChatImage({ url, language, onOpen }: { url: string; language: string; onOpen: (url: string) => void }) {
  // An address that isImageAddress rejects starts as failed, so no img element is created and the
  // browser requests nothing.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(isImageAddress(url) ? 'loading' : 'failed');
  if (state === 'failed') {
    return (
      <Box data-testid="chat-image-failed" sx={{ width: 200, height: 80, borderRadius: '12px', bgcolor: 'rgba(0,0,0,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <BrokenImageIcon fontSize="small" />
        <Typography sx={{ fontSize: 13 }}>{unavailable(language)}</Typography>
      </Box>
    );
  }
  // The img is mounted from the start at opacity 0, because it has to exist to fire load or error.
  // The 200 by 150 minimum gives the spinner room meanwhile and is dropped on load, when the
  // picture sets the size within 250 by 300.
  return (
    <Box sx={{ position: 'relative', minWidth: state === 'loading' ? 200 : undefined, minHeight: state === 'loading' ? 150 : undefined }}>
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', borderRadius: '12px', bgcolor: 'rgba(0,0,0,0.08)' }}>
          <CircularProgress size={26} sx={{ color: BRAND }} />
        </Box>
      )}
      <Box
        component="img"
        src={url}
        alt=""
        data-testid="chat-image"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        onClick={() => onOpen(url)}
        sx={{ display: 'block', maxWidth: 250, maxHeight: 300, objectFit: 'cover', borderRadius: '12px', cursor: 'zoom-in', opacity: state === 'loaded' ? 1 : 0 }}
      />
    </Box>
  );
}
