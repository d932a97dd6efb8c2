/*
 * Counts the runs of the wrapped loader to show that overlapping and later uses share one load,
 * while a failure is not kept.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every use, also for uses that come while the load runs', async () => {
    let loads = 0;
    const load = loadOnce(async () => {
      loads += 1;
      return { loads };
    });
    const [first, second] = await Promise.all([load(), load()]);
    const later = await load();
    expect(loads).toBe(1);
    // `toBe` compares identity, so a separately loaded object would fail here.
    expect(second).toBe(first);
    expect(later).toBe(first);
  });

  it('passes a failed load on and tries again at the next use', async () => {
    let loads = 0;
    const load = loadOnce(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return 'module';
    });
    await expect(load()).rejects.toThrow('offline');
    // The rejection cleared the stored promise, so this call loads again; the third shares its
    // result, giving two loads.
    await expect(load()).resolves.toBe('module');
    await expect(load()).resolves.toBe('module');
    expect(loads).toBe(2);
  });
});
