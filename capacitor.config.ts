/*
 * Tells Capacitor to package `dist` as a native app, with mixed content and CapacitorHttp off.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.gridloft.companion',
  appName: 'Gridloft',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
