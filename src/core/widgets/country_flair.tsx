import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { CountryFlairBloc, type CountryFlairState } from '@/core/concept/country_flair_bloc';
import { flagImageUrl, flairCountryCode } from '@/core/concept/flair';
import { useMotionDuration } from '@/core/theme/motion';
import { isHttpImageUrl, type FetchLike } from './network_image';
import './country_flair.css';

/** Flag bytes by URL for the life of the process; filled by successful downloads only. */
const flagBytesCache = new Map<string, Blob>();

let flagFetch: FetchLike = (url) =>
  fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });

/** Test seam: the plain GET that flags use, and a way to forget the cached flags. */
export const flagLoaderForTesting = {
  setFetch(fetchImpl: FetchLike): void {
    flagFetch = fetchImpl;
  },
  clearCache(): void {
    flagBytesCache.clear();
  },
  cachedUrls(): string[] {
    return [...flagBytesCache.keys()];
  },
};

/**
 * A flag's bytes: none for no URL; the cached bytes; else one plain GET (no app headers, no
 * credentials). Only a 200 answer is cached, so a failed flag is asked for again next time.
 */
export function loadFlagSvgBytes(url: string | null): Promise<Blob | null> {
  if (url === null || !isHttpImageUrl(url)) return Promise.resolve(null);
  const cached = flagBytesCache.get(url);
  if (cached !== undefined) return Promise.resolve(cached);
  // Views of one flag that appear together (a list of drivers) share one download.
  let pending = flagDownloads.get(url);
  if (pending === undefined) {
    pending = downloadFlag(url).finally(() => flagDownloads.delete(url));
    flagDownloads.set(url, pending);
  }
  return pending;
}

const flagDownloads = new Map<string, Promise<Blob | null>>();

async function downloadFlag(url: string): Promise<Blob | null> {
  try {
    const response = await flagFetch(url);
    if (response.status !== 200) return null;
    const bytes = await response.arrayBuffer();
    if (bytes.byteLength === 0) return null;
    // Typed as SVG whatever the server said: it is only ever drawn through <img>.
    const blob = new Blob([bytes], { type: 'image/svg+xml' });
    flagBytesCache.set(url, blob);
    return blob;
  } catch {
    return null;
  }
}

/**
 * One object URL per flag for the life of the process, shared by every view of it: a list of sixty
 * drivers would otherwise make sixty URLs of the same few flags. The flags are few, so none is freed.
 */
const flagObjectUrls = new Map<string, { blob: Blob; src: string }>();

function flagObjectUrl(url: string, blob: Blob): string {
  const held = flagObjectUrls.get(url);
  if (held !== undefined && held.blob === blob) return held.src;
  if (held !== undefined) URL.revokeObjectURL(held.src);
  const src = URL.createObjectURL(blob);
  flagObjectUrls.set(url, { blob, src });
  return src;
}

function FlagView(props: { url: string | null; size: number; gap: number }) {
  const { url } = props;
  const [shown, setShown] = useState<{ url: string; src: string } | null>(null);
  const revealMs = useMotionDuration(250);

  // A new URL drops the old flag at once.
  if (shown !== null && shown.url !== url) setShown(null);

  useEffect(() => {
    if (url === null) return;
    let live = true;
    void loadFlagSvgBytes(url).then((blob) => {
      // Only the answer for the URL still on show counts.
      if (!live || blob === null) return;
      setShown({ url, src: flagObjectUrl(url, blob) });
    });
    return () => {
      live = false;
    };
  }, [url]);

  if (shown === null || shown.url !== url) return null;
  const style = {
    width: props.size,
    height: (props.size * 3) / 4,
    '--gl-flag-reveal': `${revealMs}ms`,
  } as CSSProperties;
  return (
    <span className="gl-flag-row">
      <span className="gl-flag" style={style}>
        <img src={shown.src} alt="" draggable={false} />
      </span>
      {props.gap > 0 ? <span style={{ display: 'inline-block', width: props.gap }} /> : null}
    </span>
  );
}

/** The flag of an ISO two-letter country code; nothing (and no space) without one. */
export function CountryFlag(props: {
  code: string | null | undefined;
  size?: number;
  gap?: number;
}) {
  return <FlagView url={flagImageUrl(props.code)} size={props.size ?? 20} gap={props.gap ?? 8} />;
}

const selectFlairs = (state: CountryFlairState) => state.flairs;

/** The flag of a racer's country flair, once the app's flair list has it. */
export function CountryFlair(props: {
  flairId?: number | null;
  shortName?: string | null;
  size: number;
  gap: number;
}) {
  const bloc = useRead(CountryFlairBloc);
  const flairs = useBlocState(bloc, selectFlairs);
  const code = flairCountryCode(flairs, props.flairId, props.shortName);
  return <FlagView url={flagImageUrl(code)} size={props.size} gap={props.gap} />;
}
