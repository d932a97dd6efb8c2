import { expect, it } from 'vitest';
import { openApp } from './support/fixtures';

it('opens the built app at phone size with its title and root view, logging no error', async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  await expect.poll(() => page.title()).toBe('Dorvela');
  expect(await page.locator('html').getAttribute('lang')).toBe('tr');
  await page.locator('#root > *').first().waitFor({ state: 'visible' });
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
  await app.close();
});
