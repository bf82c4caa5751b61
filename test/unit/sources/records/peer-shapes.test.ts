// Shapes that a peer project's mock server sends, and real panels too: dates
// as texts, lists of texts where a stream object belongs, expired accounts
// that say "Active", guide times with their zone, and milliseconds where
// seconds belong.
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeChannels, normalizeMovies, normalizeSeriesList } from '../../../../src/sources/records/normalise';
import { normalizeEpgListings } from '../../../../src/sources/records/guide-listings';
import { audioLabel, videoLabel } from '../../../../src/catalogue/details-labels';
import { UserError } from '../../../../src/core/http/errors';
import { resetRequestSpacing } from '../../../../src/core/http/http';
import { setHttpEnv } from '../../../../src/core/http/http-transport';
import { XtreamClient } from '../../../../src/sources/xtream/xtream-client';
import { FakeXhr, scriptFakeXhr } from '../../../support/fake-xhr';

/**
 * Date.UTC counts months from 0, so 11 is December. The result is midnight UTC in seconds, the
 * unit of the records.
 */
const DAY = Date.UTC(2026, 11, 23) / 1000;

describe('times', () => {
  // A date text without a zone is read as UTC: 20:15 is the day's midnight plus 20 hours and 15
  // minutes. For milliseconds the expected value is whole seconds, so the extra 123 ms are lost.
  it.each<[string, unknown, number]>([
    ['a date text', '2026-12-23', DAY],
    ['a date-time text', '2026-12-23 20:15:00', DAY + 20 * 3600 + 15 * 60],
    ['seconds', String(DAY), DAY],
    ['milliseconds (year 58955 read as seconds)', DAY * 1000 + 123, DAY],
    ['milliseconds as text', String(DAY * 1000), DAY],
    ['nothing', '', 0],
  ])('series last_modified as %s', (_name, value, added) => {
    // The same value goes through all three normalisers, because series take `added` from
    // `last_modified` while movies and channels have a field of that name.
    expect(normalizeSeriesList([{ series_id: 1, name: 'S', last_modified: value }])[0].added).toBe(added);
    expect(normalizeMovies([{ stream_id: 1, name: 'F', added: value }])[0].added).toBe(added);
    expect(normalizeChannels([{ stream_id: 1, name: 'K', added: value }])[0].added).toBe(added);
  });

  // The zone is subtracted to reach UTC: 20:00 at +0200 is 18:00, and 20:00 at -05:00 is hour 25,
  // that is 01:00 on the next day. Without a zone the 60 minutes passed to the normaliser are
  // taken off, which gives 19:00.
  it.each<[string, Record<string, unknown>, number]>([
    ['a time with "+0200"', { start: '2026-12-23 20:00:00 +0200', end: '2026-12-23 21:00:00 +0200' }, DAY + 18 * 3600],
    ['a time with "Z"', { start: '2026-12-23T20:00:00Z', end: '2026-12-23T21:00:00Z' }, DAY + 20 * 3600],
    ['a time with "-05:00"', { start: '2026-12-23T20:00:00-05:00', end: '2026-12-23T21:00:00-05:00' }, DAY + 25 * 3600],
    ['a time without a zone: the server offset', { start: '2026-12-23 20:00:00', end: '2026-12-23 21:00:00' }, DAY + 19 * 3600],
    ['timestamps in milliseconds', { start_timestamp: (DAY + 3600) * 1000, stop_timestamp: (DAY + 7200) * 1000 }, DAY + 3600],
  ])('a guide entry with %s', (_name, entry, start) => {
    // The server's clock runs 60 min ahead of UTC; a zone in the text overrides it.
    const [p] = normalizeEpgListings({ epg_listings: [{ title: 'Nachrichten', ...entry }] }, 60);
    expect(p.start).toBe(start);
    // Each case lasts one hour, so this fails if the end is not converted in the same way as the
    // start.
    expect(p.end - p.start).toBe(3600);
  });
});

describe('stream labels', () => {
  // From objects the video label puts the resolution before the codec, while a list of texts keeps
  // its own order: '1920x1080' shortens to 1080p but stays behind H.264. Six channels read as 5.1
  // and two as Stereo. Empty lists give an empty label.
  it.each<[string, unknown, unknown, string, string]>([
    ['stream objects', { codec_name: 'h264', height: 1080 }, { codec_name: 'eac3', channels: 6 }, '1080p · H.264', 'E-AC3 5.1'],
    ['lists of texts', ['h264', '1920x1080'], ['aac', 'stereo'], 'H.264 · 1080p', 'AAC Stereo'],
    ['a list of stream objects', [{ codec_name: 'hevc', height: 2160 }], [{ codec_name: 'aac', channels: 2 }], '4K · HEVC', 'AAC Stereo'],
    ['empty lists', [], [], '', ''],
  ])('%s', (_name, video, audio, v, a) => {
    expect(videoLabel(video)).toBe(v);
    expect(audioLabel(audio)).toBe(a);
  });
});

describe('account end date', () => {
  // The transport setting is shared by the whole module, so the fake one must not outlive its
  // test.
  afterEach(() => setHttpEnv(null));

  // Logs in against a scripted answer. The fake transport has to be in place before the client
  // sends anything. `user` is spread last, so a case can replace `auth` or `status` as well as add
  // fields.
  async function login(user: Record<string, unknown>, server: Record<string, unknown> = {}) {
    resetRequestSpacing();
    setHttpEnv({ createXhr: () => new FakeXhr() as unknown as XMLHttpRequest });
    scriptFakeXhr(() => ({ body: JSON.stringify({ user_info: { auth: 1, status: 'Active', ...user }, server_info: server }) }));
    return new XtreamClient({ server: 'http://tv.example', username: 'u', password: 'p' }).auth();
  }

  it('an end date in the past is an expired account, though the panel says "Active"', async () => {
    const now = Math.floor(Date.now() / 1000);
    // `toEqual` compares the message, so this pins the text the user sees. The next line sends the
    // same moment as a number in milliseconds; taken for seconds it would lie far in the future
    // and the login would succeed.
    await expect(login({ exp_date: String(now - 86400) })).rejects.toEqual(new UserError('Das Abo ist abgelaufen.'));
    await expect(login({ exp_date: (now - 86400) * 1000 })).rejects.toBeInstanceOf(UserError);
  });

  // In the last case the end date is long past by the clock of the machine running the test, but
  // about 30 days after the panel's `timestamp_now`. It logs in only if the panel's own clock
  // decides.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an end date ahead', { exp_date: String(Math.floor(Date.now() / 1000) + 86400) }, {}],
    ['no end date', { exp_date: null }, {}],
    ['an end date ahead of the panel\'s own clock', { exp_date: '1537821177' }, { timestamp_now: 1535233106, time_now: '2018-08-25 21:38:26' }],
  ])('%s logs in', async (_name, user, server) => {
    expect((await login(user, server)).status).toBe('Active');
  });
});
