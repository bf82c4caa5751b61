// The settings section "ui": the interface language and, outside kids mode,
// the look of the interface.
import { translate } from '../../core/i18n/translate';
import { setSetting, type Settings } from '../../core/stores/settings';
import { kidsMode } from '../../catalogue/visibility';
import { ListItem } from '../../ui/list-item';
import { GroupHeading } from './settings-parts';
import { interfaceLanguageOptions, menuLayoutOptions, motionOptions, optionLabel, pickSetting } from './settings-tables';
import { uiLanguageValue } from './value-texts';

/**
 * Opens the choice of interface language under the same title as its row. The options are built
 * when the dialog opens, not when the row is drawn.
 */
async function pickLanguage(): Promise<void> {
  await pickSetting('uiLang', translate('Sprache der Oberfläche'), interfaceLanguageOptions());
}

/**
 * Draws the language row in both modes and adds the appearance group only while kids mode is off.
 * Choices from a list go through pickSetting, while the clock and OLED rows write the negated
 * value straight to the store. That value comes from the settings record passed in, so the parent
 * has to draw this again with the new record for the next press to flip it back.
 */
export function InterfaceSettings({ settings: s }: { settings: Settings }) {
  // Each appearance row tests this on its own, heading included; a row added to that group needs
  // the same test, or it stays visible in kids mode.
  const kids = kidsMode.value;
  return (
    <div class="set-rows">
      <GroupHeading>{translate('Sprache')}</GroupHeading>
      <ListItem
        icon="languages"
        fid="set-uiLang"
        title={translate('Sprache der Oberfläche')}
        desc={translate('„Automatisch“ richtet sich nach der Sprache des Geräts.')}
        value={uiLanguageValue(s.uiLang, optionLabel(interfaceLanguageOptions(), s.uiLang))}
        onClick={() => void pickLanguage()}
      />
      {kids ? null : <GroupHeading>{translate('Darstellung')}</GroupHeading>}
      {kids ? null : (
        <ListItem
          icon="layout-grid"
          fid="set-menuLayout"
          title={translate('Menü-Layout')}
          desc={translate('Wo das Hauptmenü steht')}
          value={optionLabel(menuLayoutOptions(), s.menuLayout)}
          onClick={() => void pickSetting('menuLayout', translate('Menü-Layout'), menuLayoutOptions())}
        />
      )}
      {kids ? null : (
        <ListItem
          icon="sparkles"
          fid="set-motion"
          title={translate('Animationen')}
          value={optionLabel(motionOptions(), s.motion)}
          onClick={() => void pickSetting('motion', translate('Animationen'), motionOptions())}
        />
      )}
      {kids ? null : (
        <ListItem icon="clock" fid="set-clock" title={translate('Uhr anzeigen')} toggle={s.clock} onClick={() => setSetting('clock', !s.clock)} />
      )}
      {kids ? null : (
        <ListItem
          icon="moon"
          fid="set-oledGuard"
          title={translate('OLED-Schutz')}
          desc={translate('Nach 4 Minuten ohne laufendes Video: schwarzer Bildschirm mit wandernder Uhr')}
          toggle={s.oledGuard}
          onClick={() => setSetting('oledGuard', !s.oledGuard)}
        />
      )}
    </div>
  );
}

