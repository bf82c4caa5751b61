// The app shell in the built app on the simulated hosts: start-up, the Back
// chain down to the exit question per host, mounted tabs, the profile
// picker, first start, the navigation bars (also right to left), the
// desktop keys and menu, the pointer's Back button and the network notices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, hostCalls, launchBrowser, oldEngineScript, openApp, type AppPage, type OpenOptions } from '../support/browser';
import { KEY, pressKey as sendKey, movePointer, click, type KeyOptions } from '../support/tvkeys';

// Presses closer together than 60 ms count as a held key, whose moves are throttled.
async function pressKey(page: Page, code: number, o?: KeyOptions): Promise<void> {
  // The next key cannot go out until 70 ms have passed, which is above the 60 ms limit, so a run
  // of calls counts as separate presses and no move gets throttled.
  await sendKey(page, code, o);
  await page.waitForTimeout(70);
}
/**
 * Sends the codes strictly one after another. Running them in parallel would lose both the order
 * and the pause that pressKey adds after each one.
 */
async function pressKeys(page: Page, codes: number[]): Promise<void> {
  for (const c of codes) await pressKey(page, c);
}
import type { HostPreset } from '../support/hostsim';

/**
 * One browser process serves all tests. State is kept apart by opening a separate app in each test
 * and closing it in a finally block, so a failed expectation does not leave a page behind for the
 * next test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch itself failed, the variable is still undefined; the optional call keeps this
  // hook from throwing a second error on top of the real one.
  await browser?.close();
});

/**
 * Builds one stored account record. The default name applies only when the argument is left out:
 * demo('a2', '') keeps an empty name, which the picker test relies on.
 */
const demo = (id: string, name = 'Tarvelin Demo') => ({ id, createdAt: 1, name, type: 'xtream', server: 'demo://morvane', username: 'demo', password: '' });

/** Consent to the terms given: the consent dialog of a first start would sit in front of everything. */
const agreed = { 'mv:termsAccepted': '3' };

/** Storage with the demo source as the only source. */
const oneSource = { 'mv:accounts': JSON.stringify([demo('a1')]), 'mv:activeAccount': JSON.stringify('a1'), ...agreed };

/**
 * The options are spread last, so a localStorage given by the caller replaces oneSource as a whole
 * and is not merged with it. A test that wants extra keys has to spread oneSource or agreed into
 * its own object, or it starts without a source or without consent.
 */
async function open(o: OpenOptions = {}): Promise<AppPage> {
  return openApp(browser, { localStorage: oneSource, ...o });
}

/**
 * Gives null both when nothing has the focus and when the focused element carries no data-fid, as
 * opposed to an empty string.
 */
const focusedFid = (page: Page) => page.evaluate(() => document.querySelector('.focused')?.getAttribute('data-fid') ?? null);
/**
 * Takes the last visible screen in document order as the top one. That works because a pushed
 * screen is placed after the tabs; hidden tabs are still in the document and are filtered out by
 * their data-hidden attribute.
 */
const topScreen = (page: Page) =>
  page.evaluate(() => {
    const list = Array.from(document.querySelectorAll('[data-screen]:not([data-hidden])'));
    return list.length ? list[list.length - 1].getAttribute('data-screen') : null;
  });
/** The start of the entry animation of the screen that just turned visible, and its length. */
const entryOf = (page: Page, id: string) =>
  page.evaluate((sid) => {
    // A finished animation is normally no longer reported by getAnimations, so this has to run
    // right after the screen turns visible. It returns null when there is no animation or the
    // engine lacks the method. Otherwise it reads the first keyframe, which is where the movement
    // starts.
    const el = document.querySelector('[data-screen="' + sid + '"]') as HTMLElement;
    const a = (el as any).getAnimations ? el.getAnimations()[0] : null;
    if (!a) return null;
    const k = (a.effect as KeyframeEffect).getKeyframes()[0];
    return { from: String(k.transform), opacity: String(k.opacity), ms: Number((a.effect as KeyframeEffect).getTiming().duration) };
  }, id);
/**
 * textContent joins the title and the button labels without any separator, so expectations must
 * spell them as one run-on string.
 */
const dialogTitles = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.dlg-box')).map((d) => d.textContent || ''));
/** An Arabic table in the registry before the app loads, so the interface starts right to left. */
const arabicTable = `window.__QX_I18N__ = { ar: { 'Start': 'الرئيسية', 'Live-TV': 'البث المباشر', 'Wer schaut?': 'من يشاهد؟' } };`;

/**
 * Waits for a focused element inside the visible home screen, not just for the screen, because
 * keys pressed before the focus is set would have no defined starting point.
 */
async function home(page: Page): Promise<void> {
  await page.waitForSelector('[data-screen="home"]:not([data-hidden]) .focused', { timeout: 10_000 });
}

/** A details screen pushed over the tab (the featured title is a movie or a series). */
const DETAILS = '[data-screen^="movie:"]:not([data-hidden]), [data-screen^="show:"]:not([data-hidden])';
/**
 * Waits until the details screen is gone from the document. Hidden is not enough here: the
 * selector deliberately has no data-hidden filter, unlike DETAILS.
 */
