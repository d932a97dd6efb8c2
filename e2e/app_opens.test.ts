/*
 * Loads the start page once and checks its title, language, first rendered element and computed
 * body style, so a page that loads but stays blank or unstyled fails.
 */
import { expect, it } from 'vitest';
import { openApp } from './support/fixtures';

it('opens the built app at phone size, themed and titled, logging no error', async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  await expect.poll(() => page.title()).toBe('Dorvela');
  expect(await page.locator('html').getAttribute('lang')).toBe('tr');
  // The style below is read once, without retrying, so something must be rendered first.
  await page.locator('#root > *').first().waitFor({ state: 'visible' });
  // The theme's baseline gives the page its surface colour and removes the browser's margin.
  const body = await page.evaluate(() => {
    const style = getComputedStyle(document.body);
    return { background: style.backgroundColor, margin: style.margin, width: window.innerWidth };
  });
  // A body with no background set computes to this transparent value.
  expect(body.background).not.toBe('rgba(0, 0, 0, 0)');
  expect(body).toMatchObject({ margin: '0px', width: 390 });
  await app.close();
});
