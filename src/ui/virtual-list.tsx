// The vertical list with rows of one height that every long list uses (the
// Live TV channels run into the thousands). Only the rows near the visible
// window exist as elements; the list moves as a whole by a translation whose
// animation follows the pace of the keys, and focus stays on the selected
// row while rows come and go. Most key presses change nothing but that one
// translation: the rows are rebuilt only when the visible rows come near the
// edge of the rendered ones, and ahead of that, after the frame that shows
// the key, so that the key's own frame seldom has to build rows.
import { Component, type ComponentChildren, type Ref } from 'preact';
import { focus } from '../core/focus/focus';
import type { FocusSource } from '../core/focus/focus-types';
import type { KeyInput } from '../core/focus/keys';
import { reducedMotion } from '../core/stores/settings';
import { setHandle } from './handle-ref';
import {
  keepInView,
  listGeometry,
  needsRefill,
  pageStep,
  VLIST_REFILL_AHEAD,
  VLIST_REFILL_MARGIN,
  rangeInView,
  renderWindow,
  startOffset,
  type ListGeometry,
  type RowWindow,
} from './virtual-list-geometry';

export type ScrollMode = 'none' | 'quick' | 'smooth';

export interface VirtualListProps<T = any> {
  items: T[];
  height: number;
  itemHeight: number;
  gap?: number;
  margin?: number;
  initialIndex?: number;
  resetKey?: unknown;
  render: (item: T, index: number) => ComponentChildren;
  itemClass?: (item: T, index: number) => string | undefined;
  keyOf?: (item: T, index: number) => string | number;
  autofocus?: boolean;
  class?: string;
  onIndex?: (index: number, item: T) => void;
  onSelect?: (item: T, index: number) => void;
  onKey?: (key: KeyInput, item: T | undefined, index: number) => boolean;
  onLongPress?: (item: T, index: number) => void;
  onRange?: (first: number, last: number) => void;
  /** shown in place of the rows while there are none */
  empty?: ComponentChildren;
  /** receives the list's handle (`focusIndex`, `setIndex`, `index`, `element`) */
  ref?: Ref<VirtualList<T>>;
}

/** Selections closer together than this come from a held key and scroll with the quick animation. */
export const QUICK_MOVE_MS = 140;
export const RANGE_REPORT_MS = 60;

const TRANSITIONS: Record<ScrollMode, string> = {
  none: 'none',
  quick: 'transform 90ms linear',
  smooth: 'transform 150ms cubic-bezier(0.2, 0.7, 0.2, 1)',
};

interface RowProps {
  item: unknown;
  index: number;
  cls: string;
  top: number;
  height: number;
  auto: boolean;
  /** counts the owner's redraws: a row draws its content afresh after each */
  gen: number;
  render: (item: any, index: number) => ComponentChildren;
  onClick: (ev: Event) => void;
}

// One row. When the list redraws on its own (new rows coming into the window
// while a key is held), the rows that stay are left as they are: only the
// new ones are drawn. A redraw of the owner draws every row again, since its
// `render` may show something new, and so does a row whose drawing read an
// observable value that changed (that arrives as a state update).
class Row extends Component<RowProps> {
  shouldComponentUpdate(n: RowProps, nextState: unknown): boolean {
    const p = this.props;
    return (
      nextState !== this.state ||
      n.gen !== p.gen ||
      n.item !== p.item ||
      n.index !== p.index ||
      n.cls !== p.cls ||
      n.top !== p.top ||
      n.height !== p.height ||
      n.auto !== p.auto
    );
  }

  render(p: RowProps) {
    return (
      <div
        class={p.cls}
        data-f=""
        data-idx={p.index}
        data-autofocus={p.auto ? '' : undefined}
        style={{ top: p.top + 'px', height: p.height + 'px' }}
        onClick={p.onClick}
      >
        {p.render(p.item, p.index)}
      </div>
    );
  }
}

