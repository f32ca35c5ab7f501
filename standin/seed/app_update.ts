// The file service's release lines: one published build per channel, and what a test has scripted
// about the next manifests and APK downloads.

export const APP_UPDATE_CHANNELS = ['stable', 'nightly'] as const;
export type AppUpdateChannelName = (typeof APP_UPDATE_CHANNELS)[number];

export interface PublishedRelease {
  versionName: string;
  versionCode: number;
  minVersionCode: number | null;
  forceUpdate: boolean;
  /** Per language; null sends no "releaseNotes" at all. */
  releaseNotes: Record<string, string> | null;
}

/** How the manifest is answered: the release, or one of the broken bodies a client must survive. */
export type ManifestReply = 'release' | 'emptyBody' | 'notJson' | 'notObject';

export interface ApkScript {
  /** `fs`: a relative address on the file service; `outside`: an absolute one on the outside origin. */
  host: 'fs' | 'outside';
  /** Sent verbatim instead, whatever it is (an ftp: address, say). */
  url: string | null;
  /** Length of the generated APK. */
  bytes: number;
  /** False streams the body without a Content-Length. */
  sendLength: boolean;
  /** Null sends as fast as the socket takes it. */
  bytesPerSecond: number | null;
  /** True publishes a checksum that no download will match. */
  wrongSha256: boolean;
}

export const DEFAULT_APK_BYTES = 1_572_864;

export class AppUpdateWorld {
  readonly releases: Record<AppUpdateChannelName, PublishedRelease | null> = {
    stable: {
      versionName: '1.1.0',
      versionCode: 2,
      minVersionCode: null,
      forceUpdate: false,
      releaseNotes: {
        en: 'Stint planner: drag stints between drivers.\nFaster telemetry loading on long sessions.',
        zh: '排班计划：可在车手之间拖动分段。\n长时段遥测加载更快。',
      },
    },
    nightly: {
      versionName: '1.2.0-preview.3',
      versionCode: 3,
      minVersionCode: null,
      forceUpdate: false,
      releaseNotes: {
        en: 'Preview: lap delta overlay on the track map.',
        zh: '预览：赛道图上的圈速差叠加。',
      },
    },
  };

  manifestReply: ManifestReply = 'release';

  apk: ApkScript = {
    host: 'fs',
    url: null,
    bytes: DEFAULT_APK_BYTES,
    sendLength: true,
    bytesPerSecond: null,
    wrongSha256: false,
  };
}
