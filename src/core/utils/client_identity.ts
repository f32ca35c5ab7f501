/*
 * Reads the app's version and the device's facts through two ports and answers a failed read with
 * a fallback value instead of an error. The User-Agent joins the version with a device
 * description, asking for the system's version text only if that description is empty, and the
 * result is kept in a module variable. The other readers cache nothing and ask their port on each
 * call.
 */
import type { AppInfoPort } from '@/platform/ports/app_info';
import type { DeviceFactsPort } from '@/platform/ports/device_facts';

export interface ClientIdentityPorts {
  appInfo: AppInfoPort;
  deviceFacts: DeviceFactsPort;
}

export interface ClientDeviceInfo {
  device: string;
  os: string;
}

type DebugLog = (line: string) => void;

const defaultLog: DebugLog = (line) => console.debug(line);

/**
 * Null means not computed yet; a finished text cannot be mistaken for it, as it starts with the
 * app's name.
 */
let cachedUserAgent: string | null = null;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** One to four dot-separated digit groups at a word boundary: "5.10.101-android12 …" → "5.10.101". */
export function cleanVersion(text: string): string {
  if (text === '') return '';
  return /(?:\b|^)(\d+(?:\.\d+){0,3})/.exec(text)?.[1] ?? text;
}

async function deviceDescription(ports: ClientIdentityPorts, log: DebugLog): Promise<string> {
  try {
    const facts = await ports.deviceFacts.facts();
    // A blank model gives way to the product name; with neither, the part after the semicolon
    // stays empty.
    const model = facts.model.trim() === '' ? (facts.productName ?? '') : facts.model;
    return `(Android ${facts.osVersion}; ${model})`;
  } catch (e) {
    log(`[userAgent] device info lookup failed: ${errorText(e)}`);
    // Empty text is the signal for failure: a successful description has at least its parentheses,
    // so `userAgent` can test for it.
    return '';
  }
}

async function platformFallback(ports: ClientIdentityPorts, log: DebugLog): Promise<string> {
  try {
    const version = cleanVersion(await ports.deviceFacts.osVersionText());
    // An empty version text still names the platform, which keeps it distinct from a failed read.
    return version === '' ? '(Android)' : `(Android ${version})`;
  } catch (e) {
    log(`[userAgent] Platform fallback failed: ${errorText(e)}`);
    return '';
  }
}

/** "GridloftApp/<version> (Android <release>; <model>)", computed once per process. */
export async function userAgent(
  ports: ClientIdentityPorts,
  log: DebugLog = defaultLog,
): Promise<string> {
  // Comes before any lookup, so later calls ignore both their ports and their log.
  if (cachedUserAgent !== null) return cachedUserAgent;
  let version = 'unknown';
  try {
    version = await ports.appInfo.versionName();
  } catch (e) {
    log(`[userAgent] versionName lookup failed: ${errorText(e)}`);
  }
  let description = await deviceDescription(ports, log);
  if (description === '') description = await platformFallback(ports, log);
  // The trim removes the space left behind when both descriptions are empty: "GridloftApp/1.0.0 "
  // loses its end.
  const text = `GridloftApp/${version} ${description}`.trim();
  // Fallback results are kept as well, so a lookup that failed once is not tried again until the
  // cache is reset.
  cachedUserAgent = text;
  return text;
}

/** Forgets the computed User-Agent (tests). */
export function resetUserAgentCache(): void {
  cachedUserAgent = null;
}

/** The model name and "Android <release>"; two empty texts when the device cannot be read. */
export async function readClientDeviceInfo(
  ports: ClientIdentityPorts,
  log: DebugLog = defaultLog,
): Promise<ClientDeviceInfo> {
  try {
    const facts = await ports.deviceFacts.facts();
    // Passes the model on as read, without the product name that the User-Agent puts in for a
    // blank one.
    return { device: facts.model, os: `Android ${facts.osVersion}` };
  } catch (e) {
    log(`[clientInfo] ${errorText(e)}`);
    return { device: '', os: '' };
  }
}

export async function readClientVersionName(
  ports: Pick<ClientIdentityPorts, 'appInfo'>,
): Promise<string | null> {
  try {
    // The `await` is needed inside the `try`: a promise returned bare would reject in the caller,
    // past this `catch`.
    return await ports.appInfo.versionName();
  } catch {
    return null;
  }
}

/** The build number as an integer; null when unreadable or not an integer. */
export async function readAppVersionCode(ports: ClientIdentityPorts): Promise<number | null> {
  try {
    return await ports.appInfo.buildNumber();
  } catch {
    return null;
  }
}