export class VirtualList<T = any> extends Component<VirtualListProps<T>> {
  private sel = 0;
  private win: RowWindow;
  private offset = 0;
  private geo: ListGeometry;
  private resetKey: unknown;
  private n = 0;
  private focusOwed = false;
  private focusInside = false;
  private lastMoveAt = -Infinity;
  private rangeTimer: ReturnType<typeof setTimeout> | undefined;
  private root: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private pendingIndexReport = false;
  private pendingRange = false;
  private appliedOffset = NaN;
  private appliedTransition = '';
  private unlisten: (() => void) | null = null;
  private rowsByIndex = new Map<number, HTMLElement>();
  private drawnProps: VirtualListProps<T> | null = null;
  private gen = 0;
  private aheadFrame = 0;
  private aheadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: VirtualListProps<T>) {
    super(props);
    this.n = props.items.length;
    this.resetKey = props.resetKey;
    this.geo = this.geometryOf(props);
    this.sel = this.clampIndex(props.initialIndex || 0);
    this.offset = startOffset(this.geo, this.sel);
    this.win = renderWindow(this.geo, this.offset);
    this.pendingRange = true;
  }

  // ---- the handle offered to the owner ----

  /** Selects the row (clamped), scrolls without animation and gives it focus. */
  focusIndex(index: number): void {
    this.select(index, 'program', true);
  }

  /** Selects the row and scrolls without animation, without touching focus. */
  setIndex(index: number): void {
    this.select(index, 'program', false);
  }

  index(): number {
    return this.sel;
  }

  element(index: number = this.sel): HTMLElement | null {
    const el = this.rowsByIndex.get(index);
    return el && el.parentNode ? el : null;
  }

  // ---- geometry and scrolling ----

  private geometryOf(p: VirtualListProps<T>): ListGeometry {
    return listGeometry(p.items.length, p.height, p.itemHeight, p.margin === undefined ? 2 : p.margin);
  }

  private clampIndex(i: number): number {
    const n = this.geo.n;
    if (n <= 0) return 0;
    const v = Math.floor(Number(i) || 0);
    return v < 0 ? 0 : v > n - 1 ? n - 1 : v;
  }

  private applyOffset(mode: ScrollMode): void {
    const c = this.content;
    if (!c || this.appliedOffset === this.offset) return;
    this.appliedOffset = this.offset;
    const m: ScrollMode = reducedMotion() ? 'none' : mode;
    const st = c.style as CSSStyleDeclaration & { webkitTransition?: string; webkitTransform?: string };
    const tr = TRANSITIONS[m];
    // Each write restyles the content; a held key keeps the same animation.
    if (tr !== this.appliedTransition) {
      this.appliedTransition = tr;
      if ('webkitTransition' in st) st.webkitTransition = tr.replace('transform', '-webkit-transform');
      st.transition = tr;
    }
    const t = 'translate3d(0,' + -this.offset + 'px,0)';
    if (typeof st.transform === 'string') st.transform = t;
    else st.webkitTransform = t;
  }

  private setOffset(offset: number, mode: ScrollMode): void {
    this.offset = offset;
    this.applyOffset(mode);
    if (needsRefill(this.geo, this.win, offset)) this.refill();
    else if (needsRefill(this.geo, this.win, offset, VLIST_REFILL_MARGIN + VLIST_REFILL_AHEAD)) this.refillAhead();
    this.scheduleRange();
  }

  private refill(): void {
    this.cancelAhead();
    this.win = renderWindow(this.geo, this.offset);
    this.forceUpdate();
  }

  /**
   * Renews the rows once the frame that shows the move has been drawn: an
   * animation-frame callback runs inside that frame's rendering, and a
   * time-out set from it runs after the frame, before the next key is
   * handled in most cases.
   */
  private refillAhead(): void {
    if (this.aheadFrame || this.aheadTimer !== undefined) return;
    const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : null;
    const later = () => {
      this.aheadFrame = 0;
      this.aheadTimer = setTimeout(() => {
        this.aheadTimer = undefined;
        if (!this.root) return;
        const next = renderWindow(this.geo, this.offset);
        if (next.first !== this.win.first || next.last !== this.win.last) this.refill();
      }, 0);
    };
    if (raf) this.aheadFrame = raf(later);
    else later();
  }

  private cancelAhead(): void {
    if (this.aheadFrame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.aheadFrame);
    this.aheadFrame = 0;
    if (this.aheadTimer !== undefined) clearTimeout(this.aheadTimer);
    this.aheadTimer = undefined;
  }

  private scheduleRange(): void {
    if (!this.props.onRange) return;
    if (this.rangeTimer !== undefined) clearTimeout(this.rangeTimer);
    this.rangeTimer = setTimeout(() => {
      this.rangeTimer = undefined;
      const r = rangeInView(this.geo, this.offset);
      const cb = this.props.onRange;
      if (r && cb) cb(r.first, r.last);
    }, RANGE_REPORT_MS);
  }

  private select(index: number, source: FocusSource, giveFocus: boolean): void {
    const g = this.geo;
    if (g.n <= 0) return;
    const idx = this.clampIndex(index);
    const now = Date.now();
    const quick = now - this.lastMoveAt < QUICK_MOVE_MS;
    this.lastMoveAt = now;
    if (source !== 'pointer') {
      const next = keepInView(g, idx, this.offset);
      if (next !== this.offset) this.setOffset(next, source === 'program' ? 'none' : quick ? 'quick' : 'smooth');
    }
    if (idx !== this.sel) {
      this.moveAutofocusMark(this.sel, idx);
      this.sel = idx;
      const cb = this.props.onIndex;
      if (cb) cb(idx, this.props.items[idx]);
    }
    if (giveFocus) {
      const el = this.element(idx);
      if (el) focus.set(el, 'key');
      else {
        this.focusOwed = true;
        this.refill();
      }
    }
  }

  private moveAutofocusMark(from: number, to: number): void {
    if (!this.props.autofocus) return;
    const a = this.element(from);
    if (a) a.removeAttribute('data-autofocus');
    const b = this.element(to);
    if (b) b.setAttribute('data-autofocus', '');
  }

  // ---- keys and focus ----

  private onSectionKey = (key: KeyInput, focused: HTMLElement): boolean => {
    const p = this.props;
    if (p.onKey && p.onKey(key, p.items[this.sel], this.sel)) return true;
    if (!this.root || !this.root.contains(focused)) return false;
    const n = this.geo.n;
    switch (key.name) {
      case 'up':
        if (this.sel > 0) {
          this.select(this.sel - 1, 'key', true);
          return true;
        }
        return false;
      case 'down':
        if (this.sel < n - 1) {
          this.select(this.sel + 1, 'key', true);
          return true;
        }
        return false;
      case 'chup':
      case 'chdown': {
        const step = pageStep(this.geo);
        this.select(this.sel + (key.name === 'chup' ? -step : step), 'key', true);
        return true;
      }
      default:
        return false;
    }
  };

  private onFocusChange = (el: HTMLElement | null, source: FocusSource): void => {
    const root = this.root;
    this.focusInside = !!el && !!root && root.contains(el);
    if (!this.focusInside || !el) return;
    const attr = el.getAttribute('data-idx');
    if (attr === null || el.parentNode !== this.content) return;
    const idx = Number(attr);
    if (idx === this.sel || !(idx >= 0 && idx < this.geo.n)) return;
    this.moveAutofocusMark(this.sel, idx);
    this.sel = idx;
    const cb = this.props.onIndex;
    if (cb) cb(idx, this.props.items[idx]);
    if (source === 'key') {
      const next = keepInView(this.geo, idx, this.offset);
      if (next !== this.offset) this.setOffset(next, 'smooth');
    }
  };

  private setRoot = (el: HTMLElement | null): void => {
    this.root = el;
    if (el) {
      focus.section(el, {
        enterTo: () => this.element(this.sel),
        onKey: (key, focused) => this.onSectionKey(key, focused),
      });
    }
  };

  private setContent = (el: HTMLElement | null): void => {
    this.content = el;
    this.appliedOffset = NaN;
    this.appliedTransition = '';
  };

  /** Notes which element shows which row; rows keep their element while they stay in the window. */
  private collectRows(): void {
    const byIndex = this.rowsByIndex;
    byIndex.clear();
    const c = this.content;
    if (!c) return;
    for (let el = c.firstElementChild as HTMLElement | null; el; el = el.nextElementSibling as HTMLElement | null) {
      const idx = el.getAttribute('data-idx');
      if (idx !== null) byIndex.set(Number(idx), el);
    }
  }

  private onRowClick = (ev: Event): void => {
    const el = ev.currentTarget as HTMLElement;
    const idx = Number(el.getAttribute('data-idx'));
    const item = this.props.items[idx];
    if (!(idx >= 0 && idx < this.geo.n)) return;
    if (idx !== this.sel) this.select(idx, 'pointer', false);
    const cb = this.props.onSelect;
    if (cb) cb(item, idx);
  };

  // ---- lifecycle ----

  componentDidMount(): void {
    setHandle(this.props.ref, this);
    this.unlisten = focus.onChange(this.onFocusChange);
    const cur = focus.current();
    this.focusInside = !!cur && !!this.root && this.root.contains(cur);
    this.afterRedraw();
  }

  componentDidUpdate(prev: VirtualListProps<T>): void {
    if (prev.ref !== this.props.ref) {
      setHandle(prev.ref, null);
      setHandle(this.props.ref, this);
    }
    this.afterRedraw();
  }

  componentWillUnmount(): void {
    setHandle(this.props.ref, null);
    if (this.unlisten) this.unlisten();
    this.unlisten = null;
    if (this.rangeTimer !== undefined) clearTimeout(this.rangeTimer);
    this.rangeTimer = undefined;
    this.cancelAhead();
    this.rowsByIndex.clear();
  }

  private afterRedraw(): void {
    this.collectRows();
    this.applyOffset('none');
    if (this.pendingIndexReport) {
      this.pendingIndexReport = false;
      const cb = this.props.onIndex;
      if (cb && this.geo.n > 0) cb(this.sel, this.props.items[this.sel]);
    }
    if (this.pendingRange) {
      this.pendingRange = false;
      this.scheduleRange();
    }
    const cur = focus.current();
    if (this.focusOwed || (this.focusInside && (!cur || !cur.parentNode || !document.contains(cur)))) {
      this.focusOwed = false;
      const el = this.element(this.sel);
      if (el) focus.set(el, 'key');
    } else if (this.root) focus.reapply(this.root);
    const onLong = this.props.onLongPress;
    if (onLong) {
      this.rowsByIndex.forEach((row, idx) => {
        focus.register(row, {
          onLongPress: () => {
            const cb = this.props.onLongPress;
            if (cb) cb(this.props.items[idx], idx);
          },
        });
      });
    }
  }

  /** Brings the list's state in line with new properties before drawing. */
  private follow(p: VirtualListProps<T>): void {
    const n = p.items.length;
    const g = this.geometryOf(p);
    const geometryChanged = g.n !== this.geo.n || g.height !== this.geo.height || g.itemHeight !== this.geo.itemHeight || g.M !== this.geo.M;
    this.geo = g;
    if (p.resetKey !== this.resetKey) {
      this.resetKey = p.resetKey;
      this.n = n;
      this.sel = this.clampIndex(p.initialIndex || 0);
      this.offset = startOffset(g, this.sel);
      this.win = renderWindow(g, this.offset);
      this.pendingIndexReport = true;
      this.pendingRange = true;
      if (this.focusInside) this.focusOwed = true;
      return;
    }
    if (n !== this.n) {
      this.n = n;
      this.pendingRange = true;
      if (n > 0 && this.sel > n - 1) {
        this.sel = n - 1;
        this.offset = keepInView(g, this.sel, this.offset);
        this.pendingIndexReport = true;
      }
      if (n <= 0) this.sel = 0;
    }
    if (geometryChanged) {
      if (this.offset > g.L) this.offset = g.L;
      this.win = renderWindow(g, this.offset);
    }
  }

  render(p: VirtualListProps<T>) {
    this.follow(p);
    if (p !== this.drawnProps) {
      this.drawnProps = p;
      this.gen++;
    }
    const win = this.win;
    const ih = this.geo.itemHeight;
    const rowH = Math.max(0, ih - (p.gap || 0));
    const rows: ComponentChildren[] = [];
    const items = p.items;
    const auto = !!p.autofocus;
    for (let i = win.first; i <= win.last && i < items.length; i++) {
      const item = items[i];
      rows.push(
        <Row
          key={p.keyOf ? p.keyOf(item, i) : i}
          item={item}
          index={i}
          cls={(p.itemClass && p.itemClass(item, i)) || 'li'}
          top={i * ih}
          height={rowH}
          auto={auto && i === this.sel}
          gen={this.gen}
          render={p.render}
          onClick={this.onRowClick}
        />,
      );
    }
    return (
      <div ref={this.setRoot} class={p.class ? 'vlist ' + p.class : 'vlist'} data-fs="" style={{ height: this.geo.height + 'px' }}>
        <div ref={this.setContent} class="vlist-content" style={{ height: items.length * ih + 'px' }}>
          {rows}
        </div>
        {items.length === 0 && p.empty ? <div class="vlist-empty">{p.empty}</div> : null}
      </div>
    );
  }
}
