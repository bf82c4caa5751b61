/*
 * Vitest suite that follows playlist text through three stages: helpers for single lines and
 * addresses, parseM3u over whole texts, and buildM3uCatalog, which turns the parsed result into
 * live and movie rows. Several describe blocks parse their sample once while tests are being
 * collected, and the tests inside share that result, so they must not change it. Expected ids are
 * built with stableId from the same key text the catalogue hashes, which ties the tests to the key
 * layout. A playlist fixture read from disk backs up the handwritten samples with exact counts and
 * a comparison of two ways to read an entry.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isWebPageText, parseExtinf, parseM3u, parseM3uAttributes, readWholeNumber } from '../../../../src/sources/m3u/m3u-parser';
import { isWebUrl, m3uEntryKind, nameFromUrl, urlExtension } from '../../../../src/sources/m3u/m3u-urls';
import { buildM3uCatalog } from '../../../../src/sources/m3u/m3u-catalog';
import { stableId } from '../../../../src/sources/m3u/stable-id';
import type { M3uEntry } from '../../../../src/sources/m3u/m3u-types';
import { realFixture } from '../../../support/fixtures';

/**
 * Holds a file path, not the content; the tests that need the playlist read it from disk
 * themselves.
 */
const REAL = realFixture('m3u', 'free-tv-playlist.m3u8');
/**
 * Turns the Map into a plain object so that a table row can state the expected attributes as a
 * literal.
 */
const attrsOf = (m: Map<string, string>) => Object.fromEntries(m);

describe('parseExtinf', () => {
  // A comma inside a quoted value does not end the attributes, but that holds only when the quote
  // directly follows the equals sign. In the second row a space comes between, so the comma after
  // News is taken as the separator: group-title is lost and the name becomes the rest, starting at
  // Sport. Quotes after the separator belong to the name. An unclosed quote loses its attribute
  // and leaves the name empty.
  it.each([
    ['#EXTINF:-1 tvg-id="one" group-title="News, Sport",Channel One', { 'tvg-id': 'one', 'group-title': 'News, Sport' }, 'Channel One'],
    ['#EXTINF:-1 tvg-id="one" group-title= "News, Sport",Channel One', { 'tvg-id': 'one' }, 'Sport",Channel One'],
    ["#EXTINF:-1 tvg-name='A, B' tvg-logo=x.png , Name, with comma ", { 'tvg-name': 'A, B', 'tvg-logo': 'x.png' }, 'Name, with comma'],
    ['#EXTINF:-1 tvg-id="x",Das "Erste" HD', { 'tvg-id': 'x' }, 'Das "Erste" HD'],
    ['#EXTINF:-1 tvg-id="x" group-title="unclosed, still going', { 'tvg-id': 'x' }, ''],
    ['#EXTINF:-1 tvg-id="x"', { 'tvg-id': 'x' }, ''],
    ['#EXTINF:-1 tvg-id="a:b",Name', { 'tvg-id': 'a:b' }, 'Name'],
    ['#EXTINF -1,No colon', {}, 'No colon'],
    ['#EXTINF:-1,', {}, ''],
  ])('%j', (line, attrs, name) => {
    const r = parseExtinf(line);
    expect(attrsOf(r.attrs)).toEqual(attrs);
    expect(r.name).toBe(name);
  });
});

