import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { IbtParser } from '../src/core/utils/ibt/ibt_parser';
import { writeIbt } from '../src/core/utils/ibt/ibt_writer';
import {
  buildTelemetryViewData,
  computeGapSeries,
} from '../src/features/telemetry/domain/telemetry_view_data';

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const fixturePath = path.resolve(repoRoot, '../shared/fixtures/ibt/valid.ibt');

// 60 Hz, three laps of about 90 s and a few frames of the next, 40 channels.
const synthetic = writeIbt({
  laps: 3,
  lapTimes: [90.4, 89.7, 90.1],
  tailSamples: 30,
  fillerChannels: 28,
});
const syntheticParser = IbtParser.parseFromBytes(synthetic);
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
    if (Number.isNaN(sum)) throw new Error('unreachable');
  });

  bench('one channel by readColumn', () => {
    syntheticParser.readColumn('Speed');
  });
});

const fixture = fs.existsSync(fixturePath) ? new Uint8Array(fs.readFileSync(fixturePath)) : null;
if (fixture === null) console.log(`recorded IBT: skipped, no file at ${fixturePath}`);

describe.skipIf(fixture === null)('IBT, recorded file', () => {
  const bytes = fixture ?? new Uint8Array(0);
  const parser = fixture === null ? null : IbtParser.parseFromBytes(bytes);

  bench('parseFromBytes', () => {
    IbtParser.parseFromBytes(bytes);
  });

  bench('buildTelemetryViewData', () => {
    buildTelemetryViewData(parser!);
  });
});
