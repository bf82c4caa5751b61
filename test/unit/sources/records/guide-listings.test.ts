/*
 * Checks how raw guide answers become a sorted list of programmes without overlaps, and how their
 * titles are decoded. The difficulty lies in texts that may be base64 or plain words that merely
 * look like it. maybeBase64 judges a single text, while normalizeEpgListings can also weigh the
 * other rows of the answer or an explicit mark. Times are written relative to T, so expected
 * values read as seconds after that moment.
 */
import { describe, expect, it } from 'vitest';
import { base64Utf8, maybeBase64, normalizeEpgListings } from '../../../../src/sources/records/records';

const T = Date.UTC(2024, 4, 1, 19, 0) / 1000; // 2024-05-01 19:00 UTC
const b64 = base64Utf8;

describe('normalizeEpgListings', () => {
  it('reads date-time texts as the server clock and timestamps as UTC', () => {
    // The 60 is the server clock's lead over UTC in minutes: 20:15 becomes 19:15 UTC, which is T +
    // 900. Timestamps are not shifted, even as digits in the start field, and they win over a
    // start text. A row without id takes its start time as id.
    const got = normalizeEpgListings(
      {
        epg_listings: [
          { id: '1', title: b64('Abend'), start: '2024-05-01 20:15:00', end: '2024-05-01 21:00:00' },
          { id: '2', title: b64('Spät'), start_timestamp: String(T + 7200), stop_timestamp: T + 9000, start: '1999-01-01 00:00' },
          { title: b64('Nacht'), start: String(T + 9000), stop: '2024-05-01 23:00:00' },
        ],
      },
      60,
    );
    expect(got.map((p) => [p.id, p.title, p.start - T, p.end - T])).toEqual([
      ['1', 'Abend', 15 * 60, 60 * 60],
      ['2', 'Spät', 7200, 9000],
      [String(T + 9000), 'Nacht', 9000, 3 * 3600],
    ]);
  });

  it('sorts, drops equal starts, shortens overlaps and drops empty spans', () => {
    // Traced through: A and "A twice" both start at 0 and the earlier row in the answer stays; B
    // starts at 1200, so A is cut from 1800 to 1200. Rows that end at or before their start, have
    // no time, or are no objects disappear.
    const got = normalizeEpgListings({
      epg_listings: [
        { id: 'c', title: b64('C'), start_timestamp: T + 3600, stop_timestamp: T + 5400 },
        { id: 'a', title: b64('A'), start_timestamp: T, stop_timestamp: T + 1800 },
        { id: 'a2', title: b64('A twice'), start_timestamp: T, stop_timestamp: T + 2400 },
        { id: 'b', title: b64('B'), start_timestamp: T + 1200, stop_timestamp: T + 3600 },
        { id: 'x', title: b64('Backwards'), start_timestamp: T + 9000, stop_timestamp: T + 8000 },
        { id: 'y', title: b64('Zero'), start_timestamp: T + 9000, stop_timestamp: T + 9000 },
        { id: 'z', title: b64('No time') },
        null,
        'junk',
      ],
    });
    expect(got.map((p) => [p.id, p.start - T, p.end - T])).toEqual([
      ['a', 0, 1200],
      ['b', 1200, 3600],
      ['c', 3600, 5400],
    ]);
  });

  it('keeps the answer order of equal starts in long lists', () => {
    // Engines before Chromium 70 sort lists of more than ten entries unstably.
    const listings = Array.from({ length: 40 }, (_, i) => ({
      id: 'e' + i,
      title: b64('Slot ' + i),
      start_timestamp: T + Math.floor(i / 2) * 600,
      stop_timestamp: T + Math.floor(i / 2) * 600 + 600,
    })).reverse();
    // Two rows share each start, and the list is reversed, so e1 stands before e0 and must be the
    // one kept. An unstable sort could let e0 win.
    const got = normalizeEpgListings({ epg_listings: listings });
    expect(got).toHaveLength(20);
    expect(got[0].id).toBe('e1');
    expect(got[19].id).toBe('e39');
  });

  it('gives untitled entries the caller text and reads archive flags', () => {
    // A bare list is accepted as well as an object with epg_listings. The third argument replaces
    // both an empty and a null title.
    const [p, q] = normalizeEpgListings(
      [
        { start_timestamp: T, stop_timestamp: T + 60, title: '', has_archive: 1 },
        { start_timestamp: T + 60, stop_timestamp: T + 120, title: null, description: b64('Mehr dazu') },
      ],
      0,
      'Untitled',
    );
    expect([p.title, p.archive, q.title, q.desc, q.archive]).toEqual(['Untitled', true, 'Untitled', 'Mehr dazu', false]);
  });

  it('takes `epg_listings` even when it is null', () => {
    // The row under key 0 is valid, yet it is not read: once epg_listings exists, its value alone
    // decides.
    expect(normalizeEpgListings({ epg_listings: null, 0: { start_timestamp: T, stop_timestamp: T + 1 } })).toEqual([]);
    expect(normalizeEpgListings(null)).toEqual([]);
    expect(normalizeEpgListings('x')).toEqual([]);
  });

  it('leaves a plain-text panel’s words alone', () => {
    // "WkRG" on its own would decode to "ZDF". The plain titles and description around it show
    // that this answer is not encoded, so it stays, while the unmistakable base64 of "Tagesschau"
    // is still decoded.
    const got = normalizeEpgListings({
      epg_listings: [
        { title: 'Film', description: 'Ein Film über Kino', start_timestamp: T, stop_timestamp: T + 60 },
        { title: 'News', start_timestamp: T + 60, stop_timestamp: T + 120 },
        { title: 'WkRG', start_timestamp: T + 120, stop_timestamp: T + 180 },
        { title: b64('Tagesschau'), start_timestamp: T + 180, stop_timestamp: T + 240 },
      ],
    });
    expect(got.map((p) => p.title)).toEqual(['Film', 'News', 'WkRG', 'Tagesschau']);
  });

  it('decodes every short row of a guide this app wrote itself', () => {
    // «2:1», «3:2» and «Q&A» give base64 shaped like a plain word («Mjox»):
    // only the mark of the app's own answers tells them apart.
    const titles = ['R&B', '1:0', '2:1', '3:2', 'Q&A', '⚽', 'Tor', 'Mo', 'Kids', 'Film', 'News', 'Käse', 'Ü'];
    // Back-to-back slots of 60 seconds, so that no row is lost as an overlap or an equal start.
    const rows = titles.map((t, i) => ({ title: b64(t), description: b64(''), start_timestamp: T + i * 60, stop_timestamp: T + i * 60 + 60 }));
    const got = normalizeEpgListings({ epg_listings: rows, base64_texts: true });
    expect(got.map((p) => p.title)).toEqual(titles);
    // without the mark all but these three are still decoded
    const guessed = normalizeEpgListings({ epg_listings: rows }).map((p) => p.title);
    // Lists the guessed titles that differ from the real ones, in row order: "2:1", "3:2" and
    // "Q&A" were left encoded.
    expect(guessed.filter((t, i) => t !== titles[i])).toEqual(['Mjox', 'Mzoy', 'USZB']);
  });
});

