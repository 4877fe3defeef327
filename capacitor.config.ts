import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shell: the built app (`dist/`) inside a native web view. The server interface goes
 * through the shell's native HTTP client, called by the app itself; the shell does not patch the
 * page's fetch.
 */
const config: CapacitorConfig = {
  appId: 'com.orvanta.app',
  appName: 'Orvanta',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
