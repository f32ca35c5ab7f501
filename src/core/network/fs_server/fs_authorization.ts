import { originOf } from '../shared/token_interceptor';
import { FsServerRepository } from './fs_server_repository';

/**
 * The session's Authorization header for a request made outside the shared client (a download
 * straight to a file): only when `url` lies on the file service itself, else nothing.
 */
export function fileServiceAuthorization(url: string): Record<string, string> {
  const own = originOf(FsServerRepository._fileServiceBaseUrl);
  if (own === null || originOf(url) !== own) return {};
  const token = FsServerRepository.tokenProvider?.() ?? null;
  return token ? { Authorization: `Bearer ${token}` } : {};
}
