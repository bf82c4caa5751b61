import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  matchRememberedTrack,
  readTrackMemory,
  trackMemoryKey,
  updateTrackMemory,
  type TrackIdentity,
  type TrackMemory,
} from '../../../src/player/track-memory';
import type { TrackInfo } from '../../../src/player/types';
import { freshPlay, type PlayHarness } from '../../support/play-harness';
import { channel } from '../../support/play-fakes';
import { json, loadStores, stored } from '../../support/store-env';

vi.mock('../../../src/core/http/http', async (original) => ({
  ...(await original<typeof import('../../../src/core/http/http')>()),
  loadScript: async () => undefined,
  probeHttpStatus: async () => 0,
}));

const tracks = (...rows: [string, string][]): TrackInfo[] => rows.map(([lang, label], id) => ({ id, lang, label, active: false }));

describe('matching a remembered track', () => {
  it.each<[string, TrackInfo[], TrackIdentity | undefined, number | undefined]>([
    ['language and label', tracks(['de', 'Deutsch']), { lang: 'de', label: 'Deutsch AD' }, 0],
    ['the same label among the language', tracks(['de', 'Deutsch'], ['de', 'Deutsch AD'], ['en', '']), { lang: 'de', label: 'Deutsch  ad ' }, 1],
    ['the language with an empty label first', tracks(['de', 'Audiodeskription'], ['de', '']), { lang: 'de', label: '' }, 1],
    ['else a label that names the language', tracks(['deu', 'Audiodeskription'], ['ger', 'German']), { lang: 'de', label: '' }, 1],
    ['else the first of the language', tracks(['en', ''], ['deu', 'AD'], ['deu', 'Stereo']), { lang: 'de', label: '' }, 1],
    ['an untagged track by its label', tracks(['en', ''], ['', 'German']), { lang: 'de', label: '' }, 1],
    ['a label without language, once', tracks(['', 'OV'], ['', 'Synchro']), { lang: '', label: 'OV' }, 0],
    ['a label without language, twice', tracks(['', 'OV'], ['', 'OV']), { lang: '', label: 'OV' }, undefined],
    ['no track of the language', tracks(['en', ''], ['fr', '']), { lang: 'de', label: 'Deutsch' }, undefined],
    ['nothing remembered', tracks(['de', '']), undefined, undefined],
    ['no tracks', [], { lang: 'de', label: '' }, undefined],
  ])('%s', (_n, list, remembered, want) => {
    expect(matchRememberedTrack(list, remembered)?.id).toBe(want);
  });
});

describe('the memory', () => {
  it.each([
    [{ kind: 'live', channelId: 12 }, 'c:12'],
    [{ kind: 'episode', seriesId: 40, episodeId: 'x' }, 's:40'],
    [{ kind: 'movie', movieId: 5 }, undefined],
    [{ kind: 'catchup', channelId: 12 }, undefined],
    [{ kind: 'live' }, undefined],
  ] as const)('key of %j is %j', (item, key) => {
    expect(trackMemoryKey({ urls: [], title: '', ...item })).toBe(key);
  });

  it('changing one choice keeps the other and stamps the entry, in either order', () => {
    let m: TrackMemory = {};
    m = updateTrackMemory(m, 'c:1', 'a', { lang: 'en', label: '' }, 100);
    m = updateTrackMemory(m, 'c:1', 's', { off: true }, 200);
    expect(m['c:1']).toEqual({ a: { lang: 'en', label: '' }, s: { off: true }, at: 200 });
    let n: TrackMemory = {};
    n = updateTrackMemory(n, 'c:1', 's', { off: true }, 100);
    n = updateTrackMemory(n, 'c:1', 'a', { lang: 'en', label: '' }, 200);
    expect(n['c:1']).toEqual({ a: { lang: 'en', label: '' }, s: { off: true }, at: 200 });
    n = updateTrackMemory(n, 'c:1', 's', { lang: 'de', label: 'Deutsch' }, 300);
    n = updateTrackMemory(n, 'c:1', 'a', { lang: 'de', label: '' }, 400);
    expect(n['c:1']).toEqual({ a: { lang: 'de', label: '' }, s: { lang: 'de', label: 'Deutsch' }, at: 400 });
  });

  it('the 301st entry drops the one changed longest ago, never the new one', () => {
    let m: TrackMemory = {};
    for (let i = 0; i < 300; i++) m = updateTrackMemory(m, 'c:' + i, 'a', { lang: 'de', label: '' }, 1000 + (i === 17 ? -500 : i));
    const before = m;
    m = updateTrackMemory(m, 'c:new', 'a', { lang: 'en', label: '' }, 0); // a clock that moved back
    expect(Object.keys(m)).toHaveLength(300);
    expect(m['c:17']).toBeUndefined();
    expect(m['c:new']).toBeDefined();
    expect(Object.keys(before)).toHaveLength(300); // the given memory is left as it was
  });

  it.each([['a list', [1, 2]], ['text', 'x'], ['null', null], ['a number', 4]])('a stored %s counts as empty', (_n, raw) => {
    expect(readTrackMemory(raw)).toEqual({});
  });

  it('a damaged entry keeps what is usable', () => {
    const raw = JSON.parse('{"c:1":{"a":{"lang":"de","label":3},"s":"off","at":"x"},"__proto__":{"at":1},"c:2":7}');
    expect(readTrackMemory(raw)).toEqual({ 'c:1': { a: { lang: 'de', label: '' }, at: 0 } });
  });

  it('belongs to the active source and is read again when it changes', async () => {
    const accs = [{ id: 'a1', name: 'A', server: 'http://a' }, { id: 'a2', name: 'B', server: 'http://b' }];
    const { accounts } = await loadStores({
      accounts: json(accs),
      activeAccount: json('a1'),
      'acc:a2:trackMem': json({ 'c:5': { a: { lang: 'fr', label: '' }, at: 1 } }),
    });
    const mem = await import('../../../src/player/track-memory');
    mem.rememberTrack('c:1', 'a', { lang: 'en', label: 'English' });
    expect(stored('acc:a1:trackMem')).toMatchObject({ 'c:1': { a: { lang: 'en', label: 'English' } } });
    accounts.setActiveAccount('a2');
    expect(mem.rememberedTracks('c:1')).toBeUndefined();
    expect(mem.rememberedTracks('c:5')?.a).toEqual({ lang: 'fr', label: '' });
    mem.rememberTrack(undefined, 'a', { lang: 'de', label: '' });
    expect(Object.keys(mem.trackMemory.value)).toEqual(['c:5']);
  });
});

