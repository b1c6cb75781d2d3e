import type { MatchCardData } from '../feeds/matchRow';
import { FootballMatch } from '../models/FootballMatch';
import { MatchGoals } from '../models/MatchGoals';
import { MatchTeams } from '../models/MatchTeams';
import { Team } from '../models/Team';

/**
 * A whole match made of what a card shows (teams, score, state, minute):
 * what a page opens with when the feeds no longer hold the match. The page
 * fetches the rest by itself.
 */
export function matchOfCard(card: MatchCardData): FootballMatch {
  const team = (t: MatchCardData['teams']['home']) => new Team({ name: t.name, logo: t.logo, id: t.id });
  return new FootballMatch({
    id: card.id,
    teams: new MatchTeams({ home: team(card.teams.home), away: team(card.teams.away) }),
    goals: card.goals ? new MatchGoals({ home: card.goals.home, away: card.goals.away }) : undefined,
    matchState: card.matchState,
    matchTime: card.matchTime,
    liveTime: card.liveTime,
    extraTime: card.extraTime,
    apiStatusCode: card.statusShort === '' ? undefined : card.statusShort,
  });
}
