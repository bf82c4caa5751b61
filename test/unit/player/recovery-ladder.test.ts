/*
 * Checks how the player recovers from playback problems, first as pure functions and then with the
 * whole player running. The tables feed one situation at a time to the step function and the two
 * text functions and compare the exact result. The last block plays items on a fake video element,
 * makes them fail and moves a fake clock through each delay, so the chosen steps are seen taking
 * effect. Its tests share the hoisted probe state, which is reset before each one. Promise work
 * between timer steps needs its own settle call, because moving the clock synchronously does not
 * wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ladderStep,
  messageForHttpStatus,
  messageForPlaybackError,
  type LadderSituation,
} from '../../../src/player/recovery-ladder';
import type { PlayItem } from '../../../src/player/types';
import { freshPlayer, settle, type Harness } from '../../support/player-harness';

/**
 * Vitest lifts the mock factories above the imports, so the state they use has to be hoisted as
 * well or it would not exist yet when they run.
 */
const io = vi.hoisted(() => ({ probe: 0 as number, probes: [] as string[], release: null as null | (() => void) }));
vi.mock('../../../src/core/http/http', () => ({
  loadScript: async () => undefined,
  probeHttpStatus: (url: string) => {
    io.probes.push(url);
    // The probe stays open until a test calls release, and the status is read at that moment. A
    // test can therefore set the status after the probe has begun. A further probe replaces
    // release, leaving the earlier one unanswered.
    return new Promise<number>((r) => (io.release = () => r(io.probe)));
  },
}));
vi.mock('../../../src/core/stores/user-data', () => ({ saveProgress: () => undefined, flushUserData: () => undefined }));

/**
 * With no overrides this is a live channel at its first failure, with its one retry unused and a
 * single address. Rows that want a later step set attempt to 1 to use up that retry.
 */
const base: LadderSituation = {
  kind: 'network',
  isLive: true,
  engine: 'native',
  urls: ['http://h/live/u/p/1.mp4'],
  sourceIndex: 0,
  attempt: 0,
  problemCount: 1,
  avoidNative: false,
  mseSweepDone: false,
  hasFallback: false,
  env: { isWebOS: false, mse: true },
};

describe('ladderStep', () => {
  // Read together, the rows give the order of the steps. For a live item on its second of two
  // addresses with attempt 1, the retry is spent and no next address remains, so the jump looks
  // from the start of the list: a.mp4 is passed over and b.ts gives index 1. A fallback comes
  // after that and is still taken at 11 problems, but not at 12.
  it.each<[string, Partial<LadderSituation>, ReturnType<typeof ladderStep>]>([
    ['live: first retry after 700 ms', {}, { step: 'retry', delay: 700 }],
    ['live: one retry only', { attempt: 1 }, { step: 'give-up' }],
    ['movie: retries after 1000 and 3000 ms', { isLive: false }, { step: 'retry', delay: 1000 }],
    ['movie: second retry', { isLive: false, attempt: 1 }, { step: 'retry', delay: 3000 }],
    ['movie: no third retry', { isLive: false, attempt: 2 }, { step: 'give-up' }],
    ['next address', { attempt: 1, urls: ['a.mp4', 'b.mp4'] }, { step: 'source', index: 1, delay: 300 }],
    ['unsupported .m3u8 on native: the HLS engine', { kind: 'unsupported', urls: ['a.m3u8'] }, { step: 'engine', engine: 'hls', delay: 150, leavesDevice: false }],
    ['unsupported without MSE: no other engine and no retry', { kind: 'unsupported', urls: ['a.m3u8'], env: { isWebOS: false, mse: false } }, { step: 'give-up' }],
    ['unsupported .mkv: nothing else', { kind: 'unsupported', isLive: false, urls: ['a.mkv'] }, { step: 'give-up' }],
    ['unsupported .mkv with a second address', { kind: 'unsupported', isLive: false, urls: ['a.mkv', 'b.mp4'] }, { step: 'source', index: 1, delay: 300 }],
    ['device player refuses a live address without extension', { kind: 'unsupported', engine: 'android-native', urls: ['http://h/live/u/p/1'] }, { step: 'engine', engine: 'mpegts', delay: 150, leavesDevice: true }],
    ['the media-source jump to the first address it can take', { attempt: 1, urls: ['a.mp4', 'b.ts'], sourceIndex: 1 }, { step: 'mse', index: 1, delay: 300 }],
    ['no media-source jump twice', { attempt: 1, urls: ['a.m3u8'], mseSweepDone: true }, { step: 'give-up' }],
    ['no media-source jump from a library engine', { attempt: 1, urls: ['a.m3u8'], engine: 'hls' }, { step: 'give-up' }],
    ['channel fallback', { attempt: 1, hasFallback: true, problemCount: 11 }, { step: 'fallback', delay: 400 }],
    ['no fallback at 12 problems', { attempt: 1, hasFallback: true, problemCount: 12 }, { step: 'give-up' }],
  ])('%s', (_n, over, expected) => {
    // The merge is shallow, so a row that changes env must give both of its fields.
    expect(ladderStep({ ...base, ...over })).toEqual(expected);
  });
});

