// The screen the app opens on, by the setting `startScreen`: home (where the
// route stack starts anyway), Live TV, or Live TV playing the active
// source's last channel.
import { accounts } from '../../core/stores/accounts';
import { settings } from '../../core/stores/settings';
import { goTab } from '../../core/stores/routes';
import { lastChannel } from '../../core/stores/user-data';

export function openStartScreen(): void {
  if (!accounts.peek().length) return;
  const start = settings.peek().startScreen;
  if (start === 'live') goTab('live');
  else if (start === 'lastChannel') {
    const id = lastChannel.peek();
    goTab('live', id ? { autoplay: id } : {});
  }
}
