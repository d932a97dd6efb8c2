// The "every n-th time" rule of the ad spots: each spot keeps its own counter in the preferences
// store, raised once per occasion, and shows its ad when the new count is a multiple of the
// spot's divisor from remote configuration.

import type { PreferencesStore } from '../platform/preferences';

/**
 * Whether an ad is due at `count`. A divisor of 0 or less (a mistyped remote value) means the
 * ad is never shown: the occasion itself goes on without it.
 */
export function isAdDue(count: number, every: number): boolean {
  return Number.isSafeInteger(every) && every > 0 && count % every === 0;
}

/** Raises the counter under `key` by one (missing counts as 0), waits for the write, gives it. */
export async function raiseAdCounter(preferences: PreferencesStore, key: string): Promise<number> {
  const count = ((await preferences.getInt(key)) ?? 0) + 1;
  await preferences.setInt(key, count);
  return count;
}
