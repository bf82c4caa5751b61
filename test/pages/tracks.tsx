// Test page of the play functions and the track choice: the real player on
// one video element, three channels of a source whose addresses point at the
// stream server that serves this page, steered through `window.__tracks`.
//   channel 1: HLS with German and English sound and German subtitles
//   channels 2 and 3: live HLS windows
import { render } from 'preact';
import { setSetting, type Settings } from '../../src/core/stores/settings';
import type { Catalogue } from '../../src/catalogue/catalogue-store';
import { attachVideoElement, player } from '../../src/player/player-core';
import { currentChannel, playChannel } from '../../src/player/play-functions';
import { setLiveCatalogueProvider, setPlayClientProvider } from '../../src/player/play-seams';
import { zapTarget } from '../../src/player/play-state';
import { selectAudioTrack, selectTextTrack } from '../../src/player/tracks';
import { trackMemory } from '../../src/player/track-memory';
import { trackLabel } from '../../src/player/track-names';
import { zapChannel, zapNow } from '../../src/player/zapping';
import type { Channel } from '../../src/sources/records/record-types';
import type { SourceClient } from '../../src/sources/client/source-client';

const video = document.getElementById('video') as HTMLVideoElement;
// Comes before the test functions are handed out, so the player has its element before anything
// can ask it to play.
attachVideoElement(video);

const base = location.origin;
// Each run of live windows gets ids of its own: the server starts a window at its first request.
let run = 'r' + Date.now().toString(36);

/**
 * Fills the fields the tests don't vary with neutral values. The category must stay "1", the key
 * under which the catalogue lists these channels.
 */
function channel(id: number, title: string): Channel {
  return {
    kind: 'live', id, num: id, name: title, title, logo: '', epg: '', cat: '1', cats: null, archive: 0, adult: false, q: '',
    group: '', added: 0,
  };
}
const channels = [channel(1, 'Mehrsprachig'), channel(2, 'Live A'), channel(3, 'Live B')];
/**
 * The list, the lookup by id and the category all hold the same channel objects, so a channel
 * found one way is identical to the one found another way.
 */
const catalogue: Catalogue<Channel> = {
  kind: 'live', accId: 'test', cats: [], catById: new Map(), items: channels,
  byId: new Map(channels.map((c) => [c.id, c])), byCat: new Map([['1', channels]]), at: 1,
};

/**
 * Reads the run at each call, so a new run changes the address the next time it is asked for. With
 * the run "rabc", channel 2 gives "/live/hls/rabc-2/index.m3u8"; channel 1 has a fixed address and
 * ignores the run.
 */
function address(id: number): string {
  if (id === 1) return base + '/s/multi/master.m3u8';
  return base + '/live/hls/' + run + '-' + id + '/index.m3u8';
}
/**
 * Makes the rejected promise only when called. One made up front would count as an unhandled
 * rejection at load, though nobody had asked for anything.
 */
const never = () => Promise.reject(new Error('not in this page'));
const client: SourceClient = {
  auth: never, categories: never, listBytes: never, vodInfo: never, seriesInfo: never, shortEpg: never, epgTable: never,
  // Like a playlist source: one address whatever the format.
  liveUrl: (id) => address(id),
  movieUrl: () => '',
  episodeUrl: () => '',
  timeshiftUrls: () => [],
};
// Both providers are set before the test functions exist, and they return the same objects every
// time.
setPlayClientProvider(() => client);
setLiveCatalogueProvider(() => catalogue);

const api = {
  play(id: number) {
    // The id has to be 1, 2 or 3. For another one the lookup gives undefined, which the non-null
    // mark hides from the compiler.
    playChannel(catalogue.byId.get(id)!, { list: channels, catId: '1', view: 'full' });
  },
  // Answers with the id of the channel that zapping returns, or null if it returns none.
  zap: (step: number) => zapChannel(step)?.id ?? null,
  zapNow: (step: number) => zapNow(step)?.id ?? null,
  selectAudio: selectAudioTrack,
  selectText: selectTextTrack,
  // The type parameter ties the value to its key, so a wrong pair fails when compiling.
  set<K extends keyof Settings>(key: K, value: Settings[K]) {
    setSetting(key, value);
  },
  newRun() {
    // Two calls within one millisecond would get the same time stamp; up to four random characters
    // keep their runs apart.
    run = 'r' + Date.now().toString(36) + Math.random().toString(36).slice(2, 6);
  },
  // A snapshot taken with peek, so reading it subscribes nobody. The tracks are copied, with the
  // label the page shows added as "shown", so a test can compare both. A missing item or channel
  // id becomes null.
  state() {
    const item = player.item.peek();
    return {
      status: player.status.peek(),
      engine: player.engine.peek(),
      session: player.session.peek(),
      time: player.time.peek(),
      channelId: item ? item.channelId ?? null : null,
      audio: player.audio.peek().map((t) => ({ ...t, shown: trackLabel(t) })),
      text: player.text.peek().map((t) => ({ ...t, shown: trackLabel(t) })),
      memory: trackMemory.peek(),
      error: player.error.peek(),
    };
  },
};
(window as unknown as { __tracks: typeof api }).__tracks = api;

/**
 * Reads the signals through .value, unlike the snapshot above, so the page follows the player by
 * itself. The arrow with the zap target is drawn only while there is one.
 */
function Tracks() {
  const ch = currentChannel();
  const target = zapTarget.value;
  return (
    <div>
      <div>
        {ch ? ch.title : '–'} · {player.status.value} · {player.engine.value || '–'} · {player.time.value.toFixed(1)} s
        {target && <span class="zap"> → {target.title}</span>}
      </div>
      <div class="row">
        Ton:
        {player.audio.value.map((t) => (
          <span class={'track' + (t.active ? ' on' : '')}>{trackLabel(t)}</span>
        ))}
      </div>
      <div class="row">
        Untertitel:
        {player.text.value.map((t) => (
          <span class={'track' + (t.active ? ' on' : '')}>{trackLabel(t)}</span>
        ))}
      </div>
    </div>
  );
}

render(<Tracks />, document.getElementById('root') as HTMLElement);
