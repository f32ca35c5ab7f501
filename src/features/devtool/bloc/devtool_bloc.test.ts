import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { captureBlocFailures, type BlocFailures } from '@/platform/state/testing/bloc_failures';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { TransportException } from '@/core/network/shared/transport_exception';
import { LocalStorage } from '@/core/utils/local_storage';
import { DevtoolBloc, isValidUrl } from './devtool_bloc';
import {
  DevtoolBusinessRestoreDefault,
  DevtoolBusinessSaved,
  DevtoolBusinessTestRequested,
  DevtoolFileServiceRestoreDefault,
  DevtoolFileServiceSaved,
  DevtoolFileServiceTestRequested,
  DevtoolNoticeHandled,
} from './devtool_event';
import type { DevtoolState } from './devtool_state';

const BIZ_DEFAULT = BizServerRepository.defaultBaseUrl;
const FS_DEFAULT = FsServerRepository.defaultFileServiceBaseUrl;

/** A probe that settles when the test says. */
function heldProbe() {
  const asked: string[] = [];
  let settle: ((error?: unknown) => void) | null = null;
  const probe = (url: string) => {
    asked.push(url);
    return new Promise<void>((resolve, reject) => {
      settle = (error) => (error === undefined ? resolve() : reject(error));
    });
  };
  return {
    probe,
    asked,
    answer: () => settle?.(),
    fail: (error: unknown) => settle?.(error),
  };
}

let failures: BlocFailures;
let store: MemoryKeyValueStore;
let storage: LocalStorage;

beforeEach(() => {
  failures = captureBlocFailures();
  store = new MemoryKeyValueStore();
  storage = new LocalStorage(store);
  BizServerRepository._baseUrl = 'http://biz.start:1';
  FsServerRepository._fileServiceBaseUrl = 'http://fs.start:2';
});

afterEach(() => {
  failures.restore();
  BizServerRepository._baseUrl = BIZ_DEFAULT;
  FsServerRepository._fileServiceBaseUrl = FS_DEFAULT;
});

async function dump(kv: MemoryKeyValueStore): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const key of await kv.keys()) out[key] = await kv.get(key);
  return out;
}

function record(bloc: DevtoolBloc): string[] {
  const lines: string[] = [];
  bloc.subscribe((s: DevtoolState) => lines.push(String(s)));
  return lines;
}

describe('isValidUrl', () => {
  it.each([
    ['http://10.0.2.2:8080', true],
    ['HTTPS://api.example.com/v1/?x=1', true],
    ['  https://api.example.com/  ', true],
    ['ftp://files.example.com', false],
    ['api.example.com', false],
    ['https://', false],
    ['http:api.example.com', false],
    ['', false],
    ['http://exa mple.com', false],
    // Stored in the clear and sent with every request.
    ['https://user:secret@api.example.com', false],
    ['https://user@api.example.com', false],
    ['https://:secret@api.example.com', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidUrl(text)).toBe(valid);
  });
});

