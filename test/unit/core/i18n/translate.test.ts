/*
 * Exercises the text runtime from start to language switch: text lookup, counted forms, loading of
 * table scripts, the wait before mounting, and mirroring for right to left. The runtime keeps its
 * state in its module, so start() sets up the device locale and the stored settings and then
 * imports a new copy. Table scripts are intercepted by catchScripts(), and a test answers them
 * with run() or fail() in the order it wants. Tables travel through the global __QX_I18N__, which
 * outlives a module reset and is therefore deleted before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';

type Runtime = typeof import('../../../../src/core/i18n/translate');

const g = globalThis as any;

/**
 * Catches the table scripts that the runtime adds to the page, so a test
 * decides when each one "runs", what it registers, or that it fails.
 */
function catchScripts() {
  const scripts: HTMLScriptElement[] = [];
  // Bound before the spy goes in. Calling document.head.appendChild from inside the mock would run
  // the mock again without end.
  const real = document.head.appendChild.bind(document.head);
  vi.spyOn(document.head, 'appendChild').mockImplementation(((node: Node) => {
    // A script is only recorded and not attached, so nothing is fetched; other nodes still reach
    // the real head.
    if (node instanceof HTMLScriptElement) {
      scripts.push(node);
      return node;
    }
    return real(node);
  }) as any);
  const find = (code: string) => {
    // The onload check passes over a script whose handler has been cleared, so a repeated request
    // for the same file can be told from the finished one.
    const s = scripts.find((el) => el.getAttribute('src') === `i18n/${code}.js` && el.onload);
    if (!s) throw new Error('no pending script for ' + code);
    return s;
  };
  return {
    srcs: () => scripts.map((s) => s.getAttribute('src')),
    run(code: string, table?: Record<string, string>) {
      const s = find(code);
      // The table is registered before onload fires, as with a real script, whose code runs ahead
      // of its load event. Tables of other codes are kept. Without a table argument only the event
      // fires, which plays a file that ran but registered nothing.
      if (table) (g.__QX_I18N__ = g.__QX_I18N__ || {})[code] = table;
      s.onload!(new Event('load'));
    },
    fail(code: string) {
      find(code).onerror!(new Event('error'));
    },
  };
}

// Every fresh runtime registers the host's language events; the ones of
// earlier runtimes of this file are taken off again after each test.
const listeners: Array<() => void> = [];

function recordListeners(target: EventTarget): void {
  const add = target.addEventListener.bind(target);
  vi.spyOn(target, 'addEventListener').mockImplementation(((type: string, fn: any, o?: any) => {
    add(type, fn, o);
    // Removal gets the same type, function and options as the registration, because the capture
    // flag is part of what identifies a listener.
    listeners.push(() => target.removeEventListener(type, fn, o));
  }) as any);
}

/** A fresh runtime as the app starts it: the device's locale and the stored settings record. */
async function start(opts: { device?: string; settings?: object } = {}): Promise<Runtime> {
  // Drops the cached module so that the import at the end evaluates it anew. Everything the
  // runtime looks at while loading, meaning listener recording, storage and locale, has to be in
  // place before that import.
  vi.resetModules();
  recordListeners(window);
  recordListeners(document);
  localStorage.clear();
  // Written directly as JSON under the prefixed key, since no storage object exists yet. Without
  // opts.settings the record is absent, and the runtime follows the device.
  if (opts.settings) localStorage.setItem('mv:settings', JSON.stringify(opts.settings));
  g.webOSSystem = { locales: { UI: opts.device ?? 'de-DE' } };
  return import('../../../../src/core/i18n/translate');
}

/**
 * Gives pending promise chains five microtask turns. It needs no timer, so it also works while
 * fake timers are on.
 */
const flush = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };

beforeEach(() => {
  delete g.__QX_I18N__;
});

afterEach(() => {
  // pop() empties the shared array as it goes, so the next test does not remove these listeners a
  // second time.
  while (listeners.length) listeners.pop()!();
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete g.webOSSystem;
});

