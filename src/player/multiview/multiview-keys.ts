// The remote while multiview is open inside the full-screen player, and the
// small menu of its blue key. Left and right are the physical sides (the
// pictures are never mirrored); up and down zap the focused slot; every
// other key only shows the overlay, so there is no pause, no number entry
// and no panel by OK.
import type { KeyInput } from '../../core/focus/keys';
import { translate } from '../../core/i18n/translate';
import { toggleFavorite } from '../../core/stores/user-data';
import type { Channel } from '../../sources/records/record-types';
import { selectDialog, type SelectOption } from '../../ui/dialog-stack';
import { showToast } from '../../ui/toasts';
import { leaveFullPlayer, openGuideFromPlayer, pickSecondChannel, showOverlay } from '../full/full-player-state';
import { refreshListChannels } from '../list-seam';
import { currentChannel } from '../play-functions';
import { zapChannel } from '../zapping';
import { closeMultiview, multiviewDispatch, secondChannel, zapSecondChannel } from './multiview';
import { multiview } from './multiview-state';

function toggleFavourite(channel: Channel | null | undefined): void {
  if (!channel) return;
  const added = toggleFavorite('live', channel.id);
  if (added) showToast(translate('Zu Favoriten hinzugefügt'), { icon: 'heart' });
  else showToast(translate('Aus Favoriten entfernt'), { icon: 'heart-off' });
  refreshListChannels();
}

function zapFocused(step: number): void {
  if (multiview.peek().focus === 'b') zapSecondChannel(step);
  else zapChannel(step);
}

/** Every key that reaches the full-screen player while multiview is open; true when handled. */
export function handleMultiviewKey(key: KeyInput, panelOpen: boolean): boolean {
  // A panel (the second-channel chooser) keeps its own keys; digits do nothing there.
  if (panelOpen) return key.name === 'digit';
  switch (key.name) {
    case 'left':
    case 'right':
      multiviewDispatch({ type: key.name });
      break;
    case 'ok':
      multiviewDispatch({ type: 'ok' });
      break;
    case 'up':
    case 'chup':
      zapFocused(+1);
      break;
    case 'down':
    case 'chdown':
      zapFocused(-1);
      break;
    case 'yellow':
      multiviewDispatch({ type: 'layout' });
      break;
    case 'blue':
      void openMultiviewMenu();
      break;
    case 'red':
      toggleFavourite(multiview.peek().focus === 'b' ? secondChannel.peek() : currentChannel());
      break;
    case 'green':
      openGuideFromPlayer();
      return true;
    case 'stop':
      leaveFullPlayer();
      return true;
    case 'back':
      // The full-screen player's Back order closes multiview, keeping the heard slot.
      return false;
  }
  showOverlay();
  return true;
}

type MenuChoice = 'layout' | 'change' | 'single';

export function multiviewMenuEntries(layout: 'split' | 'pip'): SelectOption<MenuChoice>[] {
  return [
    layout === 'pip'
      ? { value: 'layout', icon: 'columns-2', label: translate('Nebeneinander') }
      : { value: 'layout', icon: 'picture-in-picture-2', label: translate('Bild im Bild') },
    { value: 'change', icon: 'list', label: translate('Zweiten Sender ändern') },
    { value: 'single', icon: 'x', label: translate('Nur ein Sender'), hint: translate('Der Sender mit Ton bleibt') },
  ];
}

/** "Zwei Sender gleichzeitig": carried out after the dialog closes, and only while multiview is still open. */
export async function openMultiviewMenu(): Promise<void> {
  const choice = await selectDialog(translate('Zwei Sender gleichzeitig'), multiviewMenuEntries(multiview.peek().layout));
  if (!multiview.peek().open) return;
  if (choice === 'layout') multiviewDispatch({ type: 'layout' });
  else if (choice === 'change') pickSecondChannel();
  else if (choice === 'single') closeMultiview();
  showOverlay();
}
