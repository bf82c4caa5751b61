// Decoding the host's key events into the keys the interface knows.
import { backspaceIsBack, isVidaa } from '../host/host';
import { BACKSPACE_CODE, ESCAPE_CODE, keyboardKeyNames, keyCodeNames } from './key-codes';

export type KeyName =
  | 'left' | 'up' | 'right' | 'down' | 'ok' | 'back'
  | 'red' | 'green' | 'yellow' | 'blue'
  | 'play' | 'pause' | 'stop' | 'rew' | 'ff' | 'playpause'
  | 'chup' | 'chdown' | 'info' | 'guide' | 'digit';

/** A decoded key; `digit` only for "digit". */
export interface KeyInput {
  name: KeyName;
  digit?: number;
}

export { keyCodeNames, keyboardKeyNames, keyCodeTable } from './key-codes';

/** The host rules that change decoding; the running host's by default. */
export interface KeyHostRules {
  /** VIDAA, Titan OS and Whale OS: the remote's Back sends Backspace */
  backspaceIsBack: boolean;
  /** VIDAA: Escape is Back, also inside a text input */
  isVidaa: boolean;
}

const hostRules: KeyHostRules = { backspaceIsBack, isVidaa };

const TEXT_TYPES = ['text', 'search', 'email', 'url', 'tel', 'password', 'number'];

/** A single-line or multi-line text entry element, or any element made editable. */
export function isTextInput(el: EventTarget | Element | null | undefined): boolean {
  if (!el || typeof (el as Element).tagName !== 'string') return false;
  const e = el as HTMLElement;
  if (e.isContentEditable) return true;
  const tag = e.tagName.toLowerCase();
  if (tag === 'textarea') return true;
  if (tag !== 'input') return false;
  const type = (e.getAttribute('type') || 'text').toLowerCase();
  return TEXT_TYPES.indexOf(type) >= 0;
}

function holdsText(el: EventTarget | null): boolean {
  const e = el as HTMLInputElement | null;
  if (!e || !isTextInput(e)) return false;
  if ((e as HTMLElement).isContentEditable) return true;
  return typeof e.value === 'string' && e.value.length > 0;
}

type KeyEventLike = Pick<KeyboardEvent, 'keyCode' | 'key' | 'shiftKey' | 'metaKey' | 'ctrlKey' | 'altKey' | 'target'> & {
  which?: number;
};

/** The key of a key event, by the given host's rules; none for keys the interface does not use. */
export function decodeKey(e: KeyEventLike, rules: KeyHostRules): KeyInput | null {
  const code = Number(e.keyCode || e.which || 0) || 0;
  if (rules.backspaceIsBack && code === BACKSPACE_CODE) {
    // The Back key of these remotes doubles as the field's delete key.
    return holdsText(e.target) ? null : { name: 'back' };
  }
  if (rules.isVidaa && code === ESCAPE_CODE) return { name: 'back' };
  if (code >= 48 && code <= 57 && !e.shiftKey) return { name: 'digit', digit: code - 48 };
  if (code >= 96 && code <= 105) return { name: 'digit', digit: code - 96 };
  const byCode = keyCodeNames[code];
  if (byCode) return { name: byCode };
  if (!isTextInput(e.target) && !e.metaKey && !e.ctrlKey && !e.altKey && typeof e.key === 'string') {
    const byName = Object.prototype.hasOwnProperty.call(keyboardKeyNames, e.key) ? keyboardKeyNames[e.key] : undefined;
    if (byName) return { name: byName };
  }
  return null;
}

/** The key of a key event on the running host, or none. */
export function readKey(e: KeyboardEvent): KeyInput | null {
  return decodeKey(e, hostRules);
}

export function isDirection(name: string): name is 'left' | 'up' | 'right' | 'down' {
  return name === 'left' || name === 'up' || name === 'right' || name === 'down';
}
