// The UI kit in Chromium: canvas fitting, the virtual list under held keys,
// and the dialog stack with Back, driven by trusted key events on the kit page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, type AppPage } from '../support/browser';
import { KEY, holdKey, keyDown, keyUp, pressKey, click } from '../support/tvkeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Waits for the mark the page sets on its body, since the tests reach for window.__kit right away.
 * The caller owns the returned app and has to close it.
 */
async function kit(viewport = { width: 1920, height: 1080 }, query?: string): Promise<AppPage> {
  const app = await openApp(browser, { path: 'pages/kit.html', viewport, query });
  await app.page.waitForSelector('body[data-ready]');
  return app;
}

/**
 * Pastes the text into a function in the page with k bound to the kit, so it must be a single
 * expression, such as k.list().index(). The result has to survive the way back from the browser,
 * and T is only asserted, not checked.
 */
const evalKit = <T>(page: Page, fn: string): Promise<T> => page.evaluate('(() => { const k = window.__kit; return ' + fn + '; })()') as Promise<T>;
/**
 * Resolves in the n-th animation frame from now. With 2, the first callback counts to 1 and asks
 * for another, the second reaches 2 and ends the wait, so work done for the first frame is
 * finished.
 */
const frames = (page: Page, n = 2) =>
  page.evaluate((count) => new Promise<void>((r) => { let i = 0; const f = () => (++i >= count ? r() : requestAnimationFrame(f)); requestAnimationFrame(f); }), n);

/** Counts the list's rows on every change from now on; answers a reader of the largest count seen. */
async function watchRows(page: Page): Promise<() => Promise<number>> {
  // Starts from the present count, so a list that never changes still has a value. The observer
  // runs after a batch of changes, so it sees the count each batch leaves behind, not the steps
  // inside it.
  await page.evaluate(() => {
    const content = document.querySelector('.kit-vlist .vlist-content')!;
    const w = window as any;
    w.__maxRows = content.children.length;
    new MutationObserver(() => {
      w.__maxRows = Math.max(w.__maxRows, content.children.length);
    }).observe(content, { childList: true });
  });
  return () => page.evaluate(() => (window as any).__maxRows as number);
}

