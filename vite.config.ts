import { defineConfig, loadEnv } from 'vite';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';

// A moved end-to-end port base (see e2e/ports.ts) also moves the servers the test build talks to.
const e2eBase = process.env.GRIDLOFT_E2E_PORT_BASE;
const e2eBaseNumber = e2eBase === undefined ? 18780 : Number(e2eBase);

/** The setting that carries the app's build number into the web build and the Android package. */
export const BUILD_NUMBER_ENV = 'GRIDLOFT_BUILD_NUMBER';

/** The build number of a build that is given none. */
export const DEFAULT_BUILD_NUMBER = '1';

/** The build number as the web build bakes it in (`__APP_BUILD__`). */
export function buildNumberText(env: Readonly<Record<string, string | undefined>>): string {
  return env[BUILD_NUMBER_ENV] ?? DEFAULT_BUILD_NUMBER;
}

export default defineConfig(({ mode }) => {
  if (mode === 'e2e' && e2eBase !== undefined) {
    process.env.VITE_BIZ_BASE_URL = `http://127.0.0.1:${e2eBaseNumber}`;
    process.env.VITE_FS_BASE_URL = `http://127.0.0.1:${e2eBaseNumber + 1}`;
    process.env.VITE_FLAG_BASE_URL = `http://127.0.0.1:${e2eBaseNumber + 2}/flags`;
    process.env.VITE_CREW_HEADER_URL = `http://127.0.0.1:${e2eBaseNumber + 2}/crew/header.png`;
    const env = loadEnv(mode, process.cwd(), 'VITE_SAMPLE_IBT_');
    for (const [key, url] of Object.entries(env)) {
      process.env[key] = url.replace(/:18782\//, `:${e2eBaseNumber + 2}/`);
    }
  }
  return {
    plugins: [react()],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@standin': fileURLToPath(new URL('./standin', import.meta.url)),
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: {
      host: '127.0.0.1',
      port: mode === 'e2e' ? e2eBaseNumber - 4607 : 4173,
      strictPort: true,
    },
    build: {
      outDir: 'dist',
      sourcemap: true,
      target: 'es2022',
      // A lazy page's scripts come from the app's own files, and the module loader asks for each
      // as it is imported: a preload link apiece only costs the main thread an element and a
      // request while the start page loads. Its stylesheets keep their links: it waits for them.
      modulePreload: {
        resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: string }) =>
          hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css')),
      },
      // Icons are separate files, fetched when first drawn, so the start-up script carries none of them.
      assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
      // The view-kit harness page exists only in the test build.
      ...(mode === 'e2e'
        ? { rolldownOptions: { input: { main: 'index.html', harness: 'harness.html' } } }
        : {}),
    },
    define: {
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.1.0'),
      __APP_BUILD__: JSON.stringify(buildNumberText(process.env)),
    },
  };
});
