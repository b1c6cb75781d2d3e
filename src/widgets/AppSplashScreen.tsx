import { keyframes, type Keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import { AppLogo } from './AppLogo';
import { brand, neutral, white, withAlpha } from '../navigator/colorTokens';

// Every animation of the splash is a CSS animation: nothing runs in JavaScript
// per frame, and all of them end with the element when the splash goes away.

const SPIN_MS = 1100;
const SWEEP_MS = 1500;
const BREATHE_MS = 3200; // each way
const AURORA_MS = 14_000; // each way
const ENTER_MS = 800;

/** Exactly 1 − (1 − x)³. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.3333, 1, 0.6667, 1)';

const GREEN = brand.splash;
const LIGHT_GREEN = brand.splashLight;
const TEAL = brand.splashTeal;
const NEAR_BLACK = brand.splashNight;
const FONT = '"Roboto", "Helvetica", "Arial", sans-serif';

/** The content's look at entrance progress c (0 at the first frame, 1 at rest). */
export function splashEnterFrame(c: number): { opacity: number; offsetY: number; scale: number } {
  return { opacity: c, offsetY: 18 * (1 - c), scale: 0.97 + 0.03 * c };
}

function enterStyle(c: number) {
  const f = splashEnterFrame(c);
  return { opacity: f.opacity, transform: `translateY(${f.offsetY}px) scale(${f.scale})` };
}

const enter = keyframes({ from: enterStyle(0), to: enterStyle(1) });
const spin = keyframes({ from: { transform: 'rotate(0turn)' }, to: { transform: 'rotate(1turn)' } });
// The highlight's left edge runs from −72 (just before the track) to 180 (just after it).
const sweep = keyframes({ from: { transform: 'translateX(-72px)' }, to: { transform: 'translateX(180px)' } });
const breatheScale = keyframes({ from: { transform: 'scale(1)' }, to: { transform: 'scale(1.04)' } });
const breatheOpacity = keyframes({ from: { opacity: 0.3 }, to: { opacity: 0.7 } });

// The glows drift linearly with the eased aurora value e; the keyframes hold
// e = 0 and e = 1 and the ease-in-out timing gives e in between (mirrored on the
// way back, since alternate runs also play the timing backwards).
const driftGreen = keyframes({ from: { transform: 'translate(-120px, -140px)' }, to: { transform: 'translate(-60px, -100px)' } });
// Anchored to the right edge: right edge at −120 − 50e, top at 90 + 50e.
const driftTeal = keyframes({ from: { transform: 'translate(120px, 90px)' }, to: { transform: 'translate(170px, 140px)' } });
// Anchored to the bottom edge: left at 60 + 30e, bottom edge at −200 − 60e.
const driftDeep = keyframes({ from: { transform: 'translate(60px, 200px)' }, to: { transform: 'translate(90px, 260px)' } });

const loop = (name: Keyframes, ms: number, timing = 'linear') => `${name} ${ms}ms ${timing} infinite`;
const swing = (name: Keyframes, ms: number, timing = 'linear') => `${name} ${ms}ms ${timing} infinite alternate`;

function glow(rgb: string, alpha: number, diameter: number) {
  return {
    position: 'absolute',
    width: diameter,
    height: diameter,
    borderRadius: '50%',
    background: `radial-gradient(circle closest-side, rgba(${rgb}, ${alpha}) 0%, rgba(${rgb}, 0) 65%)`,
    willChange: 'transform',
  } as const;
}

// The splash is its own size container, so `cqmin` is 1 % of its shorter side.
const gridMask = `radial-gradient(circle 90cqmin at 50% 45%, #000 0%, transparent 72%)`;
const gridLine = withAlpha(white, 0.035);

/**
 * The first screen: animated backdrop, logo ring, name, activity sweep and a
 * breathing "CHARGEMENT". Shown while the start-up check runs; it has no end of
 * its own and looks the same in every theme and language.
 */
export function AppSplashScreen() {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        containerType: 'size',
        backgroundColor: NEAR_BLACK,
        fontFamily: FONT,
        userSelect: 'none',
      }}
    >
      {/* Backdrop: centred just above the top edge, radius 1.4 × the shorter side. */}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `radial-gradient(circle 140cqmin at 50% -5%, #0E2A1D 0%, #0A1018 45%, ${NEAR_BLACK} 100%)`,
        }}
      />

      {/* Glows. */}
      <Box sx={{ ...glow('57, 211, 121', 0.55, 480), left: 0, top: 0, animation: swing(driftGreen, AURORA_MS, 'ease-in-out') }} />
      <Box sx={{ ...glow('0, 196, 180', 0.45, 420), right: 0, top: 0, animation: swing(driftTeal, AURORA_MS, 'ease-in-out') }} />
      <Box sx={{ ...glow('46, 160, 96', 0.4, 520), left: 0, bottom: 0, animation: swing(driftDeep, AURORA_MS, 'ease-in-out') }} />

      {/* Grid: 1-px lines every 48 px from 0, centred on their coordinate, faded towards the edges. */}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `linear-gradient(to right, ${gridLine} 1px, transparent 1px), linear-gradient(to bottom, ${gridLine} 1px, transparent 1px)`,
          backgroundSize: '48px 48px',
          backgroundPosition: '-0.5px -0.5px',
          WebkitMaskImage: gridMask,
          maskImage: gridMask,
        }}
      />

      {/* Content. */}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            animation: `${enter} ${ENTER_MS}ms ${EASE_OUT_CUBIC} both`,
          }}
        >
          <LogoRing />
          <Title />
          <Progress />
          <Box
            sx={{
              mt: '16px',
              fontSize: 11,
              fontWeight: 500,
              letterSpacing: '3px',
              lineHeight: 'normal',
              color: white,
              animation: swing(breatheOpacity, BREATHE_MS),
            }}
          >
            CHARGEMENT
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function LogoRing() {
  return (
    <Box sx={{ position: 'relative', width: 148, height: 148, flexShrink: 0 }}>
      {/* The turning comet tail; the sweep starts at three o'clock and runs clockwise. */}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: `conic-gradient(from 90deg, rgba(57, 211, 121, 0) 0%, rgba(57, 211, 121, 0.1) 33.333%, ${GREEN} 83%, ${LIGHT_GREEN} 100%)`,
          animation: loop(spin, SPIN_MS),
          willChange: 'transform',
        }}
      />
      {/* Covers all but an outer ring 4 wide. */}
      <Box sx={{ position: 'absolute', left: 4, top: 4, width: 140, height: 140, borderRadius: '50%', backgroundColor: NEAR_BLACK }} />
      {/* The breathing logo disc. */}
      <Box sx={{ position: 'absolute', left: 14, top: 14, width: 120, height: 120, animation: swing(breatheScale, BREATHE_MS) }}>
        {/* Its glow: a disc grown by 2 and blurred, drawn under the see-through disc as well as around it. */}
        <Box
          sx={{
            position: 'absolute',
            inset: '-2px',
            borderRadius: '50%',
            backgroundColor: 'rgba(57, 211, 121, 0.35)',
            filter: 'blur(20px)',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '1px solid rgba(255, 255, 255, 0.06)',
            backgroundColor: 'rgba(10, 18, 14, 0.6)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ width: 86, height: 86, borderRadius: '22px', overflow: 'hidden', flexShrink: 0 }}>
            <AppLogo size={86} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function Title() {
  const word = { fontSize: 34, fontWeight: 800, letterSpacing: '-0.5px', lineHeight: 1 } as const;
  return (
    <Box sx={{ mt: '30px', display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      <Box component="span" sx={{ ...word, color: white }}>
        Karvo
      </Box>
      <Box
        component="span"
        sx={{
          ...word,
          backgroundImage: `linear-gradient(to right, ${GREEN}, ${LIGHT_GREEN}, ${TEAL})`,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          WebkitTextFillColor: 'transparent',
          color: 'transparent',
        }}
      >
        Lumiant
      </Box>
    </Box>
  );
}

function Progress() {
  return (
    <Box
      sx={{
        mt: '34px',
        position: 'relative',
        width: 180,
        height: 4,
        borderRadius: '2px',
        overflow: 'hidden',
        backgroundColor: neutral.white08,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 72,
          height: 4,
          background: `linear-gradient(to right, rgba(57, 211, 121, 0) 0%, ${GREEN} 35%, ${LIGHT_GREEN} 65%, rgba(138, 255, 184, 0) 100%)`,
          animation: loop(sweep, SWEEP_MS),
          willChange: 'transform',
        }}
      />
    </Box>
  );
}
