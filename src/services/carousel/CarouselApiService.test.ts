/*
 * Checks the carousel service against gateway replies set by spies on ProxyService, so no request
 * leaves the test. A reply goes in at getCarousel or getCommunity, and the checks look at what
 * comes out: the server's slides, the built-in ones, or links completed with defaults. The tap
 * tests need no gateway: they pass a slide and two mock callbacks and look at which one was
 * called. The last group covers the pure conversions from a server or cached slide to nine texts,
 * and the choice of texts by language.
 */
import { describe, expect, it, vi } from 'vitest';
import { CarouselApiService, carouselSlideFromCache, carouselSlideFromServer, slideTexts, type CarouselSlide } from './CarouselApiService';
import { ProxyService } from '../gateway/ProxyService';

/**
 * French titles of the built-in slides in display order. The order counts, because the checks
 * compare whole arrays.
 */
const BUILT_IN_TITLES = ['Matchs en Direct', 'Top Performances', 'Statistiques Live'];
const serverSlide = { url: 'https://img/1.svg', title_fr: 'Un', redirect_type: 'direct' };

describe('getCarouselData', () => {
  // Each row is a gateway reply and the expected answer. The built-in slides come only when the
  // reply holds no usable list: an empty list still counts as the server's answer, and a list is
  // accepted even without a success flag. A row gives either `slides` or `titles`, and only the
  // one given is compared.
  it.each<[string, Record<string, unknown>, { titles?: string[]; slides?: unknown[]; fromServer: boolean }]>([
    ['a success with slides', { success: true, data: { images: [serverSlide] } }, { slides: [serverSlide], fromServer: true }],
    ['slides without a success flag', { data: { images: [serverSlide] } }, { slides: [serverSlide], fromServer: true }],
    ['an empty list', { success: true, data: { images: [] } }, { slides: [], fromServer: true }],
    ['an error reply', { success: false, error: 'Token invalide' }, { titles: BUILT_IN_TITLES, fromServer: false }],
    ['no reply at all', { success: false, error: 'Connection error' }, { titles: BUILT_IN_TITLES, fromServer: false }],
    ['images that are not a list', { success: true, data: { images: 'soon' } }, { titles: BUILT_IN_TITLES, fromServer: false }],
    ['a success without images', { success: true, data: {} }, { titles: BUILT_IN_TITLES, fromServer: false }],
    ['data that is a list', { success: true, data: [serverSlide] }, { titles: BUILT_IN_TITLES, fromServer: false }],
  ])('%s', async (_name, reply, want) => {
    vi.spyOn(ProxyService, 'getCarousel').mockResolvedValue(reply);
    const answer = await CarouselApiService.fetchCarouselData();
    expect(answer.fromServer).toBe(want.fromServer);
    if (want.slides) expect(answer.slides).toEqual(want.slides);
    if (want.titles) expect(answer.slides.map((s) => s.title_fr)).toEqual(want.titles);
    // The spy keeps its reply for later calls, so this second request must give the same slides
    // through the shorter method.
    expect(await CarouselApiService.getCarouselData()).toEqual(answer.slides);
  });

  it('falls back to the built-in slides when the gateway throws', async () => {
    // A rejected call, unlike an error reply, reaches the service's catch branch, which must also
    // end in the built-in slides and not in a rejection.
    vi.spyOn(ProxyService, 'getCarousel').mockRejectedValue(new Error('boom'));
    expect((await CarouselApiService.fetchCarouselData()).fromServer).toBe(false);
  });

  it('hands out a new list of built-in slides each time, in order, with their targets', () => {
    const a = CarouselApiService._getDefaultCarouselData();
    // Changes a slide of the first list. If the service handed out one shared list, the title
    // check on `b` below would read "changed".
    a[0].title_fr = 'changed';
    const b = CarouselApiService._getDefaultCarouselData();
    expect(b.map((s) => [s.title_fr, s.title_en, s.title_ru, s.redirect_type, s.redirect_url])).toEqual([
      ['Matchs en Direct', 'Live Matches', 'Прямые матчи', 'football', null],
      ['Top Performances', 'Top Performances', 'Лучшие выступления', 'none', null],
      ['Statistiques Live', 'Live Statistics', 'Живая статистика', 'direct', null],
    ]);
  });
});

