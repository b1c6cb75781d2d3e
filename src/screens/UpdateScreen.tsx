/*
 * Shows a newer app version and takes the user through downloading and installing it. UpdateScreen
 * creates one controller that holds the state, re-renders whenever it notifies, and hands the same
 * object to the smaller components, which read from it and keep no state of their own. Pressing
 * the button starts the download; while it runs, the progress section stands in for the button,
 * and the outcome arrives as a dialog description on the controller. Back presses and the close
 * button both end up in the controller's onBack, which decides whether the page may be left.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Dialog, IconButton, LinearProgress, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import ErrorIcon from '@mui/icons-material/Error';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import StarIcon from '@mui/icons-material/Star';
import SyncIcon from '@mui/icons-material/Sync';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { languageNotifier } from '../services/sharedNotifiers';
import { navigatorKey } from '../navigator/navigatorKey';
import { useWillPop } from '../navigator/usePageRoute';
import { UpdateService } from '../services/update/UpdateService';
import { AppLogo } from '../widgets/AppLogo';
import { useListenable } from '../navigator/useListenable';
import { UpdateScreenController, type UpdateActions, type UpdateDialog } from './update/UpdateScreenController';
import { accent, brand, neutral, status, text, white } from '../navigator/colorTokens';

export interface UpdateScreenProps {
  /** The update check's answer; `mandatory` true for a forced update. */
  updateInfo: Record<string, unknown>;
}

/**
 * Several styles append two hex digits to this value as an alpha channel, so it has to stay in the
 * six-digit #RRGGBB form. For example, 55 is 85 of 255, about a third opaque. A named colour or an
 * rgb() value would make those styles invalid.
 */
const ACCENT = accent.cyan;
const ACCENT_DEEP = accent.cyanDeep;
/**
 * This is an image, not a colour, so it is set through `background` and not `bgcolor`. The heading
 * also clips it to its letters; there the clip has to follow `background`, because the shorthand
 * resets it.
 */
const GRADIENT = `linear-gradient(90deg, ${ACCENT}, ${ACCENT_DEEP})`;
const WHITE = white;
const DIM = text.dimLight;
const GREY = text.grey;
/**
 * The mandatory notice appends 1F and 66 for its fill and border, about 12% and 40% opaque, so
 * this too must be a six-digit hex value.
 */
const ORANGE = status.warning;
/**
 * Like RED, it is passed to the dialog title, which appends 26 (about 15% opaque) for the disc
 * behind the icon; both need the six-digit form.
 */
const GREEN = brand.greenBright;
const RED = status.error;
const DIALOG_BG = neutral.gray900;
const INTER = 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * Keyframe names are global to the document and are referred to below as plain strings, so a
 * rename has to be made in both places. UpdateScreen renders the style element; the turning logo
 * depends on it being there.
 */
const css = `
@keyframes kl-update-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes kl-update-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
`;

/**
 * The controller reaches the download and the installer through this object. The arrow functions
 * keep the calls as method calls on UpdateService; passing the bare methods would lose their
 * `this`.
 */
const serviceActions: UpdateActions = {
  downloadApk: (onProgress, version) => UpdateService.downloadApk(onProgress, version),
  installApk: (path) => UpdateService.installApk(path),
};

/**
 * The two states use different icon components, so the turning one is mounted afresh when a
 * download starts and begins its rotation from zero. The glow ends in the accent with alpha 00,
 * which fades the opacity while keeping the hue.
 */
function AnimatedLogo({ downloading }: { downloading: boolean }) {
  return (
    <Box
      data-testid="update-logo"
      data-turning={downloading}
      sx={{
        width: 112,
        height: 112,
        mx: 'auto',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `radial-gradient(circle, ${ACCENT}55 0%, ${ACCENT_DEEP}33 55%, ${ACCENT}00 72%)`,
        boxShadow: `0 0 48px ${ACCENT}55`,
      }}
    >
      <Box sx={{ width: 80, height: 80, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: GRADIENT, color: WHITE }}>
        {downloading ? (
          <SyncIcon aria-hidden sx={{ fontSize: 42, animation: 'kl-update-turn 2s linear infinite' }} />
        ) : (
          <SystemUpdateIcon aria-hidden sx={{ fontSize: 42 }} />
        )}
      </Box>
    </Box>
  );
}

