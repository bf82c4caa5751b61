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
import { aheadCells, builtRows, clampGridIndex, GRID_FAST_MS, GRID_FAST_RESET_MS, GRID_TRANSITION, gridCols, gridMove, gridOffset, gridRows, keyCells, rowCells, visibleRows, type GridGeometry, type GridKey } from './grid-geometry';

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


interface CellProps {
  item: unknown;
  index: number;
  cls: string;
  /** the start-edge offset ("left", or "right" in a right-to-left interface) and the top, in points */
  side: 'left' | 'right';
  x: number;
  y: number;
  w: number;
  h: number;
  auto: boolean;
  /** counts the owner's redraws: a cell draws its content afresh after each */
  gen: number;
  cellRef: (el: HTMLElement | null) => void;
  render: (item: any, index: number) => ComponentChildren;
}

// One cell. A move of the focus or of the scroll redraws the grid, but the
// cells that stay in the window are left as they are: only the cells that
// come in are drawn. A redraw of the owner draws every cell again, since its
// `render` may show something new.
class GridCell extends Component<CellProps> {
  shouldComponentUpdate(n: CellProps): boolean {
    const p = this.props;
    return (
      n.gen !== p.gen ||
      n.item !== p.item ||
      n.index !== p.index ||
      n.cls !== p.cls ||
      n.side !== p.side ||
      n.x !== p.x ||
      n.y !== p.y ||
      n.w !== p.w ||
      n.h !== p.h ||
      n.auto !== p.auto
    );
  }

  render(p: CellProps) {
    return (
      <div
        ref={p.cellRef}
        class={p.cls}
        data-f=""
        data-gi={p.index}
        data-autofocus={p.auto ? '' : undefined}
        style={{ position: 'absolute', top: p.y + 'px', width: p.w + 'px', height: p.h + 'px', [p.side]: p.x + 'px', contain: 'size layout style' }}
      >
        {p.render(p.item, p.index)}
      </div>
    );
  }
}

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
  private drawnProps: VirtualGridProps<T> | null = null;
  private gen = 0;
  // The cells built by the last render, and whether the next render is the
  // frame of a key (which builds only what shows) or the build of the
  // margin after it. The margin is built in one task: split into smaller
  // ones, the keys of a held button come first and leave it to their own
  // frames.
  private built: [number, number] | null = null;
  private forKey = false;
  private stepping = false;
  private aheadFrame = 0;
  private aheadTimer: Timer | null = null;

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
    this.cancelAhead();
  }

  /** Builds the window's margin once the frame that shows a key has been drawn. */
  private buildAhead(afterFrame: boolean): void {
    if (this.aheadFrame || this.aheadTimer) return;
    const later = () => {
      this.aheadFrame = 0;
      this.aheadTimer = setTimeout(() => {
        this.aheadTimer = null;
        if (!this.root) return;
        this.stepping = true;
        this.forceUpdate();
      }, 0);
    };
    if (afterFrame && typeof requestAnimationFrame === 'function') this.aheadFrame = requestAnimationFrame(later);
    else later();
  }

  private cancelAhead(): void {
    if (this.aheadFrame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.aheadFrame);
    this.aheadFrame = 0;
    if (this.aheadTimer) clearTimeout(this.aheadTimer);
    this.aheadTimer = null;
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
    this.forKey = true;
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

  // One click listener for all cells (a pointer click, or OK through the
  // focus manager), so a cell that comes in adds no listener of its own.
  private onClick = (ev: Event) => {
    const root = this.root;
    let el = ev.target as HTMLElement | null;
    while (el && el !== root && !(el.hasAttribute && el.hasAttribute('data-gi'))) el = el.parentElement;
    if (!el || el === root) return;
    const i = Number(el.getAttribute('data-gi'));
    const p = this.props;
    if (!(i >= 0 && i < p.items.length)) return;
    if (i !== this.current) this.moveTo(i, 'pointer', false);
    if (p.onSelect) p.onSelect(p.items[i], i);
  };

  render() {
    const p = this.props;
    // A redraw that the owner asked for (new properties) draws every cell again.
    if (p !== this.drawnProps) {
      this.drawnProps = p;
      this.gen++;
    }
    const g = this.geometry();
    const n = g.n;
    const c = gridCols(g);
    const side = isRtl.value ? 'right' : 'left';
    const offset = gridOffset(g, this.anchor);
    const win = rowCells(g, builtRows(g, offset));
    let range = win;
    if (this.forKey || this.stepping) {
      range = this.forKey ? keyCells(this.built, win, rowCells(g, visibleRows(g, offset))) : aheadCells(this.built || win, win, win[1] - win[0] + 1);
      if (range[0] !== win[0] || range[1] !== win[1]) this.buildAhead(this.forKey);
      this.forKey = false;
      this.stepping = false;
    }
    this.built = range;
    const cells = [];
    for (let i = range[0]; i <= range[1]; i++) {
      const col = i % c;
      const r = (i - col) / c;
      const item = p.items[i];
      cells.push(
        <GridCell
          key={p.keyOf ? p.keyOf(item, i) : i}
          item={item}
          index={i}
          cls={p.cardClass ? p.cardClass(item, i) : 'card'}
          side={side}
          x={(p.padLeft || 0) + col * p.cellW}
          y={(p.padTop || 0) + r * p.cellH}
          w={p.cardW}
          h={p.cardH}
          auto={!!p.autofocus && i === this.current}
          gen={this.gen}
          cellRef={this.cellRef(i)}
          render={p.render}
        />,
      );
    }
    const animate = !this.fast && !reducedMotion();
    return (
      <div ref={this.rootRef} class={this.fast ? 'vgrid fast' : 'vgrid'} data-fs="" onClick={this.onClick} style={{ position: 'relative', overflow: 'hidden', width: p.width + 'px', height: p.height + 'px', contain: 'layout paint style' }}>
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
              // Its own compositing layer: a scroll moves the layer and paints no cell again.
              transform: 'translate3d(0,' + -offset + 'px,0)',
              willChange: 'transform',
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
