// Added to the built app by the library benchmark only (a build plugin
// appends it to the entry): the focus manager to follow moves, the routes to
// open pages, and the catalogue search with the visible lists, so the
// benchmark can time bare search calls in the same page.
import { catalogs } from '../../src/catalogue/catalogue-store';
import { searchCatalog, visibleItems } from '../../src/catalogue/views/views';
import { focus } from '../../src/core/focus/focus';
import { goTab, popRoute, pushRoute, routeStack } from '../../src/core/stores/routes';

(window as unknown as Record<string, unknown>).__app = { focus, goTab, pushRoute, popRoute, routeStack, catalogs, visibleItems, searchCatalog };
