// The translation runtime in a real page: table files load as scripts from
// "i18n/" beside the page, and the page's language follows the interface.
import '../../src/core/host/polyfills';
import { effect } from '@preact/signals';
import * as i18n from '../../src/core/i18n/translate';

const seen: string[] = [];
effect(() => { seen.push(i18n.uiLanguage.value); });
i18n.startPageLanguageEffect();
const readyAtStart = i18n.isLanguageReady();
i18n.waitForLanguage().then(() => {
  document.getElementById('out')!.textContent = i18n.translate('Suche');
});
(window as any).__i18n = { i18n, seen, readyAtStart };
