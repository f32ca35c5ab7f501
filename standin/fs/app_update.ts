/*
 * Serves an update manifest per channel and the package it names, both steered by the scripted
 * state in ctx.world.appUpdate. The manifest's checksum and the downloaded bytes come from the
 * same generator, fed with the same build number and length, so they agree unless a wrong checksum
 * is scripted. Handlers read the state at request time, which lets a control call or a reset take
 * effect on the next request. A control body is checked in full on copies before any of it is
 * stored.
 */
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandinContext } from '../context';
import {
  APP_UPDATE_CHANNELS,
  type AppUpdateChannelName,
  type AppUpdateWorld,
  type ManifestReply,
  type PublishedRelease,
} from '../seed/app_update';

// The release manifest per channel, the APK files it points at, and the control route that scripts
// both for tests.

export const MANIFEST_PATH = '/file/android-client/manifest';
export const FS_APK_PREFIX = '/file/android-client/apk/';
export const OUTSIDE_APK_PREFIX = '/apk/';
/**
 * Nine digits at most, which matches the 999,999,999 limit that readRelease puts on build numbers.
 */
const APK_NAME = /^gridloft-(\d{1,9})\.apk$/;
const MAX_APK_BYTES = 128 * 1024 * 1024;
const THROTTLE_TICK_MS = 50;

interface Apk {
  bytes: Buffer;
  sha256: string;
}

/**
 * One package is remembered, not one per build, as a single one may take 128 MiB. Asking for two
 * builds in turn generates them afresh each time.
 */
let lastApk: { key: string; apk: Apk } | null = null;

/** The APK of a build: "PK" and bytes that follow from the build and length, the same every time. */
export function generatedApk(versionCode: number, length: number): Apk {
  const key = `${versionCode}:${length}`;
  if (lastApk?.key === key) return lastApk.apk;
  const bytes = Buffer.alloc(length);
  // The seed is cut to 32 bits: build 2 gives 5308871522, which becomes 1013904226. Build 0 would
  // give 0, and the shifts below never leave 0, so it starts from 1 instead.
  let x = (versionCode * 2654435761) >>> 0 || 1;
  // Fills whole 4-byte words; with a length of 10, the last 2 bytes stay zero.
  for (let i = 0; i + 4 <= length; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The bit operations leave x signed, and writeUInt32LE throws on a negative number, hence the
    // unsigned shift.
    bytes.writeUInt32LE(x >>> 0, i);
  }
  // Goes over the first word after the filling and before the hash, so the checksum covers the
  // header. It needs 4 bytes, the least length the control route accepts.
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  const apk = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
  lastApk = { key, apk };
  return apk;
}

/**
 * A scripted URL wins over the host setting. Otherwise the file service gets a bare path, and the
 * outside host a full URL, whose origin is known once the servers listen.
 */
function apkUrl(ctx: StandinContext, release: PublishedRelease): string {
  const { apk } = ctx.world.appUpdate;
  if (apk.url !== null) return apk.url;
  const name = `gridloft-${release.versionCode}.apk`;
  return apk.host === 'fs'
    ? `${FS_APK_PREFIX}${name}`
    : `${ctx.urls.outside}${OUTSIDE_APK_PREFIX}${name}`;
}

/**
 * Works out the package to get its checksum, so the first manifest after a change of build or
 * length costs a full generation. The wrong checksum is a hash of other text: still 64 hex digits,
 * so it fails on comparison and not on format.
 */
function manifestJson(ctx: StandinContext, release: PublishedRelease): Record<string, unknown> {
  const { apk } = ctx.world.appUpdate;
  const sha256 = generatedApk(release.versionCode, apk.bytes).sha256;
  const json: Record<string, unknown> = {
    versionName: release.versionName,
    versionCode: release.versionCode,
    url: apkUrl(ctx, release),
    sha256: apk.wrongSha256 ? createHash('sha256').update(`not ${sha256}`).digest('hex') : sha256,
    forceUpdate: release.forceUpdate,
  };
  // An unset optional value is left out of the JSON instead of being sent as null.
  if (release.releaseNotes !== null) json.releaseNotes = release.releaseNotes;
  if (release.minVersionCode !== null) json.minVersionCode = release.minVersionCode;
  return json;
}

/**
 * The type demands a body for each reply kind other than 'release', and applyAppUpdateScript
 * accepts these same keys, so a new kind is added here and in ManifestReply. notObject is valid
 * JSON with an array at the top.
 */
const BROKEN_BODIES: Record<Exclude<ManifestReply, 'release'>, string> = {
  emptyBody: '',
  notJson: '<html>gateway error</html>',
  notObject: '[{"versionCode": 9}]',
};

