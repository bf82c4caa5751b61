// Pieces of the shell on the shell test page: a screen's focus entry, retry
// and rescue, the exit question after a dialog failed to draw, the text
// field with and without a phone relay, the on-screen keyboards, and the
// video layer's placement with a real clip in a scaled preview.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { deviceInitScript } from '../support/device-sim';
import { launchBrowser, openApp, type AppPage } from '../support/browser';
import { startStreamServer, type StreamServer } from '../support/stream-server';
import { KEY, pressKey as sendKey } from '../support/tvkeys';

/**
 * One browser and one stream server serve the whole file. State stays apart because each test
 * opens its own page through part() and closes it in a finally block, which also runs when an
 * expectation throws.
 */
let browser: Browser;
let streams: StreamServer;
beforeAll(async () => {
  browser = await launchBrowser();
  streams = await startStreamServer();
});
// The optional chaining matters when beforeAll failed halfway: a launch that threw leaves both
// variables undefined, and the teardown then passes without adding a second error of its own.
afterAll(async () => {
  await browser?.close();
  await streams?.close();
});

/**
 * Sends one key, then waits 70 ms so that the page can react before the caller reads its state.
 * Tests that need several steps with nothing in between call into the page with a single evaluate
 * instead.
 */
async function pressKey(page: Page, code: number): Promise<void> {
  await sendKey(page, code);
  await page.waitForTimeout(70);
}

/**
 * Opens the test page with one piece selected, for example part('field', 'relay=1') asks for
 * "part=field&relay=1". It returns only once the page has set __shell.ready, because the tests
 * reach straight into that object, plus 50 ms to settle. Passing undefined for the viewport keeps
 * the 1920 by 1080 default. The caller has to close the result.
 */
async function part(name: string, query = '', viewport = { width: 1920, height: 1080 }, initScripts: string[] = []): Promise<AppPage> {
  const app = await openApp(browser, { path: 'pages/shell.html', query: 'part=' + name + (query ? '&' + query : ''), viewport, initScripts });
  await app.page.waitForFunction(() => (window as any).__shell && (window as any).__shell.ready);
  await app.page.waitForTimeout(50);
  return app;
}

/**
 * Gives null both when no element carries the "focused" class and when the one that does has no
 * data-fid, so a null result alone does not tell the two apart.
 */
const focusedFid = (page: Page) => page.evaluate(() => document.querySelector('.focused')?.getAttribute('data-fid') ?? null);
/**
 * The log keeps growing for the life of the page, so the tests compare either the whole history or
 * a filtered part of it.
 */
const shellLog = (page: Page) => page.evaluate(() => (window as any).__shell.log.slice());
/**
 * Resolved against this test file and not the working directory, so the pictures land in the same
 * folder wherever the run starts. They are written for a person to look at; no test here compares
 * them.
 */
const shot = (name: string) => new URL('../../.cache/shots/shell-' + name + '.png', import.meta.url).pathname;

