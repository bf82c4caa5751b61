// The focus manager under a fake clock: key timing (long press, OK lock,
// repeat throttle), the order in which a key is offered, layers, the
// watchdog, text inputs, the wheel and the pointer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, render } from 'preact';
import { focus, installInput, disposeInput, layerCountSignal, pointerRecentlyMoved } from '../../../../src/core/focus/focus';
import { state } from '../../../../src/core/focus/focus-state';
import { useFocusable, useFocusSection } from '../../../../src/core/focus/focus-hooks';
import { log } from '../../../../src/core/host/log';
import type { KeyInput } from '../../../../src/core/focus/keys';
import { installFakeRects, removeFakeRects } from '../../../support/fake-rects';

/**
 * The events below are built with the legacy keyCode field, so keys are given as numbers here.
 * Codes used only once or twice, such as 403 for red, are written inline.
 */
const OK = 13;
const RIGHT = 39;
const DOWN = 40;
const BACK = 461;

/**
 * Fake time at the start of the current test. It is read again before each test, so the times in
 * the expectations count from 0.
 */
let t0 = 0;
/**
 * Undo functions returned by focus.intercept and focus.onChange. The focus manager is module state
 * shared by all tests, so a handler left behind would also be asked in the next one.
 */
const removers: (() => void)[] = [];

// Fake timers come first: t0 has to be read from the fake clock, and any timer installInput starts
// has to run on it, or advanceTimersByTime would not reach it.
beforeEach(() => {
  vi.useFakeTimers();
  t0 = Date.now();
  installFakeRects();
  installInput();
});
afterEach(() => {
  disposeInput();
  // splice(0) empties the list while handing out its content, so no remover runs a second time
  // after a later test.
  for (const r of removers.splice(0)) r();
  // The stack is emptied directly instead of through popLayer, which would move focus back to
  // where each layer came from. The signal does not follow by itself, so the next line resets it.
  state.layerStack.length = 0;
  layerCountSignal.value = 0;
  focus.set(null);
  focus.setBase(null, null);
  focus.onKeyActivity(null);
  document.body.innerHTML = '';
  document.body.className = '';
  removeFakeRects();
  vi.useRealTimers();
});

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const at = () => Date.now() - t0;
/**
 * Replaces the whole body and makes the root element the base. Focus and registrations have to be
 * set up after this call, because they refer to the new elements.
 */
function page(html: string, rootId = 'root'): HTMLElement {
  document.body.innerHTML = html;
  const root = $(rootId);
  // The closure reads events only when Back is pressed, so the declaration further down is
  // initialised by then, and the entry lands in the current test's array.
  focus.setBase(root, () => events.push('base-back'));
  return root;
}
let events: string[] = [];
// A fresh array for each test. Handlers look up the variable when they run, so they write to the
// new one.
beforeEach(() => {
  events = [];
});

/**
 * The event has to bubble so that listeners further up the tree see it, and has to be cancelable
 * because defaultPrevented would otherwise stay false whatever the handler does.
 */
function keyEvent(type: string, code: number, repeat = false): KeyboardEvent {
  return new KeyboardEvent(type, { keyCode: code, repeat, bubbles: true, cancelable: true } as KeyboardEventInit);
}
/**
 * Without an explicit target the event goes to the element holding the DOM focus, as a browser
 * would send it. The event is returned so that a test can check whether it was consumed.
 */
function down(code: number, o: { repeat?: boolean; on?: Element } = {}): KeyboardEvent {
  const ev = keyEvent('keydown', code, o.repeat);
  (o.on ?? document.activeElement ?? document.body).dispatchEvent(ev);
  return ev;
}
function up(code: number, on?: Element): KeyboardEvent {
  const ev = keyEvent('keyup', code);
  (on ?? document.activeElement ?? document.body).dispatchEvent(ev);
  return ev;
}
/** Runs the steps at their times (ms from the start): "down", "rep" (an automatic repeat) or "up". */
function timeline(code: number, steps: [number, 'down' | 'rep' | 'up'][], thenMs = 4000): void {
  for (const [ms, what] of steps) {
    // Step times are absolute and have to ascend: the clock advances only by the difference, and
    // timers due on the way fire before the key is sent. A second timeline in the same test
    // therefore continues from the time reached.
    vi.advanceTimersByTime(ms - at());
    if (what === 'up') up(code);
    else down(code, { repeat: what === 'rep' });
  }
  // Lets late timers fire, so that an unwanted activation after the last key shows up too. Tests
  // that go on with the same clock pass 0.
  vi.advanceTimersByTime(thenMs);
}
/**
 * Both ends are included: every(50, 200, 50, 'rep') gives repeats at 50, 100, 150 and 200.
 */
function every(from: number, to: number, step: number, what: 'rep' | 'down'): [number, 'rep' | 'down'][] {
  const out: [number, 'rep' | 'down'][] = [];
  for (let t = from; t <= to; t += step) out.push([t, what]);
  return out;
}

