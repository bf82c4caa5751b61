// The focus manager's input in Chromium with trusted events: each host's Back
// and text-field keys, OK timing and held arrows on a paused clock, the
// watchdog, the webOS pointer mode, mouse focus in a scaled window, the
// context menu, the mouse's back button and the wheel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openApp, type AppPage } from '../support/browser';
import type { HostPreset } from '../support/hostsim';
import { KEY, keyDown, keyUp, movePointer, pressKey, wheel } from '../support/tvkeys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(host: HostPreset = 'browser', viewport = { width: 1920, height: 1080 }): Promise<AppPage> {
  // The fake clock has to be installed before the page loads, so that the page's scripts take
  // their timers and times from it. That is why openApp does not navigate here.
  const app = await openApp(browser, { host, viewport, noGoto: true });
  await app.page.clock.install();
  await app.page.goto(appUrl('pages/focus.html'));
  // The page's module script has run by the load event; polling for it would
  // depend on the fake clock's animation frames.
  expect(await app.page.evaluate(() => (window as any).__ready)).toBe(true);
  // The pause point must lie ahead of the page's present time, hence the extra second. From here
  // on, time in the page moves only when a test calls run.
  await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
  return app;
}
/**
 * Calls a function of the page's __f object by name. Arguments and result cross into the page and
 * back as serialised data, and T is the caller's claim, which nothing checks.
 */
