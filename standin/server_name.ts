export const SERVER_NAMES = ['biz', 'fs', 'outside'] as const;
export type ServerName = (typeof SERVER_NAMES)[number];

export const CONTROL_PREFIX = '/__standin';

export function isControlPath(path: string): boolean {
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

/** The path of a request URL, without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}
