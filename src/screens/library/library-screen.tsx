// The "movies" and "series" tabs: with the menu on top a strip of sub-tabs
// above a browse view per sub-tab, with the menu on the left one browse view
// of rows; a loading or error view while the kind's catalogue is missing.
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { Component } from 'preact';
import { useMemo } from 'preact/hooks';
import { catalogs, loadStatus } from '../../catalogue/catalogue-store';
import type { Catalogue } from '../../catalogue/catalogue-store';
import { movieRecommendations, seriesRecommendations } from '../../catalogue/ranking/recommendations';
import type { Ranking } from '../../catalogue/ranking/ranking-types';
import { tasteProfile } from '../../catalogue/taste/taste-profile';
import { filterSignature, isVisible, visibleCategories, visibleItems } from '../../catalogue/views/views';
import { focus } from '../../core/focus/focus';
import { translate, uiLanguage } from '../../core/i18n/translate';
import { currentTab, pushRoute, routeStack } from '../../core/stores/routes';
import { isTopMenu } from '../../core/stores/settings';
import { favorites, progress, seriesMarks } from '../../core/stores/user-data';
import type { ScreenProps } from '../../shell/screens/screen-types';
import { Button } from '../../ui/button';
import { EmptyState } from '../../ui/empty-state';
import { Spinner } from '../../ui/spinner';
import { BrowseView, TopBrowseView } from '../browse/browse-view';
import { getGenreIndex } from '../browse/genre-colors';
import { buildContinueWatching } from '../browse/row-builders';
import type { ResumeEntry } from '../browse/browse-types';
import { focusTopNav } from '../../ui/nav/nav-focus';
import {
  dailyTop,
  leftRows,
  loadErrorTitle,
  loadingLine,
  subTabItems,
  subTabPage,
  watchlistTitles,
  type LibraryInputs,
  type LibraryKind,
  type Title,
} from './library-model';
import { SubTabs } from './sub-tabs';
import './library.css';

/** The chosen sub-tab per kind, for as long as the app runs. */
export const librarySubTab: Readonly<Record<LibraryKind, Signal<string>>> = { vod: signal('foryou'), series: signal('foryou') };

/**
 * Passed to the browse views as their owner.
 */
const owners = { vod: 'movies', series: 'series' } as const;
/**
 * Compared with currentTab and used in the data-screen selector, so these must match the tab names
 * even though the values equal those of owners.
 */
const tabs = { vod: 'movies', series: 'series' } as const;

/** The observable lists of one library kind, each memoised on exactly what it reads. */
class LibraryData {
  /**
   * Null until the kind's catalogue has loaded, which is what sends the screen to its loading
   * view.
   */
  readonly cat: ReadonlySignal<Catalogue<Title> | null>;
  readonly ranking: ReadonlySignal<Ranking<Title> | null | undefined>;
  readonly watchlist: ReadonlySignal<Title[]>;
  readonly resume: ReadonlySignal<ResumeEntry[]>;
  readonly top10: ReadonlySignal<Title[]>;
  readonly inputs: ReadonlySignal<LibraryInputs<Title>>;
  /**
   * True only while this tab is current and the route stack holds a single entry, so a page opened
   * on top turns it off.
   */
  readonly visible: ReadonlySignal<boolean>;