describe('DevtoolBloc', () => {
  it('starts from the addresses in force, not the built-in ones', () => {
    const bloc = new DevtoolBloc(storage);
    expect(String(bloc.state)).toBe('business http://biz.start:1 | fileService http://fs.start:2');
  });

  it('saves a trimmed address: stored, in force at once, shown, then the notice', async () => {
    const bloc = new DevtoolBloc(storage);
    const lines = record(bloc);
    bloc.add(new DevtoolBusinessSaved('  http://10.0.2.2:8080/api/  '));
    await bloc.settled();
    expect(await storage.readBaseUrl()).toBe('http://10.0.2.2:8080/api/');
    expect(BizServerRepository._baseUrl).toBe('http://10.0.2.2:8080/api/');
    expect(lines).toEqual([
      'business http://10.0.2.2:8080/api/ | fileService http://fs.start:2',
      'business http://10.0.2.2:8080/api/ | fileService http://fs.start:2 | notice business saved',
    ]);
  });

  it('saving the same address twice gives two notices, each taken by the page', async () => {
    const bloc = new DevtoolBloc(storage);
    const notices: unknown[] = [];
    bloc.subscribe((s) => {
      if (s.notice !== null) {
        notices.push(s.notice);
        bloc.add(new DevtoolNoticeHandled());
      }
    });
    bloc.add(new DevtoolFileServiceSaved('http://fs.new:3'));
    await bloc.settled();
    bloc.add(new DevtoolFileServiceSaved('http://fs.new:3'));
    await bloc.settled();
    expect(notices.map(String)).toEqual([
      'DevtoolNotice(fileService, saved)',
      'DevtoolNotice(fileService, saved)',
    ]);
    expect(notices[0]).not.toBe(notices[1]);
    expect(bloc.state.notice).toBeNull();
    expect(FsServerRepository._fileServiceBaseUrl).toBe('http://fs.new:3');
  });

  it.each(['ftp://x.example.com', 'x.example.com', 'https://', 'http://me:pw@x.example.com'])(
    'refuses %j on save and on test alike, storing and probing nothing',
    async (text) => {
      const probe = heldProbe();
      const bloc = new DevtoolBloc(storage, { businessProbe: probe.probe });
      const lines = record(bloc);
      bloc.add(new DevtoolBusinessSaved(text));
      bloc.add(new DevtoolBusinessTestRequested(text));
      await bloc.settled();
      expect(lines).toEqual([
        'business http://biz.start:1 | fileService http://fs.start:2 | notice business invalidUrl',
        'business http://biz.start:1 | fileService http://fs.start:2 | notice business invalidUrl',
      ]);
      expect(await dump(store)).toEqual({});
      expect(probe.asked).toEqual([]);
      expect(BizServerRepository._baseUrl).toBe('http://biz.start:1');
    },
  );

  it('restores the built-in address, not the one in force at the start, with nothing stored', async () => {
    const bloc = new DevtoolBloc(storage);
    const lines = record(bloc);
    bloc.add(new DevtoolBusinessRestoreDefault());
    await bloc.settled();
    expect(BizServerRepository._baseUrl).toBe(BIZ_DEFAULT);
    expect(lines).toEqual([
      `business ${BIZ_DEFAULT} | fileService http://fs.start:2`,
      `business ${BIZ_DEFAULT} | fileService http://fs.start:2 | notice business restored`,
    ]);
  });

  it('restore removes a stored override of its own section only', async () => {
    await storage.writeBaseUrl('http://biz.saved:4');
    await storage.writeFileServiceBaseUrl('http://fs.saved:5');
    const bloc = new DevtoolBloc(storage);
    bloc.add(new DevtoolFileServiceRestoreDefault());
    await bloc.settled();
    expect(await storage.readFileServiceBaseUrl()).toBeNull();
    expect(await storage.readBaseUrl()).toBe('http://biz.saved:4');
    expect(FsServerRepository._fileServiceBaseUrl).toBe(FS_DEFAULT);
  });

  it.each([
    ['answers', (p: ReturnType<typeof heldProbe>) => p.answer(), 'testSuccess'],
    [
      'fails',
      (p: ReturnType<typeof heldProbe>) =>
        p.fail(new TransportException('connectionTimeout', 'connection timed out after 5000 ms')),
      'testFailed',
    ],
  ])('a test whose server %s: flag up, flag down, then %s', async (_, settle, kind) => {
    const probe = heldProbe();
    const bloc = new DevtoolBloc(storage, { fileServiceProbe: probe.probe });
    const lines = record(bloc);
    bloc.add(new DevtoolFileServiceTestRequested(' http://fs.other:9/x '));
    await Promise.resolve();
    expect(bloc.state.testingFileService).toBe(true);
    settle(probe);
    await bloc.settled();
    expect(probe.asked).toEqual(['http://fs.other:9/x']);
    expect(lines).toEqual([
      'business http://biz.start:1 | fileService http://fs.start:2 | testing fileService',
      'business http://biz.start:1 | fileService http://fs.start:2',
      `business http://biz.start:1 | fileService http://fs.start:2 | notice fileService ${kind}`,
    ]);
    // A test stores nothing and changes no address.
    expect(await dump(store)).toEqual({});
    expect(FsServerRepository._fileServiceBaseUrl).toBe('http://fs.start:2');
  });

  it('a probe that fails inside itself still lowers the flag, and the fault is reported', async () => {
    const probe = heldProbe();
    const bloc = new DevtoolBloc(storage, { businessProbe: probe.probe });
    bloc.add(new DevtoolBusinessTestRequested('http://biz.other:1'));
    await Promise.resolve();
    const fault = new TypeError('probe broke');
    probe.fail(fault);
    await bloc.settled();
    expect(bloc.state.testingBusiness).toBe(false);
    expect(bloc.state.notice).toBeNull();
    expect(failures.errors).toEqual([fault]);
  });

  it('the two sections test side by side, each with its own flag and notice', async () => {
    const biz = heldProbe();
    const fs = heldProbe();
    const bloc = new DevtoolBloc(storage, { businessProbe: biz.probe, fileServiceProbe: fs.probe });
    const lines = record(bloc);
    bloc.add(new DevtoolBusinessTestRequested('http://a.test'));
    bloc.add(new DevtoolFileServiceTestRequested('http://b.test'));
    await Promise.resolve();
    fs.answer();
    await Promise.resolve();
    await Promise.resolve();
    biz.fail(new TransportException('connectionError', 'refused'));
    await bloc.settled();
    expect(lines.map((l) => l.replace(/business \S+ \| fileService \S+/, '…'))).toEqual([
      '… | testing business',
      '… | testing business | testing fileService',
      '… | testing business',
      '… | testing business | notice fileService testSuccess',
      '… | notice fileService testSuccess',
      '… | notice business testFailed',
    ]);
  });

  it('a save still stores and applies its address after the page closed, and emits nothing', async () => {
    let release!: () => void;
    const slow = new MemoryKeyValueStore();
    const write = slow.set.bind(slow);
    slow.set = async (key, value) => {
      await new Promise<void>((resolve) => (release = resolve));
      await write(key, value);
    };
    const bloc = new DevtoolBloc(new LocalStorage(slow));
    const lines = record(bloc);
    bloc.add(new DevtoolBusinessSaved('http://late.example:7'));
    await bloc.close();
    release();
    await bloc.settled();
    expect(await dump(slow)).toEqual({ BIZ_SERVER_BASE_URL: 'http://late.example:7' });
    expect(BizServerRepository._baseUrl).toBe('http://late.example:7');
    expect(lines).toEqual([]);
  });

  it('a failed store write leaves the address in force and goes to the observer', async () => {
    const broken = new MemoryKeyValueStore();
    broken.failOn('set', new Error('disk full'));
    const bloc = new DevtoolBloc(new LocalStorage(broken));
    bloc.add(new DevtoolBusinessSaved('http://never.example'));
    await bloc.settled();
    expect(BizServerRepository._baseUrl).toBe('http://biz.start:1');
    expect(bloc.state.businessBaseUrl).toBe('http://biz.start:1');
    expect(failures.errors).toHaveLength(1);
    expect(String(failures.errors[0])).toContain('disk full');
  });
});
