/*
 * Renders a match's events as a vertical timeline, each event beside a central axis that carries
 * its minute. `buildSummaryTimeline` supplies the rows, kicks and scores; the components here lay
 * them out and hold no state. `SummaryTab` picks the colours once as a `Palette` and hands it down
 * with the language. An event or kick row is a home `Side`, an `Axis` and an away `Side`, with one
 * side left empty, while a `Marker` sits on the axis itself between phases. When there is no
 * timeline, `NoEvents` takes the whole tab.
 */
import { inLanguage } from '../../l10n/inLanguage';
import type { ReactNode } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoNotDisturbIcon from '@mui/icons-material/DoNotDisturb';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import type { MatchPageController } from './MatchPageController';
import { getText } from './matchPageLabels';
import { buildSummaryTimeline, varDecisionText, varTone, type EventRow, type ShootoutKickRow } from './summaryTimeline';
import { accent, brand, status } from '../../navigator/colorTokens';

interface Palette {
  line: string;
  badge: string;
  text: string;
  secondary: string;
  dark: boolean;
}

/**
 * `GREEN` and `RED` are also used with '22' appended as an alpha for tinted backgrounds (0x22 of
 * 255, about 13 %), so they have to be six-digit hex strings; a name or an `rgb()` value would
 * make the tint invalid.
 */
const GREEN = brand.greenBright;
const RED = status.error;
const AMBER = status.warning;
const INDIGO = accent.indigo;
/**
 * Fixed, so the badge column is as wide in one row as in the next and the two flexible sides share
 * the rest equally. That keeps the axis on one vertical line whatever the label's length.
 */
const AXIS = 64;

/**
 * Takes half of the room beside the axis even when it has no children, so an empty side still
 * holds the axis in the centre. `minWidth: 0` lets a long name shrink and be cut off instead of
 * pushing the axis aside.
 */
function Side({ children, home }: { children: ReactNode; home: boolean }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: home ? 'flex-end' : 'flex-start', textAlign: home ? 'right' : 'left', py: 0.75, px: 1 }}>
      {children}
    </Box>
  );
}

/**
 * The two bars stretch above and below the badge to fill the row's height, so stacked rows join
 * into one line. Without a `color` the badge falls back to the neutral palette colours.
 */
