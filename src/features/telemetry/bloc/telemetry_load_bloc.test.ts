/*
 * Drives the load bloc with small generated IBT files over a fake transport whose replies wait
 * behind gates, so each test decides when and in which order downloads finish. A request goes in
 * as an event, the transport registers a gate per file, the test opens gates, and bloc.settled()
 * waits for the handlers to end. Emitted states and reported errors are collected in arrays, which
 * lets tests prove that nothing was emitted. The setup is rebuilt before each test, and a last
 * group checks the state class by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { IbtParseException } from '@/core/utils/ibt/ibt_parser';
import { writeIbt } from '@/core/utils/ibt/testing/ibt_writer';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { FakeIbtTransport, type FakeReply } from '../testing/fake_ibt_transport';
import type { IbtException } from '../data/ibt_exception';
import { IbtRepository } from '../data/ibt_repository';
import { TelemetryIbtMemoryCache } from '../data/telemetry_ibt_memory_cache';
import { computeGapSeries } from '../domain/telemetry_view_data';
import { TelemetryLoadBloc, type IbtSource } from './telemetry_load_bloc';
import type { IbtProgress } from '../data/ibt_repository';
import {
  TelemetryLoadCanceled,
  TelemetryLoadProgressUpdated,
  TelemetryLoadRequested,
} from './telemetry_load_event';
import { TelemetryLoadState, TelemetryLoadStatus } from './telemetry_load_state';

const [A, B, C, D] = ['a', 'b', 'c', 'd'].map((ch) => `${ch.repeat(32)}.ibt`) as [
  string,
  string,
  string,
  string,
];
/**
 * Seconds per file. The first file requested is the base for gaps, so A against B should end near
 * 91.5 - 90 = 1.5.
 */
const lapTimes: Record<string, number> = { [A]: 90, [B]: 91.5, [C]: 89.2, [D]: 92 };
// 10 Hz keeps the files small; the lap logic does not depend on the rate.
const files = new Map(
  Object.entries(lapTimes).map(([name, t]) => [name, writeIbt({ lapTimes: [t], tickRate: 10 })]),
);

interface Gate {
  open: () => void;
}

let gates: Map<string, Gate>;
let overrides: Map<string, FakeReply>;
let transport: FakeIbtTransport;
let cache: TelemetryIbtMemoryCache;
let bloc: TelemetryLoadBloc;
let states: TelemetryLoadState[];
let errors: unknown[];

/**
 * A file server request carries the name in its file parameter; a direct URL has it as the last
 * path segment. Both give the same key, so gates and overrides work for either route.
 */
function nameOf(params: Readonly<Record<string, unknown>> | undefined, url: string): string {
  return typeof params?.file === 'string' ? params.file : (url.split('/').pop() ?? '');
}

beforeEach(() => {
  gates = new Map();
  overrides = new Map();
  transport = new FakeIbtTransport(({ params, url }) => {
    const name = nameOf(params, url);
    const scripted = overrides.get(name);
    // A scripted reply returns before a gate is registered, so gates.size counts only the
    // unscripted requests. Tests that use overrides must wait for a smaller number.
    if (scripted !== undefined) return scripted;
    // The Promise executor runs at once, so the gate is in the map before the transport gets its
    // reply.
    const gate = new Promise<void>((open) => gates.set(name, { open }));
    return { body: files.get(name) ?? null, gate };
  });
  cache = new TelemetryIbtMemoryCache();
  FsServerRepository.tokenProvider = null;
  bloc = new TelemetryLoadBloc(
    new IbtRepository(cache, FsServerRepository._createDio({ transport })),
  );
  states = [];
  bloc.subscribe((s) => states.push(s));
  errors = [];
  // The observer is not tied to one bloc, so it also records errors of the extra blocs some tests
  // create; afterEach replaces it with one that does nothing.
  setBlocObserver({ onError: (_h, e) => errors.push(e) });
});

afterEach(async () => {
  await bloc.close();
  setBlocObserver({ onError: () => {} });
});

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
  // Asserts once the 500 rounds are used up, so a condition that never holds fails here instead of
  // further on.
  expect(check()).toBe(true);
}

function open(...names: string[]): void {
  // Throws for a name whose request has not arrived yet, so wait for its gate with until before
  // calling this.
  for (const name of names) gates.get(name)!.open();
}

const request = (sources: string[], viaFileServer = true) =>
  bloc.add(new TelemetryLoadRequested(sources, viaFileServer));

