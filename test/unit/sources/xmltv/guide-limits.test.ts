// What one guide file may cost: rows per channel and in all, the bytes it
// unpacks to (a gzip bomb), the scan of a crafted guide on the interface
// thread's path, and the download caps of guides and playlists.
import { afterEach, describe, expect, it, vi } from 'vitest';
import zlib from 'node:zlib';
import { guideLimits, parseXmltvBuffer, XmltvScanner } from '../../../../src/sources/xmltv/xmltv-parser';
import { parseXmltvInTurns } from '../../../../src/sources/worker/parse-jobs';
import { checkXmltvResult } from '../../../../src/sources/worker/worker-messages';
import { resetRequestSpacing } from '../../../../src/core/http/http';
import { UserError } from '../../../../src/core/http/errors';
import { M3uClient } from '../../../../src/sources/m3u/m3u-client';
import { startFakeServer, type FakeServer } from '../../../support/fake-server';

/**
 * The limits live in one shared object that the tests below change. The copy is written back into
 * that same object, because replacing it would not reach the modules that hold it.
 */
const saved = { ...guideLimits };
afterEach(() => Object.assign(guideLimits, saved));

/**
 * Months count from 0, so 11 is December; the division turns milliseconds into seconds.
 */
const T0 = Date.UTC(2026, 11, 23) / 1000;
/**
 * T0 goes from 2026-12-23T00:00:00.000Z to 20261223000000.000Z once the signs are stripped, and
 * the first 14 characters are the stamp.
 */
const stamp = (s: number) => new Date(s * 1000).toISOString().replace(/[-:T]/g, '').slice(0, 14) + ' +0000';
const prog = (ch: string, start: number, len = 600) =>
  `<programme channel="${ch}" start="${stamp(start)}" stop="${stamp(start + len)}"><title>P</title></programme>\n`;
/**
 * Declares just the channels a and b, which are the ids that the wanted lists ask for.
 */
const wrap = (body: string) => `<?xml version="1.0"?><tv><channel id="a"/><channel id="b"/>\n${body}</tv>\n`;
const enc = (t: string) => new TextEncoder().encode(t);

describe('row caps', () => {
  // 42 hours: at most one programme every 5 minutes, 504 rows a channel.
  const window = { from: T0, to: T0 + 42 * 3600 };
  const wanted = { channels: [['1', 'a', ''], ['2', 'b', '']] as [string, string, string][], ...window };

  it('keeps at most one row every 5 minutes of the window per channel, and says so', () => {
    let body = '';
    // One programme a minute for 2000 minutes ends after 33 hours and 20 minutes, well inside the
    // window. Only the cap can drop rows: 42 * 3600 / 300 = 504.
    for (let i = 0; i < 2000; i++) body += prog('a', T0 + i * 60, 60);
    // Comes after channel a has passed its cap, to show that a full channel does not stop the scan
    // for the others.
    body += prog('b', T0);
    const s = new XmltvScanner(wanted);
    s.write(wrap(body));
    const r = s.end();
    expect(r.rows['1']).toHaveLength(504);
    expect(r.rows['2']).toHaveLength(1);
    expect(r.problem).toBe('guide-rows-capped');
    // The note must also survive the check that worker results go through.
    expect(checkXmltvResult(r)?.problem).toBe('guide-rows-capped');
  });

  it('keeps at most maxRows in all', () => {
    guideLimits.maxRows = 300;
    let body = '';
    // 250 programmes of ten minutes take 41 hours and 40 minutes, and 250 is below the 504 of one
    // channel. So the total alone cuts the 500 offered rows to 300.
    for (let i = 0; i < 250; i++) body += prog('a', T0 + i * 600) + prog('b', T0 + i * 600);
    const s = new XmltvScanner(wanted);
    s.write(wrap(body));
    const r = s.end();
    expect(r.rows['1'].length + r.rows['2'].length).toBe(300);
    expect(r.programmes).toBe(300);
  });

  it('a normal guide keeps everything and has no problem', () => {
    const s = new XmltvScanner(wanted);
    s.write(wrap(prog('a', T0) + prog('b', T0)));
    expect(s.end().problem).toBeUndefined();
  });
});

