/*
 * Drives the adapter that makes the device's player look like a media element, and the engine
 * built on it, against a fake bridge. A call such as load or seek goes out to the bridge with
 * times in milliseconds; messages come back through handle, which changes the adapter's fields and
 * then emits events. Each load has a number, and a message counts only if it carries that of the
 * current load, so most cases load first and then send messages with the number 1. The events are
 * recorded in order, so a surplus event fails a case just as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativePlayerMedia } from '../../../../src/player/device/native-media';
import { AndroidNativeEngine, nativeErrorCategory } from '../../../../src/player/device/android-native-engine';
import { installFakeBridge, removeFakeBridge, type FakeBridge } from '../../../support/fake-native-bridge';

let bridge: FakeBridge;
let media: NativePlayerMedia;
let events: string[];

const scope = () => globalThis as unknown as Record<string, unknown>;
const all = ['loadstart', 'loadedmetadata', 'durationchange', 'resize', 'timeupdate', 'playing', 'waiting', 'play', 'pause', 'ended', 'error', 'tracks', 'cues'];

beforeEach(() => {
  vi.useFakeTimers();
  // The bridge sits in a throwaway object and goes straight to the constructor, so these cases
  // depend neither on the global scope nor on the one adapter kept per run.
  bridge = installFakeBridge({});
  media = new NativePlayerMedia(bridge as never);
  events = [];
  // The listener reads the variable at the time of the event, so a case can set "events" to a new
  // array to forget what came before.
  for (const e of all) media.addEventListener(e, () => events.push(e));
});
afterEach(() => {
  vi.useRealTimers();
  // Needed for the cases further down that put a bridge on the real global scope.
  removeFakeBridge(scope());
});

/**
 * A snapshot of what messages can change, for comparing the state before and after.
 */
function fields() {
  return {
    pos: media.currentTime, buf: media.buf, duration: media.duration, paused: media.paused, ended: media.ended,
    readyState: media.readyState, w: media.videoWidth, h: media.videoHeight, live: media.live,
  };
}

