/*
 * Plays a live stream inside an isolated frame and tells the controller when the connecting
 * overlay can go. The player script is loaded once and built into an HTML page together with the
 * stream address and a random channel token. The frame reports playback through a window message,
 * which is matched against the frame's window and that token. A timer, or an address the player
 * refuses, ends the wait without any message.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { MatchPageController } from './MatchPageController';
import { frOr } from './matchPageLabels';
import { buildVideoHtml, isPlayingMessage, isStreamAddress } from './videoPage';

const OVERLAY_MAX_MS = 8_000;

/**
 * Shared by all panels of the module, so a second panel reuses the same import, even one still in
 * progress.
 */
let playerSource: Promise<string | null> | null = null;

/** The app's own copy of the HLS player, loaded with the panel's code the first time a stream is shown. */
function loadPlayerSource(): Promise<string | null> {
  // A failed import resolves to null instead of rejecting, so callers need no error handling and
  // the page is still built, just without the script text.
  playerSource ??= import('hls.js/dist/hls.light.min.js?raw').then(
    (m: { default: string }) => m.default,
    () => null,
  );
  return playerSource;
}

function channelToken(): string {
  // Twelve random bytes become 24 hex characters; the padding keeps a small byte such as 10 two
  // digits long, as "0a".
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The live video: a 16:9 panel holding the player page in a sandboxed frame,
 * with a LIVE pill and a connecting overlay until playback starts (or 8 s
 * after the page loaded).
 */
export function LiveVideoPanel({ controller, streamUrl }: { controller: MatchPageController; streamUrl: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Made once per mounted panel. The page text and the message listener must hold the same token,
  // or the playing message would not be recognised.
  const channel = useMemo(channelToken, []);
  // Undefined means still loading, null means the import failed, and a string is the player
  // script. Only undefined holds back the page.
  const [source, setSource] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so a slow import does not set state on a panel that has gone.
    let live = true;
    void loadPlayerSource().then((s) => {
      if (live) setSource(s);
    });
    return () => {
      live = false;
    };
  }, []);
  // Memoised so that ordinary redraws pass the frame an unchanged srcDoc; a different text would
  // reload the frame and restart playback.
  const html = useMemo(() => (source === undefined ? undefined : buildVideoHtml(streamUrl, source, channel)), [streamUrl, source, channel]);
  // An address the player refuses: there is nothing to wait for.
  const unavailable = !isStreamAddress(streamUrl);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // The frame is sandboxed without allow-same-origin, so its messages carry an opaque origin
      // that cannot tell it apart. The sending window and the token are passed for that purpose.
      if (isPlayingMessage(event, frame.current?.contentWindow, channel)) controller.stream.videoStarted();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller, channel]);

  // The overlay never outlasts its wait, whatever the frame does (it may never report its load).
  useEffect(() => {
    // Ends the connecting state at once; the panel shows its unavailable text in place of the
    // overlay.
    if (unavailable) {
      controller.stream.videoStarted();
      return;
    }
    if (html === undefined) return;
    // The 8 s run from the moment the page text is ready, so time spent loading the player is not
    // counted. A new stream address clears this timer and starts another.
    const timer = setTimeout(() => controller.stream.videoStarted(), OVERLAY_MAX_MS);
    return () => clearTimeout(timer);
  }, [controller, html, unavailable]);

  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
      <Box data-testid="live-video-panel" sx={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '16 / 9', borderRadius: 3, overflow: 'hidden', bgcolor: '#000' }}>
        {html ? (
          <iframe
            ref={frame}
            title="Live"
            data-testid="live-video-frame"
            sandbox="allow-scripts"
            allow="autoplay; fullscreen"
            referrerPolicy="no-referrer"
            srcDoc={html}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
          />
        ) : null}
        <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 99, bgcolor: '#EF4444', color: '#fff', fontSize: 11, fontWeight: 800 }}>
          <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: '#fff' }} />
          LIVE
        </Box>
        {unavailable ? (
          <Box data-testid="video-unavailable" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
            <Typography sx={{ color: '#fff', fontSize: 14, textAlign: 'center' }}>{frOr(controller.args.language, 'Vidéo indisponible', 'Video unavailable')}</Typography>
          </Box>
        ) : controller.stream.isVideoConnecting ? (
          <Box data-testid="video-overlay" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.92)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
            <CircularProgress size={28} sx={{ color: '#EF4444' }} />
            <Typography sx={{ color: '#fff', fontSize: 14 }}>Connexion au direct…</Typography>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
