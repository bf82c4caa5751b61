// The full-screen player's shared values and the way out of it. Stand-ins
// until the full-screen player lands (it keeps these names): the open side
// panel, and leaving, which returns a live channel entered from a preview to
// that preview and otherwise stops playback.
import { signal, type Signal } from '@preact/signals';
import { noteStandIn } from '../../core/host/stand-ins';
import { closePlayer, setFullPlayerEntry } from '../play-functions';
import { playerEntryView, playerView } from '../play-state';
import { player } from '../player-state';

export type PlayerPanel = 'none' | 'channels' | 'info';

/** The open side panel of the full-screen player. */
export const playerPanel: Signal<PlayerPanel> = signal<PlayerPanel>('none');

setFullPlayerEntry((entryView, o) => {
  noteStandIn('enterFullPlayer', entryView, o.panel || 'none');
  playerPanel.value = o.panel || 'none';
});

export function leaveFullPlayer(): void {
  noteStandIn('leaveFullPlayer');
  playerPanel.value = 'none';
  const item = player.item.peek();
  if (playerEntryView.peek() === 'preview' && item && item.kind === 'live') playerView.value = 'preview';
  else closePlayer();
}
