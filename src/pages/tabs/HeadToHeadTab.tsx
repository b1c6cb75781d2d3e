/*
 * Draws the head-to-head tab from a loader that belongs to the match page's controller. The tab
 * subscribes to the loader, reads its state on render and shows a notice for loading, unavailable,
 * failed or waiting; with data it hands over to the cards. There the raw JSON is split into home
 * form, away form and meetings, and a shared card and row component draws the three lists, with a
 * flag choosing the meetings layout. A separate hook lets the page start the request before this
 * tab is opened. Taps travel back up through a callback that opens the chosen fixture.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Divider, Stack, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import type { JsonObject } from '../../models/JsonRead';
import { AppLoader } from '../../widgets/AppLoader';
import { useListenable } from '../../navigator/useListenable';
import { PlayerPhoto } from '../lineups/PlayerPhoto';
import type { MatchPageController } from '../match/MatchPageController';
import { formTitle, h2hFailedTexts, h2hLists, h2hTexts, matchRow, meetingsTitle, type Badge, type H2HEntry } from './headToHead';
import { headToHeadFor } from './headToHeadLoader';
import { openF2FMatch } from './openF2FMatch';

/**
 * The empty badge is excluded from the key type, so the lookup compiles only after the blank case
 * has been handled.
 */
const BADGE_COLORS: Record<Exclude<Badge, ''>, string> = { W: '#22C55E', L: '#EF4444', D: '#9CA3AF' };

/**
 * An empty letter still takes up a box of the full size, so the neighbouring names and scores keep
 * their columns. Icon and corner scale with the size: at 20 the icon is 14px and the radius 5.8px.
 * The radius is written as a px string because MUI multiplies a bare number by the theme's own
 * radius.
 */
export function ResultBadge({ letter, size = 24 }: { letter: Badge; size?: number }) {
  if (letter === '') return <Box component="span" data-testid="result-badge" data-letter="" sx={{ width: size, height: size, flex: 'none', display: 'inline-block' }} />;
  const icon = letter === 'W' ? <CheckIcon sx={{ fontSize: size * 0.7 }} /> : letter === 'L' ? <CloseIcon sx={{ fontSize: size * 0.7 }} /> : <RemoveIcon sx={{ fontSize: size * 0.7 }} />;
  return (
    <Box
      component="span"
      data-testid="result-badge"
      data-letter={letter}
      sx={{ width: size, height: size, flex: 'none', borderRadius: `${size * 0.29}px`, bgcolor: BADGE_COLORS[letter], color: '#fff', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {icon}
    </Box>
  );
}

/**
 * Apart from the entry and the layout flag, these values are the same for the whole tab and are
 * passed down through the cards unchanged.
 */
interface RowProps {
  entry: H2HEntry;
  isH2H: boolean;
  openedFromF2F: boolean;
  dark: boolean;
  onOpen: (fixtureId: number, home: string, away: string) => void;
}

/**
 * Lays out one match in either of two forms. A meeting has a small badge on both sides of the
 * score, while a form row has a single larger badge at the end. The texts, winners and badges all
 * come from matchRow; this component decides just their placement and colour.
 */
function MatchRowView({ entry, isH2H, openedFromF2F, dark, onOpen }: RowProps) {
  const row = matchRow(entry, isH2H, openedFromF2F);
  const strong = dark ? '#F9FAFB' : '#111827';
  const dim = dark ? 'rgba(255,255,255,0.6)' : '#6B7280';
  // The zero minimum width lets a long team name shrink and end in an ellipsis instead of pushing
  // the score out of the row. Both names get an equal share of the space, which keeps the score
  // near the middle.
  const name = (text: string, win: boolean, align: 'right' | 'left') => (
    <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: align, fontSize: 13, fontWeight: win ? 700 : 400, color: win ? strong : dim }}>
      {text}
    </Typography>
  );
  const content = (
    <Stack direction="row" alignItems="center" spacing={0.75} sx={{ width: '100%', px: 1.25, py: 1 }}>
      <Typography sx={{ width: 56, flex: 'none', fontSize: 12, color: dim }}>{row.date}</Typography>
      {name(row.home, row.homeWin, 'right')}
      {isH2H ? <ResultBadge letter={row.homeBadge} size={20} /> : null}
      <Typography data-testid="h2h-score" sx={{ flex: 'none', fontWeight: 700, fontSize: 13, color: strong, px: 0.5 }}>
        {row.scoreText}
      </Typography>
      {isH2H ? <ResultBadge letter={row.awayBadge} size={20} /> : null}
      {name(row.away, row.awayWin, 'left')}
      {!isH2H ? <ResultBadge letter={row.resultBadge} size={24} /> : null}
      {row.opens !== undefined ? <ChevronRightIcon data-testid="h2h-chevron" sx={{ fontSize: 18, color: dim }} /> : null}
    </Stack>
  );
  // Without a fixture id to open, the row is a plain box with no button behaviour, and the chevron
  // is left out on the same condition.
  if (row.opens === undefined) {
    return (
      <Box data-testid="h2h-row" data-tappable="false">
        {content}
      </Box>
    );
  }
  // Held in a constant because TypeScript does not carry the undefined check on row.opens into the
  // click handler.
  const id = row.opens;
  return (
    <ButtonBase data-testid="h2h-row" data-tappable="true" data-fixture-id={id} sx={{ width: '100%', textAlign: 'left' }} onClick={() => onOpen(id, row.home, row.away)}>
      {content}
    </ButtonBase>
  );
}

