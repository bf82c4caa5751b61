// Movies through the desktop relay with the real player core over a fake
// video element and a scripted relay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayItem } from '../../../../src/player/types';
import { freshPlayer, settle, type Harness } from '../../../support/player-harness';
import { FakeXhr, scriptFakeXhr, type FakeAnswer, type FakeRequest } from '../../../support/fake-xhr';

/**
 * Records the addresses given to the status check and each saved progress as key, position and
 * duration. Both lists are emptied before every test.
 */
const io = vi.hoisted(() => ({ probed: [] as string[], saves: [] as [string, number, number][] }));
vi.mock('../../../../src/core/http/http', () => ({
  loadScript: async () => undefined,
  probeHttpStatus: async (u: string) => {
    io.probed.push(u);
    return 404;
  },
}));
vi.mock('../../../../src/core/stores/user-data', () => ({
  saveProgress: (k: string, p: number, d: number) => io.saves.push([k, p, d]),
  flushUserData: () => undefined,
}));

/**
 * A type-only reference that is erased when compiled, so it does not load the module before the
 * harness has been set up.
 */
type Relay = typeof import('../../../../src/player/relay/desktop-relay');
let h: Harness;
let Rl: Relay;
let media: Record<string, unknown> | null;
let relayLog: FakeRequest[];
let probeAnswer: FakeAnswer;
let logs: typeof import('../../../../src/core/host/log');

const BASE = 'http://127.0.0.1:7000';
const FILE = 'http://h/movie/bob/pw/7.mkv';
/**
 * The answer arrives after 50 ms, which is why tests move the clock by 60 or 100 ms to receive it.
 * The audio list is empty unless the caller gives one.
 */
const probeBody = (o: Record<string, unknown>) => ({ status: 200, body: JSON.stringify({ audio: [], ...o }), latency: 50 });

beforeEach(async () => {
  vi.useFakeTimers({ now: 1_000_000 });
  io.probed = [];
  io.saves = [];
  localStorage.clear();
  h = await freshPlayer();
  const transport = await import('../../../../src/core/http/http-transport');
  transport.setHttpEnv({ createXhr: () => new FakeXhr() as unknown as XMLHttpRequest });
  const requests = await import('../../../../src/player/relay/relay-requests');
  media = { available: true, base: BASE, key: 'run-key' };
  // The function reads the variable on each call, so a test can switch the relay off by assigning
  // media, without installing anything again.
  requests.setRelayBridgeSource(() => ({ media }));
  Rl = await import('../../../../src/player/relay/desktop-relay');
  logs = await import('../../../../src/core/host/log');
  Rl.installDesktopRelay();
  probeAnswer = probeBody({ video: { codec: 'h264' }, audio: [{ index: 1, lang: 'eng', codec: 'aac' }, { index: 2, lang: 'ger', codec: 'ac3' }], duration: 3600 });
  // The answer is also looked up per request, so a test may replace probeAnswer any time before
  // the probe is sent.
  relayLog = scriptFakeXhr(() => probeAnswer);
});
afterEach(() => {
  h.P.stopPlayer();
  vi.useRealTimers();
});

/**
 * There is no start position and no duration hint by default, so a duration has to come from the
 * probe unless a test adds a hint.
 */
const movie = (o: Partial<PlayItem> = {}): PlayItem => ({ kind: 'movie', urls: [FILE], title: 'Film', movieId: 7, progressKey: 'm:7', ...o });
const query = (u: string) => Object.fromEntries(new URL(u).searchParams);
const src = () => h.el.src;
const infoLines = () => logs.log.entries().filter((e) => e.msg.startsWith('Mac-')).map((e) => e.msg);

