/*
 * Shows match predictions behind a session gate. The tab subscribes to a gate belonging to the
 * controller, asks it to check the session, and mounts the content once the gate is open; until
 * then it shows a retry, a sign-in prompt or a spinner. The content turns the controller's raw
 * prediction into a view model and draws a loading notice, an empty notice, or a reliability bar
 * followed by one panel per market. Market rules, texts and highlights are settled in that view
 * model, so the components here handle layout and colour. A small set of theme colours is passed
 * down to all of them.
 */
import { inLanguage } from '../../l10n/inLanguage';
import { useEffect, type ReactNode } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FlagIcon from '@mui/icons-material/Flag';
import InsightsIcon from '@mui/icons-material/Insights';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ScoreboardIcon from '@mui/icons-material/Scoreboard';
import ShieldIcon from '@mui/icons-material/Shield';
import SportsScoreIcon from '@mui/icons-material/SportsScore';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import StyleIcon from '@mui/icons-material/Style';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppLoader } from '../../widgets/AppLoader';
import { useListenable } from '../../navigator/useListenable';
import { frOr } from '../match/matchPageLabels';
import { predictionGateFor } from './predictionGateFor';
import type { MatchPageController } from '../match/MatchPageController';
import { INDIGO, formatNumber, predictionView, type Market, type MarketId, type MiniRow, type OutcomeCard, type ReliabilityBand } from './predictionMarkets';

/**
 * Typed as a full record, so adding a market id without an icon fails to compile.
 */
const ICONS: Record<MarketId, ReactNode> = {
  result: <EmojiEventsIcon fontSize="small" />,
  btts: <SportsSoccerIcon fontSize="small" />,
  goals: <ScoreboardIcon fontSize="small" />,
  firstHalf: <ScheduleIcon fontSize="small" />,
  doubleChance: <ShieldIcon fontSize="small" />,
  exactScore: <SportsScoreIcon fontSize="small" />,
  firstToScore: <FlagIcon fontSize="small" />,
  cards: <StyleIcon fontSize="small" />,
};

/**
 * The theme's colours in one object, so the components below need not each repeat the light and
 * dark values. The dark flag travels along for the tints that are used in a single place.
 */
interface Tone {
  dark: boolean;
  text: string;
  secondary: string;
  card: string;
}

/**
 * The common card surface for notices, the reliability bar and the markets. The outer margin is
 * left to the caller, because notices stand alone while markets are spaced by a stack.
 */
function Panel({ children, tone, testId }: { children: ReactNode; tone: Tone; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ p: 1.75, borderRadius: 4, bgcolor: tone.card, boxShadow: '0 2px 12px rgba(0,0,0,0.08)' }}>
      {children}
    </Box>
  );
}

/**
 * One possible outcome with its value, percentage, label and a bar. The bar's share is held
 * between 0 and 1, so 62 gives a width of 62%, 135 stops at 100% and -5 at 0%; the printed
 * percentage is not limited here. Line breaks in the label are kept, but at most two lines are
 * shown. The minimum height of 28 matches two lines of 11px text at 1.25 (27.5px), so bars stay
 * level when one label is shorter.
 */
