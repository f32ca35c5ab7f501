/*
 * Checks that `IbtParser` turns the bytes of a telemetry file into a header, variables, session
 * text and frame rows, and that a malformed file ends in `IbtParseException` or in reads that stay
 * in range. Most inputs come from the writer, which lays out a well-formed file and then lets a
 * test override header fields, variable offsets, record count or length; `rawFile` builds bare
 * headers instead. Failure tests go through `parseError`, which hands back whatever was thrown.
 * The last suite reads a recorded file from disk and runs only when `recordedIbtPath` finds one.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isAppException } from '@/platform/exceptions';
import { IbtParseException, IbtParser } from './ibt_parser';
import { buildIbt, ibtTypeCode, writeIbt } from './testing/ibt_writer';
import { recordedIbtPath } from './testing/recorded_ibt';

/**
 * Resolved while the module loads, because `describe.skipIf` and the closing `if` need the answer
 * when suites are registered, before a test runs.
 */
const fixturePath = recordedIbtPath();

/**
 * Null means the bytes parsed, so a caller has to check the result; an expected failure that does
 * not happen shows up only in that assertion.
 */
function parseError(bytes: Uint8Array): unknown {
  try {
    IbtParser.parseFromBytes(bytes);
  } catch (e) {
    return e;
  }
  return null;
}

/** A bare file of `len` bytes with the given header integers (byte offset → value). */
function rawFile(len: number, ints: Record<number, number>): Uint8Array {
  // A new array is zero-filled, so a header field not listed in `ints` reads as 0.
  const bytes = new Uint8Array(len);
  const dv = new DataView(bytes.buffer);
  // `Object.entries` yields the offsets as strings, hence `Number(at)`. The values are
  // little-endian, as the parser reads them, and an offset must leave four bytes before `len` or
  // `setInt32` throws.
  for (const [at, v] of Object.entries(ints)) dv.setInt32(Number(at), v, true);
  return bytes;
}

