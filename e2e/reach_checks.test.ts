// The reach checks on small pages of their own in Chromium at phone size: each finds the fault it
// is for, and nothing on the same page made right (an invisible hit extension, an area that
// stops halfway to a near neighbour, a focus outline, a prescribed colour pair), nor anything
// that a player cannot meet (under a sheet's aria-hidden backdrop, hidden, disabled).
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, requireChromium } from './support/chromium';
import { phone } from './support/fixtures';
import { axeFindings, focusMarkFindings, hitAreaFindings } from './support/reach';

/**
 * Shared by the whole file: launched once before the tests and closed after them. Tests stay apart
 * because each opens a context of its own.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: await requireChromium(),
    headless: true,
    args: [...chromiumArgs],
  });
});

afterAll(async () => {
  // A launch that fails leaves `browser` unset, whatever its type says; the `?.` keeps this hook
  // from adding a second error to the first.
  await browser?.close();
});

/** A page of the phone's size showing `body` in a document that passes the scanner's page rules. */
async function pageWith(body: string): Promise<Page> {
  // The caller owns this context and closes it through `page.context()`. When an expectation fails
  // first, it stays open until the browser closes.
  const context = await browser.newContext({ ...phone });
  const page = await context.newPage();
  // `button:focus` takes away the browser's own outline, so only `.ring` marks focus; its class
  // and pseudo-class outweigh that rule. `.ext` adds 9 on every side, 30 + 18 = 48, and `to-right`
  // or `to-left` cuts one side to 5, half of a gap of 10.
  await page.setContent(
    `<!doctype html><html lang="tr"><head><title>Deneme</title><style>
      body { margin: 0; font: 16px sans-serif; }
      button { position: relative; padding: 0; border: 0; background: #ddd; color: #000; }
      button:focus { outline: none; }
      .ring:focus-visible { outline: 2px solid #000; }
      .grow::after { content: ''; position: absolute; left: 50%; top: 50%;
        width: 48px; height: 48px; transform: translate(-50%, -50%); }
      .ext::after { content: ''; position: absolute; inset: -9px; }
      .ext.to-right::after { right: -5px; }
      .ext.to-left::after { left: -5px; }
    </style></head><body><main><h1>Deneme</h1>${body}</main></body></html>`,
  );
  return page;
}

/**
 * The inline `absolute` replaces the stylesheet's `relative` and still anchors the `::after`.
 * Positions count from the nearest positioned ancestor: inside the clipping box at 90, 195,
 * `at(10, 5)` lands on 100, 200 of the page.
 */
const at = (left: number, top: number, size = 30) =>
  `position:absolute;left:${left}px;top:${top}px;width:${size}px;height:${size}px`;

describe('hit areas', () => {
  // With full extensions, "Sol" reaches from 91 to 139 and "Sağ" from 131 to 179. The later button
  // lies on top, so "Sol" ends at 131, short of the halfway line at 135, while "Sağ" loses
  // nothing. In the clipping box the extension would run from 191 to 239 but is cut to 195–235, 40
  // high.
  it.each([
    {
      what: 'a 30 × 30 button alone',
      body: `<button aria-label="Küçük" style="${at(100, 200)}"></button>`,
      found: ['Küçük'],
    },
    {
      what: 'the same button with an invisible 48 × 48 extension',
      body: `<button class="grow" aria-label="Küçük" style="${at(100, 200)}"></button>`,
      found: [],
    },
    {
      what: 'two 30 × 30 buttons 10 apart, each extended up to halfway to the other',
      body: `<button class="ext to-right" aria-label="Sol" style="${at(100, 200)}"></button>
        <button class="ext to-left" aria-label="Sağ" style="${at(140, 200)}"></button>`,
      found: [],
    },
    {
      what: 'two 30 × 30 buttons 10 apart with full extensions: the later covers the other’s half',
      body: `<button class="grow" aria-label="Sol" style="${at(100, 200)}"></button>
        <button class="grow" aria-label="Sağ" style="${at(140, 200)}"></button>`,
      found: ['Sol'],
    },
    {
      what: 'a small button whose extension is clipped by a box that does not scroll',
      body: `<div style="position:absolute;left:90px;top:195px;width:200px;height:40px;overflow:hidden">
        <button class="grow" aria-label="Kırpık" style="${at(10, 5)}"></button></div>`,
      found: ['Kırpık'],
    },
    {
      what: 'small buttons under an aria-hidden page, hidden or disabled',
      body: `<div aria-hidden="true"><button aria-label="Altta" style="${at(100, 200)}"></button></div>
        <button aria-label="Gizli" style="${at(200, 200)};visibility:hidden"></button>
        <button aria-label="Kapalı" disabled style="${at(300, 200)}"></button>`,
      found: [],
    },
  ])('$what', async ({ body, found }) => {
    const page = await pageWith(body);
    const findings = await hitAreaFindings(page);
    // Compares the quoted names in order. A finding without a quoted name becomes `undefined` and
    // still counts towards the length, so it cannot pass as an empty list.
    expect(findings.map((line) => /"([^"]*)"/.exec(line)?.[1])).toEqual(found);
    await page.context().close();
  });
});

describe('focus marks', () => {
  it('finds the stop that looks the same focused, and not the one with an outline', async () => {
    const page = await pageWith(
      `<button class="ring" style="${at(20, 100, 60)}">Halkalı</button>
       <button style="${at(120, 100, 60)}">Çıplak</button>`,
    );
    // The whole list is compared, so a finding for "Halkalı" would fail here too.
    expect(await focusMarkFindings(page)).toEqual(['focus: button "Çıplak" shows no focus mark']);
    await page.context().close();
  });
});

describe('scanner findings', () => {
  // Normal text needs a contrast of 4.5:1. The grey has about 2.7:1, white on the brand amber
  // about 1.7:1 and on the other amber about 2.1:1. The last is a finding despite its better
  // ratio, so what excuses the brand pair is its exact colours, and the summary case shows that
  // the screen counts as well.
  it.each([
    {
      what: 'grey 0xFF9E9E9E on white is a finding',
      body: '<p style="color:#9E9E9E">12 oyuncu</p>',
      found: 1,
    },
    {
      what: 'white on the brand amber is the look’s own pair',
      body: '<p style="color:#FFFFFF;background:#FDB812">dorvela?</p>',
      found: 0,
    },
    {
      what: 'white on the brand amber on the summary’s buttons is a finding',
      body: `<div data-screen="room-summary"><button style="color:#FFFFFF;background:#FDB812;padding:12px">
        Ana Sayfa</button></div>`,
      found: 1,
    },
    {
      what: 'white on another amber is a finding',
      body: '<p style="color:#FFFFFF;background:#E5A810">Tekrar Dene</p>',
      found: 1,
    },
    {
      what: 'low contrast under an aria-hidden page is left out',
      body: '<div aria-hidden="true"><p style="color:#9E9E9E">12 oyuncu</p></div>',
      found: 0,
    },
  ])('$what', async ({ body, found }) => {
    const page = await pageWith(body);
    const findings = await axeFindings(page);
    expect(findings.filter((line) => line.startsWith('axe color-contrast'))).toHaveLength(found);
    // Any other rule's finding fails the case, which keeps the page built by `pageWith` from
    // adding faults of its own.
    expect(findings.filter((line) => !line.startsWith('axe color-contrast'))).toEqual([]);
    await page.context().close();
  });
});
