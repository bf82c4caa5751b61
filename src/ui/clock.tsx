// The clock in the top corner, renewed with the wall-clock minute.
import { clockNow } from '../core/i18n/translate';
import { isTopMenu, settings } from '../core/stores/settings';
import { minuteTick } from './ticks';

export function Clock() {
  if (!settings.value.clock) return null;
  return <div class={isTopMenu() ? 'clock clock-top' : 'clock'}>{clockNow(minuteTick.value)}</div>;
}
