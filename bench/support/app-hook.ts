// Added to the built app by the library benchmark only (a build plugin
// appends it to the entry): the focus manager to follow moves, the routes to
// open pages, and the catalogue search with the visible lists, so the
// benchmark can time bare search calls in the same page.
import { catalogs } from '../../src/catalogue/catalogue-store';
import { searchCatalog, visibleItems } from '../../src/catalogue/views/views';
import { focus } from '../../src/core/focus/focus';
import { goTab, popRoute, pushRoute, routeStack } from '../../src/core/stores/routes';

(window as unknown as Record<string, unknown>).__app = { focus, goTab, pushRoute, popRoute, routeStack, catalogs, visibleItems, searchCatalog };

// Which components drew, by name, while counting is on (a diagnosis aid).
import { options } from 'preact';
const counts: Record<string, number> = {};
let counting = false;
const opts = options as unknown as Record<string, (v: { type: unknown }) => void>;
const before = opts.__r;
opts.__r = (v) => {
  if (counting && typeof v.type === 'function') {
    const t = v.type as { displayName?: string; name?: string };
    const k = ((window as unknown as { __inKey?: boolean }).__inKey ? 'key:' : '') + (t.displayName || t.name || '?');
    counts[k] = (counts[k] || 0) + 1;
  }
  if (before) before(v);
};
(window as unknown as Record<string, unknown>).__renders = {
  start() {
    for (const k in counts) delete counts[k];
    counting = true;
  },
  stop() {
    counting = false;
    return { ...counts };
  },
};