describe('parseM3uAttributes', () => {
  // Names are lowercased and a repeated name keeps its last value, hence TVG-ID="a" followed by
  // tvg-id="b" gives b. Pairs lacking a name or an unquoted value are skipped. After an unclosed
  // quote the reading resumes inside it, so b=2 is still found while a is dropped.
  it.each([
    ['TVG-ID="a" tvg-id="b"', { 'tvg-id': 'b' }],
    ['a = "1"  b=\'2\' c=3,d=4', { a: '1', b: '2', c: '3', d: '4' }],
    ['-1 tvg_x="y" ="z" =w k=', { tvg_x: 'y' }],
    ['a="x b=1" b="2"', { a: 'x b=1', b: '2' }],
    ['a="unclosed b=2', { b: '2' }],
    ['name="Grüße ⓈⒼ"', { name: 'Grüße ⓈⒼ' }],
    ['', {}],
  ])('%j', (text, want) => {
    expect(attrsOf(parseM3uAttributes(text))).toEqual(want);
  });

  // A leading whole number is enough and the rest is ignored, so "22.1" gives 22. Text that does
  // not start with a number, and a missing attribute, both give 0, which therefore also means "not
  // set".
  it.each([
    ['7 days', 7],
    ['  +3', 3],
    ['-2', -2],
    ['22.1', 22],
    ['BS101', 0],
    ['', 0],
    [undefined, 0],
  ])('readWholeNumber(%j) is %d', (text, n) => {
    expect(readWholeNumber(text)).toBe(n);
  });
});

describe('addresses', () => {
  // The name is the last non-empty path segment without query, fragment or extension,
  // percent-decoded. If decoding fails, as with the cut-off %A, the raw segment stays, extension
  // included. If nothing is left, as for ".ts", the whole address is the name.
  it.each([
    ['http://h/live/Channel%20One.m3u8', 'Channel One'],
    ['http://h/a/b/film.MKV?token=1#x', 'film'],
    ['http://h/a/dir///', 'dir'],
    ['http://h/a/100%25.ts', '100%'],
    ['http://h/a/bad%E0%A4%A.ts', 'bad%E0%A4%A.ts'],
    ['http://h/a/.ts', 'http://h/a/.ts'],
    ['http://h/stream', 'stream'],
  ])('nameFromUrl(%j) is %j', (url, name) => {
    expect(nameFromUrl(url)).toBe(name);
  });

  // An entry is vod through a whole directory segment such as /movie/ or through a film extension,
  // both regardless of case. The closing slash matters: /series at the end and /moviestar/ stay
  // live. Query and fragment are left out, so a /movie/ or .mkv found there changes nothing. An
  // overlong ending does not count as an extension.
  it.each([
    ['http://h/movie/u/p/1.mp4', 'vod', 'mp4'],
    ['http://h/series/u/p/2', 'vod', ''],
    ['http://h/VOD/x', 'vod', ''],
    ['http://h/x/film.MKV?x=1.ts', 'vod', 'mkv'],
    ['http://h/live/1.ts', 'live', 'ts'],
    ['http://h/live/1.m3u8', 'live', 'm3u8'],
    ['http://h/moviestar/1', 'live', ''],
    ['http://h/MOVIES/x', 'vod', ''],
    ['http://h/series', 'live', ''],
    ['http://h/live/1?path=/movie/2', 'live', ''],
    ['http://h/live/1#/vod/2.mkv', 'live', ''],
    ['http://h/x.mpeg#t=1', 'vod', 'mpeg'],
    ['http://h/x.toolong', 'live', ''],
  ])('%j is %s with extension %j', (url, kind, ext) => {
    expect(m3uEntryKind({ url })).toBe(kind);
    expect(urlExtension(url)).toBe(ext);
  });

  // The scheme must be exactly http or https, in any case, followed by both slashes; a longer
  // scheme such as httpx or a single slash fails.
  it.each([
    ['http://a', true],
    ['HTTPS://a', true],
    ['https://a/b?c', true],
    ['file:///etc/passwd', false],
    ['javascript://x%0Aalert(1)', false],
    ['intent://scan#Intent;end', false],
    ['content://media/1', false],
    ['rtmp://a/b', false],
    ['httpx://a', false],
    ['http:/a', false],
  ])('isWebUrl(%j) is %s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok);
  });
});