/**
 * A titled card around a list of rows. The icon stands in when there is no logo address and is
 * also given to the photo as its fallback. Dividers go before every row but the first, so three
 * entries get two lines. Rows are keyed by position, which suits them because they keep no state
 * of their own. Callers are expected to leave out empty lists, since the header is drawn
 * regardless.
 */
function FormCard({ accent, icon, logoUrl, entries, title, isH2H, testId, rowProps }: { accent: string; icon: ReactNode; logoUrl: string | undefined; entries: H2HEntry[]; title: string; isH2H: boolean; testId: string; rowProps: Omit<RowProps, 'entry' | 'isH2H'> }) {
  return (
    <Box data-testid={testId} sx={{ borderRadius: 3, overflow: 'hidden', boxShadow: '0 2px 10px rgba(0,0,0,0.1)', bgcolor: rowProps.dark ? 'rgba(255,255,255,0.05)' : '#fff' }}>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ px: 1.25, py: 1, bgcolor: '#23262F', borderLeft: `4px solid ${accent}` }}>
        {logoUrl ? <PlayerPhoto src={logoUrl} size={22} style={{ borderRadius: '50%' }} fallback={icon} /> : icon}
        <Typography noWrap data-testid="h2h-card-title" sx={{ color: '#fff', fontWeight: 700, fontSize: 14 }}>
          {title}
        </Typography>
      </Stack>
      {entries.map((entry, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          <MatchRowView entry={entry} isH2H={isH2H} {...rowProps} />
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * Shared frame for the notices that replace the cards, so loading, failure and empty results keep
 * the same shape; the test id tells them apart.
 */
function CenteredBox({ children, dark, testId }: { children: ReactNode; dark: boolean; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ m: 2, p: 4, borderRadius: 4, textAlign: 'center', border: `1px solid ${dark ? 'rgba(255,255,255,0.12)' : '#E5E7EB'}`, bgcolor: dark ? 'rgba(255,255,255,0.04)' : '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      {children}
    </Box>
  );
}

/**
 * A light tint, because these icons sit on the card header, which stays dark in both themes.
 */
const iconSx = { fontSize: 20, color: 'rgba(255,255,255,0.7)' } as const;

/**
 * Turns loaded data into up to three cards. Theme and language are read from the controller's
 * arguments here and handed down, so the rows need no access to the controller.
 */
function H2HCards({ controller, data }: { controller: MatchPageController; data: JsonObject }) {
  const match = controller.details.currentMatch;
  const language = controller.args.language;
  const dark = controller.args.isDarkMode;
  const lists = h2hLists(data);
  const rowProps = {
    openedFromF2F: controller.args.openedFromF2F,
    dark,
    // Theme and language are bound at this point, so a row reports nothing but the fixture id and
    // the two names it shows.
    onOpen: (id: number, home: string, away: string) => openF2FMatch(id, home, away, dark, language),
  };
  // A successful answer can still hold no matches. This check also means that the stack below has
  // at least one card in it.
  if (lists.home.length === 0 && lists.away.length === 0 && lists.meetings.length === 0) {
    const texts = h2hTexts(language);
    return (
      <CenteredBox dark={dark} testId="h2h-no-history">
        <InfoOutlinedIcon sx={{ color: '#3B82F6', fontSize: 40 }} />
        <Typography>{texts.notAvailable}</Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{texts.noHistory}</Typography>
      </CenteredBox>
    );
  }
  // Lists that are empty get no card. A form title prefers the team name found in the data and
  // falls back to the match's own name when that is null or undefined. Meetings concern both
  // teams, so that card has no logo and shows its icon.
  return (
    <Stack spacing={2} data-testid="h2h-tab" sx={{ p: 2 }}>
      {lists.home.length > 0 ? (
        <FormCard testId="h2h-home-form" accent="#3B82F6" icon={<HomeIcon sx={iconSx} />} logoUrl={match.teams.home.logo} entries={lists.home} title={formTitle(lists.homeTeam ?? match.teams.home.name, language)} isH2H={false} rowProps={rowProps} />
      ) : null}
      {lists.away.length > 0 ? (
        <FormCard testId="h2h-away-form" accent="#EF4444" icon={<FlightTakeoffIcon sx={iconSx} />} logoUrl={match.teams.away.logo} entries={lists.away} title={formTitle(lists.awayTeam ?? match.teams.away.name, language)} isH2H={false} rowProps={rowProps} />
      ) : null}
      {lists.meetings.length > 0 ? (
        <FormCard testId="h2h-meetings" accent="#F59E0B" icon={<CompareArrowsIcon sx={iconSx} />} logoUrl={undefined} entries={lists.meetings} title={meetingsTitle(language)} isH2H rowProps={rowProps} />
      ) : null}
    </Stack>
  );
}

/** Starts the page's head-to-head request with its first build, whichever tab is shown. */
export function useHeadToHeadStart(controller: MatchPageController): void {
  // The returned state is dropped on purpose: asking for it is what sets the request going. It
  // runs after the page has rendered, and again if the page is given another controller.
  useEffect(() => {
    headToHeadFor(controller).state();
  }, [controller]);
}

/** The F2F tab: each team's recent form and the earlier meetings; a meeting row opens that match. */
export function HeadToHeadTab({ controller }: { controller: MatchPageController }) {
  // The loader is looked up on every render, so the lookup has to give back the same one for the
  // same controller; otherwise the subscription and the retry button would act on different
  // loaders.
  const loader = headToHeadFor(controller);
  useListenable(loader);
  const state = loader.state();
  const dark = controller.args.isDarkMode;
  const texts = h2hTexts(controller.args.language);
  // The state's kind picks the view, and checking it is what gives the data case its typed
  // payload.
  switch (state.kind) {
    case 'loading':
      return (
        <CenteredBox dark={dark} testId="h2h-loading">
          <AppLoader size={46} />
          <Typography>{texts.loading}</Typography>
        </CenteredBox>
      );
    case 'unavailable':
      return (
        <CenteredBox dark={dark} testId="h2h-unavailable">
          <InfoOutlinedIcon sx={{ color: '#3B82F6', fontSize: 40 }} />
          <Typography>{texts.notAvailable}</Typography>
        </CenteredBox>
      );
    // The braces keep the failure texts local to this case. Retry acts on the loader itself, and
    // the view changes once the loader notifies its listeners.
    case 'failed': {
      const failed = h2hFailedTexts(controller.args.language);
      return (
        <CenteredBox dark={dark} testId="h2h-failed">
          <CloudOffIcon sx={{ color: '#EF4444', fontSize: 40 }} />
          <Typography>{failed.failed}</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{failed.hint}</Typography>
          <Button data-testid="h2h-retry" variant="contained" onClick={() => loader.retry()} sx={{ textTransform: 'none', borderRadius: 5 }}>
            {failed.retry}
          </Button>
        </CenteredBox>
      );
    }
    case 'waiting':
      return (
        <CenteredBox dark={dark} testId="h2h-waiting">
          <CompareArrowsIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
          <Typography>{texts.waiting}</Typography>
        </CenteredBox>
      );
    // The cards are mounted in this state alone, so they can take the data as present.
    case 'data':
      return <H2HCards controller={controller} data={state.data} />;
  }
}
