/*
 * Turns grouped predictions into one scrolling column of league headers and match cards, or a
 * placeholder when there is nothing to show. The groups are flattened into keyed items,
 * VirtualList asks renderRow for the ones it mounts, and a card passes its prediction through
 * predictionCells to get the figures on its right. Two flags, settled and painted, meet in the
 * LogosShown context and decide when pictures may load. A pointer drag begun at the top of the
 * list feeds the pull distance, and letting go far enough down calls onRefresh. Rows are memoised,
 * so callbacks and the palette should keep their identity between renders.
 */
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { VirtualList } from '../../widgets/VirtualList';
import { TeamLogo } from '../../widgets/TeamLogo';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';
import type { PredictionRow } from '../../feeds/predictionDay';
import type { MatchPrediction } from '../../models/MatchPrediction';
import type { PredictionType } from './PronosticsController';
import type { ShownRow } from './predictionFilters';
import { ADVICE_WIDTH, PROB_WIDTH, SCORE_WIDTH, blankWidth, columnLabels, predictionCells, type Cell } from './predictionCells';
import { GREEN, type PredictionPalette } from './predictionPalette';
import { ensurePredictionStyles, paletteVars } from './predictionStyles';

/**
 * False while the list is being scrolled: crests and logos wait until it
 * settles, so a fling never fetches and stores the images of rows that only
 * fly past.
 */
const LogosShown = createContext(true);
/**
 * Milliseconds without a scroll event before the list counts as settled; a new event restarts the
 * wait.
 */
const SETTLE_MS = 250;

/** Rows kept mounted beyond each edge of the list once its first frame is painted. */
const OVERSCAN_PX = 600;

/** True from the frame after the first one painted while `active`. */
function useFramePainted(active: boolean): boolean {
  // Once true this stays true for the life of the component, so a list that empties and fills
  // again does not go back to its bare first frame.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!active || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation frame callback runs before the browser paints, so the zero timer is what moves
    // the state change past that paint. Setting the state directly in the callback could put the
    // extra rows into the very frame that should stay light.
    const after = () => {
      timer = setTimeout(() => setPainted(true), 0);
    };
    // Without requestAnimationFrame the timer alone does the job, so painted still becomes true.
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(after) : undefined;
    if (frame === undefined) after();
    // Either stage may be pending when the effect ends, so both are cancelled; clearing a timer
    // that was never set does nothing.
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [active, painted]);
  return painted;
}

/**
 * VirtualList is told these heights through itemHeight, so a change to how tall a header or card
 * is drawn has to be matched here.
 */
const HEADER_HEIGHT = 38;
const CARD_HEIGHT = 80;
/**
 * Pull distance needed to refresh on release: 64 fires, 63 only springs back.
 */
const PULL_TRIGGER = 64;

/**
 * One flat row of the list. The header flag tells the two shapes apart, and testing it lets
 * TypeScript narrow to label and logo or to shown.
 */
type Item = { header: true; label: string; logo?: string; key: string } | { header: false; shown: ShownRow; key: string };

/**
 * Kept at module level so that VirtualList receives the same two functions on each render.
 */
const itemHeight = (i: Item) => (i.header ? HEADER_HEIGHT : CARD_HEIGHT);
const itemKey = (i: Item) => i.key;

/**
 * Builds the titles from columnLabels, with a 5 wide gap before a column unless it is the first or
 * the advice column. Three plain columns therefore take three times PROB_WIDTH plus 10. The
 * flexible span in front pushes them to the right, over the figures of the cards.
 */
export function ColumnHeader({ type, language, palette }: { type: PredictionType; language: string; palette: PredictionPalette }) {
  const labels = columnLabels(type, language);
  const cells: ReactNode[] = [];
  labels.forEach((l, i) => {
    if (i > 0 && l.kind !== 'advice') cells.push(<span key={`g${i}`} style={{ width: 5 }} />);
    const width = l.kind === 'advice' ? ADVICE_WIDTH : l.kind === 'wide' ? SCORE_WIDTH : PROB_WIDTH;
    cells.push(
      <span key={i} style={{ width, textAlign: 'center', fontSize: 11, fontWeight: 600, color: l.kind === 'advice' ? GREEN : palette.muted }}>
        {l.text}
      </span>,
    );
  });
  return (
    <div data-testid="column-header" style={{ display: 'flex', alignItems: 'center', padding: '0 20px 0 12px', height: 20 }}>
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: 11, color: palette.muted, marginRight: 4 }}>Prob%</span>
      {cells}
    </div>
  );
}

