// The "mylist" tab: favourite channels (numbered, reorderable), favourite
// movies and series, and the upcoming reminders, one row each.
import { computed, effect } from '@preact/signals';
import { Component } from 'preact';
import { artVersion, backdropArtOf } from '../../catalogue/backdrop-art';
import { liveCatalog, seriesCatalog, vodCatalog } from '../../catalogue/catalogue-store';
import { cachedEpg, epgVersion, nowAndNext, nowSeconds, prefetchEpg, programmeProgress } from '../../catalogue/guide-store';
import { filterSignature, isVisible } from '../../catalogue/views/views';
import { focus } from '../../core/focus/focus';
import type { FocusSource } from '../../core/focus/focus-types';
import { clockTime, dayLabel, translate } from '../../core/i18n/translate';
import { currentTab, pushRoute, routeStack } from '../../core/stores/routes';
import { isTopMenu } from '../../core/stores/settings';
import { favorites, moveFavorite, reminders, removeReminder, toggleFavorite, type Reminder } from '../../core/stores/user-data';
import { enterFullPlayer, playChannel } from '../../player/play-functions';
import type { Channel, Movie, Series } from '../../sources/records/record-types';
import type { ScreenProps } from '../../shell/screens/screen-types';
import { selectDialog } from '../../ui/dialog-stack';
import { EmptyState } from '../../ui/empty-state';
import { Icon } from '../../ui/icon';
import { showToast } from '../../ui/toasts';
import { notePlayAction } from '../browse/card-actions';
import { CardRow } from '../browse/card-row';
import { pageMarginLeft, rowClipLeft } from '../browse/page-metrics';
import { LiveChannelTile, WideTile, yearRatingLine } from '../browse/tiles';
import { buildMyListRows, isMyListEmpty, reorderStored, MYLIST_PREFETCH, seriesSub, shownFavorites, shownReminders, type MyListRow, type ReorderChoice } from './mylist-model';
import './mylist.css';

/**
 * Vertical measures of a row, used both for the inline styles and for the scroll arithmetic in
 * render. A channel row takes 54 + 230 + 26 = 310 px, so a row after it starts at 310; its own
 * element is 284 px high because the gap lies outside it.
 */
const TITLE_H = 54;
const TITLE_GAP = 26;
/**
 * Every row id that buildMyListRows can return needs an entry here. The string key type does not
 * make the compiler ask for one, and a missing height would turn the running sum in render into
 * NaN, and with it the tops of all rows below.
 */
const ROW_H: Record<string, number> = { 'ml-live': 230, 'ml-vod': 230, 'ml-series': 230, 'ml-rem': 190 };

async function reorderMenu(ch: Channel): Promise<void> {
  const v = await selectDialog<ReorderChoice>(ch.title, [
    { value: 'left', label: translate('Nach vorne'), icon: 'arrow-up' },
    { value: 'right', label: translate('Nach hinten'), icon: 'arrow-down' },
    { value: 'first', label: translate('Ganz an den Anfang'), icon: 'list-ordered' },
    { value: 'remove', label: translate('Aus Favoriten entfernen'), icon: 'heart-off', danger: true },
  ]);
  // A dialog result that matches none of the four choices falls through both branches and changes
  // nothing.
  if (v === 'left' || v === 'right' || v === 'first') {
    // The move acts on the stored list, which may hold channels the row does not show.
    const ids = favorites.live.peek();
    // moveFavorite takes a relative shift, so the new order is worked out first and only the
    // difference in position is passed on. With stored ids 7, 9, 4, the choice 'first' on 4 gives
    // 0 - 2 = -2. A move past either end gives 0, and so does a channel no longer stored (-1 -
    // -1), and then nothing is moved.
    const delta = reorderStored(ids, ch.id, v).indexOf(ch.id) - ids.indexOf(ch.id);
    if (delta) moveFavorite('live', ch.id, delta);
  } else if (v === 'remove') {
    // The check runs after the dialog has closed, against the list as it is then. Toggling a
    // channel that has meanwhile left the favourites would add it again instead of removing it.
    if (favorites.live.peek().indexOf(ch.id) >= 0) toggleFavorite('live', ch.id);
    showToast(translate('{title} entfernt', { title: ch.title }), { icon: 'heart-off' });
  }
}

async function reminderMenu(r: Reminder): Promise<void> {
  const v = await selectDialog(r.title, [{ value: 'drop', label: translate('Erinnerung löschen'), icon: 'trash-2', danger: true }]);
  if (v === 'drop') removeReminder(r);
}

