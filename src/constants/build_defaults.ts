// Defaults of build settings that the Android build reads too (scripts/google_services.ts), kept
// here so the web app and the Android shell agree.

/** The hosted Firebase project's options that have a default. */
export const firebaseDefaults = {
  projectId: 'dorvela',
  storageBucket: 'dorvela.appspot.com',
} as const;
