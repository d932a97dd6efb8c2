// Build settings: read once from the Vite environment at build time, with the defaults below.
// Every value can be overridden with the VITE_* variable named next to it (see README).

import { firebaseDefaults } from './build_defaults';

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface AdUnitIds {
  readonly banner: string;
  readonly interstitial: string;
  readonly rewardedInterstitial: string;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Development only: when set, the app talks to the game server that served it, over that page's
 * own scheme, provided the page comes from a loopback address (the local game server). Builds
 * that players get never set it, so they always use https to `serverHost`.
 */
const devLocalServer = flag(env.VITE_DEV_LOCAL_SERVER);

function pageLoopbackOrigin(): { scheme: 'http' | 'https'; host: string } | undefined {
  if (!devLocalServer || typeof window === 'undefined') return undefined;
  const { protocol, hostname, host } = window.location;
  if (!loopbackHosts.has(hostname)) return undefined;
  return { scheme: protocol === 'https:' ? 'https' : 'http', host };
}

export const buildSettings = {
  /** Game server host (REST under /api and Socket.IO). VITE_SERVER_HOST. */
  get serverHost(): string {
    return pageLoopbackOrigin()?.host ?? text(env.VITE_SERVER_HOST, 'api.dorvela.com.tr');
  },
  /** Scheme of the game server: https, except for the local game server during development. */
  get serverScheme(): 'http' | 'https' {
    return pageLoopbackOrigin()?.scheme ?? 'https';
  },
  /** Host of the game's web site (room links, contact and agreement pages). VITE_SITE_HOST. */
  siteHost: text(env.VITE_SITE_HOST, 'dorvela.com.tr'),
  /**
   * Voice (LiveKit) server address. VITE_VOICE_SERVER_URL. During development against the local
   * game server, unless it is set, the local server's own origin: it runs no media server, so a
   * join fails there instead of reaching out to the real one.
   */
  get voiceServerUrl(): string {
    const given = text(env.VITE_VOICE_SERVER_URL, '');
    if (given !== '') return given;
    const local = pageLoopbackOrigin();
    if (local !== undefined)
      return `${local.scheme === 'https' ? 'wss' : 'ws'}://${local.host}/livekit`;
    return 'wss://voice.dorvela.com.tr';
  },
  /** Hosted Firebase options. VITE_FIREBASE_*. */
  firebase: {
    apiKey: text(env.VITE_FIREBASE_API_KEY, ''),
    appId: text(env.VITE_FIREBASE_APP_ID, ''),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID, firebaseDefaults.projectId),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET, firebaseDefaults.storageBucket),
  } satisfies FirebaseOptions,
  /** Ad unit ids (defaults are the ad network's public test units). VITE_AD_UNIT_*. */
  adUnits: {
    banner: text(env.VITE_AD_UNIT_BANNER, 'ca-app-pub-3940256099942544/6300978111'),
    interstitial: text(env.VITE_AD_UNIT_INTERSTITIAL, 'ca-app-pub-3940256099942544/1033173712'),
    rewardedInterstitial: text(
      env.VITE_AD_UNIT_REWARDED_INTERSTITIAL,
      'ca-app-pub-3940256099942544/5354046379',
    ),
  } satisfies AdUnitIds,
  /** Google sign-in web client id used by the hosted sign-in. VITE_GOOGLE_CLIENT_ID. */
  googleClientId: text(env.VITE_GOOGLE_CLIENT_ID, ''),
  devLocalServer,
} as const;

/** "https://<host>" (or the local game server's origin during development). */
export function serverOrigin(): string {
  return `${buildSettings.serverScheme}://${buildSettings.serverHost}`;
}

/**
 * Where the web site's contact and agreement pages are loaded from: "https://<siteHost>", or,
 * during development against the local game server, that server's origin, which serves
 * stand-ins of those pages.
 */
export function webPagesOrigin(): string {
  const local = pageLoopbackOrigin();
  return local === undefined
    ? `https://${buildSettings.siteHost}`
    : `${local.scheme}://${local.host}`;
}