  /**
   * Computed signals run when first read, so creating this object builds no lists yet.
   */
  constructor(readonly kind: LibraryKind) {
    this.cat = computed(() => catalogs[kind].value as Catalogue<Title> | null);
    this.ranking = computed(() => (kind === 'vod' ? movieRecommendations.value : seriesRecommendations.value) as Ranking<Title> | null | undefined);
    this.watchlist = computed(() => {
      // The value is unused; reading it subscribes the list, so isVisible is asked again for each
      // title when the filters change.
      filterSignature.value;
      return watchlistTitles(favorites[kind].value, this.cat.value, isVisible);
    });
    this.resume = computed(() => {
      filterSignature.value;
      // Built from both catalogues whichever kind this is, and narrowed afterwards: films for
      // "vod", episodes for "series".
      const all = buildContinueWatching(catalogs.vod.value as never, catalogs.series.value as never, progress.value, seriesMarks.value);
      return all.filter((r) => (kind === 'vod' ? r.type === 'movie' : r.type === 'episode'));
    });
    // The top ten rests on the ranking alone; what the filters hide is left out.
    this.top10 = computed(() => {
      // The ten are drawn before filtering, so a hidden title is not replaced and the others keep
      // their order: two hidden titles leave eight.
      const list = dailyTop(kind, this.ranking.value);
      filterSignature.value;
      return list.filter((x) => isVisible(x));
    });
    // Each run returns a new object, and that identity is the cache key for the rows in both
    // layouts. Any signal read here therefore causes a rebuild.
    this.inputs = computed(() => {
      const titles = visibleItems[kind].value as Title[];
      // Needed beyond the genre index: row titles are translated while the rows are built, so a
      // language change has to produce new inputs.
      const lang = uiLanguage.value;
      filterSignature.value;
      const cat = this.cat.value;
      const ranking = this.ranking.value;
      return {
        kind,
        cat,
        visibleTitles: titles,
        categories: visibleCategories[kind].value,
        ranking,
        profile: tasteProfile.value,
        watchlist: this.watchlist.value,
        resume: this.resume.value,
        top10: this.top10.value,
        genres: cat ? getGenreIndex(kind, titles, cat, ranking, lang) : null,
        visible: (x: Title) => isVisible(x),
      };
    });
    this.visible = computed(() => currentTab.value === tabs[kind] && routeStack.value.length === 1);
  }
}

/**
 * One instance per kind, created on first use and kept, so remounting a screen finds its computed
 * lists again instead of starting over.
 */
const data: Partial<Record<LibraryKind, LibraryData>> = {};
function dataOf(kind: LibraryKind): LibraryData {
  return data[kind] || (data[kind] = new LibraryData(kind));
}

function AllCategories({ kind }: { kind: LibraryKind }) {
  return <Button icon="layout-grid" fid="lib-all-categories" label={translate('Alle Kategorien')} onClick={() => pushRoute('category', { kind })} />;
}

/**
 * Reads the status signal during render, so the line under the spinner follows the download as it
 * progresses.
 */
function LoadingView({ kind }: { kind: LibraryKind }) {
  const status = loadStatus[kind].value;
  if (status.phase === 'error') {
    // Trying again reloads the whole page, not just this catalogue; autofocus puts the button
    // within reach of the remote at once.
    return (
      <div class="lib-body lib-wait">
        <EmptyState
          icon="wifi-off"
          title={loadErrorTitle(kind)}
          text={status.message}
          action={<Button icon="refresh-cw" label={translate('Erneut versuchen')} autofocus onClick={() => location.reload()} />}
        />
      </div>
    );
  }
  // Every phase other than "error" ends here, including one where nothing has been received yet.
  return (
    <div class="lib-body lib-wait">
      <Spinner />
      <div class="lib-wait-text">{loadingLine(kind, status)}</div>
    </div>
  );
}

export function LibraryRowsView({ kind }: { kind: LibraryKind }) {
  const d = dataOf(kind);
  const inputs = d.inputs.value;
  // Both memos come before the early return below, because hooks must run in the same order on
  // every render. Without a catalogue they just yield an empty page.
  const rows = useMemo(() => leftRows(inputs), [inputs]);
  // Takes the featured title from the "foryou" page, so both menu layouts choose it by the same
  // rule.
  const featured = useMemo(() => subTabPage('foryou', inputs).featured, [inputs]);
  if (!inputs.cat) return <LoadingView kind={kind} />;
  return (
    <div class="lib-body">
      <BrowseView rows={rows} featured={featured} owner={owners[kind]} visible={d.visible.value} extraActions={<AllCategories kind={kind} />} />
    </div>
  );
}

/** Focuses the hero's first control, else enters the current row from above; whether focus moved. */
export function focusHeroOrRow(body: HTMLElement | null): boolean {
  if (!body) return false;
  // The hero comes first, and within it a control marked for autofocus beats the first focusable
  // one. A hero without controls falls through to the rows.
  const hero = body.querySelector('.hero-block') as HTMLElement | null;
  if (hero) {
    const el = (hero.querySelector('[data-autofocus]') || hero.querySelector('[data-f]')) as HTMLElement | null;
    if (el) {
      focus.set(el, 'key');
      return true;
    }
  }
  // Returns what focus.enter reports, so a caller can tell that nothing took the focus; without a
  // rows container the answer is false.
  const rows = body.querySelector('.browse-rows, .lrows') as HTMLElement | null;
  return rows ? focus.enter(rows, 'down', 'key') : false;
}