function PredictionCard({ card, tone }: { card: OutcomeCard; tone: Tone }) {
  // The accent colours both the border and the bar, so a highlighted outcome stands out in both;
  // the others share a neutral grey.
  const accent = card.highlighted ? INDIGO : tone.dark ? 'rgba(255,255,255,0.35)' : '#9CA3AF';
  const fill = card.highlighted ? `rgba(99,102,241,${tone.dark ? 0.18 : 0.1})` : tone.dark ? 'rgba(255,255,255,0.04)' : '#FAFAFA';
  const strong = card.highlighted ? INDIGO : tone.text;
  return (
    <Box
      data-testid="prediction-card"
      data-highlighted={card.highlighted ? 'true' : 'false'}
      sx={{ flex: 1, minWidth: 0, p: 1, borderRadius: 2.5, bgcolor: fill, border: `${card.highlighted ? 1.5 : 1}px solid ${accent}`, textAlign: 'center' }}
    >
      <Typography data-testid="prediction-card-value" noWrap sx={{ fontWeight: 800, fontSize: 18, color: strong }}>
        {card.value}
      </Typography>
      <Typography data-testid="prediction-card-percent" sx={{ fontWeight: 700, fontSize: 14, color: strong }}>
        {`${formatNumber(card.probability)}%`}
      </Typography>
      <Typography sx={{ fontSize: 11, color: tone.secondary, whiteSpace: 'pre-line', lineHeight: 1.25, minHeight: 28, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {card.label}
      </Typography>
      <Box sx={{ mt: 0.75, height: 4, borderRadius: 2, bgcolor: tone.dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)', overflow: 'hidden' }}>
        <Box sx={{ height: '100%', width: `${Math.min(1, Math.max(0, card.probability / 100)) * 100}%`, bgcolor: accent }} />
      </Box>
    </Box>
  );
}

/**
 * A compact label and value line for the cards market. The border is there even when it is
 * transparent, so a highlighted row has the same size as its neighbours and nothing shifts.
 */
function MiniRowView({ row, tone }: { row: MiniRow; tone: Tone }) {
  return (
    <Stack
      direction="row"
      data-testid="cards-row"
      data-highlighted={row.highlighted ? 'true' : 'false'}
      sx={{
        px: 1,
        py: 0.5,
        borderRadius: 1.5,
        bgcolor: row.highlighted ? (tone.dark ? 'rgba(255,152,0,0.15)' : '#FFF3E0') : tone.dark ? 'rgba(255,255,255,0.04)' : '#F3F4F6',
        border: row.highlighted ? '1px solid #FFA726' : '1px solid transparent',
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600 }}>{row.label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: row.highlighted ? '#FB8C00' : '#9CA3AF' }}>{row.text}</Typography>
    </Stack>
  );
}

/**
 * Chooses the layout inside a market's panel. Two markets have a special layout, used when the
 * fields it needs are present; otherwise they fall through to the plain row of outcome cards at
 * the end.
 */
function MarketBody({ market, tone }: { market: Market; tone: Tone }) {
  // This layout puts the first outcome card beside a large half-time letter, so the market must
  // carry at least one card; further cards are not drawn here. The probabilities underneath are
  // optional and keyed by label, which therefore has to differ between them.
  if (market.id === 'firstHalf' && market.halfTimeLetter) {
    const letter = market.halfTimeLetter;
    return (
      <Stack spacing={1}>
        <Stack direction="row" spacing={1}>
          <PredictionCard card={market.cards[0]} tone={tone} />
          <Box sx={{ flex: 1, p: 1, borderRadius: 2.5, textAlign: 'center', border: `1px solid ${tone.dark ? 'rgba(255,255,255,0.2)' : '#E5E7EB'}` }}>
            <Typography sx={{ fontSize: 12, color: tone.secondary }}>{letter.caption}</Typography>
            <Typography data-testid="half-time-letter" sx={{ fontSize: 30, fontWeight: 800, color: letter.color }}>
              {letter.letter}
            </Typography>
          </Box>
        </Stack>
        {market.halfTimeProbabilities ? (
          <Stack direction="row" spacing={1}>
            {market.halfTimeProbabilities.map((m) => (
              <Box key={m.label} sx={{ flex: 1, textAlign: 'center', p: 0.5, borderRadius: 1.5, bgcolor: tone.dark ? 'rgba(255,255,255,0.04)' : '#F3F4F6' }}>
                <Typography sx={{ fontSize: 12, fontWeight: 700, color: m.color }}>{m.label}</Typography>
                <Typography sx={{ fontSize: 12 }}>{m.text}</Typography>
              </Box>
            ))}
          </Stack>
        ) : null}
      </Stack>
    );
  }
  // Both the expected figure and the rows are needed for this layout. An empty list of rows still
  // counts as present, in which case the right half stays blank. Labels serve as keys, so they
  // must be distinct within the market.
  if (market.id === 'cards' && market.cardsExpected && market.cardsRows) {
    return (
      <Stack spacing={1}>
        <Stack direction="row" spacing={1}>
          <Box sx={{ flex: 1, p: 1, borderRadius: 2.5, textAlign: 'center', bgcolor: 'rgba(249,115,22,0.12)' }}>
            <Typography data-testid="cards-expected" sx={{ fontSize: 24, fontWeight: 800, color: '#F97316' }}>
              {market.cardsExpected.text}
            </Typography>
            <Typography sx={{ fontSize: 12, color: tone.secondary }}>{market.cardsExpected.caption}</Typography>
          </Box>
          <Stack spacing={0.75} sx={{ flex: 1, justifyContent: 'center' }}>
            {market.cardsRows.map((row) => (
              <MiniRowView key={row.label} row={row} tone={tone} />
            ))}
          </Stack>
        </Stack>
        {market.cardsTeamLine ? (
          <Stack direction="row" spacing={0.75} alignItems="center">
            <WarningAmberIcon sx={{ fontSize: 16, color: '#F59E0B' }} />
            <Typography sx={{ fontSize: 13 }}>{market.cardsTeamLine}</Typography>
          </Stack>
        ) : null}
      </Stack>
    );
  }
  // The general layout: outcomes share the width equally in a single row, however many there are.
  // Keys are positions, which is enough because the cards hold no state. The line below them
  // appears only when the view model supplies a text.
  return (
    <Stack spacing={0.75}>
      <Stack direction="row" spacing={1}>
        {market.cards.map((card, i) => (
          <PredictionCard key={i} card={card} tone={tone} />
        ))}
      </Stack>
      {market.noGoalLine ? <Typography sx={{ fontSize: 12, color: tone.secondary, textAlign: 'center' }}>{market.noGoalLine}</Typography> : null}
    </Stack>
  );
}

/**
 * Shows how reliable the prediction is, with the band's colour used for the icon, badge, bar and
 * text. The bar takes its width from fill, a fraction, while the badge prints percentage, so the
 * two must be kept in step by whoever builds the band. A fill of 0.75 gives a width of 75%; unlike
 * the outcome cards, nothing limits the value here.
 */
function Reliability({ band, tone }: { band: ReliabilityBand; tone: Tone }) {
  return (
    <Panel tone={tone} testId="prediction-reliability">
      <Stack direction="row" spacing={1} alignItems="center">
        <VerifiedIcon sx={{ color: band.color }} />
        <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
          {band.title}
        </Typography>
        <Box sx={{ px: 1, borderRadius: 99, bgcolor: band.color, color: '#fff', fontWeight: 700, fontSize: 13 }}>{`${formatNumber(band.percentage)}%`}</Box>
      </Stack>
      <Box sx={{ mt: 1, height: 8, borderRadius: 4, overflow: 'hidden', bgcolor: tone.dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)' }}>
        <Box sx={{ height: '100%', width: `${band.fill * 100}%`, bgcolor: band.color }} />
      </Box>
      <Typography data-testid="prediction-band" sx={{ mt: 0.75, fontSize: 13, fontWeight: 600, color: band.color }}>
        {band.text}
      </Typography>
    </Panel>
  );
}

/**
 * Builds a new object on each call, so it should not be used as an effect dependency: it would
 * look changed after every render.
 */
const toneOf = (dark: boolean): Tone => ({ dark, text: dark ? '#F9FAFB' : '#111827', secondary: dark ? 'rgba(255,255,255,0.6)' : '#6B7280', card: dark ? 'rgba(255,255,255,0.06)' : '#FFFFFF' });

/**
 * The Pred tab, for signed-in users: the session is first confirmed by the
 * server, as the main screen's gated tabs do; when the server refuses it the
 * sign-in page opens, and the tab shows the gate until the user signs in; when
 * the check could not be made, the tab offers to check again.
 */
export function PredictionTab({ controller }: { controller: MatchPageController }) {
  // The gate must be the same object for the same controller across renders, since it is both the
  // subscription target and the effect's dependency. A new one each time would start the check
  // again after every render.
  const gate = predictionGateFor(controller);
  useListenable(gate);
  // Runs after the first render, so the tab is drawn once with whatever state the gate had before
  // the check was asked for. The result of ensure goes to React as the effect's cleanup, so it has
  // to be nothing or a cleanup function.
  useEffect(() => gate.ensure(), [gate]);
  const tone = toneOf(controller.args.isDarkMode);
  const language = controller.args.language;
  // Content is a separate component, so the prediction is not read or laid out until the gate
  // opens.
  if (gate.state === 'open') return <PredictionContent controller={controller} />;
  // A check that could not be completed is kept apart from a refusal: the user is offered another
  // try and is not asked to sign in.
  if (gate.state === 'failed') {
    return (
      <Box sx={{ m: 2 }}>
        <Panel tone={tone} testId="prediction-check-failed">
          <Stack alignItems="center" spacing={1.25} sx={{ py: 3, textAlign: 'center' }}>
            <CloudOffOutlinedIcon sx={{ fontSize: 48, color: tone.secondary }} />
            <Typography sx={{ fontWeight: 700, color: tone.text }}>
              {frOr(language, 'Impossible de vérifier votre session pour le moment', 'Your session could not be checked right now')}
            </Typography>
            <Button variant="contained" data-testid="prediction-retry" onClick={() => gate.retry()} sx={{ bgcolor: INDIGO, borderRadius: 99, textTransform: 'none' }}>
              {frOr(language, 'Réessayer', 'Retry')}
            </Button>
          </Stack>
        </Panel>
      </Box>
    );
  }
  // The sign-in result is deliberately not awaited. This view gives way when the gate changes
  // state and notifies the tab, not when the click handler finishes.
  if (gate.state === 'gated') {
    return (
      <Box sx={{ m: 2 }}>
        <Panel tone={tone} testId="prediction-gate">
          <Stack alignItems="center" spacing={1.25} sx={{ py: 3, textAlign: 'center' }}>
            <LockOutlinedIcon sx={{ fontSize: 48, color: INDIGO }} />
            <Typography sx={{ fontWeight: 700, color: tone.text }}>
              {inLanguage(language, { fr: 'Connectez-vous pour voir les prédictions', en: 'Sign in to see the predictions', ru: 'Войдите, чтобы увидеть прогнозы' })}
            </Typography>
            <Button variant="contained" data-testid="prediction-gate-sign-in" onClick={() => void gate.signIn()} sx={{ bgcolor: INDIGO, borderRadius: 99, textTransform: 'none' }}>
              {inLanguage(language, { fr: 'Se connecter', en: 'Sign in', ru: 'Войти' })}
            </Button>
          </Stack>
        </Panel>
      </Box>
    );
  }
  // Any remaining state counts as a check in progress. A state added to the gate later would also
  // end up at this spinner unless it gets its own branch above.
  return (
    <Box sx={{ m: 2 }}>
      <Panel tone={tone} testId="prediction-checking">
        <Stack alignItems="center" sx={{ py: 3 }}>
          <AppLoader size={46} />
        </Stack>
      </Panel>
    </Box>
  );
}

/**
 * Drawn once the gate is open. It has no subscription of its own, so a prediction that arrives
 * later appears when something above renders it again.
 */
function PredictionContent({ controller }: { controller: MatchPageController }) {
  const tone = toneOf(controller.args.isDarkMode);
  const match = controller.details.currentMatch;
  // The loading flag goes in together with the prediction, so the view model can tell an answer
  // still on its way from one that is absent. The team names and the language are passed too,
  // because it returns finished texts.
  const view = predictionView(controller.tabList.prediction, controller.tabList.isLoadingPrediction, { home: match.teams.home.name, away: match.teams.away.name }, controller.args.language);
  if (view.kind === 'loading') {
    return (
      <Box sx={{ m: 2 }}>
        <Panel tone={tone} testId="prediction-loading">
          <Stack alignItems="center" spacing={1.5} sx={{ py: 3 }}>
            <AppLoader size={46} />
            <Typography sx={{ color: tone.secondary }}>{view.text}</Typography>
          </Stack>
        </Panel>
      </Box>
    );
  }
  // Loading has already been ruled out, so this is the settled case of having nothing to show; the
  // view model provides both lines of text.
  if (view.kind === 'none') {
    return (
      <Box sx={{ m: 2 }}>
        <Panel tone={tone} testId="prediction-none">
          <Stack alignItems="center" spacing={1} sx={{ py: 3, textAlign: 'center' }}>
            <AnalyticsOutlinedIcon sx={{ fontSize: 56, color: tone.secondary }} />
            <Typography sx={{ fontWeight: 700, color: tone.text }}>{view.title}</Typography>
            <Typography sx={{ fontSize: 14, color: tone.secondary }}>{view.text}</Typography>
          </Stack>
        </Panel>
      </Box>
    );
  }
  // The remaining kind carries the title and markets. The reliability bar is optional, and its
  // margin goes with it, so no gap is left when it is absent. Markets keep the order the view
  // model gives them, and their ids act as keys, icon lookups and test ids, so an id must not
  // appear twice.
  return (
    <Stack data-testid="prediction-tab" sx={{ p: 2, color: tone.text }}>
      <Stack direction="row" spacing={1.25} alignItems="center" sx={{ mb: 2 }}>
        <Box sx={{ width: 38, height: 38, borderRadius: 2, bgcolor: 'rgba(99,102,241,0.15)', color: INDIGO, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <InsightsIcon />
        </Box>
        <Typography sx={{ fontSize: 22, fontWeight: 800 }}>{view.title}</Typography>
      </Stack>
      {view.reliability ? (
        <Box sx={{ mb: 1.75 }}>
          <Reliability band={view.reliability} tone={tone} />
        </Box>
      ) : null}
      <Stack spacing={1.5}>
        {view.markets.map((market) => (
          <Panel key={market.id} tone={tone} testId={`market-${market.id}`}>
            <Stack direction="row" spacing={0.75} alignItems="center" sx={{ mb: 1, color: INDIGO }}>
              {ICONS[market.id]}
              <Typography sx={{ fontWeight: 700, color: tone.text }}>{market.title}</Typography>
            </Stack>
            <MarketBody market={market} tone={tone} />
          </Panel>
        ))}
      </Stack>
    </Stack>
  );
}
