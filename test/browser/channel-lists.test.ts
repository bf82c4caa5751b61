// The channel list name form in Chromium, typed with the remote through the
// on-screen keyboard: the 40-character limit, spaces, saving blanks, Back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, type AppPage } from '../support/browser';
import { KEY, pressKey } from '../support/tvkeys';

let browser: Browser;
/**
 * All tests share this page, so each has to leave the form closed. `results` grows from test to
 * test, which is why only its last entry is read.
 */
let app: AppPage;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await openApp(browser, { path: 'pages/lists.html' });
  await app.page.waitForSelector('body[data-ready]');
});
afterAll(async () => {
  // The error list is checked once at the end and so covers all the tests in this file.
  expect(app?.errors).toEqual([]);
  await app?.close();
  await browser?.close();
});

/**
 * `fn` is source text, not a function: it is pasted behind `return` with `l` standing for
 * `window.__lists`. Values put into it must therefore be written as JavaScript literals.
 */
const L = <T>(page: Page, fn: string): Promise<T> => page.evaluate('(() => { const l = window.__lists; return ' + fn + '; })()') as Promise<T>;
const nameValue = (page: Page) => page.$eval('.list-name-form input', (el) => (el as HTMLInputElement).value);
const focused = (page: Page) => L<string>(page, 'l.focused()');

async function open(page: Page, initial = ''): Promise<void> {
  // `JSON.stringify` quotes the initial name, so blanks and quotation marks arrive unchanged in
  // the evaluated source.
  await L(page, `l.ask('Neue Liste', ${JSON.stringify(initial)})`);
  await page.waitForSelector('.list-name-form');
  // Key presses act on the focused element, so the form counts as open only once something inside
  // it has focus.
  await page.waitForFunction(() => document.querySelector('.list-name-form .focused'));
}

/** One remote key, then a moment: the same key again within 60 ms would count as held. */
async function key(page: Page, code: number): Promise<void> {
  await pressKey(page, code);
  await page.waitForTimeout(80);
}

/** Moves focus with Right until an element with the focus id has it. */
async function rightTo(page: Page, fid: string): Promise<void> {
  // Stops after 12 presses at the latest; the check that follows then fails and names the element
  // where focus ended up.
  for (let i = 0; i < 12 && (await focused(page)) !== fid; i++) await key(page, KEY.RIGHT);
  expect(await focused(page)).toBe(fid);
}

describe('list name form', () => {
  it('types with the keyboard, keeps 40 characters, and saves the name', async () => {
    const page = app.page;
    await open(page);
    expect(await focused(page)).toBe('a');
    // a leading space is not typed
    await key(page, KEY.UP);
    expect(await focused(page)).toBe('osk-space');
    await key(page, KEY.ENTER);
    expect(await nameValue(page)).toBe('');
    await key(page, KEY.DOWN);
    expect(await focused(page)).toBe('a');
    await key(page, KEY.ENTER);
    await key(page, KEY.RIGHT);
    expect(await focused(page)).toBe('b');
    // The field already holds `a`, so 39 of these 44 presses fit and the last five change nothing.
    for (let i = 0; i < 44; i++) await key(page, KEY.ENTER);
    expect(await nameValue(page)).toBe('a' + 'b'.repeat(39));
    // one space after a letter, not two
    await key(page, KEY.UP);
    await key(page, KEY.ENTER);
    // The field is full at 40 characters, so the space is refused as well; one letter has to go
    // before a space can be tried.
    expect(await nameValue(page)).toBe('a' + 'b'.repeat(39));
    await key(page, KEY.RIGHT);
    expect(await focused(page)).toBe('osk-delete');
    await key(page, KEY.ENTER);
    await key(page, KEY.LEFT);
    await key(page, KEY.ENTER);
    await key(page, KEY.ENTER);
    // Delete left 39 characters, the first space became the 40th, and the second press added
    // nothing.
    expect(await nameValue(page)).toBe('a' + 'b'.repeat(38) + ' ');
    await page.screenshot({ path: '.cache/list-name-form.png' });
    await rightTo(page, 'list-name');
    await key(page, KEY.DOWN);
    expect(await focused(page)).toBe('list-name-save');
    await key(page, KEY.ENTER);
    await page.waitForFunction(() => !document.querySelector('.list-name-form'));
    // The trailing space is dropped on saving, so 40 typed characters become a name of 39.
    expect(await L(page, 'l.results.slice(-1)[0]')).toBe('a' + 'b'.repeat(38));
  });

  it('keeps the form open with a toast when the name is blank, and Back closes it with nothing', async () => {
    const page = app.page;
    // The blanks are given as the initial name because the keyboard does not type a leading space.
    await open(page, '   ');
    await rightTo(page, 'list-name');
    await key(page, KEY.DOWN);
    await key(page, KEY.ENTER);
    // Searches all current toasts, so another message showing at the same time does no harm.
    await page.waitForFunction(() => (window as any).__lists.toasts.value.some((t: { text: string }) => t.text === 'Bitte einen Namen eingeben'));
    expect(await page.$('.list-name-form')).not.toBeNull();
    await page.screenshot({ path: '.cache/list-name-blank.png' });
    await key(page, KEY.ESCAPE);
    await page.waitForFunction(() => !document.querySelector('.list-name-form'));
    // Closing without a name records `null`, which differs from the string the test before left as
    // the last result.
    expect(await L(page, 'l.results.slice(-1)[0]')).toBeNull();
  });

  it('collapses white space when saving and starts from the given name', async () => {
    const page = app.page;
    await open(page, 'Meine   Sender');
    // The field shows the given name with its three spaces; they become one only in the saved
    // result.
    expect(await nameValue(page)).toBe('Meine   Sender');
    await rightTo(page, 'list-name');
    await key(page, KEY.DOWN);
    await key(page, KEY.ENTER);
    await page.waitForFunction(() => !document.querySelector('.list-name-form'));
    expect(await L(page, 'l.results.slice(-1)[0]')).toBe('Meine Sender');
  });
});
