/*
 * Packages the `dist` web build with Capacitor, enabling its HTTP plugin and refusing mixed
 * content on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.druvo.vendas',
  appName: 'Druvo Vendas',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