describe('screen focus', () => {
  it('a screen whose content comes late gets the focus within 100 ms of it; the retry gives up after 10 s', async () => {
    const app = await part('screens');
    const { page } = app;
    try {
      await page.waitForSelector('[data-fid="a1"].focused');
      // Installed only after the first screen has its focus. Timers the page started earlier stay
      // on real time, while those started from here on can be pushed forward with runFor.
      await page.clock.install();
      await page.evaluate(() => ((window as any).__shell.visible.value = 'b'));
      await page.clock.runFor(3000);
      // nothing to focus in b yet (the focus watchdog, on the real clock, may have moved it out of the hidden a)
      expect(['a1', 'outside']).toContain(await focusedFid(page));
      // The content arrives 3 s after b became visible, well inside the 10 s in which the retry is
      // still looking.
      await page.evaluate(() => ((window as any).__shell.contentB.value = true));
      await page.clock.runFor(100);
      expect(await focusedFid(page)).toBe('b1');
      // again, from an element outside both screens (where the focus watchdog
      // leaves it), with content only after 11 s: the retry has stopped by then
      await page.evaluate(() => {
        const s = (window as any).__shell;
        s.contentB.value = false;
        s.visible.value = 'a';
      });
      // Lets the page's timers run after the switch back to a, before the next step places the
      // focus by hand.
      await page.clock.runFor(100);
      await page.evaluate(() => {
        const s = (window as any).__shell;
        // The focus goes outside first and b turns visible second, in the same turn, so the entry
        // into b starts with the focus on an element that belongs to neither screen.
        s.focus.set(document.querySelector('[data-fid="outside"]'));
        s.visible.value = 'b';
      });
      // 9 s and then 2 s more make 11 s without content, just past the 10 s limit. The 500 ms
      // after the content appears is five times what a live retry was allowed above, so a focus
      // still on "outside" shows that the retry has ended.
      await page.clock.runFor(9000);
      expect(await focusedFid(page)).toBe('outside');
      await page.clock.runFor(2000);
      await page.evaluate(() => ((window as any).__shell.contentB.value = true));
      await page.clock.runFor(500);
      expect(await focusedFid(page)).toBe('outside');
    } finally {
      await app.close();
    }
  });

  it('focus left in a hidden screen: an arrow only brings it into the visible screen; Back clears it and goes on as Back', async () => {
    const app = await part('screens');
    const { page } = app;
    try {
      await page.waitForSelector('[data-fid="a1"].focused');
      await page.evaluate(() => {
        const s = (window as any).__shell;
        s.contentB.value = true;
      });
      // focus put back into a by code while b shows
      await page.evaluate(() => ((window as any).__shell.visible.value = 'b'));
      // Waits until the entry into b is complete; otherwise it could still move the focus during
      // the steps below.
      await page.waitForSelector('[data-fid="b1"].focused');
      // Each step runs in one turn of the page, so the focus watchdog (real
      // time, every 250 ms) cannot rescue the focus in between.
      const steps = await page.evaluate(() => {
        // Expected course: the focus is set on a2, the arrow lands on b1, then a2 is set again and
        // Back leaves nothing focused, which gives ['a2', 'b1', null]. dispatch is called directly
        // because real key presses would spread the steps over several turns.
        const s = (window as any).__shell;
        const fid = () => document.querySelector('.focused')?.getAttribute('data-fid') ?? null;
        const out: (string | null)[] = [];
        s.focus.set(document.querySelector('[data-fid="a2"]'));
        out.push(fid());
        s.focus.dispatch({ name: 'right' });
        out.push(fid());
        s.focus.set(document.querySelector('[data-fid="a2"]'));
        s.focus.dispatch({ name: 'back' });
        out.push(fid());
        return out;
      });
      expect(steps).toEqual(['a2', 'b1', null]);
      // The exact list shows two things: the arrow left no entry, and Back got through to the base
      // handler exactly once although it also cleared the focus.
      expect(await shellLog(page)).toEqual(['base back']);
    } finally {
      await app.close();
    }
  });

  it('a screen that turns visible while a dialog is open leaves the focus alone', async () => {
    const app = await part('screens');
    const { page } = app;
    try {
      await page.waitForSelector('[data-fid="a1"].focused');
      // The layer is pushed before b turns visible, all in one turn, so the dialog is already open
      // when the entry into b would begin. The inline size gives the otherwise empty element a
      // box.
      await page.evaluate(() => {
        const s = (window as any).__shell;
        s.contentB.value = true;
        const layer = document.createElement('div');
        layer.innerHTML = '<div data-f data-fid="dlg" style="width:10px;height:10px"></div>';
        document.getElementById('app')!.appendChild(layer);
        s.layer = s.focus.pushLayer(layer);
        s.visible.value = 'b';
      });
      // 300 ms covers both ways the focus could be taken: the entry into b, which needs at most
      // 100 ms, and one 250 ms round of the watchdog.
      await page.waitForTimeout(300);
      expect(await focusedFid(page)).toBe('dlg');
    } finally {
      await app.close();
    }
  });
});

