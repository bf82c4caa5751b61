/*
 * Checks that handlers registered with addKeyGate get a window keydown before a listener added
 * later, and that a handler answering true keeps the key from going further. Both cases install
 * the gate first, register handlers, then send keys through press, which reports whether the event
 * was cancelled and whether the later listener ran. The stop functions take the handlers out
 * again, so none survives into the next case.
 */
import { describe, expect, it } from 'vitest';
import { addKeyGate, installKeyGate } from '../../../../src/core/focus/key-gate';

function press(key: string): { defaultPrevented: boolean; reachedLater: boolean } {
  let reachedLater = false;
  const later = () => {
    reachedLater = true;
  };
  // a listener installed after the gate on the same target and phase, as the focus manager's is
  window.addEventListener('keydown', later, true);
  // Without cancelable, preventDefault would have no effect and defaultPrevented would read false
  // even for a taken key.
  const ev = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
  window.dispatchEvent(ev);
  window.removeEventListener('keydown', later, true);
  return { defaultPrevented: ev.defaultPrevented, reachedLater };
}

describe('key gate', () => {
  it('runs handlers by priority before later listeners; a taken key goes no further', () => {
    installKeyGate();
    const seen: string[] = [];
    const stopF = addKeyGate((e) => {
      seen.push('f-handler ' + e.key);
      return e.key === 'f';
    }, 0);
    // a screen typing hardware keys ranks above the full-screen keys
    const stopTyping = addKeyGate((e) => {
      seen.push('typing ' + e.key);
      return e.key === 'f' || e.key === 'a';
    }, 10);
    // The typing handler was added second but runs first because 10 outranks 0; its true ends the
    // run, so the f-handler is not called.
    expect(press('f')).toEqual({ defaultPrevented: true, reachedLater: false });
    expect(seen).toEqual(['typing f']);
    stopTyping();
    seen.length = 0;
    expect(press('f')).toEqual({ defaultPrevented: true, reachedLater: false });
    expect(seen).toEqual(['f-handler f']);
    seen.length = 0;
    expect(press('x')).toEqual({ defaultPrevented: false, reachedLater: true });
    stopF();
    expect(press('f')).toEqual({ defaultPrevented: false, reachedLater: true });
  });

  it('a failing handler does not take the key', () => {
    installKeyGate();
    const stop = addKeyGate(() => {
      throw new Error('kaputt');
    }, 5);
    expect(press('q').reachedLater).toBe(true);
    stop();
  });
});
