/*
 * Checks how a key press becomes a named key, for a set of television, desktop and browser hosts.
 * A host name is turned into decoding rules by running real host detection on a sample user agent
 * and globals; decode then joins those rules with a plain key record and a target element and
 * hands both to decodeKey. The tables below pair such records with the expected answer, where null
 * means the press is not a key for the app. The last groups call readKey on real events and
 * isTextInput on elements directly.
 */
import { describe, expect, it } from 'vitest';
import { detectHost } from '../../../../src/core/host/host-detect';
import { decodeKey, isTextInput, keyCodeTable, readKey, type KeyHostRules, type KeyInput } from '../../../../src/core/focus/keys';

// The decoding rules of each host, as host detection gives them.
const hostUas: Record<string, [string, Record<string, unknown>]> = {
  webos: ['Mozilla/5.0 (Web0S; Linux/SmartTV) Chrome/79.0.3945.79 WebAppManager', {}],
  tizen: ['Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0)', { tizen: {} }],
  vidaa: ['Mozilla/5.0 (Linux; VIDAA 6.0) Chrome/87', {}],
  titan: ['Mozilla/5.0 (Linux; TitanOS/2.1) Chrome/94', {}],
  whale: ['Mozilla/5.0 (Linux; WhaleTV 3.0) Chrome/94', {}],
  android: ['Mozilla/5.0 (Linux; Android 11) Chrome/120', { TarvelinAndroid: {} }],
  desktop: ['Mozilla/5.0 Chrome/128 Electron/32', { morvaneDesktop: {} }],
  browser: ['Mozilla/5.0 Chrome/130', {}],
};
/**
 * The rules come out of detectHost rather than being written by hand, so a change in detection
 * that alters backspaceIsBack or isVidaa shows up in the decoding tables too.
 */
function rulesOf(host: string): KeyHostRules {
  const [ua, g] = hostUas[host];
  const f = detectHost(ua, g);
  return { backspaceIsBack: f.backspaceIsBack, isVidaa: f.isVidaa };
}

type Target = 'body' | 'empty' | 'text' | 'area' | 'editable' | 'checkbox';
/**
 * Apart from document.body, the elements are created fresh and stay detached; decodeKey learns of
 * them through the target field alone. 'empty' and 'text' differ just in the value, which decides
 * whether Backspace has something to delete.
 */
function target(kind: Target): Element {
  switch (kind) {
    case 'body':
      return document.body;
    case 'empty':
      return document.createElement('input');
    case 'text': {
      const i = document.createElement('input');
      i.value = 'abc';
      return i;
    }
    case 'area': {
      const t = document.createElement('textarea');
      t.value = 'x';
      return t;
    }
    case 'editable': {
      const d = document.createElement('div');
      d.setAttribute('contenteditable', 'true');
      // happy-dom does not compute isContentEditable from the attribute
      Object.defineProperty(d, 'isContentEditable', { value: true });
      return d;
    }
    case 'checkbox': {
      const c = document.createElement('input');
      c.type = 'checkbox';
      return c;
    }
  }
}

interface Ev {
  code: number;
  key?: string;
  on?: Target;
  shift?: boolean;
  ctrl?: boolean;
  meta?: boolean;
  alt?: boolean;
}
/**
 * Fields left out of the row mean no modifier held and a press on the body, so a row names just
 * what matters to its case.
 */
function decode(host: string, e: Ev): KeyInput | null {
  return decodeKey(
    {
      keyCode: e.code,
      key: e.key ?? '',
      shiftKey: !!e.shift,
      ctrlKey: !!e.ctrl,
      metaKey: !!e.meta,
      altKey: !!e.alt,
      target: target(e.on ?? 'body'),
    },
    rulesOf(host),
  );
}

const allHosts = Object.keys(hostUas);
const back: KeyInput = { name: 'back' };

