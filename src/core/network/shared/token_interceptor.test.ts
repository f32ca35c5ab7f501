/*
 * Checks which origin a request is read as going to, and that the bearer token is set only where
 * that origin matches the app's own. The requests are bare configs from config(); nothing is sent.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { TokenInterceptor, requestOrigin } from './token_interceptor';

function config(url: string, baseURL = 'https://files.example/api/'): InternalAxiosRequestConfig {
  return { url, baseURL, headers: new AxiosHeaders() };
}

describe('TokenInterceptor', () => {
  // An address starting with "//" takes its scheme from the base URL, and port 443 drops out
  // because it is the default for https.
  it.each([
    ['/file/a.ibt', 'https://files.example'],
    ['file/a.ibt', 'https://files.example'],
    ['https://files.example:443/x', 'https://files.example'],
    ['https://elsewhere.example/x', 'https://elsewhere.example'],
    ['//elsewhere.example/x', 'https://elsewhere.example'],
    ['http://files.example/x', 'http://files.example'],
  ])('reads the origin of %s as %s', (url, origin) => {
    expect(requestOrigin(config(url))).toBe(origin);
  });

  // The last row has the right host but another scheme, which makes it another origin.
  it.each([
    ['/file/a.ibt', 'Bearer t1'],
    ['https://elsewhere.example/x', undefined],
    ['//elsewhere.example/x', undefined],
    ['http://files.example/x', undefined],
  ])('with an own origin, %s gets %s', (url, header) => {
    const interceptor = new TokenInterceptor(
      () => 't1',
      () => 'https://files.example/api/',
    );
    expect(interceptor.onRequest(config(url)).headers.get('Authorization')).toBe(header);
  });

  // Without an own base URL the origin check is skipped, so the token alone decides.
  it.each([[null], [undefined], ['']])('leaves the header alone when the token is %j', (token) => {
    const c = config('/x');
    c.headers.set('Authorization', 'Basic kept');
    expect(new TokenInterceptor(() => token).onRequest(c).headers.get('Authorization')).toBe(
      'Basic kept',
    );
  });
});
