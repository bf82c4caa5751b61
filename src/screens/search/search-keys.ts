// What a hardware key does on the search screen: printable characters type
// (letters that are colour or player shortcuts elsewhere included),
// Backspace deletes while there is text; everything else goes on.
export interface HardwareKey {
  key: string;
  metaKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
}

export type HardwareAction = { type: 'char'; ch: string } | { type: 'delete' } | null;

export function hardwareKeyAction(ev: HardwareKey, ctx: { aimedAtField: boolean; dialogOpen: boolean; queryEmpty: boolean }): HardwareAction {
  if (ev.metaKey || ev.ctrlKey || ev.altKey || ctx.aimedAtField || ctx.dialogOpen) return null;
  const k = ev.key;
  if (typeof k !== 'string') return null;
  if (k === 'Backspace') return ctx.queryEmpty ? null : { type: 'delete' };
  // One character from the space upwards (a character outside the basic plane counts as one).
  if (Array.from(k).length === 1 && k.charCodeAt(0) >= 32 && k !== '\u007f') return { type: 'char', ch: k };
  return null;
}
