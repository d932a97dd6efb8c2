import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const firebaseWebStub = '\0firebase-web-stub';

/**
 * The Firebase plugins ship web implementations built on the Firebase JS SDK, which the app does
 * not use: in a browser our own browser defaults stand in, and on the phone the native plugins
 * answer. Their web modules are replaced by an empty plugin so the SDK stays out of the bundle.
 */
function firebaseWebImplementationsStub(): Plugin {
  return {
    name: 'firebase-web-implementations-stub',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === './web' && importer?.replaceAll('\\', '/').includes('/@capacitor-firebase/')) {
        return firebaseWebStub;
      }
      return undefined;
    },
    load(id) {
      if (id !== firebaseWebStub) return undefined;
      return [
        "import { WebPlugin } from '@capacitor/core';",
        'class UnavailableOnWeb extends WebPlugin {}',
        'export {',
        '  UnavailableOnWeb as FirebaseAnalyticsWeb,',
        '  UnavailableOnWeb as FirebaseAuthenticationWeb,',
        '  UnavailableOnWeb as FirebaseMessagingWeb,',
        '  UnavailableOnWeb as FirebaseRemoteConfigWeb,',
        '};',
      ].join('\n');
    },
  };
}

export default defineConfig({
  plugins: [react(), firebaseWebImplementationsStub()],
  // The Android WebView serves the app from its root, like the local game server does.
  base: '/',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // The Android WebView (Chromium) preloads modules itself; where it did not, the preload hints
    // would only be ignored. The polyfill would load with the first screen for nothing.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // React in a chunk of its own, and everything the entry loads before it runs in one chunk:
        // split into the small shared pieces the automatic split makes, the same code compresses
        // worse and arrives in more requests. The UI library is not grouped otherwise: each
        // screen's chunk takes the components it uses, so the first screen does not load every
        // screen's components.
        codeSplitting: {
          groups: [
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: 2,
            },
            { name: 'start', tags: ['$initial'], priority: 1 },
            // The screens a launch opens on, with what they use, come in one request.
            { name: 'first_screens', test: /src[\\/]features[\\/](splash|onboarding)[\\/]/ },
          ],
        },
      },
    },
  },
});
