// The device transfer's two dialogs as the playlists section calls them.
// The transfer module hands them in at start-up (`setTransferDialogs`);
// until then the section's "Zweites Gerät" rows, which show only with a
// relay, note their calls and do nothing.
import { noteStandIn } from '../../core/host/stand-ins';

export interface TransferDialogs {
  openTransferSend(): Promise<void> | void;
  openTransferReceive(): Promise<void> | void;
}

let dialogs: TransferDialogs = {
  openTransferSend: () => noteStandIn('openTransferSend'),
  openTransferReceive: () => noteStandIn('openTransferReceive'),
};

export function setTransferDialogs(d: TransferDialogs): void {
  dialogs = d;
}

export function transferDialogs(): TransferDialogs {
  return dialogs;
}
