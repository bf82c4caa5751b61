// The settings section "data": what the catalogue holds and how old it is,
// reloading, the refresh interval and clearing the cache.
import { formatCount, translate } from '../../core/i18n/translate';
import type { Settings } from '../../core/stores/settings';
import { clearCatalogCache, loadCatalog, loadStatus } from '../../catalogue/catalogue';
import { clearEpgCache } from '../../catalogue/guide-store';
import { log } from '../../core/host/log';
import { confirmDialog } from '../../ui/dialog-stack';
import { ListItem } from '../../ui/list-item';
import { showToast } from '../../ui/toasts';
import { GroupHeading, Note } from './settings-parts';
import { pickSetting, refreshOptions } from './settings-tables';
import { refreshValue } from './value-texts';
import { ageText } from './age-text';

/**
 * Starts a forced reload and returns at once. The promise is not awaited, so the caller learns
 * nothing from the return: progress shows through loadStatus, which DataSettings reads when it
 * draws, and a failed load ends up in the log.
 */
export function refreshCatalogue(): void {
  showToast(translate('Katalog wird aktualisiert …'), { icon: 'refresh-cw' });
  // A load already running is superseded by this one.
  void loadCatalog(true).catch((e) => log.warn('Katalog nicht geladen', e));
}

/**
 * The outside calls clearCacheFlow makes. Passing them in lets the flow run with other functions
 * in place of the real dialog, caches, loader and toast.
 */
export interface ClearCacheDeps {
  confirm: typeof confirmDialog;
  clearCatalogue: () => Promise<void>;
  clearGuide: () => void;
  load: (force: boolean) => Promise<void>;
  toast: (text: string, options: { icon: string }) => void;
}

const appClearDeps: ClearCacheDeps = {
  confirm: confirmDialog,
  clearCatalogue: clearCatalogCache,
  clearGuide: clearEpgCache,
  load: loadCatalog,
  toast: (text, options) => void showToast(text, options),
};

/**
 * Clears both caches and then forces a reload, in that order, so the new load does not start from
 * what was just dropped. The returned promise settles once the reload has been started, not when
 * it is finished.
 */
export async function clearCacheFlow(d: ClearCacheDeps = appClearDeps): Promise<void> {
  const ok = await d.confirm(translate('Cache leeren?'), {
    text: translate('Der Katalog wird anschließend neu geladen.'),
    confirm: translate('Leeren'),
    cancel: translate('Abbrechen'),
    danger: true,
  });
  // Nothing has been touched up to here, so a cancelled dialog leaves both caches as they were.
  if (!ok) return;
  try {
    // Awaited so that the reload below starts only after the clearing has settled. A rejection is
    // logged and the flow goes on to the guide cache and the reload.
    await d.clearCatalogue();
  } catch (e) {
    log.warn('Cache nicht geleert', e);
  }
  d.clearGuide();
  // The catch belongs here because nobody awaits this promise; without it a failed load would be
  // an unhandled rejection.
  void d.load(true).catch((e) => log.warn('Katalog nicht geladen', e));
  d.toast(translate('Cache geleert – Katalog wird neu geladen'), { icon: 'check' });
}

/**
 * All three ages are measured against the same moment, which a caller can pass in for a fixed
 * result. The states are read through .value, not peek(), so a render that calls this follows
 * them.
 */
export function catalogueNote(now: number = Date.now()): string {
  const live = loadStatus.live.value;
  const vod = loadStatus.vod.value;
  const series = loadStatus.series.value;
  return translate('Sender {live} ({liveAge}) · Filme {vod} ({vodAge}) · Serien {series} ({seriesAge})', {
    live: formatCount(live.count),
    liveAge: ageText(live.at, now),
    vod: formatCount(vod.count),
    vodAge: ageText(vod.at, now),
    series: formatCount(series.count),
    seriesAge: ageText(series.at, now),
  });
}

export function DataSettings({ settings: s }: { settings: Settings }) {
  // One part still loading is enough for the busy title. The row stays clickable meanwhile, and
  // another press starts a new forced load.
  const loading = loadStatus.live.value.phase === 'loading' || loadStatus.vod.value.phase === 'loading' || loadStatus.series.value.phase === 'loading';
  return (
    <div class="set-rows">
      <GroupHeading>{translate('Katalog')}</GroupHeading>
      <Note class="tnum">{catalogueNote()}</Note>
      <ListItem
        icon="refresh-cw"
        fid="set-refresh"
        title={loading ? translate('Wird aktualisiert …') : translate('Jetzt aktualisieren')}
        desc={translate('Lädt Sender, Filme und Serien neu vom Anbieter')}
        onClick={refreshCatalogue}
      />
      <ListItem
        icon="hourglass"
        fid="set-refreshHours"
        title={translate('Automatisch aktualisieren')}
        value={refreshValue(s.refreshHours)}
        onClick={() => void pickSetting('refreshHours', translate('Automatisch aktualisieren'), refreshOptions())}
      />
      <GroupHeading>{translate('Speicher')}</GroupHeading>
      <ListItem
        icon="trash-2"
        fid="set-clearCache"
        title={translate('Cache leeren')}
        desc={translate('Katalog und Programmdaten neu laden. Favoriten und Fortschritt bleiben erhalten.')}
        onClick={() => void clearCacheFlow()}
      />
    </div>
  );
}
