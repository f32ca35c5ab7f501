import type { AxiosInstance, AxiosProgressEvent } from 'axios';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { httpUrl } from '@/core/network/shared/http_url';
import { isTransportException } from '@/core/network/shared/transport_exception';
import type { IbtParser } from '@/core/utils/ibt/ibt_parser';
import { IbtException } from './ibt_exception';
import { TelemetryIbtMemoryCache } from './telemetry_ibt_memory_cache';

/** Download progress from 0 to 1. */
export type IbtProgress = (progress: number) => void;

// The reader's code loads with the first file rather than with the app.
const ibtReader = () => import('@/core/utils/ibt/ibt_parser');

/** A lap's file on the file service: its MD5 in hex and ".ibt", nothing else. */
const ibtFileName = /^[0-9a-fA-F]{32}\.ibt$/;

/** The file-service's IBT files, through the memory cache, and IBT files at any http(s) address. */
export class IbtRepository extends FsServerRepository {
  constructor(
    readonly cache: TelemetryIbtMemoryCache = new TelemetryIbtMemoryCache(),
    dio?: AxiosInstance,
  ) {
    super(dio);
  }

  /** The lap file `fileName` ("<md5>.ibt") from "/file/ibt", read from the cache when held. */
  async downloadIbt(
    fileName: string,
    onProgress?: IbtProgress,
    cancelToken?: AbortSignal,
  ): Promise<IbtParser> {
    // The name travels to the server and keys the cache: anything else is refused unsent.
    if (!ibtFileName.test(fileName)) {
      throw new IbtException(`IBT 文件名无效: ${JSON.stringify(fileName.slice(0, 80))}`);
    }
    return this._download('/file/ibt', cancelToken, onProgress, fileName, { file: fileName });
  }

  /** An IBT file at an absolute http(s) address, never cached. */
  async downloadIbtByUrl(
    url: string,
    onProgress?: IbtProgress,
    cancelToken?: AbortSignal,
  ): Promise<IbtParser> {
    // A relative address would be sent to the file service under a path chosen by the caller.
    if (httpUrl(url) === null) {
      throw new IbtException(`IBT 地址无效: ${JSON.stringify(url.slice(0, 200))}`);
    }
    return this._download(url, cancelToken, onProgress, undefined, undefined, true);
  }

  private async _download(
    path: string,
    cancelToken: AbortSignal | undefined,
    onProgress: IbtProgress | undefined,
    cacheKey?: string,
    query?: Record<string, string>,
    withoutToken = false,
  ): Promise<IbtParser> {
    if (cacheKey !== undefined) {
      const cached = this.cache.read(cacheKey);
      if (cached !== null) {
        onProgress?.(1);
        return await this._parse(cached);
      }
    }
    try {
      const response = await this.dio.get<unknown>(path, {
        params: query,
        responseType: 'arraybuffer',
        ...(withoutToken ? { extra: { skipToken: true } } : {}),
        signal: cancelToken,
        onDownloadProgress:
          onProgress === undefined
            ? undefined
            : (e: AxiosProgressEvent) => {
                const total = e.total ?? 0;
                if (total > 0) onProgress(Math.min(1, Math.max(0, e.loaded / total)));
              },
      });
      onProgress?.(1);
      const bytes = asBytes(response.data);
      if (bytes === null || bytes.byteLength === 0) throw new IbtException('IBT 文件为空');
      const parser = await this._parse(bytes);
      if (cacheKey !== undefined) this.cache.write(cacheKey, bytes);
      return parser;
    } catch (e) {
      if (isTransportException(e)) {
        throw new IbtException(`IBT 下载失败: ${e.failureMessage ?? 'null'}`, { cause: e });
      }
      throw e;
    }
  }

  private async _parse(bytes: Uint8Array): Promise<IbtParser> {
    const { IbtParser, IbtParseException } = await ibtReader().catch((e: unknown) => {
      throw new IbtException('IBT 解析失败: reader unavailable', { cause: e });
    });
    try {
      return IbtParser.parseFromBytes(bytes);
    } catch (e) {
      if (e instanceof IbtParseException) {
        throw new IbtException(`IBT 解析失败: ${e.message}`, { cause: e });
      }
      throw e;
    }
  }
}

/** The reply body as bytes without copying where it already is binary; null when there is none. */
function asBytes(data: unknown): Uint8Array | null {
  if (data === null || data === undefined) return null;
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') {
    const out = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) out[i] = data.charCodeAt(i) & 0xff;
    return out;
  }
  if (Array.isArray(data)) return Uint8Array.from(data as number[]);
  throw new IbtException('IBT 下载失败: 回复不是文件内容');
}
