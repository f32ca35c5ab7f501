import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '@standin/server';
import type { ReceivedBatch } from '@standin/fs/analytics';
import { nodeSocketTransport } from '@/platform/ports/http_adapter_node';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { createFakeDevicePorts } from '@/platform/ports/testing/fake_device_ports';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { LocalStorage } from '@/core/utils/local_storage';
import { AnalyticsEvent } from './analytics_event';
import { AnalyticsQueue } from './analytics_queue';
import { DioAnalyticsRepository } from './analytics_repository';

let standin: Standin;
const originalBase = FsServerRepository._fileServiceBaseUrl;

beforeAll(async () => {
  standin = await startStandin({ log: () => {}, demoPassword: 'Demo-Pass-2024!' });
  FsServerRepository._fileServiceBaseUrl = standin.fsUrl;
});
afterAll(async () => {
  FsServerRepository._fileServiceBaseUrl = originalBase;
  await standin.close();
});

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${standin.fsUrl}/__standin/analytics${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method} ${path}: HTTP ${res.status}`);
  return res.json();
}

const received = async () =>
  ((await control('GET', '/events')) as { batches: ReceivedBatch[] }).batches;

beforeEach(async () => {
  await control('DELETE', '/events');
  await control('POST', '/mode', { status: 200 });
});

function queueOn(store = new MemoryKeyValueStore()) {
  const repo = new DioAnalyticsRepository(DioAnalyticsRepository._createDio(nodeSocketTransport()));
  return new AnalyticsQueue(repo, new LocalStorage(store), {
    ports: createFakeDevicePorts(),
    // The real rules on a fast clock.
    settings: { firstUploadDelayMs: 5, uploadIntervalMs: 20, backoffMs: [5, 5, 5] },
    log: () => {},
  });
}

function error(i: number): AnalyticsEvent {
  return new AnalyticsEvent({
    kind: 'client.error',
    name: 'TypeError',
    message: `boom ${i} ${'错'.repeat(400)}`,
    location: `at f (app.js:${i}:1)`,
    detail: '栈'.repeat(8000),
  });
}

async function until(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('client-error uploads against the stand-in', () => {
  it('sends 120 pending events as batches of at most 50, in order, at their full length', async () => {
    const queue = queueOn();
    for (let i = 0; i < 120; i++) await queue.record(error(i));
    await queue.start();
    await until(async () => (await received()).length === 3);
    const batches = await received();
    expect(batches.map((b) => [b.status, b.events.length])).toEqual([
      [200, 50],
      [200, 50],
      [200, 20],
    ]);
    const messages = batches.flatMap((b) => b.events.map((e) => e.message as string));
    expect(messages.map((m) => m.split(' ')[1])).toEqual(
      Array.from({ length: 120 }, (_, i) => String(i)),
    );
    expect(batches[0]!.context).toMatchObject({
      client: 'android',
      channel: 'stable',
      locale: 'en',
    });
    expect(batches[0]!.context.installId).toMatch(/^[0-9a-f]{32}$/);
    expect(queue.pendingEvents).toEqual([]);
  });

  it('stops for the run after four 429 answers, keeping the events stored', async () => {
    await control('POST', '/mode', { status: 429 });
    const store = new MemoryKeyValueStore();
    const queue = queueOn(store);
    await queue.record(error(1));
    await queue.start();
    await until(async () => queue.isHalted);
    expect((await received()).map((b) => b.status)).toEqual([429, 429, 429, 429]);
    expect(queue.pendingEvents).toHaveLength(1);

    await control('POST', '/mode', { status: 200 });
    const next = queueOn(store);
    await next.start();
    await until(async () => (await received()).length === 5);
    expect((await received()).at(-1)!.status).toBe(200);
  });

  it('drops a batch answered with 400', async () => {
    await control('POST', '/mode', { status: 400 });
    const queue = queueOn();
    await queue.record(error(1));
    await queue.start();
    await until(async () => (await received()).length === 1 && queue.pendingEvents.length === 0);
    await new Promise((r) => setTimeout(r, 100));
    expect(await received()).toHaveLength(1);
  });
});
