// Channel numbers as the user sees and types them. In favourites and own
// lists a channel's number is its place in the list; elsewhere its own
// number, or its place when it has none.
import type { Channel } from '../sources/records/record-types';

/** "__fav" and "__list:" categories: the user's own order. */
export function isListCategoryId(catId: string | null | undefined): boolean {
  return catId === '__fav' || (typeof catId === 'string' && catId.indexOf('__list:') === 0);
}

/** The number shown for the channel at `index` of its list. */
export function shownNumber(channel: Channel, index: number, byPosition: boolean): number {
  if (byPosition || !(channel.num > 0)) return index + 1;
  return channel.num;
}

/**
 * The list index a typed number means, or -1: by position in the user's own
 * lists; elsewhere the first channel carrying the number, else the channel
 * at that position.
 */
export function indexForNumber(list: readonly Channel[], n: number, byPosition: boolean): number {
  if (!(n > 0) || !list.length) return -1;
  if (!byPosition) {
    for (let i = 0; i < list.length; i++) if (list[i].num === n) return i;
  }
  return n - 1 < list.length ? n - 1 : -1;
}
