/*
 * Draws the top of a match page from one shared controller: app bar, refresh mark, and the score
 * card, which shares a swipeable pager with the live video when there is a stream. Match, bell,
 * stream page and blink state is read from the controller; local React state holds only measured
 * sizes. The card measures its own width and turns it into a scale factor for text and crests,
 * while the centre column shrinks content too wide for it. User actions leave through onBack, the
 * bell's toggle and the stream's setHeaderPage, and show here once the page renders with the new
 * values.
 */
import { inLanguage } from '../../l10n/inLanguage';
import { keyframes } from '@emotion/react';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import SyncIcon from '@mui/icons-material/Sync';
import { FootballIcon } from '../../widgets/rowIcons';
import { TeamLogo } from '../../widgets/TeamLogo';
import type { MatchPageController } from './MatchPageController';
import { addedTimeChip, chipText, hasGoalEvents, periodChips, teamCards, type PeriodChip } from './headerModel';
import { LiveVideoPanel } from './LiveVideoPanel';
import { frOr, getMatchStatusText, getStatusColor, localizedRound, scoreText } from './matchPageLabels';

// A blinking digit runs from faint white (0.3) to full green and back.
const blink = keyframes`
  from { opacity: 0.3; color: #FFFFFF; }
  to { opacity: 1; color: #22C55E; }
`;

/**
 * One side's goals. Both digits receive the same serial from ScoreCard, but each has its own
 * blinking flag, so a home goal leaves the away digit still.
 */
function ScoreDigit({ value, blinking, serial, testId }: { value: number; blinking: boolean; serial: number; testId: string }) {
  // A changed key makes React build the span afresh, which starts the CSS animation from its
  // beginning. With serial 3 the key is b3; if serial moves to 4 while the digit still blinks, the
  // key b4 restarts it. Without the serial in the key, a second goal during a blink would just
  // carry on the running animation.
  return (
    <Box
      component="span"
      key={blinking ? `b${serial}` : 'still'}
      data-testid={testId}
      data-blinking={blinking ? 'true' : 'false'}
      sx={{ color: '#fff', animation: blinking ? `${blink} 550ms ease-in-out infinite alternate` : 'none' }}
    >
      {value}
    </Box>
  );
}