/**
 * data-r holds left, top, width and height for the fake rectangles. The tiles stand in one row
 * with gaps of 100, so "right" leads from a to b to c.
 */
const TILES = `<div id="root">
  <div id="a" data-f data-r="0 0 100 100"></div>
  <div id="b" data-f data-r="200 0 100 100"></div>
  <div id="c" data-f data-r="400 0 100 100"></div>
</div>`;

/**
 * Only a gets a long-press action, so a and b show the two ways OK is handled: a has to wait for
 * the key-up or the long press, b can act at key-down.
 */
function tiles(longPressOnA = true): void {
  page(TILES);
  for (const id of ['a', 'b', 'c']) $(id).addEventListener('click', () => events.push('click ' + id + ' @' + at()));
  if (longPressOnA) focus.register($('a'), { onLongPress: (el) => events.push('long ' + el.id + ' @' + at()) });
}

describe('OK: long press, short press and the OK lock', () => {
  // With repeats every 70 ms, 420 is still short of 450, so the repeat at 490 triggers, ahead of
  // the timer at 550. In the last row the press at 4200 comes 1100 ms after the one at 3100,
  // counts as a new press and becomes a long press 550 ms later, at 4750.
  it.each([
    ['released after 200 ms: activated at key-up', [[0, 'down'], [200, 'up']], ['click a @200']],
    ['held with repeats every 50 ms: long press at the first repeat from 450 ms', [[0, 'down'], ...every(50, 700, 50, 'rep'), [750, 'up']], ['long a @450']],
    ['held with repeats every 70 ms: long press at 490 ms, before the timer', [[0, 'down'], ...every(70, 700, 70, 'rep'), [750, 'up']], ['long a @490']],
    ['held without repeats: long press at 550 ms, key-up does nothing', [[0, 'down'], [900, 'up']], ['long a @550']],
    ['no key-up: presses within 3 s of it, or within 1 s of the last OK, are swallowed', [[0, 'down'], [1000, 'down'], [2900, 'down'], [3100, 'down'], [4200, 'down']], ['long a @550', 'long a @4750']],
  ] as [string, [number, 'down' | 'rep' | 'up'][], string[]][])('%s', (_n, steps, want) => {
    tiles();
    focus.set($('a'));
    timeline(OK, steps);
    expect(events).toEqual(want);
  });

  // In the last row swallowed presses restart the wait: 1400 is more than a second after the
  // activation at 0 but only 900 ms after the press at 500, so it is dropped. 2500 is 1100 ms
  // after 1400 and acts.
  it.each([
    ['activated at key-down; holding activates once', [[0, 'down'], ...every(50, 600, 50, 'rep'), [650, 'up']], ['click b @0']],
    ['two presses with key-ups: two activations', [[0, 'down'], [50, 'up'], [300, 'down'], [350, 'up']], ['click b @0', 'click b @300']],
    ['no key-up: acts again only after a full second without OK', [[0, 'down'], [500, 'down'], [1400, 'down'], [2500, 'down']], ['click b @0', 'click b @2500']],
  ] as [string, [number, 'down' | 'rep' | 'up'][], string[]][])('an element without a long-press action: %s', (_n, steps, want) => {
    tiles();
    focus.set($('b'));
    timeline(OK, steps);
    expect(events).toEqual(want);
  });

  it('an interceptor that takes OK turns the lock on: the held OK that woke the screensaver activates nothing', () => {
    tiles();
    focus.set($('b'));
    let saverOn = true;
    removers.push(
      focus.intercept(() => {
        // From the second OK on the interceptor lets everything pass, so only the lock keeps the
        // repeats at 50 to 400 from clicking b. The key-up at 450 releases it, and the press at
        // 600 counts again.
        if (!saverOn) return false;
        saverOn = false;
        events.push('saver off');
        return true;
      }, 100),
    );
    timeline(OK, [[0, 'down'], ...every(50, 400, 50, 'rep'), [450, 'up'], [600, 'down'], [650, 'up']], 0);
    expect(events).toEqual(['saver off', 'click b @600']);
  });

  it('dropped OKs are still offered to the interceptors; a pending long press is not', () => {
    tiles();
    let offered = 0;
    // The comma expression counts the offer and then answers false, so the key travels on as if
    // the interceptor were not there.
    removers.push(focus.intercept(() => (offered++, false)));
    focus.set($('b'));
    timeline(OK, [[0, 'down'], [50, 'rep'], [100, 'up']], 0);
    // The press at 0 and the dropped repeat at 50 make two offers; the key-up makes none.
    expect(offered).toBe(2);
    focus.set($('a'));
    offered = 0;
    // The clock already stands at 100, so these steps continue from there. Only the press at 200
    // is offered, because the repeat at 250 arrives while a is still waiting for its long press.
    timeline(OK, [[200, 'down'], [250, 'rep'], [300, 'up']], 0);
    expect(offered).toBe(1);
  });

  it('a long-press action that throws is logged and the next press works', () => {
    // Tiles without the usual action on a, since this test registers its own throwing one.
    tiles(false);
    focus.register($('a'), { onLongPress: () => { throw new Error('boom'); } });
    focus.set($('a'));
    // The action throws at 550 while the key is held, and the key-up at 700 does nothing. The
    // second press lasts 50 ms, so it ends as a short press with a click at 850.
    timeline(OK, [[0, 'down'], [700, 'up'], [800, 'down'], [850, 'up']], 0);
    expect(log.entries().some((e) => e.level === 'error' && e.msg.startsWith('Fokus-Callback') && e.msg.includes('boom'))).toBe(true);
    expect(events).toEqual(['click a @850']);
  });

  it('the key-up of a press whose element vanished activates nothing', () => {
    tiles();
    focus.set($('a'));
    down(OK);
    // The element disappears between key-down and key-up, while its press is still pending.
    $('a').remove();
    vi.advanceTimersByTime(100);
    up(OK);
    // Runs past the 550 ms limit, so a long-press timer left over from the press would show up as
    // well.
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });
});

