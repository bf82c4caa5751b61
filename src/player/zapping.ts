// Channel up and down. A held key walks through the list showing each
// channel at once (`zapTarget`) and plays only where the user stops.
import type { Channel } from '../sources/records/record-types';
import { clock } from './clock';
import { player } from './player-state';
import { playChannel } from './play-functions';
import { isChannelPlayable } from './play-seams';
import { cancelPendingZap, isZapPending, zapCategory, zapList, zapState, zapTarget } from './play-state';

/** A step this soon after the previous one counts as part of a run of presses. */
const QUICK_STEP_MS = 600;
const RUN_DELAY_MS = 380;
const SINGLE_DELAY_MS = 180;

function targetFrom(list: Channel[], baseId: unknown, step: number): Channel | undefined {
  if (!list.length || baseId == null) return undefined;
  let index = -1;
  const id = String(baseId);
  for (let i = 0; i < list.length; i++) {
    if (String(list[i].id) === id) {
      index = i;
      break;
    }
  }
  // From a channel outside the list, the walk starts at its first entry.
  if (index < 0) index = 0;
  const n = list.length;
  const s = Math.trunc(Number(step) || 0);
  // Channels the user may not see now (kids mode, adult lock, hidden) are
  // stepped over; a list of nothing but such channels gives none.
  let pos = index;
  for (let tries = 0; tries < n; tries++) {
    pos = (((pos + s) % n) + n) % n;
    if (isChannelPlayable(list[pos])) return list[pos];
    if (s === 0) break;
  }
  return undefined;
}

/** One zap step (+1 up, -1 down): the channel that will play after the delay, or none. */
export function zapChannel(step: number): Channel | undefined {
  const list = zapList.peek();
  const pending = isZapPending() ? zapTarget.peek() : null;
  const item = player.item.peek();
  const baseId = pending ? pending.id : item ? item.channelId : undefined;
  const target = targetFrom(list, baseId, step);
  if (!target) return undefined;
  const now = clock.now();
  const quick = isZapPending() || (zapState.lastKeyAt > 0 && now - zapState.lastKeyAt < QUICK_STEP_MS);
  zapState.lastKeyAt = now;
  if (zapState.timer !== null) clock.clearTimeout(zapState.timer);
  zapTarget.value = target;
  zapState.timer = clock.setTimeout(() => {
    zapState.timer = null;
    zapTarget.value = null;
    playChannel(target, { catId: zapCategory.peek() });
  }, quick ? RUN_DELAY_MS : SINGLE_DELAY_MS);
  return target;
}

/** A step played at once from the playing live channel (the media session's previous and next). */
export function zapNow(step: number): Channel | undefined {
  const list = zapList.peek();
  const item = player.item.peek();
  if (!list.length || !item || item.kind !== 'live' || item.channelId == null) return undefined;
  const target = targetFrom(list, item.channelId, step);
  if (!target) return undefined;
  cancelPendingZap();
  playChannel(target, { catId: zapCategory.peek() });
  return target;
}
