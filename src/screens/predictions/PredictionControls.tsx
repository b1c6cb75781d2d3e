/*
 * The controls above the predictions list: category buttons with a help dialog, a day strip,
 * prediction type chips, and a count with a status filter. The current selection always comes in
 * as a prop and a tap only reports the new value through a callback, so the highlight moves when
 * the parent passes that value back. Local state is limited to whether the dialog or the sheet is
 * open. Texts come from two places: L10n keys for the categories and the dialog, and French/other
 * pairs in the tables here for the rest.
 */
import { useState } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { L10n } from '../../l10n/L10n';
import { DAY_OFFSETS } from '../../feeds/predictionDay';
import { CATEGORIES, STATUS_FILTERS, type Category, type StatusFilter } from './predictionFilters';
import { PREDICTION_TYPES, type PredictionType } from './PronosticsController';
import { white, withAlpha } from '../../navigator/colorTokens';
import { GREEN, LIVE_RED, ORANGE, type PredictionPalette } from './predictionPalette';

/**
 * Translation keys by category. The Record type makes the compiler demand an entry for every
 * Category, so a new category cannot be left without a label.
 */
const CATEGORY_KEYS: Record<Category, string> = { autres: 'category_others', conseille: 'category_recommended', risque: 'category_risky' };

/**
 * French first, then the wording for every other language; pick depends on that order.
 */
export const TYPE_LABELS: Record<PredictionType, [fr: string, other: string]> = {
  victory: ['Victoire', '1X2'],
  btts: ['Les 2 marquent', 'Both Score'],
  over_under: ['Over/Under', 'Over/Under'],
  exact_score: ['Score exact', 'Exact Score'],
  double_chance: ['Double chance', 'Double Chance'],
  first_half: ['1ère MT', '1st Half'],
  cards: ['Cartons', 'Cards'],
  first_to_score: ['1er but', '1st Goal'],
};

/**
 * The chip has little room and takes the short wording, the sheet the longer one. The icon is used
 * in the sheet only.
 */
const STATUS_LABELS: Record<StatusFilter, { chip: [string, string]; sheet: [string, string]; icon: string }> = {
  all: { chip: ['Tous', 'All'], sheet: ['Tous les matchs', 'All matches'], icon: '☰' },
  finished: { chip: ['Déjà joué', 'Finished'], sheet: ['Déjà joué', 'Finished'], icon: '✓' },
  scheduled: { chip: ['Pas joué', 'Scheduled'], sheet: ['Pas encore joué', 'Not yet played'], icon: '🕒' },
  live: { chip: ['Direct', 'Direct'], sheet: ['Direct (Live)', 'Direct (Live)'], icon: '●' },
};

/**
 * Sunday comes first because Date.getDay() returns 0 for Sunday; reordering either list would
 * mislabel the days.
 */
const WEEKDAYS_FR = ['DIM', 'LUN', 'MAR', 'MER', 'JEU', 'VEN', 'SAM'];
const WEEKDAYS_EN = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

/**
 * The comparison is exact: 'fr' gets the first text and any other code the second, so a language
 * without its own wording here falls back to the second one.
 */
const pick = (pair: [string, string], language: string) => (language === 'fr' ? pair[0] : pair[1]);
/**
 * Computed once at load, as it does not depend on the palette; shared by the selected category and
 * the active status chip.
 */
const greenTint = withAlpha(GREEN, 0.15);

/**
 * The help dialog is mounted only while open, so it starts afresh each time and costs nothing
 * until asked for. Tapping the selected category still calls onSelect with the same value.
 */
export function CategoryRow({ category, language, palette, onSelect }: { category: Category; language: string; palette: PredictionPalette; onSelect: (c: Category) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
      {CATEGORIES.map((c) => {
        const on = c === category;
        return (
          <button
            key={c}
            type="button"
            data-testid={`category-${c}`}
            aria-pressed={on}
            onClick={() => onSelect(c)}
            style={{
              flex: 1,
              height: 34,
              borderRadius: 10,
              border: `1px solid ${on ? GREEN : palette.border}`,
              background: on ? greenTint : palette.neutralFill,
              color: on ? GREEN : palette.muted,
              fontWeight: on ? 700 : 500,
              fontSize: 13,
            }}
          >
            {L10n.t(CATEGORY_KEYS[c], language)}
          </button>
        );
      })}
      <button
        type="button"
        aria-label="?"
        data-testid="category-help"
        onClick={() => setOpen(true)}
        style={{ width: 28, height: 28, marginLeft: -2, borderRadius: 14, border: `1px solid ${palette.border}`, background: palette.neutralFill, color: palette.muted, fontWeight: 700 }}
      >
        ?
      </button>
      {open && <CategoryDialog language={language} palette={palette} onClose={() => setOpen(false)} />}
    </div>
  );
}

