// Before the browser tests: Chromium must be there, and the build they open (support/build.ts)
// must be current and made for the local game server (rebuilt here when it is not).
import { buildForLocalServer, staleReason } from './support/build';
import { requireChromium } from './support/chromium';

export default async function setup(): Promise<void> {
  await requireChromium();
  const reason = staleReason();
  if (reason === undefined) return;
  console.log(`Building the app for the browser tests (${reason})...`);
  buildForLocalServer();
  const still = staleReason();
  if (still !== undefined)
    throw new Error(`The build for the browser tests is not usable: ${still}`);
}
