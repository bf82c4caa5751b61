// Spatial navigation on a real layout, driven by trusted remote keys, at the
// canvas's own size and in a window scaled to two thirds, left to right and
// right to left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openApp, type AppPage } from '../support/browser';
import { KEY, pressKey } from '../support/tvkeys';

/**
 * One browser serves the whole run; each `openApp` call puts a page of its own into it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: `browser` is still undefined then, and
// the teardown must not throw a second error over the first.
afterAll(async () => {
  await browser?.close();
});

const viewports = [
  { name: '1920x1080', width: 1920, height: 1080 },
  { name: '1280x720', width: 1280, height: 720 },
];

// The page runs on a paused fake clock: the same key pressed again within
// 60 ms counts as held, so each press is given its own 100 ms.
async function open(viewport: { width: number; height: number }, query = ''): Promise<AppPage> {
  // `noGoto` leaves the page unloaded, because the fake clock has to be installed before the app's
  // script runs. Installed later, timers already started would stay on real time.
  const app = await openApp(browser, { viewport, noGoto: true });
  await app.page.clock.install();
  await app.page.goto(appUrl('pages/focus.html') + (query ? '?' + query : ''));
  // The page's module script has run by the load event; polling for it would
  // depend on the fake clock's animation frames.
  expect(await app.page.evaluate(() => (window as any).__ready)).toBe(true);
  // `pauseAt` jumps forward to the given moment and stops there. The extra 1000 ms keep that
  // moment ahead of the page's clock while the two calls travel. From here on, time moves only
  // through `runFor` in `press`.
  await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
  return app;
}
/**
 * `runFor` does two jobs: it fires the timers due within those 100 ms, and it moves the clock past
 * the 60 ms limit, so the next press of the same key is a new one.
 */
async function press(page: Page, code: number): Promise<void> {
  await pressKey(page, code);
  await page.clock.runFor(100);
}
/**
 * These helpers run inside the page through its `__f` hook. Functions given to `evaluate` cannot
 * see variables of the test, so ids are passed as an argument.
 */
const fid = (page: Page) => page.evaluate(() => (window as any).__f.fid() as string | null);
const set = (page: Page, id: string) => page.evaluate((i) => (window as any).__f.set(i), id);
type R = { top: number; bottom: number; left: number; right: number; width: number };
const rect = (page: Page, id: string) => page.evaluate((i) => (window as any).__f.rect(i), id) as Promise<R>;
const scroll = (page: Page, id: string) => page.evaluate((i) => (window as any).__f.scroll(i), id) as Promise<{ top: number; left: number }>;

/** Presses the keys in turn from the start element and answers where focus went after each. */
async function walk(page: Page, from: string, keys: number[]): Promise<(string | null)[]> {
  // Focus is set once only. Each later key starts from wherever the one before it left focus, so
  // the answers form a path and not separate trials.
  await set(page, from);
  const out: (string | null)[] = [];
  for (const k of keys) {
    await press(page, k);
    out.push(await fid(page));
  }
  return out;
}

const { LEFT, RIGHT, UP, DOWN } = KEY;

/**
 * Each row holds a title, the start element, the keys, and the element expected after each key, so
 * the last two arrays are equally long. In the top bar row, Up from t0 gives nav-movies, Right
 * gives nav-settings, and two Lefts lead back over nav-movies to nav-live.
 */
const leftToRight: [string, string, number[], string[]][] = [
  ['Right goes to the next tile, not the one diagonally below', 't0', [RIGHT, RIGHT], ['t1', 't2']],
  ['Down skips the disabled tile; of two equal ones the earlier wins', 't1', [DOWN], ['t4']],
  ['Right skips the disabled tile', 't4', [RIGHT], ['t6']],
  ['Up enters the top bar at its active item; inside it Left and Right reach everything', 't0', [UP, RIGHT, LEFT, LEFT], ['nav-movies', 'nav-settings', 'nav-movies', 'nav-live']],
  ['Right at the end of a row does not jump into the top bar', 't3', [RIGHT], ['p0']],
  ['a section that locks Right keeps focus there', 'p0', [RIGHT, DOWN], ['p0', 'p1']],
  ['the grid is entered again at its remembered tile', 't2', [UP, DOWN], ['nav-movies', 't2']],
  ['Down enters the list, Right from the list reaches the carousel', 't4', [DOWN, RIGHT], ['r0', 'c0']],
];

/**
 * The keys keep their physical meaning while the layout is mirrored, so t0 lies to the right of
 * t1. From t1, Right gives t0, and two Lefts then give t1 and t2.
 */
const rightToLeft: [string, string, number[], string[]][] = [
  ['Right goes to the tile drawn to the right', 't1', [RIGHT, LEFT, LEFT], ['t0', 't1', 't2']],
  ['Up enters the top bar; its far item lies to the left', 't0', [UP, LEFT], ['nav-movies', 'nav-settings']],
  ['Left at the end of a row does not jump into the top bar', 't3', [LEFT], ['p0']],
  ['the panel locks its outer side', 'p0', [LEFT, DOWN], ['p0', 'p1']],
];

