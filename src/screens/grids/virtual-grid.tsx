// A windowed grid of focusable cells with a fixed pitch: only the rows in
// view and one on each side exist, the layer moves by a transform, and moves
// that come fast (a held key) jump without animation. The pointer never
// scrolls it.
import { Component, type ComponentChildren, type Ref } from 'preact';
import { focus } from '../../core/focus/focus';
import { setHandle } from '../../ui/handle-ref';
import { focusClock } from '../../core/focus/focus-state';
import type { FocusSource } from '../../core/focus/focus-types';
import { isDirection, type KeyInput } from '../../core/focus/keys';
import { isRtl, mirrorSide } from '../../core/i18n/rtl';
import { reducedMotion } from '../../core/stores/settings';
import { builtRows, clampGridIndex, GRID_FAST_MS, GRID_FAST_RESET_MS, GRID_TRANSITION, gridCols, gridMove, gridOffset, gridRows, type GridGeometry, type GridKey } from './grid-geometry';

export interface VirtualGridProps<T> {
  items: readonly T[];
  cols: number;
  cellW: number;
  cellH: number;
  cardW: number;
  cardH: number;
  width: number;
  height: number;
  padTop?: number;
  padLeft?: number;
  peek?: number;
  initialIndex?: number;
  resetKey?: unknown;
  autofocus?: boolean;
  keyOf?: (item: T, index: number) => string | number;
  cardClass?: (item: T, index: number) => string;
  render: (item: T, index: number) => ComponentChildren;
  onSelect?: (item: T, index: number) => void;
  onLongPress?: (item: T, index: number) => void;
  onKey?: (key: KeyInput, item: T | undefined, index: number) => boolean;
  onIndex?: (index: number, item: T) => void;
  empty?: ComponentChildren;
}

type Timer = ReturnType<typeof setTimeout>;

export class VirtualGrid<T> extends Component<VirtualGridProps<T>> {
  current: number;
  anchor: number;
  fast = false;
  private lastMove = -1e9;
  private pending = false;
  private fastTimer: Timer | null = null;
  private root: HTMLElement | null = null;
  private resetKey: unknown;
  private hadFocus = false;
  private offChange: (() => void) | null = null;

  constructor(props: VirtualGridProps<T>) {
    super(props);
    this.current = clampGridIndex(props.initialIndex || 0, props.items.length);
    this.anchor = this.current;
    this.resetKey = props.resetKey;
  }

  private geometry(): GridGeometry {
    const p = this.props;
    return { n: p.items.length, cols: p.cols, cellW: p.cellW, cellH: p.cellH, height: p.height, padTop: p.padTop || 0, peek: p.peek === undefined ? 0.3 : p.peek };
  }

  componentDidMount(): void {
    setHandle((this.props as { ref?: Ref<VirtualGrid<T>> }).ref, this);
    this.offChange = focus.onChange((el, source) => this.focusChanged(el, source));
    this.afterRender();
  }

  componentWillUnmount(): void {
    setHandle((this.props as { ref?: Ref<VirtualGrid<T>> }).ref, null);
    if (this.offChange) this.offChange();
    if (this.fastTimer) clearTimeout(this.fastTimer);
  }

  componentDidUpdate(): void {
    this.afterRender();
  }

  // ---- the handle ----
  focusIndex(i: number): void {
    this.moveTo(i, 'key', true);
  }
  index(): number {
    return this.current;
  }
  element(i: number = this.current): HTMLElement | null {
    return this.root ? (this.root.querySelector('[data-gi="' + i + '"]') as HTMLElement | null) : null;
  }

  moveTo(index: number, source: FocusSource, withFocus: boolean): void {
    const p = this.props;
    const n = p.items.length;
    if (n === 0) return;
    const i = clampGridIndex(index, n);
    const now = focusClock.now();
    this.fast = now - this.lastMove < GRID_FAST_MS;
    this.lastMove = now;
    if (this.fastTimer) clearTimeout(this.fastTimer);
    this.fastTimer = setTimeout(() => {
      this.fastTimer = null;
      if (this.fast) {
        this.fast = false;
        this.forceUpdate();
      }
    }, GRID_FAST_RESET_MS);
    const changed = i !== this.current;
    if (changed) {
      this.current = i;
      if (p.onIndex) p.onIndex(i, p.items[i]);
    }
    if (source !== 'pointer') this.anchor = i;
    if (withFocus) {
      const el = !changed ? this.element(i) : null;
      if (el) focus.set(el, 'key');
      else this.pending = true;
    }
    this.forceUpdate();
  }

  private focusChanged(el: HTMLElement | null, source: FocusSource): void {
    const inside = !!(el && this.root && this.root.contains(el));
    this.hadFocus = inside;
    if (!inside || !el) return;
    const raw = el.getAttribute('data-gi');
    if (raw === null) return;
    const i = Number(raw);
    const p = this.props;
    if (!(i >= 0 && i < p.items.length)) return;
    let redraw = false;
    if (i !== this.current) {
      this.current = i;
      if (p.onIndex) p.onIndex(i, p.items[i]);
      redraw = true;
    }
    if (source !== 'pointer' && this.anchor !== i) {
      this.anchor = i;
      redraw = true;
    }
    if (redraw) this.forceUpdate();
  }

