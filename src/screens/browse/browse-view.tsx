// The page of the home screen and the library tabs: a hero about the focused
// card (or the featured title) over rows of cards, in the layout of the menu
// setting. The top layout shows only the focused row under a full-screen
// hero; the left layout scrolls its rows under a billboard.
import { Component, type ComponentChildren } from 'preact';
import { loadChannelEpg } from '../../catalogue/guide-store';
import { focus } from '../../core/focus/focus';
import type { FocusSource } from '../../core/focus/focus-types';
import type { KeyInput } from '../../core/focus/keys';
import { isRtl, mirrorRect } from '../../core/i18n/rtl';
import { pushRoute } from '../../core/stores/routes';
import { isTopMenu, settings } from '../../core/stores/settings';
import { playerView, type PreviewOwner } from '../../player/play-state';
import { startPreview, stopPreview } from '../../player/preview';
import type { Channel } from '../../sources/records/record-types';
import { Icon } from '../../ui/icon';
import type { GenreIndexEntry } from '../../catalogue/genres/genre-index';
import { isMoreCard, type HeroItem, type ResumeEntry, type RowModel, type TonightPick } from './browse-types';
import {
  followFocusedRow,
  HERO_DELAY_MS,
  HERO_PREVIEW_RECT_LEFT,
  HERO_PREVIEW_RECT_TOP,
  isMounted,
  LEFT_FOCUS_DELAY_MS,
  leftListOffset,
  leftRowHeight,
  PREVIEW_DELAY_MS,
  rowGeometry,
  rowTileHeight,
  SETTLE_MS,
  updateMounted,
} from './browse-model';
import { BrowseRow } from './browse-row';
import { playChannelFull, resumePlayback, warmUpResume } from './card-actions';
import { Billboard, HeroActions, HeroBackdrop, HeroText, loadHeroDetails, TitleHeroActions, type FocusedCard } from './hero';
import { heroFromRowItem } from './hero-model';
import './browse.css';

export interface BrowseViewProps {
  /**
   * Compared by identity in `follow`: pass a new array when the rows change and the same one
   * otherwise, because a new array clears the mounted map.
   */
  rows: readonly RowModel[];
  featured?: HeroItem | null;
  owner: Exclude<PreviewOwner, ''>;
  visible: boolean;
  extraActions?: ComponentChildren;
  empty?: ComponentChildren;
  /**
   * Stands in while no card has set a hero and nothing is featured; only the top layout reads it.
   */
  initialHero?: HeroItem | null;
  /**
   * Called for up from the hero, or from the first row when the hero has nothing to focus. The
   * left layout does not call it.
   */
  onUp?: () => void;
  /**
   * Takes effect only in the top layout and while a top-ten row is focused, where the taller cards
   * leave the hero less room.
   */
  compact?: boolean;
}

/**
 * `featured` and `focus` belong to the top layout, `billboard` and `rows` to the left one. The
 * first of each pair shows the featured title, the second follows the focused card.
 */
export type BrowseMode = 'featured' | 'focus' | 'billboard' | 'rows';

type Timer = ReturnType<typeof setTimeout> | null;

/** Timers go through here so tests can drive them with fake clocks. */
export const browseClock = {
  after: (ms: number, fn: () => void): ReturnType<typeof setTimeout> => setTimeout(fn, ms),
  cancel: (t: Timer): void => {
    if (t) clearTimeout(t);
  },
};

/** The view's behaviour shared by both layouts; `top` chooses the layout. */
export class BrowseViewCore extends Component<BrowseViewProps & { top: boolean }> {
  mode: BrowseMode;
  /**
   * Index of the focused row, changed at once on a move. It may lie past the end after rows went
   * away, so readers clamp it to the row count.
   */
  focused = 0;
  /**
   * Follows `focused` once the focus has rested for SETTLE_MS. The mount window is drawn around
   * both, so rows near the old place stay while the user moves on.
   */
  settled = 0;
  /**
   * Hero of the last focused card that had one; it stays until another card replaces it.
   */
  focusHero: HeroItem | undefined;
  focusedRowId = '';
  lastCard: FocusedCard | null = null;
  /**
   * Set by the first focus that did not come from the program and never cleared. From then on a
   * featured title that arrives late no longer takes over the view.
   */
  userMoved = false;
  /**
   * Row id to the index it was mounted at, kept by `updateMounted` so rows outside the window can
   * keep their cards.
   */
  mounted = new Map<string, number>();
  private settleTimer: Timer = null;
  private heroTimer: Timer = null;
  private previewTimer: Timer = null;
  private focusTimer: Timer = null;
  private rowsEl: HTMLElement | null = null;
  private heroEl: HTMLElement | null = null;
  private buttonsEl: HTMLElement | null = null;
  private rootEl: HTMLElement | null = null;
  /**
   * A single slot for work that needs the new elements; it runs in `componentDidUpdate`. Setting
   * it again before the next drawing replaces the earlier step.
   */
  private afterDraw: (() => void) | null = null;
  private offChange: (() => void) | null = null;
  private lastRows: readonly RowModel[];
  private rowsHadFocus = false;
  private lastFeatured: HeroItem | null | undefined;