function Axis({ label, color, p }: { label: string; color?: string; p: Palette }) {
  return (
    <Stack alignItems="center" sx={{ width: AXIS, flex: '0 0 auto' }}>
      <Box sx={{ width: 2, flex: 1, minHeight: 6, bgcolor: p.line }} />
      <Box
        sx={{
          px: 0.75,
          py: 0.25,
          borderRadius: 2,
          fontSize: 12,
          fontWeight: 700,
          color: color ?? p.text,
          bgcolor: color ? `${color}22` : p.badge,
          border: `1px solid ${color ?? p.line}`,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Box>
      <Box sx={{ width: 2, flex: 1, minHeight: 6, bgcolor: p.line }} />
    </Stack>
  );
}

/** Items in a row ordered from the axis outward: reversed on the home side. */
function FromAxis({ home, children, gap = 0.75 }: { home: boolean; children: ReactNode[]; gap?: number }) {
  // The copy matters because `reverse` works in place and props must not be altered. The children
  // end up in an array, so callers give each one a key. From [icon, name] the home side gets name
  // then icon, which leaves the icon nearest the axis on both sides.
  return (
    <Stack direction="row" spacing={gap} alignItems="center" sx={{ minWidth: 0 }}>
      {home ? [...children].reverse() : children}
    </Stack>
  );
}

/**
 * Builds the content of one side; `SummaryTab` chooses which side holds it. Both decisions come
 * from the same `isHome`, so text and icons lean towards the axis.
 */
function EventContent({ e, p, language }: { e: EventRow; p: Palette; language: string }) {
  const home = e.isHome;
  const one = { noWrap: true, sx: { fontSize: 14, color: p.text, minWidth: 0 } } as const;
  switch (e.type) {
    case 'goal': {
      // Fragments of the lower-cased type decide the look. 'Own Goal' gives red and ' CSC',
      // 'Penalty' gives green and ' P'. 'Missed Penalty' gives red and also ' P', but the badge
      // then shows the word for a miss in place of the score and its suffix.
      const type = e.goalType.toLowerCase();
      const missed = type.includes('miss');
      const color = type.includes('own') || missed ? RED : GREEN;
      const suffix = type.includes('penalty') || type.includes('pen') ? ' P' : type.includes('own') ? ' CSC' : '';
      return (
        <Stack alignItems={home ? 'flex-end' : 'flex-start'} sx={{ minWidth: 0 }}>
          <FromAxis home={home}>
            <span key="s">{missed ? '❌' : '⚽'}</span>
            <Typography key="p" {...one} sx={{ ...one.sx, fontWeight: 700 }}>
              {e.player}
            </Typography>
          </FromAxis>
          {e.assist !== '' ? (
            <Typography noWrap sx={{ fontSize: 12, color: p.secondary }}>
              ↳ {e.assist}
            </Typography>
          ) : null}
          <Box sx={{ mt: 0.25, px: 0.75, borderRadius: 2, fontSize: 11, fontWeight: 700, color, bgcolor: `${color}22` }}>
            {missed ? inLanguage(language, { fr: 'Manqué', en: 'Missed', ru: 'Мимо' }) : `(${e.scoreAfter})${suffix}`}
          </Box>
        </Stack>
      );
    }
    // Two colours cover the cards: one that is not yellow is drawn red.
    case 'card':
      return (
        <FromAxis home={home}>
          <Box key="c" sx={{ width: 10, height: 14, borderRadius: '2px', bgcolor: e.isYellow ? AMBER : RED, flex: '0 0 auto' }} />
          <Typography key="p" {...one}>
            {e.player}
          </Typography>
        </FromAxis>
      );
    // Each player has a separate `FromAxis`, so both arrows stay next to the axis on either side,
    // with the player coming on above the one going off.
    case 'sub':
      return (
        <Stack alignItems={home ? 'flex-end' : 'flex-start'} sx={{ minWidth: 0 }}>
          <FromAxis home={home} gap={0.5}>
            <ArrowUpwardIcon key="i" sx={{ fontSize: 14, color: GREEN }} />
            <Typography key="p" noWrap sx={{ fontSize: 14, color: GREEN }}>
              {e.playerIn}
            </Typography>
          </FromAxis>
          <FromAxis home={home} gap={0.5}>
            <ArrowDownwardIcon key="i" sx={{ fontSize: 14, color: RED }} />
            <Typography key="p" noWrap sx={{ fontSize: 13, color: RED }}>
              {e.playerOut}
            </Typography>
          </FromAxis>
        </Stack>
      );
    case 'var': {
      // The tone picks just the icon: a cross when cancelled, a tick when confirmed, the neutral
      // screen for any other tone. The wording is derived separately from the same detail by
      // `varDecisionText`.
      const tone = varTone(e.detail);
      const icon =
        tone === 'cancelled' ? <CancelIcon key="i" sx={{ fontSize: 16, color: RED }} /> : tone === 'confirmed' ? <CheckCircleIcon key="i" sx={{ fontSize: 16, color: GREEN }} /> : <LiveTvIcon key="i" sx={{ fontSize: 16, color: INDIGO }} />;
      return (
        <Stack alignItems={home ? 'flex-end' : 'flex-start'} sx={{ minWidth: 0 }}>
          <FromAxis home={home} gap={0.5}>
            <Box key="v" sx={{ px: 0.5, borderRadius: 1, bgcolor: INDIGO, color: '#fff', fontSize: 10, fontWeight: 800 }}>
              VAR
            </Box>
            {icon}
            <Typography key="t" sx={{ fontSize: 13, color: p.text }}>
              {varDecisionText(e.detail, language)}
            </Typography>
          </FromAxis>
          {e.player !== '' ? <Typography noWrap sx={{ fontSize: 12, color: p.secondary }}>{e.player}</Typography> : null}
        </Stack>
      );
    }
  }
}

/**
 * A centred pill lands on the axis because the sides of the event rows are equally wide. The 8 px
 * stubs above and below carry the axis line up to it.
 */
function Marker({ label, p }: { label: string; p: Palette }) {
  return (
    <Stack alignItems="center" data-testid="timeline-marker">
      <Box sx={{ width: 2, height: 8, bgcolor: p.line }} />
      <Box sx={{ px: 1.5, py: 0.25, borderRadius: 99, border: `1px solid ${p.line}`, fontSize: 12, fontWeight: 700, color: p.text }}>{label}</Box>
      <Box sx={{ width: 2, height: 8, bgcolor: p.line }} />
    </Stack>
  );
}

function ShootoutBadge({ home, away, language }: { home: number; away: number; language: string }) {
  return (
    <Stack direction="row" spacing={1} alignItems="center" data-testid="shootout-badge" sx={{ alignSelf: 'center', px: 1.5, py: 0.5, borderRadius: 99, bgcolor: '#2563EB', color: '#fff', mb: 1 }}>
      <SportsSoccerIcon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 13, color: 'inherit' }}>
        {inLanguage(language, { fr: 'Tirs au but', en: 'Penalty Shootout', ru: 'Серия пенальти' })}
        {'  '}
        {home} - {away}
      </Typography>
    </Stack>
  );
}

