/*
 * Times the IBT parser, the building of telemetry view data and the gap series on generated
 * recordings, on a recorded file when there is one, and against the ibt-telemetry package. Inputs
 * are built while the module loads and shared by the benches, so making them is not timed. Plain
 * timers then give a second set of figures with targets. That part awaits at the top level, so its
 * summary is printed before the registered benches run, and a disagreement between the two readers
 * stops the load with an error.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// The package's main entry needs a regenerator global that Node lacks; its compiled build does not.
import { Telemetry } from 'ibt-telemetry/dist/index.js';
import { bench, describe } from 'vitest';
import { IbtParser } from '@/core/utils/ibt/ibt_parser';
import { buildIbt, writeIbt } from '@/core/utils/ibt/testing/ibt_writer';
import { recordedIbtPath } from '@/core/utils/ibt/testing/recorded_ibt';
import {
  buildTelemetryViewData,
  computeGapSeries,
  type TelemetryViewData,
} from '@/features/telemetry/domain/telemetry_view_data';

const fixturePath = recordedIbtPath();

// 60 Hz, three laps of about 90 s and a few frames of the next, 40 channels.
const synthetic = writeIbt({
  laps: 3,
  lapTimes: [90.4, 89.7, 90.1],
  tailSamples: 30,
  fillerChannels: 28,
});
const syntheticParser = IbtParser.parseFromBytes(synthetic);
/**
 * Lap times differ from the first recording's (91 against 90.4 s on the first lap), so the gap
 * series compares two different drives. It is built once, outside the timed code.
 */
const syntheticOther = buildTelemetryViewData(
  IbtParser.parseFromBytes(
    writeIbt({ laps: 3, lapTimes: [91, 90, 90.5], tailSamples: 30, fillerChannels: 28 }),
  ),
);

console.log(
  `synthetic IBT: ${synthetic.length} bytes, ${syntheticParser.numFrames} frames, ` +
    `${syntheticParser.variables.length} variables`,
);

describe('IBT, synthetic 3 × 90 s at 60 Hz, 40 channels', () => {
  bench('parseFromBytes', () => {
    IbtParser.parseFromBytes(synthetic);
  });

  bench('buildTelemetryViewData', () => {
    buildTelemetryViewData(syntheticParser);
  });

  bench('parse + build + gap series', () => {
    computeGapSeries(syntheticOther, buildTelemetryViewData(IbtParser.parseFromBytes(synthetic)));
  });

  bench('one channel by readSingleValue per frame', () => {
    let sum = 0;
    for (let i = 0; i < syntheticParser.numFrames; i++)
      sum += syntheticParser.readSingleValue(i, 'Speed') ?? 0;
    // Reads the sum so that the loop has a use and cannot be dropped as dead code. The `?? 0`
    // above replaces null and undefined but lets a NaN through to this test.
    if (Number.isNaN(sum)) throw new Error('unreachable');
  });

  bench('one channel by readColumn', () => {
    syntheticParser.readColumn('Speed');
  });
});

const fixture = fixturePath === null ? null : new Uint8Array(fs.readFileSync(fixturePath));
if (fixture === null) console.log('recorded IBT: skipped, no shared/fixtures/ibt/valid.ibt');

describe.skipIf(fixture === null)('IBT, recorded file', () => {
  // The callback can run to collect the benches even when the suite is skipped, so it must get by
  // without a fixture: the bytes are then empty and the parser null, and `parser!` is reached just
  // when the benches run.
  const bytes = fixture ?? new Uint8Array(0);
  const parser = fixture === null ? null : IbtParser.parseFromBytes(bytes);

  bench('parseFromBytes', () => {
    IbtParser.parseFromBytes(bytes);
  });

  bench('buildTelemetryViewData', () => {
    buildTelemetryViewData(parser!);
  });
});

// Single laps of 5,400 and 72,000 frames (90 s and 20 min at 60 Hz) with as many variables as a
// recording (276), so rows are as wide as real ones.

