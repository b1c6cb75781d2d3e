/*
 * Drives the cached image component against a fake image server and a test cache, and checks the
 * address filter behind it. Each component test installs its cache as the shared one, renders,
 * waits for an img element, then fires load or error by hand to move the view on. What is asserted
 * is the state attribute on the box, the address being drawn and the number of requests the server
 * saw. The shared cache is replaced from test to test, so it has to be installed before rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ImageCacheService } from '../services/images/ImageCacheService';
import { blobText, createTestImageCache, FakeImageServer, type TestImageCache } from '../testSupport/imageCacheFakes';
import { CachedNetworkImage, isImageAddress } from './CachedNetworkImage';

afterEach(cleanup);

const A = 'https://img.test/crests/1.svg';
const B = 'https://img.test/crests/2.svg';

/**
 * Makes the test's cache the one the component finds through ImageCacheService.shared(), and hands
 * it back so that a test can read its server and blobs.
 */
function use(t: TestImageCache): TestImageCache {
  ImageCacheService.setShared(t.cache);
  return t;
}

function image(src: string | undefined, testId = 'pic') {
  return (
    <span data-testid={testId}>
      <CachedNetworkImage src={src} width={24} height={24} radius={12} background="grey" placeholder={<i>loading</i>} error={<i>broken</i>} />
    </span>
  );
}

/**
 * The component's own outer span, which carries the state attribute and the inline size; the test
 * id sits on the wrapper around it.
 */
const box = (testId = 'pic') => screen.getByTestId(testId).firstElementChild as HTMLElement;

