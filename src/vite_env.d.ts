/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix on import.meta.env as strings, fixed at build
   * time. Each one here is optional, so code reading it must handle undefined when it is not set.
   */
  readonly VITE_SERVER_HOST?: string;
  readonly VITE_SITE_HOST?: string;
  readonly VITE_VOICE_SERVER_URL?: string;
  readonly VITE_DEV_LOCAL_SERVER?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_AD_UNIT_BANNER?: string;
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_REWARDED_INTERSTITIAL?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
}