interface LapFile {
  readonly label: string;
  readonly bytes: Uint8Array;
  /** The same bytes on disk, for the reader that only opens files. */
  readonly file: string;
  readonly parser: IbtParser;
  readonly view: TelemetryViewData;
  readonly rowMegabytes: number;
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'gridloft-ibt-bench-'));
// An exit handler cannot wait for asynchronous work, hence the synchronous removal; `force` keeps
// a folder that is already gone from raising an error.
process.once('exit', () => fs.rmSync(tmp, { recursive: true, force: true }));

function lapFile(label: string, seconds: number, lapTime = seconds): LapFile {
  // The fillers come on top of 12 channels the writer adds itself: 28 fillers gave 40 above, 264
  // give 276.
  const { bytes } = buildIbt({ lapTimes: [lapTime], fillerChannels: 264 });
  const file = path.join(tmp, `${label}.ibt`);
  fs.writeFileSync(file, bytes);
  const parser = IbtParser.parseFromBytes(bytes);
  return {
    label,
    bytes,
    file,
    parser,
    view: buildTelemetryViewData(parser),
    rowMegabytes: parser.frameData.byteLength / 1e6,
  };
}

const laps = [lapFile('5400', 90), lapFile('72000', 1200)];
const lap5400 = laps[0]!;
const lap5400Other = lapFile('5400-other', 90.8);

/** Ours, the way the other reader works: the file from disk, parsed, one channel read out. */
function oursFromFile(file: string): number {
  const column = IbtParser.parseFromBytes(fs.readFileSync(file)).readColumn('Speed')!;
  return column[column.length - 1]!;
}

/** ibt-telemetry through its documented API: open the file, walk its samples, read one value. */
async function ibtTelemetryFromFile(file: string): Promise<number> {
  const telemetry = await Telemetry.fromFile(file);
  let last = 0;
  // Walks to the end although just the last value is kept, which matches the last element
  // `oursFromFile` returns; a missing value counts as 0.
  for (const sample of telemetry.samples()) last = (sample.getParam('Speed')?.value as number) ?? 0;
  return last;
}

for (const lap of laps) {
  describe(`IBT, synthetic lap of ${lap.label} frames, ${lap.parser.variables.length} variables`, () => {
    bench('parseFromBytes', () => {
      IbtParser.parseFromBytes(lap.bytes);
    });

    bench('buildTelemetryViewData', () => {
      buildTelemetryViewData(lap.parser);
    });

    bench('frameIndexForPct', () => {
      lap.view.frameIndexForPct(0.6180339);
    });

    bench('ours: read file, parse, one channel', () => {
      oursFromFile(lap.file);
    });

    bench(
      'ibt-telemetry: fromFile, samples, one channel',
      async () => {
        await ibtTelemetryFromFile(lap.file);
      },
      // Each run leaves a file descriptor open (the package has no close); keep the runs few.
      { time: 300, iterations: 5, warmupIterations: 1 },
    );
  });
}

describe('IBT, gap series of two synthetic laps of 5,400 frames', () => {
  bench('computeGapSeries (time channels built)', () => {
    computeGapSeries(lap5400.view, lap5400Other.view);
  });
});

// A summary with the figures the reader is held to, measured here with plain timers.

/** Median milliseconds per call, over batches of at least a millisecond, for at least `budgetMs`. */
async function medianMs(fn: () => unknown, budgetMs = 400, minSamples = 7): Promise<number> {
  // Finds a batch size first, since one quick call is too short for the timer. The batch grows 1,
  // 4, 16 and so on until it takes 1 ms: a call of 0.01 ms stops at 256, as 64 calls take just
  // 0.64 ms. The ceiling of 1 << 20 ends the search for a near-empty function. These runs also
  // warm the code up and are not counted.
  let batch = 1;
  for (;;) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) await fn();
    if (performance.now() - t >= 1 || batch >= 1 << 20) break;
    batch *= 4;
  }
  const samples: number[] = [];
  const end = performance.now() + budgetMs;
  // Both conditions must be met before it stops, so a slow call exceeds the budget: at 200 ms per
  // call, seven samples take 1.4 s against 400 ms.
  while (samples.length < minSamples || performance.now() < end) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) await fn();
    samples.push((performance.now() - t) / batch);
    if (samples.length >= 1000) break;
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1]!;
}

