// Ids for playlist entries and their categories. A playlist has no ids of its
// own, yet favourites, progress and the catalogue cache are keyed by id, so
// the id is a hash of what identifies an entry: the same playlist gives the
// same ids on every load and on every device.

const ID_RANGE = 2147483646;
/**
 * The hash state of the empty text (2166136261, the FNV offset basis, as a
 * 32-bit integer, so the loop stays in integer arithmetic); a text can be
 * hashed in parts with `fnvAdd` from here.
 */
export const fnvStart = 0x811c9dc5 | 0;

/** The FNV-1a state after the text's UTF-16 code units, going on from `h`. */
export function fnvAdd(h: number, text: string): number {
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h;
}

/** A finished FNV-1a state as an id from 1 to 2147483646. */
export function fnvId(h: number): number {
  return ((h >>> 0) % ID_RANGE) + 1;
}

/** 32-bit FNV-1a over the text's UTF-16 code units, mapped to 1 … 2147483646. */
export function stableId(text: string): number {
  return fnvId(fnvAdd(fnvStart, text));
}

/** The next id after a collision, 2147483646 wrapping to 1. */
export function nextStableId(id: number): number {
  return (id % ID_RANGE) + 1;
}