describe('handleCarouselTap', () => {
  // Columns: redirect type, address, expected target, expected opened address; null means that
  // callback is not called. Aliases share a target, such as "game_pro" and "pronostics". Matching
  // is case-sensitive, so "Football" does nothing. "constructor" and "toString" exist on every
  // plain object's prototype, so they show that only the table's own keys count.
  it.each<[string | undefined, string | undefined, string | null, string | null]>([
    ['football', undefined, 'football', null],
    ['pronostics', undefined, 'pronostics', null],
    ['game_pro', undefined, 'pronostics', null],
    ['favoris', undefined, 'favoris', null],
    ['classement', undefined, 'classement', null],
    ['standings', undefined, 'classement', null],
    ['menu', undefined, 'settings', null],
    ['settings', undefined, 'settings', null],
    ['profile', undefined, 'settings', null],
    ['direct', 'https://ignored', 'direct', null],
    ['transactions', undefined, 'transactions', null],
    ['transaction', undefined, 'transactions', null],
    ['code_promo', undefined, 'code_promo', null],
    ['bonus_code', undefined, 'code_promo', null],
    ['url', 'https://example.com/a', null, 'https://example.com/a'],
    ['url', '', null, null],
    ['url', undefined, null, null],
    ['none', 'https://example.com/a', null, null],
    ['', undefined, null, null],
    [undefined, undefined, null, null],
    ['Football', undefined, null, null],
    ['constructor', undefined, null, null],
    ['toString', undefined, null, null],
  ])('redirect_type %j with address %j', async (type, address, navigated, opened) => {
    const onNavigate = vi.fn();
    const onOpenUrl = vi.fn();
    await CarouselApiService.handleCarouselTap({ redirect_type: type, redirect_url: address }, onNavigate, onOpenUrl);
    // Comparing the full call list also proves that a callback ran once and with one argument, not
    // merely that it ran.
    expect(onNavigate.mock.calls).toEqual(navigated ? [[navigated]] : []);
    expect(onOpenUrl.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  it('waits for the callback it calls', async () => {
    let done = false;
    await CarouselApiService.handleCarouselTap({ redirect_type: 'url', redirect_url: 'https://x.y' }, vi.fn(), async () => {
      // The callback finishes 5 ms later on a real timer. Were its promise not awaited, `done`
      // would still be false at the check.
      await new Promise((r) => setTimeout(r, 5));
      done = true;
    });
    expect(done).toBe(true);
  });
});

describe('getCommunityLinks', () => {
  it('keeps what the server gives and fills the rest with the defaults', async () => {
    const defaults = CarouselApiService._defaultCommunityLinks();
    // Three cases in one reply: `youtube` is missing and takes the default, `telegram` is kept,
    // and the number 42 becomes the text "42".
    vi.spyOn(ProxyService, 'getCommunity').mockResolvedValue({ success: true, data: { telegram: 'https://t.me/x', community: 42 } });
    expect(await CarouselApiService.getCommunityLinks()).toEqual({ youtube: defaults.youtube, telegram: 'https://t.me/x', community: '42' });
  });

  it.each([
    ['no data', { success: false, error: 'Connection error' }],
    ['data that is a list', { success: true, data: ['x'] }],
  ])('gives a fresh copy of the defaults for %s', async (_name, reply) => {
    vi.spyOn(ProxyService, 'getCommunity').mockResolvedValue(reply);
    const first = await CarouselApiService.getCommunityLinks();
    expect(first).toEqual({ ...CarouselApiService._defaultCommunityLinks(), community: '' });
    // Writes into the returned object; the next call must not see it, so the defaults cannot be
    // one shared object.
    first.youtube = 'changed';
    expect((await CarouselApiService.getCommunityLinks()).youtube).not.toBe('changed');
  });
});

describe('slides in the app’s form', () => {
  it('turns a server slide into nine texts, missing and null as empty, other values as text', () => {
    // Covers each conversion: a missing or null text becomes empty, 7 becomes "7", and an object
    // becomes its JSON. `extra` disappears because the result is built from the nine known keys
    // only.
    expect(carouselSlideFromServer({ url: 'https://i', title_fr: 'T', title_en: null, subtitle_ru: 7, redirect_type: 'url', redirect_url: { a: 1 }, extra: 'x' })).toEqual({
      image: 'https://i',
      title_fr: 'T',
      title_en: '',
      title_ru: '',
      subtitle_fr: '',
      subtitle_en: '',
      subtitle_ru: '7',
      redirect_type: 'url',
      redirect_url: '{"a":1}',
    });
  });

  it('reads a cached slide by its own image key and refuses what is not an object', () => {
    // Both keys are present on purpose: a cached slide is read by `image`, while a server slide is
    // read by `url`.
    expect(carouselSlideFromCache({ image: 'https://i', url: 'https://other' }).image).toBe('https://i');
    expect(() => carouselSlideFromServer('slide')).toThrow();
    expect(() => carouselSlideFromCache(null)).toThrow();
  });

  // Rows are language, title and subtitle. The Russian title is left empty in the slide and must
  // come back empty while its subtitle is still shown. A language other than "fr" or "ru", here
  // "de", gets the English texts.
  it.each([
    ['fr', 'Titre', 'Sous-titre'],
    ['en', 'Title', 'Subtitle'],
    ['ru', '', 'Подзаголовок'],
    ['de', 'Title', 'Subtitle'],
  ])('shows the %s texts without falling back from an empty Russian title', (language, title, subtitle) => {
    // Converting an empty object gives nine empty texts, so any text not set here, such as
    // `title_ru`, is empty and not undefined.
    const slide: CarouselSlide = {
      ...carouselSlideFromServer({}),
      title_fr: 'Titre',
      title_en: 'Title',
      subtitle_fr: 'Sous-titre',
      subtitle_en: 'Subtitle',
      subtitle_ru: 'Подзаголовок',
    };
    expect(slideTexts(slide, language)).toEqual({ title, subtitle });
  });
});
