// The navigation state of the whole interface: entry 0 of the stack is the
// current tab, the entries after it are screens pushed over it, the last one
// on top. A route's key names one screen instance: the shell keeps a screen
// while its key stays, so a tab opened again with new parameters keeps its
// instance and sees the parameters change. Nothing here is stored; every run
// starts on "home".
import { batch, computed, signal } from '@preact/signals';

export type RouteParams = Record<string, unknown>;

export interface Route {
  name: string;
  params: RouteParams;
  /** unique within the run */
  key: number;
}

export const tabNames = ['home', 'live', 'guide', 'movies', 'series', 'search', 'mylist', 'settings'] as const;
export type TabName = (typeof tabNames)[number];

let lastKey = 0;
function nextKey(): number {
  lastKey += 1;
  return lastKey;
}

function entry(name: string, params: RouteParams, key = nextKey()): Route {
  return { name, params: { ...params }, key };
}

export const routeStack = signal<Route[]>([entry('home', {})]);

/** Tabs opened in this run, in the order of their first opening; their screens stay mounted. */
export const openTabs = signal<string[]>(['home']);

export const currentTab = computed(() => routeStack.value[0].name);

/**
 * Makes the tab the only entry. The current tab opened again keeps its key
 * and gets the new parameters laid over its old ones.
 */
export function goTab(name: string, params: RouteParams = {}): void {
  // One batch: no observer may see the new tab before it is in `openTabs`.
  batch(() => {
    const stack = routeStack.peek();
    const tab = stack[0];
    const same = tab.name === name;
    if (!(same && stack.length === 1 && Object.keys(params).length === 0)) {
      routeStack.value = [same ? entry(name, { ...tab.params, ...params }, tab.key) : entry(name, params)];
    }
    const tabs = openTabs.peek();
    if (!tabs.includes(name)) openTabs.value = [...tabs, name];
  });
}

export function pushRoute(name: string, params: RouteParams = {}): void {
  routeStack.value = [...routeStack.peek(), entry(name, params)];
}

/**
 * Puts a new screen in place of the top one (a details page replacing itself
 * with the details of a similar title). Over the tab alone it pushes: the
 * tab itself is changed only by `goTab`.
 */
export function replaceRoute(name: string, params: RouteParams = {}): void {
  const stack = routeStack.peek();
  const base = stack.length > 1 ? stack.slice(0, -1) : stack;
  routeStack.value = [...base, entry(name, params)];
}

/** Removes the top screen; false when only the tab is left. */
export function popRoute(): boolean {
  const stack = routeStack.peek();
  if (stack.length <= 1) return false;
  routeStack.value = stack.slice(0, -1);
  return true;
}