describe('held arrows', () => {
  // Takes right and down itself, so focus stays where it is and the list holds just the times at
  // which a key got through the throttle.
  function record(): number[] {
    const times: number[] = [];
    removers.push(focus.intercept((k) => (k.name === 'right' || k.name === 'down' ? (times.push(at()), true) : false)));
    return times;
  }

  // The first repeat passes although it comes 30 ms after the press, so the press does not count
  // for the 45 ms spacing. From then on 60 is too close to 30, 90 passes, 120 is too close to 90,
  // and 150 passes.
  it('auto-repeats every 30 ms move at most every 45 ms: on the press and every second repeat', () => {
    tiles();
    const times = record();
    timeline(RIGHT, [[0, 'down'], ...every(30, 180, 30, 'rep'), [200, 'up']], 0);
    expect(times).toEqual([0, 30, 90, 150]);
  });

  it('a dropped repeat is still consumed, so the page does not scroll', () => {
    tiles();
    record();
    down(RIGHT);
    vi.advanceTimersByTime(30);
    down(RIGHT, { repeat: true });
    vi.advanceTimersByTime(10);
    // This repeat comes 10 ms after the one let through at 30, so no handler gets it, yet its
    // default still has to be prevented.
    expect(down(RIGHT, { repeat: true }).defaultPrevented).toBe(true);
  });

  // None of these events carries the repeat flag; the key and the time since the last one decide.
  // Down at 20 differs from right at 0 and passes as a press of its own.
  it('two different arrows within 60 ms both pass; the same arrow within 60 ms counts as a repeat', () => {
    tiles();
    const times = record();
    down(RIGHT);
    vi.advanceTimersByTime(20);
    down(DOWN);
    vi.advanceTimersByTime(20);
    down(DOWN); // a repeat by timing, the first one passes
    vi.advanceTimersByTime(20);
    down(DOWN); // 20 ms after the last repeat let through: dropped
    expect(times).toEqual([0, 20, 40]);
  });
});

