import { AppException } from '@/platform/exceptions';
import type { SessionInfo } from './ibt_session_info';
import { bytesToChars, parseSessionInfo } from './ibt_session_info';

/** A file that cannot be read as IBT telemetry. */
export class IbtParseException extends AppException {
  constructor(message: string) {
    super(message);
    // Set by hand: a minified build renames classes.
    this.name = 'IbtParseException';
  }

  override toString(): string {
    return `IbtParseException: ${this.message}`;
  }
}

export const ibtHeaderSize = 112;
export const ibtDiskSubHeaderEnd = 144;
export const ibtVarHeaderSize = 144;
/** A session text starting this far past the variable table is not taken to precede the rows. */
const sessionTextWindow = 1_048_576;

export class TelemetryHeader {
  constructor(
    readonly tickRate: number,
    readonly sessionInfoLen: number,
    readonly sessionInfoOffset: number,
    readonly numVars: number,
    readonly varHeaderOffset: number,
    readonly bufLen: number,
  ) {}
}

export class DiskSubHeader {
  constructor(
    /** Number of frame rows; 0 or less means unknown. */
    readonly sessionRecordCount: number,
  ) {}

  static readonly empty = new DiskSubHeader(0);
}

export class Variable {
  constructor(
    readonly name: string,
    readonly type: number,
    readonly offset: number,
    readonly count: number,
  ) {}
}

/** Bytes of one value of an irsdk variable type; unknown types count 4 and are not readable. */
export function irsdkTypeSize(type: number): number {
  switch (type) {
    case 0:
    case 1:
      return 1;
    case 5:
      return 8;
    default:
      return 4;
  }
}

/** One parsed IBT file. The frame rows stay a view on the caller's bytes. */
export class IbtParser {
  readonly variables: readonly Variable[];
  private readonly _rows: DataView;

  private constructor(
    readonly header: TelemetryHeader,
    variables: readonly Variable[],
    /** Name to position in `variables`; of two variables with one name, the later wins. */
    readonly variableIndex: ReadonlyMap<string, number>,
    readonly sessionInfo: SessionInfo,
    readonly numFrames: number,
    readonly frameData: Uint8Array,
  ) {
    this.variables = Object.freeze([...variables]);
    this._rows = new DataView(frameData.buffer, frameData.byteOffset, frameData.byteLength);
  }

  /** Reads a whole file held in memory. Throws `IbtParseException` for a file it cannot read. */
  static parseFromBytes(bytes: Uint8Array): IbtParser {
    const fileLen = bytes.byteLength;
    if (fileLen < ibtHeaderSize) {
      throw new IbtParseException(`ibt 文件太小: ${fileLen} bytes < ${ibtHeaderSize} 最小`);
    }
    // The view may sit anywhere in a larger buffer (a Node Buffer from a pool, a sliced download).
    const dv = new DataView(bytes.buffer, bytes.byteOffset, fileLen);
    const int = (at: number) => dv.getInt32(at, true);

    const header = new TelemetryHeader(int(8), int(16), int(20), int(24), int(28), int(36));
    const disk = fileLen >= ibtDiskSubHeaderEnd ? new DiskSubHeader(int(140)) : DiskSubHeader.empty;

    const variables = parseVarHeaders(bytes, dv, header);
    const variableIndex = new Map<string, number>();
    variables.forEach((v, i) => variableIndex.set(v.name, i));

    const sessionInfo = parseSessionInfo(bytes, header.sessionInfoOffset, header.sessionInfoLen);

    // Plain double arithmetic throughout: products of two int32 fields overflow 32 bits.
    const tableEnd = header.varHeaderOffset + header.numVars * ibtVarHeaderSize;
    const textOffset = header.sessionInfoOffset;
    const start =
      tableEnd <= textOffset && textOffset < tableEnd + sessionTextWindow
        ? textOffset + header.sessionInfoLen
        : tableEnd;

    const bufLen = header.bufLen;
    let numFrames: number;
    if (disk.sessionRecordCount > 0) {
      // Rows without length hold nothing; counting them would only make callers walk empty frames.
      numFrames = bufLen > 0 ? disk.sessionRecordCount : 0;
    } else if (bufLen === 0) {
      numFrames = 0;
    } else {
      const textStart = Math.max(textOffset, 0);
      const end = textStart > start ? textStart : fileLen;
      numFrames = Math.trunc((end - start) / bufLen) || 0;
    }

    const total = bufLen * numFrames;
    if (start + total > fileLen) {
      throw new IbtParseException(
        `帧缓冲区越界: start=${start} + buftotal=${total} > filelen=${fileLen}, numFrames=${numFrames}`,
      );
    }
    if (start < 0 || numFrames < 0 || total < 0) {
      throw new IbtParseException(
        `帧缓冲区无效: start=${start}, bufLen=${bufLen}, numFrames=${numFrames}, filelen=${fileLen}`,
      );
    }

    const frameData = bytes.subarray(start, start + total);
    return new IbtParser(header, variables, variableIndex, sessionInfo, numFrames, frameData);
  }