describe('messages against the current load', () => {
  it('drops what is not an object, with no load current, or of another load', () => {
    media.handle({ e: 'playing', s: 1 }); // nothing loaded yet
    expect(events).toEqual([]);
    media.load('http://h/a.mp4', 0, false, '');
    media.load('http://h/b.mp4', 0, false, '');
    // After two loads the current number is 2, so 1 stands for a load that was replaced and 3 for
    // one that never was.
    expect(media.session).toBe(2);
    const before = fields();
    // The number has to match in type as well, so the text "2" is dropped. An array is no message
    // either, even if it holds a valid one.
    for (const bad of [null, 'x', 42, [{ e: 'playing', s: 2 }], { e: 'playing', s: 1 }, { e: 'playing', s: 3 }, { e: 'playing', s: '2' },
      { e: 'time', s: 1, pos: 5000 }, { e: 'nonsense', s: 2 }, { s: 2 }]) {
      media.handle(bad);
    }
    expect(events).toEqual([]);
    expect(fields()).toEqual(before);
  });

  it('meta: the metadata event on the first only, live sticky, durations from ms', () => {
    media.load('http://h/a.mp4', 0, false, '');
    media.handle({ e: 'meta', s: 1, live: false, dur: 5_400_000, w: 1920, h: 1080 });
    expect(fields()).toMatchObject({ duration: 5400, readyState: 1, w: 1920, h: 1080, live: false });
    media.handle({ e: 'meta', s: 1, live: true, dur: 5_400_000 });
    // A live stream has no end, so its duration is Infinity whatever length the device reports.
    expect(media.duration).toBe(Infinity);
    // A "meta" without a size sets the size back to 0 by 0; the earlier one is not kept.
    expect([media.videoWidth, media.videoHeight]).toEqual([0, 0]);
    media.handle({ e: 'meta', s: 1, live: false, dur: 10 });
    expect(media.live).toBe(true);
    expect(media.duration).toBe(Infinity);
    // The first message gives both events, the two later ones "durationchange" alone.
    expect(events).toEqual(['loadedmetadata', 'durationchange', 'durationchange', 'durationchange']);
  });

  it.each([
    [0, NaN],
    [-5, NaN],
    [NaN, NaN],
    ['7000', NaN],
    [undefined, NaN],
    [7000, 7],
  ])('meta with dur %j gives the duration %s', (dur, d) => {
    media.load('http://h/a.mp4', 0, false, '');
    media.handle({ e: 'meta', s: 1, dur });
    // NaN stands for an unknown length, as on a media element. The text "7000" is not converted.
    expect(media.duration).toEqual(d);
  });

  it('time: only finite positions of at least 0; the duration change only after meta and when it changed', () => {
    media.load('http://h/a.mp4', 0, false, '');
    media.handle({ e: 'time', s: 1, pos: 2000, buf: 8000, dur: 60_000 });
    // Before the metadata a "time" message moves the position and the buffer, but its duration is
    // ignored.
    expect([media.currentTime, media.buf, media.duration]).toEqual([2, 8, NaN]);
    // A bad value leaves the last good one standing; it does not reset it to 0.
    for (const pos of [NaN, -1, Infinity, '3000', null]) media.handle({ e: 'time', s: 1, pos, buf: pos });
    expect([media.currentTime, media.buf]).toEqual([2, 8]);
    media.handle({ e: 'meta', s: 1, dur: 60_000 });
    events = [];
    media.handle({ e: 'time', s: 1, pos: 3000, dur: 60_000 });
    media.handle({ e: 'time', s: 1, pos: 4000, dur: 61_000 });
    media.handle({ e: 'time', s: 1, pos: 5000 });
    media.handle({ e: 'time', s: 1, pos: 6000 }); // two missing durations are equal
    // The first message repeats the known 60 s and gives "timeupdate" alone. 61 s is a change, and
    // so is the missing duration after it, which becomes NaN; both times "durationchange" comes
    // before "timeupdate". The fourth is NaN again, which must count as equal although NaN never
    // equals itself.
    expect(events).toEqual(['timeupdate', 'durationchange', 'timeupdate', 'durationchange', 'timeupdate', 'timeupdate']);
    expect(media.buffered.length).toBe(1);
    // The last messages had no "buf", so the end of the buffer stays at 8 s.
    expect(media.buffered.end(0)).toBe(8);
  });

  it('playing, waiting, play, pause and ended with the ready states', () => {
    media.load('http://h/a.mp4', 0, false, '');
    media.handle({ e: 'meta', s: 1, dur: 60_000 });
    media.handle({ e: 'playing', s: 1 });
    // 4 is the media element's "enough data" state. Waiting drops it to 2, where only the current
    // picture is there.
    expect([media.readyState, media.paused]).toEqual([4, false]);
    media.handle({ e: 'waiting', s: 1 });
    expect(media.readyState).toBe(2);
    media.handle({ e: 'play', s: 1 }); // not paused: nothing
    media.handle({ e: 'pause', s: 1 });
    media.handle({ e: 'play', s: 1 });
    media.handle({ e: 'ended', s: 1 });
    media.handle({ e: 'pause', s: 1 }); // after the end: the core must see the end
    expect([media.ended, media.paused]).toEqual([true, true]);
    // The first two events belong to the metadata. The "play" sent while already playing and the
    // "pause" after the end have left no trace.
    expect(events.slice(2)).toEqual(['playing', 'waiting', 'pause', 'play', 'ended']);
  });

  it('error, tracks and cues keep only well-formed fields', () => {
    media.load('http://h/a.mp4', 0, false, '');
    media.handle({ e: 'error', s: 1, cat: 'weird', msg: 404 });
    // An unknown category becomes "other", a number as message becomes text, and missing numbers
    // become 0, so readers of the error need not check its fields.
    expect(media.error).toEqual({ code: 0, cat: 'other', message: '404', http: 0 });
    media.handle({ e: 'error', s: 1, code: 2001, cat: 'network', msg: 'Source error', http: 403 });
    expect(media.error).toEqual({ code: 2001, cat: 'network', message: 'Source error', http: 403 });
    media.handle({ e: 'tracks', s: 1, audio: 'x', text: [{ id: 3, lang: 'de', active: 1 }, null], noAudio: 'eac3' });
    expect(media.audio).toEqual([]);
    // The null entry is dropped, missing texts become empty, and "active" turns into a real
    // boolean.
    expect(media.text).toEqual([{ id: 3, label: '', codec: '', lang: 'de', active: true }]);
    expect(media.noAudio).toBe('eac3');
    media.handle({ e: 'cues', s: 1, text: 'Zeile 1\nZeile 2' });
    expect(media.cue).toBe('Zeile 1\nZeile 2');
    media.handle({ e: 'cues', s: 1 });
    // A "cues" message without text clears the subtitles.
    expect(media.cue).toBe('');
  });
});