describe('the order in which a key is offered', () => {
  // Three sections nested around the tiles, so the walk from a focused tile passes inner, outer
  // and root in that order.
  function layout(): void {
    page(`<div id="root" data-fs>
      <div id="outer" data-fs><div id="inner" data-fs>
        <div id="a" data-f data-r="0 0 100 100"></div>
        <div id="b" data-f data-r="200 0 100 100"></div>
      </div></div></div>`);
  }
  const seen: string[] = [];
  // The name is noted before the answer is given, so seen lists everyone who was asked, including
  // the one who took the key. With null the handler refuses every key.
  const taker = (who: string, takes: string | null) => (key: KeyInput) => {
    seen.push(who);
    return key.name === takes;
  };

  it.each([
    ['the highest interceptor', 'red', 'i100'],
    ['the next interceptor', 'green', 'i5b'],
    ['the element', 'yellow', 'element'],
    ['the inner section', 'blue', 'inner'],
    ['the root section, last of the walk', 'info', 'root'],
  ])('%s takes the key', (_n, name, who) => {
    layout();
    // seen is shared by all rows of the table, so it has to be emptied for each one.
    seen.length = 0;
    const takes = (w: string) => (w === who ? name : null);
    // Registered out of order on purpose: higher numbers are asked first, and the two with 5 in
    // the order they were added. The negative one still comes before the element.
    removers.push(focus.intercept(taker('i5a', takes('i5a')), 5));
    removers.push(focus.intercept(taker('i100', takes('i100')), 100));
    removers.push(focus.intercept(taker('i5b', takes('i5b')), 5));
    removers.push(focus.intercept(taker('low', null), -100));
    focus.register($('a'), { onKey: taker('element', takes('element')) });
    focus.section($('inner'), { onKey: taker('inner', takes('inner')) });
    // A section without onKey does not end the walk; the root section above it is still asked.
    focus.section($('outer'), {});
    focus.section($('root'), { onKey: taker('root', takes('root')) });
    focus.set($('a'));
    const order = ['i100', 'i5a', 'i5b', 'low', 'element', 'inner', 'root'];
    expect(focus.dispatch({ name: name as KeyInput['name'] })).toBe(true);
    // Expects exactly the handlers up to and including the taker. For "yellow" that is i100, i5a,
    // i5b, low and element, and neither section.
    expect(seen).toEqual(order.slice(0, order.indexOf(who) + 1));
  });

  it('a key nobody takes keeps its default; a taken one is consumed', () => {
    layout();
    focus.set($('a'));
    expect(down(403).defaultPrevented).toBe(false);
    expect(down(999).defaultPrevented).toBe(false);
    expect(down(RIGHT).defaultPrevented).toBe(true);
    expect(focus.current()!.id).toBe('b');
    // Focus has moved on to b, which also lies in inner, so the section's handler is now asked for
    // the key that passed unused before.
    focus.section($('inner'), { onKey: (k) => k.name === 'red' });
    expect(down(403).defaultPrevented).toBe(true);
  });

  it('an interceptor removed again is no longer asked; OK activates the focused element', () => {
    layout();
    $('b').addEventListener('click', () => events.push('click b'));
    const remove = focus.intercept(() => true, 50);
    focus.set($('b'));
    // The interceptor swallows this OK. Only the second one, after remove(), reaches b, hence a
    // single click.
    focus.dispatch({ name: 'ok' });
    remove();
    focus.dispatch({ name: 'ok' });
    expect(events).toEqual(['click b']);
  });

  it('without focus an arrow or OK enters the current root; Back runs the base action', () => {
    layout();
    // With nothing focused the arrow does not move from anywhere; it puts focus on the first tile
    // and counts as taken.
    expect(focus.dispatch({ name: 'down' })).toBe(true);
    expect(focus.current()!.id).toBe('a');
    expect(focus.dispatch({ name: 'back' })).toBe(true);
    expect(events).toEqual(['base-back']);
    focus.setBase(null, null);
    focus.set(null);
    expect(focus.dispatch({ name: 'ok' })).toBe(false);
    // Back counts as taken even with no base action set, while OK with no root to enter does not.
    expect(focus.dispatch({ name: 'back' })).toBe(true);
  });

  it('a focused element outside the current root is let go before the offer', () => {
    page(`<div id="root"><div id="a" data-f data-r="0 0 10 10"></div></div><div id="stray" data-f data-r="0 50 10 10"></div>`);
    focus.set($('stray'));
    let asked = false;
    // The assignment also returns true, so stray would take the key if it were asked.
    focus.register($('stray'), { onKey: () => (asked = true) });
    focus.dispatch({ name: 'down' });
    expect(asked).toBe(false);
    expect(focus.current()!.id).toBe('a');
  });
});

describe('focus.set', () => {
  it('moves the focus classes, remembers in every section, calls blur, focus and the listeners in order', () => {
    page(`<div id="root"><div id="s1" data-fs><div id="a" data-f></div></div><div id="s2" data-fs><div id="b" data-f></div></div></div>`);
    const calls: string[] = [];
    focus.register($('a'), { onBlur: (el) => calls.push('blur ' + el.id) });
    focus.register($('b'), { onFocus: (el, src) => calls.push('focus ' + el.id + ' ' + src + ' ' + (focus.current() === el)) });
    // The second of the three listeners throws, which must not keep the third from being called.
    removers.push(focus.onChange((el, src) => calls.push('change1 ' + el?.id + ' ' + src)));
    removers.push(focus.onChange(() => { throw new Error('listener broke'); }));
    removers.push(focus.onChange((el) => calls.push('change3 ' + el?.id)));
    focus.set($('a'));
    // Drops the entry that the first listener made when a was focused, so that only the change
    // from a to b is compared.
    calls.length = 0;
    focus.set($('b'), 'key');
    expect(calls).toEqual(['blur a', 'focus b key true', 'change1 b key', 'change3 b']);
    expect($('a').classList.contains('focused')).toBe(false);
    expect($('b').classList.contains('focused')).toBe(true);
    expect($('s1').classList.contains('fw')).toBe(false);
    expect($('s2').classList.contains('fw')).toBe(true);
    expect(state.sectionMemory.get($('s2'))).toBe($('b'));
    expect(focus.source()).toBe('key');
    // the same element again changes nothing
    calls.length = 0;
    focus.set($('b'), 'pointer');
    expect(calls).toEqual([]);
    expect(focus.source()).toBe('key');
  });

  it('reapply puts the classes back after a redraw took them', () => {
    page(`<div id="root"><div id="s" data-fs><div id="a" data-f></div></div><div id="other"></div></div>`);
    focus.set($('a'));
    $('a').className = '';
    $('s').className = '';
    // The given element does not contain the focused one, so nothing is put back. Without an
    // argument the classes are restored wherever the focus is.
    focus.reapply($('other'));
    expect($('a').className).toBe('');
    focus.reapply();
    expect($('a').classList.contains('focused')).toBe(true);
    expect($('s').classList.contains('fw')).toBe(true);
  });

  it('takes the keyboard from a text input when focus moves elsewhere', () => {
    page(`<div id="root"><input id="in" /><div id="a" data-f></div></div>`);
    // This is the browser's own focus, which is separate from focus.current(). The manager has to
    // take it away, or typed keys would still go to the input.
    $('in').focus();
    expect(document.activeElement).toBe($('in'));
    focus.set($('a'));
    expect(document.activeElement).not.toBe($('in'));
  });
});

