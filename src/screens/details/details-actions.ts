// What the details pages' shared actions do: the watchlist toggle with the
// pages' toasts, the trailer, and moving into a card row.
import { openYouTube } from '../../core/host/host';
import { translate } from '../../core/i18n/translate';
import { focus } from '../../core/focus/focus';
import { toggleFavorite } from '../../core/stores/user-data';
import { showToast } from '../../ui/toasts';

export function toggleDetailsFavorite(kind: 'vod' | 'series', id: number): void {
  if (toggleFavorite(kind, id)) showToast(translate('Zu „Meine Liste“ hinzugefügt'), { icon: 'check' });
  else showToast(translate('Aus „Meine Liste“ entfernt'), { icon: 'trash-2' });
}

export async function openTrailer(videoId: string): Promise<void> {
  let ok = false;
  try {
    ok = !!videoId && (await openYouTube(videoId));
  } catch {
    ok = false;
  }
  if (!ok) showToast(translate('YouTube konnte nicht gestartet werden'), { icon: 'triangle-alert', tone: 'error' });
}

/** Focuses the first card of a card row (the page scrolls it into view). */
export function focusFirstCard(rowId: string): void {
  const el = document.querySelector('[data-row="' + rowId + '"] [data-idx="0"]') as HTMLElement | null;
  if (el) focus.set(el, 'key');
}

export { focus };
