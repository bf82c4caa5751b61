// The one key-code table of every host. TV remotes send numeric key codes
// (their `key` texts differ between models and firmware versions), so the
// code decides; keyboards are read by key name further down.
import type { KeyName } from './keys';

export interface KeyCodeEntry {
  code: number;
  name: KeyName;
  /** where the code comes from */
  from: string;
}

export const keyCodeTable: readonly KeyCodeEntry[] = [
  { code: 37, name: 'left', from: 'every remote and keyboard' },
  { code: 38, name: 'up', from: 'every remote and keyboard' },
  { code: 39, name: 'right', from: 'every remote and keyboard' },
  { code: 40, name: 'down', from: 'every remote and keyboard' },
  { code: 13, name: 'ok', from: 'every remote (OK) and keyboard (Enter)' },
  { code: 461, name: 'back', from: 'webOS remote Back' },
  { code: 10009, name: 'back', from: 'Tizen remote Return' },
  { code: 457, name: 'info', from: 'webOS and Tizen remote Info' },
  { code: 458, name: 'guide', from: 'webOS and Tizen remote Guide' },
  { code: 403, name: 'red', from: 'colour keys of webOS, Tizen, VIDAA and the other TV remotes' },
  { code: 404, name: 'green', from: 'colour keys of the TV remotes' },
  { code: 405, name: 'yellow', from: 'colour keys of the TV remotes' },
  { code: 406, name: 'blue', from: 'colour keys of the TV remotes' },
  { code: 415, name: 'play', from: 'TV remote Play' },
  { code: 19, name: 'pause', from: 'TV remote Pause (the keyboard Pause code)' },
  { code: 413, name: 'stop', from: 'TV remote Stop' },
  { code: 412, name: 'rew', from: 'TV remote Rewind' },
  { code: 417, name: 'ff', from: 'TV remote Fast forward' },
  { code: 179, name: 'playpause', from: 'keyboard media key, Android remotes through the wrapper' },
  { code: 10252, name: 'playpause', from: 'Tizen remote Play/Pause' },
  { code: 178, name: 'stop', from: 'keyboard media key Stop' },
  { code: 33, name: 'chup', from: 'keyboard Page Up, webOS remote channel up' },
  { code: 34, name: 'chdown', from: 'keyboard Page Down, webOS remote channel down' },
  { code: 427, name: 'chup', from: 'Tizen remote channel up' },
  { code: 428, name: 'chdown', from: 'Tizen remote channel down' },
];

/** Key code -> name; Tizen sends the colour, media, channel, info, guide and digit codes only once registered at start. */
export const keyCodeNames: Readonly<Record<number, KeyName>> = (() => {
  const out: Record<number, KeyName> = {};
  for (const e of keyCodeTable) out[e.code] = e.name;
  return out;
})();

/** Keyboard keys by their key name, read only outside text inputs and without Meta, Control or Alt. */
export const keyboardKeyNames: Readonly<Record<string, KeyName>> = {
  Escape: 'back',
  Backspace: 'back',
  r: 'red',
  g: 'green',
  y: 'yellow',
  b: 'blue',
  i: 'info',
  ' ': 'playpause',
  ',': 'rew',
  '.': 'ff',
  s: 'stop',
};

/** Backspace: the Back key of the VIDAA, Titan OS and Whale OS remotes. */
export const BACKSPACE_CODE = 8;
/** Escape: a second Back key on VIDAA remotes. */
export const ESCAPE_CODE = 27;
