// The strip of sub-tabs under the top navigation bar: Left and Right move
// the focus along it (never out of it sideways), a pick follows 260 ms after
// the last move, Down picks at once and enters the content below.
import { Component } from 'preact';
import { focus } from '../../core/focus/focus';
import { setHandle } from '../../ui/handle-ref';
import type { KeyInput } from '../../core/focus/keys';
import { isRtl, mirrorSide } from '../../core/i18n/rtl';
import { focusTopNav } from '../../ui/nav/nav-focus';
import { Icon } from '../../ui/icon';
import { subTabScroll } from './library-model';

export interface SubTabItem {
  id: string;
  label: string;
  icon?: string;
}

export interface SubTabsProps {
  items: readonly SubTabItem[];
  active: string;
  onPick: (id: string) => void;
  onDown: () => void;
  delay?: number;
}

type Handle = ReturnType<typeof setTimeout>;

/** Timers of the strip (tests drive them with fake clocks). */
export const subTabClock = {
  after: (ms: number, fn: () => void): Handle => setTimeout(fn, ms),
  cancel: (h: Handle | null): void => {
    if (h) clearTimeout(h);
  },
};

export const SUBTAB_DOWN_MS = 60;

export class SubTabs extends Component<SubTabsProps> {
  focused: number;
  offset = 0;
  private pick: Handle | null = null;
  private downTimer: Handle | null = null;
  private root: HTMLElement | null = null;
  private strip: HTMLElement | null = null;

  constructor(props: SubTabsProps) {
    super(props);
    this.focused = Math.max(0, props.items.findIndex((i) => i.id === props.active));
  }

  componentWillUnmount(): void {
    setHandle((this.props as { ref?: import('preact').Ref<SubTabs> }).ref, null);
    subTabClock.cancel(this.pick);
    subTabClock.cancel(this.downTimer);
  }

  componentDidUpdate(prev: SubTabsProps): void {
    if (prev.active !== this.props.active || prev.items !== this.props.items) {
      const at = this.props.items.findIndex((i) => i.id === this.props.active);
      const inside = !!(this.root && this.root.contains(focus.current()));
      if (at >= 0 && at !== this.focused && !inside) {
        this.focused = at;
        this.forceUpdate();
      }
    }
    this.scroll();
  }

  componentDidMount(): void {
    setHandle((this.props as { ref?: import('preact').Ref<SubTabs> }).ref, this);
    this.scroll();
  }

  private rootRef = (el: HTMLElement | null) => {
    this.root = el;
    if (!el) return;
    focus.section(el, {
      restore: false,
      lock: { left: true, right: true, down: true },
      enterTo: () => this.entry(this.focused),
      onKey: (key) => this.key(key),
    });
  };

  private entry(i: number): HTMLElement | null {
    return this.root ? (this.root.querySelector('[data-fid="sub-' + i + '"]') as HTMLElement | null) : null;
  }

  private cancelPick(): void {
    subTabClock.cancel(this.pick);
    this.pick = null;
  }

  private later(fn: () => void): void {
    subTabClock.cancel(this.downTimer);
    this.downTimer = subTabClock.after(SUBTAB_DOWN_MS, () => {
      this.downTimer = null;
      fn();
    });
  }

  private moveTo(i: number): void {
    this.cancelPick();
    this.focused = i;
    const item = this.props.items[i];
    if (item && item.id !== this.props.active) {
      const id = item.id;
      this.pick = subTabClock.after(this.props.delay ?? 260, () => {
        this.pick = null;
        this.props.onPick(id);
      });
    }
    this.forceUpdate();
    setTimeout(() => {
      const el = this.entry(this.focused);
      if (el) focus.set(el, 'key');
    }, 0);
  }

  key(key: KeyInput): boolean {
    const n = this.props.items.length;
    const name = key.name === 'left' || key.name === 'right' ? mirrorSide(key.name) : key.name;
    if (name === 'left') {
      if (this.focused > 0) this.moveTo(this.focused - 1);
      return true;
    }
    if (name === 'right') {
      if (this.focused < n - 1) this.moveTo(this.focused + 1);
      return true;
    }
    if (name === 'down') {
      const item = this.props.items[this.focused];
      if (item && item.id !== this.props.active) {
        this.cancelPick();
        this.props.onPick(item.id);
        this.later(() => this.props.onDown());
      } else this.props.onDown();
      return true;
    }
    if (name === 'up') {
      focusTopNav();
      return true;
    }
    return false;
  }

  activate(i: number): void {
    this.cancelPick();
    this.focused = i;
    const item = this.props.items[i];
    if (item && item.id !== this.props.active) this.props.onPick(item.id);
    this.forceUpdate();
    this.later(() => this.props.onDown());
  }

  private scroll(): void {
    const el = this.entry(this.focused);
    if (!el || !this.strip) return;
    const width = el.offsetWidth;
    const rtl = isRtl.peek();
    const start = rtl ? this.strip.offsetWidth - (el.offsetLeft + width) : el.offsetLeft;
    const w = subTabScroll(this.offset, start, width, this.focused === 0);
    if (w === this.offset) return;
    this.offset = w;
    this.strip.style.transform = 'translateX(' + (rtl ? w : -w) + 'px)';
  }

  render() {
    const p = this.props;
    return (
      <div class="subtabs" data-fs="" ref={this.rootRef}>
        <div
          class="subtabs-strip"
          ref={(el) => {
            this.strip = el;
          }}
        >
          {p.items.map((it, i) => (
            <div
              key={it.id}
              class={'subtab' + (it.id === p.active ? ' active' : '')}
              data-f=""
              data-fid={'sub-' + i}
              data-autofocus={i === this.focused ? '' : undefined}
              onClick={() => this.activate(i)}
              ref={(el) => {
                if (el) focus.register(el, {});
              }}
            >
              {it.icon ? <Icon name={it.icon} /> : null}
              {it.label}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