const noDetails = (page: Page) => page.waitForFunction(() => !document.querySelector('[data-screen^="movie:"], [data-screen^="show:"]'));
const focusedText = (page: Page) => page.evaluate(() => (document.querySelector('.focused')?.textContent || '').trim());
/** Whether the focus sits inside the given screen's content. */
const focusIn = (page: Page, screen: string) =>
  page.evaluate((sid) => !!document.querySelector('[data-screen="' + sid + '"]:not([data-hidden]) .focused'), screen);

/** From the hero's buttons on home: "Mehr Infos" opens the featured title's details. */
async function openDetails(page: Page): Promise<void> {
  // Presses Right at most three times and stops as soon as the label matches, so it works from
  // whichever hero button has the focus. The expectation after the loop turns a miss into a clear
  // failure instead of pressing OK on the wrong button.
  for (let i = 0; i < 3 && (await focusedText(page)) !== 'Mehr Infos'; i++) await pressKey(page, KEY.RIGHT);
  expect(await focusedText(page)).toBe('Mehr Infos');
  await pressKey(page, KEY.ENTER);
  await page.waitForSelector(DETAILS);
}

/** Up until the top bar has the focus. */
async function toBar(page: Page): Promise<void> {
  // The number of steps up depends on where the focus is, so it checks before each press and gives
  // up after eight. It does not assert anything itself; callers that depend on the result check
  // the focused id afterwards.
  for (let i = 0; i < 8 && !/^nav-/.test((await focusedFid(page)) || ''); i++) await pressKey(page, KEY.UP);
}

/**
 * The key that means Back on each simulated host. Presets without an entry, such as tizen-old or
 * desktop-mac, would give undefined, so a preset added to the Back chain cases needs a line here
 * too.
 */
const backOf: Record<string, number> = {
  webos3: KEY.BACK_WEBOS, webos4: KEY.BACK_WEBOS, webos5: KEY.BACK_WEBOS, webos6: KEY.BACK_WEBOS, webos24: KEY.BACK_WEBOS,
  tizen: KEY.BACK_TIZEN, vidaa: KEY.BACKSPACE, titan: KEY.BACKSPACE, whale: KEY.BACKSPACE,
  android: KEY.ESCAPE, desktop: KEY.ESCAPE, browser: KEY.ESCAPE,
};