export class MyListScreen extends Component<ScreenProps> {
  /**
   * True while this tab is chosen and nothing is stacked above its first route. The guide prefetch
   * below depends on it, so a covered page requests nothing.
   */
  private readonly onTop = computed(() => currentTab.value === 'mylist' && routeStack.value.length === 1);
  /**
   * The bare read of filterSignature subscribes the list to filter changes, so it is rebuilt when
   * they change even if the favourites and the catalogue stay the same. The stored order is kept
   * here, because the tile numbers and the reorder menu follow it.
   */
  private readonly channels = computed(() => {
    filterSignature.value;
    return shownFavorites(favorites.live.value, liveCatalog.value, isVisible);
  });
  /**
   * Movies and series show the end of the stored list first: 3, 8, 5 is drawn as 5, 8, 3. The
   * slice is needed because reverse works in place and would otherwise turn round the array held
   * by the signal.
   */
  private readonly movies = computed(() => {
    filterSignature.value;
    return shownFavorites(favorites.vod.value.slice().reverse(), vodCatalog.value, isVisible);
  });
  private readonly shows = computed(() => {
    filterSignature.value;
    return shownFavorites(favorites.series.value.slice().reverse(), seriesCatalog.value, isVisible);
  });
  /**
   * While the live catalogue is not loaded no channel can be looked up, so every reminder passes
   * the filter. The row itself is held back until then by liveLoaded in buildMyListRows, so titles
   * of hidden channels do not appear for a moment.
   */
  private readonly reminderList = computed(() => {
    filterSignature.value;
    return shownReminders(reminders.value, liveCatalog.value, isVisible);
  });
  /**
   * The current upward shift of the block in px. It is a plain field: focusMoved writes the style
   * itself without a render, and render repeats the same value so that a redraw does not jump back
   * to the top.
   */
  private offset = 0;
  /**
   * Row id to top edge in px, filled by render and read by focusMoved.
   */
  private rowTops = new Map<string, number>();
  private blockEl: HTMLElement | null = null;
  private disposers: (() => void)[] = [];

  componentDidMount(): void {
    this.disposers.push(
      effect(() => {
        // The list is read before the early return so that the effect stays subscribed to it while
        // the page is covered. The prefetch therefore runs on coming back to the page and on each
        // change of the shown channels, for the first ten at most.
        const list = this.channels.value;
        if (!this.onTop.value || !list.length) return;
        prefetchEpg(list.slice(0, MYLIST_PREFETCH));
      }),
    );
    this.disposers.push(focus.onChange((el, source) => this.focusMoved(el, source)));
  }

  componentWillUnmount(): void {
    for (const d of this.disposers) d();
    this.disposers = [];
  }

  private focusMoved(el: HTMLElement | null, source: FocusSource): void {
    // Focus that comes from the pointer does not scroll, since the rows would then slide away
    // under it. Focus outside the block, such as in the navigation, leaves the shift alone too.
    if (!el || !this.blockEl || source === 'pointer' || !this.blockEl.contains(el)) return;
    const row = el.closest('[data-ml-row]');
    const id = row ? row.getAttribute('data-ml-row') || '' : '';
    // An element outside any row gives the id '', which has no top, so the shift stays. Otherwise
    // the focused row is brought to the top edge: with channels, movies and series shown, the
    // series row has top 620 and the block moves to -620 px.
    const top = this.rowTops.get(id);
    if (top === undefined || top === this.offset) return;
    this.offset = top;
    this.blockEl.style.transform = 'translateY(' + -top + 'px)';
  }

