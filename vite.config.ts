import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: mode === 'e2e' ? 14173 : 4173, strictPort: true },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    // The view-kit harness page exists only in the test build.
    ...(mode === 'e2e'
      ? { rolldownOptions: { input: { main: 'index.html', harness: 'harness.html' } } }
      : {}),
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.1.0'),
    __APP_BUILD__: JSON.stringify(process.env.GRIDLOFT_BUILD_NUMBER ?? '1'),
  },
}));
