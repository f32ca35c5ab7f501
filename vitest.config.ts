import { defineConfig, defineProject } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';

const resolve = {
  alias: {
    '@': fileURLToPath(new URL('./src', import.meta.url)),
    '@standin': fileURLToPath(new URL('./standin', import.meta.url)),
  },
};
const define = { __APP_VERSION__: '"0.1.0"', __APP_BUILD__: '"1"' };
const zoned = ['UTC', 'Asia/Shanghai', 'America/St_Johns'];

// Plain *.test.ts files run in Node, *.test.tsx in jsdom; *.tz.test.ts files run once per time zone.
export default defineConfig({
  test: {
    projects: [
      defineProject({
        define,
        resolve,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.tz.test.ts', 'node_modules/**'],
          setupFiles: ['./src/test/setup_node.ts'],
          env: { TZ: 'UTC' },
        },
      }),
      ...zoned.map((tz) =>
        defineProject({
          define,
          resolve,
          test: {
            name: `tz:${tz}`,
            environment: 'node',
            include: ['src/**/*.tz.test.ts'],
            setupFiles: ['./src/test/setup_node.ts'],
            env: { TZ: tz },
          },
        }),
      ),
      defineProject({
        define,
        resolve,
        plugins: [react()],
        test: {
          name: 'dom',
          environment: 'jsdom',
          // A rendered journey can take several seconds when the machine runs other suites beside
          // this one; the checks themselves do not wait on the clock.
          testTimeout: 20_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/setup_dom.ts'],
          env: { TZ: 'UTC' },
        },
      }),
    ],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