  constructor(props: BrowseViewProps & { top: boolean }) {
    super(props);
    this.mode = props.featured ? (props.top ? 'featured' : 'billboard') : props.top ? 'focus' : 'rows';
    this.lastRows = props.rows;
    this.lastFeatured = props.featured;
  }

  componentDidMount(): void {
    this.offChange = focus.onChange((el) => {
      // Focus entering the hero keeps the hero showing what it shows.
      if (el && this.heroEl && this.heroEl.contains(el)) this.cancelHero();
      // Remembered from the last focus change, because once the focused card has been removed the
      // element itself can no longer tell that it was in the rows.
      this.rowsHadFocus = !!(el && this.rowsEl && this.rowsEl.contains(el));
    });
  }

  /**
   * Pending timers would otherwise call `forceUpdate` or start a preview for a view that is gone.
   */
  componentWillUnmount(): void {
    if (this.offChange) this.offChange();
    this.cancelHero();
    this.cancelPreview();
    browseClock.cancel(this.settleTimer);
    browseClock.cancel(this.focusTimer);
    stopPreview(this.props.owner);
  }

  componentDidUpdate(prev: BrowseViewProps & { top: boolean }): void {
    if (prev.visible && !this.props.visible) {
      this.cancelPreview();
      stopPreview(this.props.owner);
    }
    // The slot is emptied before the call, so a step that causes another drawing is not run twice.
    const run = this.afterDraw;
    this.afterDraw = null;
    if (run) run();
    // The focused card's row went away (a source switch, a row emptied): the
    // row now at the focused place takes the focus, so it never sits nowhere.
    const n = this.props.rows.length;
    // Runs only if the focus was in the rows, the view is visible and no layer lies above it; a
    // hidden tab or an open dialog must not have the focus moved.
    if (this.rowsHadFocus && this.props.visible && n && focus.layerCount() === 0 && (focus.lost() || !focus.current())) {
      const s = this.rowSection(Math.min(this.focused, n - 1));
      if (s) focus.enter(s, null, 'program');
    }
  }

  /** Rows or the featured title changed: follow them before drawing. */
  private follow(p: BrowseViewProps & { top: boolean }): void {
    // Runs inside `render`, so it sets plain fields and asks for no further drawing. The map is
    // cleared because its indices belong to the old rows. If the focused row moved from 2 to 4
    // while `settled` was 1, the pair becomes 4 and 3.
    if (p.rows !== this.lastRows) {
      this.lastRows = p.rows;
      this.mounted.clear();
      const [f, s] = followFocusedRow(p.rows, this.focusedRowId, this.focused, this.settled);
      this.focused = f;
      this.settled = s;
    }
    if (p.featured !== this.lastFeatured) {
      // Only the arrival or the loss of a featured title changes the mode. Replacing one title by
      // another just updates what is shown and leaves the focus alone.
      const had = !!this.lastFeatured;
      this.lastFeatured = p.featured;
      if (p.featured && !had) {
        const idle = p.top ? this.mode === 'focus' : this.mode === 'rows';
        // A user who has already moved keeps their place; only an untouched view jumps to the
        // featured title.
        if (idle && !this.userMoved) this.enterFeatured(p);
      } else if (!p.featured && had) {
        this.mode = p.top ? 'focus' : 'rows';
      }
    }
  }