async function sendApk(ctx: StandinContext, name: string, reply: FastifyReply) {
  const match = APK_NAME.exec(name);
  if (!match) return reply.code(404).send({ error: 'no such package' });
  const script = ctx.world.appUpdate.apk;
  // Any build number in the name is served, published or not, at the currently scripted length.
  const { bytes } = generatedApk(Number(match[1]), script.bytes);
  reply.header('content-type', 'application/vnd.android.package-archive');
  // A whole buffer has a known length, so Fastify sets content-length itself. A slowed or
  // length-less reply has to go out as a stream.
  if (script.bytesPerSecond === null && script.sendLength) return reply.code(200).send(bytes);
  // A stream's length is unknown to Fastify, so it is stated here; without this header the reply
  // is sent with no length, which is what sendLength false asks for.
  if (script.sendLength) reply.header('content-length', String(bytes.length));
  // 1,000 bytes per second gives 50 bytes per 50 ms tick. At 5 per second the share rounds to 0,
  // and the loop below would never advance, so a tick carries at least 1 byte.
  const perTick =
    script.bytesPerSecond === null
      ? 256 * 1024
      : Math.max(1, Math.round((script.bytesPerSecond * THROTTLE_TICK_MS) / 1000));
  const throttled = script.bytesPerSecond !== null;
  async function* body() {
    for (let at = 0; at < bytes.length; at += perTick) {
      // A view into the cached package, not a copy, so nothing downstream may write to it.
      yield bytes.subarray(at, Math.min(bytes.length, at + perTick));
      if (throttled) await sleep(THROTTLE_TICK_MS);
    }
  }
  return reply.code(200).send(Readable.from(body()));
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  app.get(MANIFEST_PATH, async (request, reply) => {
    const channel = (request.query as Record<string, unknown>).channel;
    // Comes before the lookup, so a missing or repeated channel parameter ends as 400 too.
    if (!APP_UPDATE_CHANNELS.includes(channel as AppUpdateChannelName)) {
      return reply.code(400).send({ error: 'channel must be stable or nightly' });
    }
    const world = ctx.world.appUpdate;
    const release = world.releases[channel as AppUpdateChannelName];
    // No release on the channel is answered with 204 and no body, even while a broken manifest is
    // scripted.
    if (release === null) return reply.code(204).send();
    // Set by hand because the replies below are strings, which Fastify would otherwise label as
    // plain text. The broken bodies carry the JSON type as well.
    reply.header('content-type', 'application/json; charset=utf-8');
    if (world.manifestReply !== 'release') {
      return reply.code(200).send(BROKEN_BODIES[world.manifestReply]);
    }
    return reply.code(200).send(JSON.stringify(manifestJson(ctx, release)));
  });

  app.get(`${FS_APK_PREFIX}:name`, async (request, reply) =>
    sendApk(ctx, (request.params as { name: string }).name, reply),
  );
}

/** The same packages on the outside origin, for manifests that point away from the file service. */
export const outsideApk = {
  register(app: FastifyInstance, ctx: StandinContext): void {
    app.get(`${OUTSIDE_APK_PREFIX}:name`, async (request, reply) =>
      sendApk(ctx, (request.params as { name: string }).name, reply),
    );
  },
};

type Body = Record<string, unknown>;

const isObject = (v: unknown): v is Body =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Whole numbers from 0 to max; NaN, fractions and numeric text fail.
 */