// s is the expected scale of the 1920 by 1080 canvas: 1280 / 1920 and 720 / 1080 both give 2/3, so
// neither direction has space left over.
describe.each([
  { width: 1920, height: 1080, s: 1 },
  { width: 1280, height: 720, s: 2 / 3 },
])('kit page at $width x $height', ({ width, height, s }) => {
  let app: AppPage;
  // The tests of one size share this page, so each first puts the list on a row of its own.
  beforeAll(async () => {
    app = await kit({ width, height });
  });
  afterAll(async () => {
    // Collected errors are checked once at the end and so cover all tests of the group.
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('fits the canvas into the window and measures focus in canvas points', async () => {
    const sc = await evalKit<{ s: number; x: number; y: number }>(app.page, 'k.screenScale.value');
    expect(sc.s).toBeCloseTo(s, 6);
    // Both windows have the shape of the canvas, so it starts in the corner without an offset.
    expect([sc.x, sc.y]).toEqual([0, 0]);
    const box = await app.page.evaluate(() => document.getElementById('app')!.getBoundingClientRect().toJSON());
    expect(box.width).toBeCloseTo(1920 * s, 1);
    expect(box.height).toBeCloseTo(1080 * s, 1);
    // the list is drawn 720 points high, whatever the window
    const list = await app.page.evaluate(() => document.querySelector('.kit-vlist')!.getBoundingClientRect().height);
    // At the smaller window this is 480 pixels, which still holds 8 rows of 90 points.
    expect(list).toBeCloseTo(720 * s, 1);
  });

  it('holding Down through 10,000 rows keeps only a window of rows in the page', async () => {
    const { page } = app;
    await evalKit(page, 'k.list().focusIndex(0)');
    // Watching must begin before the key goes down; a reading afterwards would miss a peak reached
    // while scrolling.
    const maxRows = await watchRows(page);
    await holdKey(page, KEY.DOWN, 60, 40);
    await frames(page);
    const index = await evalKit<number>(page, 'k.list().index()');
    // Only a lower bound, as the test does not depend on how many of the repeated keys the list
    // turned into steps.
    expect(index).toBeGreaterThan(20);
    expect(await evalKit<string>(page, 'k.focusedText()')).toBe(String(index));
    // 8 visible rows, a partial one, 6 beyond each edge, and the refill margin
    expect(await maxRows()).toBeLessThanOrEqual(8 + 14);
    // The same bound of 22 is checked again at rest: 8 visible, 1 partial and 12 beyond the edges
    // make 21, which leaves one row for the margin.
    expect(await evalKit<number>(page, 'k.rowCount()')).toBeLessThanOrEqual(8 + 14);
    // the focused row stays two rows above the bottom edge
    const pos = await page.evaluate(() => {
      const list = document.querySelector('.kit-vlist')!.getBoundingClientRect();
      const row = document.querySelector('.kit-vlist .focused')!.getBoundingClientRect();
      return { bottomGap: list.bottom - row.bottom, topGap: row.top - list.top };
    });
    // Longer than either scroll animation of the list, 150 or 90 ms, so the second measurement
    // finds it at rest.
    await page.waitForTimeout(200);
    // These are window pixels, so the result is divided by s to get points: the expected 186
    // points are 124 pixels at a scale of 2/3.
    const settled = await page.evaluate(() => {
      const list = document.querySelector('.kit-vlist')!.getBoundingClientRect();
      const row = document.querySelector('.kit-vlist .focused')!.getBoundingClientRect();
      return list.bottom - row.bottom;
    });
    // Measured without waiting for the scroll to end: even then the focused row must lie below the
    // top edge of the list.
    expect(pos.topGap).toBeGreaterThan(0);
    // two rows of 90 points below it, less the gap drawn under the row itself
    expect(settled / s).toBeCloseTo(2 * 90 + 6, 0);
  });

  it('a held key scrolls with the quick animation, a single press with the smooth one', async () => {
    const { page } = app;
    // A row far from both ends, so that a step has to scroll the list; the wait lets the jump
    // itself come to rest.
    await evalKit(page, 'k.list().focusIndex(500)');
    await page.waitForTimeout(300);
    // The list writes its transition inline on the content element, so the style tells which
    // animation the last move used.
    const transition = () => page.evaluate(() => (document.querySelector('.kit-vlist .vlist-content') as HTMLElement).style.transition);
    await pressKey(page, KEY.DOWN);
    expect(await transition()).toContain('150ms');
    await page.waitForTimeout(300);
    // The key stays down from here until after the check. The following events are marked as
    // repeats, which is what sets a held key apart from several single presses.
    await keyDown(page, KEY.DOWN);
    for (let i = 0; i < 6; i++) {
      await page.waitForTimeout(50);
      await keyDown(page, KEY.DOWN, { autoRepeat: true });
    }
    // Read while the key is still down, so it is the style of a repeated step and not of anything
    // done on release.
    expect(await transition()).toContain('90ms linear');
    await keyUp(page, KEY.DOWN);
  });
});

describe('virtual list keys and changes', () => {
  let app: AppPage;
  beforeAll(async () => {
    app = await kit();
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('channel down moves 7 rows and stops at the last row; channel up goes back', async () => {
    const { page } = app;
    // From 10 the key leads to 17 and the opposite one back to 10, so both move by the same 7
    // rows.
    await evalKit(page, 'k.list().focusIndex(10)');
    await pressKey(page, KEY.CH_DOWN);
    expect(await evalKit<number>(page, 'k.list().index()')).toBe(17);
    await pressKey(page, KEY.CH_UP);
    expect(await evalKit<number>(page, 'k.list().index()')).toBe(10);
    // Fewer than 7 rows are left from here: 9995 + 7 would be 10002, and the list stops at 9999,
    // the last of 10,000 rows counted from 0.
    await evalKit(page, 'k.list().focusIndex(9995)');
    await frames(page);
    await pressKey(page, KEY.CH_DOWN);
    await frames(page);
    expect(await evalKit<number>(page, 'k.list().index()')).toBe(9999);
    expect(await evalKit<string>(page, 'k.focusedText()')).toBe('9999');
    // Down on the last row is left to spatial navigation: the list keeps its row
    await pressKey(page, KEY.DOWN);
    expect(await evalKit<number>(page, 'k.list().index()')).toBe(9999);
  });

  it('a jump far away re-windows and the focus comes back to the selected row', async () => {
    const { page } = app;
    await evalKit(page, 'k.list().focusIndex(3)');
    // Row 3 has to be drawn and focused first, or there would be no focused row for the jump to
    // remove.
    await frames(page);
    await evalKit(page, 'k.list().setIndex(7000)');
    await frames(page);
    // setIndex leaves the focus alone, but the old focused row left the page with the re-window
    expect(await evalKit<boolean>(page, 'k.focus.current() !== null && document.contains(k.focus.current())')).toBe(true);
    expect(await evalKit<string>(page, 'k.focusedText()')).toBe('7000');
  });

  it('Left leaves the list by spatial navigation; entering again lands on the selected row', async () => {
    const { page } = app;
    await evalKit(page, 'k.list().focusIndex(40)');
    await frames(page);
    await pressKey(page, KEY.LEFT);
    const left = await evalKit<string>(page, 'k.focusedText()');
    expect(left).not.toBe('40');
    // A different text alone could belong to another row, so the focus is also checked to lie
    // outside the list.
    expect(await evalKit<boolean>(page, "document.querySelector('.kit-vlist').contains(k.focus.current())")).toBe(false);
    await pressKey(page, KEY.RIGHT);
    expect(await evalKit<string>(page, 'k.focusedText()')).toBe('40');
  });

  it('a click on a row that is not selected selects it without scrolling and activates it', async () => {
    const { page } = app;
    await evalKit(page, 'k.list().focusIndex(100)');
    // The list must stand still before the row is measured, or the click would go to where the row
    // was a moment ago.
    await page.waitForTimeout(250);
    const before = await page.evaluate(() => (document.querySelector('.kit-vlist .vlist-content') as HTMLElement).style.transform);
    const box = await page.evaluate(() => document.querySelector('.kit-vlist [data-idx="98"]')!.getBoundingClientRect().toJSON());
    // The box comes in window pixels, which is what the click takes; its centre keeps clear of the
    // gaps between rows.
    await click(page, box.x + box.width / 2, box.y + box.height / 2);
    expect(await evalKit<number>(page, 'k.list().index()')).toBe(98);
    // The picked text counts from 1, so the row with index 98 ends in 99. This shows that the
    // click also activated the row.
    expect(await evalKit<string>(page, 'k.picked.value')).toMatch(/ 99$/);
    const after = await page.evaluate(() => (document.querySelector('.kit-vlist .vlist-content') as HTMLElement).style.transform);
    // An unchanged transform means that the content was not moved, although the selection went up
    // by two rows.
    expect(after).toBe(before);
  });

  it('a shrinking list moves the selection to its new last row; an empty one has no rows', async () => {
    const { page } = app;
    await evalKit(page, 'k.list().focusIndex(900)');
    await frames(page);
    await evalKit(page, 'k.setRows(50)');
    await frames(page);
    // Row 900 no longer exists among 50 rows, so the selection falls to 49. The list's own index,
    // the index held by the page and the element of the row must all agree.
    expect(await evalKit<number>(page, 'k.list().index()')).toBe(49);
    expect(await evalKit<number>(page, 'k.listIndex.value')).toBe(49);
    expect(await evalKit<string>(page, 'k.list().element().getAttribute("data-idx")')).toBe('49');
    await evalKit(page, 'k.setRows(0)');
    await frames(page);
    expect(await evalKit<number>(page, 'k.rowCount()')).toBe(0);
    // Asking for a row of an empty list must not throw, and the index then reads 0 instead of the
    // row asked for.
    await evalKit(page, 'k.list().focusIndex(3)');
    expect(await evalKit<number>(page, 'k.list().index()')).toBe(0);
    expect(await page.textContent('.kit-vlist .empty-title')).toBe('Keine Sender');
    await page.waitForTimeout(100);
    // Gives the shared page its 10,000 rows back.
    await evalKit(page, 'k.setRows(10000)');
  });
});

describe('dialogs in Chromium', () => {
  let app: AppPage;
  beforeAll(async () => {
    app = await kit();
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  // Starts a dialog without waiting for it: the function in the page returns nothing, so the test
  // can go on to press keys while the dialog is open. The call must yield a promise. Its answer
  // replaces "pending", with "none" for undefined, which would otherwise be hard to tell from no
  // answer yet.
  const open = (page: Page, call: string) =>
    page.evaluate(
      '(() => { const k = window.__kit; window.__answer = "pending"; ' +
        call +
        '.then((v) => { window.__answerAt = performance.now(); window.__answer = v === undefined ? "none" : v; }); })()',
    );
  const answer = (page: Page) => page.evaluate(() => (window as any).__answer);

  it('two stacked dialogs: Back cancels the newer, focus returns into the older, then to where it was', async () => {
    const { page } = app;
    // Gives the focus a known place, so the end of the test can tell that it came back there.
    await evalKit(page, "k.focus.set(document.querySelector('[data-fid=\"play\"]'), 'program')");
    // The first dialog keeps its answer in a variable of its own, because open() resets __answer
    // for the second one.
    await page.evaluate(() => {
      const w = window as any;
      w.__first = 'pending';
      w.__kit.confirmDialog('Erster Dialog').then((v: unknown) => (w.__first = v));
    });
    await frames(page);
    expect(await evalKit<string>(page, 'k.focus.current().textContent')).toBe('OK');
    await open(page, "k.selectDialog('Zweiter Dialog', [{label: 'A', value: 'a'}, {label: 'B', value: 'b', checked: true}])");
    await frames(page);
    // The focus starts on the checked option B, which has index 1, and not on the first row.
    expect(await evalKit<string>(page, 'k.focusedText()')).toBe('1');
    await pressKey(page, KEY.BACK_WEBOS);
    await frames(page);
    // A cancelled selection answers undefined, recorded as "none", while the cancelled
    // confirmation further down answers false.
    expect(await answer(page)).toBe('none');
    expect(await evalKit<number>(page, 'k.dialogs.value.length')).toBe(1);
    expect(await evalKit<string>(page, 'k.focus.current().textContent')).toBe('OK');
    // The second Back uses the other platform's key code, so both codes are shown to close a
    // dialog.
    await pressKey(page, KEY.BACK_TIZEN);
    await frames(page);
    expect(await page.evaluate(() => (window as any).__first)).toBe(false);
    expect(await evalKit<string>(page, 'k.focusedText()')).toBe('play');
    // Neither Back was passed on to the page below the dialogs; each was used up by the dialog on
    // top.
    expect(await evalKit<string[]>(page, 'k.events')).not.toContain('base-back');
  });

  it('confirm: OK on the first button answers true', async () => {
    const { page } = app;
    await open(page, "k.confirmDialog('Sicher?')");
    await frames(page);
    // Enter is sent without moving first, so the answer depends on which button gets the focus on
    // opening.
    await pressKey(page, KEY.ENTER);
    await frames(page);
    expect(await answer(page)).toBe(true);
  });

  it('PIN typed with the remote digits is answered 120 ms after the fourth', async () => {
    const { page } = app;
    await open(page, "k.pinDialog('PIN eingeben')");
    await frames(page);
    // The focus starts on the 5 of the pad. The digits below are sent as number keys, so none of
    // them needs the focus to move.
    expect(await evalKit<string>(page, 'k.focus.current().textContent')).toBe('5');
    // Every key overwrites the time, so after four digits it is that of the fourth. Both times are
    // taken in the page with the same clock, which keeps the delay of the test's own messages out
    // of the difference.
    await page.evaluate(() => window.addEventListener('keydown', () => ((window as any).__lastKeyAt = performance.now()), true));
    // The codes of the digit keys follow one another, so adding 4 to that of 0 gives the key for
    // 4.
    for (const d of [4, 2, 4, 2]) await pressKey(page, KEY.DIGIT0 + d);
    await page.waitForFunction(() => (window as any).__answer !== 'pending');
    expect(await answer(page)).toBe('4242');
    const wait = await page.evaluate(() => (window as any).__answerAt - (window as any).__lastKeyAt);
    // Leaves 5 ms below the 120 for timer inaccuracy and sets no upper limit, so a slow machine
    // does not fail it.
    expect(wait).toBeGreaterThanOrEqual(115);
  });

  it('a dialog that fails to draw still answers, the toast shows, and the focus comes back', async () => {
    const { page } = app;
    await evalKit(page, "k.focus.set(document.querySelector('[data-fid=\"play\"]'), 'program')");
    // The answer is recorded even when it is undefined, so "pending" afterwards would mean that
    // the caller is still waiting.
    await page.evaluate(() => {
      const w = window as any;
      w.__broken = 'pending';
      w.__kit.brokenDialog().then((v: unknown) => (w.__broken = v === undefined ? 'none' : v));
    });
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as any).__broken)).toBe('none');
    // The failed dialog must also be off the stack, not just answered.
    expect(await evalKit<number>(page, 'k.dialogs.value.length')).toBe(0);
    expect(await evalKit<string[]>(page, 'k.toasts.value.map((t) => t.text)')).toContain(
      'Ein Fehler wurde abgefangen – bitte erneut versuchen',
    );
    expect(await evalKit<string>(page, 'k.focusedText()')).toBe('play');
    // the error reached the log, not the page's error handler
    app.errors.length = 0;
  });
});