describe('IbtParser.parseFromBytes: layout', () => {
  it('reads the header, the variable table, the session text and the rows of a written file', () => {
    const { bytes, layout } = buildIbt({ laps: 2, samplesPerLap: 50, tickRate: 30 });
    const p = IbtParser.parseFromBytes(bytes);
    expect(p.header.tickRate).toBe(30);
    expect(p.header.bufLen).toBe(layout.bufLen);
    expect(p.numFrames).toBe(100);
    expect(p.variables.map((v) => v.name)).toContain('LapDistPct');
    expect(p.sessionInfo.weekend.trackName).toBe('demo ring');
    // The text sits right after the table, so the rows begin after the text.
    expect(p.frameData.byteOffset).toBe(layout.frameStart);
    expect(layout.frameStart).toBe(layout.tableEnd + layout.sessionInfoLen);
    expect(p.frameData.byteLength).toBe(layout.bufLen * 100);
    // Two laps of 50 samples give frames 0 to 99, so 0 and 99 are the outermost valid reads and
    // 100, equal to `numFrames`, is the first to give null.
    expect(p.readSingleValue(0, 'Lap')).toBe(1);
    expect(p.readSingleValue(99, 'Lap')).toBe(2);
    expect(p.readSingleValue(100, 'Lap')).toBeNull();
  });

  it('keeps the rows as a view on the caller’s buffer, wherever the file sits in it', () => {
    const file = writeIbt({ samplesPerLap: 20 });
    const host = new Uint8Array(file.length + 7);
    host.set(file, 3); // an odd offset: no aligned typed-array view would work
    const view = host.subarray(3, 3 + file.length);
    const p = IbtParser.parseFromBytes(view);
    const q = IbtParser.parseFromBytes(file);
    expect(p.frameData.buffer).toBe(host.buffer);
    // Offsets count from the start of the underlying buffer. Subtracting `file.byteOffset` leaves
    // the position of the rows within the file, and the 3 moves it to where the copy sits in
    // `host`.
    expect(p.frameData.byteOffset).toBe(3 + (q.frameData.byteOffset - file.byteOffset));
    for (const name of ['Speed', 'Lat', 'Lap', 'SessionTime']) {
      expect(p.readColumn(name)).toEqual(q.readColumn(name));
    }
    // A change of the caller's bytes shows through: nothing was copied.
    const at = p.frameData.byteOffset - 3;
    host.fill(0, 3 + at, 3 + at + p.header.bufLen);
    expect(p.readSingleValue(0, 'SessionTime')).toBe(0);
  });

  it('reads text one character per byte, with no windows-1252 or UTF-8 decoding', () => {
    // These bytes tell the decodings apart: windows-1252 turns 0x80 and 0x9F into other
    // characters, and UTF-8 rejects them in this position. The name takes 6 of the 32 bytes of its
    // field.
    const name = 'Caf\u00e9\u0080\u009f';
    const p = IbtParser.parseFromBytes(
      writeIbt({
        samplesPerLap: 2,
        extraVariables: [{ name, type: ibtTypeCode.int, value: () => 7 }],
        session: { trackName: 'Pista \u00e9\u0080' },
      }),
    );
    expect(p.variableIndex.has(name)).toBe(true);
    expect(p.readSingleValue(1, name)).toBe(7);
    expect(p.sessionInfo.weekend.trackName).toBe('Pista \u00e9\u0080');
  });

  it('takes a session text placed more than 1 MiB past the table as lying after the rows', () => {
    // 1200 rows of 1000 bytes put the text 1.2 MB after the table.
    const { bytes, layout } = buildIbt({
      samplesPerLap: 1200,
      rowPadding: 952,
      channels: [
        'SessionTime',
        'Lap',
        'LapDistPct',
        'Lat',
        'Lon',
        'Speed',
        'Throttle',
        'Brake',
        'Gear',
      ],
      sessionTextPlacement: 'afterRows',
      recordCount: 0,
    });
    expect(layout.bufLen).toBe(1000);
    expect(layout.sessionInfoOffset - layout.tableEnd).toBeGreaterThan(1_048_576);
    const p = IbtParser.parseFromBytes(bytes);
    // The text offset lies beyond the window after the table, so the rows start at the table's end
    // instead of after the text.
    expect(p.frameData.byteOffset).toBe(layout.tableEnd);
    // With a record count of 0 the frames come from the space between table and text: 1,200,000 /
    // 1000 = 1200. Counting to the end of the file would take the text for rows.
    expect(p.numFrames).toBe(1200);
    expect(p.readSingleValue(1199, 'SessionTime')).toBeCloseTo(1199 / 60, 9);
    expect(p.sessionInfo.weekend.trackName).toBe('demo ring');
  });

  it.each([
    ['a known record count', {}, 10],
    ['an unknown count over 10.5 rows', { recordCount: 0, trailingBytes: 36 }, 10],
    ['an unknown count with rows of no length', { recordCount: 0, header: { bufLen: 0 } }, 0],
    // Rows of no length hold nothing: walking a billion empty frames would hang the build.
    [
      'a positive count with rows of no length',
      { recordCount: 2_000_000_000, header: { bufLen: 0 } },
      0,
    ],
    [
      'a positive count with rows of negative length',
      { recordCount: 1000, header: { bufLen: -8 } },
      0,
    ],
  ])('counts frames for %s', (_label, options, frames) => {
    const p = IbtParser.parseFromBytes(writeIbt({ samplesPerLap: 10, ...options }));
    expect(p.numFrames).toBe(frames);
    // A negative row length is accepted only together with zero frames, so it is raised to 0 to
    // make the expected size 0 instead of -0, which `toBe` tells apart.
    expect(p.frameData.byteLength).toBe(Math.max(0, p.header.bufLen) * frames);
  });

  it('reads the record count only from files of at least 144 bytes', () => {
    // Table and text empty: rows run from byte 112 to the end, 10 bytes each.
    expect(IbtParser.parseFromBytes(rawFile(143, { 28: 112, 36: 10 })).numFrames).toBe(3);
    // By length alone this file would also give 3 frames, (144 - 112) / 10 truncated, so the
    // answer 2 can only come from the count at byte 140.
    expect(IbtParser.parseFromBytes(rawFile(144, { 28: 112, 36: 10, 140: 2 })).numFrames).toBe(2);
  });

  it('gives a session text outside the file the empty session info', () => {
    const { bytes, layout } = buildIbt({ samplesPerLap: 5 });
    const dv = new DataView(bytes.buffer);
    dv.setInt32(16, bytes.length, true); // the text now runs past the end
    dv.setInt32(20, 0, true); // and no longer lies between table and rows
    const p = IbtParser.parseFromBytes(bytes);
    expect(p.sessionInfo.driverCarIdx).toBe(-1);
    expect(p.sessionInfo.weekend.trackName).toBe('');
    expect(layout.sessionInfoLen).toBeGreaterThan(0);
  });
});

