// A screen of the shapes the app is built from (a top bar that Left and Right
// do not enter, a tile grid, a locked side panel, a scrolling list, a
// sideways carousel, a text field and a dialog layer), driven through the
// real focus manager for browser tests. "?rtl=1" lays it out right to left.
import '../../src/core/host/polyfills';
import { render, type ComponentChildren } from 'preact';
import { focus, installInput } from '../../src/core/focus/focus';
import { useFocusable, useFocusSection } from '../../src/core/focus/focus-hooks';
import type { Direction, FocusLock } from '../../src/core/focus/focus-types';
import { canvasRect } from '../../src/core/focus/spatial';
import { screenScale, watchScreenSize } from '../../src/ui/screen-scale';

const params = new URLSearchParams(location.search);
const rtl = params.get('rtl') === '1';
// Set before the first render, so the layout is right to left by the time focus is first placed.
// The side panel's lock changes sides with the same flag.
if (rtl) document.documentElement.dir = 'rtl';

/**
 * One list shared by tiles, dialog and Back handling, so tests can check the order of events as
 * well as their presence.
 */
const events: string[] = [];
const note = (e: string) => events.push(e);

/**
 * The flag attributes are either an empty string, which makes them present, or undefined, which
 * leaves them out. A disabled tile keeps its focus marker but gets no click handler. A click is
 * noted before the tile's own action runs, so confirming the dialog gives "click d-ok" and then
 * "dialog closed".
 */
function Tile(p: { fid: string; class?: string; disabled?: boolean; autofocus?: boolean; long?: boolean; onClick?: () => void; children?: ComponentChildren }) {
  const ref = useFocusable({
    onLongPress: p.long ? () => note('long ' + p.fid) : undefined,
    // An ok press on the field is recorded but returns the same false as other keys, so noting it
    // does not change what the focus manager is told.
    onKey: (k) => {
      if (p.fid === 'field' && k.name === 'ok') {
        note('field ok');
        return false;
      }
      return false;
    },
  });
  return (
    <div
      ref={ref}
      class={p.class}
      data-f=""
      data-fid={p.fid}
      data-disabled={p.disabled ? '' : undefined}
      data-autofocus={p.autofocus ? '' : undefined}
      onClick={p.disabled ? undefined : () => (note('click ' + p.fid), p.onClick && p.onClick())}
    >
      {p.children ?? p.fid}
    </div>
  );
}

/**
 * An empty scroll value still writes the attribute while undefined omits it, which is how the list
 * ("") and the carousel ("x") differ from sections that do not scroll.
 */
function Section(p: {
  id: string;
  class?: string;
  restore?: boolean;
  lock?: FocusLock;
  enterTo?: (d: Direction | null) => HTMLElement | null;
  vonly?: boolean;
  scroll?: string;
  children?: ComponentChildren;
}) {
  const ref = useFocusSection({ restore: p.restore, lock: p.lock, enterTo: p.enterTo });
  return (
    <div ref={ref} id={p.id} class={p.class} data-fs="" data-vonly={p.vonly ? '' : undefined} data-scroll={p.scroll}>
      {p.children}
    </div>
  );
}

const byFid = (fid: string) => document.querySelector('[data-fid="' + fid + '"]') as HTMLElement | null;

/**
 * The layer that closing must hand back to the focus manager; null means no dialog is open.
 */
let dialogLayer: ReturnType<typeof focus.pushLayer> | null = null;
function openDialog(): void {
  const el = document.getElementById('dialog')!;
  el.classList.add('open');
  dialogLayer = focus.pushLayer(el, { onBack: closeDialog });
}
/**
 * Reached from Back and from both dialog buttons. Without an open layer it does nothing, and the
 * variable is cleared before the layer is popped, so a repeated call cannot pop twice or note a
 * second closing.
 */
function closeDialog(): void {
  if (!dialogLayer) return;
  document.getElementById('dialog')!.classList.remove('open');
  const l = dialogLayer;
  dialogLayer = null;
  focus.popLayer(l);
  note('dialog closed');
}

/**
 * Some tiles have special roles: t0 asks for autofocus, t2 takes a long press, t5 is disabled and
 * t6 opens the dialog. Entering the top bar leads to nav-movies, whichever of its tiles is
 * nearest.
 */
function Screen() {
  const tiles = [0, 1, 2, 3, 4, 5, 6, 7];
  return (
    <>
      <Section id="nav" class="row nav" vonly restore={false} enterTo={() => byFid('nav-movies')}>
        <Tile fid="nav-home" />
        <Tile fid="nav-live" />
        <Tile fid="nav-movies" class="active" />
        <div class="spacer" />
        <Tile fid="nav-settings" />
      </Section>
      <Section id="grid" class="grid">
        {tiles.map((i) => (
          <Tile key={i} fid={'t' + i} autofocus={i === 0} disabled={i === 5} long={i === 2} onClick={i === 6 ? openDialog : undefined} />
        ))}
      </Section>
      {/* the panel keeps focus from leaving towards the screen's edge (the start side right to left) */}
      <Section id="panel" class="panel" lock={rtl ? { left: true } : { right: true }}>
        <Tile fid="p0" />
        <Tile fid="p1" />
      </Section>
      <Tile fid="edge" class="edge" />
      <Section id="list" class="list" restore={false} scroll="">
        {Array.from({ length: 30 }, (_, i) => (
          <Tile key={i} fid={'r' + i} />
        ))}
      </Section>
      <Section id="carousel" class="carousel" scroll="x">
        {Array.from({ length: 12 }, (_, i) => (
          <Tile key={i} fid={'c' + i} />
        ))}
      </Section>
      <Tile fid="field" class="field" onClick={() => (document.getElementById('input') as HTMLInputElement).focus()}>
        <input id="input" />
      </Tile>
      <div id="dialog" class="dialog">
        <Tile fid="d-ok" onClick={closeDialog} />
        <Tile fid="d-cancel" onClick={closeDialog} />
      </div>
    </>
  );
}

const app = document.getElementById('app')!;
// Rendering is synchronous, so the tiles exist when the base layer is set and focus enters the
// screen below.
render(<Screen />, app);
watchScreenSize(app);
focus.setBase(app, () => note('base-back'));
installInput();
focus.enter(app);

(window as any).__f = {
  focus,
  events,
  // Gives null when nothing has focus, which tests can tell apart from a tile's name.
  fid: () => (focus.current() ? focus.current()!.getAttribute('data-fid') : null),
  source: () => focus.source(),
  rect: (fid: string) => {
    const el = byFid(fid);
    return el ? canvasRect(el) : null;
  },
  /** the element's centre in window pixels, for pointer input */
  point: (fid: string) => {
    const r = byFid(fid)!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  },
  scroll: (id: string) => {
    const el = document.getElementById(id)!;
    return { top: el.scrollTop, left: el.scrollLeft };
  },
  scale: () => screenScale.peek(),
  set: (fid: string) => focus.set(byFid(fid)),
  // Hiding leaves the element in the document while remove takes it out, so tests can make a
  // focused tile vanish in either way.
  hide: (fid: string) => {
    byFid(fid)!.style.display = 'none';
  },
  remove: (fid: string) => byFid(fid)!.remove(),
  openDialog,
  layers: () => focus.layerCount(),
  classes: (fid: string) => byFid(fid)!.className,
  bodyPointer: () => document.body.classList.contains('pointer'),
};
// Set last, so a test that waits for it finds the helpers in place and focus already entered.
(window as any).__ready = true;
