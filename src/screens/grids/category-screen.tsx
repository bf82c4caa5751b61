// The category page (route "category"): a column of categories beside a
// poster grid of the chosen one, with sort chips; the choice of entry is
// stored per source, the sort for all sources.
import { Component } from 'preact';
import { catalogs, loadStatus, type Catalogue } from '../../catalogue/catalogue-store';
import { filterSignature, isVisible, visibleCategories, visibleItems } from '../../catalogue/views/views';
import { focus } from '../../core/focus/focus';
import type { KeyInput } from '../../core/focus/keys';
import { mirrorSide, translate } from '../../core/i18n/translate';
import { storage } from '../../core/storage/storage';
import { accountKey } from '../../core/stores/accounts';
import { pushRoute } from '../../core/stores/routes';
import { isTopMenu } from '../../core/stores/settings';
import { favorites, progress, toggleHiddenCategory } from '../../core/stores/user-data';
import type { Movie, Series } from '../../sources/records/record-types';
import type { ScreenProps } from '../../shell/screens/screen-types';
import { Button } from '../../ui/button';
import { Chip } from '../../ui/chip';
import { selectDialog } from '../../ui/dialog-stack';
import { EmptyState } from '../../ui/empty-state';
import { Icon } from '../../ui/icon';
import { KeyHints } from '../../ui/key-hints';
import { Spinner } from '../../ui/spinner';
import { showToast } from '../../ui/toasts';
import { VirtualList } from '../../ui/virtual-list';
import { PosterCard } from '../browse/tiles';
import { loadErrorTitle, loadingLine } from '../library/library-model';
import { openTitle, playGridMovie, titleOptions, toggleGridWatchlist } from './grid-actions';
import {
  ALL,
  COLUMN_SELECT_MS,
  columnEntries,
  effectiveEntry,
  entryTitles,
  FAV,
  GRID_FOCUS_MS,
  headerLine,
  storedLibrarySort,
  storedText,
  watchShare,
  type CategoryEntry,
  type GridKind,
} from './grid-model';
import { librarySortOptions } from './grid-sorts';
import { VirtualGrid } from './virtual-grid';
import './grids.css';

/**
 * The kind field tells the two apart: "vod" is a movie.
 */
type Title = Movie | Series;

/**
 * A cell is 28 wider and 88 taller than its card. Six cells take 6 × 224 = 1344, so a change to
 * cols or cellW has to be checked against the grid widths 1348 and 1370 used below.
 */
export const GRID_CELLS = { cols: 6, cellW: 224, cellH: 382, cardW: 196, cardH: 294, padTop: 28, padLeft: 18, peek: 0.12 };

/** The shared card of both grid pages. */
export function gridCard(t: Title, favIds: readonly number[]) {
  // Progress is looked up for movies alone, so series cards get no entry. Peeking doesn't
  // subscribe: the page that draws the cards has to read the progress signal itself, as render
  // does below.
  const p = t.kind === 'vod' ? progress.peek()['m:' + t.id] : undefined;
  return <PosterCard item={t} progress={watchShare(p)} fav={favIds.indexOf(t.id) >= 0} />;
}

/** Keys on a grid card shared by both pages; Play only where the page allows it. */
export function gridCardKey(key: KeyInput, t: Title | undefined, allowPlay: boolean): boolean {
  // False tells the caller that the key wasn't used here. That covers an empty grid without a
  // title as well as Play on a series or on a page that doesn't allow it.
  if (!t) return false;
  if (key.name === 'red') {
    toggleGridWatchlist(t);
    return true;
  }
  if (key.name === 'blue' || key.name === 'info') {
    void titleOptions(t);
    return true;
  }
  if (allowPlay && t.kind === 'vod' && (key.name === 'play' || key.name === 'playpause')) {
    playGridMovie(t);
    return true;
  }
  return false;
}

/**
 * The entry's key goes through accountKey, while the sort is stored under the plain "libsort:" key
 * with the kind.
 */