  private enterFeatured(p: BrowseViewProps & { top: boolean }): void {
    this.mode = p.top ? 'featured' : 'billboard';
    this.cancelPreview();
    stopPreview(p.owner);
    this.focused = 0;
    this.settled = 0;
    this.focusedRowId = '';
    // The focus has to wait for the drawing: in the left layout the buttons exist only in
    // billboard mode. The conditions are checked then, not now, since the focus may have moved in
    // between.
    this.afterDraw = () => {
      // A dialog or the player above the view keeps the focus.
      if (!this.props.visible || focus.layerCount() > 0) return;
      const cur = focus.current();
      // Only while the focus is in this view or nowhere: a hidden tab never takes it.
      if (cur && !focus.lost() && this.rootEl && !this.rootEl.contains(cur)) return;
      this.focusFirstIn(this.props.top ? this.heroEl : this.buttonsEl);
    };
  }

  /**
   * Focuses the first enabled focusable element inside `el` and tells whether there was one, so
   * callers can fall back to something else.
   */
  private focusFirstIn(el: HTMLElement | null): boolean {
    if (!el) return false;
    const first = el.querySelector('[data-f]:not([data-disabled])') as HTMLElement | null;
    if (!first) return false;
    focus.set(first, 'key');
    return true;
  }

  private cancelHero(): void {
    browseClock.cancel(this.heroTimer);
    this.heroTimer = null;
  }

  /**
   * Stops only a preview that is still waiting; one already playing needs `stopPreview`.
   */
  private cancelPreview(): void {
    browseClock.cancel(this.previewTimer);
    this.previewTimer = null;
  }

  private setFocusedRow(i: number): void {
    // Staying in the same row leaves a running settle timer untouched. Each real move restarts it,
    // so running from row 0 to row 3 without a pause settles once, on 3. The method does not draw;
    // callers do that.
    if (i === this.focused) return;
    this.focused = i;
    browseClock.cancel(this.settleTimer);
    this.settleTimer = browseClock.after(SETTLE_MS, () => {
      this.settleTimer = null;
      if (this.settled !== this.focused) {
        this.settled = this.focused;
        this.forceUpdate();
      }
    });
  }

  /** A card got the focus. Keeps its identity for the view's lifetime. */
  onCardFocus = (row: RowModel, ri: number, item: unknown, source: FocusSource): void => {
    const p = this.props;
    const modeBefore = this.mode;
    const rowBefore = this.focused;
    // Has to come before the mode is chosen, which reads it. In the top layout a focus set by the
    // program keeps the featured title on show until the user has moved once.
    if (source !== 'program') this.userMoved = true;
    if (p.top) {
      if (source !== 'program' || this.userMoved) this.mode = 'focus';
    } else this.mode = 'rows';
    this.focusedRowId = row.id;
    if (p.top) this.lastCard = { row, item };
    if (row.kind === 'resume') warmUpResume(item as ResumeEntry);
    // In the left layout `focused` decides how far the list is shifted. Taking it from the pointer
    // would slide the rows away under it, so there only keys and the program change it.
    if (p.top || source !== 'pointer') this.setFocusedRow(ri);
    // Each focus drops the waiting hero and preview of the previous card. While a key is held
    // nothing heavy starts: the hero follows after 280 ms of rest, the preview after 1300 ms.
    this.cancelHero();
    this.cancelPreview();
    // A card without a hero of its own leaves the previous hero standing.
    const hero = heroFromRowItem(row, item);
    if (hero) {
      this.heroTimer = browseClock.after(HERO_DELAY_MS, () => {
        this.heroTimer = null;
        this.focusHero = hero;
        this.forceUpdate();
      });
    }
    if (row.kind === 'live') {
      const ch = item as Channel;
      // Not awaited: the card is drawn without the guide and live rows are redrawn when the guide
      // data changes.
      void loadChannelEpg(ch);
      // A focus set by the program starts no preview, so opening a page does not begin to play by
      // itself.
      if (settings.peek().heroPreview && source !== 'program') {
        const list = row.items as Channel[];
        const catId = row.catId || '';
        this.previewTimer = browseClock.after(PREVIEW_DELAY_MS, () => {
          this.previewTimer = null;
          if (!this.props.visible) return;
          // The video layer places the rectangle as given: mirror it here for right to left.
          const rect = this.props.top ? HERO_PREVIEW_RECT_TOP : mirrorRect(HERO_PREVIEW_RECT_LEFT);
          startPreview(ch, this.props.owner, rect, { list, catId });
        });
      }
    } else stopPreview(p.owner);
    // A move inside the same row changes nothing the view draws until the hero follows.
    if (this.mode !== modeBefore || this.focused !== rowBefore) this.forceUpdate();
  };