describe('maybeBase64', () => {
  // Decoding is accepted when the result reads as text; otherwise the input comes back trimmed.
  // Bytes that are not valid UTF-8 are read as a single-byte character set, so older panel titles
  // keep their umlauts and curly quotes. Words like "Simpsons" have a valid base64 shape and
  // length, so shape alone cannot decide.
  it.each([
    // base64 as panels send it
    [b64('Tagesschau'), 'Tagesschau'],
    [b64('Käse & Brot – heute'), 'Käse & Brot – heute'],
    [b64('Demo-Programm von Tarvelin mit frei lizenzierten Inhalten.'), 'Demo-Programm von Tarvelin mit frei lizenzierten Inhalten.'],
    ['  ' + b64('Nachrichten am Abend') + ' ', 'Nachrichten am Abend'],
    ['WkRG', 'ZDF'],
    ['VGF0b3J0', 'Tatort'],
    // Latin-1 bytes in padded base64
    ['S+RzZQ==', 'Käse'],
    // short texts as this app's playlist and demo sources write them
    [b64('R&B'), 'R&B'],
    [b64('1:0'), '1:0'],
    [b64('⚽'), '⚽'],
    [b64('Tor'), 'Tor'],
    [b64('ARD'), 'ARD'],
    // single-byte panel titles: Latin-1 and Windows-1252
    [Buffer.from('Müller', 'latin1').toString('base64'), 'Müller'],
    [Buffer.from([0x44, 0x6f, 0x6e, 0x92, 0x74, 0x85]).toString('base64'), 'Don’t…'],
    [Buffer.from([0x80, 0x20, 0x35]).toString('base64'), '€ 5'],
    // two C0 controls are still text, three are not
    [b64('a\u0001b\u0002c'), 'a\u0001b\u0002c'],
    // plain words that happen to be valid base64
    ['Film', 'Film'],
    ['News', 'News'],
    ['Kino', 'Kino'],
    ['ARTE', 'ARTE'],
    ['Test', 'Test'],
    ['Kids', 'Kids'],
    ['Only', 'Only'],
    ['Simpsons', 'Simpsons'],
    // no base64 at all
    ['Das Erste', 'Das Erste'],
    ['abc', 'abc'],
    ['  spaced  ', 'spaced'],
    ['', ''],
    [b64('\u0001\u0002\u0003 binary'), b64('\u0001\u0002\u0003 binary')],
  ])('%s', (text, want) => {
    expect(maybeBase64(text)).toBe(want);
  });

  it('decodes only strong base64 once the answer showed plain text', () => {
    // The second argument tells that plain text was seen elsewhere; the same "WkRG" gives "ZDF" in
    // the table above, where it is absent.
    expect(maybeBase64('WkRG', true)).toBe('WkRG');
    expect(maybeBase64(b64('Tagesschau'), true)).toBe('Tagesschau');
  });
});
