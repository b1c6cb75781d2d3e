/**
 * The in-memory player page of the live video panel. It runs in a sandboxed
 * frame (scripts only: no same origin, so it can reach nothing of the app),
 * plays the stream muted and inline with the app's own copy of hls.js (never
 * a script from the network), falls back to the engine's native HLS, and tells
 * the app that playback started by a message that names the panel's channel.
 */

/** The one message the page may send, and the only one the panel acts on. */
export const VIDEO_PLAYING = 'videoPlaying';

/** Only web addresses are played; anything else (javascript:, data:, file:) is refused. */
export function isStreamAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A value as a JavaScript literal that can stand inside an HTML script element: no tag, comment or line separator survives. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A script text that can be inlined as it is: it cannot close its element or open a comment. */
export function isInlineSafe(script: string): boolean {
  return !/<\/script|<!--/i.test(script);
}

/**
 * The player page for a stream, or none when the address is not a web one.
 * `hlsSource` is the bundled player's code; without it (or when it could not
 * be inlined safely) the page relies on native HLS playback.
 */
export function buildVideoHtml(streamUrl: string, hlsSource: string | null, channel: string): string | undefined {
  if (!isStreamAddress(streamUrl)) return undefined;
  const player = hlsSource !== null && isInlineSafe(hlsSource) ? `<script>${hlsSource}</script>` : '';
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<style>html,body{margin:0;padding:0;height:100%;background:#000;overflow:hidden}#v{width:100%;height:100%;object-fit:contain;background:#000;display:block}</style>
</head><body>
<video id="v" autoplay muted playsinline controls></video>
${player}
<script>(function(){
var url=${scriptLiteral(streamUrl)};
var channel=${scriptLiteral(channel)};
var v=document.getElementById('v');
function notify(){try{window.parent.postMessage({channel:channel,handler:${scriptLiteral(VIDEO_PLAYING)}},'*');}catch(e){}}
function play(){try{var p=v.play();if(p&&p.catch)p.catch(function(){});}catch(e){}}
v.addEventListener('playing',notify);
try{
if(window.Hls&&window.Hls.isSupported()){var h=new window.Hls({lowLatencyMode:true});h.loadSource(url);h.attachMedia(v);h.on(window.Hls.Events.MANIFEST_PARSED,play);}
else if(v.canPlayType('application/vnd.apple.mpegurl')){v.src=url;v.addEventListener('loadedmetadata',play);}
}catch(e){}
})();</script>
</body></html>`;
}

/** Whether a message from a frame is the panel's "playing" call: from its own frame, on its channel, naming the one handler. */
export function isPlayingMessage(event: { source: unknown; data: unknown }, frame: unknown, channel: string): boolean {
  if (frame === null || frame === undefined || event.source !== frame) return false;
  const data = event.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const { channel: c, handler } = data as Record<string, unknown>;
  return c === channel && handler === VIDEO_PLAYING;
}
