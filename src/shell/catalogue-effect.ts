// Start-up's catalogue effect: loads the active source's catalogue now, and
// again whenever the active source's id, server, user name or password
// changes (a rename or a new guide address does not reload). Nothing runs
// while no source exists.
import { effect } from '@preact/signals';
import { activeAccount } from '../core/stores/accounts';
import { loadCatalog } from '../catalogue/catalogue-loader';

export function startCatalogueEffect(load: () => Promise<void> | void = loadCatalog): () => void {
  let last = '';
  return effect(() => {
    const a = activeAccount.value;
    const key = a ? JSON.stringify([a.id, a.server, a.username, a.password]) : '';
    if (key === last) return;
    last = key;
    if (key) void load();
  });
}