export function libcatKey(kind: GridKind): string {
  return accountKey('libcat:' + kind);
}

/**
 * The selected id is what was asked for and may name a category that is gone or hidden. Render
 * passes it through effectiveEntry and works with that result.
 */
interface CategoryState {
  selected: string;
  sort: string;
}

/**
 * A choice in the column runs through select into storage and state; render then derives the entry
 * shown, and titlesFor supplies its titles to the grid. The two timers separate moving through the
 * column from loading a category, and loading from focusing the grid.
 */
export class CategoryLibraryScreen extends Component<ScreenProps, CategoryState> {
  private readonly kind: GridKind;
  /**
   * True when the route names a category. The grid then takes the first focus instead of the
   * column.
   */
  private readonly fromCat: boolean;
  private selectTimer: ReturnType<typeof setTimeout> | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private grid: VirtualGrid<Title> | null = null;
  /**
   * Holds the last result only, with the inputs it was made from.
   */
  private memo: { key: unknown[]; titles: Title[] } | null = null;

  constructor(props: ScreenProps) {
    super(props);
    // Has to be set before the stored entry is read, since the storage key contains it.
    this.kind = props.params.kind === 'series' ? 'series' : 'vod';
    const stored = storedText(storage.get<unknown>(libcatKey(this.kind), ALL), ALL);
    const cat = props.params.cat;
    // A numeric 0 counts as a category, because its text "0" isn't empty; an empty string or a
    // missing value falls back to the stored entry. The route's category isn't written to storage
    // here, only once select runs.
    this.fromCat = typeof cat === 'string' || typeof cat === 'number' ? String(cat) !== '' : false;
    this.state = {
      selected: this.fromCat ? String(cat) : stored,
      sort: storedLibrarySort(storage.get<unknown>('libsort:' + this.kind, 'added')),
    };
  }

  // A grid emptied under the focus (its category hidden or emptied, another
  // source) hands the focus to the column's selected entry.
  componentDidUpdate(): void {
    const grid = this.grid;
    // The ref is null while the catalogue is missing, and a grid with titles can keep the focus
    // itself.
    if (!grid || grid.props.items.length) return;
    const cur = focus.current();
    // An element still in the document keeps the focus; this steps in only when the focused card
    // was removed or nothing has the focus.
    if (cur && cur.isConnected) return;
    const el = document.querySelector('.cg-column .cg-entry.sel') as HTMLElement | null;
    if (el) focus.set(el, 'program');
  }

  /**
   * A selection still waiting is dropped here, neither stored nor shown.
   */
  componentWillUnmount(): void {
    if (this.selectTimer) clearTimeout(this.selectTimer);
    if (this.focusTimer) clearTimeout(this.focusTimer);
  }

  /**
   * Cancels the delayed selection first, so a choice made with OK isn't overtaken by an entry
   * passed on the way. The id is stored even when it is already selected, which also records a
   * category that came from the route.
   */
  private select(id: string): void {
    if (this.selectTimer) clearTimeout(this.selectTimer);
    this.selectTimer = null;
    storage.set(libcatKey(this.kind), id);
    if (id !== this.state.selected) this.setState({ selected: id });
  }

  /**
   * Each move restarts the wait, so running past five entries selects just the last one. The
   * comparison is made when the timer fires: going from A to B and quickly back to A replaces B's
   * timer, and A's then finds nothing to do.
   */
  private selectLater(id: string): void {
    if (this.selectTimer) clearTimeout(this.selectTimer);
    this.selectTimer = setTimeout(() => {
      this.selectTimer = null;
      if (id !== this.state.selected) this.select(id);
    }, COLUMN_SELECT_MS);
  }