function VersionCard({ c }: { c: UpdateScreenController }) {
  // A plain function called during render, not a component: a component defined in here would have
  // a new identity on each render and be remounted. The value is passed as a node because the two
  // versions are styled differently, grey text against a gradient pill.
  const row = (icon: ReactNode, label: string, value: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <Box aria-hidden sx={{ color: ACCENT, display: 'flex', '& svg': { fontSize: 22 } }}>
        {icon}
      </Box>
      <Typography sx={{ flex: 1, fontFamily: INTER, fontSize: 15, color: WHITE }}>{label}</Typography>
      {value}
    </Box>
  );
  return (
    <Box data-testid="update-version-card" sx={{ px: 2, py: 0.5, borderRadius: '18px', bgcolor: 'rgba(255,255,255,0.08)', border: '1px solid rgba(255,255,255,0.12)' }}>
      {row(
        <PhoneAndroidIcon />,
        c.t('current_version'),
        <Typography data-testid="update-current-version" sx={{ fontFamily: INTER, fontSize: 15, fontWeight: 600, color: GREY }}>
          {c.currentVersion}
        </Typography>,
      )}
      <Box sx={{ height: '1px', bgcolor: neutral.white12 }} />
      {row(
        <StarIcon />,
        c.t('new_version'),
        <Box data-testid="update-latest-version" sx={{ px: 1.5, py: 0.5, borderRadius: '999px', background: GRADIENT, color: WHITE, fontFamily: INTER, fontSize: 14, fontWeight: 700 }}>
          {c.latestVersion}
        </Box>,
      )}
    </Box>
  );
}

/**
 * Expects a fraction from 0 to 1. The label is cut, not rounded, so 0.999 still reads 99% and 100%
 * does not appear early.
 */
function ProgressRing({ value }: { value: number }) {
  // With a stroke of 9 the ring reaches 52 + 4.5 = 56.5 from the centre, inside the 64 available.
  // A larger radius or stroke has to stay within that limit or the edge is clipped.
  const r = 52;
  // The circumference, about 326.7. The dash is as long as the whole circle and is shifted back by
  // the part still to come: at 0.25 the offset is about 245, which leaves 81.7, a quarter,
  // visible.
  const length = 2 * Math.PI * r;
  // A circle's stroke starts at three o'clock, so the drawing is turned by -90 degrees to fill
  // from the top. The percentage lies outside the svg and stays upright.
  return (
    <Box sx={{ position: 'relative', width: 128, height: 128, mx: 'auto' }}>
      <svg width="128" height="128" viewBox="0 0 128 128" aria-hidden="true" style={{ transform: 'rotate(-90deg)' }}>
        <circle cx="64" cy="64" r={r} fill="none" stroke="rgba(255,255,255,0.12)" strokeWidth="9" />
        <circle cx="64" cy="64" r={r} fill="none" stroke={ACCENT} strokeWidth="9" strokeLinecap="round" strokeDasharray={length} strokeDashoffset={length * (1 - value)} />
      </svg>
      <Typography data-testid="update-percent" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: INTER, fontSize: 26, fontWeight: 800, color: WHITE }}>
        {`${Math.trunc(value * 100)}%`}
      </Typography>
    </Box>
  );
}

function ProgressSection({ c }: { c: UpdateScreenController }) {
  // Cut the same way as the ring's label, so a screen reader hears the number that is shown. The
  // bar itself takes the uncut value on a scale of 0 to 100.
  const percent = Math.trunc(c.downloadProgress * 100);
  return (
    <Box data-testid="update-progress-section" sx={{ p: 2.5, borderRadius: '18px', bgcolor: `${ACCENT}14`, border: `1px solid ${ACCENT}40`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography data-testid="update-status" role="status" sx={{ fontFamily: INTER, fontSize: 15, fontWeight: 600, color: WHITE, textAlign: 'center', minHeight: 22 }}>
        {c.statusText}
      </Typography>
      <ProgressRing value={c.downloadProgress} />
      <LinearProgress
        variant="determinate"
        value={c.downloadProgress * 100}
        aria-label={`${percent}%`}
        // No easing towards the new value: the bar shows the progress the ring shows, at the same moment.
        sx={{ height: 6, borderRadius: 3, bgcolor: neutral.white12, '& .MuiLinearProgress-bar': { bgcolor: ACCENT, borderRadius: 3, transition: 'none' } }}
      />
      <Typography sx={{ fontFamily: INTER, fontSize: 13, color: DIM, textAlign: 'center' }}>{c.t('please_wait')}</Typography>
    </Box>
  );
}

function DialogButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ mt: 2.5, width: '100%', height: 46, borderRadius: '12px', background: GRADIENT, color: WHITE, fontFamily: INTER, fontSize: 15, fontWeight: 700 }}>
      {label}
    </ButtonBase>
  );
}