describe('layers', () => {
  // Both dialogs stand outside the root, so they can be reached only while open as layers. In d1
  // the second element carries data-autofocus, which makes it the entry instead of the first.
  function app(): void {
    page(`<div id="root">
        <div id="a" data-f data-r="0 0 100 100"></div>
        <div id="b" data-f data-r="200 0 100 100"></div>
      </div>
      <div id="d1"><div id="d1x" data-f data-r="0 500 100 100"></div><div id="d1y" data-f data-autofocus data-r="200 500 100 100"></div></div>
      <div id="d2"><div id="d2x" data-f data-r="0 800 100 100"></div></div>`, 'root');
  }

  it('push enters the layer; set outside it only changes where it returns to; pop restores', () => {
    app();
    focus.set($('a'));
    const layer = focus.pushLayer($('d1'), { onBack: () => events.push('d1 back') });
    expect(layer.id).toBeGreaterThan(0);
    expect(focus.current()!.id).toBe('d1y');
    expect(focus.layerCount()).toBe(1);
    expect(layerCountSignal.value).toBe(1);
    // b lies behind the open layer, so focus stays on d1y and b is only noted as the place to
    // return to.
    focus.set($('b'));
    expect(focus.current()!.id).toBe('d1y');
    expect(layer.prevFocus).toBe($('b'));
    expect(focus.dispatch({ name: 'back' })).toBe(true);
    expect(events).toEqual(['d1 back']);
    focus.popLayer(layer);
    expect(focus.current()!.id).toBe('b');
    expect(focus.layerCount()).toBe(0);
    expect(layerCountSignal.value).toBe(0);
    focus.popLayer(layer); // not open any more: nothing
    expect(focus.current()!.id).toBe('b');
  });

  it('a layer without its own Back uses the key up and does not reach the screens behind', () => {
    app();
    focus.pushLayer($('d1'));
    expect(focus.dispatch({ name: 'back' })).toBe(true);
    // The key counts as taken but base-back was not recorded, so Back ended at the layer.
    expect(events).toEqual([]);
  });

  it('ids count up; autofocus false leaves the focus; the layer onKey comes after the element', () => {
    app();
    focus.set($('a'));
    const l1 = focus.pushLayer($('d1'), { autofocus: false, onKey: (k) => (events.push('layer ' + k.name), true) });
    const l2 = focus.pushLayer($('d2'));
    expect(l2.id).toBe(l1.id + 1);
    expect(focus.current()!.id).toBe('d2x');
    // Only the top layer is asked. l2 has no onKey, and the handler of l1 below it must not see
    // the key.
    expect(focus.dispatch({ name: 'red' })).toBe(false);
    focus.popLayer(l2);
    // l2 came from "a", behind l1: "a" becomes where l1 returns to, and focus goes into l1 at once
    expect(l1.prevFocus).toBe($('a'));
    expect(focus.current()!.id).toBe('d1y');
    expect(focus.dispatch({ name: 'red' })).toBe(true);
    expect(events).toEqual(['layer red']);
    focus.popLayer(l1);
    expect(focus.current()!.id).toBe('a');
  });

  it('a layer popped out of order changes no focus; the top one still restores', () => {
    app();
    focus.set($('b'));
    const l1 = focus.pushLayer($('d1'));
    const l2 = focus.pushLayer($('d2'));
    expect(focus.current()!.id).toBe('d2x');
    // l1 lies under l2, so closing it leaves the focus in d2 and only lowers the count.
    focus.popLayer(l1);
    expect(focus.current()!.id).toBe('d2x');
    expect(focus.layerCount()).toBe(1);
    focus.popLayer(l2);
    // l2 was opened from inside l1, which is gone: it returns to where l1 came from
    expect(focus.current()!.id).toBe('b');
  });

  it('a dialog that closes after its origin vanished sends focus into the current root', () => {
    app();
    focus.set($('b'));
    const l = focus.pushLayer($('d1'));
    // The place the layer would return to is no longer in the document when it closes.
    $('b').remove();
    focus.popLayer(l);
    expect(focus.current()!.id).toBe('a');
  });
});