describe('IbtParser.parseFromBytes: failures', () => {
  it('fails on a file under 112 bytes', () => {
    const e = parseError(new Uint8Array(111));
    expect(e).toBeInstanceOf(IbtParseException);
    // The message is compared whole, so a change of wording in the parser has to be made here too.
    expect((e as Error).message).toBe('ibt 文件太小: 111 bytes < 112 最小');
    expect(String(e)).toBe('IbtParseException: ibt 文件太小: 111 bytes < 112 最小');
    expect(isAppException(e)).toBe(true);
  });

  // A positive record count is taken at its word, even when only 10 rows were written; the
  // comparison with the file length is what stops it.
  it('fails when the rows run past the end, naming start, total, file length and frames', () => {
    const { bytes, layout } = buildIbt({ samplesPerLap: 10, recordCount: 1000 });
    const e = parseError(bytes);
    expect(e).toBeInstanceOf(IbtParseException);
    expect((e as Error).message).toBe(
      `帧缓冲区越界: start=${layout.frameStart} + buftotal=${layout.bufLen * 1000} > filelen=${bytes.length}, numFrames=1000`,
    );
  });

  it('computes the row total without 32-bit overflow', () => {
    // 1072 × (2^31 − 1) wraps to a small or negative number in 32-bit arithmetic.
    const e = parseError(
      writeIbt({ samplesPerLap: 10, recordCount: 2 ** 31 - 1, header: { bufLen: 1072 } }),
    );
    // The exact product is 2302102469584, well within what a double holds exactly. Wrapped to 32
    // bits it would be -1072, which would slip past the comparison with the file length.
    expect((e as Error).message).toContain(`buftotal=${1072 * (2 ** 31 - 1)} >`);
  });

  // Header lies and cuts: each ends in a parser that reads in range or in an IbtParseException.
  const lies: [string, Parameters<typeof writeIbt>[0], number | 'fails'][] = [
    ['a truncated file', { samplesPerLap: 100, truncateTo: 4000 }, 'fails'],
    ['a file cut inside the variable table', { samplesPerLap: 100, truncateTo: 300 }, 'fails'],
    ['a negative table offset', { samplesPerLap: 10, header: { varHeaderOffset: -144 } }, 'fails'],
    // No variables can be read, and the rows, which follow the table, would begin past the end.
    [
      'a variable table running past the end',
      { samplesPerLap: 10, header: { numVars: 1_000_000 } },
      'fails',
    ],
    [
      'a table offset past the end',
      { samplesPerLap: 10, header: { varHeaderOffset: 2 ** 31 - 1 } },
      'fails',
    ],
    [
      'a negative text length',
      { samplesPerLap: 10, header: { sessionInfoLen: -100_000 } },
      'fails',
    ],
    [
      'a negative row length and unknown count',
      { samplesPerLap: 10, header: { bufLen: -64 }, recordCount: 0 },
      'fails',
    ],
    [
      'a text offset past the end',
      { samplesPerLap: 10, recordCount: 0, header: { sessionInfoOffset: 2 ** 30 } },
      'fails',
    ],
    [
      'a negative variable count',
      { samplesPerLap: 10, header: { numVars: -5 }, recordCount: 0 },
      10,
    ],
    ['a negative record count', { samplesPerLap: 10, recordCount: -1 }, 10],
  ];

  // A number as outcome is the frame count expected despite the lie. With -5 variables the table
  // end moves back 720 bytes but the text still starts within the window after it, so the rows are
  // found after the text and counted by length. A record count of -1 is treated as unknown and
  // ends in the same division.
  it.each(lies)('reads %s in range or fails with IbtParseException', (_label, options, outcome) => {
    const bytes = writeIbt(options);
    const e = parseError(bytes);
    if (outcome === 'fails') {
      expect(e).toBeInstanceOf(IbtParseException);
    } else {
      expect(e).toBeNull();
      expect(IbtParser.parseFromBytes(bytes).numFrames).toBe(outcome);
    }
  });

  it('survives random header lies: a parser that reads in range, or an IbtParseException', () => {
    let seed = 42;
    // The assignment stores the new state and returns it scaled to 0 up to, but not including, 1.
    // The fixed seed makes each run produce the same lies, so a failing round can be repeated;
    // adding or removing a `rand` call changes all that follow.
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // The limits of a 32-bit integer, the parser's own sizes 112 and 144, and the width of its
    // session text window, where comparisons are likeliest to tip over.
    const nasty = [0, 1, -1, 112, 144, 2 ** 31 - 1, -(2 ** 31), 1_048_576];
    const base = buildIbt({ laps: 1, samplesPerLap: 40, tailSamples: 3 });
    // Byte offsets of the integers the parser reads: tick rate, text length and offset, variable
    // count, table offset, row length and, at 140, the record count.
    const fields = [8, 16, 20, 24, 28, 36, 140];
    for (let round = 0; round < 400; round++) {
      // `slice` copies, so the lies of one round do not reach the next. About one round in five
      // also cuts the file at a random length.
      const bytes = base.bytes.slice(
        0,
        rand() < 0.2 ? Math.floor(rand() * base.bytes.length) : undefined,
      );
      const dv = new DataView(bytes.buffer);
      for (const at of fields) {
        // A field the cut has removed must be skipped, since `setInt32` would throw here in the
        // test and not in the parser.
        if (at + 4 > bytes.length || rand() < 0.6) continue;
        const v =
          rand() < 0.5
            ? nasty[Math.floor(rand() * nasty.length)]!
            : Math.floor((rand() - 0.5) * 2 ** 20);
        dv.setInt32(at, v, true);
      }
      let p: IbtParser;
      try {
        p = IbtParser.parseFromBytes(bytes);
      } catch (e) {
        // Any other error, such as a `RangeError` from a `DataView`, fails the test.
        expect(e).toBeInstanceOf(IbtParseException);
        continue;
      }
      expect(p.frameData.byteLength).toBe(p.numFrames * Math.max(0, p.header.bufLen));
      for (const name of ['Speed', 'Lap', 'Lat']) {
        const column = p.readColumn(name);
        if (column !== null) expect(column.length).toBe(p.numFrames);
        // With no frames this asks for frame -1, which must give null like any other frame out of
        // range.
        expect(() => p.readSingleValue(p.numFrames - 1, name)).not.toThrow();
      }
    }
  });
});