const f = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([name, a]) => (window as any).__f[name as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
const fid = (page: Page) => f<string | null>(page, 'fid');
/**
 * The log grows for as long as the page lives, so a toEqual on it compares everything since open,
 * not just the last key.
 */
const events = (page: Page) => page.evaluate(() => (window as any).__f.events.slice() as string[]);
const run = (page: Page, ms: number) => page.clock.runFor(ms);
async function press(page: Page, code: number): Promise<void> {
  await pressKey(page, code);
  // On the paused clock two presses would otherwise fall on the same instant; 100 ms also lets
  // short timers started by the key run out.
  await run(page, 100);
}
const inputState = (page: Page) =>
  page.evaluate(() => {
    const i = document.getElementById('input') as HTMLInputElement;
    // typing means that the input has the DOM focus. That is separate from fid, which can stay on
    // the field after typing has ended.
    return { value: i.value, typing: document.activeElement === i };
  });

/** Focuses the text field, opens it with OK and types the text. */
async function typeInField(page: Page, text: string): Promise<void> {
  // Setting the focus only marks the field; it takes the OK to open it for typing, and the check
  // stops the test before text goes nowhere.
  await f(page, 'set', 'field');
  await press(page, KEY.ENTER);
  expect((await inputState(page)).typing).toBe(true);
  await page.keyboard.type(text);
}

describe('Back and text fields on each host', () => {
  it.each([
    ['webos6', KEY.BACK_WEBOS],
    ['tizen', KEY.BACK_TIZEN],
    ['vidaa', KEY.BACKSPACE],
    ['titan', KEY.BACKSPACE],
    ['browser', KEY.ESCAPE],
    ['desktop', KEY.BACKSPACE],
  ] as [HostPreset, number][])('%s: Back (code %i) closes the dialog and returns to its origin', async (host, code) => {
    const app = await open(host);
    await f(app.page, 'set', 't6');
    await press(app.page, KEY.ENTER);
    // OK on t6 has opened the dialog as one layer. The first Back removes it and restores t6; the
    // second finds no layer left and arrives as base-back.
    expect(await f(app.page, 'layers')).toBe(1);
    await press(app.page, code);
    expect(await f(app.page, 'layers')).toBe(0);
    expect(await fid(app.page)).toBe('t6');
    await press(app.page, code);
    expect(await events(app.page)).toContain('base-back');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  // Each case starts with 'ab' typed. A key that deletes leaves 'a' and goes on typing, a key that
  // means Back leaves the field with 'ab' intact, and Escape on Titan and in the browser changes
  // neither. The same code can thus differ by host: Escape ends the typing on VIDAA.
  it.each([
    // host, key, expected value after it, still typing
    ['vidaa', KEY.BACKSPACE, 'a', true],
    ['titan', KEY.BACKSPACE, 'a', true],
    ['whale', KEY.BACKSPACE, 'a', true],
    ['browser', KEY.BACKSPACE, 'a', true],
    ['vidaa', KEY.ESCAPE, 'ab', false],
    ['titan', KEY.ESCAPE, 'ab', true],
    ['browser', KEY.ESCAPE, 'ab', true],
    ['webos6', KEY.BACK_WEBOS, 'ab', false],
    ['tizen', KEY.BACK_TIZEN, 'ab', false],
  ] as [HostPreset, number, string, boolean][])('%s: key %i in a field holding text', async (host, code, value, typing) => {
    const app = await open(host);
    await typeInField(app.page, 'ab');
    await press(app.page, code);
    expect(await inputState(app.page)).toEqual({ value, typing });
    // A Back spent on leaving the field must not also act as Back on the page, and the focus stays
    // on the field.
    expect(await events(app.page)).not.toContain('base-back');
    expect(await fid(app.page)).toBe('field');
    await app.close();
  });

  it('VIDAA: the remote Back deletes while the field holds text and then leaves it like Back', async () => {
    const app = await open('vidaa');
    // One character is enough to show both meanings of the key: the first press empties the field
    // and typing goes on, the second finds it empty and leaves it.
    await typeInField(app.page, 'x');
    await press(app.page, KEY.BACKSPACE);
    expect(await inputState(app.page)).toEqual({ value: '', typing: true });
    await press(app.page, KEY.BACKSPACE);
    expect(await inputState(app.page)).toEqual({ value: '', typing: false });
    expect(await events(app.page)).not.toContain('base-back');
    await app.close();
  });

  it('digits, Left and Right stay in the field; OK ends the typing; the next arrow moves on', async () => {
    const app = await open('tizen');
    await typeInField(app.page, 'a');
    await press(app.page, 49); // "1"
    // The text is 'a1' with the caret at its end. Left moves the caret between the two characters,
    // so the z gives 'az1'; had Left moved the focus instead, the z would not land there.
    await press(app.page, KEY.LEFT);
    await app.page.keyboard.type('z');
    expect(await inputState(app.page)).toEqual({ value: 'az1', typing: true });
    await press(app.page, KEY.ENTER);
    expect((await inputState(app.page)).typing).toBe(false);
    expect(await events(app.page)).toContain('field ok');
    await press(app.page, KEY.UP);
    expect(await fid(app.page)).not.toBe('field');
    await app.close();
  });
});

describe('OK and held arrows on a paused clock', () => {
  it('long press at 550 ms, a short press at key-up', async () => {
    const app = await open('webos6');
    const { page } = app;
    await f(page, 'set', 't2');
    await keyDown(page, KEY.ENTER);
    await run(page, 200);
    await keyUp(page, KEY.ENTER);
    await keyDown(page, KEY.ENTER);
    // The first press lasted 200 ms and gave its click. One millisecond short of 550 the second
    // has produced nothing yet; the next millisecond makes it a long press, and its key-up must
    // not add a click.
    await run(page, 549);
    expect(await events(page)).toEqual(['click t2']);
    await run(page, 1);
    await keyUp(page, KEY.ENTER);
    expect(await events(page)).toEqual(['click t2', 'long t2']);
    await app.close();
  });

  it('a held arrow repeating every 30 ms moves on the press and then every 45 ms at most', async () => {
    const app = await open('tizen');
    const { page } = app;
    await f(page, 'set', 't0');
    const seen: (string | null)[] = [];
    await keyDown(page, KEY.RIGHT);
    seen.push(await fid(page));
    // Repeats arrive at 30, 60 and so on up to 180 ms. The one at 30 moves at once; 60 is only 30
    // ms after that move and is dropped, 90 is 60 ms after it and moves. The same pattern drops
    // 120, takes 150 and drops 180.
    for (let i = 0; i < 6; i++) {
      await run(page, 30);
      await keyDown(page, KEY.RIGHT, { autoRepeat: true });
      seen.push(await fid(page));
    }
    await keyUp(page, KEY.RIGHT);
    // moves at 0, 30, 90 and 150 ms
    expect(seen).toEqual(['t1', 't2', 't2', 't3', 't3', 'p0', 'p0']);
    await app.close();
  });
});

describe('the focus watchdog', () => {
  it('moves focus on when the focused element is removed', async () => {
    const app = await open();
    await f(app.page, 'set', 't1');
    await f(app.page, 'remove', 't1');
    // No key is pressed: the watchdog alone has to notice the missing element within 250 ms.
    await run(app.page, 250);
    expect(await fid(app.page)).toBe('t0');
    await app.close();
  });

  it('leaves a hidden element alone while keys come in, then rescues it', async () => {
    const app = await open();
    await f(app.page, 'set', 't7');
    await f(app.page, 'hide', 't7');
    // Sent with pressKey and not press, so the clock stands still and the waits below count from
    // the key itself. After 750 ms the hidden t7 still has the focus; by 1250 ms it has moved to
    // t0.
    await pressKey(app.page, KEY.RED);
    await run(app.page, 750);
    expect(await fid(app.page)).toBe('t7');
    await run(app.page, 500);
    expect(await fid(app.page)).toBe('t0');
    // the next arrow works from there
    await press(app.page, KEY.RIGHT);
    expect(await fid(app.page)).toBe('t1');
    await app.close();
  });
});

describe('pointer', () => {
  it('webOS: the cursor switches pointer mode; OK then belongs to the click; an arrow ends it', async () => {
    const app = await open('webos6');
    const { page } = app;
    expect(await f(page, 'bodyPointer')).toBe(false);
    await page.evaluate(() => (window as any).__hostSim.fire('cursorStateChange', { visibility: true }));
    expect(await f(page, 'bodyPointer')).toBe(true);
    const p = await f<{ x: number; y: number }>(page, 'point', 't1');
    await movePointer(page, p.x - 5, p.y);
    await movePointer(page, p.x, p.y);
    expect(await fid(page)).toBe('t1');
    expect(await f(page, 'source')).toBe('pointer');
    // press sends the key without a mouse click. In pointer mode the focus manager leaves the
    // action to the click, so the log stays empty.
    await press(page, KEY.ENTER);
    expect(await events(page)).toEqual([]);
    // One Down does both: it ends pointer mode and already moves the focus from t1 to t4.
    await press(page, KEY.DOWN);
    expect(await f(page, 'bodyPointer')).toBe(false);
    expect(await fid(page)).toBe('t4');
    await app.close();
  });

  it('a real mouse movement switches webOS pointer mode on', async () => {
    const app = await open('webos6');
    await movePointer(app.page, 300, 300);
    await movePointer(app.page, 320, 310);
    expect(await f(app.page, 'bodyPointer')).toBe(true);
    await app.close();
  });

  it('in a window scaled to 1280x720 the element under the pointer takes focus; nothing behind a dialog', async () => {
    const app = await open('browser', { width: 1280, height: 720 });
    const { page } = app;
    // In a plain browser pointer mode is on from the start, unlike on webOS, where it begins with
    // the cursor or a mouse movement.
    expect(await f(page, 'bodyPointer')).toBe(true);
    const p6 = await f<{ x: number; y: number }>(page, 'point', 't6');
    await movePointer(page, 5, 5);
    await movePointer(page, p6.x, p6.y);
    expect(await fid(page)).toBe('t6');
    await page.mouse.click(p6.x, p6.y);
    expect(await f(page, 'layers')).toBe(1);
    expect(await fid(page)).toBe('d-ok');
    // t4 still has a position while the dialog is open, so the pointer can be put exactly over it;
    // the focus must stay on the dialog's button.
    const p4 = await f<{ x: number; y: number }>(page, 'point', 't4');
    await movePointer(page, p4.x, p4.y);
    expect(await fid(page)).toBe('d-ok');
    await app.close();
  });

  it('desktop: the context menu is a long press; the back button of the mouse is Back', async () => {
    const app = await open('desktop');
    const { page } = app;
    const p2 = await f<{ x: number; y: number }>(page, 'point', 't2');
    await page.mouse.click(p2.x, p2.y, { button: 'right' });
    expect(await fid(page)).toBe('t2');
    expect(await events(page)).toEqual(['long t2']);
    // Playwright's mouse offers left, right and middle only, so the back button goes through the
    // DevTools protocol. In buttons, 8 is the bit for the back button, and the release clears it
    // to 0.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: p2.x, y: p2.y, button: 'back', buttons: 8, clickCount: 1 });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: p2.x, y: p2.y, button: 'back', buttons: 0, clickCount: 1 });
    expect(await events(page)).toEqual(['long t2', 'base-back']);
    await app.close();
  });

  it('wheel steps arrive as arrows, at most one per 110 ms, without scrolling the page', async () => {
    const app = await open('desktop');
    const { page } = app;
    await f(page, 'set', 't0');
    const p = await f<{ x: number; y: number }>(page, 'point', 't0');
    await wheel(page, p.x, p.y, 120);
    expect(await fid(page)).toBe('t4');
    // Lets the 110 ms limit from the single step run out, so the flood below starts fresh.
    await run(page, 300);
    // a flood: 100 px every 20 ms for 240 ms gives three steps
    await f(page, 'set', 'r0');
    // The loop sends 13 wheel events, at 0, 20 and so on up to 240 ms. The one at 0 counts; the
    // next at least 110 ms later is at 120, and then 240. Three steps lead from r0 to r3.
    for (let t = 0; t <= 240; t += 20) {
      await wheel(page, p.x, p.y, 100);
      await run(page, 20);
    }
    expect(await fid(page)).toBe('r3');
    // Both the page and the grid must stay at 0, since the wheel is turned into focus steps and
    // must not scroll as well.
    expect(await page.evaluate(() => [window.scrollY, document.getElementById('grid')!.scrollTop])).toEqual([0, 0]);
    await app.close();
  });
});