/**
 * Explains the three categories and the betting risks. It is passed open unconditionally because
 * the parent mounts and unmounts it; onClose, from the backdrop, Escape or the bottom button, has
 * to lead to that unmount.
 */
function CategoryDialog({ language, palette, onClose }: { language: string; palette: PredictionPalette; onClose: () => void }) {
  const t = (key: string) => L10n.t(key, language);
  // Takes texts that are already translated, whereas risk below takes a key and translates it
  // itself. Passing a key here would show the raw key.
  const row = (emoji: string, title: string, colour: string, desc: string) => (
    <div style={{ display: 'flex', gap: 10, marginBottom: 12 }}>
      <span>{emoji}</span>
      <div>
        <div style={{ color: colour, fontWeight: 700 }}>{title}</div>
        <div style={{ color: palette.muted, fontSize: 13 }}>{desc}</div>
      </div>
    </div>
  );
  const risk = (emoji: string, key: string) => (
    <div key={key} style={{ display: 'flex', gap: 10, marginBottom: 8, fontSize: 13, color: palette.text }}>
      <span>{emoji}</span>
      <span>{t(key)}</span>
    </div>
  );
  // The height limit is on the inner column as well as the paper, so the middle part scrolls while
  // the title and the closing button stay visible.
  return (
    <Dialog open onClose={onClose} PaperProps={{ style: { background: palette.card, color: palette.text, borderRadius: 16, maxHeight: '80vh' } }}>
      <div data-testid="category-dialog" style={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '16px 16px 8px', fontWeight: 700 }}>
          <span style={{ color: GREEN }}>ⓘ</span>
          {t('categories_title')}
        </div>
        <div style={{ overflowY: 'auto', padding: '0 16px' }}>
          {row('📋', t('category_others'), 'grey', t('category_others_desc'))}
          {row('✅', t('category_recommended'), GREEN, t('category_recommended_desc'))}
          {row('⚠️', t('category_risky'), ORANGE, t('category_risky_desc'))}
          <hr style={{ border: 0, borderTop: `1px solid ${palette.border}` }} />
          <div style={{ color: ORANGE, fontWeight: 700, margin: '8px 0' }}>⚠️ {t('risk_warning_title')}</div>
          {risk('❗', 'risk_no_guarantee')}
          {risk('📊', 'risk_historical_basis')}
          {risk('💰', 'risk_bet_responsibly')}
          {risk('🎯', 'risk_avoid_exact_score')}
          {risk('🔮', 'risk_our_vision')}
        </div>
        <button type="button" onClick={onClose} style={{ margin: 12, padding: 10, border: 0, background: 'transparent', color: GREEN, fontWeight: 700 }}>
          {t('got_it')}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * The clock comes in as `now`, in milliseconds, instead of being read here; the strip therefore
 * moves to a new day only when the parent renders it with a later value.
 */
export function DaySelector({ dayOffset, language, palette, now, onSelect }: { dayOffset: number; language: string; palette: PredictionPalette; now: number; onSelect: (o: number) => void }) {
  const names = language === 'fr' ? WEEKDAYS_FR : WEEKDAYS_EN;
  return (
    <div style={{ display: 'flex', gap: 2, height: 52, padding: '0 12px' }}>
      {DAY_OFFSETS.map((offset) => {
        // Weekday and date are then read in the device's time zone. With `now` at noon on Saturday
        // the 31st, offset 1 gives Sunday the 1st: getDay() is 0, so French shows DIM above 1.
        const date = new Date(now + offset * 24 * 3600 * 1000);
        // Selected and today are separate things: offset 0 gets a green dot when another day is
        // selected, and loses it when selected, since the whole button is then green.
        const on = offset === dayOffset;
        return (
          <button
            key={offset}
            type="button"
            data-testid={`day-${offset}`}
            aria-pressed={on}
            onClick={() => onSelect(offset)}
            style={{ flex: 1, borderRadius: 10, border: 0, background: on ? GREEN : palette.neutralFill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}
          >
            <span style={{ fontSize: 11, color: on ? white : palette.muted }}>{names[date.getDay()]}</span>
            <span style={{ fontSize: 16, fontWeight: 700, color: on ? white : palette.text }}>{date.getDate()}</span>
            {offset === 0 && !on && <span style={{ width: 5, height: 5, borderRadius: 3, background: GREEN }} />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The chips wrap onto further lines instead of scrolling, in the order of PREDICTION_TYPES. Labels
 * come from the pairs in TYPE_LABELS, not from L10n.
 */
export function TypeChips({ type, language, palette, onSelect }: { type: PredictionType; language: string; palette: PredictionPalette; onSelect: (t: PredictionType) => void }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8, padding: '0 12px' }}>
      {PREDICTION_TYPES.map((t) => {
        const on = t === type;
        return (
          <button
            key={t}
            type="button"
            data-testid={`type-${t}`}
            aria-pressed={on}
            onClick={() => onSelect(t)}
            style={{
              padding: '5px 10px',
              borderRadius: 14,
              border: `1px solid ${on ? GREEN : palette.border}`,
              background: on ? GREEN : palette.neutralFill,
              color: on ? white : palette.muted,
              fontWeight: on ? 700 : 500,
              fontSize: 12,
            }}
          >
            {pick(TYPE_LABELS[t], language)}
          </button>
        );
      })}
    </div>
  );
}

/** The matches (or live) count, and on today the status chip with its sheet. */
export function CountRow({
  isToday,
  liveCount,
  rowCount,
  statusFilter,
  language,
  palette,
  onStatus,
}: {
  isToday: boolean;
  /**
   * Has an effect only when isToday is set; on other days the row count is shown whatever this
   * holds.
   */
  liveCount: number;
  /**
   * Shown unless today has live matches: 3 live among 12 rows reads "Live (3)" in red, and 0 live
   * reads "12 matches".
   */
  rowCount: number;
  /**
   * Still selects the chip's wording, but on days other than today the chip is not drawn, so the
   * filter cannot be changed from here.
   */
  statusFilter: StatusFilter;
  language: string;
  palette: PredictionPalette;
  onStatus: (f: StatusFilter) => void;
}) {
  const [open, setOpen] = useState(false);
  // Goes from false to true once and never back. The drawer thus stays mounted after its first
  // opening, and closing it only flips `open`, which lets it slide out instead of vanishing.
  const [opened, setOpened] = useState(false);
  const fr = language === 'fr';
  // 'all' counts as no filter. Any other value tints the chip and adds a ✕, which is only a mark:
  // tapping it opens the sheet like the rest of the chip, and the filter is removed by choosing
  // 'all' there.
  const on = statusFilter !== 'all';
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px', minHeight: 30 }}>
      <span data-testid="predictions-count" style={{ fontWeight: 700, fontSize: 14, color: isToday && liveCount > 0 ? LIVE_RED : palette.text }}>
        {isToday && liveCount > 0 ? `Live (${liveCount})` : `${rowCount}${fr ? ' matchs' : ' matches'}`}
      </span>
      {isToday && (
        <button
          type="button"
          data-testid="status-chip"
          onClick={() => {
            // Both updates land in the same render, so the drawer is mounted already open; setting
            // `open` alone would show nothing the first time.
            setOpened(true);
            setOpen(true);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '3px 10px',
            borderRadius: 14,
            border: `1px solid ${on ? GREEN : palette.muted}`,
            background: on ? greenTint : 'transparent',
            color: on ? GREEN : palette.muted,
            fontWeight: on ? 600 : 400,
            fontSize: 12,
          }}
        >
          <span aria-hidden>⇅</span>
          {pick(STATUS_LABELS[statusFilter].chip, language)}
          {on && <span aria-hidden>✕</span>}
        </button>
      )}
      {/* Built the first time it opens: the tab's first frame has no sheet to lay out. */}
      {opened && (
        <Drawer anchor="bottom" open={open} onClose={() => setOpen(false)} PaperProps={{ style: { background: palette.card, color: palette.text, borderRadius: '16px 16px 0 0' } }}>
          <div data-testid="status-sheet" style={{ padding: '8px 0 16px' }}>
            <div style={{ width: 40, height: 4, borderRadius: 2, background: palette.border, margin: '0 auto 12px' }} />
            <div style={{ fontWeight: 700, padding: '0 16px 8px' }}>{fr ? 'Trier par' : 'Sort by'}</div>
            {STATUS_FILTERS.map((f) => {
              // Marks the active filter with green text and a tick. Its row stays tappable, and
              // choosing it again reports the same value and closes the sheet.
              const current = f === statusFilter;
              return (
                <button
                  key={f}
                  type="button"
                  data-testid={`status-${f}`}
                  onClick={() => {
                    // The choice is reported before the sheet closes; dismissing the sheet through
                    // its onClose leaves the filter as it was.
                    onStatus(f);
                    setOpen(false);
                  }}
                  style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 12, padding: '12px 16px', border: 0, background: 'transparent', color: current ? GREEN : palette.text, fontWeight: current ? 700 : 400, fontSize: 14, textAlign: 'left' }}
                >
                  <span aria-hidden style={{ width: 20, color: current ? GREEN : palette.muted }}>
                    {STATUS_LABELS[f].icon}
                  </span>
                  <span style={{ flex: 1 }}>{pick(STATUS_LABELS[f].sheet, language)}</span>
                  {current && <span style={{ color: GREEN }}>✓</span>}
                </button>
              );
            })}
          </div>
        </Drawer>
      )}
    </div>
  );
}