describe('looking texts up', () => {
  it('takes the language table, then English, then the German key', async () => {
    const scripts = catchScripts();
    const t = await start({ device: 'fr-FR' });
    // Each entry stands for one case: a normal text, an empty one, a number where a text belongs,
    // and one with a placeholder. The number is not accepted as a text, so the lookup moves on and
    // ends at the key.
    scripts.run('fr', { 'Suche': 'Recherche', 'Leer': '', 'Kaputt': 42 as any, '{n} Sender': '{n} chaînes' });
    await t.waitForLanguage();
    expect(t.uiLanguage.value).toBe('fr');
    expect(t.translate('Suche')).toBe('Recherche');
    expect(t.translate('Leer')).toBe('');                 // an empty text is a text
    expect(t.translate('Serien')).toBe('TV Shows');       // English fallback
    expect(t.translate('Kaputt')).toBe('Kaputt');         // no usable entry anywhere
    expect(t.translate('Gibt es nicht {x}')).toBe('Gibt es nicht {x}');
    expect(t.translate('toString')).toBe('toString');     // no inherited members
    // German needs no table here: the keys are the German texts, so a key comes back as it is.
    await t.setUiLanguage('de');
    expect(t.translate('Suche')).toBe('Suche');
    expect(t.translate('Gibt es nicht')).toBe('Gibt es nicht');
  });

  it('fills known placeholders with plain text and keeps the others', async () => {
    const t = await start({ settings: { uiLang: 'de' } });
    // A number is inserted in its plain form, 1234.5, without German digit grouping or a decimal
    // comma; plural() does format its count. {c} has no value and stays visible.
    expect(t.translate('{a} und {b_2} und {c}', { a: 'X', b_2: 1234.5 })).toBe('X und 1234.5 und {c}');
    expect(t.translateData('Hallo {name}')).toBe('Hallo {name}');
    // translate() leaves the bar alone. Splitting a text into forms at "|" is what plural() does.
    expect(t.translate('A|B')).toBe('A|B');
  });

  it('picks counted forms by the rule of the language', async () => {
    const scripts = catchScripts();
    const t = await start({ device: 'ru-RU' });
    scripts.run('ru', {
      '1 Sender': '1 канал', '{n} Sender': '{n} канал|{n} канала|{n} каналов',
      '{n} Filme': '{n} фильм|{n} фильмов',
    });
    await t.waitForLanguage();
    const ch = (n: number) => t.plural(n, '1 Sender', '{n} Sender');
    // Traced for 22: the ru rule gives index 1, so the second form is taken and {n} filled in. -1
    // shows as "1 канал" without a sign, which is the singular text. 1234 also takes index 1, and
    // its thousands are set off with a no-break space.
    expect([ch(1), ch(-1), ch(21), ch(22), ch(25), ch(11), ch(0), ch(1234)]).toEqual([
      '1 канал', '1 канал', '21 канал', '22 канала', '25 каналов', '11 каналов', '0 каналов', '1\u00A0234 канала',
    ]);
    // 25 asks for index 2, but this entry has only indexes 0 and 1.
    expect(t.plural(25, '1 Film', '{n} Filme')).toBe('25 фильмов');   // fewer forms: the last
    // The form and the shown number part ways: 2.5 is counted as 2 and takes the second form, yet
    // is displayed in full with a decimal comma.
    expect(t.plural(2.5, '1 Sender', '{n} Sender')).toBe('2,5 канала');
    // A passed n replaces the displayed number only; the form is still picked by the count 5.
    expect(t.plural(5, '1 Sender', '{n} Sender', { n: 'fünf' })).toBe('fünf каналов');
    expect(t.plural(3, '1 Serie', '{n} Serien')).toBe('3 TV shows');  // English single form
  });

  it('gives the Arabic, Polish and German forms', async () => {
    const scripts = catchScripts();
    const t = await start({ device: 'ar' });
    // Every form has its own letter, so the result shows which index was used: a for 0, b for 1,
    // up to e for 4.
    scripts.run('ar', { '{n} Sender': 'a{n}|b{n}|c{n}|d{n}|e{n}' });
    await t.waitForLanguage();
    expect([0, 2, 3, 11, 100].map((n) => t.plural(n, '1 Sender', '{n} Sender'))).toEqual(['a0', 'b2', 'c3', 'd11', 'e100']);
    // Put straight into the registry, so the switch below completes without a script being run.
    g.__QX_I18N__.pl = { '{n} Sender': '{n} kanały|{n} kanałów' };
    await t.setUiLanguage('pl');
    expect([2, 5, 12, 22].map((n) => t.plural(n, '1 Sender', '{n} Sender'))).toEqual(['2 kanały', '5 kanałów', '12 kanałów', '22 kanały']);
    await t.setUiLanguage('de');
    expect(t.plural(0, '1 Sender', '{n} Sender')).toBe('0 Sender');
    expect(t.plural(1, '1 Sender', '{n} Sender')).toBe('1 Sender');
    expect(t.plural(12000, '1 Sender', '{n} Sender')).toBe('12.000 Sender');
  });
});

