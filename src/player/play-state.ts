// Where the picture shows and what zapping walks through. The screens that
// show a preview write `previewAnchor` (and move it) themselves; everything
// else changes through the play functions. Nothing here is stored.
import { signal, type Signal } from '@preact/signals';
import type { CanvasRect } from '../core/i18n/rtl';
import type { SeriesDetails } from '../catalogue/details-types';
import type { Channel, Series } from '../sources/records/record-types';
import { clock, type TimerHandle } from './clock';
import type { PlayerView } from './types';

export type PreviewOwner = '' | 'home' | 'movies' | 'series' | 'live' | 'guide';

/** The view the full-screen player was entered from: leaving from "preview" returns to it. */
export type PlayerEntryView = 'hidden' | 'preview';

export interface SeriesContext {
  show: Series;
  info: SeriesDetails;
}

export const playerView: Signal<PlayerView> = signal<PlayerView>('hidden');
export const previewAnchor: Signal<CanvasRect | null> = signal<CanvasRect | null>(null);
export const previewOwner: Signal<PreviewOwner> = signal<PreviewOwner>('');
export const playerEntryView: Signal<PlayerEntryView> = signal<PlayerEntryView>('hidden');

/** The channels that zapping, the channel picker and number entry walk through, in the screen's order. */
export const zapList: Signal<Channel[]> = signal<Channel[]>([]);
/** The category of `zapList`, also "__fav" or "__list:" and a list id. */
export const zapCategory: Signal<string> = signal('');
/** The live channel that played before the current one; 0 for none. */
export const previousChannelId: Signal<number> = signal(0);
/** The channel shown while a zap is pending, before it plays. */
export const zapTarget: Signal<Channel | null> = signal<Channel | null>(null);
/** The series of the last episode started, for the next episode. */
export const seriesContext: Signal<SeriesContext | null> = signal<SeriesContext | null>(null);

/** The pending zap and the time of the last zap step (ms, 0 at start). */
export const zapState: { timer: TimerHandle | null; lastKeyAt: number } = { timer: null, lastKeyAt: 0 };

export function isZapPending(): boolean {
  return zapState.timer !== null;
}

/** Drops a pending zap: anything played or closed meanwhile wins over it. */
export function cancelPendingZap(): void {
  if (zapState.timer !== null) {
    clock.clearTimeout(zapState.timer);
    zapState.timer = null;
  }
  if (zapTarget.peek()) zapTarget.value = null;
}
