// Render counts of the room's views, kept only in a bench build (VITE_BENCH_RENDERS=1): the bench
// reads them to check that a countdown tick re-renders nothing but the countdown. In every other
// build the hook is an empty function.

const enabled = import.meta.env.VITE_BENCH_RENDERS === '1';

type Counts = Record<string, number>;

function counts(): Counts {
  const holder = globalThis as { __roomRenderCounts?: Counts };
  holder.__roomRenderCounts ??= {};
  return holder.__roomRenderCounts;
}

/** Counts one render of the named view (bench builds only). */
export function useRenderCounter(name: string): void {
  if (!enabled) return;
  const all = counts();
  all[name] = (all[name] ?? 0) + 1;
}
