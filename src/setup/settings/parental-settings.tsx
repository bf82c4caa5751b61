// The settings section "parental": the adult lock, the PIN and the unlock
// until the next start.
import { translate } from '../../core/i18n/translate';
import type { Settings } from '../../core/stores/settings';
import { adultUnlocked } from '../../catalogue/views/views';
import { ListItem } from '../../ui/list-item';
import { GroupHeading } from './settings-parts';
import { adultLockFlow, removePinFlow, setPinFlow, unlockFlow } from './pin-flows';

/**
 * Each row hands the PIN and state it was drawn with to a flow in pin-flows, which asks for the
 * PIN where needed and does the writing. No row changes a setting itself, so the PIN check cannot
 * be skipped by a handler here.
 */
export function ParentalSettings({ settings: s }: { settings: Settings }) {
  // An empty string stands for "no PIN". It decides the wording of the PIN row and whether the
  // remove row is there at all.
  const hasPin = s.pin !== '';
  // Kept apart from the adultLock setting: unlocking leaves the lock switched on, and the unlock
  // row is drawn only while that lock is on.
  const unlocked = adultUnlocked.value;
  return (
    <div class="set-rows">
      <GroupHeading>{translate('Jugendschutz')}</GroupHeading>
      <ListItem
        icon="shield"
        fid="set-adultLock"
        title={translate('Inhalte für Erwachsene ausblenden')}
        desc={translate('Kategorien mit XXX/Adult und vom Anbieter markierte Inhalte')}
        toggle={s.adultLock}
        onClick={() => void adultLockFlow(s.pin, s.adultLock)}
      />
      <ListItem
        icon="key-round"
        fid="set-pin"
        title={hasPin ? translate('PIN ändern') : translate('PIN festlegen')}
        desc={hasPin ? translate('PIN ist gesetzt') : translate('Ohne PIN kann jeder die Sperre ausschalten')}
        onClick={() => void setPinFlow(s.pin)}
      />
      {s.adultLock ? (
        <ListItem
          icon={unlocked ? 'lock-open' : 'lock'}
          fid="set-unlock"
          title={unlocked ? translate('Wieder sperren') : translate('Vorübergehend entsperren')}
          onClick={() => void unlockFlow(s.pin, unlocked)}
        />
      ) : null}
      {hasPin ? <ListItem icon="trash-2" fid="set-removePin" title={translate('PIN entfernen')} onClick={() => void removePinFlow(s.pin)} /> : null}
    </div>
  );
}