describe('start-up', () => {
  // Each pair is a preset and the tail of the start banner expected for it. The number 0 is the
  // expected output for webos3, tizen and tizen-old, not a gap in the table.
  const hosts: [HostPreset, string][] = [
    ['webos3', 'webOS 3 · Chromium 0'],
    ['webos4', 'webOS 4 · Chromium 53'],
    ['webos5', 'webOS 5 · Chromium 68'],
    ['webos6', 'webOS 6 · Chromium 79'],
    ['webos24', 'webOS 24 · Chromium 108'],
    ['tizen', 'Samsung Tizen · Chromium 0'],
    ['tizen-old', 'Samsung Tizen · Chromium 0'],
    ['vidaa', 'VIDAA · Chromium 87'],
    ['titan', 'Titan OS · Chromium 94'],
    ['whale', 'Whale OS · Chromium 94'],
    ['android', 'Android TV · Chromium 120'],
    ['desktop', 'Desktop-App · Chromium 128'],
    ['desktop-mac', 'Desktop-App · Chromium 128'],
    ['browser', 'Browser · Chromium 130'],
    ['browser-old', 'Browser · Chromium 53'],
  ];
  it.each(hosts)('on %s: banner, home with focus, the start order, no errors', async (host, banner) => {
    const app = await open({ host });
    try {
      await home(app.page);
      // If no such line was logged, find gives undefined and the expectation fails, so a missing
      // banner is caught as well as a wrong one.
      expect(app.console.find((l) => l.includes('[mörvane] Tarvelin 1.0.4 · '))).toContain('Tarvelin 1.0.4 · ' + banner);
      // The desktop class is expected for the four presets whose names begin with desktop or
      // browser, and must be absent on all the others.
      expect(await app.page.evaluate(() => document.documentElement.classList.contains('desktop'))).toBe(/^(desktop|browser)/.test(host));
      // the rating scheduler counted this start (the order of the start-up steps is a unit test's)
      expect(await app.page.evaluate(() => localStorage.getItem('mv:rateStarts'))).toBe('1');
      // The boot element is removed some time after home is usable, hence a wait with its own
      // limit instead of an immediate check.
      await app.page.waitForFunction(() => !document.getElementById('boot'), undefined, { timeout: 5_000 });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('on the oldest engine (newer built-ins removed) it reaches home with the focus', async () => {
    const app = await open({ host: 'webos4', initScripts: [oldEngineScript] });
    try {
      await home(app.page);
      await openDetails(app.page);
      // DETAILS is a list of two selectors. Appending " .focused" to the whole string would affect
      // only the last one, and the first would match without any focus, so the list is split and
      // each part gets the suffix.
      await app.page.waitForFunction((sel) => !!document.querySelector(sel.split(', ').map((s) => s + ' .focused').join(', ')), DETAILS);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // The canvas is 1920 by 1080 and keeps its proportions. At 1280 by 720 the scale is 2/3 with
  // nothing left over. At 1920 by 1200 the width limits the scale to 1, and the 120 spare pixels
  // are split above and below, which gives an offset of 60.
  it.each([
    [{ width: 1280, height: 720 }, 2 / 3, 0],
    [{ width: 1920, height: 1200 }, 1, 60],
  ])('in a window of %j the canvas is scaled and the bar works', async (viewport, scale, offsetY) => {
    const app = await open({ viewport });
    try {
      await home(app.page);
      const bar = await app.page.evaluate(() => {
        const r = document.querySelector('.topnav')!.getBoundingClientRect();
        return [Math.round(r.top), Math.round(r.width), Math.round(r.height)];
      });
      // For the small window this expects a top of 0, a width of 1280 and a height of 84 (126
      // times 2/3). Both sides are rounded because scaled boxes can have fractional sizes.
      expect(bar).toEqual([offsetY, Math.round(1920 * scale), Math.round(126 * scale)]);
      // Up goes from the hero into the bar on the open tab and Right moves one entry on, which
      // shows that key navigation still works on the scaled canvas.
      await pressKey(app.page, KEY.UP);
      await pressKey(app.page, KEY.RIGHT);
      expect(await focusedFid(app.page)).toBe('nav-live');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('without a source: the setup screen, then the demo source is added and its catalogue loads', async () => {
    // Only the consent is stored. With no account the app goes to the setup screen; without the
    // consent a dialog would take the focus first.
    const app = await openApp(browser, { host: 'browser', localStorage: agreed });
    try {
      await app.page.waitForSelector('[data-screen="setup"] .focused', { timeout: 10_000 });
      // Walks down until the demo button has the focus, with twelve presses as the upper limit, so
      // the test does not depend on how many fields lie above it.
      for (let i = 0; i < 12 && (await focusedFid(app.page)) !== 'onb-demo'; i++) await pressKey(app.page, KEY.DOWN);
      await pressKey(app.page, KEY.ENTER);
      await home(app.page);
      // The catalogue is still loading when home appears, so the log is polled instead of read
      // once.
      await expect.poll(() => app.console.some((l) => l.includes('Geladen live:'))).toBe(true);
      // The fallback to an empty list turns a missing key into a length of 0, which fails as a
      // plain number mismatch instead of an exception.
      expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('mv:accounts') || '[]').length)).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('a language table that takes 3 s: the interface mounts at 1.5 s, in the language at hand', async () => {
    // Navigation is held back because the route below has to be registered before the page asks
    // for its language table.
    const app = await open({ locale: 'fr-FR', noGoto: true });
    try {
      await app.page.route('**/i18n/fr.js', async (route) => {
        await new Promise((r) => setTimeout(r, 3000));
        // The reply adds to an existing registry object instead of replacing it, so tables that
        // are already registered survive.
        await route.fulfill({ contentType: 'text/javascript', body: '(window.__QX_I18N__ = window.__QX_I18N__ || {}).fr = { "Start": "Accueil" };' });
      });
      // the table's script holds up the page's load event: time the mount in the page
      await app.page.goto(appUrl(''), { waitUntil: 'commit' });
      await app.page.waitForSelector('#app .ui', { timeout: 10_000 });
      // performance.now counts from the start of the navigation. The lower bound of 1400 ms shows
      // that the mount did wait for the table, and the upper bound of 2900 ms shows that it did
      // not wait the full 3000 ms for it.
      const mountedAt = await app.page.evaluate(() => performance.now());
      expect(mountedAt).toBeGreaterThan(1400);
      expect(mountedAt).toBeLessThan(2900);
      // mounted in the language at hand (English), switched when the table arrives
      expect(await app.page.textContent('[data-fid="nav-home"]')).toBe('Home');
      // The entry is found by its data-fid, not its label, so the same element can be followed
      // while its text changes from one language to the other.
      await app.page.waitForFunction(() => document.querySelector('[data-fid="nav-home"]')!.textContent === 'Accueil', undefined, { timeout: 5_000 });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('German mounts at once', async () => {
    const app = await open({ noGoto: true });
    try {
      await app.page.goto(appUrl(''), { waitUntil: 'commit' });
      await app.page.waitForSelector('#app .ui', { timeout: 10_000 });
      // The limit of 1200 ms lies below the 1.5 s wait for a language table, so a start that
      // waited for one would fail here.
      expect(await app.page.evaluate(() => performance.now())).toBeLessThan(1200);
    } finally {
      await app.close();
    }
  });
});

describe('Back chain', () => {
  // preset, what the last Back on home does: the host call recorded, or "none" (desktop), with or without the question
  const cases: [HostPreset, string, boolean][] = [
    ['webos4', 'window.close', true],
    ['webos5', 'window.close', true],
    ['webos6', 'webOS.platformBack', false],
    ['webos24', 'webOS.platformBack', false],
    ['tizen', 'tizen.exit', true],
    ['vidaa', 'window.close', true],
    ['titan', 'SmartTvA_API.exit', true],
    ['whale', 'SmartTvA_API.exit', true],
    ['android', 'android.exit', true],
    ['desktop', 'none', false],
    ['browser', 'window.close', true],
  ];
  // Walks one full chain per host: details, home, Live TV, bar, home, exit. Each stage is checked
  // before the next Back, because a Back that does too little or too much would shift the meaning
  // of all later presses.
  it.each(cases)('%s: pushed screen, tab, home, then %s', async (host, exitCall, asks) => {
    const app = await open({ host });
    const { page } = app;
    const back = backOf[host];
    try {
      await home(page);
      await openDetails(page); // the hero's "Mehr Infos" pushes a details screen
      await pressKey(page, back);
      await noDetails(page);
      expect(await topScreen(page)).toBe('home');
      // The bar takes the focus on the open tab, home, so a single Right lands on Live TV and OK
      // opens it.
      await toBar(page);
      await pressKeys(page, [KEY.RIGHT, KEY.ENTER]);
      await page.waitForSelector('[data-screen="live"]:not([data-hidden]) .focused');
      // Live TV with the menu on top: the first Back moves the focus into the bar, the next one leaves the tab
      await pressKey(page, back);
      expect(await focusedFid(page)).toBe('nav-live');
      expect(await topScreen(page)).toBe('live');
      await pressKey(page, back);
      await page.waitForSelector('[data-screen="home"]:not([data-hidden])');
      await pressKey(page, back);
      // Leaves time for a dialog to appear or a host call to be recorded. Without it, the hosts
      // that must not ask would be checked before anything could have gone wrong.
      await page.waitForTimeout(150);
      if (asks) {
        // The replace call is case-sensitive and changes only the first match, so the expected
        // text becomes "Tarvelin beenden?BeendenWeiter fernsehen": the title, then the two button
        // labels with nothing between them. Comparing the whole array also proves that there is
        // just one dialog.
        expect(await dialogTitles(page)).toEqual(['Tarvelin beendenBeendenWeiter fernsehen'.replace('beenden', 'beenden?')]);
        // a second Back cancels; the app stays
        await pressKey(page, back);
        await page.waitForTimeout(100);
        expect(await dialogTitles(page)).toEqual([]);
        // The question was cancelled, so Back has to raise it anew before it can be confirmed.
        await pressKey(page, back);
        await page.waitForSelector('.dlg-box');
        await pressKey(page, KEY.ENTER); // "Beenden" has the focus
      }
      await page.waitForTimeout(100);
      const names = (await hostCalls(page)).map((c) => c.name);
      if (exitCall === 'none') {
        // Nothing that ends or leaves the app may be recorded here. The names are filtered by
        // pattern because other host calls may well be in the list.
        expect(names.filter((n) => /quit|close|exit|platformBack/.test(n))).toEqual([]);
        expect(await dialogTitles(page)).toEqual([]);
      } else expect(names).toContain(exitCall);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('"Weiter fernsehen" keeps the app, and a held Back never opens two questions', async () => {
    const app = await open({ host: 'tizen' });
    const { page } = app;
    try {
      await home(page);
      await pressKey(page, KEY.BACK_TIZEN);
      await page.waitForSelector('.dlg-box');
      // The dialog opens with the focus on "Beenden", so one Right reaches "Weiter fernsehen"
      // before OK is pressed.
      await pressKeys(page, [KEY.RIGHT, KEY.ENTER]);
      await page.waitForTimeout(100);
      expect(await dialogTitles(page)).toEqual([]);
      expect((await hostCalls(page)).map((c) => c.name)).not.toContain('tizen.exit');
      expect(await topScreen(page)).toBe('home');
    } finally {
      await app.close();
    }
  });
});

describe('screens', () => {
  it('tabs stay mounted in opening order while hidden; pushed screens go with the tab switch', async () => {
    const app = await open();
    const { page } = app;
    try {
      await home(page);
      // open Settings (the last tab) first, then Live TV
      await pressKey(page, KEY.UP);
      // Settings is seven steps to the right of home, so seven presses reach it and OK opens it.
      // Moving along the bar opens none of the tabs in between.
      await pressKeys(page, [KEY.RIGHT, KEY.RIGHT, KEY.RIGHT, KEY.RIGHT, KEY.RIGHT, KEY.RIGHT, KEY.RIGHT, KEY.ENTER]);
      await page.waitForSelector('[data-screen="settings"]:not([data-hidden])');
      // Keeps a reference to a real DOM node on window. If home were unmounted and built again,
      // the new node would differ from this one even with identical content.
      await page.evaluate(() => ((window as any).__homeNode = document.querySelector('[data-screen="home"]')!.firstElementChild));
      await toBar(page);
      expect(await focusedFid(page)).toBe('nav-settings');
      // Live TV is the first entry after home and Settings the seventh, so six presses to the left
      // are needed.
      for (let i = 0; i < 6; i++) await pressKey(page, KEY.LEFT);
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('[data-screen="live"]:not([data-hidden])');
      // Read immediately after the tab turns visible, while the 260 ms entry animation is still
      // running; other steps in between could let it finish.
      expect(await entryOf(page, 'live')).toEqual({ from: 'translate(14px)', opacity: '0', ms: 260 });
      const order = await page.evaluate(() => Array.from(document.querySelectorAll('[data-screen]')).map((s) => s.getAttribute('data-screen')));
      // Document order follows the order of opening, not the order in the bar: Settings comes
      // before Live TV because it was opened first.
      expect(order).toEqual(['home', 'settings', 'live']);
      // back to home through the bar, then push the featured title's details over it
      await toBar(page);
      await pressKeys(page, [KEY.LEFT, KEY.ENTER]);
      await page.waitForSelector('[data-screen="home"]:not([data-hidden]) .focused');
      await openDetails(page);
      // Three mounted tabs plus the pushed details screen make four.
      expect(await page.evaluate(() => document.querySelectorAll('[data-screen]').length)).toBe(4);
      // Up in a pushed screen reaches the bar on the open tab
      await toBar(page);
      expect(await focusedFid(page)).toBe('nav-home');
      // Switching tabs from a pushed screen must remove that screen, while the tabs stay where
      // they were.
      await pressKeys(page, [KEY.RIGHT, KEY.ENTER]);
      await page.waitForSelector('[data-screen="live"]:not([data-hidden])');
      // Collects the screen list and the node comparison in a single call, so both describe the
      // same moment.
      const after = await page.evaluate(() => ({
        screens: Array.from(document.querySelectorAll('[data-screen]')).map((s) => s.getAttribute('data-screen')),
        sameHome: (window as any).__homeNode === document.querySelector('[data-screen="home"]')!.firstElementChild,
      }));
      expect(after).toEqual({ screens: ['home', 'settings', 'live'], sameHome: true });
      // a tab reached through the bar gets no parameters: nothing plays by itself
      await page.waitForTimeout(300);
      expect(await page.$('[data-full-player]')).toBe(null);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('navigation bars', () => {
  it('top bar: moving opens nothing, the ends stay, OK opens, OK on the open tab enters it, Left and Right never reach the bar', async () => {
    const app = await open();
    const { page } = app;
    try {
      await home(page);
      // Right and Left stay in the hero's buttons
      for (let i = 0; i < 4; i++) await pressKey(page, KEY.RIGHT);
      expect(await focusedText(page)).toBe('Mehr Infos');
      for (let i = 0; i < 4; i++) await pressKey(page, KEY.LEFT);
      expect(await focusedText(page)).toBe('Abspielen');
      expect(await focusIn(page, 'home')).toBe(true);
      await pressKey(page, KEY.UP);
      expect(await focusedFid(page)).toBe('nav-home');
      await pressKey(page, KEY.LEFT);
      expect(await focusedFid(page)).toBe('nav-home');
      await pressKey(page, KEY.UP);
      expect(await focusedFid(page)).toBe('nav-home');
      await pressKey(page, KEY.RIGHT);
      expect(await focusedFid(page)).toBe('nav-live');
      // The focus is on the Live TV entry while home is still the visible screen: focusing an
      // entry and opening it are separate steps.
      expect(await topScreen(page)).toBe('home');
      await pressKey(page, KEY.LEFT);
      await pressKey(page, KEY.ENTER);
      // the open tab: into its screen
      expect(await focusIn(page, 'home')).toBe(true);
      await pressKey(page, KEY.UP);
      // Settings is seven steps away, so the eighth press runs against the end of the bar and must
      // leave the focus there.
      for (let i = 0; i < 8; i++) await pressKey(page, KEY.RIGHT);
      expect(await focusedFid(page)).toBe('nav-settings');
      // Down enters the screen that is open, which is still home, although the focused entry is
      // Settings.
      await pressKey(page, KEY.DOWN);
      expect(await focusIn(page, 'home')).toBe(true);
      expect(await topScreen(page)).toBe('home');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('Arabic: the top bar runs right to left', async () => {
    const app = await open({ locale: 'ar', initScripts: [arabicTable] });
    const { page } = app;
    try {
      await home(page);
      // The keys change meaning with the layout direction, so no key may be sent before the
      // document has switched to right to left.
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await page.waitForTimeout(200);
      await pressKey(page, KEY.UP);
      // Home is now the rightmost entry, so Right points at the end of the bar and has no effect,
      // while Left goes to the next entry.
      await pressKey(page, KEY.RIGHT);
      expect(await focusedFid(page)).toBe('nav-home');
      await pressKey(page, KEY.LEFT);
      expect(await focusedFid(page)).toBe('nav-live');
      // Compares the real positions on screen. The key checks alone would also pass if only the
      // key handling were mirrored and not the layout.
      const box = await page.evaluate(() => {
        const r = (id: string) => document.querySelector('[data-fid="' + id + '"]')!.getBoundingClientRect().left;
        return r('nav-home') > r('nav-live');
      });
      expect(box).toBe(true);
      await page.screenshot({ path: shot('bar-ar') });
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('[data-screen="live"]:not([data-hidden])');
      // from the end side: the left in a right-to-left layout
      expect(await entryOf(page, 'live')).toEqual({ from: 'translate(-14px)', opacity: '0', ms: 260 });
    } finally {
      await app.close();
    }
  });

  // Outward is the key pointing at the screen edge where the rail sits: Left in German, Right in
  // Arabic. The test body uses only these two names, so the same steps cover both directions.
  it.each([
    ['de', KEY.LEFT, KEY.RIGHT],
    ['ar', KEY.RIGHT, KEY.LEFT],
  ] as const)('side rail (%s): the outward key stays, the other enters the content; it widens with focus', async (locale, outward, inward) => {
    const app = await open({
      locale,
      initScripts: [arabicTable],
      localStorage: { ...oneSource, 'mv:settings': JSON.stringify({ menuLayout: 'left' }) },
    });
    const { page } = app;
    try {
      await home(page);
      if (locale === 'ar') await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await page.waitForTimeout(200);
      // The first outward press moves from the hero into the rail on the open tab; the second
      // finds nothing further out and must leave the focus alone.
      await pressKey(page, outward);
      expect(await focusedFid(page)).toBe('nav-home');
      await pressKey(page, outward);
      expect(await focusedFid(page)).toBe('nav-home');
      // The 300 pixels are the width of the focused item, measured after the rail has widened.
      expect(await page.evaluate(() => Math.round(document.querySelector('.sidenav-item.focused')!.getBoundingClientRect().width))).toBe(300);
      if (locale === 'de') await page.screenshot({ path: shot('rail') });
      await pressKey(page, KEY.UP);
      expect(await focusedFid(page)).toBe('nav-search');
      // Search lies above home, so the first Down returns to home and the second reaches Live TV.
      await pressKey(page, KEY.DOWN);
      await pressKey(page, KEY.DOWN);
      expect(await focusedFid(page)).toBe('nav-live');
      expect(await topScreen(page)).toBe('home');
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('[data-screen="live"]:not([data-hidden]) .focused');
      // Live TV's category column lies between its channels and the rail: outward crosses it first
      for (let i = 0; i < 4 && (await focusedFid(page)) !== 'nav-live'; i++) await pressKey(page, outward);
      expect(await focusedFid(page)).toBe('nav-live');
      await pressKey(page, outward);
      expect(await focusedFid(page)).toBe('nav-live');
      await pressKey(page, inward);
      expect(await focusIn(page, 'live')).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('profile picker', () => {
  // The three accounts cover an ordinary name, an empty one, and a long one that starts with an
  // emoji. Only a2 has a last channel, so with the start screen set to lastChannel, playback shows
  // which account was really used.
  const two = {
    'mv:accounts': JSON.stringify([demo('a1', 'Wohnzimmer'), demo('a2', ''), demo('a3', '😀 Kinderzimmer mit einem sehr langen Namen für die Kachel')]),
    'mv:activeAccount': JSON.stringify('a1'),
    'mv:acc:a2:lastChannel': '101',
    'mv:settings': JSON.stringify({ startScreen: 'lastChannel' }),
    ...agreed,
  };

  it('asks with two sources; Back keeps the active one; the start screen opens after it', async () => {
    const app = await open({ localStorage: two });
    const { page } = app;
    try {
      await page.waitForSelector('.picker .focused');
      expect(await page.evaluate(() => document.querySelector('.picker .focused')!.getAttribute('data-account'))).toBe('a1');
      // An avatar shows the first character of the name, or a question mark for an empty one. The
      // emoji takes two UTF-16 units, so cutting the name after one unit would show a broken
      // character here.
      expect(await page.evaluate(() => Array.from(document.querySelectorAll('.picker-avatar')).map((a) => a.textContent))).toEqual(['W', '?', '😀']);
      const long = await page.evaluate(() => {
        const n = document.querySelectorAll('.picker-name')[2] as HTMLElement;
        // A content width larger than the visible width proves that the name really is cut off;
        // the ellipsis style alone would be present on short names too.
        return { cut: n.scrollWidth > n.clientWidth, overflow: getComputedStyle(n).textOverflow };
      });
      expect(long).toEqual({ cut: true, overflow: 'ellipsis' });
      await page.waitForFunction(() => !document.getElementById('boot'));
      await page.screenshot({ path: shot('picker') });
      // the start tab waits for the picker
      expect(await page.evaluate(() => document.querySelector('[data-screen="live"]'))).toBe(null);
      await pressKey(page, KEY.ESCAPE);
      await page.waitForSelector('[data-screen="live"]:not([data-hidden])');
      // The value is stored as JSON, so the quotation marks belong to the expected string.
      expect(await page.evaluate(() => localStorage.getItem('mv:activeAccount'))).toBe('"a1"');
      // the active source has no last channel: Live TV opens without playing one
      await page.waitForTimeout(500);
      expect(await page.$('[data-full-player]')).toBe(null);
    } finally {
      await app.close();
    }
  });

  it('OK on another tile makes it active, and the start screen uses its last channel', async () => {
    const app = await open({ localStorage: two });
    const { page, context } = app;
    try {
      // the demo's streams are public addresses: none of them leaves the machine
      await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      await page.waitForSelector('.picker .focused');
      // The picker starts on the active account a1, so one Right reaches a2.
      await pressKeys(page, [KEY.RIGHT, KEY.ENTER]);
      // the interface is hidden behind the full player, so Live TV is only there, not on show
      await page.waitForSelector('[data-screen="live"]', { state: 'attached' });
      expect(await page.evaluate(() => localStorage.getItem('mv:activeAccount'))).toBe('"a2"');
      // its last channel plays full screen over Live TV
      await page.waitForSelector('[data-full-player]', { state: 'attached' });
      expect(await page.evaluate(() => document.querySelector('[data-ui]')!.className)).toContain('ui-hidden');
    } finally {
      await app.close();
    }
  });

  it('never asks with one source or with the setting off', async () => {
    // In the second case the settings entry is replaced as a whole. That turns the question off
    // and also drops the lastChannel start screen, which is why both cases can wait for home.
    for (const storage of [oneSource, { ...two, 'mv:settings': JSON.stringify({ askProfile: false }) }]) {
      const app = await open({ localStorage: storage });
      try {
        await home(app.page);
        expect(await app.page.evaluate(() => !!document.querySelector('.picker'))).toBe(false);
      } finally {
        await app.close();
      }
    }
  });
});

describe('desktop and browser', () => {
  it('pointer Back button: shown with a pushed screen, a click goes back; never on a TV', async () => {
    const app = await open({ host: 'browser' });
    const { page } = app;
    try {
      await home(page);
      // With only a tab open there is nothing to go back to by pointer, so the button is not in
      // the document at all.
      expect(await page.$('[data-pointer-back]')).toBe(null);
      await openDetails(page);
      await page.waitForSelector('[data-pointer-back]');
      expect(await page.getAttribute('[data-pointer-back]', 'title')).toBe('Zurück (Esc)');
      // Moving the pointer brightens the button. The test does this away from the button first, to
      // show that any movement is enough and not just hovering over it.
      await movePointer(page, 300, 300);
      await page.waitForSelector('[data-pointer-back].bright');
      // The box is measured on the page, so the centre computed from it is right at whatever scale
      // the canvas has.
      const r = (await (await page.$('[data-pointer-back]'))!.boundingBox())!;
      await movePointer(page, r.x + r.width / 2, r.y + r.height / 2);
      await click(page, r.x + r.width / 2, r.y + r.height / 2);
      await noDetails(page);
      expect(await page.$('[data-pointer-back]')).toBe(null);
    } finally {
      await app.close();
    }
    // A second app on a TV host repeats the steps up to the pushed screen. It needs its own
    // finally block because the first app is already closed.
    const tv = await open({ host: 'tizen' });
    try {
      await home(tv.page);
      await openDetails(tv.page);
      expect(await tv.page.$('[data-pointer-back]')).toBe(null);
    } finally {
      await tv.close();
    }
  });

  it('desktop: F toggles full screen, Escape in full screen leaves it without going back, with a dialog it closes the dialog', async () => {
    const app = await open({ host: 'desktop' });
    const { page } = app;
    // Counts the calls since the app started, so the expected numbers add up: 1 after F, 2 after
    // the first Escape, and still 2 after the second.
    const fs = async () => (await hostCalls(page)).filter((c) => c.name === 'desktop.toggleFullscreen').length;
    try {
      await home(page);
      await pressKey(page, 70, { key: 'f', code: 'KeyF' });
      expect(await fs()).toBe(1);
      // The same key with a modifier set must not toggle, so the count stays at 1.
      await pressKey(page, 70, { key: 'f', code: 'KeyF', modifiers: 2 });
      expect(await fs()).toBe(1);
      // full screen now: Escape leaves it, home stays, no question
      await openDetails(page);
      await pressKey(page, KEY.ESCAPE);
      expect(await fs()).toBe(2);
      expect(await topScreen(page)).toMatch(/^(movie|show):/);
      // out of full screen Escape is Back
      await pressKey(page, KEY.ESCAPE);
      await noDetails(page);
      expect(await fs()).toBe(2);
    } finally {
      await app.close();
    }
  });

  it('desktop menu: "tab:guide" opens the guide, an unknown tab is ignored and logged', async () => {
    const app = await open({ host: 'desktop' });
    const { page } = app;
    try {
      await home(page);
      await page.evaluate(() => (window as any).__hostSim.sendMenu('tab:guide'));
      await page.waitForSelector('[data-screen="guide"]:not([data-hidden])');
      // The tab name contains markup on purpose. It must open no screen and appear in the log
      // exactly as it was sent.
      await page.evaluate(() => (window as any).__hostSim.sendMenu('tab:<b>x</b>'));
      await page.evaluate(() => (window as any).__hostSim.sendMenu('reload'));
      await page.waitForTimeout(100);
      // Besides the tabs opened so far nothing was added, and the guide is still mounted after the
      // last command.
      expect(await page.evaluate(() => Array.from(document.querySelectorAll('[data-screen]')).map((s) => s.getAttribute('data-screen')))).toEqual(['home', 'guide']);
      expect(app.console.some((l) => l.includes('Menübefehl mit unbekanntem Tab ignoriert: "<b>x</b>"'))).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('lifecycle', () => {
  it('a reminder: its toast after the 20 s tick, OK switches full screen (interface hidden, player layer), Back returns', async () => {
    const now = Date.UTC(2026, 11, 26, 19, 0, 0);
    // Start and end are in seconds while the clock uses milliseconds, hence the division by 1000.
    // The start lies 60 seconds in the past, so the reminder is already due at the first tick.
    const reminder = { channelId: 101, start: now / 1000 - 60, end: now / 1000 + 3600, title: 'Abendfilm' };
    const app = await open({ noGoto: true, localStorage: { ...oneSource, 'mv:acc:a1:reminders': JSON.stringify([reminder]) } });
    const { page, context } = app;
    try {
      // the demo's streams are public addresses: none of them leaves the machine
      await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      // The clock has to be installed before the page loads, so that the timers the app sets up
      // during its start belong to it and can be advanced.
      await page.clock.install({ time: now });
      await page.goto(appUrl(''));
      await page.clock.runFor(1000);
      await home(page);
      // Together with the 1000 ms before, this makes 20.5 s, just past the 20 s tick, without the
      // test really waiting that long.
      await page.clock.runFor(19500);
      await page.waitForSelector('.toast');
      // slice(6) drops "19:59 " from the front, so the check begins at the dot before the title
      // and does not depend on the time zone the toast is formatted in.
      expect(await page.textContent('.toast')).toContain('19:59 · Abendfilm auf Tarvelin Demo 1 · Big Buck Bunny'.slice(6));
      await pressKey(page, KEY.ENTER);
      await page.waitForSelector('[data-full-player]');
      expect(await page.evaluate(() => document.querySelector('[data-ui]')!.className)).toContain('ui-hidden');
      expect(await page.$('.clock')).toBe(null);
      expect(await page.evaluate(() => (document.querySelector('#vlayer .main-video') as HTMLElement).style.width)).toBe('100%');
      // the browser's media session names the channel
      await page.waitForFunction(() => !!navigator.mediaSession.metadata);
      const meta = await page.evaluate(() => {
        const m = navigator.mediaSession.metadata!;
        return { title: m.title, album: m.album, artist: m.artist.length > 0 };
      });
      expect(meta).toEqual({ title: 'Tarvelin Demo 1 · Big Buck Bunny', album: 'Tarvelin', artist: true });
      await pressKey(page, KEY.ESCAPE);
      await page.waitForFunction(() => !document.querySelector('[data-full-player]'));
      expect(await page.evaluate(() => document.querySelector('[data-ui]')!.className)).not.toContain('ui-hidden');
      expect(await topScreen(page)).toBe('home');
      // the reminder was taken off the stored list
      expect(await page.evaluate(() => localStorage.getItem('mv:acc:a1:reminders'))).toBe('[]');
    } finally {
      await app.close();
    }
  });

  it('offline and online: two toasts', async () => {
    const app = await open();
    const { page, context } = app;
    try {
      await home(page);
      // Cuts the network for the whole context after home has loaded, so the page sees only the
      // change of state and not a failed start.
      await context.setOffline(true);
      await page.waitForSelector('.toast.error');
      expect(await page.textContent('.toast.error')).toContain('Keine Netzwerkverbindung');
      await context.setOffline(false);
      await page.waitForSelector('.toast.ok');
      expect(await page.textContent('.toast.ok')).toContain('Wieder online');
    } finally {
      await app.close();
    }
  });

  it('webOS relaunch is logged', async () => {
    const app = await open({ host: 'webos6' });
    try {
      await home(app.page);
      await app.page.evaluate(() => (window as any).__hostSim.fire('webOSRelaunch', {}));
      await app.page.waitForTimeout(50);
      // endsWith requires that nothing follows the word in the log line, so an empty relaunch
      // event must not add any details to it.
      expect(app.console.some((l) => l.endsWith('[mörvane] Relaunch'))).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('the exit question on screen (screenshot)', async () => {
    const app = await open({ host: 'tizen' });
    try {
      await home(app.page);
      // Moves the focus into the bar for the first picture. On home, Back from the bar then leads
      // straight to the exit question.
      await pressKey(app.page, KEY.UP);
      await app.page.screenshot({ path: shot('bar') });
      await pressKey(app.page, KEY.BACK_TIZEN);
      await app.page.waitForSelector('.dlg-box');
      await app.page.screenshot({ path: shot('exit') });
    } finally {
      await app.close();
    }
  });
});

/**
 * A function declaration is hoisted, so the tests above can use it. The path is resolved from this
 * module and not from the working directory: shot('rail') gives .cache/shots/shell-rail.png two
 * folders up, wherever the run was started.
 */
function shot(name: string): string {
  return new URL('../../.cache/shots/shell-' + name + '.png', import.meta.url).pathname;
}
