// The TV guide's state and actions: category, window, focused row, cursor
// time and first row in view, created with the screen and kept while it
// stays mounted. The screen draws from these signals; keys, OK and the deep
// link come in through the actions. The rules themselves are in the model.
import { batch, computed, signal, type ReadonlySignal } from '@preact/signals';
import { liveCatalog } from '../../catalogue/catalogue-store';
import { cachedEpg, nowSeconds } from '../../catalogue/guide-store';
import { filterSignature, isVisible, visibleCategories, visibleItems } from '../../catalogue/views/views';
import type { KeyInput } from '../../core/focus/keys';
import { clockTime, translate } from '../../core/i18n/translate';
import { mirrorRect } from '../../core/i18n/rtl';
import { favorites, hasReminder, lastLiveCat, recentChannels, toggleReminder } from '../../core/stores/user-data';
import { player } from '../../player/player-core';
import { enterFullPlayer, playCatchup } from '../../player/play-functions';
import { playerView, previewAnchor } from '../../player/play-state';
import { startPreview } from '../../player/preview';
import { guidePreviewRect } from '../../player/video-layer/video-placement';
import type { Channel, Programme } from '../../sources/records/record-types';
import { mirrorSide } from '../../core/i18n/rtl';
import { showToast } from '../../ui/toasts';
import {
  cellAt,
  categoryChannels,
  cellState,
  findChannel,
  followCell,
  GUIDE_ROWS,
  GUIDE_STALE_S,
  hasCatchup,
  initialCategory,
  moveLeft,
  moveRight,
  moveRow,
  okHintKey,
  rowCells,
  windowStartFor,
  type GuideCell,
} from './guide-model';

/** Channel lists by id: their channel ids (the custom channel lists, when any exist). */
export type ChannelListSource = () => Map<string, readonly number[]>;

export interface GuideDeps {
  /** unix seconds */
  now?: () => number;
  lists?: ChannelListSource;
  /** a channel's guide as known now */
  epg?: (channelId: number) => Programme[] | undefined;
}

export interface GuideLink {
  channel?: unknown;
  t?: unknown;
}

export class GuideState {
  readonly cat = signal('__all');
  readonly windowStart = signal(0);
  readonly row = signal(0);
  readonly cursor = signal(0);
  readonly first = signal(0);
  /** asks that the current cell take the focus after the next draw (also the first one) */
  focusRequest = true;
  private lastLink = '';
  readonly now: () => number;
  private readonly lists: ChannelListSource;
  private readonly epg: (channelId: number) => Programme[] | undefined;

  /** The channels of the current category; the recent list alone does not recompute it. */
  readonly channels: ReadonlySignal<Channel[]>;

  constructor(deps: GuideDeps = {}) {
    this.now = deps.now || nowSeconds;
    this.lists = deps.lists || (() => new Map());
    this.epg = deps.epg || cachedEpg;
    this.cat.value = initialCategory(lastLiveCat.peek(), favorites.live.peek().length > 0);
    const t = this.now();
    this.windowStart.value = windowStartFor(t);
    this.cursor.value = t;
    this.channels = computed(() => {
      const cat = liveCatalog.value;
      const id = this.cat.value;
      // Read so that the list follows them; the rules read them again through the sources.
      void filterSignature.value;
      const visible = visibleItems.live.value as Channel[];
      const visibleCats = visibleCategories.live.value;
      return categoryChannels(id, {
        byId: cat ? cat.byId : null,
        byCat: (c) => (cat ? cat.byCat.get(c) : undefined),
        visibleChannels: visible,
        visibleCategoryIds: new Set(visibleCats.map((c) => c.id)),
        favorites: favorites.live.value,
        recent: recentChannels.peek(),
        lists: this.lists(),
        isVisible: (ch) => isVisible(ch),
      });
    });
  }

  /** The last cells made per channel: a draw and the keys ask for the same row several times. */
  private readonly rowCache = new Map<number, { ch: Channel; list: Programme[] | undefined; ws: number; cells: GuideCell[] }>();

  /** The cells of a channel's row for the current window (the same list while its guide and the window stay; not to be changed). */
  guideRowCells(ch: Channel): GuideCell[] {
    const list = this.epg(ch.id);
    const ws = this.windowStart.peek();
    const hit = this.rowCache.get(ch.id);
    if (hit && hit.ch === ch && hit.list === list && hit.ws === ws) return hit.cells;
    const cells = rowCells(ch, list, ws);
    if (this.rowCache.size >= 64) this.rowCache.clear();
    this.rowCache.set(ch.id, { ch, list, ws, cells });
    return cells;
  }

  guideCellAt(ch: Channel, time: number): GuideCell | null {
    return cellAt(this.guideRowCells(ch), time);
  }

  /** The current cell: the focused row's cell at the cursor time. */
  current(): GuideCell | null {
    const list = this.channels.peek();
    const ch = list[this.row.peek()];
    return ch ? this.guideCellAt(ch, this.cursor.peek()) : null;
  }

  guideFollowCell(cell: GuideCell): void {
    this.windowStart.value = followCell(cell, this.windowStart.peek());
  }

  guideMoveRow(delta: number): boolean {
    const next = moveRow({ row: this.row.peek(), first: this.first.peek() }, delta, this.channels.peek().length);
    if (!next) return false;
    batch(() => {
      this.row.value = next.row;
      this.first.value = next.first;
    });
    this.focusRequest = true;
    return true;
  }