export class LibraryTabsView extends Component<{ kind: LibraryKind }> {
  /**
   * The content element below the strip, which the strip's Down handler searches for something to
   * focus.
   */
  private body: HTMLElement | null = null;
  /**
   * Kept between renders because SubTabs compares the array by identity in componentDidUpdate; a
   * new one each time would look like changed entries.
   */
  private items = subTabItems();
  /**
   * peek reads without subscribing; the subscription comes from the .value read in render.
   */
  private lang = uiLanguage.peek();
  /**
   * The empty tab name equals no sub-tab id, so the first pageOf call builds a page.
   */
  private page: { tab: string; inputs: LibraryInputs<Title> | null; out: ReturnType<typeof subTabPage> } = { tab: '', inputs: null, out: { rows: [] } };

  /** The sub-tab's rows and hero, built again only when the sub-tab or an input changed. */
  private pageOf(tab: string, inputs: LibraryInputs<Title>) {
    // Compares inputs by identity, which works because LibraryData.inputs hands out the same
    // object until something it read changes.
    if (this.page.tab !== tab || this.page.inputs !== inputs) this.page = { tab, inputs, out: subTabPage(tab, inputs) };
    return this.page.out;
  }

  render() {
    const kind = this.props.kind;
    const d = dataOf(kind);
    const inputs = d.inputs.value;
    // Updates plain fields instead of state, so the new labels are used in this very render
    // without asking for another.
    if (uiLanguage.value !== this.lang) {
      this.lang = uiLanguage.value;
      this.items = subTabItems();
    }
    const tab = librarySubTab[kind].value;
    const page = this.pageOf(tab, inputs);
    // Only "mylist" and "genres" bring their own empty view; the other sub-tabs pass null.
    const empty =
      tab === 'mylist' ? (
        <EmptyState icon="heart" title={translate('Deine Merkliste ist leer')} text={translate('Drücke Rot oder halte OK auf einem Titel, um ihn zu merken.')} />
      ) : tab === 'genres' ? (
        <EmptyState icon="layout-grid" title={translate('Keine Genres gefunden')} text={translate('Dein Anbieter liefert weder Genres noch Kategorien mit Genre-Namen.')} />
      ) : null;
    // A pick writes the kind's signal, which renders this again. The browse view is keyed by
    // sub-tab and so mounts afresh with its own hero, while the strip stays mounted and keeps its
    // focus and scroll offset.
    return (
      <div class="lib-body lib-tabs">
        <SubTabs
          items={this.items}
          active={tab}
          onPick={(id) => (librarySubTab[kind].value = id)}
          onDown={() => focusHeroOrRow(this.body)}
        />
        <div
          class="lib-content"
          ref={(el) => {
            // Preact passes null on unmount, after which focusHeroOrRow returns false.
            this.body = el;
          }}
        >
          <TopBrowseView
            key={tab}
            rows={page.rows}
            featured={page.featured}
            initialHero={page.hero}
            owner={owners[kind]}
            visible={d.visible.value}
            compact
            onUp={() => {
              // Limits the search to this kind's screen, for example [data-screen="movies"]
              // .subtabs, so a strip in another screen isn't matched. If there is no strip or it
              // takes no focus, the top navigation gets it.
              const strip = document.querySelector('[data-screen="' + tabs[kind] + '"] .subtabs') as HTMLElement | null;
              if (!strip || !focus.enter(strip, 'up', 'key')) focusTopNav();
            }}
            extraActions={tab === 'foryou' ? <AllCategories kind={kind} /> : undefined}
            empty={empty}
          />
        </div>
      </div>
    );
  }
}

/**
 * Without a catalogue LibraryRowsView shows its loading or error view, so the tabs are mounted
 * only once there is something to fill them.
 */
export function LibraryTabsOrLoading({ kind }: { kind: LibraryKind }) {
  const cat = catalogs[kind].value;
  if (!cat) return <LibraryRowsView kind={kind} />;
  return <LibraryTabsView kind={kind} />;
}

/**
 * The menu setting is asked on each render and picks the layout; both layouts draw on the same
 * LibraryData.
 */
export function LibraryScreen({ kind }: { kind: LibraryKind }) {
  return isTopMenu() ? <LibraryTabsOrLoading kind={kind} /> : <LibraryRowsView kind={kind} />;
}

export function MoviesScreen(_p: ScreenProps) {
  return <LibraryScreen kind="vod" />;
}

export function SeriesScreen(_p: ScreenProps) {
  return <LibraryScreen kind="series" />;
}
