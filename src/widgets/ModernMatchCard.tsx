import { createContext, memo, useContext, useMemo, type CSSProperties } from 'react';
import type { MatchCardData } from '../feeds/matchRow';
import { haptics } from '../platform/haptics';
import { ensureFootballStyles } from './footballStyles';
import { withAlpha } from '../navigator/colorTokens';
import { cardStateLabel } from './matchLabels';
import { openMatchFromList } from './openMatchDetail';
import { FootballIcon, starImage } from './rowIcons';
import { TeamLogo } from './TeamLogo';

export { formatLiveDuration, formatMatchTime } from './matchLabels';

ensureFootballStyles();

export interface ModernMatchCardProps {
  /** A list row's card data, or a whole `FootballMatch`. */
  match: MatchCardData;
  isDark: boolean;
  /** The day of the list the card stands in; handed to the match page. */
  dayKey: string;
  language: string;
  /** Team names and score. */
  textColor: string;
  /** Finished label and edge, logo fall-back, "v", empty star. */
  secondaryColor: string;
  /** Kick-off label and edge of a match still to be played. */
  accentColor: string;
  onToggleFavorite: (fixtureId: string) => void | Promise<void>;
  isFavorite: (fixtureId: string) => boolean;
}

/** The three colours a card is drawn with. */
export interface CardColours {
  text: string;
  secondary: string;
  accent: string;
}

/** The card's colours as the stylesheet reads them (CSS variables, set on the card or on a list of cards). */
export function cardColourVars({ text, secondary, accent }: CardColours): CSSProperties {
  return {
    '--kc-text': text,
    '--kc-sec': secondary,
    '--kc-acc': accent,
    '--kc-star': starImage(false, withAlpha(secondary, 0.35)),
  } as CSSProperties;
}

/**
 * The colours a list has already set (with `cardColourVars`) around its
 * cards: a card given these same colours sets none of its own, so the rows
 * of a long list carry no style of their own to apply one by one.
 */
export const ListCardColours = createContext<CardColours | null>(null);

/** The fixture id as favourites keep it: the id in decimal, empty without one. */
export function fixtureIdText(match: Pick<MatchCardData, 'id'>): string {
  return match.id === undefined ? '' : String(match.id);
}

function Side({ name, logo, isDark, secondary, away }: { name: string; logo: string | undefined; isDark: boolean; secondary: string; away: boolean }) {
  const circle = isDark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(128, 128, 128, 0.2)';
  const fallback = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 18, height: 18, borderRadius: 9, background: circle }}>
      <FootballIcon size={11} color={secondary} />
    </span>
  );
  const image = <TeamLogo src={logo} size={18} radius={9} placeholderColor={circle} fallback={fallback} />;
  return (
    <span className={away ? 'kl-card-side kl-card-away' : 'kl-card-side kl-card-home'}>
      {!away && image}
      <span className="kl-card-name">{name}</span>
      {away && image}
    </span>
  );
}

/** "12:15 AM" and the like: the time and the period on two lines, so neither is cut in the narrow column. */
const MERIDIEM_LABEL = /^(\d{1,2}:\d{2}) (AM|PM)$/;

function StateLabel({ label }: { label: string }) {
  const parts = MERIDIEM_LABEL.exec(label);
  if (!parts) {
    return (
      <span className="kl-card-state" data-testid="match-state-label">
        {label}
      </span>
    );
  }
  return (
    <span className="kl-card-state kl-card-state-two" data-testid="match-state-label">
      <span>{parts[1]}</span> <span className="kl-card-meridiem">{parts[2]}</span>
    </span>
  );
}

/**
 * One match on one row: a coloured edge and label for its state (live
 * minute, FT, kick-off), both teams with their crests, the score or "v", and
 * the favourite star. A tap on the star toggles the favourite; anywhere else
 * opens the match page.
 */
export const ModernMatchCard = memo(function ModernMatchCard({
  match,
  isDark,
  dayKey,
  language,
  textColor,
  secondaryColor,
  accentColor,
  onToggleFavorite,
  isFavorite,
}: ModernMatchCardProps) {
  const id = fixtureIdText(match);
  const state = match.matchState;
  const favourite = id !== '' && isFavorite(id);
  const fr = language === 'fr';

  // The colours of the card's parts follow from these three and its state, in the stylesheet.
  const list = useContext(ListCardColours);
  const inherited = list !== null && list.text === textColor && list.secondary === secondaryColor && list.accent === accentColor;
  const style = useMemo(
    () => (inherited ? undefined : cardColourVars({ text: textColor, secondary: secondaryColor, accent: accentColor })),
    [inherited, textColor, secondaryColor, accentColor],
  );

  const home = match.teams.home;
  const away = match.teams.away;
  const label = cardStateLabel(match, language);
  const centre =
    state === 'scheduled' ? (
      <span className="kl-card-v">v</span>
    ) : (
      `${match.goals?.home ?? 0} - ${match.goals?.away ?? 0}`
    );

  const open = () => {
    void openMatchFromList({ fixtureId: id, fallback: match, isDarkMode: isDark, dayKey, language });
  };
  const toggle = () => {
    if (id !== '') void onToggleFavorite(id);
    haptics.lightImpact();
  };

  return (
    <div className="kl-card" style={style} data-testid="match-card" data-fixture-id={id} data-state={state}>
      <button type="button" className="kl-card-open" onClick={open}>
        <StateLabel label={label} />
        <Side name={home.name} logo={home.logo} isDark={isDark} secondary={secondaryColor} away={false} />
        <span className="kl-card-score" data-testid="match-score">
          {centre}
        </span>
        <Side name={away.name} logo={away.logo} isDark={isDark} secondary={secondaryColor} away />
      </button>
      <button
        type="button"
        className={favourite ? 'kl-star kl-star-on' : 'kl-star'}
        onClick={toggle}
        aria-pressed={favourite}
        aria-label={favourite ? (fr ? 'Retirer des favoris' : 'Remove from favourites') : fr ? 'Ajouter aux favoris' : 'Add to favourites'}
        data-testid="favorite-star"
      />
    </div>
  );
});