describe('IbtParser.readSingleValue', () => {
  const file = () =>
    IbtParser.parseFromBytes(
      writeIbt({
        samplesPerLap: 4,
        channels: ['Lap', 'Speed'],
        extraVariables: [
          { name: 'Bits', type: ibtTypeCode.bitField, value: () => -1 },
          { name: 'Flag', type: ibtTypeCode.bool, value: () => 255 },
          { name: 'Wide', type: ibtTypeCode.double, value: () => 1.5 },
          { name: 'Arr', type: ibtTypeCode.float, count: 4, value: () => 2 },
          { name: 'Odd', type: 9, value: () => 3 },
          { name: 'Speed', type: ibtTypeCode.float, value: (s) => 100 + s.frame },
        ],
        // Rows are 45 bytes: the double at 41 would end at 49.
        variableOverrides: { Wide: { offset: 41 } },
      }),
    );

  // Bit fields are read as signed 32-bit integers, so all bits set gives -1, while one-byte types
  // are read unsigned and keep 255. `Arr` is refused for its count of 4 and `Odd` for a type above
  // 5.
  it.each([
    ['a bit field with every bit set', 'Bits', -1],
    ['a byte of 255', 'Flag', 255],
    ['an array variable', 'Arr', null],
    ['an unknown type', 'Odd', null],
    ['a double whose last bytes lie past the row', 'Wide', null],
    ['a name the file does not have', 'Nope', null],
  ])('reads %s as %s', (_label, name, expected) => {
    expect(file().readSingleValue(1, name)).toBe(expected);
  });

  it('reads the later of two variables with one name', () => {
    const p = file();
    // The extra variables take 4 + 1 + 8 + 16 + 4 + 4 = 37 bytes, and `Lap` and the first `Speed`
    // the other 8.
    expect(p.header.bufLen).toBe(45);
    expect(p.readSingleValue(2, 'Speed')).toBe(102);
    expect(p.variableIndex.get('Speed')).toBe(p.variables.length - 1);
  });

  // 4 is the first frame past the end. The fraction and NaN fail the integer check; without it 1.5
  // would address the middle of a row.
  it.each([-1, 4, 1.5, Number.NaN])('gives null for frame %s', (frame) => {
    expect(file().readSingleValue(frame, 'Lap')).toBeNull();
  });

  it('reads a variable with a negative offset as null instead of the previous row', () => {
    const p = IbtParser.parseFromBytes(
      writeIbt({ samplesPerLap: 4, variableOverrides: { Speed: { offset: -4 } } }),
    );
    // Frame 2 would read the last four bytes of row 1, a position inside the rows, so the range
    // check on the position cannot catch it; the check on the variable's offset has to.
    expect(p.readSingleValue(2, 'Speed')).toBeNull();
    expect(p.readColumn('Speed')).toBeNull();
  });
});

