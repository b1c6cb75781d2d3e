/*
 * Renders one upcoming day as a list of league sections, with loading, failure and two kinds of
 * empty state in its place when there is nothing to list. The view's rows pass through
 * selectUpcomingMatches with the mode, window and league, then buildRows flattens the league
 * groups into header and match rows for VirtualList. Stars and followed marks are kept apart from
 * the match data, in state keyed by fixture id, so a tap or an alert change does not filter or
 * group the matches again. Mode and window are local copies of the parent's props, which lets the
 * filtered-empty state widen the list without telling the parent.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DateRangeIcon from '@mui/icons-material/DateRange';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import type { DayView } from '../../feeds/DataHub';
import type { MatchRow } from '../../feeds/matchRow';
import { L10n } from '../../l10n/L10n';
import { haptics } from '../../platform/haptics';
import { FavoritesService } from '../../services/matches/FavoritesService';
import { Log } from '../../services/Log';
import { MatchNotificationService } from '../../services/notifications/MatchNotificationService';
import { FailedState } from '../../widgets/DayStates';
import { ensureFootballStyles, FONT_FAMILY, LEAGUE_HEADER_HEIGHT, SECTION_GAP, UPCOMING_ROW_HEIGHT } from '../../widgets/footballStyles';
import { homePalette } from '../../widgets/homePalette';
import { brand, neutral, status, white, withAlpha } from '../../navigator/colorTokens';
import { LeagueHeader } from './LeagueHeader';
import { openMatchFromList } from '../../widgets/openMatchDetail';
import { FootballIcon, StarIcon, StarOutlineIcon } from '../../widgets/rowIcons';
import { groupUpcomingMatches, selectUpcomingMatches, upcomingKickoffLabel, type UpcomingDayKey } from './upcomingMatches';
import { VirtualList } from '../../widgets/VirtualList';
import { TeamLogo } from '../../widgets/TeamLogo';

// Runs when the module is first loaded, so ahead of any render that uses the kl- class names
// below.
ensureFootballStyles();

export interface UpcomingMatchListProps {
  /** The day's list as the hub holds it (loading, failed or ready). */
  view: DayView;
  /** A new sync, from the failed state's retry. */
  onRetry: () => Promise<void>;
  /**
   * Picks the day to select, the wording and icon of the empty states, and the root's test id.
   */
  dayKey: UpcomingDayKey;
  /**
   * Texts written in this component are French for "fr" and English otherwise; the followed mark's
   * label also has a Russian form.
   */
  language: string;
  isDark: boolean;
  /** "tous" (every match) or "pas_encore" (not started yet). */
  filterMode: string;
  /** An exact league name; none for every league. */
  leagueFilter: string | null | undefined;
  /** Empty, or a number of hours followed by h. */
  timeframe: string;
}

/**
 * One flat list holds both kinds, and `kind` tells them apart. `last` marks the row that closes a
 * league section and so carries the gap below it, while `first` marks the match directly under a
 * header, which gets no divider.
 */
type Row =
  | { kind: 'header'; key: string; name: string; country: string | undefined; logo: string | undefined; count: number; last: boolean }
  | { kind: 'match'; key: string; match: MatchRow; first: boolean; last: boolean };

/**
 * Heights are calculated, not measured, so they have to agree with what renderRow draws: a row
 * with `last` set adds SECTION_GAP here and gets the kl-sec-bottom class there. Change one without
 * the other and the given height no longer fits the row.
 */
function rowHeight(row: Row): number {
  const base = row.kind === 'header' ? LEAGUE_HEADER_HEIGHT : UPCOMING_ROW_HEIGHT;
  return base + (row.last ? SECTION_GAP : 0);
}

function rowKey(row: Row): string {
  return row.key;
}

/**
 * Each group becomes its header followed by its matches in group order. Groups of 2 and 1 matches
 * give five rows: header, match, match, header, match.
 */
