/*
 * Shows the starred matches by joining two sources: the ids from FavoritesService and the day
 * lists held by DataHub. load() does that join and sets the three states the page is drawn from:
 * loading, matches and count. The first render, hub notifications, a pull and a removal all go
 * through it, so the screen never edits its list by hand. Loads can overlap because reading the
 * ids is asynchronous, and a run number lets just the newest one write. The body is then chosen in
 * order: spinner, cards by day, or one of two empty texts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import HourglassEmptyRoundedIcon from '@mui/icons-material/HourglassEmptyRounded';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import StarBorderRoundedIcon from '@mui/icons-material/StarBorderRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { DataHub } from '../../feeds/DataHub';
import type { RowTeam } from '../../feeds/matchRow';
import { haptics } from '../../platform/haptics';
import { FavoritesService } from '../../services/matches/FavoritesService';
import { Log } from '../../services/Log';
import { daySections, FAVORITE_SEARCH_ORDER, favoriteMatches, type FavoriteMatch } from './favoriteMatches';
import { FONT_FAMILY } from '../../widgets/footballStyles';
import { formatMatchTime } from '../../widgets/matchLabels';
import { openMatchFromList } from '../../widgets/openMatchDetail';
import { useRefreshFailureNotice } from '../../widgets/refreshFailureNotice';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TeamLogo } from '../../widgets/TeamLogo';
import { brand, neutral, status, surface, white } from '../../navigator/colorTokens';

const GREEN = brand.greenLight;
const RED = status.live;
const AMBER = status.star;
/** Quiet time after the last hub notification before the list is read again. */
export const FAVORITES_RELOAD_MS = 250;
/**
 * One shared array, so the hook that receives it sees the same reference at each render instead of
 * a new empty list.
 */
const NO_DAYS: readonly never[] = [];

const colours = {
  dark: { background: neutral.night, surface: surface.darkBackground, text: white, muted: neutral.white60, faint: neutral.white08 },
  light: { background: neutral.grey100, surface: white, text: surface.darkBackground, muted: 'rgba(0, 0, 0, 0.54)', faint: 'rgba(0, 0, 0, 0.08)' },
};
/**
 * Taken from the dark set but used for both: the light set needs the same keys to be passed on as
 * c.
 */
type Colours = (typeof colours)['dark'];

/**
 * Each entry is a title and two lines, in that order. The const assertion keeps them as fixed
 * triples, so the screen can destructure them without checking for missing items.
 */
const emptyTexts = {
  unavailable: {
    fr: ['Favoris indisponibles', 'Vos matchs favoris ne sont pas', 'disponibles pour le moment'],
    en: ['Favorites unavailable', 'Your favorite matches are not', 'available right now'],
    ru: ['Избранное недоступно', 'Ваши избранные матчи сейчас', 'недоступны'],
  },
  none: {
    fr: ['Aucun match en favoris', 'Ajoutez des matchs en favoris', 'pour les retrouver ici'],
    en: ['No favorite matches', 'Add matches to favorites', 'to find them here'],
    ru: ['Нет избранных матчей', 'Добавляйте матчи в избранное,', 'чтобы найти их здесь'],
  },
} as const;

function Logo({ src, c }: { src: string | undefined; c: Colours }) {
  const fallback = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 24, height: 24, borderRadius: 12, background: c.faint }}>
      <SportsSoccerIcon sx={{ fontSize: 14, color: c.muted }} />
    </span>
  );
  return <TeamLogo src={src} size={24} radius={12} fallback={fallback} />;
}

/**
 * Null hides the goals, which is how a scheduled match is shown. The test is against null and not
 * for truthiness, so a 0 still appears; the card also passes 0 when a started match has no goals
 * yet.
 */
function Side({ team, goals, c }: { team: RowTeam; goals: number | null; c: Colours }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Logo src={team.logo} c={c} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{team.name}</span>
      {goals !== null && <span style={{ fontSize: 16, fontWeight: 700, color: c.text }}>{goals}</span>}
    </div>
  );
}