/**
 * Rendered while the controller has a dialog, which is why `open` is fixed. Closing means the
 * controller clears its dialog and this component is unmounted, so there is no closing animation
 * to wait for.
 */
function OutcomeDialog({ c, dialog }: { c: UpdateScreenController; dialog: UpdateDialog }) {
  // The `text` parameter hides the imported colour tokens of the same name, here and in `body`;
  // colours from those tokens have to come through the constants above. The fixed id is what the
  // dialog's aria-labelledby points to.
  const title = (icon: ReactNode, color: string, text: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
      <Box aria-hidden sx={{ width: 42, height: 42, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: `${color}26`, color, '& svg': { fontSize: 26 } }}>
        {icon}
      </Box>
      <Typography id="update-dialog-title" component="h2" sx={{ fontFamily: INTER, fontSize: 18, fontWeight: 700, color: WHITE }}>
        {text}
      </Typography>
    </Box>
  );
  // Line breaks in a message are kept, and a long unbroken string such as a file path may break at
  // any character instead of widening the dialog.
  const body = (text: string) => <Typography sx={{ fontFamily: INTER, fontSize: 14.5, lineHeight: 1.5, color: DIM, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Typography>;
  let content: ReactNode;
  // The kind narrows the type, so message, error and text can be read just in the case that has
  // them. ReactNode admits undefined, so a new kind without a case would compile and open an empty
  // dialog.
  switch (dialog.kind) {
    case 'installStarted':
      content = (
        <>
          {title(<CheckCircleIcon />, GREEN, c.t('installation_started'))}
          {body(c.t('authorize_install'))}
          <DialogButton label="OK" onClick={() => c.closeDialog()} />
        </>
      );
      break;
    // The message comes ready-made from the controller, unlike the installStarted case, whose
    // wording is looked up here.
    case 'downloaded':
      content = (
        <>
          {title(<CheckCircleIcon />, GREEN, c.t('success'))}
          {body(dialog.message)}
          <DialogButton label="OK" onClick={() => c.closeDialog()} />
        </>
      );
      break;
    // The steps appear in the order of the keys, and the translated wording carries its own number
    // (the third begins with "3."), so the array must follow that numbering. The button calls
    // gotIt, while the escape key goes through closeDialog.
    case 'instructions':
      content = (
        <>
          {title(<DownloadDoneIcon />, GREEN, c.t('download_complete'))}
          {dialog.error !== '' && <Box data-testid="update-install-error">{body(dialog.error)}</Box>}
          <Typography sx={{ mt: 1.5, mb: 1, fontFamily: INTER, fontSize: 15, fontWeight: 700, color: WHITE }}>{c.t('instructions')}</Typography>
          {(['open_file_manager', 'navigate_downloads', 'find_file', 'confirm_install'] as const).map((key) => (
            <Box key={key} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
              <TaskAltIcon aria-hidden sx={{ mt: '2px', fontSize: 18, color: ACCENT }} />
              <Typography sx={{ fontFamily: INTER, fontSize: 14, color: DIM }}>{c.t(key)}</Typography>
            </Box>
          ))}
          <DialogButton label={c.t('got_it')} onClick={() => c.gotIt()} />
        </>
      );
      break;
    case 'error':
      content = (
        <>
          {title(<ErrorIcon />, RED, c.t('error'))}
          {body(dialog.text)}
          <DialogButton label="OK" onClick={() => c.closeDialog()} />
        </>
      );
      break;
  }
  return (
    <Dialog
      open
      aria-labelledby="update-dialog-title"
      data-testid={`update-dialog-${dialog.kind}`}
      onClose={(_event, reason) => {
        // Only the error dialog closes on a tap outside; the escape key acts as back.
        if (reason === 'backdropClick' && dialog.kind !== 'error') return;
        // Reached by a tap outside an error dialog or by the escape key on whichever dialog is
        // open. For 'instructions', for example, a tap outside returns above, and escape arrives
        // here.
        c.closeDialog();
      }}
      slotProps={{ paper: { sx: { bgcolor: DIALOG_BG, color: WHITE, borderRadius: '20px', p: 2.5, m: 2.5, width: '100%', maxWidth: 380, backgroundImage: 'none' } } }}
    >
      {content}
    </Dialog>
  );
}

/**
 * Installs a newer Android package: the version codes, the download with its
 * progress, the installer hand-off and, when that fails, the manual steps.
 * A mandatory page cannot be left, but its download can always be run again.
 */
export function UpdateScreen({ updateInfo }: UpdateScreenProps) {
  // The initialiser runs on the first render alone, so the controller and its download state
  // survive re-renders. A later change of the updateInfo prop does not reach it.
  const [controller] = useState(() => new UpdateScreenController(updateInfo, languageNotifier, serviceActions));
  const c = controller;
  // The child components get the same controller object on each render and are refreshed because
  // this one re-renders. Wrapping them in React.memo would freeze them, since that prop does not
  // change.
  useListenable(controller);

  // Held stable so that the handler keeps one identity across renders. It is registered in both
  // modes; the decision is taken at the moment of the back press, from the controller's state at
  // that time.
  const willPop = useCallback(() => controller.onBack(), [controller]);
  useWillPop(willPop);

  // Pairs open with close for the life of the page. React's StrictMode, where it is used, runs
  // open, close and open again on the same controller during development, so open has to work
  // after a close.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  // Calls through the controller so that `this` is kept; a bare `c.t` passed around would lose it.
  const t = (key: string) => c.t(key);
  // The faint logo and the dark veil come before the content, which is positioned too and
  // therefore paints over them. The column fills at least the full height, so short content is
  // centred and tall content scrolls. The close button sits outside the scrolling box and stays
  // put: it ends 12 + 42 = 54 px below the safe area, within the 64 px of padding kept at the top.
  // It is left out for a mandatory update and disabled during a download.
  return (
    <Box
      data-testid="update-screen"
      data-mandatory={c.mandatory}
      lang={c.currentLanguage}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: neutral.coal, color: WHITE, fontFamily: INTER }}
    >
      <style>{css}</style>
      {/* The background picture: the app's mark, large, faint and soft. */}
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', opacity: 0.32, filter: 'blur(6px)', '& svg': { flexShrink: 0 } }}>
        <AppLogo size={1100} />
      </Box>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0.30) 0%, rgba(0,0,0,0.60) 100%)', }} />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          animation: 'kl-update-fade 1200ms cubic-bezier(0.33, 1, 0.68, 1) both',
        }}
      >
        <Box
          sx={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 2.5,
            px: 3,
            pt: 'calc(env(safe-area-inset-top, 0px) + 64px)',
            pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
            maxWidth: 460,
            mx: 'auto',
          }}
        >
          <AnimatedLogo downloading={c.isDownloading} />
          <Box sx={{ textAlign: 'center' }}>
            <Typography
              component="h1"
              sx={{ fontFamily: INTER, fontSize: 28, fontWeight: 800, background: GRADIENT, WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' }}
            >
              {t('update_available')}
            </Typography>
            <Typography sx={{ mt: 1, fontFamily: INTER, fontSize: 15, color: DIM }}>{t('new_version_available')}</Typography>
          </Box>
          <VersionCard c={c} />
          {c.isDownloading ? (
            <ProgressSection c={c} />
          ) : (
            <ButtonBase
              onClick={() => void c.downloadAndInstall()}
              sx={{ width: '100%', height: 56, gap: 1, borderRadius: '16px', background: GRADIENT, color: WHITE, fontFamily: INTER, fontSize: 16, fontWeight: 700, boxShadow: `0 8px 24px ${ACCENT}40` }}
            >
              <DownloadIcon aria-hidden />
              {t('download_update')}
            </ButtonBase>
          )}
          {c.mandatory && (
            <Box data-testid="update-mandatory-notice" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, p: 1.75, borderRadius: '14px', bgcolor: `${ORANGE}1F`, border: `1px solid ${ORANGE}66` }}>
              <InfoOutlinedIcon aria-hidden sx={{ color: ORANGE, fontSize: 22 }} />
              <Typography sx={{ fontFamily: INTER, fontSize: 14, lineHeight: 1.45, color: WHITE }}>{t('mandatory_update')}</Typography>
            </Box>
          )}
        </Box>
      </Box>
      {!c.mandatory && (
        <IconButton
          aria-label={c.currentLanguage === 'fr' ? 'Fermer' : c.currentLanguage === 'ru' ? 'Закрыть' : 'Close'}
          disabled={c.isDownloading}
          onClick={() => void navigatorKey.currentState?.maybePop()}
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            right: 12,
            width: 42,
            height: 42,
            bgcolor: neutral.white12,
            color: WHITE,
            '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' },
          }}
        >
          <CloseIcon />
        </IconButton>
      )}
      {c.dialog && <OutcomeDialog c={c} dialog={c.dialog} />}
    </Box>
  );
}
