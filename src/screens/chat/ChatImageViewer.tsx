/*
 * Shows one picture full screen while url is not null and turns pointer and wheel input into a
 * zoom factor. Displayed values are state; the finger tracking sits in refs, since it changes with
 * each move and is never drawn itself. Pointer down records the start of a pinch, moves scale from
 * that start, and pointer up ends it. The click that may follow is then told apart from a tap,
 * which closes the viewer.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Dialog, IconButton } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;
/**
 * Keeps a zoom within the limits: 5 becomes 4, 0.3 becomes 0.5, and 2 passes unchanged.
 */
const clamp = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/** The whole image over a dark backdrop, zoomable by pinching (or the wheel) between 50 % and 400 %. */
export function ChatImageViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The wheel multiplies this by 1.1 or 0.9 per event, so one step in and one step out end at 0.99
  // and not exactly at 1.
  const [zoom, setZoom] = useState(1);
  // The component can stay mounted from one picture to the next, so a new address has to start
  // again with the spinner and at 100 %.
  useEffect(() => {
    setState('loading');
    setZoom(1);
  }, [url]);
  // The pointers now pressed, by pointerId, with their latest positions.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom at the moment the second finger landed; null when no pinch is under
  // way.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const moved = useRef(false);
  // Distance between the first two pressed pointers, or 0 with fewer than two. Points (0, 0) and
  // (30, 40) give 50.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <Dialog
      fullScreen
      open={url !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: 'rgba(0,0,0,0.87)' } } }}
    >
      <Box
        data-testid="image-viewer"
        onClick={() => {
          // A click after a pinch must not close the viewer. The flag swallows that one click and
          // is then reset, so the next tap closes.
          if (!moved.current) onClose();
          moved.current = false;
        }}
        onWheel={(e) => setZoom((z) => clamp(z * (e.deltaY < 0 ? 1.1 : 0.9)))}
        onPointerDown={(e) => {
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          // The position is stored just before, so the second finger already counts in both the
          // size and the distance.
          if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom };
        }}
        onPointerMove={(e) => {
          // A mouse moving without a pressed button was never recorded and is ignored.
          if (!pointers.current.has(e.pointerId)) return;
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          // A start distance of 0 would divide by zero below, so such a pinch is left without
          // effect.
          if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
            moved.current = true;
            // Scales from the start of the pinch, so rounding does not build up over the moves.
            // Starting at zoom 1 with fingers 100 px apart, 250 px gives 2.5, and 500 px gives 5,
            // which is held at 4.
            setZoom(clamp((pinch.current.zoom * distance()) / pinch.current.distance));
          }
        }}
        onPointerUp={(e) => {
          pointers.current.delete(e.pointerId);
          // Lifting one finger ends the pinch; putting it down again records a new start from the
          // zoom reached so far.
          if (pointers.current.size < 2) pinch.current = null;
        }}
        sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', touchAction: 'none', overflow: 'hidden' }}
      >
        {state === 'loading' && <CircularProgress sx={{ color: '#FFFFFF', position: 'absolute' }} />}
        {state === 'failed' ? (
          <BrokenImageIcon sx={{ fontSize: 64, color: 'rgba(255,255,255,0.54)' }} />
        ) : (
          url && (
            <Box
              component="img"
              src={url}
              alt=""
              onLoad={() => setState('loaded')}
              onError={() => setState('failed')}
              sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${zoom})`, opacity: state === 'loaded' ? 1 : 0 }}
            />
          )
        )}
      </Box>
      <IconButton aria-label="Fermer" onClick={onClose} sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', right: 12, color: '#FFFFFF' }}>
        <CloseIcon />
      </IconButton>
    </Dialog>
  );
}
