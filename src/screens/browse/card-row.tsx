// The horizontal row of focusable cards every browsing screen uses. It draws
// only the visible cards and one more on each side, moves its strip by a
// transform, and jumps without animation when moves come fast (a held arrow).
import { Component, type ComponentChildren } from 'preact';
import { focus } from '../../core/focus/focus';
import { focusClock } from '../../core/focus/focus-state';
import type { FocusSource } from '../../core/focus/focus-types';
import type { KeyInput } from '../../core/focus/keys';
import { isRtl } from '../../core/i18n/rtl';
import { reducedMotion } from '../../core/stores/settings';
import { clampIndex, drawnRange, FAST_MOVE_MS, ROW_TRANSITION, rowStep, scrollFor, type RowGeometryInput } from './card-row-geometry';

export type CardVariant = 'plain' | 'genre' | 'top10' | 'more';

/**
 * `width` is the visible band, and `padLeft` is the space before the first card, which `maxScroll`
 * also keeps after the last one. Without `keyOf` a card is keyed by its index. When `onKey`
 * returns true, the row does not handle that key itself.
 */
export interface CardRowProps<T = unknown> {
  items: readonly T[];
  cardW: number;
  cardH: number;
  gap: number;
  width: number;
  height: number;
  padLeft?: number;
  clipLeft?: number;
  rowId: string;
  keyOf?: (item: T, index: number) => string;
  render: (item: T, index: number) => ComponentChildren;
  cardClass?: (item: T, index: number) => CardVariant;
  onFocusItem?: (item: T, index: number, source: FocusSource) => void;
  onSelect?: (item: T, index: number) => void;
  onKey?: (key: KeyInput, item: T, index: number) => boolean;
  onLongPress?: (item: T, index: number) => void;
}

/**
 * The position lives in plain fields, not in component state, so a method that changes what is
 * drawn must call `forceUpdate` itself. `focusIndex` and `scrollIndex` agree after a key move but
 * can differ once the pointer focuses a card.
 */
export class CardRow<T = unknown> extends Component<CardRowProps<T>> {
  focusIndex = 0;
  scrollIndex = 0;
  fast = false;
  /**
   * Far in the past, so that the first move counts as slow.
   */
  lastMove = -1e9;
  /**
   * Asks `afterDraw` to focus the card of `focusIndex`, which may have no element before the next
   * draw.
   */
  wantFocus = false;
  hasFocus = false;
  private root: HTMLElement | null = null;
  private lastN = -1;
  private offChange: (() => void) | null = null;
  private cardRefs = new Map<string, (el: HTMLElement | null) => void>();
  /**
   * Kept as one function per row: Preact would call a new ref function after each render and so
   * register the section again.
   */
  private rootRef = (el: HTMLElement | null) => {
    this.root = el;
    if (!el) return;
    focus.section(el, {
      onKey: (key) => this.handleKey(key),
      enterTo: () => this.drawnCard(this.focusIndex),
    });
  };

  componentDidMount(): void {
    this.offChange = focus.onChange((el, source) => this.focusChanged(el, source));
    this.afterDraw();
  }

  componentDidUpdate(): void {
    this.afterDraw();
  }

  componentWillUnmount(): void {
    if (this.offChange) this.offChange();
    this.offChange = null;
  }

  private geometry(): RowGeometryInput {
    const p = this.props;
    return { n: p.items.length, cardW: p.cardW, gap: p.gap, width: p.width, padLeft: p.padLeft || 0 };
  }

  /** The drawn card element of an index, if drawn. */
  drawnCard(i: number): HTMLElement | null {
    if (!this.root) return null;
    return this.root.querySelector('[data-idx="' + i + '"]') as HTMLElement | null;
  }

