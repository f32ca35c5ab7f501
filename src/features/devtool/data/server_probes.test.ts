/*
 * Runs both probes against a real HTTP server on the loopback address, so the requests are judged
 * as they arrive at the other end. Each test starts its own server through serve, which logs
 * method, path and authorization in seen; the hook after each test empties that log and closes a
 * server still held.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { TransportException } from '@/core/network/shared/transport_exception';
import { probeBusinessServer, probeFileService } from './server_probes';

let server: Server | null = null;
const seen: string[] = [];

/** A plain server (no CORS headers, nothing the app's clients add) answering every request with `status`. */
async function serve(status: number): Promise<string> {
  server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url} auth=${req.headers.authorization ?? '-'}`);
    res.writeHead(status, { 'content-type': 'text/html' });
    res.end('<h1>hello</h1>');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // called back.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  seen.length = 0;
  const s = server;
  server = null;
  if (s !== null) await new Promise((resolve) => s.close(resolve));
});

describe('server probes', () => {
  it.each([200, 404, 500])('any reply counts, status %i included', async (status) => {
    const url = await serve(status);
    await expect(probeBusinessServer(url)).resolves.toBeUndefined();
    await expect(probeFileService(`${url}/base/`)).resolves.toBeUndefined();
    // The exact list also proves one request per probe, and that "/" joined to a base ending in
    // "/base/" keeps the base's path.
    expect(seen).toEqual(['GET / auth=-', 'HEAD /base/ auth=-']);
  });

  it('no server at the address fails as a transport failure', async () => {
    const url = await serve(200);
    await new Promise((resolve) => server!.close(resolve));
    // Cleared so that the hook after the test does not close the same server again.
    server = null;
    await expect(probeBusinessServer(url)).rejects.toBeInstanceOf(TransportException);
    await expect(probeFileService(url)).rejects.toBeInstanceOf(TransportException);
  });
});