function FavoriteCard({ m, c, isDark, language, onRemove }: { m: FavoriteMatch; c: Colours; isDark: boolean; language: string; onRemove: (id: string) => void }) {
  const { card } = m;
  const live = card.matchState === 'live';
  const finished = card.matchState === 'finished';
  const scheduled = card.matchState === 'scheduled';
  // The card on screen goes along as the fallback. The day key follows from the state alone:
  // "yesterday" for a finished match, "today" for the rest.
  const open = () =>
    void openMatchFromList({ fixtureId: m.id, fallback: card, isDarkMode: isDark, dayKey: finished && !live ? 'yesterday' : 'today', language });
  // Drawn as a div with the button role because the star inside is a button of its own, and HTML
  // does not allow one button within another.
  return (
    <ButtonBase
      component="div"
      role="button"
      onClick={open}
      data-testid="favorite-card"
      data-fixture-id={m.id}
      sx={{
        display: 'block',
        width: '100%',
        mb: '8px',
        p: '12px',
        boxSizing: 'border-box',
        textAlign: 'left',
        borderRadius: '16px',
        bgcolor: c.surface,
        border: `1px solid ${live ? 'rgba(244, 67, 54, 0.5)' : c.faint}`,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
        fontFamily: FONT_FAMILY,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {m.league.logo ? <TeamLogo src={m.league.logo} size={16} radius={0} fallback={null} /> : null}
        <span style={{ flex: 1, minWidth: 0, fontSize: 11, color: c.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{m.league.name}</span>
        {live && (
          <span style={{ padding: '2px 8px', borderRadius: 10, background: RED, color: white, fontSize: 11, fontWeight: 700 }}>
            {card.liveTime ? `${card.liveTime}'` : 'LIVE'}
          </span>
        )}
        {finished && !live && <span style={{ fontSize: 11, fontWeight: 700, color: c.muted }}>FT</span>}
        <span style={{ width: 8 }} />
        <ButtonBase
          data-testid="favorite-remove"
          aria-label={language === 'fr' ? 'Retirer des favoris' : language === 'ru' ? 'Убрать из избранного' : 'Remove from favourites'}
          onClick={(e) => {
            // The star sits inside the clickable card; without this the same tap would also open
            // the match page.
            e.stopPropagation();
            haptics.lightImpact();
            onRemove(m.id);
          }}
          sx={{ borderRadius: '50%' }}
        >
          <StarRoundedIcon sx={{ fontSize: 20, color: AMBER }} />
        </ButtonBase>
      </div>
      <div style={{ marginTop: 8 }}>
        <Side team={card.teams.home} goals={scheduled ? null : (card.goals?.home ?? 0)} c={c} />
      </div>
      <div style={{ marginTop: 4 }}>
        <Side team={card.teams.away} goals={scheduled ? null : (card.goals?.away ?? 0)} c={c} />
      </div>
      {scheduled && <div style={{ marginTop: 8, fontSize: 14, fontWeight: 600, color: GREEN }}>{formatMatchTime(card.matchTime, language)}</div>}
    </ButtonBase>
  );
}

/**
 * The Favourites tab: the starred matches as the hub's six lists hold them,
 * live first, then by day under "Today · Sat 26/12"-style headings. A star
 * tap removes the favourite; a card tap opens the match page. It reads the
 * favourites again at each hub change (250 ms after the last), after a pull
 * and after a removal. "Unavailable" when favourites exist but no list holds
 * them; "none" only when nothing is starred.
 */
export function FavoritesScreen({ isDark, language }: { isDark: boolean; language: string }) {
  const hub = DataHub.instance();
  const c = colours[isDark ? 'dark' : 'light'];
  // Starts true so that the first render shows the spinner and not an empty text before the ids
  // have been read.
  const [loading, setLoading] = useState(true);
  const [matches, setMatches] = useState<FavoriteMatch[]>([]);
  // How many ids are starred, whether or not a list holds their matches. With no cards to show,
  // this number tells "unavailable" from "none".
  const [count, setCount] = useState(0);
  const mounted = useRef(true);
  // Number of the newest load; each run keeps its own number and compares it after waiting.
  const loads = useRef(0);


  const load = useCallback(
    async (showSpinner = false) => {
      // Say load 1 is still reading when a hub change starts load 2. If 1 finishes last, it finds
      // 1 !== 2 and leaves the newer result alone.
      const run = ++loads.current;
      if (showSpinner && mounted.current) setLoading(true);
      try {
        const ids = await FavoritesService.instance().getFavoriteMatchIds();
        // Only the latest load decides what is shown.
        if (!mounted.current || run !== loads.current) return;
        // The hub is read after the wait, so the ids are matched against the lists as they stand
        // now, not as they were when the load began.
        const found = favoriteMatches(new Set(ids), FAVORITE_SEARCH_ORDER.map((d) => hub.day(d)));
        // Starred matches not found while the feeds have not been read yet: keep waiting for them.
        const waiting = ids.length > 0 && found.length === 0 && !hub.hasSynced;
        setCount(ids.length);
        setMatches(found);
        // While waiting, no retry is scheduled here: the next hub notification runs load again and
        // ends the spinner. With nothing starred there is nothing to wait for, so the empty text
        // shows at once, even before a sync.
        setLoading(waiting);
      } catch (error) {
        // A failed read leaves the matches and the count as they were and just ends the spinner.
        // The error stops here, so callers get a promise that resolves.
        Log.w('❌', 'Erreur chargement favoris: ', error instanceof Error ? error.message : error);
        if (mounted.current && run === loads.current) setLoading(false);
      }
    },
    [hub],
  );

  useEffect(() => {
    // Set again here and not just in useRef, because the cleanup below turns it off and React can
    // run the effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onHub = () => {
      // Each notification restarts the wait: with changes at 0, 100 and 200 ms, the list is read
      // once, at 450 ms.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        if (mounted.current) void load();
      }, FAVORITES_RELOAD_MS);
    };
    // Listening starts before the first load, so a change that arrives during that load still
    // leads to another read.
    hub.addListener(onHub);
    void load(true);
    return () => {
      // The flag covers a load that is already under way and cannot be cancelled; clearing the
      // timer covers one that has not begun.
      mounted.current = false;
      hub.removeListener(onHub);
      if (timer !== null) clearTimeout(timer);
    };
  }, [hub, load]);

  // The card stays until the reload no longer finds its id. The catch comes before the then, so
  // the reload also runs after a failed change and the screen shows what is really stored.
  const remove = useCallback(
    (id: string) => {
      void FavoritesService.instance()
        .toggleFavorite(id)
        .catch((error: unknown) => Log.w('⚠️', 'Favori non modifié', error))
        .then(() => load());
    },
    [load],
  );

  // The hub's lists the cards come from, while cards show: a sync that could not refresh them leaves their scores as they were.
  useRefreshFailureNotice(hub, !loading && matches.length > 0 ? FAVORITE_SEARCH_ORDER : NO_DAYS, language);
  // Picks the empty texts, which exist in three languages, so any other language reads English.
  // The helpers above and below still get the language as it was passed in.
  const lang = language === 'fr' || language === 'ru' ? language : 'en';
  let body;
  // Loading is tested first, so the spinner also replaces cards while it is set. Reloads after a
  // hub change, a pull or a removal leave the flag alone until they finish, which keeps the list
  // on screen meanwhile.
  if (loading) {
    body = (
      <Box data-testid="favorites-loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: GREEN }} />
      </Box>
    );
  } else if (matches.length > 0) {
    body = (
      <Box data-scroller data-testid="favorites-list" sx={{ height: '100%', overflowY: 'auto', p: '16px', boxSizing: 'border-box' }}>
        {daySections(matches, language).map((section) => (
          <section key={section.heading} data-testid="favorites-section">
            <Typography data-testid="favorites-heading" sx={{ my: '8px', fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: 14, letterSpacing: '0.5px', color: GREEN, minHeight: 20 }}>
              {section.heading}
            </Typography>
            {section.matches.map((m) => (
              <FavoriteCard key={m.id} m={m} c={c} isDark={isDark} language={language} onRemove={remove} />
            ))}
            <div style={{ height: 8 }} />
          </section>
        ))}
      </Box>
    );
  } else {
    // Reached with no cards and no load pending: 2 starred ids that no list holds give
    // "unavailable", 0 give "none". The same word picks the texts, the icon and the test id.
    const kind = count > 0 ? 'unavailable' : 'none';
    const [title, line1, line2] = emptyTexts[kind][lang];
    const Icon = kind === 'unavailable' ? HourglassEmptyRoundedIcon : StarBorderRoundedIcon;
    body = (
      <Box data-scroller data-testid={`favorites-${kind}`} sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3 }}>
        <Icon sx={{ fontSize: 80, color: c.text, opacity: 0.3 }} />
        <Typography sx={{ mt: 2, fontFamily: FONT_FAMILY, fontSize: 18, fontWeight: 600, color: c.text }}>{title}</Typography>
        <Typography sx={{ mt: 1, fontFamily: FONT_FAMILY, fontSize: 14, color: c.muted }}>
          {line1}
          <br />
          {line2}
        </Typography>
      </Box>
    );
  }

  // The pull gets the promise of load(), which settles once the new list is set. It calls load
  // without the spinner, so the content being pulled is not swapped out under the finger.
  return (
    <div data-testid="favorites-tab" style={{ height: '100%', background: c.background, fontFamily: FONT_FAMILY }}>
      <PullToRefresh onRefresh={() => load()}>{body}</PullToRefresh>
    </div>
  );
}