  /** The value of a scalar variable in one frame, or null when it cannot be read. Never throws. */
  readSingleValue(frame: number, name: string): number | null {
    if (!Number.isInteger(frame) || frame < 0 || frame >= this.numFrames) return null;
    const v = this._readable(name);
    if (v === null) return null;
    return this._readAt(frame * this.header.bufLen + v.offset, v.type);
  }

  /**
   * The variable's value in every frame, or null when the file has no readable variable of that name.
   * Readability does not depend on the frame, so this is `readSingleValue` over all frames, in one pass.
   */
  readColumn(name: string): Float64Array | null {
    const v = this._readable(name);
    if (v === null) return null;
    const n = this.numFrames;
    const stride = this.header.bufLen;
    const out = new Float64Array(n);
    const rows = this._rows;
    let p = v.offset;
    switch (v.type) {
      case 0:
      case 1: {
        const data = this.frameData;
        for (let i = 0; i < n; i++, p += stride) out[i] = data[p]!;
        break;
      }
      case 2:
      case 3:
        for (let i = 0; i < n; i++, p += stride) out[i] = rows.getInt32(p, true);
        break;
      case 4:
        for (let i = 0; i < n; i++, p += stride) out[i] = rows.getFloat32(p, true);
        break;
      case 5:
        for (let i = 0; i < n; i++, p += stride) out[i] = rows.getFloat64(p, true);
        break;
    }
    return out;
  }

  /** The variable of that name when its values can be read from the rows. */
  private _readable(name: string): Variable | null {
    const index = this.variableIndex.get(name);
    if (index === undefined) return null;
    const v = this.variables[index]!;
    if (v.count !== 1 || v.type < 0 || v.type > 5) return null;
    // A negative offset would read the previous frame's bytes.
    if (v.offset < 0 || v.offset + irsdkTypeSize(v.type) > this.header.bufLen) return null;
    return v;
  }

  private _readAt(position: number, type: number): number | null {
    const size = irsdkTypeSize(type);
    if (position < 0 || position + size > this.frameData.byteLength) return null;
    switch (type) {
      case 0:
      case 1:
        return this.frameData[position]!;
      case 2:
      case 3:
        return this._rows.getInt32(position, true);
      case 4:
        return this._rows.getFloat32(position, true);
      case 5:
        return this._rows.getFloat64(position, true);
      default:
        return null;
    }
  }
}

function parseVarHeaders(bytes: Uint8Array, dv: DataView, header: TelemetryHeader): Variable[] {
  const { numVars, varHeaderOffset } = header;
  // A table that runs past the end is not an error: the file then has no variables.
  if (bytes.byteLength < varHeaderOffset + numVars * ibtVarHeaderSize || numVars <= 0) return [];
  if (varHeaderOffset < 0) {
    throw new IbtParseException(
      `变量表越界: varHeaderOffset=${varHeaderOffset}, numVars=${numVars}, filelen=${bytes.byteLength}`,
    );
  }
  const out: Variable[] = [];
  for (let i = 0; i < numVars; i++) {
    const at = varHeaderOffset + i * ibtVarHeaderSize;
    out.push(
      new Variable(
        cstr(bytes, at + 16, 32),
        dv.getInt32(at, true),
        dv.getInt32(at + 4, true),
        dv.getInt32(at + 8, true),
      ),
    );
  }
  return out;
}

/** A zero-terminated text field, one character per byte. */
function cstr(bytes: Uint8Array, start: number, width: number): string {
  let end = start;
  const limit = start + width;
  while (end < limit && bytes[end] !== 0) end++;
  return bytesToChars(bytes, start, end);
}
