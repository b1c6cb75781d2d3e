/*
 * Mounts the home screen in a real Navigator and Overlay, with the account, feed, carousel, cache,
 * update and notification calls replaced by canned answers, and checks what a user sees after taps
 * and notifier changes. The tab, theme and language notifiers, the chat status and navigatorKey
 * are shared app state, so they are put back around each test. The tests call show(), wait for the
 * carousel slide to appear, and only then read or press the tab buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { languageNotifier, mainScreenTabController, themeNotifier } from '../services/sharedNotifiers';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { navigatorKey } from '../navigator/navigatorKey';
import { Overlay } from '../navigator/Overlay';
import { CarouselApiService } from '../services/carousel/CarouselApiService';
import { ChatStatusService } from '../services/chat/ChatStatusService';
import { DataHub } from '../feeds/DataHub';
import { FavoritesService } from '../services/matches/FavoritesService';
import { FlaskApiService } from '../services/account/FlaskApiService';
import { NotificationService } from '../services/notifications/NotificationService';
import { SecureCacheService } from '../services/store/SecureCacheService';
import { UpdateService } from '../services/update/UpdateService';
import { MainScreen } from './MainScreen';

/**
 * Labels in bar order, tab 0 to tab 4. They are compared with toEqual, so a reordered bar fails as
 * well as a renamed tab.
 */
const FRENCH = ['Foot', 'Direct', 'Pronostics', 'Favoris', 'Menu'];
const RUSSIAN = ['Футбол', 'Прямой эфир', 'Прогнозы', 'Избранное', 'Меню'];

/**
 * Fills navigatorKey before rendering, because the screen's controller reaches the navigator
 * through that key and not through React. The returned navigator lets a test inspect the page
 * stack or pop a page itself.
 */
function show() {
  const nav = new Navigator({}, new PageRoute(() => <MainScreen />, { name: '/' }));
  const overlay = new Overlay();
  navigatorKey.currentState = nav;
  navigatorKey.overlay = overlay;
  render(<NavigatorView navigator={nav} overlay={overlay} />);
  return nav;
}

const tabs = () => screen.getAllByRole('tab');
/**
 * Gives a list rather than one element, so a test can tell apart no selected button, exactly one,
 * and several.
 */
const selectedTab = () => tabs().filter((t) => t.getAttribute('aria-selected') === 'true');

// The notifiers are set before any render, so the screen opens on Football, dark and in French
// with a signed-in user. A test may spy on the same method again for another answer; that lasts
// until this setup runs for the next test.
beforeEach(() => {
  mainScreenTabController.value = 0;
  themeNotifier.value = 'dark';
  languageNotifier.value = 'fr';
  vi.spyOn(FlaskApiService, 'verifyToken').mockResolvedValue({ success: true, user: { id: 1 } });
  vi.spyOn(FlaskApiService, 'getToken').mockResolvedValue('token');
  vi.spyOn(FlaskApiService, 'getUserInfo').mockResolvedValue({ id: 1 });
  vi.spyOn(FlaskApiService, 'syncUserDataFromServer').mockResolvedValue(true);
  vi.spyOn(FlaskApiService, 'savePreferences').mockResolvedValue();
  vi.spyOn(DataHub.instance(), 'syncAll').mockResolvedValue();
  vi.spyOn(FavoritesService.instance(), 'getFavoriteMatchIds').mockResolvedValue([]);
  // A single slide, with a French title and a Russian subtitle that the tests wait for. Its
  // redirect_type is what makes a tap lead to the Live tab.
  vi.spyOn(CarouselApiService, 'fetchCarouselData').mockResolvedValue({
    slides: [{ url: 'https://img/1.svg', title_fr: 'Le direct', title_en: 'Live', title_ru: '', subtitle_ru: 'Сейчас', redirect_type: 'direct' }],
    fromServer: true,
  });
  // Reads find nothing and writes are dropped, so nothing passes from one test to the next through
  // this cache.
  vi.spyOn(SecureCacheService, 'readSecure').mockResolvedValue(null);
  vi.spyOn(SecureCacheService, 'saveSecure').mockResolvedValue(true);
  vi.spyOn(UpdateService, 'checkForUpdate').mockResolvedValue({ error: 'offline' });
  vi.spyOn(UpdateService, 'getDownloadedApkPath').mockResolvedValue(null);
  vi.spyOn(NotificationService, 'connectUser').mockResolvedValue();
  vi.spyOn(NotificationService, 'checkPendingNotificationData').mockResolvedValue();
});

// Unmounts first, so that no mounted screen reacts when the unread count and navigatorKey are
// reset. Without markAllAsRead the three unread messages of the Menu test would stay in the shared
// service.
afterEach(() => {
  cleanup();
  ChatStatusService.instance().markAllAsRead();
  navigatorKey.currentState = null;
  navigatorKey.overlay = null;
});