  /**
   * Called right after select, whose state change isn't drawn yet. The delay lets the grid take
   * its new titles, and the index is read when the timer fires, not before.
   */
  private focusGridSoon(): void {
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      if (this.grid) this.grid.focusIndex(this.grid.index());
    }, GRID_FOCUS_MS);
  }

  private async categoryMenu(e: CategoryEntry): Promise<void> {
    // "All" and the watchlist aren't provider categories, so there is nothing to hide or filter
    // by.
    if (e.id === ALL || e.id === FAV) return;
    const v = await selectDialog(e.title, [
      { value: 'hide', label: translate('Kategorie ausblenden'), icon: 'eye-off' },
      { value: 'filter', label: translate('Länder & Gruppen filtern …'), icon: 'flag' },
    ]);
    if (v === 'hide') {
      toggleHiddenCategory(this.kind, e.id);
      showToast(translate('Kategorie ausgeblendet – wieder einblenden unter Einstellungen'), { icon: 'eye-off' });
    } else if (v === 'filter') pushRoute('filters', { kind: this.kind });
  }

  /**
   * Rebuilds the titles only when an input differs by ===, so a render caused by progress alone
   * gets the same array back. Lists and catalogue are compared by reference: a list changed in
   * place would go unnoticed.
   */
  private titlesFor(entry: string, sort: string, cat: Catalogue<Title> | null, visibleTitles: Title[], favIds: number[], sig: string): Title[] {
    // The filter signature isn't handed to entryTitles, but it belongs in the key because
    // isVisible can answer differently after a filter change.
    const key = [entry, sort, cat, visibleTitles, favIds, sig];
    if (this.memo && this.memo.key.every((k, i) => k === key[i])) return this.memo.titles;
    const titles = entryTitles({ entry, sort, cat, visibleTitles, favIds, visible: (x) => isVisible(x) });
    this.memo = { key, titles };
    return titles;
  }

  render() {
    const kind = this.kind;
    const top = isTopMenu();
    const heading = !top ? <div class="cg-heading">{translate(kind === 'vod' ? 'Filme' : 'Serien')}</div> : null;
    const cat = catalogs[kind].value as Catalogue<Title> | null;
    // Without a catalogue there is no column or grid, just the error with its reload button or the
    // loading line. Reading the catalogue's value above brings the page back here once it arrives.
    if (!cat) {
      const status = loadStatus[kind].value;
      return (
        <div class={'cg' + (top ? ' top' : '')}>
          {heading}
          <div class="cg-wait">
            {status.phase === 'error' ? (
              <EmptyState
                icon="wifi-off"
                title={loadErrorTitle(kind)}
                text={status.message}
                action={<Button icon="refresh-cw" label={translate('Erneut versuchen')} autofocus onClick={() => location.reload()} />}
              />
            ) : (
              <>
                <Spinner />
                <div class="lib-wait-text">{loadingLine(kind, status)}</div>
              </>
            )}
          </div>
        </div>
      );
    }
    const sig = filterSignature.value;
    const categories = visibleCategories[kind].value;
    const visibleTitles = visibleItems[kind].value as Title[];
    const favIds = favorites[kind].value;
    const entries = columnEntries(kind, visibleTitles.length, favIds.length, categories);
    const entry = effectiveEntry(this.state.selected, categories, true);
    const sort = this.state.sort;
    const titles = this.titlesFor(entry, sort, cat, visibleTitles, favIds, sig);
    // findIndex gives -1 when the entry isn't in the column; the maximum turns that into 0, the
    // first entry.
    const selectedIndex = Math.max(0, entries.findIndex((e) => e.id === entry));
    const current = entries[selectedIndex];
    // Subscribes the page to progress. The cards only peek at it, so without this read their bars
    // wouldn't follow a change.
    void progress.value;
    return (
      <div class={'cg' + (top ? ' top' : '')}>
        {heading}
        <div class="cg-head" dir="auto">
          {headerLine(current ? current.title : '', titles.length)}
        </div>
        {entry !== FAV ? (
          <div
            class="cg-sorts"
            data-fs=""
            ref={(el) => {
              // Preact calls the ref with null when the chips go away, as they do for the
              // watchlist, so the section is registered only for a real element.
              if (el)
                focus.section(el, {
                  onKey: (key) => {
                    // With no titles there is no card to focus, so Down is passed on instead of
                    // being swallowed.
                    if (key.name !== 'down' || !this.grid || !titles.length) return false;
                    this.grid.focusIndex(this.grid.index());
                    return true;
                  },
                });
            }}
          >
            {librarySortOptions().map((o) => (
              <Chip
                key={o.id}
                fid={'sort-' + o.id}
                label={o.label}
                sel={o.id === sort}
                onClick={() => {
                  storage.set('libsort:' + kind, o.id);
                  if (o.id !== this.state.sort) this.setState({ sort: o.id });
                }}
              />
            ))}
          </div>
        ) : null}
        <div class="cg-column">
          <VirtualList<CategoryEntry>
            items={entries}
            height={top ? 804 : 900}
            itemHeight={70}
            gap={4}
            margin={3}
            initialIndex={selectedIndex}
            resetKey={cat.accId}
            autofocus={!this.fromCat}
            keyOf={(e) => e.id}
            itemClass={(e) => 'cg-entry' + (e.id === entry ? ' sel' : '')}
            onIndex={(_i, e) => this.selectLater(e.id)}
            onSelect={(e) => {
              // OK doesn't wait for the column's timer: it selects at once, and the focus follows
              // after the grid's own delay.
              this.select(e.id);
              this.focusGridSoon();
            }}
            onLongPress={(e) => void this.categoryMenu(e)}
            onKey={(key, e) => {
              if (!e || (key.name !== 'left' && key.name !== 'right')) return false;
              // mirrorSide maps the key for right-to-left interfaces, so this tests for the
              // direction of the grid. If the entry is already shown, the key is passed on;
              // otherwise its titles have to be selected first, or the focus would land in the
              // previous category's grid.
              if (mirrorSide(key.name) !== 'right' || e.id === entry) return false;
              this.select(e.id);
              this.focusGridSoon();
              return true;
            }}
            render={(e) => (
              <div class="cg-entry-in">
                {e.icon ? <Icon name={e.icon} class="cg-entry-icon" /> : null}
                <span class="cg-entry-title" dir="auto">
                  {e.title}
                </span>
                <span class="cg-entry-count">{e.count}</span>
              </div>
            )}
          />
        </div>
        <div class="cg-grid">
          <VirtualGrid<Title>
            ref={(g) => {
              // Set back to null when the grid unmounts, which is why the delayed focus and the
              // sort chips check it before use.
              this.grid = g;
            }}
            items={titles}
            {...GRID_CELLS}
            width={top ? 1348 : 1370}
            height={top ? 874 : 976}
            resetKey={entry + ':' + sort + ':' + cat.accId}
            autofocus={this.fromCat}
            keyOf={(t) => t.id}
            render={(t) => gridCard(t, favIds)}
            onSelect={(t) => openTitle(t)}
            onLongPress={(t) => void titleOptions(t)}
            onKey={(key, t) => gridCardKey(key, t, true)}
            empty={
              entry === FAV ? (
                <EmptyState icon="heart" title={translate('Deine Merkliste ist leer')} text={translate('Drücke Rot oder halte OK auf einem Titel, um ihn zu merken.')} />
              ) : (
                <EmptyState icon={kind === 'vod' ? 'clapperboard' : 'layers'} title={translate('Nichts gefunden')} text={translate('In dieser Kategorie gibt es keine Einträge.')} />
              )
            }
          />
        </div>
        <KeyHints
          class="cg-hints"
          items={[
            { key: 'OK', label: translate('Details') },
            { color: 'red', icon: 'plus', label: translate('Merkliste') },
            { color: 'blue', icon: 'ellipsis', label: translate('Optionen') },
          ]}
        />
      </div>
    );
  }
}