describe('user texts', () => {
  // The number 403 means a refusal in the form "(HTTP 403)", but not as a position, as part of
  // 2403, as a count of seconds or as a file name in an address. Those rows guard against a plain
  // search for the digits. Where nothing more specific matches, kind and the live flag choose the
  // text.
  it.each([
    ['hls: fragLoadError (HTTP 403)', 'network', true, 'Der Anbieter lehnt den Stream ab – eventuell sind zu viele Geräte gleichzeitig aktiv.'],
    ['exo: Max connections reached', 'media', false, 'Der Anbieter lehnt den Stream ab – eventuell sind zu viele Geräte gleichzeitig aktiv.'],
    ['Stream vorzeitig beendet bei 2403 von 6000 s', 'network', false, 'Das Video konnte nicht geladen werden.'],
    ['Stream vorzeitig beendet bei 403 von 6000 s', 'network', false, 'Das Video konnte nicht geladen werden.'],
    ['Bild steht seit 403 s', 'network', true, 'Der Sender ist gerade nicht erreichbar.'],
    ['Failed to fetch http://h/live/u/p/403.ts', 'network', true, 'Der Sender ist gerade nicht erreichbar.'],
    ['Format nicht unterstützt', 'unsupported', false, 'Dieses Format kann der Fernseher nicht abspielen.'],
    ['hls: bufferAppendError', 'media', true, 'Der Stream ist beschädigt oder nutzt einen nicht unterstützten Codec.'],
    ['Netzwerkfehler', 'network', true, 'Der Sender ist gerade nicht erreichbar.'],
    ['Netzwerkfehler', 'network', false, 'Das Video konnte nicht geladen werden.'],
  ] as const)('"%s" (%s, live %s)', (text, kind, isLive, expected) => {
    expect(messageForPlaybackError(text, kind, isLive)).toBe(expected);
  });

  // Negative one and zero are not HTTP codes: the expected texts show them as a timeout and as no
  // connection. For 404 the live flag changes the wording, while 401 and 403 share one sentence
  // with the code filled in.
  it.each([
    [401, true, 'Der Anbieter lehnt den Stream ab (HTTP 401) – meist sind schon zu viele Geräte gleichzeitig verbunden.'],
    [403, false, 'Der Anbieter lehnt den Stream ab (HTTP 403) – meist sind schon zu viele Geräte gleichzeitig verbunden.'],
    [404, true, 'Diesen Sender gibt es beim Anbieter nicht mehr (HTTP 404).'],
    [404, false, 'Die Datei gibt es beim Anbieter nicht mehr (HTTP 404).'],
    [429, true, 'Der Anbieter bremst gerade (zu viele Anfragen). Bitte gleich noch einmal versuchen.'],
    [502, false, 'Der Server des Anbieters hat gerade ein Problem (HTTP 502).'],
    [-1, true, 'Der Anbieter antwortet nicht (Zeitüberschreitung).'],
    [0, false, 'Keine Verbindung zum Anbieter.'],
    [200, true, 'Der Sender ist erreichbar, liefert aber gerade kein abspielbares Bild.'],
    [200, false, ''],
    [302, true, ''],
  ])('HTTP %i (live %s)', (status, isLive, expected) => {
    expect(messageForHttpStatus(status, isLive)).toBe(expected);
  });
});

