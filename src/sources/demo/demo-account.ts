// The built-in demo as a source of its own, for trying the app before
// adding one.
import { accounts, addAccount, setAccountInfo, setActiveAccount, type Account } from '../../core/stores/accounts';
import { DemoClient } from './demo-client';
import { demoServer, isDemoServer } from './demo-data';

export const DEMO_ACCOUNT = { name: 'Tarvelin Demo', server: demoServer, username: 'demo', password: '' } as const;

/** The demo source, added when missing, logged in and made the active source. */
export async function ensureDemoAccount(): Promise<Account> {
  const found = accounts.peek().find((a) => isDemoServer(a.server));
  const account = found || addAccount({ ...DEMO_ACCOUNT });
  // The demo answers from built-in data: no request leaves the device.
  const info = await new DemoClient().auth();
  setAccountInfo(account.id, info);
  setActiveAccount(account.id);
  return account;
}