describe('the unpacked cap', () => {
  // The bomb is 8 MiB of blanks that pack to a tiny file, so its packed size says nothing. The
  // plain file is about 109 characters times 40000, over 4 million bytes. Both exceed the 1 MiB
  // set below.
  it.each<[string, () => Uint8Array]>([
    ['a gzip bomb', () => new Uint8Array(zlib.gzipSync(Buffer.alloc(8 << 20, 0x20)))],
    ['a plain file', () => enc(wrap(prog('a', T0).repeat(40000)))],
  ])('%s past the cap fails with "guide-too-large"', async (_name, bytes) => {
    guideLimits.maxUnpackedBytes = 1 << 20;
    const b = bytes();
    const wanted = { channels: [['1', 'a', '']] as [string, string, string][], from: 0, to: 4e9 };
    // The same array goes to both parsers in turn, so the first must leave it intact. The anchors
    // demand the bare code with nothing around it.
    await expect(parseXmltvBuffer(b, wanted)).rejects.toThrow(/^guide-too-large$/);
    await expect(parseXmltvInTurns(b, wanted)).rejects.toThrow(/^guide-too-large$/);
  });
});

describe('a crafted guide', () => {
  /** Characters the scan's searches go over, summed over every indexOf of the parse. */
  async function searched(run: () => Promise<unknown>): Promise<number> {
    // The real method is kept from before the spy, which would otherwise call itself without end.
    const indexOf = String.prototype.indexOf;
    let chars = 0;
    const spy = vi.spyOn(String.prototype, 'indexOf').mockImplementation(function (this: string, needle: string, from?: number) {
      const start = Math.max(0, from ?? 0);
      const at = indexOf.call(this, needle, start);
      // A hit costs the distance to it, a miss the whole rest of the text. From position 10, a
      // match at 25 adds 15; no match in 100 characters adds 90.
      chars += (at < 0 ? this.length : at) - start;
      return at;
    });
    try {
      await run();
    } finally {
      // The spy sits on the prototype shared by all strings, so it must go even when the parse
      // throws.
      spy.mockRestore();
    }
    return chars;
  }

  it.each<[string, string]>([
    ['"<programme " without ">"', '<programme '],
    ['"<channel x>" without its end', '<channel id="x">'],
  ])('%s costs one pass on the interface thread\'s path, as a normal guide does', async (_name, junk) => {
    const size = 1 << 20;
    // One good programme, then about 1 MiB of junk: '<programme ' has 11 characters and is
    // repeated 95325 times.
    const crafted = enc(wrap(prog('a', T0) + junk.repeat(Math.floor(size / junk.length))));
    const wanted = { channels: [['1', 'a', '']] as [string, string, string][], from: 0, to: 4e9 };
    let rows = 0;
    const work = await searched(async () => {
      rows = (await parseXmltvInTurns(crafted, wanted)).rows['1']?.length ?? 0;
    });
    // Finding the good programme proves that the scan really ran; a parser that gave up at once
    // would also look cheap.
    expect(rows).toBe(1);
    // A linear scan looks at each character a few times; a rescan per tag is thousands of times.
    expect(work / crafted.length).toBeLessThan(8);
  });
});

describe('download caps', () => {
  let server: FakeServer | undefined;
  afterEach(async () => {
    // The server may not exist if its start failed, hence the optional call.
    await server?.close();
    server = undefined;
  });

  it('a playlist or guide that passes its byte cap is stopped', async () => {
    resetRequestSpacing();
    server = await startFakeServer();
    // 39 characters times 40000 is about 1.5 million, far above the 64 KiB cap set below.
    const big = '#EXTM3U\n' + '#EXTINF:-1,Kanal\nhttp://127.0.0.1/x.ts\n'.repeat(40000);
    server.route('/list.m3u', { status: 200, body: big, headers: { 'content-type': 'audio/x-mpegurl' } });
    server.route('/guide.xml', { status: 200, body: 'x'.repeat(3 << 20) });
    // Changed only now, so the client has to read the limits when it downloads, not when it is
    // loaded.
    guideLimits.maxPlaylistDownload = 64 * 1024;
    guideLimits.maxGuideDownload = 1 << 20;
    const client = new M3uClient({ server: server.url + '/list.m3u', id: 'm1' });
    // A playlist over its cap fails with a text meant for the user, a guide over its cap with a
    // bare code.
    await expect(client.fetchText(server.url + '/list.m3u')).rejects.toEqual(new UserError('Die Playlist ist zu groß für dieses Gerät.'));
    await expect(client.fetchBytes(server.url + '/guide.xml')).rejects.toThrow(/^download-too-large$/);
  });
});
