/*
 * Checks how a typed server address becomes a base address and how the client builds its stream,
 * catch-up and API addresses from it. parseServerAddress reduces the input to a server and, where
 * the query has them, a username and password. XtreamClient puts its own credentials,
 * percent-encoded, into each address. The tests only compare strings, so they need no server.
 */
import { describe, expect, it } from 'vitest';
import { parseServerAddress } from '../../../../src/sources/xtream/server-address';
import { enc, XtreamClient } from '../../../../src/sources/xtream/xtream-client';

describe('parseServerAddress', () => {
  it.each<[unknown, { server: string; username?: string; password?: string }]>([
    ['host:8080', { server: 'http://host:8080' }],
    ['HTTP://Host:80/c/', { server: 'http://host' }],
    ['host:8080/get.php?username=u&password=p&type=m3u_plus', { server: 'http://host:8080', username: 'u', password: 'p' }],
    ['https://host/player_api.php', { server: 'https://host' }],
    ['https://host:443/panel/', { server: 'https://host/panel' }],
    [' host :8080 / ', { server: 'http://host:8080' }],
    ['http://u:p@host/', { server: 'http://host' }],
    ['host/xmltv.php?username=&password=x', { server: 'http://host', password: 'x' }],
    ['host/sub/PANEL_API.PHP', { server: 'http://host/sub' }],
    ['host/get.php/extra', { server: 'http://host/get.php/extra' }],
    ['host?username=a%2Fb&password=p%26q#frag', { server: 'http://host', username: 'a/b', password: 'p&q' }],
    ['http://[::1', { server: 'http://[::1' }],
    ['', { server: '' }],
    [null, { server: '' }],
  ])('%j', (typed, want) => {
    // Without a scheme http is assumed, the host is lowercased and a default port goes. A known
    // script name is cut only at the end of the path, in any case, so "/get.php/extra" stays.
    // Credentials come only from the query, and an empty username is left out. Text that can't be
    // parsed as an address is kept, and null gives an empty server.
    expect(parseServerAddress(typed)).toEqual(want);
  });
});

describe('stream and catch-up addresses', () => {
  // The slash at the end of the server must not reach the addresses, or they would have two in a
  // row after the port.
  const client = new XtreamClient({ server: 'host:8080/', username: 'user', password: 'pw' });
  const base = 'http://host:8080';

  it.each<[string, string]>([
    [client.liveUrl(42, 'm3u8'), base + '/live/user/pw/42.m3u8'],
    [client.liveUrl(42, 'ts'), base + '/live/user/pw/42.ts'],
    [client.movieUrl(7, 'mkv'), base + '/movie/user/pw/7.mkv'],
    [client.movieUrl(7, ''), base + '/movie/user/pw/7.mp4'],
    [client.episodeUrl('9001', 'mp4'), base + '/series/user/pw/9001.mp4'],
    [client.episodeUrl('9001', ''), base + '/series/user/pw/9001.mp4'],
    // Ids and extensions out of a provider answer cannot leave their segment.
    [client.episodeUrl('../../admin', 'mp4'), base + '/series/user/pw/..%2F..%2Fadmin.mp4'],
    [client.movieUrl(7, 'mp4?x=/../'), base + '/movie/user/pw/7.mp4%3Fx%3D%2F..%2F'],
    [client.apiUrl('get_vod_info', [['vod_id', 7], ['x', ''], ['y', undefined], ['z', 'a b']]),
      base + '/player_api.php?username=user&password=pw&action=get_vod_info&vod_id=7&z=a%20b'],
    [client.apiUrl(''), base + '/player_api.php?username=user&password=pw'],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });

  it('builds the two catch-up addresses in the server clock', () => {
    const start = Date.UTC(2024, 4, 1, 19, 0) / 1000;
    // The last argument is the server's offset in minutes: 19:00 UTC plus 60 gives 20-00 in both
    // addresses.
    expect(client.timeshiftUrls(42, start, 65, 60)).toEqual([
      base + '/timeshift/user/pw/65/2024-05-01:20-00/42.ts',
      base + '/streaming/timeshift.php?username=user&password=pw&stream=42&start=2024-05-01:20-00&duration=65',
    ]);
    // 19:05:59 less 90 minutes is 17:35:59, and the seconds are dropped. A duration is rounded up
    // to whole minutes, so 0.2 gives 1 and 64.01 gives 65.
    expect(client.timeshiftUrls(42, start + 5 * 60 + 59, 0.2, -90)[0]).toBe(base + '/timeshift/user/pw/1/2024-05-01:17-35/42.ts');
    expect(client.timeshiftUrls(42, start, 64.01, 0)[0]).toBe(base + '/timeshift/user/pw/65/2024-05-01:19-00/42.ts');
    // Without a usable start there is no address to try, so the list is empty.
    expect(client.timeshiftUrls(42, Number.NaN, 30, 0)).toEqual([]);
  });

  it('percent-encodes credentials in every address', () => {
    const odd = new XtreamClient({ server: 'http://h', username: 'a/b c', password: 'x?y&z' });
    // A slash left as it is would add a path segment and shift the password and id, and "?" or "&"
    // would start or split a query.
    const u = 'a%2Fb%20c';
    const p = 'x%3Fy%26z';
    expect(odd.liveUrl(1, 'ts')).toBe(`http://h/live/${u}/${p}/1.ts`);
    expect(odd.movieUrl(1, 'mp4')).toBe(`http://h/movie/${u}/${p}/1.mp4`);
    expect(odd.episodeUrl('1', 'mp4')).toBe(`http://h/series/${u}/${p}/1.mp4`);
    expect(odd.timeshiftUrls(1, 0, 1, 0)).toEqual([
      `http://h/timeshift/${u}/${p}/1/1970-01-01:00-00/1.ts`,
      `http://h/streaming/timeshift.php?username=${u}&password=${p}&stream=1&start=1970-01-01:00-00&duration=1`,
    ]);
    expect(odd.apiUrl('')).toBe(`http://h/player_api.php?username=${u}&password=${p}`);
  });

  it('never fails to build, also for broken texts', () => {
    // encodeURIComponent throws a URIError on half a surrogate pair. enc writes U+FFFD in its
    // place, which is %EF%BF%BD.
    expect(enc('a\uD800b')).toBe('a%EF%BF%BDb');
    expect(enc('\uDC00x')).toBe('%EF%BF%BDx');
    expect(enc('😀')).toBe('%F0%9F%98%80');
    expect(enc("-_.!~*'()")).toBe("-_.!~*'()");
    const broken = new XtreamClient({ server: 'h', username: '\uD800', password: '' });
    // An empty password keeps its place as an empty segment, hence the two slashes, and a null id
    // below becomes empty text rather than "null".
    expect(broken.liveUrl(1, 'ts')).toBe('http://h/live/%EF%BF%BD//1.ts');
    expect(broken.episodeUrl(null as unknown as string, 'mp4')).toBe('http://h/series/%EF%BF%BD//.mp4');
  });
});
