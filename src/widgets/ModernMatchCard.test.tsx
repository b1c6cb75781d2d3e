/*
 * Tests the match row through the rendered DOM: state label and score, crests, the favourite star,
 * the tap that opens the match page, and where the row's colours come from. Most tests build a
 * match from shared defaults, draw it with fixed colours and then read the result. Each test gets
 * a new navigator holding one route, so a push can be counted or the pushed route inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within, waitFor } from '@testing-library/react';
import { FootballMatch } from '../models/FootballMatch';
import { MatchGoals } from '../models/MatchGoals';
import { MatchTeams } from '../models/MatchTeams';
import { Team } from '../models/Team';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { navigatorKey } from '../navigator/navigatorKey';
import { ImageCacheService } from '../services/images/ImageCacheService';
import { createTestImageCache, FakeImageServer } from '../testSupport/imageCacheFakes';
import { ListCardColours, ModernMatchCard, type CardColours } from './ModernMatchCard';

afterEach(cleanup);

let nav: Navigator;
beforeEach(() => {
  nav = new Navigator({}, new PageRoute(() => null, { name: '/' }));
  navigatorKey.currentState = nav;
});
afterEach(() => {
  navigatorKey.currentState = null;
});

/**
 * The overrides are spread last, so they win over the defaults, and an explicit undefined, as in
 * the test without an id, removes the default 42. Only the home side has a crest address.
 */
function matchOf(init: Partial<ConstructorParameters<typeof FootballMatch>[0]>): FootballMatch {
  return new FootballMatch({
    id: 42,
    teams: new MatchTeams({ home: new Team({ name: 'Lyon', logo: 'https://crests.example/1.svg' }), away: new Team({ name: 'Nice', logo: '' }) }),
    matchState: 'scheduled',
    matchTime: '18:05',
    ...init,
  });
}

function card(match: FootballMatch, { language = 'fr', favourites = new Set<string>(), onToggle = vi.fn() } = {}) {
  render(
    <ModernMatchCard
      match={match}
      isDark
      dayKey="today"
      language={language}
      textColor="#FFFFFF"
      secondaryColor="rgba(255, 255, 255, 0.7)"
      accentColor="#00D4FF"
      isFavorite={(id) => favourites.has(id)}
      onToggleFavorite={onToggle}
    />,
  );
  return { onToggle, card: screen.getByTestId('match-card') };
}