describe('exit question', () => {
  it('asks again after a dialog failed to draw', async () => {
    const app = await part('exit');
    const { page } = app;
    try {
      await page.evaluate(() => (window as any).__shell.back());
      await page.waitForSelector('.dlg-box');
      // A second Back while the question is open must leave exactly one dialog, not a stack of
      // two.
      await page.evaluate(() => (window as any).__shell.back());
      expect(await page.evaluate(() => (window as any).__shell.dialogCount())).toBe(1);
      await page.evaluate(() => (window as any).__shell.breakDialog());
      // The dialog count and the exit question's own open state are separate, so both have to
      // settle before Back is tried again. A count of 0 alone would not show that the question can
      // be asked anew.
      await page.waitForFunction(() => (window as any).__shell.dialogCount() === 0);
      await page.waitForFunction(() => !(window as any).__shell.exitOpen());
      await page.evaluate(() => (window as any).__shell.back());
      await page.waitForSelector('.dlg-box');
      expect(await page.evaluate(() => (window as any).__shell.dialogCount())).toBe(1);
      // No arrow key comes first, so the button that confirms leaving must be the one focused when
      // the question opens.
      await pressKey(page, KEY.ENTER);
      await page.waitForFunction(() => (window as any).__shell.log.includes('exit'));
    } finally {
      await app.close();
    }
  });
});

describe('text field', () => {
  it('OK opens typing, OK again submits, Back only ends typing, Down moves on', async () => {
    const app = await part('field');
    const { page } = app;
    // Typing is told by the browser's own active element, not by the "focused" class. A field can
    // hold the remote's focus without being edited, and the steps below depend on that difference.
    const editing = () => page.evaluate(() => document.activeElement?.classList.contains('textfield-input') ?? false);
    try {
      await page.waitForSelector('[data-fid="f-text"].focused');
      await pressKey(page, KEY.ENTER);
      expect(await editing()).toBe(true);
      await page.keyboard.type('Abc');
      await pressKey(page, KEY.LEFT); // the caret moves, the focus stays
      expect(await focusedFid(page)).toBe('f-text');
      await pressKey(page, KEY.ENTER);
      expect(await editing()).toBe(false);
      // One entry per typed character, then a single submit. The OK that opened typing and the
      // Left that moved the caret add nothing.
      expect(await shellLog(page)).toEqual(['input f-text A', 'input f-text Ab', 'input f-text Abc', 'submit f-text']);
      await pressKey(page, KEY.ENTER);
      await pressKey(page, KEY.BACK_WEBOS);
      expect(await editing()).toBe(false);
      expect(await focusedFid(page)).toBe('f-text');
      // Still one submit, the one from the first round: Back ended typing without sending the
      // text.
      expect((await shellLog(page)).filter((l: string) => l.startsWith('submit'))).toHaveLength(1);
      await pressKey(page, KEY.ENTER);
      await pressKey(page, KEY.DOWN);
      expect(await editing()).toBe(false);
      expect(await focusedFid(page)).toBe('f-url');
      // This page was opened without relay=1, so the text field has no phone button beside it.
      expect(await page.$('[data-fid="f-text-phone"]')).toBe(null);
    } finally {
      await app.close();
    }
  });

  it('Arabic: address and password fields run left to right, a plain text field follows the interface', async () => {
    const app = await part('field', 'lang=ar');
    try {
      const dirs = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('.textfield-input')).map((i) => getComputedStyle(i).direction),
      );
      // The order is that of the fields in the document: text, address, password, and a last field
      // that has no phone button in the relay test below.
      expect(dirs).toEqual(['rtl', 'ltr', 'ltr', 'rtl']);
    } finally {
      await app.close();
    }
  });

  it('with a relay: a phone button after each field but the one without; its text reaches the field, a cancel changes nothing', async () => {
    const app = await part('field', 'relay=1');
    const { page } = app;
    try {
      const phones = await page.evaluate(() => Array.from(document.querySelectorAll('.textfield-phone')).map((p) => p.getAttribute('data-fid')));
      expect(phones).toEqual(['f-text-phone', 'f-url-phone', 'f-pass-phone']);
      await page.waitForSelector('[data-fid="f-text"].focused');
      await page.screenshot({ path: shot('fields') });
      await pressKey(page, KEY.RIGHT);
      expect(await focusedFid(page)).toBe('f-text-phone');
      await pressKey(page, KEY.ENTER);
      // The answer comes back asynchronously, so the test waits for the log entry. That entry
      // proves the input callback ran; the next check proves the visible field took the text as
      // well.
      await page.waitForFunction(() => (window as any).__shell.log.includes('input f-text vom Handy'));
      expect(await page.inputValue('[data-fid="f-text"] input')).toBe('vom Handy');
      // An undefined answer plays the part of a cancel. The focus is still on the phone button, so
      // the next OK asks again.
      await page.evaluate(() => ((window as any).__phoneAnswer = undefined));
      await pressKey(page, KEY.ENTER);
      // A cancel leaves no entry of its own to wait for, hence a fixed pause.
      await page.waitForTimeout(50);
      expect(await page.inputValue('[data-fid="f-text"] input')).toBe('vom Handy');
      // Two identical requests prove that the second OK really reached the phone step, so the
      // unchanged text comes from the cancel and not from a lost key press.
      expect((await shellLog(page)).filter((l: string) => l.startsWith('phone'))).toEqual(['phone text Feld f-text', 'phone text Feld f-text']);
    } finally {
      await app.close();
    }
  });

  it('without a secure random source a password field has no phone button', async () => {
    // The crypto object is removed by an init script, so that it is gone when the page builds its
    // fields. Compared with the test above, only the password field loses its button; text and
    // address keep theirs.
    const app = await part('field', 'relay=1', undefined, [
      'Object.defineProperty(window, "crypto", { value: undefined, configurable: true });',
    ]);
    try {
      const phones = await app.page.evaluate(() => Array.from(document.querySelectorAll('.textfield-phone')).map((p) => p.getAttribute('data-fid')));
      expect(phones).toEqual(['f-text-phone', 'f-url-phone']);
    } finally {
      await app.close();
    }
  });
});

