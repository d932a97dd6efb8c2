// Writes android/app/google-services.json, which the Firebase plugins of the Android shell read,
// from the same VITE_FIREBASE_* build settings as the web app. Capacitor runs it before every copy
// (and so every sync) of the Android project: package.json "capacitor:copy:before".
//
// Without complete settings it keeps a file that is already there (one downloaded from the
// Firebase console, say) or says what is missing; the Gradle build then stops with the same
// message, since the app cannot start without Firebase.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { firebaseDefaults } from '../src/constants/build_defaults';

export const servicesFile = join('android', 'app', 'google-services.json');
const appGradle = join('android', 'app', 'build.gradle');

/** The settings without a default: the Firebase console's values for the Android app. */
export const requiredSettings = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
] as const;

export interface AndroidFirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** The web client id that the Google sign-in asks tokens for (VITE_GOOGLE_CLIENT_ID). */
  readonly webClientId: string | undefined;
}

export type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** The settings from the environment, or what is missing or wrong in them. */
export function readSettings(
  env: Env,
): { settings: AndroidFirebaseSettings } | { missing: string[] } | { problem: string } {
  const missing = requiredSettings.filter((name) => setting(env, name) === undefined);
  if (missing.length > 0) return { missing };
  const appId = setting(env, 'VITE_FIREBASE_APP_ID') as string;
  const messagingSenderId = setting(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID') as string;
  // An Android app's id is "1:<project number>:android:<hex>"; a web app's id does not work here.
  const parts = /^\d+:(\d+):android:[0-9a-f]+$/.exec(appId);
  if (parts === null) {
    return {
      problem: `VITE_FIREBASE_APP_ID must be the id of the project's Android app ("1:<project number>:android:<hex>"), not "${appId}"`,
    };
  }
  if (parts[1] !== messagingSenderId) {
    return {
      problem: `VITE_FIREBASE_MESSAGING_SENDER_ID (${messagingSenderId}) is not the project number in VITE_FIREBASE_APP_ID (${parts[1]})`,
    };
  }
  return {
    settings: {
      apiKey: setting(env, 'VITE_FIREBASE_API_KEY') as string,
      appId,
      messagingSenderId,
      projectId: setting(env, 'VITE_FIREBASE_PROJECT_ID') ?? firebaseDefaults.projectId,
      storageBucket: setting(env, 'VITE_FIREBASE_STORAGE_BUCKET') ?? firebaseDefaults.storageBucket,
      webClientId: setting(env, 'VITE_GOOGLE_CLIENT_ID'),
    },
  };
}

/** The application id that the Android build gives the app (what the file must name). */
export function packageNameOf(buildGradle: string): string | undefined {
  return /^\s*applicationId\s*=?\s*["']([\w.]+)["']/m.exec(buildGradle)?.[1];
}

/** The file's content, in the form the Firebase console gives and the Google services plugin reads. */
export function googleServicesJson(settings: AndroidFirebaseSettings, packageName: string): object {
  const webClients =
    settings.webClientId === undefined ? [] : [{ client_id: settings.webClientId, client_type: 3 }];
  return {
    project_info: {
      project_number: settings.messagingSenderId,
      project_id: settings.projectId,
      storage_bucket: settings.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: settings.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: webClients,
        api_key: [{ current_key: settings.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: webClients } },
      },
    ],
    configuration_version: '1',
  };
}

/** Whether a present file has a client for the package; the problem when not. */
export function checkServicesFile(text: string, packageName: string): string | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return `${servicesFile} is not JSON`;
  }
  const clients = (json as { client?: unknown }).client;
  const names = Array.isArray(clients)
    ? clients.map(
        (client) =>
          (client as { client_info?: { android_client_info?: { package_name?: unknown } } })
            ?.client_info?.android_client_info?.package_name,
      )
    : [];
  return names.includes(packageName)
    ? undefined
    : `${servicesFile} has no Android app "${packageName}"`;
}

export interface Report {
  info(line: string): void;
  error(line: string): void;
}

/** Writes, keeps or reports on the file under `root`; gives the exit code. */
export function run(root: string, env: Env, report: Report): number {
  const packageName = packageNameOf(readFileSync(join(root, appGradle), 'utf8'));
  if (packageName === undefined) {
    report.error(`No applicationId found in ${appGradle}`);
    return 1;
  }
  const path = join(root, servicesFile);
  const read = readSettings(env);
  if ('problem' in read) {
    report.error(read.problem);
    return 1;
  }
  if ('settings' in read) {
    writeFileSync(
      path,
      `${JSON.stringify(googleServicesJson(read.settings, packageName), null, 2)}\n`,
    );
    report.info(`Wrote ${servicesFile} for ${packageName} (project ${read.settings.projectId})`);
    return 0;
  }
  if (existsSync(path)) {
    const problem = checkServicesFile(readFileSync(path, 'utf8'), packageName);
    if (problem !== undefined) {
      report.error(problem);
      return 1;
    }
    report.info(`Kept ${servicesFile} (${read.missing.join(', ')} not set)`);
    return 0;
  }
  report.error(
    `${servicesFile} was not written: ${read.missing.join(', ')} not set. The Android app ` +
      'cannot start without Firebase, and its Gradle build stops until the file exists.',
  );
  return 0;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  process.exitCode = run(root, loadEnv('production', root, 'VITE_'), {
    info: (line) => console.log(line),
    error: (line) => console.error(line),
  });
}