/**
 * Keeps useful digits at each scale: 12.3 prints as 12.30, 0.25 as 0.250 and 0.00012 as 0.00012.
 */
const ms = (x: number) => (x >= 1 ? x.toFixed(2) : x >= 0.01 ? x.toFixed(3) : x.toFixed(5));
const lines: string[] = [];
const row = (what: string, value: string, target = '') =>
  lines.push(`  ${what.padEnd(58)} ${value.padStart(12)}  ${target}`);

for (const lap of laps) {
  const parse = await medianMs(() => IbtParser.parseFromBytes(lap.bytes));
  const build = await medianMs(() => buildTelemetryViewData(lap.parser));
  const pcts = [0.013, 0.25, 0.5, 0.618, 0.97];
  let k = 0;
  // Cycles through five positions so that the lookup is not timed on a single target.
  const find = await medianMs(() => lap.view.frameIndexForPct(pcts[k++ % pcts.length]!));
  lines.push(
    `${lap.label} frames: ${lap.bytes.length.toLocaleString('en')} bytes, rows ` +
      `${lap.parser.header.bufLen} bytes × ${lap.parser.numFrames.toLocaleString('en')} = ` +
      `${lap.rowMegabytes.toFixed(2)} MB`,
  );
  row('parseFromBytes (ms per file)', ms(parse), 'target ≤ 5 ms');
  row('buildTelemetryViewData (ms)', ms(build));
  row(
    'buildTelemetryViewData (ms per MB of rows)',
    ms(build / lap.rowMegabytes),
    'target ≤ 3 ms/MB',
  );
  row('frameIndexForPct (ms)', ms(find), 'target ≤ 0.1 ms');
}

/**
 * The calibration batches inside `medianMs` run first, so the time channels exist by the time
 * samples are taken.
 */
const gapWarm = await medianMs(() => computeGapSeries(lap5400.view, lap5400Other.view));
// Fresh view data each time: the first gap series of a pair also builds both time channels.
const fresh = Array.from({ length: 24 }, () => [
  buildTelemetryViewData(lap5400.parser),
  buildTelemetryViewData(lap5400Other.parser),
]);
/**
 * One timing per pair, because a second call on the same pair would find its channels built.
 */
const coldSamples = fresh.map(([a, b]) => {
  const t = performance.now();
  computeGapSeries(a!, b!);
  return performance.now() - t;
});
coldSamples.sort((a, b) => a - b);
lines.push('gap series, 5,400 frames:');
// Index 12 of the 24 sorted timings is the upper median.
row('computeGapSeries per pair, first call (ms)', ms(coldSamples[12]!), 'target ≤ 5 ms');
row('computeGapSeries per pair, time channels built (ms)', ms(gapWarm), 'target ≤ 5 ms');

lines.push('parse and read one channel ("Speed") from the same file on disk:');
for (const lap of laps) {
  const ours = await medianMs(() => oursFromFile(lap.file));
  const oursInMemory = await medianMs(() =>
    IbtParser.parseFromBytes(lap.bytes).readColumn('Speed'),
  );
  // Three samples are the minimum here: a call of 1 s needs one calibration run and three timed
  // ones, where the default would take seven.
  const theirs = await medianMs(() => ibtTelemetryFromFile(lap.file), 600, 3);
  // Strict equality on the last `Speed` value: timings are reported just when both readers get the
  // same number from the same file.
  if (oursFromFile(lap.file) !== (await ibtTelemetryFromFile(lap.file))) {
    throw new Error(`the two readers disagree on ${lap.label}`);
  }
  row(`${lap.label} frames: ours, file read included (ms)`, ms(ours));
  row(`${lap.label} frames: ours, bytes in memory (ms)`, ms(oursInMemory));
  row(`${lap.label} frames: ibt-telemetry (ms)`, ms(theirs));
  row(
    `${lap.label} frames: ibt-telemetry ÷ ours (file read included)`,
    `${(theirs / ours).toFixed(1)}×`,
  );
}
console.log(`IBT summary (medians)\n${lines.join('\n')}`);