describe('readKey: the code table on every host', () => {
  // These rows carry no key name, so the answer has to come from the code. Several codes may share
  // one name: 413 and 178 both stop, 33 and 427 both go a channel up. Digits are checked at both
  // ends of their two ranges, 48 to 57 and 96 to 105, where the digit is the code minus the start
  // of its range: 105 - 96 = 9.
  const rows: [number, KeyInput][] = [
    [37, { name: 'left' }], [38, { name: 'up' }], [39, { name: 'right' }], [40, { name: 'down' }],
    [13, { name: 'ok' }], [461, back], [10009, back],
    [403, { name: 'red' }], [404, { name: 'green' }], [405, { name: 'yellow' }], [406, { name: 'blue' }],
    [415, { name: 'play' }], [19, { name: 'pause' }], [413, { name: 'stop' }], [178, { name: 'stop' }],
    [412, { name: 'rew' }], [417, { name: 'ff' }], [179, { name: 'playpause' }], [10252, { name: 'playpause' }],
    [33, { name: 'chup' }], [427, { name: 'chup' }], [34, { name: 'chdown' }], [428, { name: 'chdown' }],
    [457, { name: 'info' }], [458, { name: 'guide' }],
    [48, { name: 'digit', digit: 0 }], [57, { name: 'digit', digit: 9 }],
    [96, { name: 'digit', digit: 0 }], [105, { name: 'digit', digit: 9 }],
  ];
  it.each(allHosts)('%s', (host) => {
    // The second argument of expect names the code in a failure, since one test walks through the
    // whole table.
    for (const [code, want] of rows) expect(decode(host, { code }), `code ${code}`).toEqual(want);
    // inside a text input the codes still decode (the focus manager decides what the input keeps)
    expect(decode(host, { code: 461, on: 'text' })).toEqual(back);
    expect(decode(host, { code: 50, on: 'text' })).toEqual({ name: 'digit', digit: 2 });
  });

  it('every code of the table is listed once, with where it comes from', () => {
    const codes = keyCodeTable.map((e) => e.code);
    // A set drops repeats, so a code entered twice would make its size smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    for (const e of keyCodeTable) expect(e.from.length).toBeGreaterThan(0);
  });
});

describe('readKey: digits, keyboard names and unknown keys', () => {
  // Letters and punctuation are matched by the key name, exactly as typed: code 82 is red with 'r'
  // and null with 'R'. Ctrl, Meta or Alt turns a letter into null, so browser shortcuts stay free.
  // Shift matters for the digit row (49 gives null) but not for the number pad, where 97 - 96 = 1
  // still comes out.
  it.each([
    ['Shift turns the digit row into symbols', { code: 49, key: '!', shift: true }, null],
    ['the number pad ignores Shift', { code: 97, key: '1', shift: true }, { name: 'digit', digit: 1 }],
    ['r is red', { code: 82, key: 'r' }, { name: 'red' }],
    ['R (upper case) is nothing', { code: 82, key: 'R', shift: true }, null],
    ['Ctrl+r is the browser reload, not red', { code: 82, key: 'r', ctrl: true }, null],
    ['Meta+b is nothing', { code: 66, key: 'b', meta: true }, null],
    ['Alt+g is nothing', { code: 71, key: 'g', alt: true }, null],
    ['space is play/pause', { code: 32, key: ' ' }, { name: 'playpause' }],
    ['comma rewinds', { code: 188, key: ',' }, { name: 'rew' }],
    ['full stop fast-forwards', { code: 190, key: '.' }, { name: 'ff' }],
    ['s stops', { code: 83, key: 's' }, { name: 'stop' }],
    ['i is info', { code: 73, key: 'i' }, { name: 'info' }],
    ['y and g and b', { code: 89, key: 'y' }, { name: 'yellow' }],
    ['letters typed into a field are text', { code: 82, key: 'r', on: 'text' as Target }, null],
    ['space in a textarea is text', { code: 32, key: ' ', on: 'area' as Target }, null],
    ['a checkbox is no text input', { code: 32, key: ' ', on: 'checkbox' as Target }, { name: 'playpause' }],
    ['a code nobody knows', { code: 999, key: 'Unidentified' }, null],
    ['no code at all', { code: 0, key: '' }, null],
    ['Escape outside a field', { code: 27, key: 'Escape' }, back],
    ['Backspace outside a field', { code: 8, key: 'Backspace' }, back],
  ] as [string, Ev, KeyInput | null][])('browser: %s', (_n, ev, want) => {
    expect(decode('browser', ev)).toEqual(want);
  });
});

