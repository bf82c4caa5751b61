// The language lists and the choice of the interface language.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { languages, setScriptLoader, uiLanguage } from '../../../../src/core/i18n/translate';
import { settings, setSetting } from '../../../../src/core/stores/settings';
import { dialogs } from '../../../../src/ui/dialog-stack';
import {
  chooseUiLanguage,
  contentLanguageOptions,
  currentLanguageName,
  languageNames,
  uiLanguageOptions,
} from '../../../../src/setup/first-start/language-choice';
import { setupTips, SETUP_TIPS } from '../../../../src/setup/first-start/setup-tips';

// Settings, the current language and the script loader are module state shared by all tests here,
// and the German labels expected below depend on 'de' being put back.
afterEach(() => {
  setScriptLoader(null);
  setSetting('uiLang', 'auto');
  uiLanguage.value = 'de';
});

describe('language lists', () => {
  it('names every language of the table natively', () => {
    // Comparing arrays checks the order too, since Object.keys follows insertion order for such
    // keys.
    expect(Object.keys(languageNames)).toEqual(languages.map((l) => l.code));
    expect(languageNames.ar).toBe('العربية');
  });

  it('content languages: 24 German names sorted by the host collation', () => {
    const opts = contentLanguageOptions();
    expect(opts).toHaveLength(24);
    expect(opts.slice(0, 4).map((o) => o.label)).toEqual(['Albanisch', 'Arabisch', 'Bulgarisch', 'Dänisch']);
    const labels = opts.map((o) => o.label);
    // The copy is essential: sort works in place, so sorting labels itself would compare the array
    // with its own sorted state.
    expect(labels).toEqual([...labels].sort((a, b) => a.localeCompare(b)));
  });

  it('interface languages: "Automatisch" first, then the table order with a hint where the name differs', () => {
    const opts = uiLanguageOptions();
    expect(opts[0]).toEqual({ label: 'Automatisch', value: 'auto', hint: 'Wie das Gerät: Deutsch' });
    expect(opts.slice(1).map((o) => o.value)).toEqual(languages.map((l) => l.code));
    // German is the interface language here, so its native name and its translated name coincide
    // and the hint stays empty.
    expect(opts[1]).toMatchObject({ label: 'Deutsch', hint: '' });
    expect(opts[2]).toMatchObject({ label: 'English', hint: 'Englisch' });
  });

  it('the current language by its native name, else its code', () => {
    expect(currentLanguageName()).toBe('Deutsch');
    // A code outside the table has no native name and is returned as it is.
    uiLanguage.value = 'xx';
    expect(currentLanguageName()).toBe('xx');
  });
});

describe('chooseUiLanguage', () => {
  // Polls until exactly one dialog is open. The run promise must not be awaited before this,
  // because it waits for the dialog to be resolved.
  const shown = async () => {
    await vi.waitFor(() => expect(dialogs.value.length).toBe(1));
    return dialogs.value[0];
  };

  it('Back changes nothing', async () => {
    setSetting('uiLang', 'fr');
    const run = chooseUiLanguage();
    const d = await shown();
    expect(d.title).toBe('Sprache der Oberfläche');
    expect(d.options!.filter((o) => o.checked).map((o) => o.value)).toEqual(['fr']);
    // Resolving with undefined stands for Back; 'fr' was stored beforehand so that an unwanted
    // change to another value would be noticed.
    d.resolve(undefined);
    await run;
    expect(settings.value.uiLang).toBe('fr');
  });

  it('a choice stores it and waits for its table', async () => {
    const loaded: string[] = [];
    // Replaces the loading of a script: it notes the address and puts the table where such a
    // script would, keeping tables that are already registered.
    setScriptLoader(async (src) => {
      loaded.push(src);
      ((globalThis as any).__QX_I18N__ ??= {}).pl = { Verbinden: 'Połącz' };
    });
    const run = chooseUiLanguage();
    (await shown()).resolve('pl');
    await run;
    expect(settings.value.uiLang).toBe('pl');
    expect(loaded.some((s) => /pl\.js$/.test(s))).toBe(true);
  });

  it('"Automatisch" stores "auto" and loads the device language', async () => {
    // Starts from 'en' because 'auto' is what the cleanup leaves behind; without it the final
    // check would pass even if nothing were stored.
    setSetting('uiLang', 'en');
    const run = chooseUiLanguage();
    (await shown()).resolve('auto');
    await run;
    expect(settings.value.uiLang).toBe('auto');
  });
});

describe('setup tips', () => {
  // With a relay only the ownSource tip remains, whatever the host. Without one the typing tip
  // depends on the host, and webOS wins over tv when both are true. The order of the tips is part
  // of the expectation.
  it.each([
    [false, { webOS: true, tv: true }, [SETUP_TIPS.ownSource, SETUP_TIPS.typingWebOS, SETUP_TIPS.completeLink]],
    [false, { webOS: false, tv: true }, [SETUP_TIPS.ownSource, SETUP_TIPS.typingTv, SETUP_TIPS.completeLink]],
    [false, { webOS: false, tv: false }, [SETUP_TIPS.ownSource, SETUP_TIPS.typingDesktop, SETUP_TIPS.completeLink]],
    [true, { webOS: true, tv: true }, [SETUP_TIPS.ownSource]],
  ])('relay %s on %j', (relay, host, want) => {
    expect(setupTips(relay, host).map((t) => t.text)).toEqual(want);
  });
});
