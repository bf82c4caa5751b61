// The route table: which screen each route name shows and which parameters
// reach it. Tabs are entry 0 of the route stack, pushed screens the entries
// after it.
//
// A screen is a component taking `ScreenProps` ({ params, routeKey }) with
// one entry here; its entry's `params` rule decides what it receives, so the
// screen reads only `props.params`. Nothing else in the shell changes.
import type { ComponentType } from 'preact';
import type { Route, RouteParams, TabName } from '../../core/stores/routes';
import { LiveScreen } from '../../screens/live/live-screen';
import { CategoryLibraryScreen } from '../../screens/grids/category-screen';
import { GenreScreen } from '../../screens/grids/genre-screen';
import { MyListScreen } from '../../screens/mylist/mylist-screen';
import { MoviesScreen, SeriesScreen } from '../../screens/library/library-screen';
import { SearchScreen } from '../../screens/search/search-screen';
import { MovieDetailsScreen } from '../../screens/details/movie-details-screen';
import { SeriesDetailsScreen } from '../../screens/details/series-details-screen';
import { HomeScreen } from '../../screens/home/home-screen';
import { GuideScreen } from '../../screens/guide/guide-screen';
import { CountryFilterScreen } from '../../screens/filters/country-filter-screen';
import { SettingsScreen } from '../../setup/settings/settings-screen';
import { DiagnosticsScreen } from '../../setup/settings/diagnostics-screen';
import { PlaylistEditScreen } from '../../setup/settings/playlist-edit-screen';
import { RemindersScreen } from '../../setup/settings/reminders-screen';
import type { ScreenProps } from './screen-types';

export interface ScreenEntry {
  screen: ComponentType<ScreenProps>;
  /** the parameters that reach the screen, from the route's own */
  params: (params: RouteParams) => RouteParams;
}

const none = (): RouteParams => ({});
const all = (params: RouteParams): RouteParams => ({ ...params });

/** "series" when the parameter says so, "vod" otherwise. */
function libraryKind(params: RouteParams): 'series' | 'vod' {
  return params.kind === 'series' ? 'series' : 'vod';
}

function idOnly(params: RouteParams): RouteParams {
  return params.id === undefined ? {} : { id: params.id };
}

export const tabScreens: Readonly<Record<TabName, ScreenEntry>> = {
  home: { screen: HomeScreen, params: none },
  live: { screen: LiveScreen, params: all },
  guide: { screen: GuideScreen, params: all },
  movies: { screen: MoviesScreen, params: all },
  series: { screen: SeriesScreen, params: all },
  search: { screen: SearchScreen, params: none },
  mylist: { screen: MyListScreen, params: none },
  settings: { screen: SettingsScreen, params: none },
};

export type PushedRouteName = 'movie' | 'show' | 'filters' | 'diagnostics' | 'accounts' | 'reminders' | 'category' | 'genre';

export const routeScreens: Readonly<Record<PushedRouteName, ScreenEntry>> = {
  movie: { screen: MovieDetailsScreen, params: idOnly },
  show: { screen: SeriesDetailsScreen, params: idOnly },
  filters: {
    screen: CountryFilterScreen,
    params: (p) => (p.kind === undefined ? {} : { kind: p.kind }),
  },
  diagnostics: { screen: DiagnosticsScreen, params: none },
  accounts: { screen: PlaylistEditScreen, params: all },
  reminders: { screen: RemindersScreen, params: none },
  category: {
    screen: CategoryLibraryScreen,
    params: (p) => ({ ...p, kind: libraryKind(p) }),
  },
  genre: {
    screen: GenreScreen,
    params: (p) => ({ kind: libraryKind(p), genre: p.genre === undefined || p.genre === null ? '' : String(p.genre) }),
  },
};

function has<T extends object>(table: T, name: string): name is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, name);
}

/** The screen of a tab; `params` are the tab's own while it is current, else empty. A name outside the table shows nothing. */
export function renderTab(name: string, params: RouteParams, routeKey = 0) {
  if (!has(tabScreens, name)) return null;
  const entry = tabScreens[name];
  const Screen = entry.screen;
  return <Screen params={entry.params(params)} routeKey={routeKey} />;
}

/** The screen of a pushed route; a name outside the table shows nothing. */
export function renderRoute(route: Route) {
  if (!has(routeScreens, route.name)) return null;
  const entry = routeScreens[route.name];
  const Screen = entry.screen;
  return <Screen params={entry.params(route.params || {})} routeKey={route.key} />;
}