describe('TelemetryLoadBloc', () => {
  it('loads three files at once into views in source order and two gaps against the first', async () => {
    request([A, B, C]);
    // Checked without awaiting: the handler runs up to its first await inside add, so the loading
    // state is already there.
    expect(bloc.state).toMatchObject({
      status: 'loading',
      sources: [A, B, C],
      progress: [0, 0, 0],
    });
    await until(() => gates.size === 3);
    expect(transport.requests).toHaveLength(3);

    // Opened out of source order, so the checks below show that views follow the sources and not
    // the order of completion.
    open(C, A, B);
    await bloc.settled();
    const s = bloc.state;
    expect([s.status, s.progress]).toEqual(['loaded', [1, 1, 1]]);
    // The expected duration is one 0.1 s tick short of the lap time: for A, (90 * 10 - 1) / 10 =
    // 89.9.
    expect(s.views.map((v) => v.lap.durationSecs)).toEqual(
      [A, B, C].map((n) => (lapTimes[n]! * 10 - 1) / 10),
    );
    expect(s.gapSeries).toEqual([
      computeGapSeries(s.views[0]!, s.views[1]!),
      computeGapSeries(s.views[0]!, s.views[2]!),
    ]);
    expect(s.gapSeries[0]!.at(-1)).toBeCloseTo(1.5, 1);
    // Each file's progress moved on its own while the load ran.
    expect(
      states.some((x) => x.status === 'loading' && x.progress.some((p) => p > 0 && p < 1)),
    ).toBe(true);
    // The finished load must drop its token, since null is how the bloc says that no load runs.
    expect([bloc.cancelToken, errors]).toEqual([null, []]);
  });

  it('gives one file no gap series, and a cached file needs no request', async () => {
    cache.write(A, files.get(A)!);
    request([A]);
    await bloc.settled();
    expect(bloc.state).toMatchObject({ status: 'loaded', progress: [1], gapSeries: [] });
    expect(transport.requests).toHaveLength(0);
  });

  it('loads URLs without the cache when not asked through the file server', async () => {
    const url = `https://samples.example/ibt/${A}`;
    request([url], false);
    await until(() => gates.size === 1);
    // The gate is keyed by the last path segment, so the file name opens it even though the whole
    // URL was requested.
    open(A);
    await bloc.settled();
    expect(bloc.state.status).toBe('loaded');
    expect([transport.requests[0]!.url, cache.keysOldestFirst]).toEqual([url, []]);
  });

  it('changes nothing for a request without sources', async () => {
    request([]);
    await bloc.settled();
    expect([bloc.state, states]).toEqual([TelemetryLoadState.idle, []]);
  });

  it('lets a second request supersede the first, whose downloads are cancelled', async () => {
    request([A, B]);
    await until(() => gates.size === 2);
    // Kept before the second request, because transport.requests will then also hold the request
    // for C, which must not be aborted.
    const firstSignals = transport.requests.map((r) => r.signal!);
    request([C]);
    expect(firstSignals.every((s) => s.aborted)).toBe(true);
    await until(() => gates.has(C));
    // The gates of A and B open too, so the superseded downloads have their replies released and
    // still must not reach the state.
    open(A, B, C);
    await bloc.settled();

    expect(bloc.state).toMatchObject({ status: 'loaded', sources: [C] });
    const sinceSecond = states.slice(states.findIndex((s) => s.sources[0] === C));
    expect(sinceSecond.every((s) => s.sources.length === 1 && s.sources[0] === C)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('drops a superseded load that completes anyway, from the cache', async () => {
    // With A in the cache there is no transfer for the abort to stop. What keeps its result out is
    // the bloc's check that the load is still current.
    cache.write(A, files.get(A)!);
    request([A]);
    request([B]);
    await until(() => gates.has(B));
    open(B);
    await bloc.settled();
    expect(states.filter((s) => s.status === 'loaded').map((s) => s.sources)).toEqual([[B]]);
  });

  it('keeps late progress of a superseded download off the newer load', async () => {
    const reports: IbtProgress[] = [];
    // Never settles, so both loads stay open and only the progress callbacks can move the state.
    const never = new Promise<never>(() => {});
    const source: IbtSource = {
      downloadIbt: (_name, onProgress) => {
        reports.push(onProgress!);
        return never;
      },
      downloadIbtByUrl: () => never,
    };
    const stubbed = new TelemetryLoadBloc(source);
    stubbed.add(new TelemetryLoadRequested([A], true));
    stubbed.add(new TelemetryLoadRequested([B, C], true));
    // The callbacks were stored in call order: 0 is A of the first load, 1 and 2 are B and C of
    // the second. The 0.7 comes from an aborted load and is dropped, or it would land on B. The
    // 0.2 belongs to C, at index 1, giving [0, 0.2].
    reports[0]!(0.7);
    reports[2]!(0.2);
    expect(stubbed.state.progress).toEqual([0, 0.2]);
    await stubbed.close();
  });

  it('ends in error, not in a spinner, when a source fails before it has started', async () => {
    const fault = new TypeError('no download');
    const failing = new TelemetryLoadBloc({
      downloadIbt: () => {
        // Thrown before any promise exists. The bloc calls the source inside an async function,
        // which turns this into a rejection that its normal error path handles.
        throw fault;
      },
      downloadIbtByUrl: () => {
        throw fault;
      },
    });
    failing.add(new TelemetryLoadRequested([A], true));
    await failing.settled();
    expect([failing.state.status, errors]).toEqual(['error', [fault]]);
    await failing.close();
  });

  it('goes back to idle on cancel, and the cancelled downloads emit nothing', async () => {
    request([A, B]);
    await until(() => gates.size === 2);
    bloc.add(new TelemetryLoadCanceled());
    expect(bloc.state).toBe(TelemetryLoadState.idle);
    expect(transport.requests.every((r) => r.signal!.aborted)).toBe(true);
    // Counted after the cancel has emitted idle, so any state added while the aborted handlers
    // finish would show up as a difference.
    const seen = states.length;
    await bloc.settled();
    expect([states.length, errors, bloc.cancelToken]).toEqual([seen, [], null]);
  });

  it.each([
    ['idle', () => Promise.resolve()],
    [
      'loaded',
      async () => {
        cache.write(A, files.get(A)!);
        request([A]);
        await bloc.settled();
      },
    ],
  ])('ignores cancel and progress while %s', async (status, reach) => {
    await reach();
    const before = bloc.state;
    bloc.add(new TelemetryLoadCanceled());
    bloc.add(new TelemetryLoadProgressUpdated(0, 0.5));
    expect(bloc.state.status).toBe(status);
    expect(bloc.state).toBe(before);
  });

  // For two sources the valid indexes are 0 and 1, so 2 is the first one past the end. 0.5 lies
  // within that range and is stopped only by the integer check; without it the value would become
  // a stray property of the array.
  it.each([-1, 2, 0.5])('ignores a progress update for index %d', async (index) => {
    request([A, B]);
    const loading = bloc.state;
    bloc.add(new TelemetryLoadProgressUpdated(index, 0.5));
    expect(bloc.state).toBe(loading);
    // A valid index in the same load does get through, which shows that the index was the reason
    // for ignoring the other update.
    bloc.add(new TelemetryLoadProgressUpdated(1, 0.5));
    expect(bloc.state.progress).toEqual([0, 0.5]);
  });

  it('ends in error with the progress so far when one of three fails; the others stay cached', async () => {
    overrides.set(B, { status: 503, body: files.get(B)!, chunks: 1 });
    request([A, B, C]);
    // B has a scripted reply and registers no gate, so two gates mean that A and C have been
    // requested.
    await until(() => gates.size === 2);
    // B can fail while these two are still held. The bloc waits for all downloads before it
    // reports the failure, which is why A and C still reach progress 1 and the cache.
    open(A, C);
    await bloc.settled();

    const s = bloc.state;
    const lastLoading = states.filter((x) => x.status === 'loading').at(-1)!;
    expect([s.status, s.views, s.gapSeries, s.sources]).toEqual(['error', [], [], [A, B, C]]);
    expect(s.progress).toEqual(lastLoading.progress);
    expect([s.progress[0], s.progress[2]]).toEqual([1, 1]);
    // Sorted because the cache lists keys by age, and which of A and C finishes first is not what
    // this test is about.
    expect(cache.keysOldestFirst.sort()).toEqual([A, C]);
    expect(errors).toHaveLength(1);
    expect((errors[0] as IbtException).message).toBe(
      'IBT 下载失败: Request failed with status code 503',
    );
    expect(bloc.cancelToken).toBeNull();
  });

  it('ends in error when a file parses but has no frames to build', async () => {
    // The download succeeds and the failure comes from building the view data, which runs in the
    // same promise chain and so ends in the same error state.
    overrides.set(A, { body: writeIbt({ laps: 1, samplesPerLap: 0 }) });
    request([A]);
    await bloc.settled();
    expect(bloc.state.status).toBe('error');
    expect(errors[0]).toBeInstanceOf(IbtParseException);
  });

  it('emits nothing once closed, failures included', async () => {
    let dropB!: () => void;
    // The executor assigns dropB at once, which is why it can be declared with "!". This gate
    // belongs to the scripted reply and is not in gates, so the wait below expects one entry, for
    // A.
    overrides.set(B, { dropped: true, gate: new Promise<void>((r) => (dropB = r)) });
    request([A, B]);
    await until(() => gates.size === 1);
    const seen = states.length;
    await bloc.close();
    open(A);
    dropB();
    await bloc.settled();
    expect([states.length, errors]).toEqual([seen, []]);
    // A download that outlives its holder is still cached.
    expect(cache.keysOldestFirst).toEqual([A]);
  });
});

describe('TelemetryLoadState', () => {
  it('gives the progress of the first position of a source listed twice', () => {
    const s = new TelemetryLoadState({
      status: 'loading',
      sources: [A, B, A],
      progress: [0.25, 0.5],
    });
    expect([s.progressOf(A), s.progressOf(B), s.progressOf(C)]).toEqual([0.25, 0.5, null]);
    // B is at position 1 but only one progress value exists, so the lookup gives null instead of
    // undefined.
    expect(new TelemetryLoadState({ ...s, progress: [0.25] }).progressOf(B)).toBeNull();
  });

  it('writes its status as "TelemetryLoadStatus." and the name', () => {
    expect(TelemetryLoadStatus.text('loading')).toBe('TelemetryLoadStatus.loading');
  });
});