  /** Moves to a card, focusing it when asked. */
  moveTo(index: number, withFocus: boolean): void {
    const n = this.props.items.length;
    const i = clampIndex(index, n);
    const now = focusClock.now();
    // With a move at 1000 ms, one at 1100 ms is 100 ms later, below 140, and jumps; one at 1140 ms
    // would count as slow.
    this.fast = now - this.lastMove < FAST_MOVE_MS;
    this.lastMove = now;
    const changed = i !== this.focusIndex;
    this.focusIndex = i;
    this.scrollIndex = i;
    if (withFocus) {
      // Only an unchanged index can be focused at once, and only if its card is drawn. Otherwise
      // the target may not exist until the strip is drawn at its new position, so the focus waits
      // for `afterDraw`.
      const el = !changed ? this.drawnCard(i) : null;
      if (el) focus.set(el, 'key');
      else this.wantFocus = true;
    }
    this.forceUpdate();
  }

  private afterDraw(): void {
    // The second condition restores a focus this row held but lost, for example when the focused
    // card went away in a redraw. The request is used up even if the card turns out not to be
    // drawn.
    if (this.wantFocus || (this.hasFocus && focus.lost())) {
      this.wantFocus = false;
      const el = this.drawnCard(this.focusIndex);
      if (el) focus.set(el, 'key');
      return;
    }
    const cur = focus.current();
    if (cur && this.root && this.root.contains(cur)) focus.reapply(this.root);
  }

  private focusChanged(el: HTMLElement | null, source: FocusSource): void {
    const root = this.root;
    // Focus changes outside this row arrive here too and clear the flag. After `moveTo` the scroll
    // index already matches, so the focus set by `afterDraw` causes no second redraw.
    this.hasFocus = !!(el && root && root.contains(el));
    if (!this.hasFocus || !el) return;
    const idx = el.getAttribute('data-idx');
    if (idx === null) return;
    const i = Number(idx);
    const items = this.props.items;
    // Written as a negation so that NaN, from an attribute that is no number, is rejected as well.
    if (!(i >= 0 && i < items.length)) return;
    const before = this.scrollIndex;
    this.focusIndex = i;
    // A card under the pointer never scrolls the row.
    if (source !== 'pointer') this.scrollIndex = i;
    if (this.scrollIndex !== before) this.forceUpdate();
    const cb = this.props.onFocusItem;
    if (cb) cb(items[i], i, source);
  }

  private handleKey(key: KeyInput): boolean {
    const p = this.props;
    const n = p.items.length;
    if (n === 0) return false;
    if (p.onKey && p.onKey(key, p.items[this.focusIndex], this.focusIndex) === true) return true;
    const rtl = isRtl.peek();
    // This is the arrow towards the first card, not the key named 'back', which jumps straight to
    // card 0. Both stay unhandled on the first card, while the forward arrow is consumed even on
    // the last.
    const back = rtl ? 'right' : 'left';
    const forward = rtl ? 'left' : 'right';
    if (key.name === 'back') {
      if (this.focusIndex <= 0) return false;
      this.moveTo(0, true);
      return true;
    }
    if (key.name === back) {
      if (this.focusIndex <= 0) return false;
      this.moveTo(this.focusIndex - 1, true);
      return true;
    }
    if (key.name === forward) {
      if (this.focusIndex < n - 1) this.moveTo(this.focusIndex + 1, true);
      return true;
    }
    return false;
  }

  private activate(i: number): void {
    const items = this.props.items;
    if (!(i >= 0 && i < items.length)) return;
    if (i !== this.focusIndex) this.moveTo(i, false);
    const cb = this.props.onSelect;
    if (cb) cb(items[i], i);
  }

  /**
   * Refs are cached by card key so that a redraw does not register unchanged cards again. A cached
   * ref can outlive its card's position, so the long press reads the index from the element when
   * it happens.
   */
  private cardRef(key: string): (el: HTMLElement | null) => void {
    let ref = this.cardRefs.get(key);
    if (!ref) {
      ref = (el) => {
        if (!el) return;
        focus.register(el, this.props.onLongPress
          ? {
              onLongPress: (card) => {
                const i = Number(card.getAttribute('data-idx'));
                const cb = this.props.onLongPress;
                if (cb && i >= 0 && i < this.props.items.length) cb(this.props.items[i], i);
              },
            }
          : {});
      };
      this.cardRefs.set(key, ref);
    }
    return ref;
  }