describe('on-screen keyboard', () => {
  // Reads the rows in document order. The direction is the computed one, so a value inherited from
  // a parent counts too.
  const rowsOf = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.osk-row')).map((r) => ({
        dir: getComputedStyle(r).direction,
        keys: Array.from(r.querySelectorAll('.osk-key')).map((k) => k.getAttribute('data-key')),
        firstLeft: (r.querySelector('.osk-key') as HTMLElement).getBoundingClientRect().left,
      })),
    );

  it.each([
    ['de', 5, false],
    ['ru', 6, true],
    ['ar', 6, true],
  ] as const)('%s: %i letter rows, the toggle %s', async (lang, letterRows, toggle) => {
    const app = await part('keyboard', 'lang=' + lang + '&phone=1');
    const { page } = app;
    try {
      await page.waitForSelector('.osk .focused');
      await page.screenshot({ path: shot('keyboard-' + lang) });
      const rows = await rowsOf(page);
      // One row of controls, the letter rows, and two more rows at the end: Russian, for instance,
      // gives 1 + 6 + 2 = 9.
      expect(rows.length).toBe(1 + letterRows + 2);
      expect(rows[0].keys).toEqual(toggle ? ['space', 'delete', 'clear', 'toggle', 'phone'] : ['space', 'delete', 'clear', 'phone']);
      // The controls together are as wide as six letter keys, whether there are four of them or
      // five with the toggle. Dividing by a measured key keeps the check free of pixel sizes, and
      // rounding absorbs fractions.
      const widths = await page.evaluate(() => Array.from(document.querySelectorAll('.osk-controls .osk-key')).reduce((n, k) => n + k.getBoundingClientRect().width, 0));
      const keyW = await page.evaluate(() => document.querySelector('.osk-letters .osk-key')!.getBoundingClientRect().width);
      expect(Math.round(widths / keyW)).toBe(6);
      // letters right to left only for the language's own letters of a right-to-left language
      expect(rows[1].dir).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      // The last row stays left to right even in Arabic, where the letter rows turn around.
      expect(rows[rows.length - 1].dir).toBe('ltr');
      // the first letter takes the focus first; typing goes through the callbacks
      const first = rows[1].keys[0];
      expect(await page.evaluate(() => document.querySelector('.osk .focused')!.getAttribute('data-key'))).toBe(first);
      await pressKey(page, KEY.ENTER);
      expect(await page.evaluate(() => (window as any).__shell.text())).toBe(first);
      if (toggle) {
        // the toggle swaps in the Latin letters and keeps the focus
        await page.evaluate(() => (window as any).__shell.focus.set(document.querySelector('[data-key="toggle"]')));
        await pressKey(page, KEY.ENTER);
        const after = await rowsOf(page);
        // Dropping the control row and the last two rows leaves just the letters. Joined, they
        // must give a to z in order, without pinning how many rows the Latin layout uses.
        expect(after.slice(1, -2).flatMap((r) => r.keys).join('')).toBe('abcdefghijklmnopqrstuvwxyz');
        expect(after[1].dir).toBe('ltr');
        expect(await page.evaluate(() => document.querySelector('.osk .focused')!.getAttribute('data-key'))).toBe('toggle');
        // The label now shows the language's own letters, the layout that the next press would
        // bring back.
        expect(await page.textContent('[data-key="toggle"]')).toBe(lang === 'ar' ? 'أبج' : 'АБВ');
        if (lang === 'ar') await page.screenshot({ path: shot('keyboard-ar-latin') });
      }
    } finally {
      await app.close();
    }
  });
});