describe('MainScreen', () => {
  it('shows the five tabs, the Football one selected with its label, and the French bar texts', async () => {
    show();
    expect(await screen.findByText('Le direct')).toBeTruthy();
    expect(tabs().map((t) => t.getAttribute('aria-label'))).toEqual(FRENCH);
    // Only the selected button shows its label as text; the others carry it in aria-label alone.
    expect(selectedTab().map((t) => t.textContent)).toEqual(['Foot']);
    expect(screen.getByText('Pronostics Football')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mode clair' })).toBeTruthy();
    expect(screen.getByTestId('main-screen').dataset.theme).toBe('dark');
  });

  it('in Russian shows the Russian labels, subtitle and slide texts, and keeps the theme button French', async () => {
    show();
    // The language changes with the screen already mounted, so this also checks that the bars and
    // the slide follow the notifier.
    act(() => {
      languageNotifier.value = 'ru';
    });
    expect(await screen.findByText('Сейчас')).toBeTruthy();
    expect(screen.queryByText('Le direct')).toBeNull();
    expect(tabs().map((t) => t.getAttribute('aria-label'))).toEqual(RUSSIAN);
    expect(screen.getByText('Футбольные прогнозы')).toBeTruthy();
    // The button names the theme a tap leads to: 'Mode clair' while dark, 'Mode sombre' once
    // light.
    fireEvent.click(screen.getByRole('button', { name: 'Mode clair' }));
    expect(themeNotifier.value).toBe('light');
    expect(screen.getByRole('button', { name: 'Mode sombre' })).toBeTruthy();
    expect(screen.getByTestId('main-screen').dataset.theme).toBe('light');
  });

  it.each([
    [0, null],
    [120, '120'],
  ])('a favourites count of %i shows %j on the Favourites button', async (count, shown) => {
    // The badge counts the list's entries: 120 gives the ids '0' to '119' and shows '120' in full,
    // with no cap such as 99+.
    vi.spyOn(FavoritesService.instance(), 'getFavoriteMatchIds').mockResolvedValue(Array.from({ length: count }, (_, i) => String(i)));
    show();
    await screen.findByText('Le direct');
    const favourites = screen.getByRole('tab', { name: 'Favoris' });
    // Zero must leave the badge out altogether, not show a 0.
    if (shown === null) expect(within(favourites).queryByTestId('favorites-count')).toBeNull();
    else expect(within(favourites).getByTestId('favorites-count').textContent).toBe(shown);
  });

  it('shows the support chat’s unread count on the Menu button only while there is one', async () => {
    show();
    await screen.findByText('Le direct');
    const menu = screen.getByRole('tab', { name: 'Menu' });
    // Menu is not selected and so has no visible label, which leaves the badge as the button's
    // only text.
    expect(menu.textContent).toBe('');
    act(() => {
      for (let i = 0; i < 3; i++) ChatStatusService.instance().incrementUnreadCount();
    });
    expect(menu.textContent).toBe('3');
  });

  it('a tap on a slide opens its tab, and the tab button follows', async () => {
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Le direct' }));
    expect(await screen.findByTestId('live-tab')).toBeTruthy();
    expect(selectedTab().map((t) => t.getAttribute('aria-label'))).toEqual(['Direct']);
  });

  it('an app-wide tab outside the five shows the Football tab with no button selected', async () => {
    show();
    await screen.findByText('Le direct');
    act(() => {
      // 7 matches no case in tabContent and falls to its default, the Football view, while the
      // switcher still uses the raw index as its key: hence tab-view-7.
      mainScreenTabController.value = 7;
    });
    expect(selectedTab()).toEqual([]);
    expect(screen.getByTestId('tab-view-7').querySelector('[data-testid="dashboard"]')).not.toBeNull();
  });

  it('a gated tab tapped while signed out opens the sign-in page over the screen', async () => {
    // Replaces the signed-in answers of the setup; it has to come before show(), since the screen
    // starts working as soon as it mounts.
    vi.spyOn(FlaskApiService, 'verifyToken').mockResolvedValue({ success: false, error: 'Connection error' });
    vi.spyOn(FlaskApiService, 'getUserInfo').mockResolvedValue(null);
    const nav = show();
    await screen.findByText('Le direct');
    fireEvent.click(screen.getByRole('tab', { name: 'Pronostics' }));
    // The gate decides asynchronously, so the stack is polled. The home page stays underneath the
    // sign-in page.
    await vi.waitFor(() => expect(nav.stack.map((r) => r.settings.name)).toEqual(['/', 'LoginScreen']));
    act(() => {
      nav.pop();
    });
    await vi.waitFor(() => expect(nav.stack.length).toBe(1));
    // The gated tap never moved the selection, so going back without signing in lands on Football.
    expect(selectedTab().map((t) => t.getAttribute('aria-label'))).toEqual(['Foot']);
  });
});
