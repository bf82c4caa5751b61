// The pushed screen "filters": the country and group picker for one kind,
// under its title and a note on where the codes come from. Applying saves
// the filter and goes back; Back leaves without saving.
import { plural, translate } from '../../core/i18n/translate';
import { startOffset } from '../../core/i18n/rtl';
import { popRoute } from '../../core/stores/routes';
import { isTopMenu } from '../../core/stores/settings';
import { markCountriesAsked, setCountryFilter } from '../../core/stores/user-data';
import type { ContentKind } from '../../sources/records/record-types';
import type { ScreenProps } from '../../shell/screens/screen-types';
import { showToast } from '../../ui/toasts';
import { contentTop, pageMarginLeft } from '../browse/page-metrics';
import { CountryGroupPicker } from './country-group-picker';
import './filters.css';

/**
 * Route parameters are untyped, so anything except the two known strings, including a missing
 * kind, counts as Live TV.
 */
function kindOf(v: unknown): ContentKind {
  return v === 'vod' || v === 'series' ? v : 'live';
}

function kindName(kind: ContentKind): string {
  return kind === 'live' ? translate('Live-TV') : kind === 'vod' ? translate('Filme') : translate('Serien');
}

/**
 * Saves through done, which the picker calls when a choice is applied; leaving with Back doesn't
 * reach it.
 */
export function CountryFilterScreen({ params }: ScreenProps) {
  const kind = kindOf(params.kind);
  // A null result means all groups and is saved as null, not as a list of codes. The picker
  // refuses an empty choice, so a list has at least one code: three codes report "3 Gruppen
  // sichtbar".
  const done = (result: string[] | null) => {
    setCountryFilter(kind, result);
    // Setting a filter here also settles the one-time question, which askCountryFilterOnce then
    // skips.
    markCountriesAsked();
    showToast(result ? plural(result.length, '1 Gruppe sichtbar', '{n} Gruppen sichtbar') : translate('Alle Gruppen sichtbar'), { icon: 'flag' });
    popRoute();
  };
  // One margin for heading and body keeps the two aligned.
  const x = pageMarginLeft();
  return (
    <div class="country-screen">
      <h1 class="page-title" style={{ ...startOffset(x), top: (isTopMenu() ? 150 : 44) + 'px' }}>
        {translate('Länder & Gruppen · {kind}', { kind: kindName(kind) })}
      </h1>
      <div class="country-body" style={{ ...startOffset(x), top: contentTop() + 'px' }}>
        <p class="country-note">
          {translate('Erkannt an Präfixen wie „DE |“, „|UK|“ oder „4K:“ in den Kategorienamen. Ausgeschaltete Gruppen verschwinden aus Listen, Suche und Startseite.')}
        </p>
        <CountryGroupPicker kind={kind} onDone={done} />
      </div>
    </div>
  );
}
