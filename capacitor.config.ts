import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.karvolumiant.app',
  appName: 'KarvoLumiant',
  webDir: 'dist',
  android: {
    // The demo backend speaks plain HTTP on the developer's machine; release builds point at HTTPS servers.
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through the native HTTP stack on Android (no CORS, normal certificate checks).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