describe('parseM3u', () => {
  // One text mixes the hard cases: a byte order mark, directives in lower case, a header at the
  // very end, and three kinds of line end. The lines are joined with CRLF, then the two replace
  // calls leave a lone CR after 4.ts and a lone LF before #EXTGRP. Changing either of those lines
  // can make its replace miss silently.
  const text = [
    '\ufeff#extm3u url-tvg="a.xml,b.xml"',
    '#EXTM3U x-tvg-url="http://g/one.xml, ,http://g/two.xml.gz   http://g/one.xml,file:///g.xml"',
    '#EXTINF:-1 tvg-id=" one.de " tvg-name="Eins" tvg-logo="http://l/1.png" group-title="News, Sport" tvg-chno="7 days" catchup="Append" catchup-days="3" catchup-source="?utc={utc}",Channel One',
    'http://s/live/1.m3u8',
    '#EXTGRP:  Filme  ',
    '#EXTINF:-1 tvg-name="Named by attribute" logo="http://l/2.png" channel-number="12" catchup-type="shift" timeshift="2",',
    '#EXTVLCOPT:http-user-agent=Test',
    '  http://s/live/2.ts  ',
    '#extinf:-1 group-title="",',
    'http://s/vod/Channel%20Three.mkv',
    '#EXTINF:-1 tvg-id="gone",Dropped by the line below',
    'not an address',
    'http://s/live/4.ts',
    '#EXTINF:-1,Refused',
    'file:///etc/passwd',
    'http://s/live/5.ts',
    '#EXTINF:-1,Also refused',
    'javascript://x%0Aalert(1)',
    '#EXTM3U url-tvg="http://g/three.xml"',
  ].join('\r\n').replace('http://s/live/4.ts\r\n', 'http://s/live/4.ts\r').replace('\r\n#EXTGRP', '\n#EXTGRP');

  const p = parseM3u(text);
  // The cast hides a possible undefined, so a missing entry shows up as a failed match or as a
  // thrown error on .name.
  const byUrl = (u: string) => p.entries.find((e) => e.url === u) as M3uEntry;

  it('reads the header guide addresses in order, without repeats and only web addresses', () => {
    // Commas and spaces both separate guide addresses. Relative names, the blank item and the
    // file: address fall out, the second one.xml is a repeat, and the header after the last entry
    // still adds three.xml.
    expect(p.tvgUrls).toEqual(['http://g/one.xml', 'http://g/two.xml.gz', 'http://g/three.xml']);
  });

  it('reads the entries with their attributes', () => {
    expect(p.entries.map((e) => e.url)).toEqual([
      'http://s/live/1.m3u8', 'http://s/live/2.ts', 'http://s/vod/Channel%20Three.mkv', 'http://s/live/4.ts', 'http://s/live/5.ts',
    ]);
    // toEqual pins the complete entry: the id is trimmed, "7 days" becomes 7, and "Append" is
    // lowercased.
    expect(byUrl('http://s/live/1.m3u8')).toEqual({
      name: 'Channel One', url: 'http://s/live/1.m3u8', logo: 'http://l/1.png', group: 'News, Sport', tvgId: 'one.de',
      tvgName: 'Eins', chno: 7, catchup: 'append', catchupDays: 3, catchupSource: '?utc={utc}',
    });
    // With no group-title the preceding #EXTGRP supplies the group, and the empty name falls back
    // to tvg-name. The #EXTVLCOPT line between #EXTINF and address does not break the pair. The
    // second spellings, such as logo and timeshift, fill the same fields.
    expect(byUrl('http://s/live/2.ts')).toMatchObject({
      name: 'Named by attribute', logo: 'http://l/2.png', group: 'Filme', chno: 12, catchup: 'shift', catchupDays: 2,
    });
    // The group from the earlier #EXTGRP does not carry over to this entry, and the name comes
    // from the decoded address.
    expect(byUrl('http://s/vod/Channel%20Three.mkv')).toMatchObject({ name: 'Channel Three', group: '', chno: 0, catchup: '' });
    // A line that is no address dropped the #EXTINF before it.
    expect(byUrl('http://s/live/4.ts')).toMatchObject({ name: '4', tvgId: '' });
    // A refused address uses up its #EXTINF as well; otherwise this entry would be called "Also
    // refused" or "Refused".
    expect(byUrl('http://s/live/5.ts').name).toBe('5');
  });

  it('refuses addresses that are not http or https', () => {
    // Counts the file: and javascript: entries. The line "not an address" has no scheme and is
    // skipped without being counted, and so is the refused guide address in the header.
    expect(p.refused).toBe(2);
    expect(p.entries.some((e) => /^(file|javascript):/i.test(e.url))).toBe(false);
  });

  it('reads a playlist without header, with LF or CR line ends', () => {
    for (const eol of ['\n', '\r', '\r\n']) {
      const q = parseM3u(['#EXTINF:-1,A', 'http://a/1', '', '   ', '#EXTINF:-1,B', 'https://a/2'].join(eol));
      expect(q.entries.map((e) => [e.name, e.url])).toEqual([['A', 'http://a/1'], ['B', 'https://a/2']]);
      expect(q.tvgUrls).toEqual([]);
    }
    expect(parseM3u('')).toEqual({ tvgUrls: [], entries: [], refused: 0 });
    // An #EXTINF that no address follows produces no entry.
    expect(parseM3u('#EXTM3U\n#EXTINF:-1,Only comments\n# nothing').entries).toEqual([]);
  });

  it('copes with very long lines and unbalanced quotes', () => {
    // At a million characters a scan that restarts for each quote or equals sign would take
    // quadratic time, so these inputs check the running time as well as the result.
    const long = 'x'.repeat(1_000_000);
    const cases = [
      `#EXTINF:-1 tvg-name="${long}",Long attribute\nhttp://a/1`,
      `#EXTINF:-1 group-title="${long},Never closed\nhttp://a/1`,
      `#EXTINF:-1 ${'="'.repeat(300_000)}\nhttp://a/1`,
      `#EXTINF:-1 ${'=,'.repeat(300_000)}\nhttp://a/1`,
      `#EXTINF:-1,${long}\nhttp://a/1`,
      `#EXTM3U x-tvg-url="${'http://g/x.xml,'.repeat(60_000)}"\nhttp://a/1`,
      `http://a/${long}`,
      `${'"'.repeat(1_000_000)}\n${"'=".repeat(500_000)}\nhttp://a/1`,
    ];
    // However damaged the lines before it are, the one web address must survive as the single
    // entry.
    for (const c of cases) {
      const q = parseM3u(c);
      expect(q.entries).toHaveLength(1);
      expect(q.entries[0].url.startsWith('http://a/')).toBe(true);
    }
    expect(parseM3u(cases[0]).entries[0].tvgName).toBe(long);
    // The quote never closes, so the group is dropped instead of swallowing the million
    // characters.
    expect(parseM3u(cases[1]).entries[0].group).toBe('');
    // The same address 60,000 times collapses to one.
    expect(parseM3u(cases[5]).tvgUrls).toEqual(['http://g/x.xml']);
  });

  it('tells a web page from a playlist', () => {
    // Leading white space is allowed before the markup, but a playlist directive anywhere in the
    // text, in any case, makes the answer false.
    expect(isWebPageText('  <!DOCTYPE html><html><body>Login</body></html>')).toBe(true);
    expect(isWebPageText('<html><!-- #extm3u --></html>')).toBe(false);
    expect(isWebPageText('<html><p>#EXTINF:-1,x</p></html>')).toBe(false);
    expect(isWebPageText('#EXTM3U\n<not a page>')).toBe(false);
    expect(isWebPageText('')).toBe(false);
  });
});

