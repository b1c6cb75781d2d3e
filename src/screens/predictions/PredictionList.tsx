import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { VirtualList } from '../../widgets/football/VirtualList';
import { TeamLogo } from '../../widgets/TeamLogo';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';
import { FootballIcon, StarIcon, StarOutlineIcon } from '../../widgets/football/rowIcons';
import type { PredictionRow } from '../../feeds/predictionDay';
import type { MatchPrediction } from '../../models/MatchPrediction';
import type { PredictionType } from './PronosticsController';
import type { ShownRow } from './predictionFilters';
import { ADVICE_WIDTH, PROB_WIDTH, SCORE_WIDTH, blankWidth, columnLabels, predictionCells, type Cell } from './predictionCells';
import { AMBER, GREEN, HIGHLIGHT, LIVE_RED, ORANGE, type PredictionPalette } from './predictionPalette';

/**
 * False while the list is being scrolled: crests and logos wait until it
 * settles, so a fling never fetches and stores the images of rows that only
 * fly past.
 */
const LogosShown = createContext(true);
const SETTLE_MS = 250;

const HEADER_HEIGHT = 38;
const CARD_HEIGHT = 80;
const PULL_TRIGGER = 64;

type Item = { header: true; label: string; logo?: string; key: string } | { header: false; shown: ShownRow; key: string };

const itemHeight = (i: Item) => (i.header ? HEADER_HEIGHT : CARD_HEIGHT);
const itemKey = (i: Item) => i.key;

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

function CellView({ cell, palette }: { cell: Cell; palette: PredictionPalette }) {
  switch (cell.kind) {
    case 'prob':
      return (
        <span data-cell="prob" data-highlight={cell.highlight || undefined} style={{ width: PROB_WIDTH, textAlign: 'center', fontWeight: 700, fontSize: 13, color: cell.highlight ? HIGHLIGHT : palette.muted }}>
          {cell.text}
        </span>
      );
    case 'advice':
      return (
        <span data-cell="advice" style={{ width: ADVICE_WIDTH, textAlign: 'center', fontWeight: 700, fontSize: 12, color: HIGHLIGHT, overflow: 'hidden', whiteSpace: 'nowrap' }}>
          {cell.text}
        </span>
      );
    case 'score':
      return (
        <span data-cell="score" style={{ width: SCORE_WIDTH, display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.2 }}>
          <span style={{ fontWeight: 700, fontSize: 13, color: palette.text }}>{cell.score}</span>
          <span style={{ fontSize: 11, color: HIGHLIGHT }}>{cell.percent}</span>
        </span>
      );
    case 'divider':
      return <span style={{ width: 1, height: 20, margin: '0 2px', background: palette.muted, opacity: 0.2 }} />;
    case 'empty':
      return (
        <span data-cell="empty" style={{ width: cell.width, textAlign: 'center', color: palette.muted }}>
          -
        </span>
      );
  }
}

function PredictionValues({ type, prediction, language, palette }: { type: PredictionType; prediction: MatchPrediction | undefined; language: string; palette: PredictionPalette }) {
  const cells = predictionCells(type, prediction, language);
  if (!cells) return <span data-testid="no-prediction" style={{ width: blankWidth(type) }} />;
  return (
    <div data-testid="prediction-cells" style={{ display: 'flex', alignItems: 'center' }}>
      {cells.map((c, i) => (
        <CellView key={i} cell={c} palette={palette} />
      ))}
    </div>
  );
}

function StatusBadge({ row, palette }: { row: PredictionRow; palette: PredictionPalette }) {
  let text = row.statusText;
  let colour = GREEN;
  if (row.matchState === 'live') colour = LIVE_RED;
  else if (row.matchState === 'finished') {
    text = 'FT';
    colour = palette.muted;
  } else if (text.toUpperCase().includes('POSTP') || text === 'PST') {
    text = 'POSTP';
    colour = ORANGE;
  }
  return (
    <span data-testid="status-badge" style={{ marginTop: 4, padding: '1px 4px', borderRadius: 4, fontSize: 9, fontWeight: 700, color: colour, background: `color-mix(in srgb, ${colour} 15%, transparent)` }}>
      {text.slice(0, 5)}
    </span>
  );
}

