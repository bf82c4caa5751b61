// The one question per source after the first catalogue load, when the
// live catalogue has many country groups: which of them to keep. The live
// answer is carried over to movies and series where it fits.
import { liveCatalog } from '../../catalogue/catalogue-store';
import { countrySummary } from '../../catalogue/views/views';
import { translate } from '../../core/i18n/translate';
import { countriesAsked, markCountriesAsked, setCountryFilter } from '../../core/stores/user-data';
import { customDialog } from '../../ui/dialog-stack';
import { showToast } from '../../ui/toasts';
import { ASK_MIN_CODED_GROUPS, carriedChoice } from './country-model';
import { CountryGroupPicker } from './country-group-picker';

/** True while the question is open. */
export let countryDialogOpen = false;

/** What the picker hands back; distinct from a dialog closed with Back (undefined). */
interface Answer {
  result: string[] | null;
}

export async function askCountryFilterOnce(): Promise<void> {
  if (countryDialogOpen || countriesAsked.peek() || !liveCatalog.peek()) return;
  const groups = countrySummary('live');
  if (groups.filter((g) => g.code !== '').length < ASK_MIN_CODED_GROUPS) {
    markCountriesAsked();
    return;
  }
  countryDialogOpen = true;
  let answer: Answer | undefined;
  try {
    answer = await customDialog<Answer>(
      (close) => (
        <div class="country-ask">
          <p class="country-note">
            {translate(
              'Dein Anbieter hat Sender aus {n} Ländern und Gruppen. Welche möchtest du sehen? Das lässt sich später in den Einstellungen ändern.',
              { n: groups.length },
            )}
          </p>
          <CountryGroupPicker kind="live" compact onDone={(result) => close({ result })} />
        </div>
      ),
      { title: translate('Was möchtest du sehen?'), wide: true },
    );
  } finally {
    countryDialogOpen = false;
    markCountriesAsked();
  }
  if (!answer) return;
  const live = answer.result;
  setCountryFilter('live', live);
  if (live) {
    for (const kind of ['vod', 'series'] as const) {
      const picked = carriedChoice(countrySummary(kind).map((g) => g.code), live);
      if (picked) setCountryFilter(kind, picked);
    }
    showToast(translate('Filter gespeichert'), { icon: 'flag' });
  } else {
    showToast(translate('Alle Länder sichtbar'), { icon: 'flag' });
  }
}
