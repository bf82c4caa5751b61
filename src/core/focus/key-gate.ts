// Handlers that see a key-down before the focus manager does: Escape and F
// for full screen on desktop hosts, and screens that type hardware keys into
// a query of their own. The gate's listener is installed before the focus
// manager's, on the same target and phase, so a handler that takes a key
// keeps it from every other handler. Higher priorities come first (a
// screen's typing listener outranks the full-screen keys).
export type KeyGateHandler = (ev: KeyboardEvent) => boolean;

interface GateEntry {
  fn: KeyGateHandler;
  prio: number;
}

const entries: GateEntry[] = [];
let installed = false;

function onKeyDown(ev: KeyboardEvent): void {
  for (const e of entries.slice()) {
    let taken = false;
    try {
      taken = e.fn(ev) === true;
    } catch {
      taken = false;
    }
    if (taken) {
      if (typeof ev.preventDefault === 'function') ev.preventDefault();
      if (typeof ev.stopImmediatePropagation === 'function') ev.stopImmediatePropagation();
      else ev.stopPropagation();
      return;
    }
  }
}

/** Installs the gate's listener; call before the focus manager's input. A second call does nothing. */
export function installKeyGate(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', onKeyDown, true);
}

/** Adds a handler; gives the operation that removes it. */
export function addKeyGate(fn: KeyGateHandler, prio = 0): () => void {
  const entry: GateEntry = { fn, prio };
  let at = entries.length;
  while (at > 0 && entries[at - 1].prio < prio) at--;
  entries.splice(at, 0, entry);
  return () => {
    const i = entries.indexOf(entry);
    if (i >= 0) entries.splice(i, 1);
  };
}
