/*
 * Exercises `run` end to end against a temporary project folder, with the settings passed in as a
 * plain object instead of read from the environment. Before each test the folder gets just the
 * Gradle file that `run` takes the application id from, and the message list is emptied. A test
 * then checks three results together: the exit code, the reported lines and the JSON left on disk.
 * The folder is deleted afterwards, so no services file carries over to the next test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Env, run, servicesFile } from './google_services';

/**
 * The sender id repeats the project number inside the app id (123456789), because `run` refuses
 * the settings when the two differ.
 */
const complete: Env = {
  VITE_FIREBASE_API_KEY: 'AIzaTestKey',
  VITE_FIREBASE_APP_ID: '1:123456789:android:abc123',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789',
  VITE_GOOGLE_CLIENT_ID: '123456789-web.apps.googleusercontent.com',
};

let root: string;
let lines: string[];
/**
 * Prefixes each line with its level, so one array shows both what was reported and how.
 */
const report = {
  info: (line: string) => lines.push(`info: ${line}`),
  error: (line: string) => lines.push(`error: ${line}`),
};
const written = () => JSON.parse(readFileSync(join(root, servicesFile), 'utf8'));

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'google-services-'));
  mkdirSync(join(root, 'android', 'app'), { recursive: true });
  writeFileSync(
    join(root, 'android', 'app', 'build.gradle'),
    'android {\n    defaultConfig {\n        applicationId "com.dorvela.app"\n    }\n}\n',
  );
  lines = [];
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('google-services.json from the build settings', () => {
  it('writes what the Google services plugin reads, for the app id of the Android build', () => {
    expect(run(root, complete, report)).toBe(0);
    const json = written();
    // `complete` names no project or bucket, so these two values come from the build defaults.
    expect(json.project_info).toEqual({
      project_number: '123456789',
      project_id: 'dorvela',
      storage_bucket: 'dorvela.appspot.com',
    });
    const [client] = json.client;
    expect(client.client_info).toEqual({
      mobilesdk_app_id: '1:123456789:android:abc123',
      android_client_info: { package_name: 'com.dorvela.app' },
    });
    expect(client.api_key).toEqual([{ current_key: 'AIzaTestKey' }]);
    // The Google sign-in's web client id (default_web_client_id on the device).
    expect(client.oauth_client).toEqual([
      { client_id: '123456789-web.apps.googleusercontent.com', client_type: 3 },
    ]);
    expect(lines).toEqual([`info: Wrote ${servicesFile} for com.dorvela.app (project dorvela)`]);
  });

  it('says which settings are missing and writes nothing', () => {
    // Missing settings without an existing file are reported as an error, yet the exit code stays
    // 0.
    expect(run(root, { VITE_FIREBASE_API_KEY: 'k' }, report)).toBe(0);
    expect(lines).toHaveLength(1);
    // The API key is set here, so the list of missing names starts with the app id.
    expect(lines[0]).toMatch(/^error: .* VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID/);
    expect(() => written()).toThrow();
  });

  it.each([
    ['an existing file for the app', 'com.dorvela.app', 0, /^info: Kept/],
    ['an existing file for another app', 'com.other.app', 1, /no Android app "com.dorvela.app"/],
  ])('without settings keeps %s only when it fits', (_name, packageName, code, line) => {
    // Holds only the nested package name that the check of an existing file looks at.
    const file = {
      client: [{ client_info: { android_client_info: { package_name: packageName } } }],
    };
    writeFileSync(join(root, servicesFile), JSON.stringify(file));
    expect(run(root, {}, report)).toBe(code);
    expect(lines[0]).toMatch(line);
    // The file must come through unchanged in both cases, also when it is rejected with code 1.
    expect(written()).toEqual(file);
  });

  it.each([
    ['a web app id', { VITE_FIREBASE_APP_ID: '1:123456789:web:abc123' }, /Android app/],
    [
      'a sender id of another project',
      { VITE_FIREBASE_MESSAGING_SENDER_ID: '987' },
      /not the project number/,
    ],
  ])('fails clearly on %s', (_name, change, line) => {
    // Each case overrides one valid setting: the first breaks the android form of the app id, the
    // second gives 987 where the app id says 123456789.
    expect(run(root, { ...complete, ...change }, report)).toBe(1);
    expect(lines[0]).toMatch(line);
  });
});
