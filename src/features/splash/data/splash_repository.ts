import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { isJsonMap } from '@/platform/json';
import { SplashConfig } from './splash_config';

export const SPLASH_PATH = '/common/splash';

/** The configured splash from the business server. */
export class SplashRepository extends BizServerRepository {
  /** The config when it names an image; null otherwise and on every failure. */
  async fetchSplash(): Promise<SplashConfig | null> {
    try {
      return await this.guard(async () => {
        const r = await this.dio.get(SPLASH_PATH);
        const data: unknown = r.data;
        if (!isJsonMap(data)) return null;
        const config = SplashConfig.fromJson(data);
        return config.imgUrl === '' ? null : config;
      });
    } catch {
      return null;
    }
  }
}