// Backspace in a field that holds text stays with the field. In an empty input the host decides:
// VIDAA, Titan and Whale answer back, webOS answers null. An editable div counts as holding text
// even with nothing in it. Escape inside a field is back on VIDAA but null on the other hosts
// tried there; outside a field it is back.
describe('readKey: Backspace and Escape by host', () => {
  // host, code, key, target, expected
  it.each([
    ['vidaa', 8, 'Backspace', 'text', null],
    ['vidaa', 8, 'Backspace', 'empty', back],
    ['vidaa', 8, 'Backspace', 'editable', null],
    ['vidaa', 8, 'Backspace', 'body', back],
    ['vidaa', 27, 'Escape', 'text', back],
    ['vidaa', 27, 'Escape', 'body', back],
    ['titan', 8, 'Backspace', 'text', null],
    ['titan', 8, 'Backspace', 'empty', back],
    ['titan', 27, 'Escape', 'text', null],
    ['whale', 8, 'Backspace', 'text', null],
    ['whale', 8, 'Backspace', 'empty', back],
    ['whale', 27, 'Escape', 'body', back],
    ['webos', 8, 'Backspace', 'empty', null],
    ['webos', 27, 'Escape', 'text', null],
    ['tizen', 8, 'Backspace', 'body', back],
    ['tizen', 27, 'Escape', 'empty', null],
    ['browser', 27, 'Escape', 'text', null],
    ['desktop', 8, 'Backspace', 'text', null],
    ['android', 27, 'Escape', 'body', back],
  ] as [string, number, string, Target, KeyInput | null][])('%s: code %i (%s) on %s', (host, code, key, on, want) => {
    expect(decode(host, { code, key, on })).toEqual(want);
  });
});

describe('readKey on a real key event', () => {
  it('reads keyCode and which', () => {
    const ev = new KeyboardEvent('keydown', { key: 'GoBack' });
    // An own getter shadows the keyCode that the event class provides, so readKey sees the
    // television code on an otherwise ordinary event.
    Object.defineProperty(ev, 'keyCode', { get: () => 461 });
    expect(readKey(ev)).toEqual(back);
    const old = new KeyboardEvent('keydown', { key: 'Unidentified' });
    // A keyCode of 0 counts as no code, which makes readKey fall back to which; 403 then gives
    // red.
    Object.defineProperty(old, 'keyCode', { get: () => 0 });
    Object.defineProperty(old, 'which', { get: () => 403 });
    expect(readKey(old)).toEqual({ name: 'red' });
  });
});

describe('isTextInput', () => {
  // The rows hold functions instead of elements, so an element is built when its case runs. Null
  // is a valid argument and answers false.
  it.each([
    ['input without a type', () => document.createElement('input'), true],
    ['search input', () => Object.assign(document.createElement('input'), { type: 'search' }), true],
    ['password input', () => Object.assign(document.createElement('input'), { type: 'password' }), true],
    ['textarea', () => document.createElement('textarea'), true],
    ['editable div', () => target('editable'), true],
    ['checkbox', () => target('checkbox'), false],
    ['button', () => document.createElement('button'), false],
    ['nothing', () => null, false],
  ] as [string, () => Element | null, boolean][])('%s', (_n, make, want) => {
    expect(isTextInput(make())).toBe(want);
  });
});
