/*
 * Checks the pure steps that lead from a probe answer to a relay stream address, mostly as tables
 * of input and result. A raw answer is first read into a fixed shape, then a plan picks the audio
 * stream and tells whether sound and picture need converting, and the plan is written into the
 * address. A plan made before the probe was known can be compared with a later one to see whether
 * the relay's output would differ. Nothing here needs a clock, a network or mocks.
 */
import { describe, expect, it } from 'vitest';
import { planRelayStream, relayPlanChanged, type RelayPlan, type RelayProbe } from '../../../../src/player/relay/relay-plan';
import { readRelayProbe, relayStreamUrl } from '../../../../src/player/relay/relay-requests';

const a = (index: number, lang: string, codec: string, def = false) => ({ index, lang, codec, default: def });
const probe = (o: Partial<RelayProbe>): RelayProbe => ({ audio: [], duration: 0, ...o });
/**
 * The plan when the probe told nothing: no audio index, no copying of sound, no picture codec. It
 * also serves as the base for the plans in the comparison tests.
 */
const unchecked: RelayPlan = { audio: null, acopy: false, vcodec: '', reason: 'ungeprüft' };

describe('planRelayStream', () => {
  // The audio stream is chosen by language first, then by the default flag, then by position. The
  // plan holds the stream's own index, not its place in the list: of streams 3 and 4 with the
  // default on 4, the result is 4. AAC sound is copied, and so is the case without sound, while
  // ac3, eac3, dts and wmav2 become AAC. The reason names the sound before the picture.
  it.each([
    ['no probe', null, 'de', unchecked],
    ['a probe with nothing in it', probe({}), 'de', unchecked],
    ['German chosen over the default English', probe({ video: { codec: 'h264' }, audio: [a(1, 'eng', 'ac3', true), a(2, 'ger', 'eac3')] }), 'de',
      { audio: 2, acopy: false, vcodec: 'h264', reason: 'Ton eac3 → AAC' }],
    ['MPEG-2 picture with AAC sound', probe({ video: { codec: 'mpeg2video' }, audio: [a(1, 'eng', 'aac')] }), 'de',
      { audio: 1, acopy: true, vcodec: 'mpeg2video', reason: 'Ton aac, Bild mpeg2video → H.264' }],
    ['video only', probe({ video: { codec: 'h264' } }), 'de', { audio: null, acopy: true, vcodec: 'h264', reason: 'ohne Ton' }],
    ['no language match: the default', probe({ audio: [a(3, 'fre', 'mp3'), a(4, 'spa', 'aac', true)] }), 'de',
      { audio: 4, acopy: true, vcodec: '', reason: 'Ton aac' }],
    ['no language match, no default: the first', probe({ audio: [a(3, 'fre', 'dts'), a(4, 'spa', 'aac')] }), 'it',
      { audio: 3, acopy: false, vcodec: '', reason: 'Ton dts → AAC' }],
    ['a language without a row matches itself', probe({ audio: [a(1, 'eng', 'aac'), a(2, 'ja', 'aac')] }), 'ja',
      { audio: 2, acopy: true, vcodec: '', reason: 'Ton aac' }],
    ['no language: the default', probe({ audio: [a(1, '', 'aac'), a(2, 'eng', 'ac3', true)] }), '',
      { audio: 2, acopy: false, vcodec: '', reason: 'Ton ac3 → AAC' }],
    ['Norwegian by its old code', probe({ audio: [a(1, 'eng', 'aac'), a(2, 'nor', 'aac')] }), 'nb',
      { audio: 2, acopy: true, vcodec: '', reason: 'Ton aac' }],
    ['an unknown picture codec', probe({ video: { codec: 'wmv3' }, audio: [a(0, 'de', 'wmav2')] }), 'de',
      { audio: 0, acopy: false, vcodec: 'wmv3', reason: 'Ton wmav2 → AAC, Bild wmv3 → H.264' }],
  ] as const)('%s', (_n, p, lang, plan) => {
    expect(planRelayStream(p as RelayProbe | null, lang)).toEqual(plan);
  });
});

