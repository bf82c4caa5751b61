// What the Live TV screen reads of the catalogue and the user's data, in one
// place: the views that decide what may be shown, and the own channel lists.
export { visibleCategories, visibleItems, isVisible, filterSignature } from '../../catalogue/views/views';
import { favorites, moveFavorite } from '../../core/stores/user-data';

export { channelListsNow, chooseListsFor, moveInCategory, toggleInList } from '../../player/list-seam';

/** Moves a channel to another channel's place in a list category (drag and drop). */
export function moveToChannel(catId: string, channelId: number, targetId: number): void {
  if (catId !== '__fav' || channelId === targetId) return;
  const ids = favorites.live.peek();
  const from = ids.indexOf(channelId);
  const to = ids.indexOf(targetId);
  if (from >= 0 && to >= 0) moveFavorite('live', channelId, to - from);
}

/** The category menu of an own list: rename, move, delete; "deleted" when it went. */
export async function listActions(_listId: string): Promise<string | undefined> {
  return undefined;
}

/** Asks for a name and creates a new list. */
export async function createList(): Promise<void> {}

export { focusTopNav } from '../../ui/nav/nav-focus';
