import { App } from '@capacitor/app';

/** The app package's version name and build number. */
export interface AppInfoPort {
  versionName(): Promise<string>;
  /** The build number as the package states it. */
  buildText(): Promise<string>;
  /** The build number as an integer, or null when it is not one. */
  buildNumber(): Promise<number | null>;
}

/** Build text of decimal digits (blanks around allowed) as an integer; anything else is null. */
export function parseBuildNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export class CapacitorAppInfo implements AppInfoPort {
  async versionName(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async buildText(): Promise<string> {
    return (await App.getInfo()).build;
  }

  async buildNumber(): Promise<number | null> {
    return parseBuildNumber(await this.buildText());
  }
}

/** Values baked in by the Vite build. */
export class WebAppInfo implements AppInfoPort {
  async versionName(): Promise<string> {
    return __APP_VERSION__;
  }

  async buildText(): Promise<string> {
    return __APP_BUILD__;
  }

  async buildNumber(): Promise<number | null> {
    return parseBuildNumber(__APP_BUILD__);
  }
}