describe('choosing and loading the language', () => {
  it('ends in the newest setting whatever order the tables arrive in', async () => {
    const scripts = catchScripts();
    const t = await start({ settings: { uiLang: 'de' } });
    // Both requests are open at the same time. Italian is asked for last but its table arrives
    // first; the French table that follows must not take the interface back. Its promise still
    // resolves, otherwise the await on fr would hang.
    const fr = t.setUiLanguage('fr');
    const it_ = t.setUiLanguage('it');
    scripts.run('it', { 'Suche': 'Cerca' });
    await it_;
    scripts.run('fr', { 'Suche': 'Recherche' });
    await fr;
    expect(t.uiLanguage.value).toBe('it');
    expect(t.translate('Suche')).toBe('Cerca');
  });

  it('keeps the shown language until the new table is there', async () => {
    const scripts = catchScripts();
    const t = await start({ settings: { uiLang: 'de' } });
    const done = t.setUiLanguage('es');
    // The signal changes only once the table is there. Switching earlier would show the fallback
    // texts for a moment.
    expect(t.uiLanguage.value).toBe('de');
    scripts.run('es', { 'Suche': 'Buscar' });
    await done;
    expect(t.uiLanguage.value).toBe('es');
  });

  it('speaks English when a file is missing and asks for it again next time', async () => {
    const scripts = catchScripts();
    const t = await start({ settings: { uiLang: 'de' } });
    const done = t.setUiLanguage('fr');
    // A failed load still resolves the promise; it does not reject. The interface goes to English,
    // not back to the German it showed before.
    scripts.fail('fr');
    await done;
    expect(t.uiLanguage.value).toBe('en');
    expect(t.translate('Suche')).toBe('Search');
    const again = t.setUiLanguage('fr');
    // The same address twice shows that a failure is not remembered. The second script is already
    // requested when setUiLanguage returns, so this can be checked before it runs.
    expect(scripts.srcs()).toEqual(['i18n/fr.js', 'i18n/fr.js']);
    scripts.run('fr', { 'Suche': 'Recherche' });
    await again;
    expect(t.uiLanguage.value).toBe('fr');
  });

  it('does not ask again for a file that ran without registering its table', async () => {
    const scripts = catchScripts();
    const t = await start({ settings: { uiLang: 'de' } });
    const done = t.setUiLanguage('nl');
    // The load is judged by the entry for the requested code, so a table under de does not count
    // for nl, although the script itself ran without an error.
    g.__QX_I18N__ = { de: { 'Suche': 'falsch' } };   // registers another code only
    scripts.run('nl');
    await done;
    expect(t.uiLanguage.value).toBe('en');
    // Here the negative result is remembered, unlike after a failed request: the same file would
    // run the same way again. The single address below proves that neither call added a script.
    expect(await t.loadLanguage('nl')).toBe(false);
    await t.setUiLanguage('nl');
    expect(scripts.srcs()).toEqual(['i18n/nl.js']);
  });

  it('gives up on a file that hangs, and takes it when it comes late', async () => {
    vi.useFakeTimers();
    const scripts = catchScripts();
    const t = await start({ settings: { uiLang: 'de' } });
    let applied = false;
    t.setUiLanguage('sv').then(() => { applied = true; });
    // Stops one millisecond short of the limit, so the next step pins the exact moment at which
    // waiting ends.
    await vi.advanceTimersByTimeAsync(t.TABLE_LOAD_TIMEOUT - 1);
    expect(applied).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(applied).toBe(true);
    expect(t.uiLanguage.value).toBe('en');
    // The timeout ends the waiting, not the script. Its handler stays in place, and a table that
    // arrives afterwards is still taken over.
    scripts.run('sv', { 'Suche': 'Sök' });
    await flush();
    expect(t.hasTable('sv')).toBe(true);
    // the late table switches the interface at once, as the setting asks
    expect(t.uiLanguage.value).toBe('sv');
    expect(t.translate('Suche')).toBe('Sök');
    await t.setUiLanguage('sv');
    expect(t.uiLanguage.value).toBe('sv');
    // The late table also serves the later setUiLanguage call, so one request was enough for the
    // whole sequence.
    expect(scripts.srcs()).toEqual(['i18n/sv.js']);
  });

  it('a late table does not switch away from a language chosen since', async () => {
    vi.useFakeTimers();
    const scripts = catchScripts();
    const t = await start({ settings: { uiLang: 'de' } });
    void t.setUiLanguage('sv');
    await vi.advanceTimersByTimeAsync(t.TABLE_LOAD_TIMEOUT);
    expect(t.uiLanguage.value).toBe('en');
    // This newer request is what outdates the Swedish one. The late table may still load, but it
    // no longer matches the current setting.
    await t.setUiLanguage('de');
    scripts.run('sv', { 'Suche': 'Sök' });
    await flush();
    expect(t.uiLanguage.value).toBe('de');
  });

  it('shares one load per code and loads only codes of the language table', async () => {
    const scripts = catchScripts();
    const t = await start({ settings: { uiLang: 'de' } });
    const a = t.loadLanguage('hu');
    const b = t.loadLanguage('hu');
    // Identity, not just equal results: the second caller gets the same promise, so one script
    // answers both.
    expect(a).toBe(b);
    // A code becomes part of a script address, so only listed codes may get that far. "DE" shows
    // that case counts, and "en/../../a" that starting with a known code is not enough. These
    // return false without adding a script.
    for (const bad of ['../x', 'https://evil.test/x', 'xx', 'DE', '', 'en/../../a']) {
      expect(await t.loadLanguage(bad)).toBe(false);
    }
    expect(await t.loadLanguage('de')).toBe(true);
    expect(await t.loadLanguage('en')).toBe(true);
    // An empty table is still a registered table, so the load counts as successful.
    scripts.run('hu', {});
    expect(await a).toBe(true);
    expect(scripts.srcs()).toEqual(['i18n/hu.js']);
  });

  it('follows the device language while the setting is "auto"', async () => {
    const scripts = catchScripts();
    const t = await start({ device: 'de-DE' });
    expect(t.uiLanguage.value).toBe('de');
    g.webOSSystem.locales.UI = 'it-IT';
    // The change can be announced by two events, one on document and one on window. The runtime
    // reads the locale again when told, so the test sets the new value before dispatching.
    document.dispatchEvent(new Event('webOSLocaleChange'));
    scripts.run('it', { 'Suche': 'Cerca' });
    await flush();
    expect(t.uiLanguage.value).toBe('it');
    g.webOSSystem.locales.UI = 'en-GB';
    window.dispatchEvent(new Event('languagechange'));
    // No flush is needed here: English has no file to wait for, so the switch is done by the time
    // dispatchEvent returns.
    expect(t.uiLanguage.value).toBe('en');
  });

  it('keeps a chosen language when the device language changes', async () => {
    const t = await start({ device: 'de-DE', settings: { uiLang: 'en' } });
    g.webOSSystem.locales.UI = 'fr-FR';
    window.dispatchEvent(new Event('languagechange'));
    await flush();
    expect(t.uiLanguage.value).toBe('en');
  });
});

