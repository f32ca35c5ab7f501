import { FormatException } from '@/platform/exceptions';
import { parseBuildNumber, type AppInfoPort } from '@/platform/ports/app_info';
import { field, record } from '@/platform/record';

/** The installed package's version. */
export class CurrentAppVersion extends record('CurrentAppVersion', {
  versionName: field.text,
  buildNumber: field.int,
}) {
  /** For example "1.4.0 (27)". */
  get display(): string {
    return `${this.versionName} (${this.buildNumber})`;
  }
}

/** The installed version; a build number that is not a decimal integer is a format error. */
export async function readCurrentAppVersion(appInfo: AppInfoPort): Promise<CurrentAppVersion> {
  const [versionName, build] = await Promise.all([appInfo.versionName(), appInfo.buildText()]);
  const buildNumber = parseBuildNumber(build);
  if (buildNumber === null) throw new FormatException(`unparsable build number: ${build}`, build);
  return new CurrentAppVersion({ versionName, buildNumber });
}

/** The installed build number alone, as the update state holder takes it. */
export async function readCurrentVersionCode(appInfo: AppInfoPort): Promise<number> {
  return (await readCurrentAppVersion(appInfo)).buildNumber;
}
