// The Chromium that browser tests drive (CHROMIUM_PATH, or chromium on PATH), found by the same
// lookup as the test script uses.
interface ChromiumLookup {
  findChromium(): string | undefined;
}

const lookupModule = new URL('../../scripts/chromium.mjs', import.meta.url);

export async function findChromium(): Promise<string | undefined> {
  const lookup = (await import(/* @vite-ignore */ lookupModule.href)) as ChromiumLookup;
  return lookup.findChromium();
}

export async function requireChromium(): Promise<string> {
  const path = await findChromium();
  if (path === undefined) {
    throw new Error(
      'Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return path;
}

/** Chromium switches for quiet, reproducible runs that reach no outside host. */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Tests talk to loopback only: every other host name fails to resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
