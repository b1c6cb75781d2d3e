/*
 * Turns a match prediction and the page's loading flag into plain display data: texts in the
 * chosen language, numbers, colours and highlight flags. predictionView is the entry point and
 * settles the loading and no-prediction cases first, so the market code after them can rely on a
 * main pick and a probability map. Loose values go through d, where an unreadable or absent
 * probability becomes 0. The result, both-score, goals and double-chance markets are pushed
 * whenever a prediction is shown; the others depend on their own data. The order of the pushes is
 * the order of the returned list.
 */
import { inLanguage, type InLanguages } from '../../l10n/inLanguage';
import type { JsonMap } from '../../models/JsonRead';
import type { MatchPrediction } from '../../models/MatchPrediction';
import { accent, status } from '../../navigator/colorTokens';

/** A real number from a loose value: a number as is, a decimal text parsed, anything else 0. */
export function d(value: unknown): number {
  // NaN must not get through: NaN >= x and NaN < x are both false, so a two-card market would end
  // up with neither card highlighted.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    // Stricter than Number alone, which would read "0x10" as 16. Here "0x10", "12%" and "1,5" all
    // give 0, while "5.", ".5" and "1e2" (100) are accepted. The trim before it lets " 45 " read
    // as 45.
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
    const n = Number(t);
    // A text can match the pattern and still overflow: "1e999" becomes Infinity, so it counts as
    // 0.
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** 45.0 gives 45, 45.5 gives 45.5, 45.25 stays, 45.004 gives 45. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (value === Math.round(value)) return String(Math.round(value));
  // The zeros go first and the bare point after them: 100.001 becomes "100.00", then "100.", then
  // "100". The point from toFixed(2) stops the zero removal, so the zeros of 100 itself survive.
  const fixed = value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  // A tiny negative such as -0.001 is fixed to "-0.00" and stripped to "-0", which is shown as
  // "0".
  return fixed === '-0' ? '0' : fixed;
}

/** One decimal, as the small lines write probabilities (12.46 gives 12.5). */
export const oneDecimal = (n: number): string => (Number.isFinite(n) ? n : 0).toFixed(1);

export interface OutcomeCard {
  readonly value: string;
  readonly label: string;
  /** In percent. */
  readonly probability: number;
  readonly highlighted: boolean;
}

export type MarketId = 'result' | 'btts' | 'goals' | 'firstHalf' | 'doubleChance' | 'exactScore' | 'firstToScore' | 'cards';

export interface MiniRow {
  readonly label: string;
  readonly text: string;
  readonly highlighted: boolean;
}

/**
 * One shape for all the markets. Each optional field is filled by one market id only, a link the
 * type does not enforce, so a reader has to test for presence. The cards list can be empty: the
 * "cards" market uses its own rows instead.
 */
export interface Market {
  readonly id: MarketId;
  readonly title: string;
  readonly cards: readonly OutcomeCard[];
  /** First half: the half-time result letter and its colour. */
  readonly halfTimeLetter?: { letter: '1' | 'X' | '2'; color: string; caption: string };
  /** First half: the three small probabilities, when the half has them. */
  readonly halfTimeProbabilities?: ReadonlyArray<{ label: string; color: string; text: string }>;
  /** First to score: the no-goal line, when its probability is above 0. */
  readonly noGoalLine?: string;
  /** Cards: the expected total and its caption, the two threshold rows and the team line. */
  readonly cardsExpected?: { text: string; caption: string };
  readonly cardsRows?: readonly MiniRow[];
  readonly cardsTeamLine?: string;
}

export interface ReliabilityBand {
  readonly percentage: number;
  readonly text: string;
  readonly color: string;
  readonly title: string;
  /** Bar fill, 0 to 1. */
  readonly fill: number;
}

export const HOME_BLUE = accent.blue;
export const AWAY_RED = status.error;
export const DRAW_AMBER = status.draw;
export const INDIGO = accent.indigo;

/**
 * The percentage is returned unchanged and only the bar fill is clamped, so 120 keeps its number
 * but fills the bar to 1, and -5 fills it to 0.
 */
