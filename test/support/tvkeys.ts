// Trusted input for browser tests through the DevTools protocol: key events
// with any key code (the TV remote's codes cannot be produced with
// keyboard.press), wheel steps and pointer moves.
import type { CDPSession, Page } from 'playwright-core';

/** Key codes of the remotes and keyboards the app knows. */
export const KEY = {
  LEFT: 37, UP: 38, RIGHT: 39, DOWN: 40, ENTER: 13, BACKSPACE: 8, ESCAPE: 27, SPACE: 32,
  BACK_WEBOS: 461, BACK_TIZEN: 10009,
  RED: 403, GREEN: 404, YELLOW: 405, BLUE: 406,
  PLAY: 415, PAUSE: 19, STOP: 413, REW: 412, FF: 417, PLAYPAUSE: 10252,
  CH_UP: 427, CH_DOWN: 428, INFO: 457, GUIDE: 458,
  DIGIT0: 48, NUMPAD0: 96,
} as const;

/**
 * Entries without a `code` are sent with an empty one. Digits, numpad digits and letters are
 * absent because describe() works them out from their code ranges.
 */
const KEY_NAMES: Record<number, { key: string; code?: string }> = {
  37: { key: 'ArrowLeft', code: 'ArrowLeft' }, 38: { key: 'ArrowUp', code: 'ArrowUp' },
  39: { key: 'ArrowRight', code: 'ArrowRight' }, 40: { key: 'ArrowDown', code: 'ArrowDown' },
  13: { key: 'Enter', code: 'Enter' }, 8: { key: 'Backspace', code: 'Backspace' },
  27: { key: 'Escape', code: 'Escape' }, 32: { key: ' ', code: 'Space' },
  461: { key: 'GoBack' }, 10009: { key: 'XF86Back' },
  403: { key: 'ColorF0Red' }, 404: { key: 'ColorF1Green' }, 405: { key: 'ColorF2Yellow' }, 406: { key: 'ColorF3Blue' },
  415: { key: 'MediaPlay' }, 19: { key: 'MediaPause' }, 413: { key: 'MediaStop' },
  412: { key: 'MediaRewind' }, 417: { key: 'MediaFastForward' }, 10252: { key: 'MediaPlayPause' },
  427: { key: 'ChannelUp' }, 428: { key: 'ChannelDown' }, 457: { key: 'Info' }, 458: { key: 'Guide' },
};

/**
 * One DevTools session is kept per page and reused by every helper here. The weak keys let a
 * closed page be collected together with its session.
 */
const sessions = new WeakMap<Page, CDPSession>();
async function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/**
 * Only keyDown reads `autoRepeat`. The other fields serve both halves of a press, which is why
 * pressKey hands the same options to each.
 */
export interface KeyOptions {
  key?: string;
  code?: string;
  /** an auto-repeated key-down, as a held key sends */
  autoRepeat?: boolean;
  /** modifier bit mask: 1 Alt, 2 Ctrl, 4 Meta, 8 Shift */
  modifiers?: number;
}

/**
 * An explicit option wins over the table, and the ranges below apply only while no key is known.
 * Passing just `key` for a letter therefore skips its range and leaves `code` empty. A key code
 * that nothing matches gives two empty strings.
 */
function describe(keyCode: number, o: KeyOptions) {
  const known = KEY_NAMES[keyCode];
  let key = o.key ?? known?.key;
  let code = o.code ?? known?.code;
  // Key code 53 becomes key "5" with code "Digit5".
  if (key === undefined && keyCode >= 48 && keyCode <= 57) {
    key = String(keyCode - 48);
    code = 'Digit' + key;
  }
  // Key code 103 becomes key "7" with code "Numpad7", so the two digit rows share a key and differ
  // in the code.
  if (key === undefined && keyCode >= 96 && keyCode <= 105) {
    key = String(keyCode - 96);
    code = 'Numpad' + key;
  }
  // Adding 32 turns the upper-case character code into lower case: 65 gives key "a" and code
  // "KeyA". A Shift modifier does not change that; a test that needs "A" passes it as `key`.
  if (key === undefined && keyCode >= 65 && keyCode <= 90) {
    key = String.fromCharCode(keyCode + 32);
    code = 'Key' + String.fromCharCode(keyCode);
  }
  return { key: key ?? '', code: code ?? '' };
}

export async function keyDown(page: Page, keyCode: number, o: KeyOptions = {}): Promise<void> {
  const { key, code } = describe(keyCode, o);
  const s = await cdp(page);
  // A key of one character is one that types something; names such as "Enter" are longer and an
  // unknown key is empty, so both go out as rawKeyDown without text. Any modifier, Shift included,
  // also drops the text, so Ctrl+A inserts no letter.
  const printable = key.length === 1;
  await s.send('Input.dispatchKeyEvent', {
    type: printable ? 'keyDown' : 'rawKeyDown',
    windowsVirtualKeyCode: keyCode,
    nativeVirtualKeyCode: keyCode,
    key,
    code,
    text: printable && !o.modifiers ? key : undefined,
    autoRepeat: !!o.autoRepeat,
    modifiers: o.modifiers ?? 0,
  });
}

export async function keyUp(page: Page, keyCode: number, o: KeyOptions = {}): Promise<void> {
  const { key, code } = describe(keyCode, o);
  const s = await cdp(page);
  await s.send('Input.dispatchKeyEvent', {
    type: 'keyUp', windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, key, code, modifiers: o.modifiers ?? 0,
  });
}

/** One press: key-down then key-up. */
export async function pressKey(page: Page, keyCode: number, o: KeyOptions = {}): Promise<void> {
  await keyDown(page, keyCode, o);
  await keyUp(page, keyCode, o);
}

/** Presses several keys in turn. */
export async function pressKeys(page: Page, codes: number[], gapMs = 0): Promise<void> {
  for (const c of codes) {
    await pressKey(page, c);
    // The gap follows the last key too, which gives the page time to react before the caller goes
    // on.
    if (gapMs) await page.waitForTimeout(gapMs);
  }
}

/** Holds a key: one key-down and `repeats` auto-repeated key-downs `everyMs` apart, then key-up. */
export async function holdKey(page: Page, keyCode: number, repeats: number, everyMs = 50): Promise<void> {
  await keyDown(page, keyCode);
  // With 3 repeats at 50 ms the page gets four key-downs over at least 150 ms and a single key-up.
  // Zero repeats make it a plain press.
  for (let i = 0; i < repeats; i++) {
    await page.waitForTimeout(everyMs);
    await keyDown(page, keyCode, { autoRepeat: true });
  }
  await keyUp(page, keyCode);
}

/** A wheel step at a window point (pixel deltas). */
export async function wheel(page: Page, x: number, y: number, deltaY: number, deltaX = 0): Promise<void> {
  const s = await cdp(page);
  await s.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX, deltaY });
}

export async function movePointer(page: Page, x: number, y: number): Promise<void> {
  const s = await cdp(page);
  await s.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
}

export async function click(page: Page, x: number, y: number): Promise<void> {
  const s = await cdp(page);
  // Press and release share the point, the button and a click count of 1, which lets the browser
  // join them into one click. No pointer move is sent first; a test that depends on hover calls
  // movePointer itself.
  await s.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  await s.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
}