// Both pages stay open for all tests of one window size, so scroll positions and remembered tiles
// carry over from test to test. Tests that move focus therefore set their own start element first.
describe.each(viewports)('spatial navigation at $name', (vp) => {
  let ltr: AppPage;
  let rtl: AppPage;
  beforeAll(async () => {
    ltr = await open(vp);
    rtl = await open(vp, 'rtl=1');
  });
  afterAll(async () => {
    // Checked once at the end, this catches page errors from any test of the block and not just
    // from the last one.
    expect(ltr.errors).toEqual([]);
    expect(rtl.errors).toEqual([]);
    await ltr.close();
    await rtl.close();
  });

  it('measures in canvas points and starts on the element marked to be first', async () => {
    const scale = await ltr.page.evaluate(() => (window as any).__f.scale());
    // At 1280 the factor is 1280 / 1920 = 0.6667, at 1920 it is 1.
    expect(scale.s).toBeCloseTo(vp.width / 1920, 4);
    const t1 = await rect(ltr.page, 't1');
    // The expected numbers are the same for both windows, since `rect` answers in canvas points.
    // With zero digits, `toBeCloseTo` accepts a difference below 0.5.
    expect(t1.left).toBeCloseTo(470, 0);
    expect(t1.width).toBeCloseTo(352, 0);
    // This reads the focus the page chose for itself, so it has to run before any test that calls
    // `set` or presses a key.
    expect(await fid(ltr.page)).toBe('t0');
    expect(await ltr.page.evaluate(() => (window as any).__f.classes('t0'))).toContain('focused');
  });

  it.each(leftToRight)('left to right: %s', async (_n, from, keys, want) => {
    expect(await walk(ltr.page, from, keys)).toEqual(want);
  });

  it.each(rightToLeft)('right to left: %s', async (_n, from, keys, want) => {
    expect(await walk(rtl.page, from, keys)).toEqual(want);
  });

  it('keeps the focused row 96 points inside the list, the same at every window size', async () => {
    await set(ltr.page, 't4');
    const tops: number[] = [];
    const bottoms: number[] = [];
    // The first Down leaves t4 and lands on r0, so press number i, counted from zero, ends on row
    // i.
    for (let i = 0; i < 6; i++) {
      await press(ltr.page, DOWN);
      expect(await fid(ltr.page)).toBe('r' + i);
      tops.push((await scroll(ltr.page, 'list')).top);
      bottoms.push((await rect(ltr.page, 'r' + i)).bottom);
    }
    // From r3 on, each row scrolls the list 90 points further. The bottom of r3 lies at 924 + 86 =
    // 1010 unscrolled, so 86 is just enough to bring it up to the margin; the rows before it need
    // no scrolling.
    expect(tops).toEqual([0, 0, 0, 86, 176, 266]);
    // the list ends at 1020: rows that needed scrolling stop at 1020 - 96
    for (const b of bottoms.slice(3)) expect(Math.abs(b - 924)).toBeLessThan(1.6);
    // and back up: the top margin holds as well
    for (let i = 0; i < 5; i++) await press(ltr.page, UP);
    expect(await fid(ltr.page)).toBe('r0');
    expect((await scroll(ltr.page, 'list')).top).toBe(0);
  });

  it('a sideways carousel scrolls sideways only, and the page never scrolls', async () => {
    await set(ltr.page, 'c0');
    const lefts: number[] = [];
    for (let i = 1; i <= 4; i++) {
      await press(ltr.page, RIGHT);
      expect(await fid(ltr.page)).toBe('c' + i);
      const s = await scroll(ltr.page, 'carousel');
      expect(s.top).toBe(0);
      lefts.push(s.left);
    }
    // The steps are 220 points here. c4 ends at 1464 + 376 = 1840 unscrolled and must stop at
    // 1464, which is 96 inside the carousel's right edge at 1560.
    expect(lefts).toEqual([0, 0, 156, 376]);
    expect(Math.abs((await rect(ltr.page, 'c4')).right - (1560 - 96))).toBeLessThan(1.6);
    // Bringing an element into view can make a browser scroll the ancestors too, so the window and
    // the root element are both checked to have stayed at zero.
    expect(await ltr.page.evaluate(() => [window.scrollX, window.scrollY, document.documentElement.scrollTop])).toEqual([0, 0, 0]);
  });

  it('right to left the carousel scrolls towards its end on the left', async () => {
    await set(rtl.page, 'c0');
    for (let i = 1; i <= 3; i++) await press(rtl.page, LEFT);
    expect(await fid(rtl.page)).toBe('c3');
    // In a right-to-left container the scroll position starts at 0 and turns negative towards the
    // left. The distance of 156 equals the one c3 needs from left to right.
    expect((await scroll(rtl.page, 'carousel')).left).toBe(-156);
    // The carousel's edge is mirrored on the 1920 canvas: 1920 - 1560 = 360.
    expect(Math.abs((await rect(rtl.page, 'c3')).left - (360 + 96))).toBeLessThan(1.6);
  });

  it('a dialog layer holds focus, and Back returns to where it was opened', async () => {
    const { page } = ltr;
    await set(page, 't6');
    await press(page, KEY.ENTER);
    expect(await fid(page)).toBe('d-ok');
    expect(await page.evaluate(() => (window as any).__f.layers())).toBe(1);
    // Right reaches d-cancel. Up finds nothing inside the dialog and stays, although the page
    // behind has elements. Left returns to d-ok, and a second Left stays there.
    expect(await walk(page, 'd-ok', [RIGHT, UP, LEFT, LEFT])).toEqual(['d-cancel', 'd-cancel', 'd-ok', 'd-ok']);
    await press(page, KEY.BACK_WEBOS);
    expect(await page.evaluate(() => (window as any).__f.layers())).toBe(0);
    // Focus must come back to t6, the element that had it when Enter opened the layer.
    expect(await fid(page)).toBe('t6');
  });
});
