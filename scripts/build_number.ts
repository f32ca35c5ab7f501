/** The setting that carries the app's build number into the web build and the Android package. */
export const BUILD_NUMBER_ENV = 'GRIDLOFT_BUILD_NUMBER';

/** The build number of a build that is given none. */
export const DEFAULT_BUILD_NUMBER = '1';

/** The build number as the web build bakes it in (`__APP_BUILD__`). */
export function buildNumberText(env: Readonly<Record<string, string | undefined>>): string {
  return env[BUILD_NUMBER_ENV] ?? DEFAULT_BUILD_NUMBER;
}