describe('the focus watchdog', () => {
  it('recovers focus when the focused element is removed', () => {
    page(`<div id="root"><div id="a" data-f data-r="0 0 10 10"></div><div id="b" data-f data-r="0 50 10 10"></div></div>`);
    focus.set($('b'));
    $('b').remove();
    // The loss is visible at once, but nothing repairs it until the watchdog runs within the next
    // 250 ms.
    expect(focus.lost()).toBe(true);
    vi.advanceTimersByTime(250);
    expect(focus.current()!.id).toBe('a');
    expect(focus.lost()).toBe(false);
  });

  it('leaves a briefly hidden element alone while keys come in, and rescues it afterwards', () => {
    page(`<div id="root"><div id="a" data-f data-r="0 0 10 10"></div><div id="b" data-f data-r="0 50 10 10"></div></div>`);
    removers.push(focus.intercept((k) => k.name === 'red'));
    focus.set($('b'));
    // A rectangle of zero width and height makes b count as hidden while it stays in the document,
    // unlike the removed element above.
    $('b').setAttribute('data-r', '0 50 0 0');
    // The interceptor takes red, so this press counts as key activity without moving the focus.
    // 750 ms later b is still left alone; after 1000 ms focus goes to a.
    down(403);
    vi.advanceTimersByTime(750);
    expect(focus.current()!.id).toBe('b');
    vi.advanceTimersByTime(250);
    expect(focus.current()!.id).toBe('a');
  });

  it('brings focus into a layer that opened around it, and leaves good focus alone', () => {
    page(`<div id="root"><div id="a" data-f data-r="0 0 10 10"></div></div><div id="d"><div id="x" data-f data-r="0 50 10 10"></div></div>`);
    focus.set($('a'));
    vi.advanceTimersByTime(1000);
    expect(focus.current()!.id).toBe('a');
    // With autofocus off the focus stays on a, now outside the top layer, so the watchdog has to
    // bring it to x.
    focus.pushLayer($('d'), { autofocus: false });
    vi.advanceTimersByTime(250);
    expect(focus.current()!.id).toBe('x');
  });

  it('never leaves focus on a dead element that a section keeps answering', () => {
    page(`<div id="root" data-fs><div id="a" data-f data-r="0 0 10 10"></div><div id="gone" data-f data-r="0 50 0 0"></div></div>`);
    // The section names an element of zero size each time it is entered. The watchdog must not
    // settle for that answer and has to end on a.
    focus.section($('root'), { enterTo: () => $('gone') });
    vi.advanceTimersByTime(250);
    expect(focus.current()!.id).toBe('a');
  });

  it('with nothing focusable at all it waits without failing', () => {
    page(`<div id="root"></div>`);
    vi.advanceTimersByTime(1000);
    expect(focus.current()).toBe(null);
  });
});