function CellView({ cell }: { cell: Cell }) {
  switch (cell.kind) {
    case 'prob':
      // False becomes undefined so that React leaves the attribute out altogether; a selector that
      // only tests for its presence then matches highlighted cells alone.
      return (
        <span className="kp-prob" data-cell="prob" data-highlight={cell.highlight || undefined}>
          {cell.text}
        </span>
      );
    case 'advice':
      return (
        <span className="kp-tip" data-cell="advice">
          {cell.text}
        </span>
      );
    case 'score':
      return (
        <span className="kp-score" data-cell="score">
          <span className="kp-score-top">{cell.score}</span>
          <span className="kp-score-pct">{cell.percent}</span>
        </span>
      );
    case 'divider':
      return <span className="kp-div" />;
    case 'empty':
      return (
        <span className="kp-empty" data-cell="empty" style={{ width: cell.width }}>
          -
        </span>
      );
  }
}

function PredictionValues({ type, prediction, language }: { type: PredictionType; prediction: MatchPrediction | undefined; language: string }) {
  const cells = predictionCells(type, prediction, language);
  // A match without cells still takes up blankWidth for the chosen type, so the space beside the
  // team names stays reserved.
  if (!cells) return <span data-testid="no-prediction" style={{ width: blankWidth(type) }} />;
  return (
    <div className="kp-cells" data-testid="prediction-cells">
      {cells.map((c, i) => (
        <CellView key={i} cell={c} />
      ))}
    </div>
  );
}

/** A badge's colour, by the row's state: its class sets the text and a fill of the same colour at 15 %. */
function StatusBadge({ row }: { row: PredictionRow }) {
  let text = row.statusText;
  let tone = 'time';
  // The match state is tested before the text, so a finished match reads FT whatever its status
  // text says, while a live one keeps its own text. Only the other states are searched for a
  // postponement: "Postponed" contains POSTP once upper-cased and becomes the five letter badge,
  // and "15:30" passes through the final cut to five characters whole.
  if (row.matchState === 'live') tone = 'live';
  else if (row.matchState === 'finished') {
    text = 'FT';
    tone = 'ft';
  } else if (text.toUpperCase().includes('POSTP') || text === 'PST') {
    text = 'POSTP';
    tone = 'postp';
  }
  return (
    <span className={`kp-badge kp-badge-${tone}`} data-testid="status-badge">
      {text.slice(0, 5)}
    </span>
  );
}

/** The small football that stands for a team without a crest (a background, so one box per line). */
const BALL = <span className="kp-ball" />;

function TeamLine({ name, logo, goals, side }: { name: string; logo?: string; goals?: number; side: 'home' | 'away' }) {
  // Reading the context here lets a change reach the line even though the memoised card around it
  // has unchanged props. Until pictures are allowed, a team with a logo shows the same ball as a
  // team without one.
  const shown = useContext(LogosShown);
  return (
    <div className="kp-team">
      {logo && shown ? <TeamLogo src={logo} size={20} radius={0} fallback={BALL} /> : BALL}
      <span className="kp-name" data-testid={`prediction-${side}`}>
        {name}
      </span>
      <span className="kp-goals" data-testid={`prediction-${side}-goals`}>
        {goals ?? '-'}
      </span>
    </div>
  );
}

interface CardProps {
  shown: ShownRow;
  type: PredictionType;
  favourite: boolean;
  language: string;
  palette: PredictionPalette;
  onStar: (id: number) => void;
  onOpen: (row: PredictionRow) => void;
}

/**
 * Redrawn only when a prop changes identity. The favourite arrives as a plain boolean rather than
 * the whole set, so starring one match leaves the other cards alone; an inline onStar or onOpen
 * from the parent would defeat this and redraw the mounted cards on each render.
 */