describe('across zaps', () => {
  // An HLS library whose streams all carry German and English sound and German subtitles.
  function installTrackLibrary(): void {
    class Hls {
      static isSupported = () => true;
      static Events = { ERROR: 'e', MANIFEST_PARSED: 'm', AUDIO_TRACKS_UPDATED: 'a', SUBTITLE_TRACKS_UPDATED: 's' };
      static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
      audioTracks = [{ name: 'Deutsch', lang: 'deu' }, { name: 'English', lang: 'eng' }];
      subtitleTracks = [{ name: 'Deutsch', lang: 'de' }];
      audioTrack = 0;
      subtitleTrack = 0;
      subtitleDisplay = true;
      private handlers = new Map<string, () => void>();
      on(event: string, cb: () => void) {
        this.handlers.set(event, cb);
      }
      attachMedia() {}
      loadSource() {
        // The renditions are known once the manifest was read.
        queueMicrotask(() => this.handlers.get('a')?.());
      }
      recoverMediaError() {}
      destroy() {}
    }
    (window as any).Hls = Hls;
  }

  let h: PlayHarness;
  const list = [channel(1), channel(2)];
  beforeEach(async () => {
    vi.useFakeTimers();
    h = await freshPlay();
    (await import('../../../src/core/stores/settings')).setSetting('audioLang', 'de');
    installTrackLibrary();
    h.catalogue(list);
    (window as any).MediaSource = function MediaSource() {};
  });
  afterEach(() => {
    h.F.closePlayer();
    delete (window as any).MediaSource;
    vi.useRealTimers();
  });

  async function loaded(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(h.P.player.engine.value).toBe('hls');
  }
  const active = () => [
    h.P.player.audio.value.findIndex((t) => t.active),
    h.P.player.text.value.findIndex((t) => t.active),
  ];

  it.each([['sound first', true], ['subtitles first', false]])('the sound and the subtitles switched off stay with the channel when the user comes back (%s)', async (_n, audioFirst) => {
    const { selectAudioTrack, selectTextTrack } = await import('../../../src/player/tracks');
    h.F.playChannel(list[0], { list });
    await loaded();
    expect(active()).toEqual([0, 0]);
    if (audioFirst) {
      selectAudioTrack(1);
      selectTextTrack(-1);
    } else {
      selectTextTrack(-1);
      selectAudioTrack(1);
    }
    vi.advanceTimersByTime(200);
    expect(active()).toEqual([1, -1]);

    h.Z.zapNow(+1);
    await loaded();
    expect(active()).toEqual([0, 0]); // another channel: its own defaults

    h.Z.zapNow(-1);
    await loaded();
    expect(h.playingId()).toBe(1);
    expect(active()).toEqual([1, -1]);
  });
});
