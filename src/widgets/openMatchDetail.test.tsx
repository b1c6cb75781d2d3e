/*
 * Checks that a match page whose code was preloaded is drawn synchronously when a tap pushes it.
 * The order matters: the screens are registered before the preload, because the loader looks them
 * up when called and a preload without them fails silently.
 */
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FootballMatch } from '../models/FootballMatch';
import { MatchTeams } from '../models/MatchTeams';
import { Team } from '../models/Team';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { navigatorKey } from '../navigator/navigatorKey';
import { registerScreens, type MatchDetailScreenArgs } from '../navigator/screenRegistry';
import { openMatchDetail, preloadMatchDetailPage } from './openMatchDetail';

afterEach(() => {
  cleanup();
  // The key is module-wide state, so a navigator left in it would leak into a later test.
  navigatorKey.currentState = null;
});

function FakePage({ match }: MatchDetailScreenArgs) {
  return <div data-testid="fake-match-page">{match.teams.home.name}</div>;
}

it('once the page’s code was fetched ahead, a tap draws the page in its first render, with no blank placeholder', async () => {
  registerScreens({ login: () => null, transactions: () => null, loadMatchDetailPage: async () => FakePage });
  const nav = new Navigator({}, new PageRoute(() => null, { name: '/' }));
  navigatorKey.currentState = nav;
  preloadMatchDetailPage();
  // Lets the loader's promise settle, so the component is stored before the page is built.
  await act(async () => {});
  const match = new FootballMatch({ id: 5, teams: new MatchTeams({ home: new Team({ name: 'Lyon' }), away: new Team({ name: 'Nice' }) }), matchState: 'scheduled', matchTime: '18:05' });
  openMatchDetail({ match, isDarkMode: true, dayKey: 'today', language: 'fr' });
  const top = nav.stack[nav.stack.length - 1];
  expect(top.settings.name).toBe('MatchDetailPage');
  render(<>{top.build()}</>);
  // `getByTestId` does not wait, so a render that suspended into the plain background would fail
  // here.
  expect(screen.getByTestId('fake-match-page').textContent).toBe('Lyon');
});
