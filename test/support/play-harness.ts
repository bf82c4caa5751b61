// Fresh player core and play functions over a fake video element, with a
// recording source client and a live catalogue the test sets. The test file
// mocks src/core/http itself (vi.mock is hoisted per file).
import { freshPlayer, type Harness } from './player-harness';
import { catalogueOf, recordingClient, type RecordingClient } from './play-fakes';
import type { Channel } from '../../src/sources/records/record-types';
import type { Catalogue } from '../../src/catalogue/catalogue-store';

export interface PlayHarness extends Harness {
  F: typeof import('../../src/player/play-functions');
  Z: typeof import('../../src/player/zapping');
  V: typeof import('../../src/player/preview');
  St: typeof import('../../src/player/play-state');
  seams: typeof import('../../src/player/play-seams');
  userData: typeof import('../../src/core/stores/user-data');
  client: RecordingClient;
  /** sets the live catalogue to these channels */
  catalogue(channels: Channel[]): Catalogue<Channel>;
  /** the channel id of the playing item */
  playingId(): unknown;
  /** lets the element report moving pictures for the current item */
  pictures(): void;
}

export async function freshPlay(): Promise<PlayHarness> {
  localStorage.clear();
  const h = await freshPlayer();
  const seams = await import('../../src/player/play-seams');
  const F = await import('../../src/player/play-functions');
  const Z = await import('../../src/player/zapping');
  const V = await import('../../src/player/preview');
  const St = await import('../../src/player/play-state');
  const userData = await import('../../src/core/stores/user-data');
  const client = recordingClient();
  let cat: Catalogue<Channel> | null = null;
  seams.setPlayClientProvider(() => client);
  seams.setLiveCatalogueProvider(() => cat);
  return {
    ...h,
    F,
    Z,
    V,
    St,
    seams,
    userData,
    client,
    catalogue(channels) {
      cat = catalogueOf(channels);
      return cat;
    },
    playingId: () => h.P.player.item.value?.channelId,
    pictures() {
      h.el.meta({ duration: Infinity });
      h.el.playing();
    },
  };
}
