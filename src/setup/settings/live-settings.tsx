// The settings section "live": start, own channel lists, the guide and the
// content filters of the active source.
import { translate } from '../../core/i18n/translate';
import { pushRoute } from '../../core/stores/routes';
import { setSetting, type Settings } from '../../core/stores/settings';
import { hiddenCategories, hiddenChannels, reminders } from '../../core/stores/user-data';
import { channelLists, manageChannelListsDialog } from '../../catalogue/channel-lists/channel-lists';
import { ListItem } from '../../ui/list-item';
import { GroupHeading } from './settings-parts';
import { epgOffsetOptions, optionLabel, pickSetting, startScreenOptions } from './settings-tables';
import { countValue, epgOffsetValue } from './value-texts';
import { restoreHiddenCategory, restoreHiddenChannel } from './hidden-items';

/**
 * Mixes three kinds of rows: values and switches from the settings record, counts read from the
 * stores, and rows that lead to another screen or dialog. The counts are read through .value, so
 * they follow a change made in one of those dialogs, such as a category shown again. The switches
 * write the opposite of the value last drawn.
 */
export function LiveSettings({ settings: s }: { settings: Settings }) {
  // Adds up the same three lists that restoreHiddenCategory offers together: 2 hidden live, 0
  // movie and 3 series categories show as 5. An id hidden in two kinds counts twice, and it also
  // appears there as two entries.
  const hiddenCats = hiddenCategories.live.value.length + hiddenCategories.vod.value.length + hiddenCategories.series.value.length;
  // Builds the row that opens the filter screen for one kind. The kind goes untranslated into the
  // route and the focus id, so both stay the same in every language; only the word is translated,
  // and then placed in the title. For example, filter('vod', 'Filme') gives the focus id
  // "set-filters-vod" and opens the route "filters" with kind "vod". Two rows with the same kind
  // would share a focus id.
  const filter = (kind: string, word: string) => (
    <ListItem
      icon="flag"
      fid={'set-filters-' + kind}
      title={translate('Länder & Gruppen · {kind}', { kind: translate(word) })}
      onClick={() => pushRoute('filters', { kind })}
    />
  );
  // Dialog handlers return promises, which the rows discard with void; the new value reaches the
  // screen through the stores, not through a result.
  return (
    <div class="set-rows">
      <GroupHeading>{translate('Programmstart')}</GroupHeading>
      <ListItem
        icon="zap"
        fid="set-startScreen"
        title={translate('Beim Start öffnen')}
        value={optionLabel(startScreenOptions(), s.startScreen)}
        onClick={() => void pickSetting('startScreen', translate('Beim Start öffnen'), startScreenOptions())}
      />
      <ListItem
        icon="monitor-play"
        fid="set-heroPreview"
        title={translate('Live-Vorschau auf der Startseite')}
        desc={translate('Lieblingssender spielen nach kurzem Verweilen im Hintergrund an')}
        toggle={s.heroPreview}
        onClick={() => setSetting('heroPreview', !s.heroPreview)}
      />
      <GroupHeading>{translate('Senderlisten')}</GroupHeading>
      <ListItem
        icon="list-video"
        fid="set-channelLists"
        title={translate('Eigene Senderlisten')}
        desc={translate('Neben den Favoriten, z. B. „Sport“ oder „Nachrichten“ – erscheinen im Live-TV als Kategorien')}
        value={countValue(channelLists.value.length)}
        onClick={() => void manageChannelListsDialog()}
      />
      <GroupHeading>{translate('Programmführer')}</GroupHeading>
      <ListItem
        icon="clock"
        fid="set-epgOffsetHours"
        title={translate('EPG-Zeitversatz')}
        desc={translate('Falls Sendungen beim Anbieter versetzt angezeigt werden')}
        value={epgOffsetValue(s.epgOffsetHours)}
        onClick={() => void pickSetting('epgOffsetHours', translate('EPG-Zeitversatz'), epgOffsetOptions())}
      />
      <ListItem
        icon="bell"
        fid="set-reminders"
        title={translate('Erinnerungen')}
        value={countValue(reminders.value.length)}
        onClick={() => pushRoute('reminders')}
      />
      <GroupHeading>{translate('Inhalte filtern')}</GroupHeading>
      {filter('live', 'Live-TV')}
      {filter('vod', 'Filme')}
      {filter('series', 'Serien')}
      <ListItem
        icon="eye-off"
        fid="set-hiddenCategories"
        title={translate('Ausgeblendete Kategorien')}
        value={countValue(hiddenCats)}
        onClick={() => void restoreHiddenCategory()}
      />
      <ListItem
        icon="eye-off"
        fid="set-hiddenChannels"
        title={translate('Ausgeblendete Sender')}
        value={countValue(hiddenChannels.value.length)}
        onClick={() => void restoreHiddenChannel()}
      />
    </div>
  );
}