const MatchCard = memo(function MatchCard({ shown, type, favourite, language, palette, onStar, onOpen }: CardProps) {
  const { row } = shown;
  const fr = language === 'fr';
  return (
    <div className="kp-card" data-testid="prediction-card" data-fixture-id={row.fixtureId} data-state={row.matchState} onClick={() => onOpen(row)}>
      <div className="kp-side">
        <button
          type="button"
          className={favourite ? 'kp-star kp-star-on' : 'kp-star'}
          data-testid="prediction-star"
          // An entry without an id cannot be kept apart from the others.
          disabled={row.fixtureId <= 0}
          aria-pressed={favourite}
          aria-label={favourite ? (fr ? 'Retirer des favoris' : 'Remove from favourites') : fr ? 'Ajouter aux favoris' : 'Add to favourites'}
          onClick={(e) => {
            // The button sits inside the clickable card, so without this a tap on the star would
            // also open the match.
            e.stopPropagation();
            onStar(row.fixtureId);
          }}
        />
        <StatusBadge row={row} />
      </div>
      <div className="kp-teams">
        <TeamLine side="home" name={row.homeName} logo={row.homeLogo} goals={row.homeScore} />
        <TeamLine side="away" name={row.awayName} logo={row.awayLogo} goals={row.awayScore} />
      </div>
      <PredictionValues type={type} prediction={shown.prediction} language={language} />
    </div>
  );
});

/**
 * A league whose logo is still held back gets an empty span of the logo's width, so its name does
 * not jump when the picture arrives. A league without a logo gets no span at all.
 */
function LeagueHeader({ label, logo }: { label: string; logo?: string }) {
  const shown = useContext(LogosShown);
  return (
    <div className="kp-league" data-testid="league-header">
      <span className="kp-league-star" />
      {logo ? shown ? <CachedNetworkImage src={logo} width={20} height={14} fit="contain" error={<span style={{ width: 20 }} />} /> : <span style={{ width: 20 }} /> : null}
      <span className="kp-league-name">{label}</span>
    </div>
  );
}

export interface PredictionListProps {
  /**
   * Headers and cards appear in the insertion order of the map and of its arrays.
   */
  groups: Map<string, ShownRow[]>;
  type: PredictionType;
  /**
   * Holds ids as text, which is why the numeric fixtureId goes through String before the lookup.
   */
  favoriteIds: ReadonlySet<string>;
  loading: boolean;
  /** Why there is no row: the day was never fetched, failed, or is empty. */
  emptyReason: 'loading' | 'failed' | 'empty';
  language: string;
  palette: PredictionPalette;
  onStar: (id: number) => void;
  onOpen: (row: PredictionRow) => void;
  onRefresh: () => Promise<void>;
}

