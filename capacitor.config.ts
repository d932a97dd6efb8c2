import type { CapacitorConfig } from '@capacitor/cli';

// The game server identifies the app by this user agent. REST goes through the native HTTP
// client (CapacitorHttp), which keeps the User-Agent header the app sets; the WebView's own
// requests (the socket's websocket among them) carry it as the WebView's user agent.
const userAgent = 'android:dorv/2.5.0';

const config: CapacitorConfig = {
  appId: 'com.dorvela.app',
  appName: 'Dorvela',
  webDir: 'dist',
  android: {
    overrideUserAgent: userAgent,
  },
  plugins: {
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