function Crest({ logo, size, testId }: { logo: string | undefined; size: number; testId?: string }) {
  // The icon is a little over half the logo: for size 56, 56 * 0.55 = 30.8, rounded to 31 px.
  const fallback = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: size, height: size }}>
      <FootballIcon size={Math.round(size * 0.55)} color="#fff" />
    </span>
  );
  const ring = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: size, height: size }}>
      <CircularProgress size={Math.round(size * 0.5)} thickness={3} sx={{ color: 'rgba(255,255,255,0.7)' }} />
    </span>
  );
  // A radius of half the size makes the square logo a circle that follows the frame.
  return (
    <Box data-testid={testId} sx={{ width: size + 12, height: size + 12, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.12)', border: '2px solid rgba(255,255,255,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <TeamLogo src={logo} size={size} radius={size / 2} placeholderColor="rgba(255,255,255,0.08)" placeholder={ring} fallback={fallback} />
    </Box>
  );
}

/** The app bar row: back, league and round, and the alert bell. */
export function MatchAppBar({ controller, onBack }: { controller: MatchPageController; onBack: () => void }) {
  const match = controller.details.currentMatch;
  const language = controller.args.language;
  // The || operator also passes over an empty name, so the country stands in for a blank league
  // name as well as for an absent one; with neither, the line is empty text.
  const leagueLine = match.league?.name || match.league?.country || '';
  const round = localizedRound(match.league?.round, language);
  // Either record being finished hides the bell. Checking the opener's record too keeps it hidden
  // from the first render, and it stays hidden whatever state a later fetched record reports.
  const bellHidden = match.matchState === 'finished' || controller.args.match.matchState === 'finished';
  const enabled = controller.bell.isNotificationEnabled;
  // The text names what a tap will do, not the present state. It serves as tooltip and as
  // aria-label; the state itself is given by aria-pressed.
  const tooltip = enabled
    ? frOr(language, 'Désactiver les notifications', 'Disable notifications')
    : frOr(language, 'Activer les notifications', 'Enable notifications');
  // When the bell is hidden, a 40 px spacer takes its place so the centred league text does not
  // shift towards the right edge. The span inside Tooltip is needed because a disabled button
  // fires no pointer events, and the bell is disabled while a toggle runs, which also stops a
  // second tap from starting another one.
  return (
    <Stack direction="row" alignItems="center" sx={{ px: 0.5, minHeight: 48 }}>
      <IconButton size="small" aria-label={inLanguage(language, { fr: 'Retour', en: 'Back', ru: 'Назад' })} onClick={onBack} sx={{ color: '#fff' }}>
        <ArrowBackIosNewIcon fontSize="small" />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <Typography data-testid="detail-league" noWrap sx={{ color: '#fff', fontWeight: 600, fontSize: 15 }}>
          {leagueLine}
        </Typography>
        {round ? (
          <Typography data-testid="detail-round" noWrap sx={{ color: '#FBBF24', fontStyle: 'italic', fontSize: 12 }}>
            ({round})
          </Typography>
        ) : null}
      </Box>
      {bellHidden ? (
        <Box sx={{ width: 40 }} />
      ) : (
        <Tooltip title={tooltip}>
          <span>
            <IconButton
              data-testid="match-bell"
              aria-label={tooltip}
              aria-pressed={enabled}
              disabled={controller.bell.isTogglingNotification}
              onClick={() => void controller.bell.toggle()}
              sx={{ color: enabled ? '#FBBF24' : 'rgba(255,255,255,0.6)', transition: 'color 300ms' }}
            >
              {controller.bell.isTogglingNotification ? (
                <CircularProgress size={18} sx={{ color: '#fff' }} />
              ) : enabled ? (
                <NotificationsActiveIcon />
              ) : (
                <NotificationsNoneIcon />
              )}
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Stack>
  );
}

/** The reload countdown of a notification page, or the live mark while refreshing. */
function StatusIndicators({ controller }: { controller: MatchPageController }) {
  const language = controller.args.language;
  // The countdown comes before the live mark: if both states hold at once, the seconds left are
  // shown and LIVE waits until reloading ends.
  if (controller.details.isAutoReloading) {
    return (
      <Stack data-testid="detail-reload" direction="row" spacing={1} alignItems="center" justifyContent="center" sx={{ color: '#F59E0B', height: 20 }}>
        <CircularProgress size={12} aria-hidden sx={{ color: '#F59E0B' }} />
        <Typography sx={{ fontSize: 12, color: 'inherit' }}>
          {frOr(language, 'Rechargement... ', 'Auto-reload... ')}
          {controller.details.reloadSecondsLeft}s
        </Typography>
      </Stack>
    );
  }
  // The LIVE text stays for as long as updating is on; just the icon changes, from a dot to a sync
  // sign, while a refresh is running.
  if (controller.live.isLiveUpdating) {
    return (
      <Stack data-testid="detail-live-mark" direction="row" spacing={0.5} alignItems="center" justifyContent="center" sx={{ color: '#EF4444', height: 20 }}>
        {controller.live.isRefreshingLive ? <SyncIcon sx={{ fontSize: 14 }} /> : <FiberManualRecordIcon sx={{ fontSize: 10 }} />}
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}>LIVE</Typography>
      </Stack>
    );
  }
  // The empty box is 20 px high like the two rows above, so the score card does not jump when a
  // mark appears or goes.
  return <Box sx={{ height: 20 }} />;
}

/** The score column's share of the card's row; the team columns share the rest. */
const CENTRE_SHARE = 0.34;

/**
 * Holds x between lo and hi, both included. For example clamp(1.4, 0.85, 1.25) gives 1.25 and
 * clamp(0.7, 0.85, 1.25) gives 0.85. The caller must pass lo no greater than hi.
 */
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The width a box is given, followed as it changes. */
function useWidth<T extends HTMLElement>(fallback: number): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(fallback);
  // A layout effect runs before the browser paints, so the fallback width is replaced by the
  // measured one without a visible jump. The empty dependency list means the element is looked up
  // once, so the ref must sit on an element that is there from the first render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // A width of zero, as for an element that is not displayed, is ignored and the last good
      // value stays. Otherwise a hidden card would drop to its smallest scale.
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    // Without ResizeObserver the width is measured once and then kept.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Shows its content at its natural size when it fits the width it is given,
 * and scaled down (never up) to that width when it does not.
 */
function ScaleDownToFit({ children, testId }: { children: ReactNode; testId?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // A height of 0 goes with scale 1 and is not used as a size: the render then sets the height to
  // auto.
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  // Measures content against box, then again whenever either changes size. The transform set from
  // the result does not alter offsetWidth or offsetHeight, so a measurement gives the natural size
  // even when the content is already shrunk, and the scale cannot feed back into itself.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      const natural = content.offsetWidth;
      const room = box.clientWidth;
      // With content 200 px wide in a box of 120 px, scale is 120 / 200 = 0.6. Content that fits,
      // or a side that measures zero, gives 1, which also avoids dividing by zero.
      const scale = natural > 0 && room > 0 && natural > room ? room / natural : 1;
      // A transform shrinks the picture but not the space kept for it. Content 40 px high at scale
      // 0.6 needs 24 px, and without this height a gap of 16 px would stay below it.
      const height = scale < 1 ? content.offsetHeight * scale : 0;
      // Returning the same object f tells React nothing changed. The small tolerances keep
      // rounding differences from causing renders that set off further measurements.
      setFit((f) => (Math.abs(f.scale - scale) < 0.001 && Math.abs(f.height - height) < 0.5 ? f : { scale, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    // The content is watched as well as the box, because a longer score or an extra chip changes
    // the natural width while the room stays the same.
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  // The content must not shrink or wrap by itself, or its measured width would not be the natural
  // one. It overflows evenly on both sides of the centred row, and scaling about the top centre
  // draws both edges back in.
  return (
    <Box ref={outer} data-testid={testId} data-scale={fit.scale.toFixed(3)} sx={{ width: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden', height: fit.scale < 1 ? fit.height : 'auto' }}>
      <Box ref={inner} sx={{ flex: '0 0 auto', whiteSpace: 'nowrap', transform: fit.scale < 1 ? `scale(${fit.scale})` : 'none', transformOrigin: 'center top' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The tint is made by adding two hex digits of alpha to the colour: 33 is 51 of 255, or 20 %. The
 * colour must therefore be given as # and six hex digits.
 */
function CardChip({ count, color, testId }: { count: number; color: string; testId: string }) {
  return (
    <Stack direction="row" spacing={0.5} alignItems="center" data-testid={testId} sx={{ px: 0.75, py: 0.125, borderRadius: 99, bgcolor: `${color}33` }}>
      <Box sx={{ width: 8, height: 11, borderRadius: '2px', bgcolor: color }} />
      <Typography sx={{ fontSize: 11, fontWeight: 700, color }}>{count}</Typography>
    </Stack>
  );
}

function TeamCards({ controller, side }: { controller: MatchPageController; side: 'home' | 'away' }) {
  const { yellow, red } = teamCards(controller.details.currentMatch, side);
  // Nothing is drawn for a side without cards; TeamColumn keeps the row's height, so no space is
  // lost here.
  if (yellow === 0 && red === 0) return null;
  return (
    <Stack direction="row" spacing={0.5} justifyContent="center" data-testid={`team-cards-${side}`}>
      {yellow > 0 ? <CardChip count={yellow} color="#F59E0B" testId={`cards-yellow-${side}`} /> : null}
      {red > 0 ? <CardChip count={red} color="#EF4444" testId={`cards-red-${side}`} /> : null}
    </Stack>
  );
}

/**
 * One side of the card. The card row above the crest has a fixed height even when empty, so both
 * crests stay level when just one team has cards. A minWidth of 0 lets a long name narrow to the
 * column, where it is cut after two lines.
 */
function TeamColumn({ controller, side, s }: { controller: MatchPageController; side: 'home' | 'away'; s: number }) {
  const team = controller.details.currentMatch.teams[side];
  return (
    <Stack alignItems="center" sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ height: 22 * s, display: 'flex', alignItems: 'center' }}>
        <TeamCards controller={controller} side={side} />
      </Box>
      <Crest logo={team.logo} size={Math.round(56 * s)} testId={`detail-crest-${side}`} />
      <Typography
        data-testid={`detail-${side}`}
        sx={{ mt: 1, color: '#fff', fontWeight: 700, textAlign: 'center', fontSize: 14 * s, lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {team.name}
      </Typography>
    </Stack>
  );
}

function Chip({ chip }: { chip: PeriodChip }) {
  // A chip without a colour gets white text on a faint white fill. A coloured one reuses its
  // colour with hex alpha 26 for the fill, about 15 %, and 66 for the border, 40 %, so it too must
  // be in six-digit hex form.
  const color = chip.color ?? '#fff';
  return (
    <Box component="span" data-testid={`period-${chip.key}`} sx={{ px: 0.75, py: 0.125, borderRadius: 99, fontSize: 11, fontWeight: 600, color, bgcolor: chip.color ? `${chip.color}26` : 'rgba(255,255,255,0.14)', border: `1px solid ${chip.color ? `${chip.color}66` : 'rgba(255,255,255,0.2)'}`, whiteSpace: 'nowrap' }}>
      {chipText(chip)}
    </Box>
  );
}

function PeriodScores({ controller }: { controller: MatchPageController }) {
  const { halves, extra } = periodChips(controller.details.currentMatch, controller.args.language);
  // Returning null also leaves out the top margin, so an empty set of chips adds no gap under the
  // score.
  if (halves.length === 0 && extra.length === 0) return null;
  // Halves and extra chips form two rows that are measured as one block, so if the wider row needs
  // shrinking both shrink by the same factor.
  return (
    <ScaleDownToFit>
      <Stack spacing={0.5} alignItems="center" data-testid="period-chips" sx={{ mt: 1 }}>
        {halves.length > 0 ? <Stack direction="row" spacing={0.5}>{halves.map((c) => <Chip key={c.key} chip={c} />)}</Stack> : null}
        {extra.length > 0 ? <Stack direction="row" spacing={0.5}>{extra.map((c) => <Chip key={c.key} chip={c} />)}</Stack> : null}
      </Stack>
    </ScaleDownToFit>
  );
}

/** The score card: status pill, added time, both teams around the score, and the period chips. */
export function ScoreCard({ controller, hint }: { controller: MatchPageController; hint?: ReactNode }) {
  // Until the card is measured, 380 gives a scale of exactly 1. The measured clientWidth includes
  // padding, so the padding that depends on s does not change it and the measurement settles.
  const [ref, width] = useWidth<HTMLDivElement>(380);
  // A card 342 px wide gives 0.9. Widths under 323 px stay at 0.85 and widths over 475 px stay at
  // 1.25.
  const s = clamp(width / 380, 0.85, 1.25);
  const match = controller.details.currentMatch;
  const language = controller.args.language;
  // This test is what makes the goals! assertions below valid: digits are drawn only when goals
  // exist. A scheduled match shows scoreText even if its record carries goals, in a smaller size,
  // 26 instead of 34.
  const showDigits = match.goals !== undefined && match.matchState !== 'scheduled';
  const added = addedTimeChip(match, language);
  // The hint is placed outside the measured card so it can reach the screen's edge past the card's
  // margin. The centre column is fixed at 34 %, leaving 33 % for each team.
  return (
    <Box sx={{ position: 'relative' }}>
      {hint ? <Box sx={{ position: 'absolute', top: 12 * s, right: 0, left: 0 }}>{hint}</Box> : null}
      <Box ref={ref} sx={{ mx: 2, p: 1.5 * s, borderRadius: 4, bgcolor: 'rgba(255,255,255,0.12)', border: '1px solid rgba(255,255,255,0.18)', backdropFilter: 'blur(6px)' }}>
        <Stack alignItems="center" spacing={0.75} sx={{ mb: 1 }}>
          <Box data-testid="detail-status" sx={{ px: 1.5, py: 0.5, borderRadius: 99, bgcolor: getStatusColor(match), color: '#fff', fontSize: 12 * s, fontWeight: 700 }}>
            {getMatchStatusText(match, language, controller.args.dayKey, controller.now())}
          </Box>
          {added ? (
            <Typography data-testid="added-time-chip" sx={{ fontSize: 12 * s, color: '#F59E0B', fontWeight: 600 }}>
              {added}
            </Typography>
          ) : null}
        </Stack>
        <Stack direction="row" alignItems="flex-start">
          <TeamColumn controller={controller} side="home" s={s} />
          <Stack alignItems="center" sx={{ flex: `0 0 ${CENTRE_SHARE * 100}%`, minWidth: 0, pt: 3 * s }}>
            <ScaleDownToFit testId="detail-score-box">
              <Typography data-testid="detail-score" component="div" sx={{ color: '#fff', fontSize: 34 * s, fontWeight: 800, lineHeight: 1.1, whiteSpace: 'nowrap' }}>
                {showDigits ? (
                  <>
                    <ScoreDigit value={match.goals!.home} blinking={controller.blink.blinkHome} serial={controller.blink.blinkSerial} testId="detail-score-home" />
                    {' - '}
                    <ScoreDigit value={match.goals!.away} blinking={controller.blink.blinkAway} serial={controller.blink.blinkSerial} testId="detail-score-away" />
                  </>
                ) : (
                  <span style={{ fontSize: (match.matchState === 'scheduled' ? 26 : 34) * s }}>{scoreText(match)}</span>
                )}
              </Typography>
            </ScaleDownToFit>
            {match.matchState !== 'scheduled' && hasGoalEvents(match) ? <PeriodScores controller={controller} /> : null}
          </Stack>
          <TeamColumn controller={controller} side="away" s={s} />
        </Stack>
      </Box>
    </Box>
  );
}

/**
 * The red "LIVE ›" tab that turns the pager to the video. It sits at the
 * screen's right edge level with the status pill, above the away team's
 * column, so it never covers the away crest or name.
 */
function LiveHint({ onClick }: { onClick: () => void }) {
  // The zIndex is needed because the card comes later in the tree and its backdrop filter gives it
  // a layer of its own, which would otherwise be painted over the tab.
  return (
    <Box
      component="button"
      type="button"
      data-testid="live-hint"
      onClick={onClick}
      sx={{ position: 'absolute', top: 0, right: 0, display: 'flex', alignItems: 'center', gap: 0.25, pl: 1, pr: 0.25, py: 0.5, border: 0, borderRadius: '99px 0 0 99px', bgcolor: '#EF4444', color: '#fff', fontSize: 11, fontWeight: 800, cursor: 'pointer', zIndex: 1 }}
    >
      <LiveTvIcon sx={{ fontSize: 14 }} />
      LIVE
      <ChevronRightIcon sx={{ fontSize: 16 }} />
    </Box>
  );
}

/** Score card and live video side by side, one page at a time, swiped or reached by the LIVE hint. */
function HeaderPager({ controller, streamUrl, height }: { controller: MatchPageController; streamUrl: string; height: number }) {
  const pager = useRef<HTMLDivElement>(null);
  const page = controller.stream.headerPage;
  // The scroll position decides the page, for swipes and for the hint alike. At a width of 380,
  // scrollLeft 180 rounds to page 0 and 200 to page 1, so the dots change halfway. A width of zero
  // is skipped, since dividing by it would give no usable page number.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    controller.stream.setHeaderPage(Math.round(el.scrollLeft / el.clientWidth));
  };
  // Only scrolls; the page number follows from the scroll events this causes, so it is not set
  // here.
  const toVideo = () => pager.current?.scrollTo({ left: pager.current.clientWidth, behavior: 'smooth' });
  // Each page takes the pager's full width and may not shrink, which is what lets onScroll divide
  // by clientWidth. Content taller than the pager scrolls within its own page.
  const pageBox = (children: ReactNode, key: string) => (
    <Box key={key} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      {children}
    </Box>
  );
  // Both pages stay mounted, so the video panel exists while the score is showing. The hint is
  // passed just on page 0 and disappears once the video is the nearer page.
  return (
    <Box sx={{ position: 'relative', height }}>
      <Box ref={pager} data-testid="header-pager" onScroll={onScroll} sx={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
        {pageBox(<ScoreCard controller={controller} hint={page === 0 ? <LiveHint onClick={toVideo} /> : undefined} />, 'score')}
        {pageBox(<LiveVideoPanel controller={controller} streamUrl={streamUrl} />, 'video')}
      </Box>
      <Stack direction="row" spacing={0.75} justifyContent="center" sx={{ position: 'absolute', left: 0, right: 0, bottom: 2 }}>
        {[0, 1].map((i) => (
          <Box key={i} data-testid={`header-dot-${i}`} data-active={i === page} sx={{ height: 6, width: i === page ? 18 : 6, borderRadius: 3, bgcolor: i === page ? '#EF4444' : 'rgba(255,255,255,0.35)', transition: 'all 200ms' }} />
        ))}
      </Stack>
    </Box>
  );
}

/**
 * The top of the page over the pitch picture: app bar, refresh mark, and the
 * score card (with the live video beside it when the match has a stream). It
 * reads the page's current match and fetches nothing itself.
 */
export function MatchHeader({ controller, onBack }: { controller: MatchPageController; onBack: () => void }) {
  const dark = controller.args.isDarkMode;
  // The height is read at render time and no resize listener is set, so a new window height counts
  // from the next render. Where there is no window, 915 gives 0.4 * 915 = 366 px.
  const screenHeight = typeof window === 'undefined' ? 915 : window.innerHeight;
  const minHeight = clamp(0.4 * screenHeight, 300, 420);
  const stream = controller.stream.streamUrl;
  // The pager needs a definite height because its pages are sized at 100 %. Taking 96 px from a
  // minHeight of 300 to 420 gives 204 to 324 px. A card without a stream takes its natural height
  // instead, and the header can grow past minHeight.
  return (
    <Box data-testid="match-header" sx={{ position: 'relative', minHeight, overflow: 'hidden', flex: '0 0 auto', bgcolor: '#1B5E20' }}>
      <Box sx={{ position: 'absolute', inset: 0, backgroundImage: 'url(assets/images/terrainfoot.png), linear-gradient(180deg, #2E7D32, #1B5E20)', backgroundSize: 'cover', backgroundPosition: 'center' }} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: dark
            ? 'linear-gradient(180deg, rgba(10,14,33,0.55) 0%, rgba(10,14,33,0.75) 60%, rgba(10,14,33,0.95) 100%)'
            : 'linear-gradient(180deg, rgba(0,0,0,0.25) 0%, rgba(0,0,0,0.45) 60%, rgba(0,0,0,0.7) 100%)',
        }}
      />
      <SportsSoccerIcon sx={{ position: 'absolute', right: -18, bottom: -18, fontSize: 120, color: 'rgba(255,255,255,0.06)' }} />
      <Box sx={{ position: 'relative', pt: 'env(safe-area-inset-top)', pb: 2 }}>
        <MatchAppBar controller={controller} onBack={onBack} />
        <StatusIndicators controller={controller} />
        <Box sx={{ mt: 1 }}>
          {stream ? <HeaderPager controller={controller} streamUrl={stream} height={clamp(minHeight - 96, 200, 360)} /> : <ScoreCard controller={controller} />}
        </Box>
      </Box>
    </Box>
  );
}
