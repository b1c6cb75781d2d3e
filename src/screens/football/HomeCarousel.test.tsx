/*
 * Renders HomeCarousel over a hand-made model of real ValueNotifiers and spy callbacks, so a test
 * can change a value and watch the markup follow. Slides go through carouselSlideFromServer, which
 * means the raw server fields are exercised together with the drawing. The cases cover the empty
 * carousel, texts and accessible names, failed pictures, the opening page and the fold. Each
 * render is unmounted after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ValueNotifier } from '../../services/ChangeNotifier';
import { carouselSlideFromServer, type CarouselSlide } from '../../services/carousel/CarouselApiService';
import { ImageCacheService } from '../../services/images/ImageCacheService';
import { createTestImageCache, FakeImageServer } from '../../testSupport/imageCacheFakes';
import { HomeCarousel, type HomeCarouselModel } from './HomeCarousel';

afterEach(cleanup);

/**
 * Builds the whole model from raw server records. Both numbers start at 0, so unless a test
 * changes them the carousel is fully open on its first page.
 */
function model(slides: Record<string, unknown>[]): HomeCarouselModel & { handleCarouselTap: ReturnType<typeof vi.fn> } {
  return {
    carouselItems: new ValueNotifier<CarouselSlide[]>(slides.map(carouselSlideFromServer)),
    carouselIndex: new ValueNotifier(0),
    carouselCollapse: new ValueNotifier(0),
    carouselMaxHeight: 168,
    // Attaching hands back a detach function, because the pager calls the result when it unmounts.
    attachCarouselPager: () => () => undefined,
    onCarouselPageChanged: vi.fn(),
    handleCarouselTap: vi.fn(async () => undefined),
  };
}

describe('HomeCarousel', () => {
  it('draws nothing at all without slides', () => {
    const { container } = render(<HomeCarousel model={model([])} language="fr" isDark />);
    expect(container.innerHTML).toBe('');
  });

  it('shows each slide’s texts in the language, leaves out empty ones, and hands a tap on', () => {
    const m = model([
      { url: 'https://img/1.svg', title_fr: 'Titre', subtitle_fr: 'Sous-titre', redirect_type: 'direct' },
      { url: 'https://img/2.svg', redirect_type: 'direct' },
    ]);
    render(<HomeCarousel model={m} language="fr" isDark />);
    const cards = screen.getAllByRole('button');
    // The title and subtitle are separate elements with no space between them in textContent,
    // hence the joined word. The slide without texts still gets a card.
    expect(cards.map((c) => c.textContent)).toEqual(['TitreSous-titre', '']);
    fireEvent.click(cards[1]);
    expect(m.handleCarouselTap).toHaveBeenCalledWith(m.carouselItems.value[1]);
  });

  it.each<[string, string, Record<string, string>, string]>([
    ['fr', 'its title and subtitle', { title_fr: 'Tous les matchs du jour', subtitle_fr: 'Ne manquez rien' }, 'Tous les matchs du jour Ne manquez rien'],
    ['en', 'its subtitle alone', { subtitle_en: 'Top teams of the moment' }, 'Top teams of the moment'],
    ['fr', 'a name of its own without text', {}, 'Diapositive'],
    ['en', 'a name of its own without text', {}, 'Slide'],
    ['ru', 'a name of its own without text', {}, 'Слайд'],
  ])('in %s a slide is named by %s', (language, _what, texts, name) => {
    render(<HomeCarousel model={model([{ url: 'https://img/1.svg', redirect_type: 'direct', ...texts }])} language={language} isDark />);
    expect(screen.getByRole('button', { name }).textContent).toBe(Object.values(texts).join(''));
  });

  it.each([
    ['a picture that fails to load', 'https://img/broken.svg', 1],
    ['a picture that is not a web address', 'javascript:alert(1)', 0],
  ])('%s leaves the fill with the image-not-supported icon', async (_name, url, requests) => {
    // Every request is answered with a 500, and the server counts them: the web address costs one
    // request, while the javascript: address must be turned down before any is sent.
    const t = createTestImageCache({ server: new FakeImageServer(() => ({ status: 500 })) });
    ImageCacheService.setShared(t.cache);
    render(<HomeCarousel model={model([{ url, title_fr: 'T' }])} language="fr" isDark={false} />);
    expect(await screen.findByTestId('slide-image-failed')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
    expect(t.server.count()).toBe(requests);
    expect(screen.getByText('T')).toBeTruthy();
  });

  it.each([
    [0, 0],
    [2, 1],
  ])('a new pager on page %i reads the layout %i times to open on it', (index, reads) => {
    // The getter is spied on the prototype to count layout reads, and its 300 gives the pager a
    // width to work with.
    const widths = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 300);
    const m = model([{ url: 'https://img/1.svg' }, { url: 'https://img/2.svg' }, { url: 'https://img/3.svg' }]);
    // Set before the render, since the pager reads the index once in its mount effect. Page 2 then
    // costs one width read, page 0 none.
    m.carouselIndex.value = index;
    render(<HomeCarousel model={m} language="fr" isDark />);
    expect(widths).toHaveBeenCalledTimes(reads);
    widths.mockRestore();
  });

  it('folds with the collapse value: its height and opacity shrink together', () => {
    const m = model([{ url: 'https://img/1.svg' }]);
    render(<HomeCarousel model={m} language="fr" isDark />);
    const box = screen.getByTestId('home-carousel');
    expect(getComputedStyle(box).height).toBe('168px');
    act(() => {
      m.carouselCollapse.value = 0.5;
    });
    // 168 × (1 − 0.5) = 84, and the opacity is the same 0.5 share.
    expect(getComputedStyle(box).height).toBe('84px');
    expect(getComputedStyle(box).opacity).toBe('0.5');
  });
});