describe('loading', () => {
  it('hands over start ms only for items that are not live, with the load number', () => {
    media.load('http://h/m.mp4', 754.3, false, '');
    media.load('http://h/l.m3u8', 754.3, true, 'hls');
    media.load('http://h/m.mp4', -3, false, '');
    media.load('http://h/m.mp4', NaN, false, 'weird');
    // The live item loses its start position, and a negative or NaN start becomes 0. An unknown
    // hint is sent as empty. The number rises with every load.
    expect(bridge.of('load')).toEqual([
      ['http://h/m.mp4', 754300, false, '', 1],
      ['http://h/l.m3u8', 0, true, 'hls', 2],
      ['http://h/m.mp4', 0, false, '', 3],
      ['http://h/m.mp4', 0, false, '', 4],
    ]);
  });

  it.each([
    ['refused by the bridge', 'refuse', 'http://h/a.mp4'],
    ['the bridge throws', 'throw', 'http://h/a.mp4'],
    ['another scheme', 'accept', 'file:///etc/passwd'],
    ['a line break', 'accept', 'http://h/a\n.mp4'],
    ['8192 characters', 'accept', 'http://h/' + 'a'.repeat(8183)],
  ] as const)('%s: "Adresse abgelehnt" one turn later, only while that load is current', (_n, answer, address) => {
    bridge.loadAnswer = answer;
    media.load(address, 0, false, '');
    // The error must not come from inside load: whoever called it has to get control back first.
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['error']);
    expect(media.error).toEqual({ code: 0, cat: 'unsupported', message: 'Adresse abgelehnt', http: 0 });
    // An address that fails the adapter's own check never reaches the bridge. The last one has 9 +
    // 8183 = 8192 characters, one too many.
    if (answer === 'accept') expect(bridge.of('load')).toEqual([]);
    events = [];
    media.load(address, 0, false, '');
    bridge.loadAnswer = 'accept';
    // The refused load still has its error pending when this one takes over. That error must not
    // be blamed on the new address.
    media.load('http://h/b.mp4', 0, false, '');
    vi.advanceTimersByTime(1);
    expect(events).toEqual([]);
  });

  it('stop ends the load: later messages are dropped and the subtitles go', () => {
    media.load('http://h/a.mp4', 0, false, '');
    media.handle({ e: 'cues', s: 1, text: 'x' });
    media.handle({ e: 'meta', s: 1, dur: 1000 });
    events = [];
    media.stop();
    expect(bridge.of('stop').length).toBe(1);
    expect([media.session, media.cue, media.readyState]).toEqual([0, '', 0]);
    // Stopping emits "cues" itself, since the device's later messages are dropped and the last
    // subtitle would otherwise stay on screen.
    expect(events).toEqual(['cues']);
    media.handle({ e: 'playing', s: 1 });
    media.stop(); // nothing current: the bridge is not called again
    expect(bridge.of('stop').length).toBe(1);
  });

  it('seeks, mutes and switches tracks only as the bridge expects', () => {
    media.currentTime = 5; // no load
    media.setAudio(1);
    // Muting is passed on even with no load, while the seek and the track choice above it are
    // dropped.
    media.muted = true; // also without a load
    media.load('http://h/a.mp4', 0, false, '');
    // Sent as 12346, since 12345.6 ms is rounded. The two invalid positions after it are ignored.
    media.currentTime = 12.3456;
    media.currentTime = -1;
    media.currentTime = NaN;
    media.setAudio(2);
    media.setText(-1);
    expect(bridge.calls.filter((c) => c.name !== 'load').map((c) => [c.name, ...c.args])).toEqual([
      ['setMuted', true], ['seek', 12346], ['setAudioTrack', 2], ['setTextTrack', -1],
    ]);
    // The new position can be read at once, without waiting for a "time" message.
    expect(media.currentTime).toBe(12.3456);
  });

  it('play and pause with a current load', async () => {
    expect(await media.play()).toBeUndefined();
    expect(bridge.of('play')).toEqual([]);
    media.load('http://h/a.mp4', 0, false, '');
    media.pause();
    // The field changes at once; only the event is left to the device.
    expect(media.paused).toBe(true);
    expect(events).toEqual([]); // the bridge's own message emits "pause"
    await media.play();
    // Here the adapter emits the event itself. The device's own "play" adds no second one, because
    // it counts only while paused.
    expect(events).toEqual(['play']);
    expect(bridge.of('play').length).toBe(1);
  });
});

