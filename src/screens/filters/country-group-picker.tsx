// The picker of country and group codes for one kind: buttons to apply, to
// choose all or none and to keep the own region, over a list of the groups
// with their counts and switches. Nothing is saved here: "Übernehmen" hands
// the choice to the caller.
import { useState } from 'preact/hooks';
import { countrySummary, type CountryGroup } from '../../catalogue/views/views';
import { languageByCode } from '../../core/i18n/languages';
import { plural, translate } from '../../core/i18n/translate';
import { uiLanguage } from '../../core/i18n/ui-language';
import { countryFilter } from '../../core/stores/user-data';
import type { ContentKind } from '../../sources/records/record-types';
import { Button } from '../../ui/button';
import { Icon } from '../../ui/icon';
import { showToast } from '../../ui/toasts';
import { VirtualList } from '../../ui/virtual-list';
import { allChosen, groupLabel, initialChoice, pickerResult, regionChoice, regionOf, toggleCode } from './country-model';

export interface CountryGroupPickerProps {
  kind: ContentKind;
  /** none when every group is chosen, else the chosen codes; called only from "Übernehmen" */
  onDone: (result: string[] | null) => void;
  compact?: boolean;
}

export function CountryGroupPicker({ kind, onDone, compact }: CountryGroupPickerProps) {
  // The groups as they were when the picker opened.
  const [groups] = useState<CountryGroup[]>(() => countrySummary(kind));
  const codes = groups.map((g) => g.code);
  const [chosen, setChosen] = useState<string[]>(() => initialChoice(codes, countryFilter[kind].peek()));
  const lang = uiLanguage.value;
  const region = regionOf(codes, languageByCode(lang).country, lang);
  const every = allChosen(codes, chosen);

  const apply = () => {
    if (!chosen.length) {
      showToast(translate('Mindestens eine Gruppe auswählen'), { icon: 'flag', tone: 'error' });
      return;
    }
    onDone(pickerResult(codes, chosen));
  };

  return (
    <div class={compact ? 'country-picker compact' : 'country-picker'}>
      <div class="btn-row country-buttons" data-fs="">
        <Button primary icon="check" label={translate('Übernehmen')} fid="country-apply" onClick={apply} />
        <Button
          small
          icon={every ? 'eye-off' : 'eye'}
          label={every ? translate('Keine') : translate('Alle')}
          fid="country-all"
          onClick={() => setChosen(every ? [] : codes.slice())}
        />
        {region ? (
          <Button
            small
            icon="flag"
            label={translate('Nur {region}', { region: region.label })}
            fid="country-region"
            onClick={() => setChosen(regionChoice(codes, region))}
          />
        ) : null}
      </div>
      <VirtualList<CountryGroup>
        class="country-list"
        items={groups}
        height={compact ? 560 : 640}
        itemHeight={80}
        gap={6}
        margin={2}
        autofocus
        keyOf={(g) => g.code}
        itemClass={() => 'li country-row'}
        onSelect={(g) => setChosen((c) => toggleCode(c, g.code))}
        render={(g) => {
          const on = chosen.indexOf(g.code) >= 0;
          return (
            <>
              <Icon name={on ? 'circle-check' : 'circle-dot'} />
              <div class="item-main">
                <div class="item-title">{groupLabel(g.code)}</div>
                <div class="item-desc">
                  {plural(g.cats, '1 Kategorie', '{n} Kategorien') + ' · ' + plural(g.count, '1 Eintrag', '{n} Einträge')}
                </div>
              </div>
              <div class={on ? 'switch on' : 'switch'} role="switch" aria-checked={on ? 'true' : 'false'} />
            </>
          );
        }}
      />
    </div>
  );
}