const isCount = (v: unknown, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;

/**
 * Merges the named fields over the current release. The three outcomes are told apart by type:
 * text is a problem, null means the channel has no release, and an object is the new release.
 */
function readRelease(
  v: unknown,
  current: PublishedRelease | null,
): PublishedRelease | null | string {
  if (v === null) return null;
  if (!isObject(v)) return 'release must be an object or null';
  // A channel without a release has nothing to merge over, so unnamed fields take these defaults.
  const base: PublishedRelease = current ?? {
    versionName: '1.0.0',
    versionCode: 1,
    minVersionCode: null,
    forceUpdate: false,
    releaseNotes: null,
  };
  // Edits go to a copy, so a bad later field leaves the current release as it was.
  const next = { ...base };
  if (v.versionName !== undefined) {
    if (typeof v.versionName !== 'string') return 'release.versionName must be text';
    next.versionName = v.versionName;
  }
  if (v.versionCode !== undefined) {
    if (!isCount(v.versionCode, 999_999_999)) return 'release.versionCode must be a build number';
    next.versionCode = v.versionCode;
  }
  if (v.minVersionCode !== undefined) {
    // Null is a real value here, clearing the minimum, while an absent key keeps the old one.
    if (v.minVersionCode !== null && !isCount(v.minVersionCode, 999_999_999)) {
      return 'release.minVersionCode must be a build number or null';
    }
    next.minVersionCode = v.minVersionCode;
  }
  if (v.forceUpdate !== undefined) {
    if (typeof v.forceUpdate !== 'boolean') return 'release.forceUpdate must be true or false';
    next.forceUpdate = v.forceUpdate;
  }
  if (v.releaseNotes !== undefined) {
    const notes = v.releaseNotes;
    if (
      notes !== null &&
      (!isObject(notes) || Object.values(notes).some((t) => typeof t !== 'string'))
    ) {
      return 'release.releaseNotes must map language codes to texts, or be null';
    }
    next.releaseNotes = notes as Record<string, string> | null;
  }
  return next;
}

/**
 * Applies a control body to the scripted state; answers the problem as text when the body is
 * wrong, changing nothing.
 */
export function applyAppUpdateScript(world: AppUpdateWorld, body: unknown): string | null {
  if (!isObject(body)) return 'body must be a JSON object';
  const channel = body.channel ?? 'stable';
  if (!APP_UPDATE_CHANNELS.includes(channel as AppUpdateChannelName)) {
    return 'channel must be stable or nightly';
  }
  // From here to the end the work is done on copies, and each early return simply drops them.
  const releases = { ...world.releases };
  if (body.release !== undefined) {
    const release = readRelease(body.release, releases[channel as AppUpdateChannelName]);
    if (typeof release === 'string') return release;
    releases[channel as AppUpdateChannelName] = release;
  }
  let manifestReply = world.manifestReply;
  if (body.manifestReply !== undefined) {
    if (!['release', ...Object.keys(BROKEN_BODIES)].includes(body.manifestReply as string)) {
      return 'manifestReply must be release, emptyBody, notJson or notObject';
    }
    manifestReply = body.manifestReply as ManifestReply;
  }
  const apk = { ...world.apk };
  if (body.apk !== undefined) {
    const a = body.apk;
    if (!isObject(a)) return 'apk must be an object';
    if (a.host !== undefined) {
      if (a.host !== 'fs' && a.host !== 'outside') return 'apk.host must be fs or outside';
      apk.host = a.host;
    }
    if (a.url !== undefined) {
      if (a.url !== null && typeof a.url !== 'string') return 'apk.url must be text or null';
      apk.url = a.url;
    }
    if (a.bytes !== undefined) {
      if (!isCount(a.bytes, MAX_APK_BYTES) || a.bytes < 4) {
        return `apk.bytes must be a whole number from 4 to ${MAX_APK_BYTES}`;
      }
      apk.bytes = a.bytes;
    }
    if (a.sendLength !== undefined) {
      if (typeof a.sendLength !== 'boolean') return 'apk.sendLength must be true or false';
      apk.sendLength = a.sendLength;
    }
    if (a.bytesPerSecond !== undefined) {
      // 0 is refused, since a rate of 0 would never finish; null is the way to turn the throttle
      // off.
      if (
        a.bytesPerSecond !== null &&
        (!isCount(a.bytesPerSecond, MAX_APK_BYTES) || a.bytesPerSecond < 1)
      ) {
        return 'apk.bytesPerSecond must be a positive whole number or null';
      }
      apk.bytesPerSecond = a.bytesPerSecond;
    }
    if (a.wrongSha256 !== undefined) {
      if (typeof a.wrongSha256 !== 'boolean') return 'apk.wrongSha256 must be true or false';
      apk.wrongSha256 = a.wrongSha256;
    }
  }
  // All checks have passed, so the changes are stored together. The apk settings become a new
  // object, so a download that has already begun keeps the pace it started with.
  Object.assign(world.releases, releases);
  world.manifestReply = manifestReply;
  world.apk = apk;
  return null;
}

/** POST /__standin/app-update scripts the manifests and packages; GET shows what is scripted. */
export function registerAppUpdateControl(scope: FastifyInstance, ctx: StandinContext): void {
  scope.post('/app-update', async (request, reply) => {
    const problem = applyAppUpdateScript(ctx.world.appUpdate, request.body);
    if (problem !== null) return reply.code(400).send({ error: problem });
    return { status: 'ok' };
  });
  scope.get('/app-update', async () => {
    const world = ctx.world.appUpdate;
    // Built with the same function as the public route, but without regard to manifestReply, so
    // the intended manifests show even while a broken body is scripted.
    const apks = Object.fromEntries(
      APP_UPDATE_CHANNELS.map((c) => {
        const release = world.releases[c];
        return [c, release === null ? null : manifestJson(ctx, release)];
      }),
    );
    return {
      releases: world.releases,
      manifestReply: world.manifestReply,
      apk: world.apk,
      manifests: apks,
    };
  });
}
