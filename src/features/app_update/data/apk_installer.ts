import {
  INSTALL_CHECKSUM_MISMATCH,
  PlatformCallException,
  PluginUnavailableException,
  type SelfUpdatePort,
} from '@/platform/ports/self_update';
import { AppUpdateException } from './app_update_exception';

export interface ApkInstaller {
  /**
   * Hands the APK to the system's installer; completes once the installer has started. The file is
   * installed only if it still has the SHA-256 `sha256` when the installer takes it.
   */
  install(file: string, sha256: string): Promise<void>;
}

/** The platform's package installer, behind the install-packages permission. */
export class SystemApkInstaller implements ApkInstaller {
  constructor(private readonly device: SelfUpdatePort) {}

  async install(file: string, sha256: string): Promise<void> {
    // A granted permission is not asked for again.
    if (!(await this.device.canInstallPackages())) {
      if (!(await this.device.requestInstallPermission())) {
        throw new AppUpdateException('permissionDenied');
      }
    }
    try {
      await this.device.installApk(file, sha256);
    } catch (e) {
      if (e instanceof PlatformCallException) {
        // The file changed after it was checked: as good as a failed check.
        const reason = e.code === INSTALL_CHECKSUM_MISMATCH ? 'checksumFailed' : 'installFailed';
        throw new AppUpdateException(reason, `${e.code}: ${e.message}`);
      }
      if (e instanceof PluginUnavailableException) {
        throw new AppUpdateException('installFailed', `channel unavailable: ${e.message}`);
      }
      throw e;
    }
  }
}