describe('listeners', () => {
  it('run on a copy; a failing one is reported and the others still run', () => {
    const reported: unknown[] = [];
    const g = globalThis as { reportError?: (e: unknown) => void };
    const saved = g.reportError;
    // Failing listeners are reported through this global function, so it is replaced to catch the
    // error and put back at the end.
    g.reportError = (e) => reported.push(e);
    try {
      const order: string[] = [];
      const second = () => order.push('second');
      media.addEventListener('playing', () => {
        order.push('first');
        // Removing a listener during the event takes effect from the next one: "second" still runs
        // this time and is gone from the second "playing" on.
        media.removeEventListener('playing', second);
        throw new Error('listener broke');
      });
      media.addEventListener('playing', second);
      media.addEventListener('playing', () => order.push('third'));
      media.load('http://h/a.mp4', 0, false, '');
      media.handle({ e: 'playing', s: 1 });
      expect(order).toEqual(['first', 'second', 'third']);
      expect(String(reported[0])).toContain('listener broke');
      media.handle({ e: 'playing', s: 1 });
      expect(order.slice(3)).toEqual(['first', 'third']);
    } finally {
      g.reportError = saved;
    }
  });
});

describe('getNativeMedia and __qxPlayer', () => {
  it('one adapter per run; JSON text and objects both arrive; garbage is swallowed', async () => {
    // The adapter is kept in its module, so the module has to be loaded afresh to look for the
    // bridge just installed.
    vi.resetModules();
    const b = installFakeBridge(scope());
    const { getNativeMedia } = await import('../../../../src/player/device/native-media');
    const m = getNativeMedia();
    expect(m).not.toBeNull();
    expect(getNativeMedia()).toBe(m);
    const seen: string[] = [];
    m!.addEventListener('playing', () => seen.push('playing'));
    m!.addEventListener('timeupdate', () => seen.push('time'));
    m!.load('http://h/a.mp4', 0, false, '');
    b.send({ e: 'playing', s: 1 }, true);
    b.send({ e: 'time', s: 1, pos: 1000 });
    const cb = scope().__qxPlayer as (x: unknown) => void;
    // Broken JSON, JSON that is no object, NaN inside JSON and values that are not text: the
    // device calls this function from outside, so an exception would have nobody to catch it.
    for (const junk of ['{broken', '[1,2]', '42', 'null', '"text"', '{"e":"time","s":1,"pos":NaN}', undefined, 7]) {
      expect(() => cb(junk)).not.toThrow();
    }
    expect(seen).toEqual(['playing', 'time']);
  });

  it('a flood of time messages keeps the last position', async () => {
    media.load('http://h/a.mp4', 0, false, '');
    for (let i = 0; i < 10_000; i++) media.handle({ e: 'time', s: 1, pos: i, buf: i + 500 });
    // The last message has i = 9999, so 9.999 s.
    expect(media.currentTime).toBe(9.999);
  });

  it('without a bridge there is none for the whole run', async () => {
    vi.resetModules();
    removeFakeBridge(scope());
    const { getNativeMedia } = await import('../../../../src/player/device/native-media');
    expect(getNativeMedia()).toBeNull();
    installFakeBridge(scope());
    // The first answer stands: a bridge that turns up later is not noticed, and the callback for
    // the device is not set up either.
    expect(getNativeMedia()).toBeNull();
    expect(scope().__qxPlayer).toBeUndefined();
  });
});