describe('the ladder carried out', () => {
  let h: Harness;
  beforeEach(async () => {
    // The fake clock is installed before the player is created, so the delays the player sets run
    // on it.
    vi.useFakeTimers({ now: 5_000_000 });
    io.probe = 0;
    io.probes = [];
    io.release = null;
    h = await freshPlayer({ mse: true });
  });
  afterEach(() => {
    // The player is stopped while the fake clock is still in place, so that its cleanup meets the
    // timers it created there.
    h.P.stopPlayer();
    vi.useRealTimers();
  });

  const notice = () => h.P.player.notice.value;
  // The order is status, engine, address index, attempt. The attempt starts again at 0 whenever
  // the address or the engine changes.
  const state = () => [h.P.player.status.value, h.P.player.engine.value, h.S.core.sourceIndex, h.S.core.attempt];

  // The delays walked through are 700 for the retry, 300 for the second address, 700 for its
  // retry, 300 for the jump to the HLS engine, 700 for the retry there, 400 for the variant and
  // 700 for the variant's own retry.
  it('a live channel with two failing addresses climbs every step, then gives up with a sharper text', async () => {
    let fallbacks = 0;
    const variant: PlayItem = { kind: 'live', urls: ['http://h/live/u/p/9.mp4'], title: 'Kanal HD', subtitle: 'HD', channelId: 9 };
    const item: PlayItem = {
      kind: 'live',
      urls: ['http://h/live/u/p/1.mp4', 'http://h/live/u/p/1.m3u8'],
      title: 'Kanal',
      channelId: 1,
      // The counter is 0 on the first call, which yields the variant; later calls yield null, so
      // the same variant cannot be offered again.
      fallback: () => (fallbacks++ ? null : variant),
    };
    h.el.canPlay = { 'application/vnd.apple.mpegurl': 'maybe' }; // plays HLS itself, as Chromium does
    h.P.playItem(item);
    await settle();
    expect(state()).toEqual(['loading', 'native', 0, 0]);

    h.el.fail(2);
    expect(notice()).toBe('Verbindung wird wiederhergestellt …');
    expect(h.P.player.status.value).toBe('buffering');
    h.el.fail(2); // while a step waits: dropped
    // Counting the second error would use up an attempt that was never made and bring the problem
    // limit closer.
    expect(h.S.core.problemCount).toBe(1);
    vi.advanceTimersByTime(699);
    expect(h.S.core.retryTimer).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(state()).toEqual(['loading', 'native', 0, 1]);

    // Attempt is now 1, the limit for a live item, so the next failure moves on to index 1 instead
    // of retrying.
    h.el.fail(2);
    expect(notice()).toBe('Alternative Quelle wird versucht …');
    vi.advanceTimersByTime(300);
    expect(state()).toEqual(['loading', 'native', 1, 0]);
    h.el.fail(2);
    vi.advanceTimersByTime(700);
    expect(state()).toEqual(['loading', 'native', 1, 1]);

    // There is no third address, so the ladder leaves the native engine. The jump lands on index 1
    // again because the .mp4 at index 0 is nothing for a media-source engine.
    h.el.fail(2);
    expect(notice()).toBe('Anderer Player wird versucht …');
    vi.advanceTimersByTime(300);
    await settle();
    expect(state()).toEqual(['loading', 'hls', 1, 0]);

    // With a library engine running, errors of the element are not counted, so the failure has to
    // come in as a stall report.
    h.P.reportStall('Zeitüberschreitung beim Laden');
    vi.advanceTimersByTime(700);
    await settle();
    h.P.reportStall('Zeitüberschreitung beim Laden');
    expect(notice()).toBe('Wechsel auf Kanal HD · HD');
    vi.advanceTimersByTime(400);
    await settle();
    // Compared by identity: the player holds the very object that fallback returned.
    expect(h.P.player.item.value).toBe(variant);
    expect(notice()).toBe('Wechsel auf Kanal HD · HD'); // kept through the start
    h.el.playing();
    expect(notice()).toBe('');

    h.el.fail(2);
    vi.advanceTimersByTime(700);
    // The variant has one address, none for a media-source engine, and no further variant.
    h.el.fail(2);
    // The general text is shown as soon as the player gives up, while the probe is still open. Its
    // answer then replaces that text with the more exact one.
    expect(h.P.player.status.value).toBe('error');
    expect(h.P.player.error.value).toBe('Der Sender ist gerade nicht erreichbar.');
    expect(h.S.core.activeEngine).toBeNull();
    expect(io.probes).toEqual(['http://h/live/u/p/9.mp4']);
    io.probe = 403;
    io.release!();
    await settle();
    expect(h.P.player.error.value).toBe('Der Anbieter lehnt den Stream ab (HTTP 403) – meist sind schon zu viele Geräte gleichzeitig verbunden.');
  });

  it('never logs a stream address with its user name and password', async () => {
    const { log } = await import('../../../src/core/host/log');
    h.P.playItem({ kind: 'live', urls: ['http://h/live/anna/geheim/1.ts'], title: 'A' });
    await settle();
    // The credentials appear once as path segments and once as query parameters, so both forms
    // have to be masked. The 700 ms between them let the single live retry run, so the second
    // problem ends playback and sets an error text.
    h.P.handlePlaybackProblem('mpegts: NetworkError Exception at http://h/live/anna/geheim/1.ts', 'network');
    vi.advanceTimersByTime(700);
    h.P.handlePlaybackProblem('Failed http://h/player_api.php?username=anna&password=geheim', 'network');
    const text = log.entries().map((e) => e.msg).join('\n');
    // Without this check an empty log would pass the two negative ones below.
    expect(text).toContain('Wiedergabeproblem:');
    expect(text).not.toContain('geheim');
    expect(text).not.toContain('anna');
    expect(h.P.player.error.value).not.toContain('geheim');
  });

  it('a probe answer that arrives after a new item started changes nothing', async () => {
    h.P.playItem({ kind: 'movie', urls: ['http://h/movie/u/p/1.mkv'], title: 'A' });
    h.el.fail(4);
    expect(h.P.player.status.value).toBe('error');
    // The .mkv has given up at once and its probe is open. Were the late 404 not dropped, its
    // error text would appear over the attempt that is now loading.
    h.P.resumePlayer(); // the user tries again
    io.probe = 404;
    io.release!();
    await settle();
    expect(h.P.player.error.value).toBe('');
    expect(h.P.player.status.value).toBe('loading');
  });

  it('a movie failing with code 4 moves an .m3u8 to the HLS engine after 150 ms, and ends an .mkv at once', async () => {
    h.P.playItem({ kind: 'movie', urls: ['http://h/movie/u/p/1.m3u8'], title: 'A' });
    // The fake element refuses HLS, so force the native engine as on a host that claims it.
    h.P.startCurrentSource('native');
    h.el.src = 'http://h/movie/u/p/1.m3u8';
    h.el.fail(4);
    expect(notice()).toBe('Anderer Player wird versucht …');
    vi.advanceTimersByTime(149);
    expect(h.P.player.engine.value).toBe('native');
    vi.advanceTimersByTime(1);
    expect(h.P.player.engine.value).toBe('hls');

    // The same error code leaves no step here: there is no other engine for .mkv, no second
    // address, and an unsupported format is not retried.
    h.P.playItem({ kind: 'movie', urls: ['http://h/movie/u/p/2.mkv'], title: 'B' });
    h.el.fail(4);
    expect(h.P.player.status.value).toBe('error');
    expect(h.P.player.error.value).toBe('Dieses Format kann der Fernseher nicht abspielen.');
  });

  it('element errors count only while the element itself plays an address', async () => {
    h.P.playItem({ kind: 'live', urls: ['http://h/live/u/p/1.ts'], title: 'A' });
    await settle();
    expect(h.P.player.engine.value).toBe('mpegts');
    h.el.fail(3);
    expect(h.S.core.problemCount).toBe(0);
  });

  it('a stalled movie resumes at its position; a stalled catch-up item restarts as a new item', async () => {
    h.P.playItem({ kind: 'movie', urls: ['http://h/movie/u/p/1.mp4'], title: 'A', durationHint: 6000 });
    h.el.meta({ duration: 6000 });
    h.el.playing();
    h.el.tick(40);
    h.P.reportStall('Bild steht seit 26 s');
    vi.advanceTimersByTime(1000);
    // The movie keeps its session and goes on from the last position, 40, which is written to the
    // item as startAt.
    expect(h.P.player.item.value!.startAt).toBe(40);
    expect(h.P.player.session.value).toBe(1);

    const rebase = vi.fn((s: number) => ({ kind: 'catchup' as const, urls: ['http://h/timeshift/u/p/65/x/1.ts'], title: 'neu', timeOffset: Math.floor(s / 60) * 60 }));
    h.P.playItem({ kind: 'catchup', urls: ['http://h/timeshift/u/p/65/x/1.ts'], title: 'Archiv', timeOffset: 600, durationHint: 3600, rebase });
    h.el.tick(40);
    h.P.reportStall('Bild steht seit 13 s');
    vi.advanceTimersByTime(1000);
    // The argument is the old offset plus the position, 600 + 40 = 640. The mock rounds that down
    // to a full minute, floor(640 / 60) * 60 = 600. The session is 3 because the movie was 1, the
    // archive item 2 and the rebased item counts as new.
    expect(rebase).toHaveBeenCalledWith(640);
    expect(h.P.player.item.value!.timeOffset).toBe(600);
    expect(h.P.player.session.value).toBe(3);
  });

  it('counts start from the bottom after 20 s of steady playing', async () => {
    h.P.playItem({ kind: 'live', urls: ['http://h/live/u/p/1.mp4'], title: 'A' });
    // A live item has one retry. If the 25 seconds of playing did not clear the count, the second
    // round would give up instead of showing the reconnect notice.
    for (let round = 0; round < 3; round++) {
      h.el.playing();
      for (let s = 1; s <= 25; s++) {
        vi.advanceTimersByTime(1000);
        // The position moves one second with each second of the clock, and the rounds start 100
        // apart so that it never falls back.
        h.el.tick(round * 100 + s);
      }
      h.el.fail(2);
      expect(notice()).toBe('Verbindung wird wiederhergestellt …');
      vi.advanceTimersByTime(700);
    }
  });
});
