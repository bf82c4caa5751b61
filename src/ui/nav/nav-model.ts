// The tabs of the two navigation bars and the small rules by which keys
// move along them and Back walks up the navigation levels. Plain functions,
// so the bars and the shell share them and tests read them as tables.
import type { TabName } from '../../core/stores/routes';

export interface NavItem {
  tab: TabName;
  icon: string;
  /** German label, translated when drawn; none for an icon-only tab */
  label?: string;
}

/** The tab order of the top bar. */
export const topNavTabs: readonly TabName[] = ['home', 'live', 'guide', 'movies', 'series', 'mylist', 'search', 'settings'];

export const topNavTabInfo: Readonly<Record<TabName, { icon: string; label?: string }>> = {
  home: { icon: 'house', label: 'Start' },
  live: { icon: 'tv-minimal-play', label: 'Live-TV' },
  guide: { icon: 'calendar-range', label: 'TV-Guide' },
  movies: { icon: 'clapperboard', label: 'Filme' },
  series: { icon: 'layers', label: 'Serien' },
  mylist: { icon: 'heart', label: 'Liste' },
  search: { icon: 'search' },
  settings: { icon: 'settings' },
};

/** The side rail from top to bottom; settings stands apart at the bottom. */
export const sideNavItems: readonly NavItem[] = [
  { tab: 'search', icon: 'search', label: 'Suche' },
  { tab: 'home', icon: 'house', label: 'Start' },
  { tab: 'live', icon: 'tv-minimal-play', label: 'Live-TV' },
  { tab: 'guide', icon: 'calendar-range', label: 'TV-Guide' },
  { tab: 'movies', icon: 'clapperboard', label: 'Filme' },
  { tab: 'series', icon: 'layers', label: 'Serien' },
  { tab: 'mylist', icon: 'heart', label: 'Meine Liste' },
];

export const sideNavSettings: NavItem = { tab: 'settings', icon: 'settings', label: 'Einstellungen' };

/** Focus id of a bar item. */
export const NAV_ID_PREFIX = 'nav-';

export function navId(tab: string): string {
  return NAV_ID_PREFIX + tab;
}

/** The next tab that way, clamped at the ends; the list's first tab for one not in it. */
export function neighbourTab(
  tab: string,
  direction: 'left' | 'right',
  rtl: boolean,
  tabs: readonly string[] = topNavTabs,
): string {
  const i = tabs.indexOf(tab);
  if (i < 0) return tabs[0];
  let step = direction === 'right' ? 1 : -1;
  if (rtl) step = -step;
  return tabs[Math.max(0, Math.min(tabs.length - 1, i + step))];
}

export type TopNavKeyAction = { type: 'content' } | { type: 'goto'; tab: string } | { type: 'stay' };

export function topNavKeyAction(tab: string, key: string, rtl: boolean, tabs: readonly string[] = topNavTabs): TopNavKeyAction {
  if (key === 'down') return { type: 'content' };
  if (key === 'left' || key === 'right') {
    const next = neighbourTab(tab, key, rtl, tabs);
    return next === tab ? { type: 'stay' } : { type: 'goto', tab: next };
  }
  return { type: 'stay' };
}

export type BackStep = 'pop' | 'home' | 'exit';

export function backAction(o: { stackDepth: number; tab: string }): BackStep {
  if (o.stackDepth > 1) return 'pop';
  if (o.tab !== 'home') return 'home';
  return 'exit';
}