describe('AndroidNativeEngine', () => {
  it('loads with the hint and its start, reports errors as "exo: …" with the category map, lists tracks', () => {
    const errors: unknown[][] = [];
    let tracks = 0;
    // The callbacks only record what the engine reports. The last argument is the start position
    // in seconds, which the engine hands over with the load.
    const engine = new AndroidNativeEngine(media, (...a) => errors.push(a), () => tracks++, 754.3);
    expect(engine.handlesStartAt).toBe(true);
    engine.load('http://h/x.M3U8?t=1', false);
    expect(bridge.of('load')[0]).toEqual(['http://h/x.M3U8?t=1', 754300, false, 'hls', 1]);
    media.handle({ e: 'error', s: 1, cat: 'unsupported', msg: '' });
    media.handle({ e: 'error', s: 1, cat: 'network', msg: 'Source error 403' });
    media.handle({ e: 'error', s: 1, cat: 'media', msg: '' });
    // With an empty message the category is used as the text. "unsupported" is no category the
    // ladder knows, so it arrives as "other".
    expect(errors).toEqual([[true, 'exo: unsupported', 'other'], [true, 'exo: Source error 403', 'network'], [true, 'exo: media', 'media']]);
    media.handle({ e: 'tracks', s: 1, audio: [{ id: 4, codec: 'eac3', lang: 'DE', active: true }, { id: 5, label: 'English', codec: 'aac', lang: 'en' }], text: [{ id: 9, codec: 'srt', lang: 'De' }] });
    expect(tracks).toBe(1);
    // Languages come out in lower case. An audio track without a label takes its codec as one,
    // whereas a text track keeps the empty label.
    expect(engine.audioTracks()).toEqual([{ id: 4, label: 'eac3', lang: 'de', active: true }, { id: 5, label: 'English', lang: 'en', active: false }]);
    expect(engine.textTracks()).toEqual([{ id: 9, label: '', lang: 'de', active: false }]);
    engine.destroy();
    expect(bridge.of('stop').length).toBe(1);
    // The adapter outlives the engine and can load again, so the engine must have taken its
    // listeners off.
    media.load('http://h/y.mp4', 0, false, '');
    media.handle({ e: 'error', s: 2, cat: 'media' });
    expect(errors.length).toBe(3); // a destroyed engine hears nothing
  });

  it.each([['network', 'network'], ['media', 'media'], ['unsupported', 'other'], ['other', 'other'], ['', 'other']])(
    'nativeErrorCategory(%j) = %j',
    (cat, kind) => expect(nativeErrorCategory(cat)).toBe(kind),
  );
});
