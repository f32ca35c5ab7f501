/*
 * Starts a local HTTP server, sends the same GET through two axios clients and prints the
 * difference of their median times per request. The server must be listening before the clients
 * are made, since its port goes into their base URL. The printed figures come from the module's
 * own rounds at load; the two registered benches run afterwards on the same clients, and the
 * server closes after them.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosInstance } from 'axios';
import { afterAll, bench, describe } from 'vitest';
import { nodeSocketTransport } from '@/platform/ports/http_adapter_node';
import { createBizDio } from '@/core/network/biz_server/biz_dio';

// What the business client's interceptor chain costs on top of a bare axios request, both over the
// same keep-alive loopback connection to a server that answers at once.

const REQUESTS = 1000;
const ROUNDS = 5;
const BODY = JSON.stringify({ code: 0, errorMsg: null, data: { ok: true, list: [1, 2, 3] } });

const server = createServer((_req, res) => {
  res.writeHead(200, {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(BODY),
  });
  res.end(BODY);
});
// Port 0 lets the system pick a free one; `address()` holds the chosen port once listening has
// begun.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const bare: AxiosInstance = axios.create({ baseURL: baseUrl, adapter: axios.getAdapter('http') });
const { dio: chain } = createBizDio({
  baseUrl: () => baseUrl,
  transport: nodeSocketTransport(),
  userAgent: () => Promise.resolve('GridloftApp/1.0.0 (Android 14; Bench Phone)'),
  accessTokenProvider: () => 'bench-access-token',
  refreshTokenProvider: () => 'bench-refresh-token',
  onSessionExpired: () => {},
  log: () => {},
});

/**
 * Requests go one after another, so the quotient is the time of one request: 250 ms for 1000
 * requests gives 0.25 ms.
 */
async function perRequestMs(client: AxiosInstance): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < REQUESTS; i++) await client.get('/bench');
  return (performance.now() - started) / REQUESTS;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Warm both paths (JIT, sockets), then alternate so drift affects both alike.
await perRequestMs(bare);
await perRequestMs(chain);
const bareMs: number[] = [];
const chainMs: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  bareMs.push(await perRequestMs(bare));
  chainMs.push(await perRequestMs(chain));
}
/**
 * A difference of two medians, so one slow round does not shift it: of 0.30, 0.31, 0.32, 0.33 and
 * 2.00 the middle value is 0.32.
 */
const overhead = median(chainMs) - median(bareMs);
console.log(
  `business client chain: ${median(chainMs).toFixed(3)} ms per request, bare axios ` +
    `${median(bareMs).toFixed(3)} ms; overhead ${overhead.toFixed(3)} ms per request ` +
    `(median of ${ROUNDS} rounds of ${REQUESTS} sequential loopback requests; target ≤ 0.2 ms)`,
);

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('one loopback request', () => {
  bench('bare axios', async () => {
    await bare.get('/bench');
  });

  bench('business client, full chain', async () => {
    await chain.get('/bench');
  });
});
