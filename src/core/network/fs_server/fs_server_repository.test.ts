import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeSocketTransport } from '@/platform/ports/http_adapter_node';
import { TransportException } from '../shared/transport_exception';
import { StandinHarness } from '../testing/standin_harness';
import { FsServerRepository } from './fs_server_repository';

let h: StandinHarness;
let dio: AxiosInstance;
/**
 * The provider closes over this variable, so a test can change the token without creating a new
 * client.
 */
let token: string | null = null;

beforeAll(async () => {
  h = await StandinHarness.start();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.clearRequests();
  FsServerRepository._fileServiceBaseUrl = h.standin.fsUrl;
  FsServerRepository.tokenProvider = () => token;
  dio = FsServerRepository._createDio({ transport: nodeSocketTransport() });
  token = 'fs-token-1';
});

/**
 * One entry per recorded request. The record masks the token, so these checks show whether a
 * header was sent, not which token it held.
 */
async function authorizationOf(server: string): Promise<(string | undefined)[]> {
  return (await h.requests({ server })).map((r) => r.headers.authorization);
}

describe('the file-service client', () => {
  it('returns raw bytes and sends the token asked for on each request', async () => {
    const first = await dio.get('/health');
    expect(Buffer.from(first.data as ArrayBuffer).toString()).toBe('{"status":"ok"}');
    token = 'fs-token-2';
    // A response type given on the call overrides the client's `arraybuffer` default.
    const second = await dio.get('/health', { responseType: 'json' });
    expect(second.data).toEqual({ status: 'ok' });
    expect(await authorizationOf('fs')).toEqual(['Bearer [redacted]', 'Bearer [redacted]']);
  });

  it('sends no Authorization header while signed out or before the token function is set', async () => {
    token = null;
    await dio.get('/health');
    FsServerRepository.tokenProvider = null;
    await dio.get('/health');
    expect(await authorizationOf('fs')).toEqual([undefined, undefined]);
  });

  it('never sends the token to an absolute URL on another origin', async () => {
    // An absolute URL bypasses the base URL, so the request really reaches the other origin and
    // the token's origin check decides.
    await dio.get(`${h.standin.outsideUrl}/flags/DE.png`);
    await dio.get(`${h.standin.fsUrl}/health`);
    expect(await authorizationOf('outside')).toEqual([undefined]);
    expect(await authorizationOf('fs')).toEqual(['Bearer [redacted]']);
  });

  it('follows a changed base URL on the next request, token and all', async () => {
    // The client already exists with the old base. A request interceptor replaces it, and the
    // token check compares with the same current value.
    FsServerRepository._fileServiceBaseUrl = h.standin.outsideUrl;
    await dio.get('/flags/DE.png');
    expect(await authorizationOf('outside')).toEqual(['Bearer [redacted]']);
  });

  it('fails a failing status as a bad response, without retry', async () => {
    // A single recorded request proves that nothing was re-sent.
    await h.fault({ server: 'fs', path: '/health', kind: 'status', status: 503 });
    const e = (await dio.get('/health').catch((x: unknown) => x)) as TransportException;
    expect(e).toBeInstanceOf(TransportException);
    expect([e.kind, e.status]).toEqual(['badResponse', 503]);
    expect(await h.requests({ server: 'fs' })).toHaveLength(1);
  });

  it('creates one shared client on first use', () => {
    FsServerRepository.setSharedDio(null);
    expect(FsServerRepository.sharedDio()).toBe(FsServerRepository.sharedDio());
  });
});
