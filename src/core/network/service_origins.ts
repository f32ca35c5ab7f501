import { BizServerRepository } from './biz_server/biz_server_repository';
import { FsServerRepository } from './fs_server/fs_server_repository';
import { originOf } from './shared/token_interceptor';
import { httpUrl } from './shared/http_url';

/**
 * The origins the app is built to load from: the business server, the file service and the
 * outside image host (flags, the crew header). Settings that are absent or no address add none.
 */
export function builtServiceOrigins(): ReadonlySet<string> {
  const built = [
    BizServerRepository.defaultBaseUrl,
    FsServerRepository.defaultFileServiceBaseUrl,
    import.meta.env.VITE_FLAG_BASE_URL,
    import.meta.env.VITE_CREW_HEADER_URL,
  ];
  const origins = new Set<string>();
  for (const url of built) {
    const address = url === undefined ? null : httpUrl(url);
    const origin = address === null ? null : originOf(address);
    if (origin !== null) origins.add(origin);
  }
  return origins;
}

/** An absolute http(s) address on one of `origins`; anything else (relative, data:, elsewhere) is not. */
export function isOnServiceOrigin(
  url: string,
  origins: ReadonlySet<string> = builtServiceOrigins(),
): boolean {
  const address = httpUrl(url.trim());
  const origin = address === null ? null : originOf(address);
  return origin !== null && origins.has(origin);
}
