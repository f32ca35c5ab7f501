import type { InternalAxiosRequestConfig } from 'axios';
import { extraOf } from './request_extra';

export type TokenProvider = () => string | null | undefined;

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The address axios will send to, built the way axios joins base URL and path. */
export function requestUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL;
  if (base && (!ABSOLUTE_URL.test(url) || config.allowAbsoluteUrls === false)) {
    return url ? `${base.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : base;
  }
  return url;
}

/** The origin of a request, or null when its address cannot be read. */
export function requestOrigin(config: InternalAxiosRequestConfig): string | null {
  try {
    return new URL(requestUrl(config), config.baseURL || undefined).origin;
  } catch {
    return null;
  }
}

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Adds "Authorization: Bearer <token>" when the provider has a token. With `ownOrigin` it does so
 * only for requests to that origin, so an absolute URL elsewhere never receives the session.
 */
export class TokenInterceptor {
  constructor(
    private readonly accessTokenProvider: TokenProvider,
    private readonly ownBaseUrl?: () => string,
  ) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (extraOf(config).skipToken === true) return config;
    if (this.ownBaseUrl !== undefined) {
      const own = originOf(this.ownBaseUrl());
      if (own === null || own !== requestOrigin(config)) return config;
    }
    const token = this.accessTokenProvider();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };
}