describe('buildM3uCatalog', () => {
  // Six live and two movie entries. The first two share id, name and group and differ in the
  // address alone, which forces the id of the second to be told apart.
  const playlist = parseM3u([
    '#EXTM3U url-tvg="http://g/1.xml"',
    '#EXTINF:-1 tvg-id="a" group-title="News",A',
    'http://s/live/a.ts',
    '#EXTINF:-1 tvg-id="a" group-title="News",A',
    'http://s/live/a-backup.ts',
    '#EXTINF:-1 tvg-chno="9" catchup="flussonic",Ungrouped',
    'http://s/live/u.m3u8',
    '#EXTINF:-1 tvg-name="Named" catchup="default" catchup-source="http://c/{utc}" catchup-days="5",',
    'http://s/live/n.m3u8',
    '#EXTINF:-1 catchup="none",No archive',
    'http://s/live/x.ts',
    '#EXTINF:-1 group-title="Kino",Film',
    'http://s/movie/u/p/10.mkv',
    '#EXTINF:-1,Serie',
    'http://s/series/u/p/11',
    '#EXTINF:-1 group-title="News",Also news',
    'http://s/live/b.ts',
  ].join('\n'));
  // The last two arguments name the categories for live and movie entries that have no group.
  const cat = buildM3uCatalog(playlist, 'Sender', 'Filme');

  it('sorts entries into live and movie rows with categories in order of first appearance', () => {
    expect(cat.tvgUrls).toEqual(['http://g/1.xml']);
    expect(cat.live.categories.map((c) => c.category_name)).toEqual(['News', 'Sender']);
    expect(cat.vod.categories.map((c) => c.category_name)).toEqual(['Kino', 'Filme']);
    // The category id is a hash of list, marker and group name, written as text.
    expect(cat.live.categories[0]).toEqual({ category_id: String(stableId('live|cat|News')), category_name: 'News', parent_id: 0 });
    // A channel number from the playlist wins; otherwise the row takes its position among the live
    // rows, counted from 1. Ungrouped is third but shows 9, and Named after it is still 4.
    expect(cat.live.streams.map((r) => [r.name, r.num, r.category_id === cat.live.categories[0].category_id])).toEqual([
      ['A', 1, true], ['A', 2, true], ['Ungrouped', 9, false], ['Named', 4, false], ['No archive', 5, false], ['Also news', 6, true],
    ]);
    // Movies are numbered separately from live rows, and an address without extension is given
    // mp4.
    expect(cat.vod.streams.map((r) => [r.name, r.num, r.container_extension])).toEqual([['Film', 1, 'mkv'], ['Serie', 2, 'mp4']]);
    // One map covers both kinds: six live rows plus two movies.
    expect(cat.byId.size).toBe(8);
  });

  it('fills the archive and guide fields of live rows', () => {
    const row = (name: string) => cat.live.streams.find((r) => r.name === name)!;
    expect(row('A')).toMatchObject({ epg_channel_id: 'a', tv_archive: 0, tv_archive_duration: 0, stream_type: 'live', added: '0', is_adult: 0 });
    // Without tvg-id the guide id falls back to a name. A catchup type with no day count still
    // gives an archive of one day.
    expect(row('Ungrouped')).toMatchObject({ epg_channel_id: 'Ungrouped', tv_archive: 1, tv_archive_duration: 1 });
    expect(row('Named')).toMatchObject({ epg_channel_id: 'Named', tv_archive: 1, tv_archive_duration: 5 });
    // The word "none" counts as no archive, although the attribute is not empty.
    expect(row('No archive')).toMatchObject({ tv_archive: 0, tv_archive_duration: 0 });
  });

  it('gives stable ids, told apart for equal entries', () => {
    const [a1, a2] = cat.live.streams;
    // The key is made of kind, guide id, name and group. The address is not part of it, so a
    // changed address keeps the id, while a repeat of the same key gets "#2" appended.
    expect(a1.stream_id).toBe(stableId('live|a|A|News'));
    expect(a2.stream_id).toBe(stableId('live|a|A|News#2'));
    expect(cat.byId.get(a2.stream_id)!.url).toBe('http://s/live/a-backup.ts');
    // Two independent parses must agree, so ids may not depend on chance or on state left by an
    // earlier call.
    const again = buildM3uCatalog(parseM3u(fs.readFileSync(REAL, 'utf8')));
    const first = buildM3uCatalog(parseM3u(fs.readFileSync(REAL, 'utf8')));
    expect(again.live.streams.map((r) => r.stream_id)).toEqual(first.live.streams.map((r) => r.stream_id));
  });

  it('keeps ids and category ids when the default group names change with the language', () => {
    // The default names are display text and stay out of the hashed keys. If they were hashed,
    // switching the language would give ungrouped rows and their category new ids.
    const en = buildM3uCatalog(playlist, 'Channels', 'Movies');
    expect(en.live.categories.map((c) => c.category_name)).toEqual(['News', 'Channels']);
    expect(en.live.categories.map((c) => c.category_id)).toEqual(cat.live.categories.map((c) => c.category_id));
    expect(en.live.streams.map((r) => r.stream_id)).toEqual(cat.live.streams.map((r) => r.stream_id));
    expect(en.vod.streams.map((r) => r.stream_id)).toEqual(cat.vod.streams.map((r) => r.stream_id));
  });

  it('puts a group named like the default group into the one category of that name', () => {
    // Both orders are covered: in the live list the ungrouped entry comes first, in the movie list
    // the one with the explicit group.
    const p = parseM3u([
      '#EXTINF:-1,Ohne Gruppe',
      'http://s/live/1.ts',
      '#EXTINF:-1 group-title="Sender",Mit Gruppe',
      'http://s/live/2.ts',
      '#EXTINF:-1 group-title="Filme",Film',
      'http://s/movie/u/p/3.mp4',
      '#EXTINF:-1,Film ohne Gruppe',
      'http://s/movie/u/p/4.mp4',
    ].join('\n'));
    const de = buildM3uCatalog(p, 'Sender', 'Filme');
    expect(de.live.categories.map((c) => c.category_name)).toEqual(['Sender']);
    // A set of one id proves that both rows point at the single category.
    expect(new Set(de.live.streams.map((r) => r.category_id))).toEqual(new Set([de.live.categories[0].category_id]));
    expect(de.vod.categories.map((c) => c.category_name)).toEqual(['Filme']);
    // the items keep their own ids, which hash their own group
    expect(de.live.streams[1].stream_id).toBe(stableId('live||Mit Gruppe|Sender'));
  });

  it('moves a colliding id to the next number', () => {
    // Found ahead of time: these two base keys hash to the same id.
    expect(stableId('live||ch153793|')).toBe(stableId('live||ch230133|'));
    const c = buildM3uCatalog(parseM3u('#EXTINF:-1,ch153793\nhttp://a/1\n#EXTINF:-1,ch230133\nhttp://a/2'));
    const [x, y] = c.live.streams.map((r) => r.stream_id);
    // The first entry keeps the hash and the later one moves up by one, so which of the two gets
    // the plain hash depends on playlist order.
    expect(y).toBe(x + 1);
    // Pins the hash to a literal, because the other checks call stableId themselves and would
    // still pass if its results changed.
    expect(stableId('abc')).toBe(440920332);
  });
});

