import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '@standin/testing/standin_control';
import { CONNECT_TIMEOUT_CODE, xhrTransport } from './http_adapter';

// The WebView path: jsdom's XMLHttpRequest stands in for the browser's.

let standin: TestStandin;
let silent: Server;
let silentUrl = '';
const sockets: Socket[] = [];

beforeAll(async () => {
  standin = await startTestStandin();
  silent = createServer((socket) => sockets.push(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => silent.close(resolve));
  await standin.close();
});

describe('xhrTransport', () => {
  const client = (baseURL: string, connectMs = 2000) =>
    axios.create({
      baseURL,
      adapter: xhrTransport().adapter,
      phaseTimeouts: { connectMs, receiveMs: 2000 },
    });

  it('does not claim to set User-Agent, and completes a request within its phases', async () => {
    expect(xhrTransport().setsUserAgent).toBe(false);
    expect((await client(standin.fsUrl).get('/health')).data).toEqual({ status: 'ok' });
  });

  it('times out a server that never answers in the connect phase', async () => {
    const e = (await client(silentUrl, 150)
      .get('/x')
      .catch((x: unknown) => x)) as AxiosError;
    expect(e.code).toBe(CONNECT_TIMEOUT_CODE);
  });
});