  /** A card was activated. Keeps its identity for the view's lifetime. */
  onCardSelect = (row: RowModel, item: unknown): void => {
    // A preview still waiting must not start on top of the player or page that opens now.
    this.cancelPreview();
    // A pick of tonight is played without its row, while a live card hands its row over.
    if (row.kind === 'tonight') playChannelFull((item as TonightPick).ch, null);
    else if (row.kind === 'live') playChannelFull(item as Channel, row);
    else if (row.kind === 'resume') resumePlayback(item as ResumeEntry);
    else if (row.kind === 'genre') {
      const g = item as GenreIndexEntry;
      pushRoute('genre', { kind: g.kind, genre: g.key });
    } else if (isMoreCard(item)) pushRoute('category', { kind: item.lib, cat: item.catId });
    else if ((item as { kind?: string }).kind === 'vod') pushRoute('movie', { id: (item as Channel).id });
    else if ((item as { kind?: string }).kind === 'series') pushRoute('show', { id: (item as Channel).id });
  };

  /**
   * The frame with `data-ri` is drawn for each row, but the card row inside only for mounted ones,
   * so null also means that the row has no cards yet.
   */
  private rowSection(i: number): HTMLElement | null {
    if (!this.rowsEl) return null;
    return this.rowsEl.querySelector('[data-ri="' + i + '"] .card-row') as HTMLElement | null;
  }

  private rowsKey = (key: KeyInput, el: HTMLElement): boolean => {
    if (key.name !== 'up' && key.name !== 'down') return false;
    // Only elements that carry a card index are handled here; for others the key stays unclaimed.
    if (el.getAttribute('data-idx') === null) return false;
    const p = this.props;
    const n = p.rows.length;
    const cur = Math.min(this.focused, n - 1);
    if (key.name === 'down') {
      // On the last row down is used up, so the focus does not leave the rows. The `|| true` on
      // the moves does the same when the target row takes no focus.
      if (cur >= n - 1) return true;
      return this.enterRow(cur + 1, 'down') || true;
    }
    if (cur > 0) return this.enterRow(cur - 1, 'up') || true;
    if (p.top) {
      // Up from the first row tries the hero, then the caller's `onUp`, and is left unclaimed if
      // neither exists.
      if (this.focusFirstIn(this.heroEl)) return true;
      if (p.onUp) {
        p.onUp();
        return true;
      }
      return false;
    }
    if (!p.featured) return false;
    // Going back to the billboard resets both indices, because down from its buttons enters row 0
    // again. The buttons are not drawn yet, hence the step after drawing.
    this.mode = 'billboard';
    this.focused = 0;
    this.settled = 0;
    this.focusedRowId = '';
    this.cancelPreview();
    stopPreview(p.owner);
    this.afterDraw = () => this.focusFirstIn(this.buttonsEl);
    this.forceUpdate();
    return true;
  };

  private enterRow(i: number, direction: 'up' | 'down'): boolean {
    const section = this.rowSection(i);
    if (section) return focus.enter(section, direction, 'key');
    // Not drawn yet: move the index and enter after drawing.
    this.setFocusedRow(i);
    this.afterDraw = () => {
      const s = this.rowSection(i);
      if (s) focus.enter(s, direction, 'key');
    };
    this.forceUpdate();
    return true;
  }

  private heroKeyHandler = (key: KeyInput): boolean => {
    const p = this.props;
    if (key.name === 'up') {
      if (p.onUp) {
        p.onUp();
        return true;
      }
      return false;
    }
    if (key.name === 'down') {
      if (!p.rows.length) return false;
      const s = this.rowSection(Math.min(this.focused, p.rows.length - 1));
      // Returns to the row focused last, not to the first one. The key counts as used even if that
      // row has no cards at the moment.
      if (s) focus.enter(s, 'down', 'key');
      return true;
    }
    return false;
  };