/** An entry as the attribute table of parseExtinf describes it. */
function entryFromMap(line: string, url: string, group = ''): M3uEntry {
  const { attrs, name } = parseExtinf(line);
  // Returns the first non-empty value among the given names, so tvg-logo="" falls through to logo.
  const get = (...names: string[]) => names.map((n) => attrs.get(n)).find((v) => v) || '';
  const tvgName = get('tvg-name').trim();
  return {
    name: name || tvgName || nameFromUrl(url),
    url,
    logo: get('tvg-logo', 'logo'),
    group: get('group-title').trim() || group,
    tvgId: get('tvg-id').trim(),
    tvgName,
    chno: readWholeNumber(get('tvg-chno', 'channel-number')),
    catchup: get('catchup', 'catchup-type').trim().toLowerCase(),
    catchupDays: readWholeNumber(get('catchup-days', 'timeshift')),
    catchupSource: get('catchup-source'),
  };
}

describe('reading entries straight from the line', () => {
  // parseM3u must give the same fields as the detour through the attribute map. The rows stress
  // letter case, repeated names, lookalikes such as tvg_id and xtvg-name that must not match,
  // single quotes, and an unclosed quote.
  it.each([
    '#EXTINF:-1 TVG-ID="A" Tvg-Name="B" TVG-LOGO="l" Group-Title="G" TVG-CHNO="3" CATCHUP="Shift" Catchup-Days="2" CATCHUP-SOURCE="s",N',
    '#EXTINF:-1 tvg-id="a" tvg-id="b" logo="x" tvg-logo="" channel-number=5 catchup-type=append timeshift=4,',
    '#EXTINF:-1 tvg_id="a" tvg-idx="b" xtvg-name="c" group-title= "G, H",Rest',
    `#EXTINF:-1 tvg-name='Single' catchup-source='http://c/{utc}?a="1"' ,Name`,
    '#EXTINF:-1 tvg-logo="unclosed,Name',
  ])('%j agrees with the attribute map', (line) => {
    const url = 'http://s/live/x.ts';
    // The line break inside the template literal is the one between directive and address;
    // indenting the second half would add spaces to the playlist text.
    expect(parseM3u(`${line}
${url}`).entries[0]).toEqual(entryFromMap(line, url));
  });

  it('agrees with the attribute map on the real playlist', () => {
    const lines = fs.readFileSync(REAL, 'utf8').split('\n');
    const want: M3uEntry[] = [];
    // Starts after the header line and stops one short of the end because it looks at the
    // following line. Only pairs in direct succession are collected, so a directive between
    // #EXTINF and address in the fixture would make the two lists differ.
    for (let i = 1; i + 1 < lines.length; i++) {
      if (lines[i].startsWith('#EXTINF') && /^https?:\/\//.test(lines[i + 1])) want.push(entryFromMap(lines[i], lines[i + 1].trim()));
    }
    expect(parseM3u(lines.join('\n')).entries).toEqual(want);
  });
});

describe('the real playlist', () => {
  const text = fs.readFileSync(REAL, 'utf8');
  const p = parseM3u(text);

  it('reads its guide list, entries and refused addresses', () => {
    expect(p.tvgUrls).toHaveLength(101);
    expect(p.tvgUrls[0]).toBe('https://epgshare01.online/epgshare01/epg_ripper_AL1.xml.gz');
    // No address may still contain a space or comma, which shows that the header list was split
    // completely.
    expect(p.tvgUrls.every((u) => u.startsWith('https://') && !/[\s,]/.test(u))).toBe(true);
    // 2046 web addresses, 4 rtsp/rtmp addresses refused, 9 placeholder lines skipped.
    expect(p.entries).toHaveLength(2046);
    expect(p.refused).toBe(4);
    expect(p.entries[0]).toEqual({
      name: 'Kanali 7 Ⓢ', url: 'https://fe.tring.al/delta/105/out/u/1200_1.m3u8', logo: 'https://i.imgur.com/rL2v9pM.png',
      group: 'Albania', tvgId: 'Kanali7.al', tvgName: 'Kanali 7', chno: 0, catchup: '', catchupDays: 0, catchupSource: '',
    });
    const cine = p.entries.find((e) => e.tvgId === 'Cine34.it')!;
    // Runs of spaces inside a name are kept as they are.
    expect(cine.name).toBe('Cine34   Ⓖ');
    expect(cine.chno).toBe(34);
  });

  it('builds a catalogue with unique stable ids', () => {
    const cat = buildM3uCatalog(p);
    // Live rows and movies are checked together, since both share one id space in byId.
    const ids = [...cat.live.streams, ...cat.vod.streams].map((r) => r.stream_id);
    expect(new Set(ids).size).toBe(2046);
    // The upper bound is 2^31 - 2, so an id fits a positive signed 32-bit integer and is never 0.
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= 2147483646)).toBe(true);
    expect(cat.live.streams[0].stream_id).toBe(stableId('live|Kanali7.al|Kanali 7 Ⓢ|Albania'));
    expect(cat.live.categories.length).toBeGreaterThan(50);
    expect(cat.live.streams.length + cat.vod.streams.length).toBe(2046);
  });
});
