/*
 * Follows pictures from the URL to the element on screen: first the blob loader on its own, then
 * the image and avatar views, then the flags, whose loader keeps its own cache. No test reaches
 * the network, since each passes in a fetch function, stubs the global one or needs none. Object
 * URLs are numbered from 1 in each test, so an `img` source also tells which blob was made first.
 * The flag loader is shared by the whole module and has to be emptied before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImageCache } from '@/platform/ports/testing/fake_image_cache';
import { CountryFlairBloc, CountryFlairLoadRequested } from '@/core/concept/country_flair_bloc';
import { Flair, flagImageUrl } from '@/core/concept/flair';
import type { FlairCache } from '@/core/concept/flair_cache';
import { Avatar } from './avatar';
import { CountryFlag, CountryFlair, flagLoaderForTesting, loadFlagSvgBytes } from './country_flair';
import { AppImage, loadImageBlob } from './network_image';
import { KitScope } from './testing/kit_scope';

const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
const svg = () => new Response('<svg xmlns="http://www.w3.org/2000/svg"/>', { status: 200 });

let objectUrls = 0;
beforeEach(() => {
  objectUrls = 0;
  // The two methods are put on the real `URL` itself, so code that calls `new URL(...)` or reads
  // its other members goes on working.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: vi.fn(() => `blob:test/${++objectUrls}`),
      revokeObjectURL: vi.fn(),
    }),
  );
  // Without this, a flag loaded by one test would answer from the cache in the next, and its fetch
  // counts and blob numbers would be off.
  flagLoaderForTesting.clearCache();
});
afterEach(() => vi.unstubAllGlobals());

describe('loadImageBlob', () => {
  it('serves a cached image without a request, and caches a downloaded one', async () => {
    const cache = new FakeImageCache();
    const fetchImage = vi.fn(
      async () =>
        new Response(new Uint8Array([137, 80, 78, 71]), {
          status: 200,
          headers: { 'content-type': 'image/png' },
        }),
    );
    await loadImageBlob('https://img.test/a.png', cache, fetchImage);
    expect(fetchImage).toHaveBeenCalledOnce();
    // The 4 is the length of the response body, which shows that the bytes themselves were stored.
    expect(await cache.sizeBytes()).toBe(4);
    await loadImageBlob('https://img.test/a.png', cache, fetchImage);
    // The count is still one after the second load, so that load was answered by the cache.
    expect(fetchImage).toHaveBeenCalledOnce();
  });

  // The two addresses that are not https come with status 200, so a rejection there can only be
  // due to the address and not to the answer.
  it.each([
    ['a 404', 'https://img.test/missing.png', 404],
    ['a page address', 'javascript:alert(1)', 200],
    ['a data URL', 'data:image/png;base64,AAAA', 200],
  ])('fails for %s and caches nothing', async (_, url, status) => {
    const cache = new FakeImageCache();
    const fetchImage = vi.fn(async () => new Response(new Uint8Array([1]), { status }));
    await expect(loadImageBlob(url, cache, fetchImage)).rejects.toThrow();
    expect(await cache.sizeBytes()).toBe(0);
    // A 404 is known only after asking, while the other two addresses must be turned down before
    // any request goes out.
    if (!url.startsWith('https')) expect(fetchImage).not.toHaveBeenCalled();
  });
});

describe('AppImage and Avatar', () => {
  it('shows the fallback box at once for an empty URL', () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const { container } = render(
      <KitScope>
        <AppImage url="" />
      </KitScope>,
    );
    // Nothing is awaited after the render: the failed state has to be there from the start, with
    // no spinner shown first.
    expect(container.querySelector('.gl-image')).toHaveAttribute('data-state', 'failed');
    expect(container.querySelector('.gl-image-fallback')).not.toBeNull();
    expect(container.querySelector('.gl-spinner')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('shows a cached picture through a blob URL, with the spinner meanwhile', async () => {
    const cache = new FakeImageCache();
    await cache.put('https://img.test/me.png', png(), 'image/png');
    const { container } = render(
      <KitScope imageCache={cache}>
        <AppImage url="https://img.test/me.png" fit="contain" />
      </KitScope>,
    );
    // This has to be read before the first await, because the cache answers asynchronously and the
    // picture then takes the spinner's place.
    expect(container.querySelector('.gl-spinner')).not.toBeNull();
    await waitFor(() =>
      expect(container.querySelector('img')).toHaveAttribute('src', 'blob:test/1'),
    );
    expect(container.querySelector('img')).toHaveAttribute('data-fit', 'contain');
  });

  it('Avatar with a URL that fails shows the logo at half its diameter on the surface', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 500 })),
    );
    const { container } = render(
      <KitScope>
        <Avatar url="https://img.test/broken.png" size={44} />
      </KitScope>,
    );
    const logo = await screen.findByTestId('avatar-logo');
    // Half of the 44 given as `size`.
    expect(logo).toHaveAttribute('width', '22');
    expect(container.querySelector<HTMLElement>('.gl-avatar')!.style.background).toBe(
      'rgb(255, 255, 255)',
    );
  });
});

describe('flags', () => {
  it('does not cache a flag that answered 404: the next view asks again', async () => {
    const fetchFlag = vi.fn(async () => new Response('', { status: 404 }));
    flagLoaderForTesting.setFetch(fetchFlag);
    const url = flagImageUrl('de')!;
    expect(await loadFlagSvgBytes(url)).toBeNull();
    expect(await loadFlagSvgBytes(url)).toBeNull();
    // Two loads led to two requests, so the null of a failed load was not remembered as an answer.
    expect(fetchFlag).toHaveBeenCalledTimes(2);
    expect(flagLoaderForTesting.cachedUrls()).toEqual([]);
    // Only the behaviour of the mock changes and its call count runs on, which is why the total
    // below includes the two failures.
    fetchFlag.mockImplementation(async () => svg());
    expect(await loadFlagSvgBytes(url)).not.toBeNull();
    expect(await loadFlagSvgBytes(url)).not.toBeNull();
    // Two failed requests and one good one make 3; the fourth load came from the cache.
    expect(fetchFlag).toHaveBeenCalledTimes(3);
  });

  it('draws a flag as an image, and nothing (no space) without a valid code', async () => {
    flagLoaderForTesting.setFetch(async () => svg());
    const { container } = render(
      <KitScope>
        <CountryFlag code="CN" size={20} gap={8} />
        <CountryFlag code="CHN" />
        <CountryFlag code="" />
      </KitScope>,
    );
    // Waiting for exactly one image covers the other two views as well: the three-letter code and
    // the empty one add no flag.
    await waitFor(() => expect(container.querySelectorAll('.gl-flag img')).toHaveLength(1));
    const flag = container.querySelector<HTMLElement>('.gl-flag')!;
    expect(flag.style.width).toBe('20px');
    // The height is three quarters of the width: 20 * 3 / 4 = 15.
    expect(flag.style.height).toBe('15px');
    expect(container.querySelector('.gl-flag img')).toHaveAttribute('src', 'blob:test/1');
    // The SVG is shown through an `img` and a blob URL, so its markup does not become part of the
    // page.
    expect(container.querySelector('svg')).toBeNull();
  });

  it('ignores the late answer for a URL the view no longer shows', async () => {
    // Holds the resolver of each request under its URL, so the test decides which answer comes
    // first.
    const pending = new Map<string, (r: Response) => void>();
    flagLoaderForTesting.setFetch((url) => new Promise((resolve) => pending.set(url, resolve)));
    const { container, rerender } = render(
      <KitScope>
        <CountryFlag code="FR" />
      </KitScope>,
    );
    // The code changes while the request for FR is still open, which leaves two answers
    // outstanding.
    rerender(
      <KitScope>
        <CountryFlag code="IT" />
      </KitScope>,
    );
    // The lookup uses the lower-case code while the view was given "FR"; both must lead to the
    // same URL, or there would be no resolver to call here.
    await act(async () => pending.get(flagImageUrl('fr')!)!(svg()));
    expect(container.querySelector('.gl-flag')).toBeNull();
    // The answer for the current code still draws, so the earlier one was dropped without blocking
    // the view.
    await act(async () => pending.get(flagImageUrl('it')!)!(svg()));
    expect(container.querySelector('.gl-flag')).not.toBeNull();
  });

  it('CountryFlair shows nothing before the flair list, then its flag; nothing for a flair without a code', async () => {
    flagLoaderForTesting.setFetch(async () => svg());
    let deliver!: (flairs: readonly Flair[]) => void;
    // Only `load` is supplied, hence the cast. `deliver` is set when `load` runs, so the bloc must
    // have asked for the list before the test can hand it over.
    const cache = {
      load: () => new Promise<readonly Flair[]>((r) => (deliver = r)),
    } as unknown as FlairCache;
    const bloc = new CountryFlairBloc(cache);
    const { container } = render(
      <KitScope extra={[[CountryFlairBloc, bloc]]}>
        <span data-testid="with-code">
          <CountryFlair flairId={7} size={18} gap={8} />
        </span>
        <span data-testid="no-code">
          <CountryFlair shortName=" NOW " size={18} gap={8} />
        </span>
      </KitScope>,
    );
    // The request is added after the views are mounted, so they have to react to the list when it
    // arrives.
    bloc.add(new CountryFlairLoadRequested());
    expect(container.querySelector('.gl-flag')).toBeNull();
    await act(async () =>
      deliver([
        new Flair({
          flairId: 7,
          flairName: 'Japan',
          flairShortname: 'JPN',
          countryCode: 'JP',
          seq: 1,
        }),
        new Flair({ flairId: 8, flairName: 'Nowhere', flairShortname: 'NOW', seq: 2 }),
      ]),
    );
    await waitFor(() =>
      expect(screen.getByTestId('with-code').querySelector('.gl-flag')).not.toBeNull(),
    );
    // Checked only after the other flag has appeared; earlier, an empty element could just mean
    // that the list was not there yet.
    expect(screen.getByTestId('no-code')).toBeEmptyDOMElement();
    await bloc.close();
  });
});
