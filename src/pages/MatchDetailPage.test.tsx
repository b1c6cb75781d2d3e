import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { FootballMatch } from '../models/FootballMatch';
import { MatchGoals } from '../models/MatchGoals';
import { MatchTeams } from '../models/MatchTeams';
import { Team } from '../models/Team';
import { openMatchDetailStack } from '../services/openMatchDetailStack';
import { MatchDetailPage } from './MatchDetailPage';

afterEach(() => {
  cleanup();
  openMatchDetailStack.length = 0;
});

const match = (id: number | undefined, init: Partial<ConstructorParameters<typeof FootballMatch>[0]> = {}) =>
  new FootballMatch({ id, teams: new MatchTeams({ home: new Team({ name: 'Lens' }), away: new Team({ name: 'Metz' }) }), matchState: 'scheduled', matchTime: '20:45', ...init });

const page = (m: FootballMatch, language = 'fr') => (
  <MatchDetailPage match={m} isDarkMode dayKey="today" language={language} prediction={null} autoReload={false} openedFromLive={false} autoReloadSeconds={0} openedFromF2F={false} />
);

describe('MatchDetailPage', () => {
  it('shows the match it was given', () => {
    render(page(match(7, { matchState: 'live', apiStatusCode: '2H', liveTime: '55', goals: new MatchGoals({ home: 2, away: 1 }) })));
    expect(screen.getByTestId('detail-home').textContent).toBe('Lens');
    expect(screen.getByTestId('detail-away').textContent).toBe('Metz');
    expect(screen.getByTestId('detail-score').textContent).toBe('2 - 1');
    expect(screen.getByTestId('detail-status').textContent).toBe("55'");
  });

  it('keeps its match on the open-pages stack while open; closing removes the first entry of that id', () => {
    const first = render(page(match(7)));
    const second = render(page(match(9)));
    const third = render(page(match(7)));
    expect(openMatchDetailStack).toEqual([7, 9, 7]);
    first.unmount();
    expect(openMatchDetailStack).toEqual([9, 7]);
    third.unmount();
    second.unmount();
    expect(openMatchDetailStack).toEqual([]);
  });

  it('a match without an id leaves the stack alone', () => {
    render(page(match(undefined)));
    expect(openMatchDetailStack).toEqual([]);
    expect(screen.getByTestId('detail-score').textContent).toBe('v');
  });
});