  render(p: CardRowProps<T>) {
    const n = p.items.length;
    // When 10 cards shrink to 6 with the focus on index 9, both indices become 5. A list that
    // becomes empty gives 0. If only the scroll index is too large, the focus index stays.
    if (n !== this.lastN) {
      if (this.lastN >= 0) {
        if (this.focusIndex > n - 1) {
          const i = clampIndex(n - 1, n);
          this.focusIndex = i;
          this.scrollIndex = i;
        } else if (this.scrollIndex > n - 1) this.scrollIndex = clampIndex(n - 1, n);
      }
      this.lastN = n;
      // With 20 items the cache may hold 144 refs before it is emptied; cards still drawn then get
      // new refs and register again.
      if (this.cardRefs.size > 4 * n + 64) this.cardRefs.clear();
    }
    const g = this.geometry();
    const step = rowStep(g);
    const pad = p.padLeft || 0;
    // With cards of 200, a gap of 20 and a pad of 60, index 3 scrolls by 660; that card lies at
    // 720 in the strip and so appears at 60. Near the end `scrollFor` caps the scroll, and the
    // focused card moves further along the band.
    const scroll = scrollFor(g, this.scrollIndex);
    const [first, last] = drawnRange(g, scroll);
    const rtl = isRtl.value;
    const cards: ComponentChildren[] = [];
    const used = new Set<string>();
    for (let i = first; i <= last; i++) {
      const item = p.items[i];
      let key = p.keyOf ? p.keyOf(item, i) : String(i);
      // A record listed twice still gets a card of its own.
      if (used.has(key)) key += '#' + i;
      used.add(key);
      const variant = p.cardClass ? p.cardClass(item, i) : 'plain';
      const pos = pad + i * step;
      const idx = i;
      cards.push(
        <div
          key={key}
          ref={this.cardRef(key)}
          class={'card card-' + variant}
          data-f=""
          data-idx={i}
          data-key={key}
          style={{ position: 'absolute', top: '0px', width: p.cardW + 'px', height: p.cardH + 'px', ...(rtl ? { right: pos + 'px' } : { left: pos + 'px' }) }}
          onClick={() => this.activate(idx)}
        >
          {p.render(item, i)}
        </div>,
      );
    }
    const animate = !this.fast && !reducedMotion();
    // Right-to-left cards are placed from the right edge, so later ones come into view when the
    // strip moves right.
    const shift = rtl ? scroll : -scroll;
    const clip = p.clipLeft || 0;
    const strip = (
      <div
        class="card-strip"
        style={{
          position: 'absolute',
          top: clip > 0 ? '16px' : '0px',
          width: pad + n * step + 'px',
          height: p.height + 'px',
          transform: 'translateX(' + shift + 'px)',
          transition: animate ? ROW_TRANSITION : 'none',
          ...(rtl ? { right: -clip + 'px' } : { left: -clip + 'px' }),
        }}
      >
        {cards}
      </div>
    );
    // The box starts `clip` pixels in and the strip is pulled back by as much, so cards keep their
    // place. The 32 extra pixels of height leave 16 above and below before the overflow cuts, and
    // the negative margins take them out of the layout again.
    if (clip > 0) {
      return (
        <div
          ref={this.rootRef}
          class="card-row clipped"
          data-fs=""
          data-row={p.rowId}
          style={{
            position: 'relative',
            overflow: 'hidden',
            height: p.height + 32 + 'px',
            marginTop: '-16px',
            marginBottom: '-16px',
            width: p.width - clip + 'px',
            ...(rtl ? { marginRight: clip + 'px' } : { marginLeft: clip + 'px' }),
          }}
        >
          {strip}
        </div>
      );
    }
    return (
      <div ref={this.rootRef} class="card-row" data-fs="" data-row={p.rowId} style={{ position: 'relative', height: p.height + 'px', width: p.width + 'px' }}>
        {strip}
      </div>
    );
  }
}