  private buttonsKey = (key: KeyInput): boolean => {
    // Nothing lies above the billboard buttons in this layout, so up is used up here.
    if (key.name === 'up') return true;
    if (key.name !== 'down' || !this.props.rows.length) return false;
    this.mode = 'rows';
    this.forceUpdate();
    browseClock.cancel(this.focusTimer);
    // The redraw takes the buttons away; the focus moves a moment later, once the rows are in
    // place. Unmounting cancels the timer.
    this.focusTimer = browseClock.after(LEFT_FOCUS_DELAY_MS, () => {
      this.focusTimer = null;
      const s = this.rowSection(0);
      const first = s ? (s.querySelector('[data-idx]') as HTMLElement | null) : null;
      if (first) focus.set(first, 'key');
    });
    return true;
  };

  private rowsRef = (el: HTMLElement | null) => {
    this.rowsEl = el;
    if (el) focus.section(el, { onKey: (key, e) => this.rowsKey(key, e) });
  };

  private heroRef = (el: HTMLElement | null) => {
    this.heroEl = el;
    if (el) focus.section(el, { restore: false, lock: { left: true, right: true }, onKey: (key) => this.heroKeyHandler(key) });
  };

  private buttonsRef = (el: HTMLElement | null) => {
    this.buttonsEl = el;
    // The buttons come and go with billboard mode, so the section is registered anew each time
    // they are drawn.
    if (el) focus.section(el, { onKey: (key) => this.buttonsKey(key) });
  };

  private rootRef = (el: HTMLElement | null) => {
    this.rootEl = el;
  };

  /** The hero on show. */
  hero(): HeroItem | undefined {
    // In featured or billboard mode the featured title wins over the card's hero. In the other
    // modes the last card's hero comes first and the featured title only fills in until there is
    // one.
    const p = this.props;
    if (p.top) {
      if (this.mode === 'featured' && p.featured) return p.featured;
      return this.focusHero || p.featured || p.initialHero || undefined;
    }
    if (this.mode === 'billboard' && p.featured) return p.featured;
    return this.focusHero || p.featured || undefined;
  }

  render(p: BrowseViewProps & { top: boolean }) {
    // Must come first: the clamped index, the mounted map and the hero below all read fields it
    // may change.
    this.follow(p);
    const rows = p.rows;
    const n = rows.length;
    // Clamped for this drawing only: with `focused` at 5 and three rows left it gives 2. Without
    // rows it is 0.
    const focusedIdx = n ? Math.min(this.focused, n - 1) : 0;
    updateMounted(this.mounted, rows, focusedIdx, this.settled, p.top);
    const hero = this.hero();
    // The backdrop makes way for the video only when the hero is a channel; a preview still
    // running under a movie's hero does not count.
    const previewing = playerView.value === 'preview' && !!hero && hero.type === 'channel';
    return p.top ? this.renderTop(p, hero, previewing, focusedIdx) : this.renderLeft(p, hero, previewing, focusedIdx);
  }

  private renderTop(p: BrowseViewProps & { top: boolean }, hero: HeroItem | undefined, previewing: boolean, fi: number) {
    const rows = p.rows;
    const focusedRow = rows[fi];
    // The hero ends above the title of the focused row. For tiles 198 high the title starts at 760
    // and the hero ends at 696; for a top-ten row of 300 these are 658 and 594. Without rows the
    // normal height is used.
    const geo = rowGeometry(focusedRow ? rowTileHeight(focusedRow.kind) : 198);
    const rtl = isRtl.value;
    return (
      <div ref={this.rootRef} class="browse browse-top">
        <TopHero
          hero={hero}
          previewing={previewing}
          featured={this.mode === 'featured' ? p.featured : null}
          item={this.lastCard}
          extra={p.extraActions}
          compact={!!p.compact && !!focusedRow && focusedRow.kind === 'top10'}
          bottom={geo.heroBottom}
          heroRef={this.heroRef}
          live={p.visible}
        />
        <div ref={this.rowsRef} class="browse-rows" data-fs="">
          {rows.map((row, i) => {
            // All rows lie on top of each other with the same lower edge: 760 + 266 and 658 + 368
            // both give 1026. The place class tells the current row from its neighbours and the
            // rest.
            const g = rowGeometry(rowTileHeight(row.kind));
            const place = i === fi ? 'current' : i === fi - 1 ? 'before' : i === fi + 1 ? 'after' : 'away';
            const mounted = isMounted(this.mounted, row, i, fi, this.settled, true);
            return (
              <div key={row.id} class={'trow ' + place} data-ri={i} data-row-id={row.id} style={{ top: g.titleTop + 'px', height: g.rowHeight + 'px' }}>
                <div class="trow-title">
                  <span dir="auto">{row.title}</span>
                  {row.kind === 'top10' && row.note ? (
                    <span class="trow-note">
                      <Icon name="refresh-cw" />
                      {row.note}
                    </span>
                  ) : null}
                </div>
                <div class="trow-clip" style={{ height: rowTileHeight(row.kind) + 24 + 'px' }}>
                  <div class="trow-cards" style={rtl ? { right: '-80px' } : { left: '-80px' }}>
                    {mounted ? <BrowseRow row={row} ri={i} onFocusItem={this.onCardFocus} onSelect={this.onCardSelect} padLeft={96} live={p.visible} /> : null}
                  </div>
                </div>
              </div>
            );
          })}
        </div>
        {rows.length ? null : <div class="browse-empty">{p.empty}</div>}
      </div>
    );
  }

