import type { AxiosInstance } from 'axios';
import { decodeJson } from '@/platform/exceptions';
import { isJsonMap } from '@/platform/json';
import { FileDownloadException, type SelfUpdatePort } from '@/platform/ports/self_update';
import type { AppUpdateChannel } from '@/core/app_update/app_update_channel';
import { fileServiceAuthorization } from '@/core/network/fs_server/fs_authorization';
import { FS_TIMEOUTS, FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { httpUrl } from '@/core/network/shared/http_url';
import { isTransportException } from '@/core/network/shared/transport_exception';
import { AppUpdateException, isAppUpdateException } from './app_update_exception';
import { AppUpdateRelease } from './models/app_update_release';

export const MANIFEST_PATH = '/file/android-client/manifest';

/** Bytes received so far and the total, null when the server sends no length. */
export type DownloadProgress = (received: number, total: number | null) => void;

export interface AppUpdateRepository {
  /** The channel's published release; null when it has none. */
  fetchLatestRelease(): Promise<AppUpdateRelease | null>;
  /** Downloads `url` into the file at `savePath`, replacing it. */
  downloadApk(url: string, savePath: string, onProgress: DownloadProgress): Promise<void>;
}

/** A manifest body as a release; every way it can be wrong is a failed check. */
export function parseManifest(body: string): AppUpdateRelease {
  try {
    const json = decodeJson(body);
    if (!isJsonMap(json)) {
      throw new AppUpdateException('checkFailed', 'manifest is not a JSON object');
    }
    return AppUpdateRelease.fromJson(json);
  } catch (e) {
    if (isAppUpdateException(e)) throw e;
    const text = e instanceof Error ? e.message : String(e);
    throw new AppUpdateException('checkFailed', `invalid manifest: ${text}`);
  }
}

/**
 * The release manifest of the file service, for the channel selected at each request, and the APK
 * download, which goes straight into a file on the device.
 */
export class DioAppUpdateRepository extends FsServerRepository implements AppUpdateRepository {
  constructor(
    private readonly currentChannel: () => AppUpdateChannel,
    private readonly device: SelfUpdatePort,
    dio?: AxiosInstance,
  ) {
    super(dio);
  }

  async fetchLatestRelease(): Promise<AppUpdateRelease | null> {
    const channel = this.currentChannel();
    let status: number;
    let body: unknown;
    try {
      const response = await this.dio.get<unknown>(MANIFEST_PATH, {
        params: { channel: channel.name },
        responseType: 'text',
        validateStatus: (s) => s === 200 || s === 204,
      });
      status = response.status;
      body = response.data;
    } catch (e) {
      if (isTransportException(e)) throw new AppUpdateException('checkFailed', e.failureMessage);
      throw e;
    }
    if (status === 204) return null;
    if (typeof body !== 'string' || body === '') {
      throw new AppUpdateException('checkFailed', 'empty manifest body');
    }
    return parseManifest(body);
  }

  async downloadApk(url: string, savePath: string, onProgress: DownloadProgress): Promise<void> {
    // A relative address is the file service's own; any scheme but http(s) is never fetched.
    const address = httpUrl(url, FsServerRepository._fileServiceBaseUrl);
    if (address === null) {
      throw new AppUpdateException('downloadFailed', 'the APK address is not an http(s) address');
    }
    try {
      await this.device.downloadFile({
        url: address,
        path: savePath,
        headers: fileServiceAuthorization(address),
        connectTimeoutMs: FS_TIMEOUTS.connectMs,
        receiveTimeoutMs: FS_TIMEOUTS.receiveMs,
        onProgress: (received, total) => onProgress(received, total < 0 ? null : total),
      });
    } catch (e) {
      if (e instanceof FileDownloadException) {
        throw new AppUpdateException('downloadFailed', e.failureMessage);
      }
      throw e;
    }
  }
}