export function PredictionList({ groups, type, favoriteIds, loading, emptyReason, language, palette, onStar, onOpen, onRefresh }: PredictionListProps) {
  ensurePredictionStyles();
  const fr = language === 'fr';
  const items = useMemo(() => {
    const out: Item[] = [];
    for (const [label, rows] of groups) {
      // An empty logo text is turned into undefined, and a group without rows still gets its
      // header.
      out.push({ header: true, label, logo: rows[0]?.row.leagueLogo || undefined, key: `h:${label}` });
      // A card's key follows its match, not its place: a row leaving the group rebuilds no other card.
      const seen = new Map<number, number>();
      for (const shown of rows) {
        const id = shown.row.fixtureId;
        // Counts earlier rows with the same id in this group, which keeps keys unique. Two rows
        // with id 7 under label L become m:L:7:0 and m:L:7:1.
        const n = seen.get(id) ?? 0;
        seen.set(id, n + 1);
        out.push({ header: false, shown, key: `m:${label}:${id}:${n}` });
      }
    }
    return out;
  }, [groups]);

  const renderRow = useCallback(
    (item: Item) =>
      item.header ? (
        <LeagueHeader label={item.label} logo={item.logo} />
      ) : (
        <MatchCard shown={item.shown} type={type} favourite={favoriteIds.has(String(item.shown.row.fixtureId))} language={language} palette={palette} onStar={onStar} onOpen={onOpen} />
      ),
    [type, favoriteIds, language, palette, onStar, onOpen],
  );

  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Where the current pull began, or null when no pull is being followed.
  const startY = useRef<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // The first frame of the list holds only the rows in view, without crests and logos: the first
  // rows paint sooner, and the pictures and the rows past the edges follow a frame later.
  const painted = useFramePainted(items.length > 0);
  const [settled, setSettled] = useState(true);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Scroll events of an inner element do not bubble, so the wrapper has to catch them in the
  // capture phase.
  const onScrollCapture = useCallback(() => {
    setSettled(false);
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => setSettled(true), SETTLE_MS);
  }, []);
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  // Reads the live position from the element VirtualList marks with the test id; if it is not
  // found the list counts as being at the top.
  const atTop = () => (box.current?.querySelector('[data-testid="predictions-list"]')?.scrollTop ?? 0) <= 0;

  // This return has to stay below the hooks, since React needs the same hooks to run whether or
  // not there are rows. Loading outranks a failure, so the retry button disappears while a new
  // attempt runs.
  if (items.length === 0) {
    const showLoading = loading || emptyReason === 'loading';
    const text = showLoading
      ? fr
        ? 'Chargement des pronostics...'
        : 'Loading predictions...'
      : emptyReason === 'failed'
        ? fr
          ? 'Impossible de charger les matchs du jour'
          : "Couldn't load this day's matches"
        : fr
          ? 'Aucun pronostic disponible'
          : 'No predictions available';
    return (
      <div data-testid="predictions-empty" data-reason={showLoading ? 'loading' : emptyReason} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: palette.muted }}>
        <span style={{ fontSize: 56, opacity: 0.3 }} aria-hidden>
          📊
        </span>
        {showLoading && <CircularProgress size={20} sx={{ color: GREEN }} />}
        <span style={{ fontSize: 14 }}>{text}</span>
        {emptyReason === 'failed' && !showLoading && (
          <button type="button" data-testid="predictions-retry" onClick={() => void onRefresh()} style={{ border: `1px solid ${GREEN}`, color: GREEN, background: 'transparent', borderRadius: 14, padding: '4px 14px' }}>
            {fr ? 'Réessayer' : 'Retry'}
          </button>
        )}
      </div>
    );
  }

  // Ends a pull for both pointer up and pointer cancel. The decision is taken before the distance
  // is reset, and a refresh already running blocks a second one.
  const release = () => {
    const fire = pull >= PULL_TRIGGER && !refreshing;
    startY.current = null;
    setPull(0);
    if (!fire) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  // While pulling, the ring follows the finger from above the edge down to 40 and is full at the
  // trigger: a pull of 32 puts it at 8, half drawn. During a refresh it stays at 12 and spins.
  return (
    <div
      ref={box}
      data-testid="predictions-refresh"
      style={{ flex: 1, minHeight: 0, position: 'relative', touchAction: 'pan-y', ...paletteVars(palette) }}
      onPointerDown={(e) => {
        // A drag that begins further down the list is ordinary scrolling and must not turn into a
        // pull later.
        startY.current = atTop() ? e.clientY : null;
      }}
      onPointerMove={(e) => {
        if (startY.current === null) return;
        const d = e.clientY - startY.current;
        // An upward drag counts as 0 and a long one stops at 120: from 200 to 290 gives 90, enough
        // to refresh, and from 200 to 400 gives 120.
        setPull(d > 0 ? Math.min(d, 120) : 0);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onScrollCapture={onScrollCapture}
    >
      {(pull > 0 || refreshing) && (
        <div data-testid="refresh-indicator" style={{ position: 'absolute', top: refreshing ? 12 : Math.min(pull, PULL_TRIGGER) - 24, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1, pointerEvents: 'none' }}>
          <CircularProgress size={24} sx={{ color: GREEN }} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / PULL_TRIGGER) * 100)} />
        </div>
      )}
      <LogosShown.Provider value={settled && painted}>
        <VirtualList rows={items} rowHeight={itemHeight} rowKey={itemKey} renderRow={renderRow} paddingBottom={80} overscanPx={painted ? OVERSCAN_PX : 0} testId="predictions-list" />
      </LogosShown.Provider>
    </div>
  );
}