  private renderLeft(p: BrowseViewProps & { top: boolean }, hero: HeroItem | undefined, previewing: boolean, fi: number) {
    const rows = p.rows;
    const billboard = this.mode === 'billboard';
    // Keeps the focused row's title at 560 on the screen. With one land row (290) and one top-ten
    // row (392) above it, the shift is 30 - 290 - 392 = -652. Billboard mode gives a fixed 170.
    const offset = leftListOffset(rows, billboard ? 'billboard' : 'rows', fi);
    return (
      <div ref={this.rootRef} class={'browse browse-left' + (billboard ? ' billboard-mode' : '')}>
        <Billboard hero={hero} previewing={previewing} big={billboard} live={p.visible} />
        {billboard && p.featured ? (
          <div ref={this.buttonsRef} class="bb-actions btn-row" data-fs="">
            <TitleHeroActions featured={p.featured} />
            {p.extraActions}
          </div>
        ) : null}
        <div class="lrows-clip">
          <div ref={this.rowsRef} class="lrows" data-fs="" style={{ transform: 'translateY(' + offset + 'px)' }}>
            {rows.map((row, i) => {
              // An unmounted row keeps its frame with the full height, so the shift computed from
              // the row heights stays right.
              const mounted = isMounted(this.mounted, row, i, fi, this.settled, false);
              return (
                <div key={row.id} class="lrow" data-ri={i} data-row-id={row.id} style={{ height: leftRowHeight(row.kind) + 'px' }}>
                  <div class="lrow-title" dir="auto">
                    {row.title}
                  </div>
                  {mounted ? <BrowseRow row={row} ri={i} onFocusItem={this.onCardFocus} onSelect={this.onCardSelect} live={p.visible} /> : null}
                </div>
              );
            })}
          </div>
        </div>
        {rows.length ? null : <div class="browse-empty">{p.empty}</div>}
      </div>
    );
  }
}

function TopHero(props: {
  hero: HeroItem | undefined;
  previewing: boolean;
  featured: HeroItem | null | undefined;
  item: FocusedCard | null;
  extra?: ComponentChildren;
  compact: boolean;
  bottom: number;
  heroRef: (el: HTMLElement | null) => void;
  live: boolean;
}) {
  // Asked once here, so the backdrop and the text are drawn from the same details.
  const info = loadHeroDetails(props.hero);
  const rtl = isRtl.value;
  return (
    <>
      <HeroBackdrop hero={props.hero} info={info} previewing={props.previewing} />
      <div ref={props.heroRef} class="hero-block" data-fs="" style={{ bottom: 1080 - props.bottom + 'px', ...(rtl ? { right: '96px' } : { left: '96px' }) }}>
        <HeroText
          hero={props.hero}
          info={info}
          compact={props.compact}
          live={props.live}
          actions={<HeroActions hero={props.hero} featured={props.featured} item={props.item} extra={props.hero && props.hero.type === 'genre' ? null : props.extra} live={props.live} />}
        />
      </div>
    </>
  );
}

export function TopBrowseView(props: BrowseViewProps) {
  return <BrowseViewCore {...props} top />;
}

export function LeftBrowseView(props: BrowseViewProps) {
  return <BrowseViewCore {...props} top={false} />;
}

export function BrowseView(props: BrowseViewProps) {
  // Two component types on purpose of identity: when the menu setting changes, Preact unmounts one
  // view and mounts the other. `top` therefore never changes within an instance, which the
  // constructor's choice of mode relies on.
  return isTopMenu() ? <TopBrowseView {...props} /> : <LeftBrowseView {...props} />;
}