/**
 * Same three columns as an event row, with the running score in the place of the minute. A missed
 * kick is told by the icon and also by the grey, struck-through name, so it does not rest on
 * colour alone.
 */
function KickRow({ k, p, language }: { k: ShootoutKickRow; p: Palette; language: string }) {
  const content = (
    <Stack alignItems={k.isHome ? 'flex-end' : 'flex-start'} sx={{ minWidth: 0 }}>
      <FromAxis home={k.isHome} gap={0.5}>
        {k.scored ? <SportsSoccerIcon key="i" sx={{ fontSize: 16, color: GREEN }} /> : <DoNotDisturbIcon key="i" sx={{ fontSize: 16, color: RED }} />}
        <Typography key="p" noWrap sx={{ fontSize: 14, color: k.scored ? p.text : p.secondary, textDecoration: k.scored ? 'none' : 'line-through' }}>
          {k.player}
        </Typography>
      </FromAxis>
      <Typography sx={{ fontSize: 11, color: p.secondary }}>
        {inLanguage(language, { fr: 'TAB', en: 'PEN', ru: 'ПЕН' })} {k.attempt}
      </Typography>
    </Stack>
  );
  return (
    <Stack direction="row" data-testid="shootout-row">
      <Side home>{k.isHome ? content : null}</Side>
      <Axis label={k.runningScore} p={p} />
      <Side home={false}>{k.isHome ? null : content}</Side>
    </Stack>
  );
}

/**
 * Draws one mark per kick in the order given; a miss is a cross in a box of the same 12 px, so the
 * marks stay evenly spaced. `align` pushes them towards the score in the middle, and a long series
 * wraps onto a second line.
 */
function Dots({ kicks, align }: { kicks: boolean[]; align: 'flex-end' | 'flex-start' }) {
  return (
    <Stack direction="row" flexWrap="wrap" justifyContent={align} sx={{ flex: 1, gap: 0.5 }}>
      {kicks.map((scored, i) =>
        scored ? (
          <Box key={i} sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: GREEN }} />
        ) : (
          <Box key={i} sx={{ width: 12, height: 12, color: RED, fontSize: 12, lineHeight: '12px', fontWeight: 900, textAlign: 'center' }}>
            ✕
          </Box>
        ),
      )}
    </Stack>
  );
}

function NoEvents({ language, p }: { language: string; p: Palette }) {
  return (
    <Stack alignItems="center" spacing={1} data-testid="summary-no-events" sx={{ m: 2, p: 4, borderRadius: 4, bgcolor: p.dark ? 'rgba(255,255,255,0.05)' : '#fff' }}>
      <SportsSoccerIcon sx={{ fontSize: 56, color: p.secondary }} />
      <Typography sx={{ fontWeight: 700, color: p.text }}>{getText('no_events', language)}</Typography>
      <Typography sx={{ fontSize: 14, color: p.secondary, textAlign: 'center' }}>{getText('events_will_appear', language)}</Typography>
    </Stack>
  );
}

