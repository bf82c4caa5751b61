// What the Live TV screen reads of the catalogue and the user's data, in one
// place: the views that decide what may be shown, the own channel lists and
// their dialogs, and the top bar.
export { visibleCategories, visibleItems, isVisible, filterSignature } from '../../catalogue/views/views';
export { channelListsNow, chooseListsFor, moveInCategory, toggleInList } from '../../player/list-seam';
export {
  moveChannelToChannel as moveToChannel,
  channelListActionsDialog as listActions,
  createChannelListDialog as createList,
} from '../../catalogue/channel-lists/channel-lists';
export { focusTopNav } from '../../ui/nav/nav-focus';
