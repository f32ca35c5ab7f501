import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export interface InitialJs {
  files: string[];
  raw: number;
  gzip: number;
}

/** The JS the first load of a built index.html asks for: its entry script and the modules it preloads. */
export function measureInitialJs(dist: string): InitialJs {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(resolve(dist, `.${file}`));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/**
 * Builds the app as it ships (the test build carries test hooks and a second entry, the harness,
 * which change how code is split) into a scratch folder and measures its initial JS.
 */
export async function productionInitialJs(): Promise<InitialJs> {
  const outDir = resolve(process.cwd(), 'node_modules/.cache/gridloft-initial-js');
  await build({
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return measureInitialJs(outDir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const js = await productionInitialJs();
  console.log(
    `initial JS: ${js.files.length} files, ${(js.raw / 1024).toFixed(1)} KB, ${(js.gzip / 1024).toFixed(1)} KB gzip`,
  );
}