export function reliabilityBand(percentage: number, language: string): ReliabilityBand {
  const t = (texts: InLanguages<string>) => inLanguage(language, texts);
  // The lower bounds are inclusive and tested from the highest down, so the first match wins: 80
  // is "Very reliable", 79.9 falls to "Reliable", 34 reaches the last band. In another order, a
  // lower bound would catch the higher values too.
  const [text, color] =
    percentage >= 80
      ? [t({ fr: 'Très fiable', en: 'Very reliable', ru: 'Очень надёжно' }), '#22C55E']
      : percentage >= 65
        ? [t({ fr: 'Fiable', en: 'Reliable', ru: 'Надёжно' }), '#84CC16']
        : percentage >= 50
          ? [t({ fr: 'Modérée', en: 'Moderate', ru: 'Умеренно' }), '#F59E0B']
          : percentage >= 35
            ? [t({ fr: 'Faible', en: 'Low', ru: 'Низкая' }), '#F97316']
            : [t({ fr: 'Très faible', en: 'Very low', ru: 'Очень низкая' }), '#EF4444'];
  return {
    percentage,
    text,
    color,
    title: t({ fr: 'Fiabilité de la prédiction', en: 'Prediction reliability', ru: 'Надёжность прогноза' }),
    fill: Math.min(1, Math.max(0, percentage / 100)),
  };
}

/**
 * A missing map and a missing key both end as 0, so a card built from this shows 0 rather than
 * disappearing.
 */
const prob = (map: ReadonlyMap<string, number> | undefined, key: string): number => d(map?.get(key));
/**
 * The result stays unknown on purpose of typing: callers pass it through d for a number or check
 * it themselves for a text.
 */
const fromMap = (map: JsonMap | undefined, key: string): unknown => (map === undefined ? undefined : map[key]);

/** A cards probability written as received, "-" when it is absent. */
function rawText(map: JsonMap | undefined): string {
  // No number parsing here, so "62.50" stays "62.50" and does not turn into 62.5. An object or
  // array gives the same "-" as an absent value.
  const v = fromMap(map, 'probability');
  if (v === undefined || v === null) return '-';
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') return String(v);
  return '-';
}

export type PredictionView =
  | { kind: 'loading'; text: string }
  | { kind: 'none'; title: string; text: string }
  | { kind: 'markets'; title: string; reliability?: ReliabilityBand; markets: Market[] };

/**
 * The prediction tab's content: a loading box while the page fetches the
 * prediction, the no-prediction box without a main pick and probabilities,
 * else the header, the reliability band and every market whose data is there.
 */