/** The Summary tab: the match's events on one time axis, home to the left, away to the right. */
export function SummaryTab({ controller }: { controller: MatchPageController }) {
  const language = controller.args.language;
  const dark = controller.args.isDarkMode;
  // `dark` travels inside the palette because `NoEvents` needs it for its own card background,
  // which is not one of the palette's colours.
  const p: Palette = dark
    ? { line: 'rgba(255,255,255,0.18)', badge: 'rgba(255,255,255,0.08)', text: '#F9FAFB', secondary: 'rgba(255,255,255,0.55)', dark }
    : { line: '#D1D5DB', badge: '#F3F4F6', text: '#111827', secondary: '#6B7280', dark };
  // Rebuilt at each render from the controller's current match, so new events appear as soon as
  // the tab renders again.
  const timeline = buildSummaryTimeline(controller.details.currentMatch, language);
  if (!timeline) return <NoEvents language={language} p={p} />;
  // The score can be missing, which is why the badge and the marker without kicks test it together
  // with `hasShootout`.
  const score = timeline.shootoutScore;
  // Order from top to bottom: shoot-out badge, ball, event rows, shoot-out, full time. With known
  // kicks the shoot-out is a marker, the kick rows and a panel with the total; with a score alone
  // it shrinks to one marker holding that score. A minute gets its apostrophe only when it lacks
  // one: "90+4" becomes "90+4'", "45'" stays. The axis colour repeats the own-goal and miss test
  // of `EventContent`, so the two must change together or badge and content would disagree.
  return (
    <Stack data-testid="summary-timeline" sx={{ m: 2, p: 2, borderRadius: 4, bgcolor: dark ? 'rgba(255,255,255,0.05)' : '#fff', boxShadow: '0 2px 12px rgba(0,0,0,0.08)' }}>
      {timeline.hasShootout && score ? <ShootoutBadge home={score.home} away={score.away} language={language} /> : null}
      <Stack alignItems="center">
        <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: p.badge, border: `1px solid ${p.line}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SportsSoccerIcon sx={{ fontSize: 18, color: p.text }} />
        </Box>
      </Stack>
      {timeline.rows.map((row, i) =>
        row.kind === 'marker' ? (
          <Marker key={`m${i}`} label={row.label} p={p} />
        ) : (
          <Stack key={`e${i}`} direction="row" data-testid="timeline-row" data-type={row.type}>
            <Side home>{row.isHome ? <EventContent e={row} p={p} language={language} /> : null}</Side>
            <Axis label={row.timeStr.endsWith("'") ? row.timeStr : `${row.timeStr}'`} color={row.type === 'goal' ? (row.goalType.toLowerCase().includes('own') || row.goalType.toLowerCase().includes('miss') ? RED : GREEN) : undefined} p={p} />
            <Side home={false}>{row.isHome ? null : <EventContent e={row} p={p} language={language} />}</Side>
          </Stack>
        ),
      )}
      {timeline.kicks.length > 0 ? (
        <>
          <Marker label={inLanguage(language, { fr: 'Tirs au but', en: 'Penalty Shootout', ru: 'Серия пенальти' })} p={p} />
          {timeline.kicks.map((k, i) => (
            <KickRow key={`k${i}`} k={k} p={p} language={language} />
          ))}
          <Stack sx={{ mt: 1, p: 1.5, borderRadius: 3, bgcolor: p.badge }} data-testid="shootout-summary">
            <Typography sx={{ fontSize: 12, color: p.secondary, textAlign: 'center' }}>{inLanguage(language, { fr: 'Tirs au but', en: 'Penalties', ru: 'Пенальти' })}</Typography>
            <Stack direction="row" alignItems="center" spacing={1.5}>
              <Dots kicks={timeline.homeKicks} align="flex-end" />
              <Typography sx={{ fontWeight: 800, color: p.text }}>
                {score?.home} - {score?.away}
              </Typography>
              <Dots kicks={timeline.awayKicks} align="flex-start" />
            </Stack>
          </Stack>
        </>
      ) : timeline.hasShootout && score ? (
        <Marker label={`${inLanguage(language, { fr: 'Tirs au but', en: 'Penalty Shootout', ru: 'Серия пенальти' })}  ${score.home} - ${score.away}`} p={p} />
      ) : null}
      {timeline.fullTime ? <Marker label={inLanguage(language, { fr: 'Fin du match', en: 'Full Time', ru: 'Конец матча' })} p={p} /> : null}
    </Stack>
  );
}
