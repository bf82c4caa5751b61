// Previews belong to the screen that started them: a screen that stops
// being on top closes its own preview, never one another screen took over.
import type { CanvasRect } from '../core/i18n/rtl';
import type { Channel } from '../sources/records/record-types';
import { closePlayer, playChannel } from './play-functions';
import { playerView, previewAnchor, previewOwner, type PreviewOwner } from './play-state';

export interface PreviewOptions {
  list?: Channel[];
  catId?: string;
}

/** A channel glanced at counts as watched once it played this long. */
const PREVIEW_NOTE_MS = 8000;

export function startPreview(channel: Channel, owner: Exclude<PreviewOwner, ''>, rect: CanvasRect, o: PreviewOptions = {}): void {
  previewAnchor.value = rect;
  previewOwner.value = owner;
  // The home screen's previews play by themselves as the user scrolls; they say nothing about what was watched.
  playChannel(channel, { view: 'preview', list: o.list, catId: o.catId, note: owner === 'home' ? false : PREVIEW_NOTE_MS });
}

export function stopPreview(owner: PreviewOwner): void {
  if (!owner || previewOwner.peek() !== owner) return;
  previewOwner.value = '';
  if (playerView.peek() === 'preview') closePlayer();
}
