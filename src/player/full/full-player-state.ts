// What the full-screen player's pieces share: whether the overlay shows,
// which side panel is open, what the channel panel chooses for, and the
// operations that enter, leave and jump from the player. One instance each,
// for the whole run; the player's own timers live in the component.
import { signal, type Signal } from '@preact/signals';
import { goTab } from '../../core/stores/routes';
import { settings } from '../../core/stores/settings';
import { mirrorRect } from '../../core/i18n/rtl';
import { guidePreviewRect } from '../video-layer/video-placement';
import { clock, type TimerHandle } from '../clock';
import { player } from '../player-state';
import { closePlayer, setFullPlayerEntry, type FullPlayerOptions } from '../play-functions';
import { playerEntryView, playerView, previewAnchor, previewOwner, type PlayerEntryView } from '../play-state';

export type PlayerPanel = 'none' | 'channels' | 'info';
export type PickerPurpose = '' | 'b';

export const overlayVisible: Signal<boolean> = signal(true);
export const playerPanel: Signal<PlayerPanel> = signal<PlayerPanel>('none');
export const pickerPurpose: Signal<PickerPurpose> = signal<PickerPurpose>('');
/** "Stream-Info" of the options menu; lasts until the app ends. */
export const statsVisible: Signal<boolean> = signal(false);

export { playerEntryView };

/** Without a live item's banner setting the overlay stays this long. */
const OVERLAY_MS = 5000;

let hideTimer: TimerHandle | null = null;

/** The overlay stays on by itself in these states and while a panel is open. */
export function overlayHeld(): boolean {
  const s = player.status.peek();
  return s === 'paused' || s === 'error' || s === 'ended' || playerPanel.peek() !== 'none';
}

/** Shows the overlay and restarts the hide timer. */
export function showOverlay(ms?: number): void {
  overlayVisible.value = true;
  if (hideTimer !== null) clock.clearTimeout(hideTimer);
  let wait = ms;
  if (!(typeof wait === 'number' && wait > 0)) {
    const item = player.item.peek();
    const banner = Number(settings.peek().zapBanner);
    wait = item && item.kind === 'live' && banner > 0 ? banner * 1000 : OVERLAY_MS;
  }
  hideTimer = clock.setTimeout(() => {
    hideTimer = null;
    // Paused, failed or ended playback and an open panel keep it until the next call.
    if (!overlayHeld()) overlayVisible.value = false;
  }, wait);
}

/** Hides the overlay at once (Info on a movie, Back on a playing one). */
export function hideOverlay(): void {
  if (hideTimer !== null) clock.clearTimeout(hideTimer);
  hideTimer = null;
  overlayVisible.value = false;
}

function enter(_entry: PlayerEntryView, o: FullPlayerOptions): void {
  playerPanel.value = o.panel || 'none';
  showOverlay();
}

// The play functions open the player; its panel and overlay are set up here.
setFullPlayerEntry(enter);

/** Leaves the player: a live channel entered from a preview goes back to it, anything else stops. */
export function leaveFullPlayer(): void {
  playerPanel.value = 'none';
  const item = player.item.peek();
  if (playerEntryView.peek() === 'preview' && item && item.kind === 'live') {
    playerView.value = 'preview';
    return;
  }
  closePlayer();
}

export { guidePreviewRect };

/** Jumps to the guide: a live channel goes on in the guide's preview at its row. */
export function openGuideFromPlayer(): void {
  playerPanel.value = 'none';
  const item = player.item.peek();
  if (item && item.kind === 'live') {
    // The video layer places the rectangle as given: mirrored here in a right-to-left interface.
    previewAnchor.value = mirrorRect(guidePreviewRect());
    previewOwner.value = 'guide';
    playerView.value = 'preview';
    goTab('guide', { channel: item.channelId, t: Date.now() });
    return;
  }
  closePlayer();
  goTab('guide');
}

/** Closes a side panel; the channel panel forgets what it chose for. */
export function closePlayerPanel(): void {
  playerPanel.value = 'none';
  pickerPurpose.value = '';
}