function buildRows(matches: readonly MatchRow[]): Row[] {
  const rows: Row[] = [];
  // Shared by all the groups, not reset for each, so a fixture that turns up under two leagues is
  // still numbered apart.
  const seen = new Map<string, number>();
  for (const group of groupUpcomingMatches(matches)) {
    // The h: and m: prefixes keep a league key from colliding with a fixture id. A header closes
    // its own section only when its group is empty; otherwise the last match does.
    rows.push({
      kind: 'header',
      key: `h:${group.key}`,
      name: group.league.name,
      country: group.league.country,
      logo: group.league.logo,
      count: group.matches.length,
      last: group.matches.length === 0,
    });
    group.matches.forEach((match, i) => {
      // Counts earlier rows of the same fixture. Fixture 17 listed twice gets the keys m:17:0 and
      // m:17:1, where the bare id would give two rows the same key.
      const n = seen.get(match.fixtureId) ?? 0;
      seen.set(match.fixtureId, n + 1);
      // In a group of one match, `first` and `last` are both true.
      rows.push({ kind: 'match', key: `m:${match.fixtureId}:${n}`, match, first: i === 0, last: i === group.matches.length - 1 });
    });
  }
  return rows;
}

/**
 * memo compares props shallowly, which is why the row takes plain booleans instead of the
 * favourites map and followed set. After a star tap, only rows whose own values changed need to
 * render, provided onStar, onOpen and the match object keep their identity.
 */
const UpcomingRow = memo(function UpcomingRow({
  match,
  favourite,
  followed,
  language,
  isDark,
  muted,
  onStar,
  onOpen,
}: {
  match: MatchRow;
  favourite: boolean;
  /** The user follows this match's alerts. */
  followed: boolean;
  language: string;
  isDark: boolean;
  muted: string;
  /**
   * `shown` is the star state on screen at the tap; the handler toggles away from it without
   * having to read the current map.
   */
  onStar: (match: MatchRow, shown: boolean) => void;
  onOpen: (match: MatchRow) => void;
}) {
  const circle = isDark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(128, 128, 128, 0.2)';
  const fallback = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 18, height: 18, borderRadius: 9, background: circle }}>
      <FootballIcon size={11} color={muted} />
    </span>
  );
  // The same tinted circle serves as the placeholder colour and as the background of the fallback,
  // so a logo slot keeps its 18 px size and tint whichever is drawn.
  const logo = (src: string | undefined) => <TeamLogo src={src} size={18} radius={9} placeholderColor={circle} fallback={fallback} />;
  return (
    <div className="kl-up-row" data-testid="upcoming-row" data-fixture-id={match.fixtureId}>
      <button type="button" className="kl-up-open" onClick={() => onOpen(match)}>
        <span className="kl-up-time">{upcomingKickoffLabel(match.kickoffTime)}</span>
        <span className="kl-up-side kl-up-home">
          {logo(match.home.logo)}
          <span className="kl-up-name">{match.home.name}</span>
        </span>
        <span className="kl-up-v">v</span>
        <span className="kl-up-side kl-up-away">
          <span className="kl-up-name" style={{ textAlign: 'right' }}>
            {match.away.name}
          </span>
          {logo(match.away.logo)}
        </span>
      </button>
      {followed ? (
        <span
          data-testid="followed-mark"
          role="img"
          aria-label={language === 'fr' ? 'Alertes activées' : language === 'ru' ? 'Оповещения включены' : 'Alerts on'}
          style={{ flex: 'none', display: 'flex', marginLeft: 4, color: brand.greenLight }}
        >
          <NotificationsActiveIcon sx={{ fontSize: 16 }} />
        </span>
      ) : null}
      <button type="button" className="kl-star" aria-pressed={favourite} data-testid="favorite-star" onClick={() => onStar(match, favourite)}>
        {favourite ? <StarIcon size={20} color={status.star} /> : <StarOutlineIcon size={20} color={withAlpha(muted, 0.35)} />}
      </button>
    </div>
  );
});

/**
 * Returns a callback ref to put on an element, and that element's height. The height is null until
 * the first measurement and whenever the element measures 0, so callers must treat null as
 * unknown, not as small.
 */
function useHeight(): [(el: HTMLDivElement | null) => void, number | null] {
  const [height, setHeight] = useState<number | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  // The empty dependency list keeps the ref's identity. With a new function on each render, React
  // would detach and attach it again, rebuilding the observer every time.
  const ref = useCallback((el: HTMLDivElement | null) => {
    // React also calls the ref with null on detach, so dropping the old observer before anything
    // else covers both unmounting and a change of element.
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    // A height of 0 is stored as null, so an element that is not laid out does not switch the
    // screen to its compact form.
    const measure = () => setHeight(el.clientHeight > 0 ? el.clientHeight : null);
    measure();
    // Where ResizeObserver does not exist, the single measurement taken at attach stands.
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(el);
    }
  }, []);
  return [ref, height];
}

/**
 * Fills the parent's height and scrolls by itself, so a message taller than a small panel can
 * still be reached.
 */