describe('the language at start', () => {
  it('starts in the chosen language, never in the device language first', async () => {
    vi.useFakeTimers();
    const scripts = catchScripts();
    const t = await start({ device: 'de-DE', settings: { uiLang: 'fr' } });
    const seen: string[] = [];
    // The effect records the current value at once and every later change. Ending with just "fr"
    // proves that German, the device language, did not appear in between.
    const stop = effect(() => { seen.push(t.uiLanguage.value); });
    // The language is already "fr" while its table is still missing. The signal tells which
    // language was chosen, readiness whether its texts can be shown.
    expect(t.isLanguageReady()).toBe(false);
    let mounted = false;
    t.waitForLanguage().then(() => { mounted = true; });
    // 300 ms lies well inside the 1.5 s limit, so only the missing table can be holding the mount
    // back.
    await vi.advanceTimersByTimeAsync(300);
    expect(mounted).toBe(false);
    scripts.run('fr', { 'Suche': 'Recherche' });
    await vi.advanceTimersByTimeAsync(0);
    expect(mounted).toBe(true);
    expect(t.isLanguageReady()).toBe(true);
    expect(t.translate('Suche')).toBe('Recherche');
    expect(seen).toEqual(['fr']);
    expect(scripts.srcs()).toEqual(['i18n/fr.js']);   // no table of the device language
    stop();
  });

  it('mounts after 1.5 s at most and redraws its texts when the table comes', async () => {
    vi.useFakeTimers();
    const scripts = catchScripts();
    const t = await start({ device: 'de-DE', settings: { uiLang: 'pt' } });
    let mounted = false;
    t.waitForLanguage().then(() => { mounted = true; });
    await vi.advanceTimersByTimeAsync(1499);
    expect(mounted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(mounted).toBe(true);
    const drawn: string[] = [];
    // translate() must read a signal that changes when the table arrives. Otherwise this effect
    // would not run again and the page would stay in English after mounting early.
    const stop = effect(() => { drawn.push(t.translate('Suche')); });
    expect(drawn).toEqual(['Search']);
    scripts.run('pt', { 'Suche': 'Pesquisar' });
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual(['Search', 'Pesquisar']);
    stop();
  });

  it('is ready at once for German and English and for a table already registered', async () => {
    catchScripts();
    expect((await start({ device: 'fr-FR', settings: { uiLang: 'de' } })).isLanguageReady()).toBe(true);
    expect((await start({ device: 'fr-FR', settings: { uiLang: 'en' } })).isLanguageReady()).toBe(true);
    // A Japanese device starts in English, which is also what a table that cannot be loaded leads
    // to.
    expect((await start({ device: 'ja-JP' })).uiLanguage.value).toBe('en');
    // Set before start(), which leaves the registry alone, so the runtime finds the table at
    // import and requests no script.
    g.__QX_I18N__ = { tr: { 'Suche': 'Ara' } };
    const t = await start({ settings: { uiLang: 'tr' } });
    expect(t.isLanguageReady()).toBe(true);
    expect(t.translate('Suche')).toBe('Ara');
  });

  it('waits for the newest request when the settings store applies another language', async () => {
    vi.useFakeTimers();
    const scripts = catchScripts();
    const t = await start({ device: 'de-DE', settings: { uiLang: 'fr' } });
    let mounted = false;
    t.waitForLanguage().then(() => { mounted = true; });
    void t.setUiLanguage('it');
    // The French table completes the first request only. Since Italian was asked for in the
    // meantime, mounting now would show a language that is about to be replaced.
    scripts.run('fr', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(mounted).toBe(false);
    scripts.run('it', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(mounted).toBe(true);
    expect(t.uiLanguage.value).toBe('it');
  });

  it('falls back to the device language for a stored value that is no language', async () => {
    catchScripts();
    const t = await start({ device: 'en-US', settings: { uiLang: '../../x' } });
    expect(t.uiLanguage.value).toBe('en');
    // The setting is handed back as stored; only the choice of language ignores it and uses the
    // device locale.
    expect(t.languageSetting()).toBe('../../x');
  });
});

describe('right to left', () => {
  it('mirrors rectangles, sides and start offsets in Arabic only', async () => {
    const t = await start({ device: 'de-DE' });
    const rect = { x: 100, y: 50, w: 400, h: 225 };
    // Left to right returns the very same object, not a copy, so callers must not treat the result
    // as their own to change.
    expect(t.mirrorRect(rect)).toBe(rect);
    expect(t.mirrorSide('left')).toBe('left');
    expect(t.startOffset(40)).toEqual({ left: '40px' });
    g.__QX_I18N__ = { ar: {} };
    await t.setUiLanguage('ar');
    expect(t.isRtl.value).toBe(true);
    // The distances swap sides: the right edge was at 100 + 400 = 500, so in a width of 1920 the
    // new x is 1920 - 500 = 1420. Vertical values and sizes stay.
    expect(t.mirrorRect(rect)).toEqual({ x: 1420, y: 50, w: 400, h: 225 });
    expect(t.mirrorSide('left')).toBe('right');
    expect(t.mirrorSide('right')).toBe('left');
    expect(t.mirrorSide('up')).toBe('up');
    expect(t.startOffset(40)).toEqual({ right: '40px' });
    expect(t.startMargin('2em')).toEqual({ marginRight: '2em' });
    // The arguments are start and end, not left and right: in Arabic the start inset of 10 goes to
    // the right.
    expect(t.horizontalInsets(10, 20)).toEqual({ left: '20px', right: '10px' });
  });

  it('sets the page language, direction and style sheet twin', async () => {
    const t = await start({ device: 'de-DE' });
    // A page of its own: this one loads no style sheets, so the test says when one has loaded.
    const document = window.document.implementation.createHTMLDocument('page');
    const settings = (window as any).happyDOM?.settings;
    // Remembered because the window is shared with other tests; the finally block puts it back.
    const quiet = settings?.handleDisabledFileLoadingAsSuccess;
    if (settings) settings.handleDisabledFileLoadingAsSuccess = true;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.setAttribute('href', './index-abc.css');
    document.head.appendChild(link);
    const sheets = () => Array.from(document.querySelectorAll('link[rel="stylesheet"]')).map((l) => l.getAttribute('href'));
    // Given the separate page, so lang, dir and links change there and the test's own document
    // stays as it was.
    const stop = t.startPageLanguageEffect(document);
    try {
      expect(document.documentElement.getAttribute('lang')).toBe('de-DE');
      expect(document.documentElement.getAttribute('dir')).toBe('ltr');
      expect(sheets()).toEqual(['./index-abc.css']);

      g.__QX_I18N__ = { ar: {}, sr: {} };
      await t.setUiLanguage('ar');
      expect(document.documentElement.getAttribute('lang')).toBe('ar');
      expect(document.documentElement.getAttribute('dir')).toBe('rtl');
      // The old sheet stays until its twin has loaded.
      expect(sheets()).toEqual(['./index-abc.css', './index-abc.rtl.css']);
      const twin = document.querySelector<HTMLLinkElement>('link[href="./index-abc.rtl.css"]')!;
      // Called by hand as the load signal. Only now may the old sheet go; removing it earlier
      // would leave the page without styles for a while.
      twin.onload!(new Event('load'));
      expect(sheets()).toEqual(['./index-abc.rtl.css']);

      // Back to left to right, but that sheet fails: the page keeps the one it has.
      await t.setUiLanguage('sr');
      expect(document.documentElement.getAttribute('lang')).toBe('sr-Latn-RS');
      // On an error the new link is removed instead of the old one, so exactly one sheet is left.
      document.querySelector<HTMLLinkElement>('link[href="./index-abc.css"]')!.onerror!(new Event('error'));
      expect(sheets()).toEqual(['./index-abc.rtl.css']);

      // A twin still loading when the language turns back is dropped.
      await t.setUiLanguage('de');
      await t.setUiLanguage('ar');
      expect(sheets()).toEqual(['./index-abc.rtl.css']);
      await t.setUiLanguage('de');
      // Held as a node, because after the next switch it can no longer be found by a query, and
      // its missing parent is the proof that it was dropped.
      const pending = document.querySelector<HTMLLinkElement>('link[href="./index-abc.css"]')!;
      await t.setUiLanguage('ar');
      expect(pending.parentNode).toBeNull();
      expect(sheets()).toEqual(['./index-abc.rtl.css']);
    } finally {
      // In finally, so that a failed expectation does not leave the effect running into the tests
      // that follow.
      stop();
      if (settings) settings.handleDisabledFileLoadingAsSuccess = quiet;
    }
  });
});