describe('video layer', () => {
  // Measures in window pixels, after all scaling. Visibility is read as well because an element
  // with visibility hidden keeps its rectangle, so the size alone would not reveal it.
  const box = (page: Page) =>
    page.evaluate(() => {
      const el = document.querySelector('#vlayer .main-video') as HTMLElement;
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height, visibility: getComputedStyle(el).visibility };
    });

  // The layout is 1920 wide, so a 1280 window scales by 2/3: 1376 becomes 917.33 and 448 becomes
  // 298.67, placed as 917 and 299. The expected values are whole pixels and compared exactly.
  it.each([
    [{ width: 1280, height: 720 }, { left: 917, top: 100, width: 299, height: 168 }],
    [{ width: 1920, height: 1080 }, { left: 1376, top: 150, width: 448, height: 252 }],
  ])('the guide preview at %j', async (viewport, want) => {
    const app = await part('video', '', viewport);
    const { page } = app;
    try {
      await page.evaluate(() => {
        const s = (window as any).__shell;
        s.previewAnchor.value = s.guidePreviewRect();
        s.playerView.value = 'preview';
      });
      expect(await box(page)).toEqual({ ...want, visibility: 'visible' });
    } finally {
      await app.close();
    }
  });

  // At 1920 by 1200 the scale stays 1, since the width is the limit. The 120 pixels of spare
  // height are split evenly, which puts the layout's y 0 at 60.
  it('a window of 1920 by 1200: a preview at y 0 sits at top 60; the box follows a resize; one element throughout', async () => {
    const app = await part('video', '', { width: 1920, height: 1200 });
    const { page } = app;
    try {
      await page.evaluate(() => {
        const s = (window as any).__shell;
        // Kept on the page so that the last check can compare the very same node after all the
        // view changes.
        (window as any).__el = s.mainVideoElement();
        s.previewAnchor.value = { x: 0, y: 0, w: 960, h: 540 };
        s.playerView.value = 'preview';
      });
      expect(await box(page)).toEqual({ left: 0, top: 60, width: 960, height: 540, visibility: 'visible' });
      await page.evaluate(() => ((window as any).__shell.playerView.value = 'full'));
      // The full view covers the whole window, including the strips above and below the layout:
      // height 1200, not 1080.
      expect(await box(page)).toMatchObject({ left: 0, top: 0, width: 1920, height: 1200 });
      await page.evaluate(() => ((window as any).__shell.playerView.value = 'hidden'));
      expect((await box(page)).visibility).toBe('hidden');
      // The resize happens while the layer is hidden, and the old anchor must still come out right
      // afterwards. At 2/3 scale 960 by 540 becomes 640 by 360, and a 1280 by 720 window leaves no
      // spare height, so top is 0.
      await page.setViewportSize({ width: 1280, height: 720 });
      await page.evaluate(() => ((window as any).__shell.playerView.value = 'preview'));
      await page.waitForTimeout(50);
      expect(await box(page)).toEqual({ left: 0, top: 0, width: 640, height: 360, visibility: 'visible' });
      expect(
        await page.evaluate(() => {
          const v = document.querySelectorAll('#vlayer video');
          // Checks for one video and for identity, because an equal-looking replacement element
          // would have lost its source and playback state.
          return v.length === 1 && v[0] === (window as any).__el;
        }),
      ).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('multiview: both slots placed, the top slot above; the second element handed over and released', async () => {
    const app = await part('video', '', { width: 1280, height: 720 });
    const { page } = app;
    try {
      const boxes = await page.evaluate(async () => {
        const s = (window as any).__shell;
        s.playerView.value = 'full';
        s.multiview.value = { open: true, layout: 'pip', main: 'a', focus: 'a' };
        await new Promise((r) => setTimeout(r, 30));
        // Returns left, top, width, height and stacking order, in that order, for the two arrays
        // compared below.
        const rect = (sel: string) => {
          const el = document.querySelector(sel) as HTMLElement;
          const r = el.getBoundingClientRect();
          return [r.left, r.top, r.width, r.height, Number(getComputedStyle(el).zIndex)];
        };
        return {
          a: rect('#vlayer .main-video'),
          b: rect('#vlayer .mv-second'),
          // slot b's element is the one multiview plays in
          handed: !!s.secondSnapshot().video && s.secondSnapshot().video === document.querySelector('#vlayer .mv-second video'),
        };
      });
      expect(boxes.a).toEqual([0, 0, 1280, 720, 1]);
      // The small picture sits in the lower right corner with equal margins: 1280 - 864 - 373 = 43
      // and 720 - 467 - 210 = 43. Its stacking order 2 puts it above the main video's 1.
      expect(boxes.b).toEqual([864, 467, 373, 210, 2]);
      // The snapshot's video has to exist before it is compared; two missing elements would
      // otherwise count as a match.
      expect(boxes.handed).toBe(true);
      await page.evaluate(() => ((window as any).__shell.multiview.value = { open: false, layout: 'split', main: 'a', focus: 'a' }));
      await page.waitForTimeout(30);
      const released = await page.evaluate(() => ({ box: !!document.querySelector('#vlayer .mv-second'), video: (window as any).__shell.secondSnapshot().video }));
      // Closing must do both: take the second box out of the page and clear the player's hold on
      // its element.
      expect(released).toEqual({ box: false, video: null });
    } finally {
      await app.close();
    }
  });

  it('with the device player: marks "native" and "qx-native", the rectangle as window fractions, all zero while hidden', async () => {
    const app = await part('video', '', undefined, [deviceInitScript({ mode: 'scripted' })]);
    const { page } = app;
    try {
      const out = await page.evaluate(async () => {
        const s = (window as any).__shell;
        const tick = () => new Promise((r) => setTimeout(r, 20));
        s.player.engine.value = 'android-native';
        // The right half of the layout's width and the upper half of its height, so the expected
        // fractions are 960/1920, 0, 960/1920 and 540/1080.
        s.previewAnchor.value = { x: 960, y: 0, w: 960, h: 540 };
        s.playerView.value = 'preview';
        await tick();
        // The class names are read while the preview shows with the native engine, since the later
        // steps change both the view and the engine.
        const marks = [document.querySelector('#vlayer .main-video')!.className, document.documentElement.className];
        s.playerView.value = 'hidden';
        await tick();
        s.engine = s.player.engine.value = 'hls';
        await tick();
        return { marks, rects: s.rects.slice(), after: document.documentElement.className };
      });
      expect(out.marks[0]).toContain('native');
      expect(out.marks[1]).toContain('qx-native');
      // Counted from the end so that rectangles sent earlier do not matter. It also means that the
      // switch to "hls" may not add one after the zeros sent on hiding.
      expect(out.rects[out.rects.length - 2]).toEqual([0.5, 0, 0.5, 0.5]);
      expect(out.rects[out.rects.length - 1]).toEqual([0, 0, 0, 0]);
      expect(out.after).not.toContain('qx-native');
    } finally {
      await app.close();
    }
  });

  it('a clip plays in a scaled preview (screenshot)', async () => {
    const app = await part('video', '', { width: 1280, height: 720 });
    const { page } = app;
    try {
      // The address is passed in as an argument because the function runs inside the page and
      // cannot see this file's variables.
      await page.evaluate(async (src) => {
        const s = (window as any).__shell;
        s.previewAnchor.value = s.guidePreviewRect();
        s.playerView.value = 'preview';
        const v = s.mainVideoElement() as HTMLVideoElement;
        // Browsers generally refuse to start sound without a user gesture; a muted clip may play.
        // Awaiting play() makes a refusal fail the test at once.
        v.muted = true;
        v.src = src;
        await v.play();
      }, streams.url + '/s/clip.mp4');
      // Half a second of progress shows that the clip is really running before the picture is
      // taken.
      await page.waitForFunction(() => ((window as any).__shell.mainVideoElement() as HTMLVideoElement).currentTime > 0.5);
      await page.screenshot({ path: shot('preview-720') });
    } finally {
      await app.close();
    }
  });
});
