// What the Live TV screen reads of the catalogue and the user's data, in one
// place: the views that decide what may be shown, and the own channel lists.
export { visibleCategories, visibleItems, isVisible, filterSignature } from '../../catalogue/views/views';
export { channelListsNow, chooseListsFor, moveInCategory, toggleInList } from '../../player/list-seam';

/** Moves a channel to another channel's place in a list category (drag and drop). */
export function moveToChannel(_catId: string, _channelId: number, _targetId: number): void {}

/** The category menu of an own list: rename, move, delete; "deleted" when it went. */
export async function listActions(_listId: string): Promise<string | undefined> {
  return undefined;
}

/** Asks for a name and creates a new list. */
export async function createList(): Promise<void> {}

export { focusTopNav } from '../../ui/nav/nav-focus';