  /**
   * The time is passed in so that all tiles of one render are measured against the same moment.
   */
  private renderRow(row: MyListRow, now: number) {
    const common = { width: 1920, padLeft: pageMarginLeft(), clipLeft: rowClipLeft(), rowId: row.id };
    if (row.id === 'ml-live') {
      const list = row.items as Channel[];
      return (
        <CardRow<Channel>
          {...common}
          items={list}
          cardW={352}
          cardH={198}
          gap={22}
          height={198}
          keyOf={(c) => String(c.id)}
          render={(c, i) => {
            // This reads what the guide cache holds at the moment; later data arrives through the
            // redraw that epgVersion causes. The number is the position among the shown channels,
            // so a hidden favourite leaves no gap in the numbering.
            const nn = nowAndNext(cachedEpg(c.id), now);
            return <LiveChannelTile ch={c} now={nn.now} progress={nn.now ? programmeProgress(nn.now, now) : undefined} number={i + 1} />;
          }}
          onSelect={(c) => {
            notePlayAction();
            // The player gets the shown favourites as its list, in row order and without the
            // hidden ones.
            playChannel(c, { view: 'full', list, catId: '__fav' });
            enterFullPlayer('hidden');
          }}
          onLongPress={(c) => void reorderMenu(c)}
          onKey={(key, c) => {
            if (key.name === 'blue' || key.name === 'info') {
              void reorderMenu(c);
              return true;
            }
            return key.name === 'red';
          }}
        />
      );
    }
    if (row.id === 'ml-vod' || row.id === 'ml-series') {
      const movies = row.id === 'ml-vod';
      return (
        <CardRow<Movie | Series>
          {...common}
          items={row.items as (Movie | Series)[]}
          cardW={352}
          cardH={198}
          gap={22}
          height={198}
          keyOf={(m) => String(m.id)}
          render={(m) => {
            if (m.kind === 'vod') {
              // Undefined means the artwork is not known yet and shows as loading; any other empty
              // result is final and leaves the tile without a backdrop image.
              const art = backdropArtOf(m);
              return <WideTile image={art || ''} loading={art === undefined} poster={m.poster} title={m.title} sub={yearRatingLine(m.year, m.rating)} />;
            }
            return <WideTile image={m.backdrop} poster={m.poster} title={m.title} sub={seriesSub(m)} />;
          }}
          onSelect={(m) => pushRoute(movies ? 'movie' : 'show', { id: m.id })}
          onKey={(key) => key.name === 'red'}
        />
      );
    }
    const live = liveCatalog.value;
    return (
      <CardRow<Reminder>
        {...common}
        items={row.items as Reminder[]}
        cardW={384}
        cardH={150}
        gap={26}
        height={150}
        keyOf={(r) => r.channelId + ':' + r.start}
        render={(r) => {
          // A reminder whose channel is gone from the catalogue is still drawn, with an empty
          // channel line, so that it can be opened and deleted.
          const ch = live ? (live.byId.get(r.channelId) as Channel | undefined) : undefined;
          return (
            <div class="tile ml-rem">
              <div class="ml-rem-when">
                <Icon name="bell-ring" />
                {'\u00a0' + dayLabel(r.start) + ' · ' + clockTime(r.start)}
              </div>
              <div class="ml-rem-title" dir="auto">
                {r.title}
              </div>
              <div class="ml-rem-ch" dir="auto">
                {ch ? ch.title : ''}
              </div>
            </div>
          );
        }}
        onSelect={(r) => void reminderMenu(r)}
        onKey={(key) => key.name === 'red'}
      />
    );
  }

  render() {
    const top = isTopMenu();
    // Both version signals are read only to subscribe: the guide and artwork lookups in renderRow
    // go to caches, and a change of version is what redraws the tiles with the new data.
    void epgVersion.value;
    void artVersion.value;
    const channels = this.channels.value;
    const movies = this.movies.value;
    const shows = this.shows.value;
    const rems = this.reminderList.value;
    const title = !top ? <div class="ml-title">{translate('Meine Liste')}</div> : null;
    // Reminders count here even before the live catalogue is there. A user who has only reminders
    // then briefly gets a page without rows rather than the message that nothing is saved.
    if (isMyListEmpty({ channels: channels.length, movies: movies.length, shows: shows.length, reminders: rems.length })) {
      return (
        <div class="ml">
          {title}
          <EmptyState
            icon="heart"
            title={translate('Noch nichts gemerkt')}
            text={translate('Sender, Filme und Serien landen hier, wenn du sie als Favorit markierst – mit Rot oder langem Druck auf OK.')}
          />
        </div>
      );
    }
    const rows = buildMyListRows({ channels, movies, shows, reminders: rems, liveLoaded: !!liveCatalog.value });
    const now = nowSeconds();
    // The running top of the next row. Rows without items are not in the list, so the others close
    // up: with channels and reminders only, the tops are 0 and 310 and the block is 310 + 270 =
    // 580 px high.
    let y = 0;
    // A new map for each render, so that a row that has disappeared leaves no old top behind.
    this.rowTops = new Map();
    const drawn = rows.map((row) => {
      const at = y;
      this.rowTops.set(row.id, at);
      y += TITLE_H + ROW_H[row.id] + TITLE_GAP;
      return (
        <div key={row.id} class="ml-row" data-ml-row={row.id} style={{ top: at + 'px', height: TITLE_H + ROW_H[row.id] + 'px' }}>
          <div class="ml-row-title" style={{ height: TITLE_H + 'px' }}>
            <span dir="auto">{row.title}</span> <span class="ml-count">{row.count}</span>
          </div>
          {this.renderRow(row, now)}
        </div>
      );
    });
    return (
      <div class={'ml' + (top ? ' top' : '')}>
        {title}
        <div class="ml-clip">
          <div
            class="ml-block"
            ref={(el) => {
              this.blockEl = el;
            }}
            style={{ transform: 'translateY(' + -this.offset + 'px)', height: y + 'px' }}
          >
            {drawn}
          </div>
        </div>
      </div>
    );
  }
}