export function predictionView(
  prediction: MatchPrediction | undefined,
  loading: boolean,
  teams: { home: string; away: string },
  language: string,
): PredictionView {
  const t = (texts: InLanguages<string>) => inLanguage(language, texts);
  // Loading wins over a prediction already passed in, so the loading box also shows during a
  // refetch.
  if (loading) return { kind: 'loading', text: t({ fr: 'Chargement des prédictions...', en: 'Loading predictions...', ru: 'Загрузка прогнозов...' }) };
  // Only undefined counts as missing. An empty probability map passes, and the result cards then
  // show 0.
  if (!prediction || prediction.mainPrediction === undefined || prediction.probabilities === undefined) {
    return {
      kind: 'none',
      title: t({ fr: 'Aucune prédiction pour ce match', en: 'No prediction for this match', ru: 'Нет прогноза для этого матча' }),
      text: t({ fr: 'Les prédictions ne sont pas disponibles pour tous les matchs', en: 'Predictions are not available for all matches', ru: 'Прогнозы доступны не для всех матчей' }),
    };
  }
  const p = prediction;
  const probs = p.probabilities;
  const markets: Market[] = [];

  // Compared as is with the three signs; a pick equal to none of them leaves all three cards
  // without highlight.
  const main = p.mainPrediction;
  markets.push({
    id: 'result',
    title: t({ fr: 'Résultat du match', en: 'Match result', ru: 'Исход матча' }),
    cards: [
      { value: '1', label: t({ fr: 'Victoire\nDomicile', en: 'Home\nWin', ru: 'Победа\nхозяев' }), probability: prob(probs, '1'), highlighted: main === '1' },
      { value: 'X', label: t({ fr: 'Match\nNul', en: 'Draw', ru: 'Ничья' }), probability: prob(probs, 'X'), highlighted: main === 'X' },
      { value: '2', label: t({ fr: 'Victoire\nExtérieur', en: 'Away\nWin', ru: 'Победа\nгостей' }), probability: prob(probs, '2'), highlighted: main === '2' },
    ],
  });

  // The two highlight tests below are opposites, so exactly one card is lit and a tie goes to
  // "yes". Without data both sides are 0, which is such a tie.
  const yes = d(fromMap(p.btts, 'yes'));
  const no = d(fromMap(p.btts, 'no'));
  markets.push({
    id: 'btts',
    title: t({ fr: 'Les deux équipes marquent', en: 'Both teams to score', ru: 'Обе забьют' }),
    cards: [
      { value: t({ fr: 'Oui', en: 'Yes', ru: 'Да' }), label: t({ fr: 'Les deux\nmarquent', en: 'Both teams\nscore', ru: 'Обе\nзабьют' }), probability: yes, highlighted: yes >= no },
      { value: t({ fr: 'Non', en: 'No', ru: 'Нет' }), label: t({ fr: 'Pas les\ndeux', en: "Won't\nboth score", ru: 'Не обе\nзабьют' }), probability: no, highlighted: yes < no },
    ],
  });

  const goals = p.goalsPrediction;
  // Without a goals prediction the market is still pushed, with 2.5 as its threshold and both
  // probabilities 0. A threshold of 3 is written "+3" and "-3", one of 2.5 "+2.5" and "-2.5".
  const threshold = formatNumber(goals ? goals.selectedThreshold : 2.5);
  const over = d(fromMap(goals?.over, 'probability'));
  const under = d(fromMap(goals?.under, 'probability'));
  markets.push({
    id: 'goals',
    title: t({ fr: 'Total de buts', en: 'Total goals', ru: 'Всего голов' }),
    cards: [
      { value: `+${threshold}`, label: t({ fr: `Plus de\n${threshold} buts`, en: `Over\n${threshold} goals`, ru: `Больше\n${threshold}` }), probability: over, highlighted: over >= under },
      { value: `-${threshold}`, label: t({ fr: `Moins de\n${threshold} buts`, en: `Under\n${threshold} goals`, ru: `Меньше\n${threshold}` }), probability: under, highlighted: over < under },
    ],
  });

  const half = p.firstHalf;
  // The score decides: a half that has probabilities but no score gives no market.
  if (half && half.score !== undefined) {
    const hp = half.probabilities;
    // A result other than "1" or "2", undefined included, counts as a draw, so the letter and its
    // colour are defined in each case.
    const letter = half.result === '1' ? '1' : half.result === '2' ? '2' : 'X';
    markets.push({
      id: 'firstHalf',
      title: t({ fr: '1ère mi-temps', en: '1st Half', ru: '1-й тайм' }),
      cards: [{ value: half.score, label: t({ fr: 'Score\nMi-temps', en: 'HT\nScore', ru: 'Счёт\nтайма' }), probability: prob(hp, '1'), highlighted: true }],
      halfTimeLetter: { letter, color: letter === '1' ? HOME_BLUE : letter === '2' ? AWAY_RED : DRAW_AMBER, caption: t({ fr: 'Résultat MT', en: 'HT Result', ru: 'Исход' }) },
      halfTimeProbabilities: hp
        ? [
            { label: '1', color: HOME_BLUE, text: `${oneDecimal(prob(hp, '1'))}%` },
            { label: 'X', color: DRAW_AMBER, text: `${oneDecimal(prob(hp, 'X'))}%` },
            { label: '2', color: AWAY_RED, text: `${oneDecimal(prob(hp, '2'))}%` },
          ]
        : undefined,
    });
  }

  // Reads the same probability map as the match result, under the combined keys. These outcomes
  // overlap, and none is highlighted.
  markets.push({
    id: 'doubleChance',
    title: t({ fr: 'Double chance', en: 'Double chance', ru: 'Двойной шанс' }),
    cards: [
      { value: '1X', label: t({ fr: 'Domicile\nou Nul', en: 'Home\nor Draw', ru: 'Хозяева\nили ничья' }), probability: prob(probs, '1X'), highlighted: false },
      { value: '12', label: t({ fr: 'Pas de\nNul', en: 'No\nDraw', ru: 'Без\nничьей' }), probability: prob(probs, '12'), highlighted: false },
      { value: 'X2', label: t({ fr: 'Nul ou\nExtérieur', en: 'Draw\nor Away', ru: 'Ничья\nили гости' }), probability: prob(probs, 'X2'), highlighted: false },
    ],
  });

  const exact = p.exactScore;
  if (exact) {
    // A score may arrive as a text or a number; null, undefined and objects become "-". A missing
    // alternative therefore still gives a second card, with "-" and probability 0.
    const scoreOf = (m: JsonMap | undefined) => {
      const s = fromMap(m, 'score');
      return s === undefined || s === null ? '-' : typeof s === 'object' ? '-' : String(s);
    };
    markets.push({
      id: 'exactScore',
      title: t({ fr: 'Score exact', en: 'Exact score', ru: 'Точный счёт' }),
      cards: [
        { value: scoreOf(exact.primary), label: t({ fr: 'Le plus\nprobable', en: 'Most\nlikely', ru: 'Наиболее\nвероятно' }), probability: d(fromMap(exact.primary, 'probability')), highlighted: true },
        { value: scoreOf(exact.alternative), label: t({ fr: 'Alternatif', en: 'Alternative', ru: 'Альтернатива' }), probability: d(fromMap(exact.alternative, 'probability')), highlighted: false },
      ],
    });
  }

  const first = p.firstToScore;
  // The prediction is matched below against the team names, not against "home" or "away", so the
  // caller's names must be spelled exactly as in the prediction; otherwise neither card is lit.
  if (first && first.prediction !== undefined && first.prediction !== 'none') {
    markets.push({
      id: 'firstToScore',
      title: t({ fr: 'Premier à marquer', en: 'First to score', ru: 'Первый гол' }),
      cards: [
        { value: '🏠', label: teams.home, probability: first.homeProbability, highlighted: first.prediction === teams.home },
        { value: '🚩', label: teams.away, probability: first.awayProbability, highlighted: first.prediction === teams.away },
      ],
      noGoalLine: first.noGoalProbability > 0 ? `${t({ fr: 'Aucun but', en: 'No goal', ru: 'Без гола' })}: ${oneDecimal(first.noGoalProbability)}%` : undefined,
    });
  }

  const cards = p.cardsPrediction;
  // An expected total of 0 drops the whole market, even when threshold probabilities are present.
  if (cards && cards.totalExpected > 0) {
    // These parsed numbers serve only the highlights; the row texts use the values as received. At
    // 50 against 50 only "+3.5" is lit, since the lower row needs more than 50, and at 40 against
    // 45 neither is.
    const overCards = d(fromMap(cards.over35, 'probability'));
    const underCards = d(fromMap(cards.under35, 'probability'));
    // Starts with a space because it is appended directly to the team name.
    const suffix = t({ fr: ' devrait avoir plus de cartons', en: ' expected to have more cards', ru: ' больше карточек' });
    // Undefined gives no line, "home" and "away" give the team's name with the suffix, and any
    // other value reads as balanced.
    const team = cards.mostCardsTeam;
    markets.push({
      id: 'cards',
      title: t({ fr: 'Cartons', en: 'Cards', ru: 'Карточки' }),
      cards: [],
      cardsExpected: { text: cards.totalExpected.toFixed(1), caption: t({ fr: 'Total attendu', en: 'Expected', ru: 'Ожидается' }) },
      cardsRows: [
        { label: '+3.5', text: `${rawText(cards.over35)}%`, highlighted: overCards >= 50 },
        { label: '-3.5', text: `${rawText(cards.under35)}%`, highlighted: underCards > 50 },
      ],
      cardsTeamLine:
        team === undefined
          ? undefined
          : team === 'home'
            ? teams.home + suffix
            : team === 'away'
              ? teams.away + suffix
              : t({ fr: 'Cartons équilibrés', en: 'Balanced cards', ru: 'Поровну' }),
    });
  }

  return {
    kind: 'markets',
    title: t({ fr: 'Prédictions', en: 'Predictions', ru: 'Прогнозы' }),
    reliability: p.reliability ? reliabilityBand(p.reliability.percentage, language) : undefined,
    markets,
  };
}
