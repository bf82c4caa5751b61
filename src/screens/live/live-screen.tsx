// The Live TV tab: categories, the channels of the chosen one, and a side
// column with the preview and the programme of the focused channel. OK
// previews, OK on the playing channel (or Right while previewing) opens the
// full-screen player, whose Back returns here.
import { computed, effect, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { Component } from 'preact';
import { focus } from '../../core/focus/focus';
import type { KeyInput } from '../../core/focus/keys';
import { isTvDevice } from '../../core/host/host';
import { mirrorRect, mirrorSide } from '../../core/i18n/rtl';
import { plural, translate } from '../../core/i18n/translate';
import { currentTab, goTab, pushRoute, routeStack } from '../../core/stores/routes';
import { isTopMenu, settings } from '../../core/stores/settings';
import {
  favorites,
  hiddenChannels,
  lastChannel,
  lastLiveCat,
  recentChannels,
  toggleHiddenCategory,
} from '../../core/stores/user-data';
import { liveCatalog, loadStatus } from '../../catalogue/catalogue-store';
import { prefetchEpg } from '../../catalogue/guide-store';
import { indexForNumber, isListCategoryId, shownNumber } from '../../player/channel-numbers';
import { enterFullPlayer, playChannel, playPreviousChannel } from '../../player/play-functions';
import { playerView, previewAnchor, previewOwner } from '../../player/play-state';
import { player } from '../../player/player-state';
import { startPreview, stopPreview } from '../../player/preview';
import type { Channel } from '../../sources/records/record-types';
import type { PlayItem } from '../../player/types';
import { Button } from '../../ui/button';
import { selectDialog } from '../../ui/dialog-stack';
import { DigitBuffer } from '../../ui/digit-buffer';
import { EmptyState } from '../../ui/empty-state';
import { Icon } from '../../ui/icon';
import { KeyHints } from '../../ui/key-hints';
import { Spinner } from '../../ui/spinner';
import { fastTick } from '../../ui/ticks';
import { showToast } from '../../ui/toasts';
import { VirtualList } from '../../ui/virtual-list';
import { openChannelMenu, openFullFromLive, toggleFavoriteChannel } from './channel-menu';
import { ChannelRow, FocusedChannelInfo, LivePreviewPane } from './live-panes';
import {
  CATEGORY_SWITCH_MS,
  channelsOfLiveCategory,
  emptyListText,
  FOCUSED_CHANNEL_MS,
  initialCategory,
  initialRow,
  LIVE_OWNER,
  LIVE_PREVIEW_RECT_LEFT,
  LIVE_PREVIEW_RECT_TOP,
  liveCategoryList,
  liveKeyHints,
  loadingText,
  retestCategory,
  SCREEN_DIGIT_TIMING,
  type CategoryEntry,
} from './live-model';
import {
  channelListsNow,
  createList,
  filterSignature,
  focusTopNav,
  isVisible,
  listActions,
  moveToChannel,
  visibleCategories,
  visibleItems,
} from './live-sources';
import type { ScreenProps } from '../../shell/screens/screen-types';
import './live.css';

export type LiveScreenProps = ScreenProps;

/**
 * The state of a running drag. The list itself is not reordered until the button is released; from
 * and to are row indexes that only drive the row classes. Equal values mean nothing would move.
 */
interface DragState {
  id: number;
  from: number;
  to: number;
}

/** Row pitches of the two columns. */
const CAT_PITCH = 70;
const ROW_PITCH = 98;
/**
 * The pace of scrolling at the edges: one row per step, so about seven rows a second.
 */
const DRAG_STEP_MS = 140;
/**
 * How close to the top or bottom of the channel box, in client pixels, the pointer must be for the
 * list to scroll.
 */
const DRAG_EDGE_PX = 70;

/**
 * Compares as text, so 42 and '42' are the same channel. A missing id matches nothing.
 */
function sameId(a: unknown, b: number): boolean {
  return a != null && String(a) === String(b);
}

/**
 * Reduces an item to a numeric channel id: '42' becomes 42, while no item, another kind, a missing
 * id or one that isn't a number becomes 0. Callers treat 0 as nothing playing.
 */
function liveIdOf(item: PlayItem | null): number {
  return item && item.kind === 'live' && item.channelId != null ? Number(item.channelId) || 0 : 0;
}

/** The channel id of the player's live item, or 0; read while drawing it subscribes. */
function playingChannelId(): number {
  return liveIdOf(player.item.value);
}
// The same id read without subscribing, for callbacks that need the value of the moment they run.
playingChannelId.peek = (): number => liveIdOf(player.item.peek());

/**
 * State flows one way: catId decides the computed channels, and an effect on these sets focused.
 * Key and pointer handlers mostly write signals or call the player and read with peek(), while
 * render and the effects read .value and so follow each change. Only the drag lives in component
 * state.
 */
export class LiveScreen extends Component<LiveScreenProps, { drag: DragState | null }> {
  state = { drag: null as DragState | null };
  /**
   * Written by setCategory for a choice of the user and by the re-test effect when a category has
   * gone. Only the first also stores the category in lastLiveCat.
   */
  private readonly catId: Signal<string>;
  /**
   * The channel in the information panel. It is set at once for a new list and after a short rest
   * while the focus moves. The render method passes the signal on without reading it, so focus
   * moves don't redraw the lists.
   */
  private readonly focused: Signal<Channel | null> = signal<Channel | null>(null);
  private readonly entries: ReadonlySignal<CategoryEntry[]>;
  private readonly channels: ReadonlySignal<Channel[]>;
  private readonly onTop: ReadonlySignal<boolean>;
  private readonly previewing: ReadonlySignal<boolean>;
  private catTimer: ReturnType<typeof setTimeout> | undefined;
  private rowTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set once an autoplay parameter has been handled, so later draws and catalogue updates don't
   * start the channel again.
   */
  private autoplayDone = false;
  /**
   * The disposers of the effects started on mount.
   */
  private stops: (() => void)[] = [];
  /**
   * Removes the digit handler. Null means it isn't registered, which also guards against
   * registering it twice.
   */
  private unintercept: (() => void) | null = null;
  private list: VirtualList<Channel> | null = null;
  private listBox: HTMLElement | null = null;
  private digits = new DigitBuffer(SCREEN_DIGIT_TIMING, (n) => this.commitNumber(n));
  /**
   * The channel the list was last moved to. Further runs of the effect for the same channel leave
   * the user's position alone.
   */
  private lastFollowed = 0;
  private dragTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * The last pointer height, kept so the interval can go on scrolling while the mouse rests near
   * an edge.
   */
  private dragY = 0;
  /**
   * Ends the running drag, null when there is none. Unmounting needs it to take the listeners off
   * the window.
   */
  private dragEnd: (() => void) | null = null;

  constructor(props: LiveScreenProps) {
    super(props);
    // Read with peek() because this only picks the start. With nothing stored, one favourite or
    // more gives '__fav' and none gives '__all'.
    this.catId = signal(initialCategory(lastLiveCat.peek(), favorites.live.peek().length));
    this.entries = computed(() =>
      liveCategoryList({
        favouriteCount: favorites.live.value.length,
        lists: channelListsNow(),
        recentCount: recentChannels.value.length,
        visibleCount: visibleItems.live.value.length,
        categories: visibleCategories.live.value,
      }),
    );
    this.channels = computed(() => {
      // Makes the channel list depend on the filters directly, whatever isVisible reads on its
      // own.
      void filterSignature.value;
      return channelsOfLiveCategory(this.catId.value, {
        catalogue: liveCatalog.value,
        favourites: favorites.live.value,
        lists: channelListsNow(),
        recent: recentChannels.value,
        visibleItems: visibleItems.live.value as Channel[],
        hidden: hiddenChannels.value,
        isVisible: (c) => isVisible(c),
      });
    });
    // Another tab or any route pushed over this one, such as the filters, turns this false, and
    // the effect on it then ends number entry and the preview.
    this.onTop = computed(() => currentTab.value === 'live' && routeStack.value.length === 1);
    // The owner is part of the test, so a preview belonging to another screen doesn't count as
    // this one's.
    this.previewing = computed(() => playerView.value === 'preview' && previewOwner.value === LIVE_OWNER);
  }

  /**
   * Not mirrored for right-to-left layouts. Within this class the rectangle goes through
   * mirrorRect before it becomes the preview's place.
   */
  private rect() {
    return isTopMenu() ? LIVE_PREVIEW_RECT_TOP : LIVE_PREVIEW_RECT_LEFT;
  }

  componentDidMount(): void {
    // The current category is tested again whenever what it depends on changes.
    this.stops.push(
      effect(() => {
        const cat = liveCatalog.value;
        const cats = visibleCategories.live.value;
        const lists = channelListsNow();
        // Before the catalogue is there, the provider categories can't be judged; testing now
        // could drop a stored category that is about to appear.
        if (!cat) return;
        // Read with peek(), so the effect doesn't depend on the signal it writes and a category
        // the user picks isn't tested on the spot.
        const cur = this.catId.peek();
        // If '__list:abc' is current and 'abc' is no longer among the lists, the result is '__fav'
        // with three favourites and '__all' with none. The two counts are peeked on purpose:
        // removing the last favourite alone doesn't move the user out of the favourites.
        const next = retestCategory(cur, {
          favouriteCount: favorites.live.peek().length,
          recentCount: recentChannels.peek().length,
          listIds: lists.map((l) => l.id),
          visibleCategoryIds: cats.map((c) => c.id),
        });
        // Bypasses setCategory, so a forced move leaves the stored last category as it was.
        if (next !== cur) this.catId.value = next;
      }),
    );
    // A new list puts its initial row's channel into the information.
    this.stops.push(
      effect(() => {
        const list = this.channels.value;
        // Peeked, like lastChannel below, so changing the channel doesn't throw the information
        // back to the initial row; only a new list does.
        const item = player.item.peek();
        const id = item && item.kind === 'live' && item.channelId != null ? Number(item.channelId) || 0 : 0;
        // For ids 5, 8, 9 with nothing playing and 9 as the last channel this gives row 2. An
        // empty list gives 0, and the missing entry becomes null.
        const i = initialRow(list, id, lastChannel.peek());
        this.focused.value = list[i] || null;
      }),
    );
    // While the preview shows, the list follows the channel the player plays.
    this.stops.push(
      effect(() => {
        const id = playingChannelId();
        // Followed only while this preview shows: a zap in the full-screen player shows on return.
        if (!this.previewing.value || !id || id === this.lastFollowed) return;
        // Noted before the timeout, so another run for the same channel doesn't queue a second
        // move.
        this.lastFollowed = id;
        // Once the full-screen player has gone and given the focus back.
        setTimeout(() => {
          // Read when the timeout fires, since the list may have been replaced after it was
          // queued.
          const list = this.channels.peek();
          let at = -1;
          for (let i = 0; i < list.length; i++) if (list[i].id === id) at = i;
          const handle = this.list;
          // Gives up when the channel isn't in this category, the list isn't mounted or the player
          // has moved on; in the last case the run for the newer channel does the work.
          if (at < 0 || !handle || playingChannelId.peek() !== id) return;
          // The focus is moved only if it is already among the channels. With the focus in the
          // category column, for instance, just the list's position changes.
          const cur = focus.current();
          if (cur && this.listBox && this.listBox.contains(cur)) handle.focusIndex(at);
          else handle.setIndex(at);
        }, 0);
      }),
    );
    // On top: number entry; off top: the preview ends.
    this.stops.push(
      effect(() => {
        if (this.onTop.value) {
          if (!this.unintercept) this.unintercept = focus.intercept(this.onDigit, 5);
        } else {
          if (this.unintercept) this.unintercept();
          this.unintercept = null;
          // Drops a half-typed number, which would otherwise be carried out after the screen is no
          // longer on top.
          this.digits.cancel();
          stopPreview(LIVE_OWNER);
        }
      }),
    );
    // As an effect this runs again when the catalogue arrives, because tryAutoplay reads that
    // signal while it still waits.
    this.stops.push(effect(() => this.tryAutoplay()));
  }

  componentDidUpdate(): void {
    // Covers a parameter that comes with later props. The effect can't notice it: without a
    // parameter it returned before reading any signal, and props aren't signals.
    this.tryAutoplay();
  }

  componentWillUnmount(): void {
    // The effects stop first, so nothing below can set one off again.
    for (const s of this.stops) s();
    this.stops = [];
    if (this.unintercept) this.unintercept();
    this.unintercept = null;
    this.digits.cancel();
    // Pending category and row timers would otherwise write to the signals of a screen that is
    // gone.
    clearTimeout(this.catTimer);
    clearTimeout(this.rowTimer);
    if (this.dragEnd) this.dragEnd();
    stopPreview(LIVE_OWNER);
  }

  /**
   * Starts the channel named in the route parameters in full screen, once, as soon as the
   * catalogue can resolve its id.
   */
  private tryAutoplay(): void {
    const raw = this.props.params && this.props.params.autoplay;
    if (this.autoplayDone || raw == null || raw === '') return;
    const cat = liveCatalog.value;
    if (!cat) return;
    // Set before the id is checked, so an unknown or invisible channel is given up and not tried
    // again with every catalogue update.
    this.autoplayDone = true;
    const id = Number(raw);
    const ch = Number.isFinite(id) ? cat.byId.get(id) : undefined;
    if (!ch || !isVisible(ch)) return;
    // The channels of the current category go along with the playback; if there are none, all
    // visible channels do.
    const shown = this.channels.peek();
    playChannel(ch, { view: 'full', list: shown.length ? shown : (visibleItems.live.peek() as Channel[]), catId: this.catId.peek() });
    enterFullPlayer('preview');
    // Place and owner are set although the player opens in full screen, so that a preview shown
    // afterwards sits in this layout and counts as this screen's.
    previewAnchor.value = mirrorRect(this.rect());
    previewOwner.value = LIVE_OWNER;
  }

  // ---- numbers ----

  private onDigit = (key: KeyInput): boolean => {
    // With a dialog or another layer open, digits are left to that layer.
    if (key.name !== 'digit' || focus.layerCount() > 0) return false;
    this.digits.push(key.digit || 0);
    return true;
  };

  private commitNumber(n: number): void {
    // A lone 0 isn't a channel number here but the way back to the previous channel.
    if (n === 0) {
      if (!playPreviousChannel()) showToast(translate('Noch kein vorheriger Sender'), { icon: 'history' });
      return;
    }
    // Gets the same list-category flag as shownNumber in render, so the typed number is looked up
    // under the numbering the rows show. A negative result means no such number.
    const i = indexForNumber(this.channels.peek(), n, isListCategoryId(this.catId.peek()));
    if (i < 0) {
      showToast(translate('Kein Sender mit Nummer {n}', { n }), { icon: 'triangle-alert' });
      return;
    }
    // Only moves the focus to the row; playing still takes OK.
    if (this.list) this.list.focusIndex(i);
  }

  // ---- categories ----

  private setCategory(id: string): void {
    // Without this, choosing the current category again would write lastLiveCat for nothing.
    if (this.catId.peek() === id) return;
    this.catId.value = id;
    lastLiveCat.value = id;
  }

  /**
   * Waits until the focus has rested for 160 ms. Stepping over five categories at 50 ms each
   * restarts the timer each time, so only the fifth has its channels built.
   */
  private onCatIndex = (_i: number, e: CategoryEntry): void => {
    clearTimeout(this.catTimer);
    this.catTimer = setTimeout(() => {
      if (e && e.id !== this.catId.peek()) this.setCategory(e.id);
    }, CATEGORY_SWITCH_MS);
  };

  /**
   * The direct way in, by OK, click or the key towards the channels: it switches without the delay
   * and takes the focus along.
   */
  private chooseCategory = (e: CategoryEntry): void => {
    // A pending switch from moving the focus could otherwise fire later and replace the category
    // chosen here.
    clearTimeout(this.catTimer);
    this.setCategory(e.id);
    // Gives the channel list time to draw the new category before the focus goes there. If the
    // category is empty, the focus stays in the column.
    setTimeout(() => {
      const l = this.list;
      if (l && this.channels.peek().length) l.focusIndex(l.index());
    }, 30);
  };

  private onCatKey = (key: KeyInput, e: CategoryEntry | undefined): boolean => {
    if (!e) return false;
    if (key.name === 'left' || key.name === 'right') {
      // mirrorSide turns the key into a reading direction, so in right-to-left layouts the left
      // key leads to the channels. It is handled here only if the focused category isn't the shown
      // one yet; otherwise false leaves the ordinary focus move to the caller.
      if (mirrorSide<string>(key.name) === 'right' && !focus.wheel() && e.id !== this.catId.peek()) {
        this.chooseCategory(e);
        return true;
      }
    }
    return false;
  };

  private categoryMenu = async (e: CategoryEntry): Promise<void> => {
    // The prefix has seven characters, so '__list:abc' yields the list id 'abc'.
    if (e.id.indexOf('__list:') === 0) {
      const r = await listActions(e.id.slice(7));
      // The current category is compared after the dialog has closed, because the re-test effect
      // may already have left the deleted list.
      if (r === 'deleted' && this.catId.peek() === e.id) this.setCategory(favorites.live.peek().length ? '__fav' : '__all');
      return;
    }
    if (e.id === '__fav') {
      const v = await selectDialog(e.title, [{ value: 'new', icon: 'plus', label: translate('Neue Liste …') }]);
      if (v === 'new') await createList();
      return;
    }
    // These two entries are built in and have no menu.
    if (e.id === '__recent' || e.id === '__all') return;
    const v = await selectDialog(e.title, [
      { value: 'hide', icon: 'eye-off', label: translate('Kategorie ausblenden') },
      { value: 'filter', icon: 'flag', label: translate('Länder & Gruppen filtern …') },
    ]);
    if (v === 'hide') {
      // If this takes the current category out of the visible ones, the re-test effect picks the
      // next.
      toggleHiddenCategory('live', e.id);
      showToast(translate('Kategorie ausgeblendet – wieder einblenden unter Einstellungen'), { icon: 'eye-off' });
    } else if (v === 'filter') pushRoute('filters', { kind: 'live' });
  };

  // ---- channels ----

  private onRowIndex = (_i: number, c: Channel): void => {
    // Restarted with each move, so running through the list redraws the information only for the
    // row where the focus rests for 110 ms.
    clearTimeout(this.rowTimer);
    this.rowTimer = setTimeout(() => {
      this.focused.value = c || null;
    }, FOCUSED_CHANNEL_MS);
  };

  /**
   * The first OK starts the preview and the second, on the playing channel, opens full screen. A
   * playing channel in the error state is started again as a preview, unless the okFullscreen
   * setting sends every OK straight to full screen.
   */
  private selectChannel = (c: Channel): void => {
    const item = player.item.peek();
    const playingThis = !!item && item.kind === 'live' && sameId(item.channelId, c.id);
    const shown = this.channels.peek();
    const catId = this.catId.peek();
    if ((playingThis && player.status.peek() !== 'error') || settings.peek().okFullscreen) {
      openFullFromLive(c, shown, catId, this.rect());
      return;
    }
    startPreview(c, LIVE_OWNER, mirrorRect(this.rect()), { list: shown, catId });
  };

  /**
   * Works on the category and rows of the moment it opens. The list is looked up only for a
   * '__list:' category and is undefined if that list no longer exists.
   */
  private menuFor = (c: Channel): void => {
    const catId = this.catId.peek();
    const listId = catId.indexOf('__list:') === 0 ? catId.slice(7) : '';
    void openChannelMenu({
      channel: c,
      catId,
      list: listId ? channelListsNow().filter((l) => l.id === listId)[0] : undefined,
      sortable: isListCategoryId(catId),
      shown: this.channels.peek(),
      rect: this.rect(),
      focusRow: (i) => this.list && this.list.focusIndex(i),
    });
  };

  /**
   * True means the key is used up; false leaves it to the caller, as for sideways keys without a
   * preview.
   */
  private onRowKey = (key: KeyInput, c: Channel | undefined): boolean => {
    if (!c) return false;
    switch (key.name) {
      case 'red':
        toggleFavoriteChannel(c);
        return true;
      case 'green':
        goTab('guide', { channel: c.id, t: Date.now() });
        return true;
      case 'yellow':
        goTab('search');
        return true;
      case 'blue':
      case 'info':
        this.menuFor(c);
        return true;
      case 'left':
      case 'right':
        // Only the key in reading direction, not a wheel move, and only while this screen's
        // preview shows. The place is set from the current layout before the player leaves the
        // preview.
        if (mirrorSide<string>(key.name) === 'right' && !focus.wheel() && this.previewing.peek()) {
          previewAnchor.value = mirrorRect(this.rect());
          enterFullPlayer('preview');
          return true;
        }
        return false;
      default:
        return false;
    }
  };

  // ---- drag reordering (pointer hosts, own lists) ----

  private startChannelDrag = (ev: MouseEvent, c: Channel): void => {
    // Only the main mouse button drags.
    if (ev.button !== 0) return;
    ev.preventDefault();
    ev.stopPropagation();
    // Searches for the same object, not the id: a record no longer in the current list gives -1
    // and no drag starts.
    const from = this.channels.peek().indexOf(c);
    if (from < 0) return;
    this.setState({ drag: { id: c.id, from, to: from } });
    this.dragY = ev.clientY;
    // Notes the height for the interval and takes the row under the pointer as the target. Outside
    // the channel rows the last target stays.
    const move = (e: MouseEvent) => {
      this.dragY = e.clientY;
      const t = e.target as Element | null;
      const row = t && typeof t.closest === 'function' ? (t.closest('.lv-channels [data-idx]') as HTMLElement | null) : null;
      const d = this.state.drag;
      if (row && d) {
        const to = Number(row.getAttribute('data-idx'));
        // State is set only when the target changes, not on each mouse event.
        if (to >= 0 && to !== d.to) this.setState({ drag: { ...d, to } });
      }
    };
    // Releasing the button can be followed by a click on the row beneath, which would choose that
    // channel. This catches one such click in the capture phase and removes itself.
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
      window.removeEventListener('click', swallow, true);
    };
    const up = () => {
      // Has to be read before end(), which clears the drag.
      const d = this.state.drag;
      end();
      window.addEventListener('click', swallow, true);
      // If no click followed the release, the catcher goes away here and the user's next real
      // click gets through.
      setTimeout(() => window.removeEventListener('click', swallow, true), 0);
      if (!d || d.to === d.from) return;
      // The latest list and category, not those of the moment the drag began.
      const list = this.channels.peek();
      // If the list shrank during the drag, there may be no row at this index; then nothing is
      // moved.
      const target = list[d.to];
      if (!target) return;
      // Hands over ids and not indexes, so the move doesn't depend on the positions noted when the
      // drag began.
      moveToChannel(this.catId.peek(), d.id, target.id);
      // Waits for the reordered list to be drawn, then brings the position to the dropped row.
      setTimeout(() => this.list && this.list.setIndex(d.to), 30);
    };
    // Shared by the release and the unmount, so both undo everything the start set up: two window
    // listeners, the interval and the drag state.
    const end = () => {
      window.removeEventListener('mousemove', move, true);
      window.removeEventListener('mouseup', up, true);
      clearInterval(this.dragTimer);
      this.dragTimer = undefined;
      this.dragEnd = null;
      this.setState({ drag: null });
    };
    // Listening on the window in the capture phase keeps the drag going outside the list and past
    // handlers that stop the event.
    window.addEventListener('mousemove', move, true);
    window.addEventListener('mouseup', up, true);
    this.dragEnd = end;
    // Mouse events stop when the pointer rests, so scrolling at the edges needs its own clock.
    this.dragTimer = setInterval(() => {
      const d = this.state.drag;
      const box = this.listBox;
      if (!d || !box) return;
      const r = box.getBoundingClientRect();
      const n = this.channels.peek().length;
      let to = d.to;
      // With the box's top at 100 and the pointer at 150 the distance is 50, below 70, so the
      // target goes up one row per step. Row 0 and row n - 1 are the ends.
      if (this.dragY - r.top < DRAG_EDGE_PX && to > 0) to--;
      else if (r.bottom - this.dragY < DRAG_EDGE_PX && to < n - 1) to++;
      if (to !== d.to) {
        this.setState({ drag: { ...d, to } });
        // Moving the list's position along brings further rows into view as targets.
        if (this.list) this.list.setIndex(to);
      }
    }, DRAG_STEP_MS);
  };

  // ---- the screen's own keys ----

  private screenSection = (el: HTMLElement | null): void => {
    // Preact calls a ref with null when the element goes away.
    if (!el) return;
    focus.section(el, {
      restore: false,
      onKey: (key) => {
        if (key.name === 'back') {
          // With the top menu and no open layer, Back leads to the navigation; in other cases it
          // is left unhandled here.
          if (isTopMenu() && focus.layerCount() === 0) return focusTopNav();
          return false;
        }
        // The wheel never carries the focus from one column to the other.
        if (focus.wheel() && (key.name === 'left' || key.name === 'right' || key.name === 'up' || key.name === 'down')) return true;
        return false;
      },
    });
  };

  render() {
    const top = isTopMenu();
    const status = loadStatus.live.value;
    const cat = liveCatalog.value;
    const digits = this.digits.text.value;
    const echo = digits ? (
      <span class="lv-digits">
        {digits}
        <span class="blink">_</span>
      </span>
    ) : null;
    const layout = top ? 'lv lv-top' : 'lv lv-left';
    // The loading and error views need the catalogue to be missing. During a reload with a
    // catalogue at hand the lists stay on screen.
    if (!cat && (status.phase === 'loading' || status.phase === 'idle')) {
      return (
        <div class={layout}>
          <div class="lv-loading">
            <Spinner />
            <div class="lv-loading-text">{loadingText(status.loaded)}</div>
          </div>
        </div>
      );
    }
    if (!cat && status.phase === 'error') {
      return (
        <div class={layout}>
          <div class="lv-loading">
            <EmptyState
              icon="wifi-off"
              title={translate('Sender konnten nicht geladen werden')}
              text={status.message}
              action={<Button icon="refresh-cw" label={translate('Erneut versuchen')} autofocus onClick={() => location.reload()} />}
            />
          </div>
        </div>
      );
    }
    const entries = this.entries.value;
    const catId = this.catId.value;
    const channels = this.channels.value;
    const sortable = isListCategoryId(catId);
    const playing = playingChannelId();
    const favs = favorites.live.value;
    // The tick is in milliseconds; rows get whole seconds, so 15999 becomes 15.
    const ts = Math.floor(fastTick.value / 1000);
    const accId = cat ? cat.accId : '';
    // Undefined when the category isn't among the entries; the header then shows just the channel
    // count.
    const current = entries.filter((e) => e.id === catId)[0];
    // Falls back to the first entry when the category isn't in the column.
    let catIndex = 0;
    for (let i = 0; i < entries.length; i++) if (entries[i].id === catId) catIndex = i;
    const drag = this.state.drag;
    const previewing = this.previewing.value;
    const empty = emptyListText(catId, isTvDevice);
    return (
      <div class={layout} data-fs="" ref={this.screenSection}>
        {top ? (
          <div class="lv-echo">{echo}</div>
        ) : (
          <div class="lv-header">
            <div class="lv-h-title">{translate('Live-TV')}</div>
            <div class="lv-h-line">{(current ? current.title : '') + ' · ' + plural(channels.length, '1 Sender', '{n} Sender')}</div>
            {echo}
          </div>
        )}
        <div class="lv-cats">
          <VirtualList
            items={entries}
            height={top ? 876 : 900}
            itemHeight={CAT_PITCH}
            gap={4}
            margin={3}
            initialIndex={catIndex}
            resetKey={accId}
            keyOf={(e: CategoryEntry) => e.id}
            itemClass={(e: CategoryEntry) => (e.id === catId ? 'li lv-cat current' : 'li lv-cat')}
            render={(e: CategoryEntry) => (
              <div class="lv-cat-in">
                {e.icon ? <Icon name={e.icon} /> : <span class="lv-cat-noicon" />}
                <span class="lv-cat-title">{e.title}</span>
                <span class="lv-cat-count">{e.count}</span>
              </div>
            )}
            onIndex={this.onCatIndex}
            onSelect={this.chooseCategory}
            onKey={this.onCatKey}
            onLongPress={(e: CategoryEntry) => void this.categoryMenu(e)}
          />
        </div>
        <div
          class={drag ? 'lv-channels dragging' : 'lv-channels'}
          data-entry={top ? '' : undefined}
          ref={(el) => {
            // Used to tell whether the focus is among the channels and to measure the edges during
            // a drag.
            this.listBox = el;
          }}
        >
          <VirtualList
            ref={(h: VirtualList<Channel> | null) => {
              this.list = h;
            }}
            items={channels}
            height={top ? 876 : 900}
            itemHeight={ROW_PITCH}
            gap={6}
            margin={3}
            initialIndex={initialRow(channels, playing, lastChannel.peek())}
            resetKey={catId + '|' + accId}
            autofocus
            keyOf={(c: Channel) => c.id}
            itemClass={(c: Channel, i: number) => {
              let cls = 'li lv-row';
              if (c.id === playing) cls += ' playing';
              if (drag && drag.id === c.id) cls += ' dragged';
              // Dragging from row 4 to row 1 marks row 1 with drop-above, from row 1 to row 4
              // marks row 4 with drop-below. Back at the start no row is marked.
              if (drag && drag.to === i && drag.to !== drag.from) cls += drag.to < drag.from ? ' drop-above' : ' drop-below';
              return cls;
            }}
            render={(c: Channel, i: number) => (
              <ChannelRow
                c={c}
                num={shownNumber(c, i, sortable)}
                ts={ts}
                playing={c.id === playing}
                fav={favs.indexOf(c.id) >= 0}
                onGrip={sortable ? this.startChannelDrag : undefined}
              />
            )}
            onIndex={this.onRowIndex}
            onSelect={this.selectChannel}
            onKey={this.onRowKey}
            onLongPress={this.menuFor}
            onRange={(first, last) => prefetchEpg(this.channels.peek().slice(first, last + 1))}
            empty={<EmptyState icon={empty.icon} title={empty.title} text={empty.text} />}
          />
        </div>
        <div class="lv-side">
          <LivePreviewPane previewing={previewing} />
          <FocusedChannelInfo value={this.focused} />
        </div>
        <KeyHints items={liveKeyHints(previewing)} class="lv-hints" />
      </div>
    );
  }
}
