// Own channel lists: the per-source store, the group ids of lists and
// favourites, and the dialogs that make, choose, rename, move and delete lists.
export * from './channel-list-store';
export {
  chooseChannelListsDialog,
  createChannelListDialog,
  channelListActionsDialog,
  manageChannelListsDialog,
  toastListMembership,
} from './channel-list-dialogs';
export { askListName, ListNameForm } from './list-name-form';
