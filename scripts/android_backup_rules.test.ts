/*
 * Checks that the rules for older backups, cloud backups and device transfers each exclude the
 * secure store's preferences file. The rule file is found through the manifest and the preferences
 * name is read from the plugin's Java source, so the dependencies must be installed. If the plugin
 * changes that name, the test fails until the rules follow.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const main = join(root, 'android', 'app', 'src', 'main');
const androidNs = 'http://schemas.android.com/apk/res/android';

function xml(path: string): Document {
  // Parsed as HTML, a self-closed `<exclude />` would stay open and swallow the rules after it.
  return new JSDOM(readFileSync(path, 'utf8'), { contentType: 'text/xml' }).window.document;
}

/** The file an "@xml/<name>" attribute of the manifest's application points at. */
function ruleFile(attribute: string): Document {
  const application = xml(join(main, 'AndroidManifest.xml')).querySelector('application');
  const value = application?.getAttributeNS(androidNs, attribute) ?? '';
  const name = /^@xml\/(\w+)$/.exec(value)?.[1];
  if (name === undefined) throw new Error(`android:${attribute} is not an @xml resource: ${value}`);
  return xml(join(main, 'res', 'xml', `${name}.xml`));
}

/** The SharedPreferences file of the secure store, as its Android code names it. */
function secureStoreFile(): string {
  const source = readFileSync(
    join(
      root,
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java',
      'com/aparajita/capacitor/securestorage/SecureStorage.java',
    ),
    'utf8',
  );
  const name = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (name === undefined) throw new Error('The secure store no longer names its preferences file');
  // Android stores preferences "abc" as abc.xml, and a rule's path includes that extension.
  return `${name}.xml`;
}

/**
 * Reads only the section's direct children; an exclude without a path counts as ''.
 */
function excludedSharedPrefs(section: Element | null): string[] {
  if (section === null) throw new Error('missing rule section');
  return [...section.children]
    .filter((rule) => rule.tagName === 'exclude' && rule.getAttribute('domain') === 'sharedpref')
    .map((rule) => rule.getAttribute('path') ?? '');
}

describe('Android backups', () => {
  it.each<[string, string, string]>([
    ['backups up to Android 11', 'fullBackupContent', 'full-backup-content'],
    [
      'cloud backups from Android 12',
      'dataExtractionRules',
      'data-extraction-rules > cloud-backup',
    ],
    ['device transfers', 'dataExtractionRules', 'data-extraction-rules > device-transfer'],
  ])("%s leave out the secure store's entries", (_name, attribute, section) => {
    const rules = ruleFile(attribute);
    expect(excludedSharedPrefs(rules.querySelector(section))).toContain(secureStoreFile());
  });
});
