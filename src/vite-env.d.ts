/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  readonly VITE_BIZ_BASE_URL?: string;
  readonly VITE_FS_BASE_URL?: string;
  readonly VITE_FLAG_BASE_URL?: string;
  /** The picture behind a crew's name on the crew page. */
  readonly VITE_CREW_HEADER_URL?: string;
  readonly VITE_DEFAULT_LOGIN_NAME?: string;
  readonly VITE_E2E?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_COMMUNITY_URL?: string;
  readonly VITE_SAMPLE_IBT_URL_A?: string;
  readonly VITE_SAMPLE_IBT_URL_B?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