function CentredState({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, boxSizing: 'border-box', textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * The matches of tomorrow or the day after as compact rows grouped by
 * league: every match, or only those not started yet (optionally within a
 * window of hours), within the shared league filter. Stars toggle in place;
 * a tap opens the match page.
 */
export function UpcomingMatchList({ view, onRetry, dayKey, language, isDark, filterMode, leagueFilter, timeframe }: UpcomingMatchListProps) {
  const fr = language === 'fr';
  const palette = homePalette(isDark);
  const muted = palette.secondaryText;

  // The parent's mode and window win each time they change; "View all" changes only ours.
  const [mode, setMode] = useState(filterMode);
  // Local copy used for selecting and for the empty-state wording; an empty string means no
  // window.
  const [timeWindow, setTimeWindow] = useState(timeframe);
  // The props last taken over from the parent. Comparing against these, and not against `mode`, is
  // what lets a local "View all" survive parent renders that pass the same values again.
  const [given, setGiven] = useState({ filterMode, timeframe });
  // State is adjusted during render, so React renders again before showing rows for the old
  // filter. With filterMode "pas_encore" and "View all" tapped, mode is "tous" and stays so until
  // the parent passes a different filterMode.
  if (given.filterMode !== filterMode || given.timeframe !== timeframe) {
    // The two props are checked separately: a new timeframe alone replaces the window and leaves
    // the local mode as it was.
    if (given.filterMode !== filterMode) setMode(filterMode);
    if (given.timeframe !== timeframe) setTimeWindow(timeframe);
    // Must follow the comparisons and record both values; without it the condition would stay true
    // and the component would render in an endless loop.
    setGiven({ filterMode, timeframe });
  }

  // Fixture id to star state. A missing id counts as not starred, and an explicit false records a
  // star the user took away.
  const [favourites, setFavourites] = useState<ReadonlyMap<string, boolean>>(new Map());
  // Star changes made since mount, kept in a ref so that the loading effect, which closes over the
  // first render, still sees taps made while it was waiting.
  const toggledMeanwhile = useRef(new Map<string, boolean>());
  const [followed, setFollowed] = useState<ReadonlySet<string>>(new Set());

  // The followed matches, at creation and whenever the user's alerts change (a bell on a match page).
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting is ignored.
    let live = true;
    const load = async () => {
      try {
        const email = await MatchNotificationService.getCurrentUserEmail();
        if (email === null) {
          // With nobody signed in the marks are emptied, which also removes those of an account
          // that has just signed out.
          if (live) setFollowed(new Set());
          return;
        }
        // An answer that is not an array leaves the current marks in place.
        const entries = await MatchNotificationService.getUserNotifications(email);
        // Dropped when the list has gone or another account signed in meanwhile.
        if (!live || !Array.isArray(entries) || (await MatchNotificationService.getCurrentUserEmail()) !== email) return;
        // Ids are turned into strings because renderRow looks them up by the string fixtureId; a
        // numeric 42 would never match "42" in a Set. An entry without match_id becomes an empty
        // string.
        setFollowed(new Set(entries.map((e) => String(e.match_id ?? ''))));
      } catch (error) {
        // A failed load is only logged, and the marks from the last successful load remain.
        Log.w('⚠️', 'Erreur chargement notifications: ', error);
      }
    };
    void load();
    // Kept in a constant because removing the listener needs the same function reference that was
    // added.
    const onChange = () => void load();
    MatchNotificationService.changes.addListener(onChange);
    return () => {
      live = false;
      MatchNotificationService.changes.removeListener(onChange);
    };
  }, []);

  useEffect(() => {
    let live = true;
    // Wrapped in an inner async function because an effect has to return its cleanup, not a
    // promise.
    void (async () => {
      try {
        const ids = await FavoritesService.instance().getFavoriteMatchIds();
        if (!live) return;
        // Stored ids start as true and the session's taps are laid over them. With ids 1 and 2
        // stored and 2 unstarred meanwhile, the result is 1 true and 2 false.
        const next = new Map<string, boolean>(ids.map((id) => [id, true]));
        // A star tapped while the ids were read keeps what the user chose.
        for (const [id, on] of toggledMeanwhile.current) next.set(id, on);
        setFavourites(next);
      } catch (error) {
        Log.w('⚠️', 'Erreur chargement favoris: ', error);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // Because the row passes in `shown`, this needs no dependency on the favourites map and keeps
  // one identity for the component's lifetime, which the memoised rows rely on.
  const onStar = useCallback((match: MatchRow, shown: boolean) => {
    const id = match.fixtureId;
    // The star answers the tap at once; the store's answer then says what it really is.
    toggledMeanwhile.current.set(id, !shown);
    // A copied Map is needed, since React skips an update whose state object is unchanged; the
    // updater form builds on taps still waiting to be applied.
    setFavourites((prev) => new Map(prev).set(id, !shown));
    FavoritesService.instance()
      .toggleFavorite(id)
      .then((now) => {
        // For an unstarred match, `shown` is false and the star turns on at once. An answer of
        // true agrees and ends here; an answer of false puts both the ref and the state back to
        // false.
        if (now === !shown) return;
        toggledMeanwhile.current.set(id, now);
        setFavourites((prev) => new Map(prev).set(id, now));
      })
      .catch((error: unknown) => Log.w('⚠️', 'Favori non enregistré', error));
    haptics.lightImpact();
  }, []);

  // Gets a new identity when the theme, day or language changes, which renews renderRow and the
  // rows with it; those values go along to the opened match page.
  const onOpen = useCallback(
    (row: MatchRow) => {
      void openMatchFromList({ fixtureId: row.fixtureId, isDarkMode: isDark, dayKey, language, withPrediction: true });
    },
    [isDark, dayKey, language],
  );

  // Checked against the clock again at least once a minute (each sync rebuilds the list).
  const minute = Math.floor(Date.now() / 60_000);
  // `minute` is not read inside the callback, hence the lint exception. As a dependency it makes a
  // render in a new minute select again with a fresh clock, while renders within the same minute
  // reuse the array and so keep `rows` unchanged too.
  const selected = useMemo(
    () => selectUpcomingMatches(view.rows, dayKey, mode, timeWindow, leagueFilter, new Date()),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [view, dayKey, mode, timeWindow, leagueFilter, minute],
  );
  const rows = useMemo(() => buildRows(selected), [selected]);

  // Its identity changes with the stars and marks, which hands VirtualList a new function to draw
  // with although `rows` is the same array.
  const renderRow = useCallback(
    (row: Row) => {
      if (row.kind === 'header') {
        return (
          <div className={row.last ? 'kl-sec kl-sec-top kl-sec-bottom' : 'kl-sec kl-sec-top'}>
            <LeagueHeader name={row.name} country={row.country} logo={row.logo} count={row.count} logoRadius={12} />
          </div>
        );
      }
      // A middle match gets "kl-sec kl-sec-divided", the only match of a league "kl-sec
      // kl-sec-bottom".
      const cls = `kl-sec${row.first ? '' : ' kl-sec-divided'}${row.last ? ' kl-sec-bottom' : ''}`;
      return (
        <div className={cls}>
          <UpcomingRow
            match={row.match}
            favourite={favourites.get(row.match.fixtureId) === true}
            followed={followed.has(row.match.fixtureId)}
            language={language}
            isDark={isDark}
            muted={muted}
            onStar={onStar}
            onOpen={onOpen}
          />
        </div>
      );
    },
    [favourites, followed, language, isDark, muted, onStar, onOpen],
  );

  const [measureRef, height] = useHeight();
  // Only the filtered-empty state uses this. A height of 249 is compact, 250 is not, and an
  // unknown height takes the normal sizes.
  const compact = height !== null && height < 250;

  // The colours are set as CSS custom properties on the root, where descendants inherit them, so a
  // theme change needs no per-row styles. The casts are there because CSSProperties does not list
  // custom names.
  const rootStyle: CSSProperties = {
    height: '100%',
    fontFamily: FONT_FAMILY,
    animation: 'kl-list-fade 600ms ease-in-out both',
    ['--kl-surface' as string]: isDark ? neutral.slate800 : white,
    ['--kl-band' as string]: isDark ? neutral.steel : neutral.haze,
    ['--kl-text' as string]: palette.primaryText,
    ['--kl-secondary' as string]: palette.secondaryText,
    ['--kl-accent' as string]: palette.accent,
    ['--kl-muted' as string]: withAlpha(muted, 0.7),
    ['--kl-divider' as string]: isDark ? neutral.white08 : 'rgba(0, 0, 0, 0.08)',
    ['--kl-count-fill' as string]: withAlpha(palette.accent, 0.15),
  };

  let content: ReactNode;
  // Status is tested before the row count, so a day that failed or is still loading is not
  // reported as having no matches.
  if (view.status === 'failed') {
    content = <FailedState language={language} palette={palette} onRetry={onRetry} />;
  } else if (view.status === 'loading') {
    content = (
      <CentredState testId="upcoming-loading">
        <Box sx={{ width: 80, height: 80, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(palette.accent, 0.1) }}>
          <CircularProgress size={32} sx={{ color: palette.accent }} />
        </Box>
        <Typography sx={{ mt: 2, color: palette.secondaryText, fontFamily: FONT_FAMILY }}>{L10n.t('loading_matches', language)}</Typography>
      </CentredState>
    );
  } else if (view.rows.length === 0) {
    // Any key other than "tomorrow" gets the wording and icon of the day after.
    const tomorrow = dayKey === 'tomorrow';
    const Icon = tomorrow ? EventAvailableIcon : DateRangeIcon;
    const text = tomorrow
      ? fr
        ? 'Aucun match prévu demain'
        : 'No matches scheduled tomorrow'
      : fr
        ? 'Aucun match prévu après-demain'
        : 'No matches scheduled day after tomorrow';
    content = (
      <CentredState testId="upcoming-empty-day">
        <Box sx={{ width: 112, height: 112, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'rgba(128, 128, 128, 0.12)' }}>
          <Icon sx={{ fontSize: 64, color: 'rgba(128, 128, 128, 0.8)' }} />
        </Box>
        <Typography sx={{ mt: 2, color: palette.secondaryText, fontFamily: FONT_FAMILY, fontSize: 15 }}>{text}</Typography>
      </CentredState>
    );
  } else if (selected.length === 0) {
    // Reached when the day has matches but the selection left none, so the text has to name the
    // filter as well as the day.
    const dayWord = dayKey === 'tomorrow' ? (fr ? 'demain' : 'tomorrow') : fr ? 'après-demain' : 'day after tomorrow';
    let first: string;
    let second: string;
    // With "pas_encore" and the window 3h the text reads "No upcoming matches" over "in the next
    // 3h"; without a window it is "No matches scheduled" over the day. In the other mode the
    // message names the competition.
    if (mode === 'pas_encore') {
      first = timeWindow !== '' ? (fr ? 'Aucun match à venir' : 'No upcoming matches') : fr ? 'Aucun match prévu' : 'No matches scheduled';
      second = timeWindow !== '' ? `${fr ? 'dans les prochaines ' : 'in the next '}${timeWindow}` : dayWord;
    } else {
      first = fr ? 'Aucun match de cette compétition' : 'No matches in this competition';
      second = dayWord;
    }
    const Icon = mode === 'pas_encore' ? AccessTimeIcon : FilterAltOffIcon;
    // The newline between the two texts shows because of pre-line. The button changes only the
    // local mode, so the league filter and the window stay in force.
    content = (
      <CentredState testId="upcoming-empty-filter">
        <Box sx={{ width: compact ? 44 : 64, height: compact ? 44 : 64, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'rgba(255, 152, 0, 0.15)' }}>
          <Icon sx={{ fontSize: compact ? 24 : 32, color: status.orangeMaterial }} />
        </Box>
        <Typography sx={{ mt: compact ? 1 : 2, color: palette.primaryText, fontFamily: FONT_FAMILY, fontWeight: 600, fontSize: compact ? 13 : 16, whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {`${first}\n${second}`}
        </Typography>
        <Typography noWrap sx={{ mt: compact ? 0.5 : 1, color: palette.secondaryText, fontFamily: FONT_FAMILY, fontSize: compact ? 11 : 13, maxWidth: '100%' }}>
          {fr ? 'Activez les notifications' : 'Enable notifications'}
        </Typography>
        <Button size="small" variant="contained" onClick={() => setMode('tous')} sx={{ mt: compact ? 1 : 2, bgcolor: status.error, '&:hover': { bgcolor: status.errorDeep }, textTransform: 'none', borderRadius: 5, fontFamily: FONT_FAMILY }}>
          {fr ? 'Voir tous' : 'View all'}
        </Button>
      </CentredState>
    );
  } else {
    // rowHeight and rowKey are module-level functions, so their identity does not change between
    // renders.
    content = <VirtualList rows={rows} rowHeight={rowHeight} rowKey={rowKey} renderRow={renderRow} paddingTop={8} paddingBottom={8} testId="upcoming-list" />;
  }

  // The measured element wraps every state, so it stays mounted and observed while the content
  // switches.
  return (
    <div ref={measureRef} style={rootStyle} data-testid={`upcoming-${dayKey}`}>
      {content}
    </div>
  );
}