describe('ModernMatchCard', () => {
  // A scheduled match shows "v" in place of a score; in other states missing goals count as 0, so
  // a finished match without them reads "0 - 0". At half-time the label is "HT" and not the minute
  // 45.
  it.each([
    [{ matchState: 'scheduled', matchTime: '18:05' }, 'en', '6:05 PM', 'v'],
    [{ matchState: 'scheduled', matchTime: '' }, 'fr', '--:--', 'v'],
    [{ matchState: 'finished', goals: new MatchGoals({ home: 2, away: 1 }) }, 'ru', 'FT', '2 - 1'],
    [{ matchState: 'finished' }, 'fr', 'FT', '0 - 0'],
    [{ matchState: 'live', apiStatusCode: '2H', liveTime: '67', goals: new MatchGoals({ home: 1, away: 0 }) }, 'fr', "67'", '1 - 0'],
    [{ matchState: 'live', apiStatusCode: 'HT', liveTime: '45' }, 'en', 'HT', '0 - 0'],
  ] as const)('%j in %s shows %j and %j', (init, language, label, centre) => {
    card(matchOf(init), { language });
    expect(screen.getByTestId('match-state-label').textContent).toBe(label);
    expect(screen.getByTestId('match-score').textContent).toBe(centre);
  });

  it.each([
    ['en', '00:15', ['12:15', 'AM']],
    ['en', '23:59', ['11:59', 'PM']],
    ['fr', '00:15', []],
  ] as const)('in %s the kick-off %s is set on lines %j, so it shows whole in the narrow state column', (language, time, lines) => {
    card(matchOf({ matchTime: time }), { language });
    const label = screen.getByTestId('match-state-label');
    // Only element children are listed. "12:15 AM" is split into two spans, giving two lines; the
    // French time is a bare text node, giving none.
    expect([...label.children].map((c) => c.textContent)).toEqual(lines);
    expect(label.classList.contains('kl-card-state-two')).toBe(lines.length === 2);
  });

  it('an empty crest address shows the stand-in circle at once, without loading anything; a crest that fails shows it too', async () => {
    const t = createTestImageCache({ server: new FakeImageServer(() => ({ status: 404 })) });
    // The shared cache must be replaced before the card is drawn, so that the crest is requested
    // from the fake server.
    ImageCacheService.setShared(t.cache);
    const { card: root } = card(matchOf({}));
    const boxes = [...root.querySelectorAll<HTMLElement>('[data-image-state]')];
    // Home comes first and is still loading; away has no address and has failed already. After the
    // 404 both are failed, and the request list holds the home address alone.
    expect(boxes.map((b) => b.dataset.imageState)).toEqual(['loading', 'failed']);
    expect(boxes.map((b) => [b.style.width, b.style.height])).toEqual([['18px', '18px'], ['18px', '18px']]);
    await waitFor(() => expect(boxes[0].dataset.imageState).toBe('failed'));
    expect(t.server.requests).toEqual(['https://crests.example/1.svg']);
    expect(root.querySelectorAll('img')).toHaveLength(0);
  });

  it('the star toggles the favourite by fixture id text and does not open the page', () => {
    const push = vi.spyOn(nav, 'push');
    const { onToggle } = card(matchOf({}), { favourites: new Set(['42']) });
    const star = screen.getByTestId('favorite-star');
    expect(star.getAttribute('aria-pressed')).toBe('true');
    // The star is a sibling of the opening button, not inside it, so its click does not reach the
    // opener.
    fireEvent.click(star);
    expect(onToggle).toHaveBeenCalledWith('42');
    expect(push).not.toHaveBeenCalled();
  });

  it('a match without an id shows an empty star that toggles nothing, and still opens its page', async () => {
    const push = vi.spyOn(nav, 'push');
    // A missing id becomes an empty text, which is in this set, yet the star stays off because the
    // card checks for an id before it asks.
    const { onToggle, card: root } = card(matchOf({ id: undefined }), { favourites: new Set(['']) });
    const star = screen.getByTestId('favorite-star');
    expect(star.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(star);
    expect(onToggle).not.toHaveBeenCalled();
    fireEvent.click(within(root).getByRole('button', { name: /Lyon/ }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  });

  it('a tap elsewhere pushes the match page with the card’s match, theme, day and language', async () => {
    const match = matchOf({});
    card(match, { language: 'en' });
    fireEvent.click(screen.getByRole('button', { name: /Lyon.*Nice/ }));
    // The page is pushed asynchronously after the tap; the stack then grows from the first route
    // alone to two.
    await waitFor(() => expect(nav.stack).toHaveLength(2));
    const page = nav.top!;
    expect(page.settings.name).toBe('MatchDetailPage');
    const element = page.build() as { props: { children: { props: Record<string, unknown> } } };
    expect(element.props.children.props).toMatchObject({
      match,
      isDarkMode: true,
      dayKey: 'today',
      language: 'en',
      prediction: null,
      autoReload: false,
      openedFromLive: false,
      autoReloadSeconds: 0,
      openedFromF2F: false,
    });
  });

  const palette: CardColours = { text: '#FFFFFF', secondary: 'rgba(255, 255, 255, 0.7)', accent: '#00D4FF' };
  // The card compares the three colours one by one, so a single differing accent makes it set all
  // of its own variables again.
  it.each([
    ['the list has set the same colours: the card sets none of its own', palette, ''],
    ['the list has other colours: the card sets its own', { ...palette, accent: '#3B82F6' }, '#00D4FF'],
    ['no list around it (a search hit): the card sets its own', null, '#00D4FF'],
  ])('%s', (_, around, accent) => {
    render(
      <ListCardColours.Provider value={around}>
        <ModernMatchCard
          match={matchOf({})}
          isDark
          dayKey="today"
          language="fr"
          textColor={palette.text}
          secondaryColor={palette.secondary}
          accentColor={palette.accent}
          isFavorite={() => false}
          onToggleFavorite={() => {}}
        />
      </ListCardColours.Provider>,
    );
    const root = screen.getByTestId('match-card');
    expect(root.style.getPropertyValue('--kc-acc')).toBe(accent);
    // The star's image comes with the same set of variables, so it is present exactly when the
    // accent is.
    expect(root.style.getPropertyValue('--kc-star') !== '').toBe(accent !== '');
  });
});