describe.skipIf(fixturePath === null)('IbtParser on the recorded file', () => {
  it('reads the recording', () => {
    // Read inside the test, so a null path is not opened when the suite is skipped.
    const bytes = fs.readFileSync(fixturePath!);
    const p = IbtParser.parseFromBytes(bytes);
    expect(p.header.tickRate).toBe(60);
    expect(p.variables).toHaveLength(276);
    expect(p.numFrames).toBe(390);
    // The rows must end exactly where the file does. Both sides include the byte offset because a
    // Node Buffer can be a view into a larger buffer.
    expect(p.frameData.byteOffset + p.frameData.byteLength).toBe(
      bytes.byteOffset + bytes.byteLength,
    );
    expect(p.sessionInfo.weekend.trackDisplayName).toBe('Red Bull Ring');
    // Columns and single reads agree on every kind of variable the file has.
    for (const name of ['SessionTime', 'Lap', 'OnPitRoad', 'EngineWarnings', 'LapDistPct', 'Lat']) {
      const column = p.readColumn(name)!;
      // `readColumn` and `readSingleValue` each have their own switch over the types, so a change
      // to one must be matched in the other. The frames are the first, one in between and the last
      // of 390.
      for (const frame of [0, 200, 389]) expect(column[frame]).toBe(p.readSingleValue(frame, name));
    }
    expect(p.readSingleValue(0, 'SteeringWheelTorque_ST')).toBeNull();
    const pct = p.readColumn('LapDistPct')!;
    // Spreading passes every sample as an argument, which is fine for 390 frames but can exceed
    // the engine's limit on a long recording.
    expect(Math.min(...pct)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...pct)).toBeLessThanOrEqual(1);
  });
});

// Registers a skipped test whose title says which file to supply, so the report gives the reason
// for the skip.
if (fixturePath === null) {
  describe('IbtParser on the recorded file', () => {
    it.skip('skipped: no shared/fixtures/ibt/valid.ibt above the checkout', () => {});
  });
}
