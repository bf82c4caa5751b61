// A channel's cached guide for a component: read again when the guide
// changes and on the 15-second tick, and asked for whenever the channel
// (or the wish for the full table) changes.
import { useEffect } from 'preact/hooks';
import { cachedEpg, epgVersion, loadChannelEpg } from '../../catalogue/guide-store';
import type { Channel, Programme } from '../../sources/records/record-types';
import { fastTick } from '../../ui/ticks';

export function useChannelEpg(channel: Channel | null | undefined, full = false): Programme[] | undefined {
  // Read for the subscription: a change of either redraws the caller.
  void epgVersion.value;
  void fastTick.value;
  const id = channel ? channel.id : 0;
  useEffect(() => {
    if (channel) void loadChannelEpg(channel, full);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, full]);
  return channel ? cachedEpg(channel.id) : undefined;
}