describe('playViaDesktopRelay', () => {
  // The start 754.9 is floored to ss 754, and positions of the element are added to that: 754 +
  // 10.7 = 764.7. The probe takes 1000 ms, reached here as 300 + 700. It then reveals that the
  // German track is number 2 and ac3, which the first start could not know, so playback restarts
  // at floor(764.7) = 764 with that track converted.
  it('starts at once "ungeprüft", then the late probe fills the duration and restarts once at the floored time', async () => {
    probeAnswer = { ...probeAnswer, latency: 1000 };
    h.P.playItem(movie({ startAt: 754.9 }));
    await settle();
    // Track and video codec are still blank because nothing is known about the file yet.
    expect(query(src())).toEqual({ k: 'run-key', u: FILE, ss: '754', a: '', ac: '0', vc: '' });
    expect(src().startsWith(BASE + '/tx?')).toBe(true);
    expect(h.P.player.time.value).toBe(754);
    expect(h.P.player.duration.value).toBe(0);
    h.el.meta({ duration: 120 }); // the converted rest, not the film
    h.el.playing();
    // The element reports the length of the converted part, 120, which must not be taken for the
    // length of the film.
    expect(h.P.player.duration.value).toBe(0);
    h.el.tick(10.6);
    await vi.advanceTimersByTimeAsync(300);
    h.el.tick(10.7);
    expect(h.P.player.time.value).toBeCloseTo(764.7);
    const session = h.P.player.session.value;
    await vi.advanceTimersByTimeAsync(700);
    // One step up means exactly one restart.
    expect(h.P.player.session.value).toBe(session + 1);
    expect(query(src())).toMatchObject({ ss: '764', a: '2', ac: '0', vc: 'h264' });
    expect(h.P.player.duration.value).toBe(3600);
    expect(infoLines()).toEqual(['Mac-Wiedergabe über Stream (ungeprüft)', 'Mac-Wiedergabe umgestellt (Ton ac3 → AAC)']);
    expect(relayLog.filter((r) => r.url.includes('/probe?')).length).toBe(1);
    // The answer is now cached: the next start plans at once and probes no more.
    h.P.playItem(movie());
    await settle();
    expect(query(src())).toMatchObject({ ss: '0', a: '2' });
    expect(infoLines().pop()).toBe('Mac-Wiedergabe über Stream (Ton ac3 → AAC)');
    expect(relayLog.length).toBe(1);
  });

  // With a single German aac track there is nothing to change, so the session stays. The duration
  // is still filled in, on the player and as the hint of the item.
  it('no restart when the probe confirms what the relay chose itself', async () => {
    probeAnswer = probeBody({ video: { codec: 'hevc' }, audio: [{ index: 1, lang: 'ger', codec: 'aac' }], duration: 1800 });
    h.P.playItem(movie());
    await settle();
    const session = h.P.player.session.value;
    await vi.advanceTimersByTimeAsync(100);
    expect(h.P.player.session.value).toBe(session);
    expect(h.P.player.duration.value).toBe(1800);
    expect(h.P.player.item.value?.durationHint).toBe(1800);
  });

  it('no restart when the wrapper stopped the relay before the probe answered', async () => {
    h.P.playItem(movie());
    await settle();
    const session = h.P.player.session.value;
    // The default answer, with its ac3 track, would normally call for a restart. With the relay
    // gone a restart could not go through it, so just the duration is taken over.
    media = { ...media, available: false };
    await vi.advanceTimersByTimeAsync(100);
    expect(h.P.player.session.value).toBe(session);
    expect(h.P.player.duration.value).toBe(3600);
  });

  it('a probe that answers after another item started does nothing', async () => {
    h.P.playItem(movie());
    await settle();
    h.P.playItem({ kind: 'live', urls: ['http://h/live/u/p/1.ts'], title: 'Sender' });
    await vi.advanceTimersByTimeAsync(100);
    expect(h.P.player.item.value?.kind).toBe('live');
    // The one line is from the start of the movie; a late restart would have added a second.
    expect(infoLines().length).toBe(1);
  });

  it('a seek near the end asks for the clamped offset; a seek keeps the plan', async () => {
    probeAnswer = probeBody({ video: { codec: 'h264' }, audio: [{ index: 1, lang: 'ger', codec: 'aac' }], duration: 3600 });
    const cache = await import('../../../../src/player/relay/probe-cache');
    // Probing beforehand fills the cache, so the start below already knows the plan and the
    // duration. The promise is awaited after the clock has moved, since awaiting it first would
    // wait forever on a stopped clock.
    const p = cache.probeMedia(FILE);
    await vi.advanceTimersByTimeAsync(60);
    await p;
    h.P.playItem(movie());
    await settle();
    expect(h.P.player.duration.value).toBe(3600);
    h.P.seekTo(3599);
    await settle();
    // The offset is held 5 seconds before the end, 3600 - 5 = 3595, and the player's time shows
    // that value, not the 3599 asked for. Track 1 is aac already, hence ac 1 where the ac3 track
    // gave 0.
    expect(query(src())).toMatchObject({ ss: '3595', a: '1', ac: '1', vc: 'h264' });
    expect(h.P.player.time.value).toBe(3595);
    h.P.seekTo(-20);
    expect(query(src()).ss).toBe('0');
  });

  it('without a duration from anywhere the offset is not capped', async () => {
    // This answer never comes, so neither probe nor item supplies a duration and there is no end
    // to clamp against.
    probeAnswer = { hang: true };
    h.P.playItem(movie());
    await settle();
    h.P.seekTo(5000);
    expect(query(src()).ss).toBe('5000');
  });

  it('the hint of the item stands in for the probe duration', async () => {
    probeAnswer = { hang: true };
    h.P.playItem(movie({ durationHint: 1000 }));
    await settle();
    expect(h.P.player.duration.value).toBe(1000);
    h.P.seekTo(999);
    // The same 5 second margin applies to the hint: 1000 - 5 = 995.
    expect(query(src()).ss).toBe('995');
  });

  it('only movies and episodes without rebase or checked go through the relay; availability is read at each start', async () => {
    h.P.playItem({ kind: 'live', urls: ['http://h/live/u/p/1.mp4'], title: 'Sender' });
    expect(src()).toBe('http://h/live/u/p/1.mp4');
    h.P.playItem({ kind: 'catchup', urls: ['http://h/timeshift/u/p/60/2024-01-01:20-00/1.mp4'], title: 'Archiv' });
    expect(src()).toContain('/timeshift/');
    h.P.playItem(movie({ kind: 'episode', seriesId: 3, episodeId: 9 }));
    expect(src().startsWith(BASE)).toBe(true);
    // Nothing is reinstalled between the starts. Both an unavailable relay and a missing bridge
    // object lead to the plain address.
    media = { ...media, available: false };
    h.P.playItem(movie());
    expect(src()).toBe(FILE);
    media = null;
    h.P.playItem(movie());
    expect(src()).toBe(FILE);
  });

  it('an address the relay must not get plays directly', async () => {
    h.P.playItem(movie({ urls: ['file:///home/x.mkv'] }));
    await settle();
    expect(src()).toBe('file:///home/x.mkv');
    // The address is not even probed, so it never reaches the relay in any request.
    expect(relayLog).toEqual([]);
  });

  it('the remembered audio language of a series wins over the preferred one', async () => {
    const { rememberTrack } = await import('../../../../src/player/track-memory');
    // The default answer has English as track 1 and German as track 2, and without a memory the
    // German one is chosen. The remembered "en" has to match the probe's "eng" for track 1 to win.
    rememberTrack('s:3', 'a', { lang: 'en', label: 'English' });
    const cache = await import('../../../../src/player/relay/probe-cache');
    const p = cache.probeMedia(FILE);
    await vi.advanceTimersByTimeAsync(60);
    await p;
    h.P.playItem(movie({ kind: 'episode', seriesId: 3 }));
    expect(query(src()).a).toBe('1');
  });

  it('after giving up, the status check asks the provider address, never the relay', async () => {
    probeAnswer = { hang: true };
    h.P.playItem(movie());
    await settle();
    // Each round waits 4 seconds so that a pending retry can run before the next failure. The
    // single recorded address also shows that the check is made once, even if failures go on after
    // giving up.
    for (let i = 0; i < 4; i++) {
      h.el.fail(2);
      await vi.advanceTimersByTimeAsync(4000);
      await settle();
    }
    expect(h.P.player.status.value).toBe('error');
    expect(io.probed).toEqual([FILE]);
  });

  it('no progress is saved from the converted rest; with the probe duration it is', async () => {
    probeAnswer = { hang: true };
    h.P.playItem(movie({ startAt: 600 }));
    await settle();
    h.el.meta({ duration: 60 });
    h.el.playing();
    h.el.tick(30);
    h.P.stopPlayer();
    // The true length is unknown here. Saving would pair a position in the film with the 60
    // seconds of the converted part.
    expect(io.saves).toEqual([]);
    probeAnswer = probeBody({ video: { codec: 'h264' }, audio: [], duration: 3600 });
    const cache = await import('../../../../src/player/relay/probe-cache');
    const p = cache.probeMedia('http://h/movie/bob/pw/8.mkv');
    await vi.advanceTimersByTimeAsync(60);
    await p;
    h.P.playItem(movie({ urls: ['http://h/movie/bob/pw/8.mkv'], startAt: 600 }));
    await settle();
    h.el.meta({ duration: 60 });
    h.el.playing();
    h.el.tick(30);
    h.P.stopPlayer();
    expect(io.saves.length).toBeGreaterThan(0);
    // The number of saves is left open, but each must be the film position 600 + 30 = 630 with the
    // probed 3600, not the element's own 30 and 60.
    expect(io.saves.filter((e) => JSON.stringify(e) !== JSON.stringify(['m:7', 630, 3600]))).toEqual([]);
  });

  it('relay addresses are logged with the key and the provider credentials masked', () => {
    h.P.playItem(movie());
    // The relay address carries the key as one parameter and the whole provider address,
    // URL-encoded, as another, so masking has to work on the encoded form too.
    logs.log.warn('Quelle: ' + src());
    const last = logs.log.entries().pop()!.msg;
    expect(last).not.toMatch(/run-key|bob|pw/);
  });
});
