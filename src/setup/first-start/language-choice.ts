// The language lists and the choice of the interface language, used by the
// setup screen, the terms dialog and the settings.
import { languageByCode, languages, loadLanguage, systemLanguage, translate, uiLanguage } from '../../core/i18n/translate';
import { setSetting, settings } from '../../core/stores/settings';
import { selectDialog, type SelectOption } from '../../ui/dialog-stack';

/** Each language's code mapped to its native name. */
export const languageNames: Readonly<Record<string, string>> = Object.freeze(
  languages.reduce<Record<string, string>>((out, l) => {
    out[l.code] = l.name;
    return out;
  }, {}),
);

/** Each language's German name: the translation key of its name in the interface language. */
export const germanLanguageNames: Readonly<Record<string, string>> = Object.freeze({
  de: 'Deutsch', en: 'Englisch', fr: 'Französisch', es: 'Spanisch', it: 'Italienisch', tr: 'Türkisch',
  pt: 'Portugiesisch', nl: 'Niederländisch', pl: 'Polnisch', ro: 'Rumänisch', ru: 'Russisch', uk: 'Ukrainisch',
  el: 'Griechisch', cs: 'Tschechisch', hu: 'Ungarisch', sv: 'Schwedisch', da: 'Dänisch', nb: 'Norwegisch',
  fi: 'Finnisch', hr: 'Kroatisch', sr: 'Serbisch', sq: 'Albanisch', bg: 'Bulgarisch', ar: 'Arabisch',
});

export const LANGUAGE_TEXTS = {
  title: 'Sprache der Oberfläche',
  auto: 'Automatisch',
  autoHint: 'Wie das Gerät: {lang}',
} as const;

/** The languages of content (audio, subtitles), named in the interface language and sorted the host's way. */
export function contentLanguageOptions(): SelectOption<string>[] {
  const list = Object.keys(germanLanguageNames).map((code) => ({ label: translate(germanLanguageNames[code]), value: code }));
  list.sort((a, b) => a.label.localeCompare(b.label));
  return list;
}

/** "Automatisch", then every interface language by its own name, in the table's order. */
export function uiLanguageOptions(): SelectOption<string>[] {
  const system = systemLanguage();
  const out: SelectOption<string>[] = [
    {
      label: translate(LANGUAGE_TEXTS.auto),
      value: 'auto',
      hint: translate(LANGUAGE_TEXTS.autoHint, { lang: languageNames[system] || system }),
    },
  ];
  for (const l of languages) {
    const translated = germanLanguageNames[l.code] ? translate(germanLanguageNames[l.code]) : '';
    out.push({ label: l.name, value: l.code, hint: translated && translated !== l.name ? translated : '' });
  }
  return out;
}

/** The native name of the current interface language, or its code when the table lacks it. */
export function currentLanguageName(): string {
  const code = uiLanguage.value;
  return languageNames[code] || code;
}

/**
 * Lets the user pick the interface language. Completes when the choice is
 * applied (the chosen table loaded) or cancelled; Back changes nothing.
 */
export async function chooseUiLanguage(): Promise<void> {
  const current = settings.peek().uiLang;
  const options = uiLanguageOptions().map((o) => ({ ...o, checked: o.value === current }));
  const choice = await selectDialog<string>(translate(LANGUAGE_TEXTS.title), options);
  if (choice === undefined) return;
  setSetting('uiLang', choice);
  await loadLanguage(choice === 'auto' ? systemLanguage() : languageByCode(choice).code);
}
