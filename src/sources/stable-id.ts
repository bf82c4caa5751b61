// Ids for playlist entries and their categories. A playlist has no ids of its
// own, yet favourites, progress and the catalogue cache are keyed by id, so
// the id is a hash of what identifies an entry: the same playlist gives the
// same ids on every load and on every device.

const ID_RANGE = 2147483646;

/** 32-bit FNV-1a over the text's UTF-16 code units, mapped to 1 … 2147483646. */
export function stableId(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return ((h >>> 0) % ID_RANGE) + 1;
}

/** The next id after a collision, 2147483646 wrapping to 1. */
export function nextStableId(id: number): number {
  return (id % ID_RANGE) + 1;
}
