// The key help dialog: what each remote key does.
import { useEnteredSection } from '../../core/focus/focus-hooks';
import { translate } from '../../core/i18n/translate';
import { Button } from '../../ui/button';
import { customDialog } from '../../ui/dialog-stack';

/**
 * A row ready to draw: both texts have already been through translate, apart from the key names
 * listed in UNTRANSLATED.
 */
export interface KeyHelpRow {
  key: string;
  meaning: string;
}

// These three key names read the same in every language.
const UNTRANSLATED = ['OK', '◀◀ / ▶▶', 'Magic Remote'];

/**
 * Pairs of key name and meaning, in display order. The German texts are what translate is called
 * with, so a changed wording here needs the same change in the translations.
 */
const ROWS: readonly [string, string][] = [
  ['OK', 'Auswählen · in der Senderliste: Vorschau, nochmal OK = Vollbild'],
  ['OK lang halten', 'Kontextmenü: Favorit, Kategorie ausblenden, andere Quelle …'],
  ['Zurück', 'Eine Ebene zurück · auf der Startseite: beenden'],
  ['Hoch / Runter im Vollbild', 'Nächster / vorheriger Sender (auch CH + / CH −)'],
  ['OK / Links im Vollbild', 'Senderliste über dem Bild'],
  ['Rechts im Vollbild', 'Sendungsinfos, Archiv, Erinnerungen'],
  ['Rot', 'Favorit an/aus'],
  ['Grün', 'TV-Guide · im Guide: zurück zu „Jetzt“'],
  ['Gelb', 'Zum zuletzt gesehenen Sender'],
  ['Blau', 'Optionen: Tonspur, Untertitel, Sleep-Timer, andere Quelle'],
  ['Ziffern', 'Sendernummer direkt eingeben'],
  ['◀◀ / ▶▶', 'Spulen in Filmen und Serien (gehalten: schneller)'],
  ['Magic Remote', 'Zeigen und klicken funktioniert überall, Scrollrad blättert'],
];

export function keyHelpRows(): KeyHelpRow[] {
  // The whole name has to match: "OK" stays as it is, while "OK lang halten" is not in the list
  // and gets translated. Translating on each call makes the rows follow the current language.
  return ROWS.map(([key, meaning]) => ({ key: UNTRANSLATED.indexOf(key) >= 0 ? key : translate(key), meaning: translate(meaning) }));
}

/**
 * The translated key name doubles as the element key, so no two rows may end up with the same
 * name.
 */
export function KeyHelp({ close }: { close: () => void }) {
  const ref = useEnteredSection();
  return (
    <div
      class="keyhelp"
      data-fs=""
      ref={ref}
    >
      {keyHelpRows().map((r) => (
        <div class="keyhelp-row" key={r.key}>
          <span class="keyhelp-key">{r.key}</span>
          <span class="keyhelp-meaning">{r.meaning}</span>
        </div>
      ))}
      <div class="keyhelp-buttons">
        <Button primary autofocus fid="keyhelp-ok" label={translate('Alles klar')} onClick={close} />
      </div>
    </div>
  );
}

export function openKeyHelp(): Promise<unknown> {
  // The inner arrow drops whatever the button passes to its click handler, so the dialog closes
  // without a result.
  return customDialog((close) => <KeyHelp close={() => close()} />, { title: translate('Tastenbelegung'), wide: true });
}