describe('relayPlanChanged', () => {
  // Stream 1 is both the first and the default one, and stream 2 is the German one, so the rows
  // can tell a real change of stream from a mere change in the plan.
  const two = probe({ video: { codec: 'h264' }, audio: [a(1, 'eng', 'ac3', true), a(2, 'ger', 'eac3')] });
  const plan = (o: Partial<RelayPlan>): RelayPlan => ({ ...unchecked, ...o });
  // What counts is the effect on the output, not equality of the plans. An unchecked plan has no
  // audio index, yet going from it to stream 1 is no change, because the relay had taken that
  // stream already. An empty codec and hevc both mean no picture conversion, whereas mpeg2video
  // after an unchecked plan does mean one.
  it.each([
    ['unchecked, then the second stream', unchecked, plan({ audio: 2, vcodec: 'h264' }), two, true],
    ['unchecked, then the first stream (the relay took it)', unchecked, plan({ audio: 1, vcodec: 'h264' }), two, false],
    ['unchecked, then a picture to convert', unchecked, plan({ audio: 1, vcodec: 'mpeg2video' }), probe({ video: { codec: 'mpeg2video' }, audio: [a(1, 'x', 'aac')] }), true],
    ['a known codec and none both need no conversion', plan({ vcodec: '' }), plan({ vcodec: 'hevc' }), probe({ video: { codec: 'hevc' } }), false],
    ['unchecked, then no audio at all', unchecked, plan({ audio: null, vcodec: 'h264' }), probe({ video: { codec: 'h264' } }), false],
    ['the same stream', plan({ audio: 2 }), plan({ audio: 2 }), two, false],
    ['another stream', plan({ audio: 1 }), plan({ audio: 2 }), two, true],
  ])('%s', (_n, old, next, p, changed) => {
    expect(relayPlanChanged(old, next, p)).toBe(changed);
  });
});

describe('relayStreamUrl', () => {
  // The key contains characters with a meaning in a query: a raw "&" would end the parameter and a
  // raw "#" would cut off the rest of the address.
  const media = { available: true, base: 'http://127.0.0.1:7000', key: 'k&y?=#1' };
  // The start is cut to whole seconds, 754.9 to 754, and a negative or NaN start becomes 0. A
  // missing audio index gives an empty "a=", while index 0 must give "a=0", so the two have to be
  // told apart by null and not by truthiness.
  it.each([
    ['a plain address', 'http://h/movie/u/p/7.mkv', 754.9, unchecked,
      'http://127.0.0.1:7000/tx?k=k%26y%3F%3D%231&u=http%3A%2F%2Fh%2Fmovie%2Fu%2Fp%2F7.mkv&ss=754&a=&ac=0&vc='],
    ['"&" and "?" in the address', 'http://h/get.php?id=7&ext=.mkv', -3, { audio: 2, acopy: true, vcodec: 'mpeg2video', reason: '' },
      'http://127.0.0.1:7000/tx?k=k%26y%3F%3D%231&u=http%3A%2F%2Fh%2Fget.php%3Fid%3D7%26ext%3D.mkv&ss=0&a=2&ac=1&vc=mpeg2video'],
    ['audio stream 0', 'http://h/x', NaN, { audio: 0, acopy: false, vcodec: 'h264', reason: '' },
      'http://127.0.0.1:7000/tx?k=k%26y%3F%3D%231&u=http%3A%2F%2Fh%2Fx&ss=0&a=0&ac=0&vc=h264'],
  ] as const)('%s', (_n, address, start, plan, url) => {
    const out = relayStreamUrl(address, start, plan as RelayPlan, media);
    expect(out).toBe(url);
    // Reading the parameters back shows that the encoding loses nothing, whatever the exact text
    // of the address.
    const q = new URL(out).searchParams;
    expect([q.get('k'), q.get('u')]).toEqual([media.key, address]);
  });

  it('is empty without a relay', () => {
    expect(relayStreamUrl('http://h/x', 0, unchecked, null)).toBe('');
  });
});

describe('readRelayProbe', () => {
  // Unusable parts are replaced or dropped one by one instead of refusing the whole answer: a
  // negative duration becomes 0, a picture given as text is left out, list entries that are no
  // objects vanish, a language that is no text becomes empty and codec names go to lower case.
  // Only an answer that is not an object at all gives null.
  it.each([
    ['not an object', '[1]', null],
    ['missing streams', {}, { audio: [], duration: 0 }],
    ['a bad duration and odd streams', { duration: -4, video: 'h264', audio: [null, { codec: 'EAC3', lang: 7 }, 'x'] },
      { audio: [{ index: 1, lang: '', codec: 'eac3', default: false }], duration: 0 }],
    ['an error', { error: 'ffprobe failed', audio: [] }, { audio: [], duration: 0, error: 'ffprobe failed' }],
    ['a full answer', { video: { codec: 'hevc' }, audio: [{ index: 1, lang: 'ger', codec: 'ac3', default: true }], duration: 3600.5 },
      { video: { codec: 'hevc' }, audio: [{ index: 1, lang: 'ger', codec: 'ac3', default: true }], duration: 3600.5 }],
  ])('%s', (_n, raw, out) => {
    expect(readRelayProbe(typeof raw === 'string' ? JSON.parse(raw) : raw)).toEqual(out);
  });
});
