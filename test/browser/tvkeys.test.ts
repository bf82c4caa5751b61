// The key sender delivers trusted events with the remotes' own key codes.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { KEY, holdKey, movePointer, pressKey, wheel } from '../support/tvkeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('sends TV key codes, held keys, wheel steps and pointer moves as trusted input', async () => {
  const app = await openApp(browser, { path: 'pages/core.html' });
  const { page } = app;
  // The page must be recording before the first key is sent, or early events would be missing from
  // the list.
  await page.waitForFunction(() => (window as any).__t);
  for (const code of [KEY.BACK_WEBOS, KEY.BACK_TIZEN, KEY.RED, KEY.BLUE, KEY.CH_UP, KEY.PLAY, 53, 101]) await pressKey(page, code);
  // Two repeats make three keydown events in all: the first press and two that are marked as
  // repeated.
  await holdKey(page, KEY.DOWN, 2, 10);
  await wheel(page, 500, 500, 120);
  await movePointer(page, 300, 200);
  const seen = (await page.evaluate(() => (window as any).__t.input)) as unknown[][];
  const downs = seen.filter((e) => e[0] === 'keydown');
  // Order counts here: the eight single presses come first, then code 40 three times from the held
  // Down key.
  expect(downs.map((e) => e[1])).toEqual([461, 10009, 403, 406, 427, 415, 53, 101, 40, 40, 40]);
  // Position 3 of each entry is the trusted flag; events dispatched by a script would carry false.
  expect(downs.every((e) => e[3] === true)).toBe(true);
  expect(downs.find((e) => e[1] === 53)![2]).toBe('5');
  // Position 4 is the repeat flag, false for the press that begins the hold.
  expect(downs.slice(-3).map((e) => e[4])).toEqual([false, true, true]);
  expect(seen).toContainEqual(['wheel', 1, true]);
  expect(seen).toContainEqual(['move', 300, 200]);
  await app.close();
});