function TeamLine({ name, logo, goals, palette, side }: { name: string; logo?: string; goals?: number; palette: PredictionPalette; side: 'home' | 'away' }) {
  const ball = <FootballIcon size={16} color={palette.muted} />;
  const shown = useContext(LogosShown);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      {logo && shown ? <TeamLogo src={logo} size={20} radius={0} fallback={ball} /> : <span style={{ width: 20, display: 'flex', justifyContent: 'center' }}>{ball}</span>}
      <span data-testid={`prediction-${side}`} style={{ flex: 1, minWidth: 0, fontWeight: 500, fontSize: 13, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
      <span style={{ fontWeight: 700, fontSize: 13, color: palette.text }}>{goals ?? '-'}</span>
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

const MatchCard = memo(function MatchCard({ shown, type, favourite, language, palette, onStar, onOpen }: CardProps) {
  const { row, prediction } = shown;
  const live = row.matchState === 'live';
  return (
    <div
      data-testid="prediction-card"
      data-fixture-id={row.fixtureId}
      data-state={row.matchState}
      onClick={() => onOpen(row)}
      style={{
        margin: '6px 12px 0',
        height: CARD_HEIGHT - 6,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px 0 0',
        borderRadius: 12,
        border: `1px solid ${live ? 'rgba(239,68,68,0.3)' : palette.border}`,
        background: palette.card,
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 34, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <button
          type="button"
          data-testid="prediction-star"
          // An entry without an id cannot be kept apart from the others.
          disabled={row.fixtureId <= 0}
          aria-pressed={favourite}
          aria-label={favourite ? (language === 'fr' ? 'Retirer des favoris' : 'Remove from favourites') : language === 'fr' ? 'Ajouter aux favoris' : 'Add to favourites'}
          onClick={(e) => {
            e.stopPropagation();
            onStar(row.fixtureId);
          }}
          style={{ border: 0, padding: 0, background: 'transparent', display: 'flex' }}
        >
          {favourite ? <StarIcon size={18} color={AMBER} /> : <StarOutlineIcon size={18} color={palette.muted} />}
        </button>
        <StatusBadge row={row} palette={palette} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, marginRight: 6 }}>
        <TeamLine side="home" name={row.homeName} logo={row.homeLogo} goals={row.homeScore} palette={palette} />
        <TeamLine side="away" name={row.awayName} logo={row.awayLogo} goals={row.awayScore} palette={palette} />
      </div>
      <PredictionValues type={type} prediction={prediction} language={language} palette={palette} />
    </div>
  );
});

function LeagueHeader({ label, logo, palette }: { label: string; logo?: string; palette: PredictionPalette }) {
  const shown = useContext(LogosShown);
  return (
    <div data-testid="league-header" style={{ margin: '6px 12px 0', height: HEADER_HEIGHT - 6, display: 'flex', alignItems: 'center', gap: 6, padding: '0 10px', borderRadius: 8, background: palette.isDark ? 'rgba(76,175,80,0.08)' : 'rgba(76,175,80,0.1)' }}>
      <StarOutlineIcon size={14} color={palette.muted} />
      {logo ? shown ? <CachedNetworkImage src={logo} width={20} height={14} fit="contain" error={<span style={{ width: 20 }} />} /> : <span style={{ width: 20 }} /> : null}
      <span style={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 13, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </div>
  );
}

export interface PredictionListProps {
  groups: Map<string, ShownRow[]>;
  type: PredictionType;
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
  const fr = language === 'fr';
  const items = useMemo(() => {
    const out: Item[] = [];
    for (const [label, rows] of groups) {
      out.push({ header: true, label, logo: rows[0]?.row.leagueLogo || undefined, key: `h:${label}` });
      rows.forEach((shown, i) => out.push({ header: false, shown, key: `m:${label}:${shown.row.fixtureId}:${i}` }));
    }
    return out;
  }, [groups]);

  const renderRow = useCallback(
    (item: Item) =>
      item.header ? (
        <LeagueHeader label={item.label} logo={item.logo} palette={palette} />
      ) : (
        <MatchCard shown={item.shown} type={type} favourite={favoriteIds.has(String(item.shown.row.fixtureId))} language={language} palette={palette} onStar={onStar} onOpen={onOpen} />
      ),
    [type, favoriteIds, language, palette, onStar, onOpen],
  );

  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const [settled, setSettled] = useState(true);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScrollCapture = useCallback(() => {
    setSettled(false);
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => setSettled(true), SETTLE_MS);
  }, []);
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  const atTop = () => (box.current?.querySelector('[data-testid="predictions-list"]')?.scrollTop ?? 0) <= 0;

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

  const release = () => {
    const fire = pull >= PULL_TRIGGER && !refreshing;
    startY.current = null;
    setPull(0);
    if (!fire) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={box}
      data-testid="predictions-refresh"
      style={{ flex: 1, minHeight: 0, position: 'relative', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        startY.current = atTop() ? e.clientY : null;
      }}
      onPointerMove={(e) => {
        if (startY.current === null) return;
        const d = e.clientY - startY.current;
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
      <LogosShown.Provider value={settled}>
        <VirtualList rows={items} rowHeight={itemHeight} rowKey={itemKey} renderRow={renderRow} paddingBottom={80} testId="predictions-list" />
      </LogosShown.Provider>
    </div>
  );
}