describe('text inputs', () => {
  // Two kinds of focus are set: the manager's on the wrapper tf and the browser's on the input
  // inside it. The tests below check both, since a key may release one and keep the other.
  function field(): void {
    page(`<div id="root"><div id="tf" data-f data-r="0 0 300 60"><input id="in" /></div><div id="x" data-f data-r="0 100 10 10"></div></div>`);
    focus.set($('tf'));
    $('in').focus();
  }

  it('left, right and digits stay in the input', () => {
    field();
    // 37 and 39 are left and right, 49 is the digit 1. An unprevented default lets the caret move
    // and the digit be typed.
    for (const code of [37, 39, 49]) expect(down(code, { on: $('in') }).defaultPrevented).toBe(false);
    expect(focus.current()!.id).toBe('tf');
  });

  it('Back only leaves the field', () => {
    field();
    const ev = down(BACK, { on: $('in') });
    expect(ev.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe($('in'));
    expect(events).toEqual([]);
    expect(focus.current()!.id).toBe('tf');
  });

  it("OK goes to the field's own key action, else it leaves the field", () => {
    field();
    let taken = true;
    // taken is read at each key, so the test can switch the field from taking OK to refusing it
    // without registering again.
    focus.register($('tf'), { onKey: (k) => (events.push('field ' + k.name), taken) });
    expect(down(OK, { on: $('in') }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe($('in'));
    taken = false;
    vi.advanceTimersByTime(100);
    // No key-up was sent after the first OK, and the field's action is still asked a second time.
    down(OK, { on: $('in') });
    expect(events).toEqual(['field ok', 'field ok']);
    expect(document.activeElement).not.toBe($('in'));
  });

  it('an arrow that leaves the field takes the keyboard from it', () => {
    field();
    down(DOWN, { on: $('in') });
    expect(focus.current()!.id).toBe('x');
    expect(document.activeElement).not.toBe($('in'));
  });
});

describe('wheel', () => {
  // deltaMode follows the DOM standard: 0 for pixels, 1 for lines, 2 for pages. The horizontal
  // delta comes last because few tests need it.
  function wheelAt(target: Element, deltaY: number, deltaMode = 0, deltaX = 0): WheelEvent {
    const ev = new WheelEvent('wheel', { deltaY, deltaX, deltaMode, bubbles: true, cancelable: true });
    target.dispatchEvent(ev);
    return ev;
  }
  function steps(): string[] {
    const out: string[] = [];
    removers.push(
      focus.intercept((k) => {
        if (k.name === 'up' || k.name === 'down' || k.name === 'left' || k.name === 'right') {
          // The wheel flag is read while the step is being dispatched, the only moment it is
          // expected to be on.
          out.push(k.name + (focus.wheel() ? ' wheel' : '') + ' @' + at());
          return true;
        }
        return false;
      }),
    );
    return out;
  }

  // The five deltas of 10 reach 50 at 80 ms. In the pause row 30 and 30 would be enough together,
  // but the 300 ms between them discard the first. In the flood the events come every 20 ms, so
  // the first one at least 110 ms after 0 is at 120, and the next at 240.
  it.each([
    ['one line gives no step', [[0, 1, 1]], []],
    ['two lines give one step', [[0, 2, 1]], ['down wheel @0']],
    ['small pixel deltas accumulate to 50', [[0, 10, 0], [20, 10, 0], [40, 10, 0], [60, 10, 0], [80, 10, 0]], ['down wheel @80']],
    ['a pause of more than 250 ms starts over', [[0, 30, 0], [300, 30, 0]], []],
    ['a page scrolls up', [[0, -1, 2]], ['up wheel @0']],
    ['at most one step per 110 ms in a flood', [0, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200, 220, 240].map((t) => [t, 100, 0]), ['down wheel @0', 'down wheel @120', 'down wheel @240']],
  ] as [string, [number, number, number][], string[]][])('%s', (_n, seq, want) => {
    page(TILES);
    const out = steps();
    for (const [t, dy, mode] of seq) {
      vi.advanceTimersByTime(t - at());
      wheelAt($('a'), dy, mode);
    }
    expect(out).toEqual(want);
  });

  it('sideways when the horizontal sum is larger; the wheel flag is off again after the step', () => {
    page(TILES);
    const out = steps();
    // The vertical delta is 20 and the horizontal one -60; the larger amount decides the axis and
    // its sign the direction, so the step goes left.
    expect(wheelAt($('a'), 20, 0, -60).defaultPrevented).toBe(true);
    expect(out).toEqual(['left wheel @0']);
    expect(focus.wheel()).toBe(false);
  });

  it('the flag is cleared also when the dispatch fails', () => {
    page(TILES);
    removers.push(focus.intercept(() => { throw new Error('handler broke'); }));
    // The handler's error reaches the caller, and the flag has to be reset on that path too, or
    // later keys would pass for wheel steps.
    expect(() => wheelAt($('a'), 100)).toThrow();
    expect(focus.wheel()).toBe(false);
  });

  it('over a text input the page scrolls; behind the full-screen player only its panels take steps', () => {
    // TILES brings a second element with the id root; getElementById returns the first in the
    // document, the outer one with ui-hidden. The panel stands outside it and is marked with
    // data-wheel.
    page(`<div id="root" class="ui-hidden">${TILES}</div><div id="panel" data-wheel><div id="row" data-f data-r="0 0 10 10"></div></div><input id="in" />`);
    const out = steps();
    expect(wheelAt($('in'), 100).defaultPrevented).toBe(false);
    expect(wheelAt($('a'), 100).defaultPrevented).toBe(false);
    expect(out).toEqual([]);
    wheelAt($('row'), 100);
    expect(out).toEqual(['down wheel @0']);
  });

  it('real wheel steps move the focus', () => {
    page(TILES);
    focus.set($('a'));
    // Only the horizontal delta is set, and no interceptor takes the step, so it acts like the
    // right arrow and goes from a to b.
    wheelAt($('a'), 0, 0, 100);
    expect(focus.current()!.id).toBe('b');
  });
});

describe('pointer (a host that is not a TV)', () => {
  function move(target: Element, x: number, y: number): void {
    // The movement fields are 1 in every event, even when the position repeats, so only clientX
    // and clientY can show whether the pointer really moved.
    target.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y, movementX: 1, movementY: 1, bubbles: true } as MouseEventInit));
  }

  it('marks the page for the pointer for good', () => {
    expect(document.body.classList.contains('pointer')).toBe(true);
    // installInput has set the class, but no movement has come yet, so pointer mode is still off.
    expect(focus.pointerMode()).toBe(false);
  });

  it('the first movement is ignored, later ones focus the element under the pointer', () => {
    page(`<div id="root">${TILES}</div><div id="outside" data-f data-r="0 900 10 10"></div>`);
    let activity = 0;
    focus.onKeyActivity(() => activity++);
    // There is no earlier position to compare with, so this event can only provide one.
    move($('b'), 10, 10);
    expect(focus.current()).toBe(null);
    move($('b'), 10, 10); // no change of position
    expect(focus.current()).toBe(null);
    move($('b'), 12, 10);
    expect(focus.current()!.id).toBe('b');
    expect(focus.source()).toBe('pointer');
    // One call for three events: neither the first position nor the repeated one counts as
    // activity.
    expect(activity).toBe(1);
    // A real movement, but over an element that does not belong to the current root, so b keeps
    // the focus.
    move($('outside'), 20, 10);
    expect(focus.current()!.id).toBe('b');
  });

  it('hovering takes focus only within 200 ms of a real movement, and not after a wheel step', () => {
    page(TILES);
    move($('a'), 1, 1);
    move($('a'), 2, 2);
    expect(focus.current()!.id).toBe('a');
    $('b').dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(focus.current()!.id).toBe('b');
    expect(pointerRecentlyMoved()).toBe(true);
    // Exactly 200 ms after the last movement is already too late, so the mouseover on c changes
    // nothing.
    vi.advanceTimersByTime(200);
    $('c').dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(focus.current()!.id).toBe('b');
    move($('b'), 3, 3);
    // A wheel step cancels the recent movement at once. Content scrolling under a resting pointer
    // also causes mouseover events, and those must not take the focus.
    $('b').dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }));
    expect(pointerRecentlyMoved()).toBe(false);
  });

  it('the context menu runs the long-press action; mouse button 3 is Back', () => {
    page(TILES);
    focus.register($('c'), { onLongPress: (el) => events.push('long ' + el.id) });
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    $('c').dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(focus.current()!.id).toBe('c');
    // Button 3 is the browser's back button. No layer is open, so the base action runs.
    const back = new MouseEvent('mouseup', { button: 3, bubbles: true, cancelable: true });
    $('c').dispatchEvent(back);
    expect(back.defaultPrevented).toBe(true);
    expect(events).toEqual(['long c', 'base-back']);
  });

  it('the context menu of a text input stays', () => {
    page(`<div id="root"><input id="in" /></div>`);
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    $('in').dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(false);
  });
});

