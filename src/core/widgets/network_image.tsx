import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { ImageCachePort } from '@/platform/ports/image_cache';
import { useRead } from '@/platform/state/provider';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { KitGlyph } from './app_icon';
import { imageCachePortToken } from './kit_ports';
import { Spinner } from './spinner';
import './network_image.css';

/** How a picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fitWidth';

/** Whether `url` is an absolute http(s) address: the only images the app loads. */
export function isHttpImageUrl(url: string | null | undefined): url is string {
  if (url === null || url === undefined || url.trim() === '') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A media type fit for a blob shown in <img>; anything odd is left for the browser to sniff. */
function imageBlobType(contentType: string): string {
  const bare = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return /^image\/[a-z0-9.+-]+$/.test(bare) ? bare : '';
}

export type FetchLike = (url: string) => Promise<Response>;

const plainFetch: FetchLike = (url) =>
  fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });

/**
 * The bytes of an image: from the device cache, else downloaded and put in the cache. A failing
 * cache never fails the image; a download that does not answer 200 with bytes does.
 */
export async function loadImageBlob(
  url: string,
  cache: ImageCachePort,
  fetchImage: FetchLike = plainFetch,
): Promise<Blob> {
  if (!isHttpImageUrl(url)) throw new TypeError('Only http(s) image URLs are loaded');
  const cached = await cache.get(url).catch(() => null);
  if (cached !== null && cached.size > 0) return cached;
  const response = await fetchImage(url);
  if (response.status !== 200) throw new Error(`Image request answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength === 0) throw new Error('Image response was empty');
  const type = response.headers.get('content-type') ?? '';
  await cache.put(url, bytes, type).catch(() => undefined);
  return new Blob([bytes], { type: imageBlobType(type) });
}

type ImageState =
  | { readonly phase: 'loading'; readonly url: string }
  | { readonly phase: 'ready'; readonly url: string; readonly src: string }
  | { readonly phase: 'failed'; readonly url: string };

/** The fallback: the background colour with a muted photo glyph in the middle. */
function FallbackBox() {
  const palette = useAppPalette();
  return (
    <div className="gl-image-fallback" style={{ background: cssColor(palette.background) }}>
      <KitGlyph name="photo" size={24} color={cssColor(palette.textMuted)} />
    </div>
  );
}

/**
 * A picture from an http(s) URL through the device's image cache. Shows `placeholder` (a spinner)
 * while loading and `errorView` (the fallback box) when the URL is missing or the image fails.
 */
export function AppImage(props: {
  url?: string | null;
  fit?: ImageFit;
  placeholder?: ReactNode;
  errorView?: ReactNode;
  alt?: string;
}) {
  const cache = useRead(imageCachePortToken);
  const url = props.url ?? '';
  const valid = isHttpImageUrl(url);
  const [state, setState] = useState<ImageState>({ phase: 'loading', url });

  // A new URL starts over (derived during render, so the old picture never shows for it).
  if (state.url !== url) setState({ phase: 'loading', url });

  useEffect(() => {
    if (!valid) return;
    let live = true;
    let objectUrl: string | null = null;
    loadImageBlob(url, cache).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ phase: 'ready', url, src: objectUrl });
      },
      () => {
        if (live) setState({ phase: 'failed', url });
      },
    );
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, valid, cache]);

  const failedView = props.errorView ?? <FallbackBox />;
  if (!valid || (state.url === url && state.phase === 'failed')) {
    return (
      <div className="gl-image" data-state="failed">
        {failedView}
      </div>
    );
  }
  if (state.phase !== 'ready') {
    return (
      <div className="gl-image" data-state="loading">
        {props.placeholder ?? (
          <div className="gl-image-centre">
            <Spinner size={24} />
          </div>
        )}
      </div>
    );
  }
  return (
    <div className="gl-image" data-state="ready">
      <img
        className="gl-image-img"
        data-fit={props.fit ?? 'cover'}
        src={state.src}
        alt={props.alt ?? ''}
        draggable={false}
        onError={() => setState({ phase: 'failed', url })}
      />
    </div>
  );
}
