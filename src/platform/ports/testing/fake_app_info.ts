import { parseBuildNumber, type AppInfoPort } from '../app_info';

export interface FakeAppInfoOptions {
  versionName?: string | Error;
  buildNumber?: number | null | Error;
  /** The build as the package would state it; wins over `buildNumber`. */
  buildText?: string;
}

/** An Error in the options makes that call reject with it. */
export class FakeAppInfo implements AppInfoPort {
  constructor(private readonly options: FakeAppInfoOptions = {}) {}

  async versionName(): Promise<string> {
    const v = this.options.versionName ?? '1.0.0';
    if (v instanceof Error) throw v;
    return v;
  }

  async buildText(): Promise<string> {
    if (this.options.buildText !== undefined) return this.options.buildText;
    const v = await this.buildNumber();
    return v === null ? 'unknown' : String(v);
  }

  async buildNumber(): Promise<number | null> {
    if (this.options.buildText !== undefined) return parseBuildNumber(this.options.buildText);
    const v = this.options.buildNumber === undefined ? 1 : this.options.buildNumber;
    if (v instanceof Error) throw v;
    return v;
  }
}
