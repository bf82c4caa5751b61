// Start-up's catalogue effect: loads the active source's catalogue now, and
// again whenever the active source's id, server, user name or password
// changes (a rename or a new guide address does not reload). Nothing runs
// while no source exists.
import { effect } from '@preact/signals';
import { activeAccount } from '../core/stores/accounts';
import { loadCatalog } from '../catalogue/catalogue-loader';

export function startCatalogueEffect(load: () => Promise<void> | void = loadCatalog): () => void {
  // The four fields as a JSON list, not joined: joined, user "ab" with
  // password "c" would read the same as user "a" with password "bc". It
  // holds the password and is never logged.
  let lastAccountIdentity = '';
  return effect(() => {
    const a = activeAccount.value;
    const identity = a ? JSON.stringify([a.id, a.server, a.username, a.password]) : '';
    if (identity === lastAccountIdentity) return;
    lastAccountIdentity = identity;
    if (identity) void load();
  });
}