  private handleKey(key: KeyInput): boolean {
    const p = this.props;
    const n = p.items.length;
    if (p.onKey && p.onKey(key, p.items[this.current], this.current) === true) return true;
    const cur = focus.current();
    if (!n || !cur || !this.root || !this.root.contains(cur)) return false;
    let name: string = key.name;
    if (isDirection(name) && (name === 'left' || name === 'right')) name = mirrorSide(name);
    if (!isDirection(name) && name !== 'chup' && name !== 'chdown') return false;
    const to = gridMove(this.geometry(), this.current, name as GridKey);
    if (to === undefined) return false;
    this.moveTo(to, 'key', true);
    return true;
  }

  private rootRef = (el: HTMLElement | null) => {
    this.root = el;
    if (!el) return;
    focus.section(el, {
      onKey: (key) => this.handleKey(key),
      enterTo: () => this.element(this.current),
    });
  };

  private afterRender(): void {
    const p = this.props;
    if (this.resetKey !== p.resetKey) {
      this.resetKey = p.resetKey;
      const inside = !!(this.root && this.root.contains(focus.current()));
      this.current = clampGridIndex(p.initialIndex || 0, p.items.length);
      this.anchor = this.current;
      if (p.items.length && p.onIndex) p.onIndex(this.current, p.items[this.current]);
      if (inside) this.pending = true;
      this.forceUpdate();
      return;
    }
    const n = p.items.length;
    if (n && this.current > n - 1) {
      this.moveTo(n - 1, 'program', false);
      return;
    }
    if (this.anchor > n - 1) this.anchor = Math.max(0, n - 1);
    if (this.pending || (this.hadFocus && focus.lost())) {
      const el = this.element(this.current);
      if (el) {
        this.pending = false;
        focus.set(el, 'key');
      }
      return;
    }
    const cur = focus.current();
    if (cur && this.root && this.root.contains(cur)) focus.reapply(this.root);
  }

  // One reference callback per cell index, so a redraw does not register every cell again.
  private cellRefs = new Map<number, (el: HTMLElement | null) => void>();
  private cellRef(i: number): (el: HTMLElement | null) => void {
    let ref = this.cellRefs.get(i);
    if (!ref) {
      ref = (el) => {
        if (!el) return;
        const withLongPress = !!this.props.onLongPress;
        focus.register(
          el,
          withLongPress
            ? {
                onLongPress: () => {
                  const p = this.props;
                  if (p.onLongPress && i < p.items.length) p.onLongPress(p.items[i], i);
                },
              }
            : {},
        );
      };
      if (this.cellRefs.size > 400) this.cellRefs.clear();
      this.cellRefs.set(i, ref);
    }
    return ref;
  }

  render() {
    const p = this.props;
    const g = this.geometry();
    const n = g.n;
    const c = gridCols(g);
    const rtl = isRtl.value;
    const offset = gridOffset(g, this.anchor);
    const [first, last] = builtRows(g, offset);
    const cells = [];
    for (let r = first; r <= last; r++) {
      for (let col = 0; col < c; col++) {
        const i = r * c + col;
        if (i >= n) break;
        const item = p.items[i];
        const x = (p.padLeft || 0) + col * p.cellW;
        const y = (p.padTop || 0) + r * p.cellH;
        cells.push(
          <div
            key={p.keyOf ? p.keyOf(item, i) : i}
            ref={this.cellRef(i)}
            class={p.cardClass ? p.cardClass(item, i) : 'card'}
            data-f=""
            data-gi={i}
            data-autofocus={p.autofocus && i === this.current ? '' : undefined}
            style={{ position: 'absolute', top: y + 'px', width: p.cardW + 'px', height: p.cardH + 'px', ...(rtl ? { right: x + 'px' } : { left: x + 'px' }) }}
            onClick={() => {
              if (i !== this.current) this.moveTo(i, 'pointer', false);
              if (p.onSelect) p.onSelect(item, i);
            }}
          >
            {p.render(item, i)}
          </div>,
        );
      }
    }
    const animate = !this.fast && !reducedMotion();
    return (
      <div ref={this.rootRef} class="vgrid" data-fs="" style={{ position: 'relative', overflow: 'hidden', width: p.width + 'px', height: p.height + 'px' }}>
        {n === 0 ? (
          p.empty || null
        ) : (
          <div
            class="vgrid-layer"
            style={{
              position: 'absolute',
              left: '0px',
              top: '0px',
              width: p.width + 'px',
              height: (p.padTop || 0) + gridRows(g) * p.cellH + 'px',
              transform: 'translateY(' + -offset + 'px)',
              transition: animate ? GRID_TRANSITION : 'none',
            }}
          >
            {cells}
          </div>
        )}
      </div>
    );
  }
}