describe('hooks', () => {
  it('useFocusable calls the latest properties; a long-press action is fixed at the first drawing', () => {
    page(`<div id="root"></div>`);
    const root = $('root');
    function Tile(p: { label: string; long?: boolean }) {
      const ref = useFocusable({
        onFocus: () => events.push('focus ' + p.label),
        onKey: (k) => (events.push('key ' + p.label + ' ' + k.name), k.name === 'red'),
        onLongPress: p.long ? () => events.push('long ' + p.label) : undefined,
      });
      return h('div', { ref, id: 't', 'data-f': '', 'data-r': '0 0 100 100' });
    }
    render(h(Tile, { label: 'one' }), root);
    // Same component and root, so Preact updates the existing element instead of mounting a new
    // one. The handlers have to use the new label without being registered again.
    render(h(Tile, { label: 'two', long: true }), root);
    focus.set($('t'));
    expect(focus.dispatch({ name: 'red' })).toBe(true);
    expect(events).toEqual(['focus two', 'key two red']);
    // The first drawing had no long-press action, so the one passed by the second is not taken up,
    // and OK on this element keeps acting at key-down.
    expect(state.focusItems.get($('t'))!.onLongPress).toBeUndefined();
    // Unmounts the component so that the hooks can clean up while the element is still in the
    // page.
    render(null, root);
  });

  it('useFocusSection reads the latest restore, lock and enterTo', () => {
    page(`<div id="root"></div>`);
    const root = $('root');
    function List(p: { pick: number; lockRight: boolean }) {
      // The two drawings differ in all that is checked: the first would enter r0 and leave the
      // right side open, the second enters r1 and locks it.
      const ref = useFocusSection({ restore: false, lock: { right: p.lockRight }, enterTo: () => document.getElementById('r' + p.pick) });
      return h('div', { ref, id: 'list', 'data-fs': '' }, [0, 1].map((i) => h('div', { id: 'r' + i, 'data-f': '', 'data-r': `0 ${i * 100} 100 90` })));
    }
    render(h(List, { pick: 0, lockRight: false }), root);
    render(h(List, { pick: 1, lockRight: true }), root);
    expect(focus.enter($('list'))).toBe(true);
    expect(focus.current()!.id).toBe('r1');
    // The locked side uses the move up: it returns true although the focus stays on r1.
    expect(focus.move('right')).toBe(true);
    expect(focus.current()!.id).toBe('r1');
    render(null, root);
  });
});