  /** Back to the current time: the window around now and the cursor on it. */
  jumpToNow(): void {
    const t = this.now();
    batch(() => {
      this.cursor.value = t;
      this.windowStart.value = windowStartFor(t);
    });
    this.focusRequest = true;
  }

  /** The grid body's keys; nothing is taken without a current cell. */
  guideGridKeys(key: KeyInput): boolean {
    const cell = this.current();
    if (!cell) return false;
    const name = key.name === 'left' || key.name === 'right' ? mirrorSide(key.name) : key.name;
    switch (name) {
      case 'left':
      case 'right': {
        const cells = this.guideRowCells(cell.ch);
        const at = cells.find((c) => c.key === cell.key) || cell;
        const m =
          name === 'left'
            ? moveLeft(cells, at, this.windowStart.peek(), this.cursor.peek(), this.now())
            : moveRight(cells, at, this.windowStart.peek(), this.cursor.peek());
        if (!m) return false;
        batch(() => {
          this.windowStart.value = m.windowStart;
          this.cursor.value = m.cursor;
        });
        this.focusRequest = true;
        return true;
      }
      case 'up':
        return this.guideMoveRow(-1);
      case 'down':
        this.guideMoveRow(1);
        return true;
      case 'chup':
        this.guideMoveRow(-GUIDE_ROWS);
        return true;
      case 'chdown':
        this.guideMoveRow(GUIDE_ROWS);
        return true;
      case 'ok':
        this.activateGuideCell(cell);
        return true;
      case 'green':
      case 'yellow':
        this.jumpToNow();
        return true;
      default:
        return false;
    }
  }

  /** The guide's rectangle as the shell places it: mirrored right to left. */
  previewRect() {
    return mirrorRect(guidePreviewRect());
  }

  activateGuideCell(cell: GuideCell): void {
    const now = this.now();
    const state = cellState(cell, now);
    if (state === 'none' || state === 'now') {
      const item = player.item.peek();
      const playing = !!item && item.kind === 'live' && Number(item.channelId) === cell.ch.id;
      if (playing && playerView.peek() === 'preview') {
        previewAnchor.value = this.previewRect();
        enterFullPlayer('preview');
        return;
      }
      startPreview(cell.ch, 'guide', this.previewRect(), { list: this.channels.peek(), catId: this.cat.peek() });
      return;
    }
    const e = cell.e!;
    if (state === 'past') {
      if (hasCatchup(cell)) playCatchup(cell.ch, e);
      else showToast(translate('Für diese Sendung gibt es kein Archiv'), { icon: 'history' });
      return;
    }
    const added = toggleReminder({ channelId: cell.ch.id, start: e.start, end: e.end, title: e.title });
    if (added) showToast(translate('Erinnerung gesetzt: {title} um {time}', { title: e.title, time: clockTime(e.start) }), { icon: 'bell-ring' });
    else showToast(translate('Erinnerung entfernt'), { icon: 'bell' });
  }

  guideOkHint(cell: GuideCell, now: number): string {
    const key = okHintKey(cell, now, !!cell.e && hasReminder(cell.ch.id, cell.e.start));
    return key ? translate(key) : '';
  }

  /** A cell picked with the pointer becomes current: its row and its start. */
  pick(cell: GuideCell): void {
    const row = this.channels.peek().indexOf(cell.ch);
    if (row < 0) return;
    batch(() => {
      this.row.value = row;
      this.cursor.value = cell.start;
    });
  }

  /** Another category from the chip: first row, current cell focused. */
  chooseCategory(id: string): void {
    batch(() => {
      this.cat.value = id;
      this.row.value = 0;
      this.first.value = 0;
    });
    this.focusRequest = true;
  }

  /**
   * The tab parameters {channel, t}: a new pair is handled once, when the
   * category has channels; a channel the category lacks is sought among all
   * visible channels. The row stays inside the list whatever the link says.
   */
  followLink(link: GuideLink): void {
    if (link.channel === undefined || link.channel === null || link.channel === '') {
      this.lastLink = '';
      return;
    }
    if (!this.channels.peek().length) return;
    const pair = String(link.channel) + ':' + String(link.t);
    if (pair === this.lastLink) return;
    this.lastLink = pair;
    let row = findChannel(this.channels.peek(), link.channel);
    if (row < 0 && liveCatalog.peek()) {
      this.cat.value = '__all';
      row = findChannel(this.channels.peek(), link.channel);
    }
    const count = this.channels.peek().length;
    const t = this.now();
    batch(() => {
      if (row >= 0) {
        this.row.value = row;
        this.first.value = Math.max(0, Math.min(row - 2, Math.max(0, count - GUIDE_ROWS)));
        this.cursor.value = t;
        this.windowStart.value = windowStartFor(t);
      } else {
        // A channel that is nowhere to be seen: keep the row, but inside the list.
        this.row.value = Math.max(0, Math.min(this.row.peek(), count - 1));
        this.first.value = Math.max(0, Math.min(this.first.peek(), this.row.peek()));
      }
    });
    this.focusRequest = true;
  }

  /** Coming on top: a window from another time is put back around now. */
  cameOnTop(): void {
    const t = this.now();
    const ws = this.windowStart.peek();
    if (t < ws || t > ws + GUIDE_STALE_S) this.jumpToNow();
  }
}