describe('CachedNetworkImage', () => {
  it('holds its box size with the placeholder, then shows the picture once it has decoded; two of one address make one request', async () => {
    const t = use(createTestImageCache());
    render(
      <>
        {image(A, 'one')}
        {image(A, 'two')}
      </>,
    );
    // Nothing has been awaited since the render, so this is the state of the very first paint.
    expect(box('one').dataset.imageState).toBe('loading');
    expect([box('one').style.width, box('one').style.height]).toEqual(['24px', '24px']);
    expect(screen.getAllByText('loading')).toHaveLength(2);

    await waitFor(() => expect(box('one').querySelector('img')).not.toBeNull());
    const img = box('one').querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.style.opacity).toBe('0'); // not yet decoded: the placeholder still shows
    // Without a decode method on image elements the view stops at "ready", with the picture
    // transparent, and only this load event turns it to "shown".
    fireEvent.load(img);
    expect(box('one').dataset.imageState).toBe('loaded');
    expect(box('one').textContent).toBe('');
    expect([box('one').style.width, box('one').style.height]).toEqual(['24px', '24px']);
    expect(box('two').querySelector('img')!.getAttribute('src')).toBe(img.getAttribute('src'));
    expect(t.server.count(A)).toBe(1);
  });

  // The first two are empty or missing, the next two parse but have another protocol, and the last
  // makes the URL constructor throw. All start out as failed, so no waiting is needed.
  it.each([[''], [undefined], ['javascript:alert(1)'], ['data:image/svg+xml,<svg/>'], ['not an address']])(
    'the address %j shows the error view at once, without a request',
    (src) => {
      const t = use(createTestImageCache());
      render(image(src));
      expect(box().dataset.imageState).toBe('failed');
      expect(box().textContent).toBe('broken');
      expect(t.server.count()).toBe(0);
    },
  );

  it('a cached copy that does not decode is fetched again and shown', async () => {
    const first = createTestImageCache();
    // Fills the cache and flushes it, so that the index has a row naming the file to scramble. The
    // second cache then starts from the same index and files, and the count of 1 at the end is the
    // repeat fetch alone.
    await first.cache.getBlob(A);
    await first.cache.flush();
    first.files.scramble(first.index.rows.get(A)!.file);
    const t = use(createTestImageCache({ index: first.index, files: first.files, clock: first.clock }));

    render(image(A));
    await waitFor(() => expect(box().querySelector('img')).not.toBeNull());
    const cachedUrl = box().querySelector('img')!.getAttribute('src');
    // The lease came from the cache, so the component reports the copy as broken and opens the
    // address a second time, which yields a new blob address.
    fireEvent.error(box().querySelector('img')!);
    await waitFor(() => expect(box().querySelector('img')?.getAttribute('src')).not.toBe(cachedUrl));
    expect(box().querySelector('img')).not.toBeNull();
    fireEvent.load(box().querySelector('img')!);
    expect(box().dataset.imageState).toBe('loaded');
    expect(t.server.count(A)).toBe(1);
  });

  it('a fresh copy that does not decode shows the error view and is not fetched over and over', async () => {
    const t = use(createTestImageCache());
    render(image(A));
    await waitFor(() => expect(box().querySelector('img')).not.toBeNull());
    // This lease was just downloaded, so the same error ends in the failed state instead of a
    // second attempt, and the empty address list shows that the bad copy was dropped.
    fireEvent.error(box().querySelector('img')!);
    await waitFor(() => expect(box().dataset.imageState).toBe('failed'));
    expect(box().textContent).toBe('broken');
    expect(t.cache.addresses()).toEqual([]);
    expect(t.server.count(A)).toBe(1);
  });

  it('a late answer for an address no longer shown is dropped', async () => {
    const server = new FakeImageServer();
    use(createTestImageCache({ server }));
    // Holds the answers back before the render, so that the first address is still pending when
    // the second replaces it.
    server.hold();
    const view = render(image(A));
    // Lets pending promise callbacks run, so that loading of the first address can get under way
    // before the switch.
    await act(async () => undefined);
    view.rerender(image(B));
    server.release();
    await waitFor(() => expect(box().querySelector('img')).not.toBeNull());
    fireEvent.load(box().querySelector('img')!);
    const shown = box().querySelector('img')!.getAttribute('src')!;
    // Opening the second address here gives the blob address to compare with; this lease belongs
    // to the test, which releases it itself.
    const ofB = await ImageCacheService.shared().open(B);
    expect(shown).toBe(ofB.url);
    ofB.release();
  });

  it('a server the browser may not read from (no CORS) is drawn straight from the network', async () => {
    const server = new FakeImageServer();
    // The failed request has the reason "network", so the component draws the plain address
    // without a lease. With no cached copy to report, the next error fails at once, hence no
    // waiting after it.
    server.offline = true;
    use(createTestImageCache({ server }));
    render(image(A));
    await waitFor(() => expect(box().querySelector('img')?.getAttribute('src')).toBe(A));
    fireEvent.error(box().querySelector('img')!);
    expect(box().dataset.imageState).toBe('failed');
  });

  it('decodes a larger picture at the size it is given', async () => {
    const asked: number[][] = [];
    const t = use(
      createTestImageCache({
        // Replaces the real resizing: it records the size asked for and returns a recognisable
        // blob. The size must be the 36 × 36 decode size, not the 18 × 18 box.
        shrink: async (_blob, width, height) => {
          asked.push([width, height]);
          return new Blob(['small'], { type: 'image/png' });
        },
      }),
    );
    render(
      <span data-testid="pic">
        <CachedNetworkImage src={A} width={18} height={18} decodeWidth={36} decodeHeight={36} />
      </span>,
    );
    await waitFor(() => expect(box().querySelector('img')).not.toBeNull());
    expect(asked).toEqual([[36, 36]]);
    expect(await blobText(t.blobs.get(box().querySelector('img')!.getAttribute('src')!)!)).toBe('small');
  });
});

describe('isImageAddress', () => {
  it.each([
    ['https://h/crest.png', true],
    ['HTTP://h/crest.png', true],
    ['ftp://h/crest.png', false],
    ['data:image/png;base64,AAAA', false],
    ['not an address', false],
    ['', false],
  ])('%s → %s, the same when asked again', (address, expected) => {
    // The second call is answered from the remembered results, so a stored false must come back as
    // false too.
    expect([isImageAddress(address), isImageAddress(address)]).toEqual([expected, expected]);
  });

  it('parses an address once however often a list asks', () => {
    let parsed = 0;
    const Real = URL;
    // Counts constructor calls. The address must be one that nothing else in these tests asks
    // about, since the remembered results outlive a single test and would leave the count at 0.
    vi.stubGlobal(
      'URL',
      class extends Real {
        constructor(...args: ConstructorParameters<typeof URL>) {
          parsed++;
          super(...args);
        }
      },
    );
    try {
      for (let i = 0; i < 50; i++) isImageAddress('https://crests.example/once.png');
      expect(parsed).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
