/*
 * Runs the XMLTV reader from its small text helpers up to whole guides. Most tests build a guide
 * string, parse it against a list of app channels given as key, guide id and name, and compare the
 * rows, which hold start, stop, title and description. The same guides then go through the reader
 * cut into pieces, gzip-compressed, damaged, or as bytes whose characters span two pieces, and the
 * result has to match the plain reading or keep what was read before the damage. Tests that remove
 * a platform class stub a global, which has to be restored after each of them.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  XmltvScanner,
  channelNameKey,
  cutDescription,
  decodeUtf8,
  decodeXmlText,
  isGzip,
  parseXmltv,
  parseXmltvBuffer,
  parseXmltvTime,
  xmlAttribute,
  xmlEntities,
  type XmltvResult,
  type XmltvWanted,
} from '../../../../src/sources/xmltv/xmltv-parser';
import { createUtf8StreamDecoder } from '../../../../src/sources/text/decode-utf8';
import { realFixture } from '../../../support/fixtures';

const FIXTURES = realFixture('xmltv');
/**
 * Takes months from 1 to 12 and returns seconds, the unit of row times and of the window, while
 * Date.UTC counts months from 0 and returns milliseconds.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h, mi, s) / 1000;
const ALL_TIME = { from: 0, to: 4e9 };
const enc = (text: string) => new TextEncoder().encode(text);

/**
 * The result ends in "</tv>" and a newline, 6 characters. Tests that call guide('').slice(0, -6)
 * rely on this to get an open guide they can append to.
 */
function guide(body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n${body}\n</tv>\n`;
}
/**
 * Nothing is escaped here, so callers pass ids and inner markup as they should stand in the file.
 * Text in extra has to bring its own leading space.
 */
function prog(channel: string, start: string, stop: string, inner = '<title>T</title>', extra = ''): string {
  return `<programme start="${start}" stop="${stop}" channel="${channel}"${extra}>${inner}</programme>\n`;
}
function titles(r: XmltvResult, app: string): string[] {
  return (r.rows[app] || []).map((row) => row[2]);
}
/** The same text fed to the scanner in pieces of `size` characters. */
function scanInPieces(text: string, wanted: XmltvWanted, size: number): XmltvResult {
  // Slices count UTF-16 units, so a small size also splits surrogate pairs. The last piece may be
  // shorter than size.
  const s = new XmltvScanner(wanted);
  for (let i = 0; i < text.length; i += size) s.write(text.slice(i, i + size));
  return s.end();
}

describe('parseXmltvTime', () => {
  it.each([
    ['20240101120000 +0100', utc(2024, 1, 1, 11)],
    ['20240101120000 -05:30', utc(2024, 1, 1, 17, 30)],
    ['20240101120000+0100', utc(2024, 1, 1, 11)],
    ['20240101120000Z', utc(2024, 1, 1, 12)],
    ['20240101120000 GMT', utc(2024, 1, 1, 12)],
    ['20240101120000 utc', utc(2024, 1, 1, 12)],
    ['20010829000500 BST', utc(2001, 8, 29, 0, 5)],
    ['20240101120000 +01', utc(2024, 1, 1, 12)],
    ['  20240101120000', utc(2024, 1, 1, 12)],
    ['200204201725', utc(2002, 4, 20, 17, 25)],
    ['2002042017', utc(2002, 4, 20, 17)],
    ['20240101', utc(2024, 1, 1)],
    ['20240101 1200', utc(2024, 1, 1)],
    ['20241301000000', utc(2025, 1, 1)],
    ['20240132', utc(2024, 2, 1)],
    ['20240100', utc(2023, 12, 31)],
    ['20240229235960', utc(2024, 3, 1)],
    ['2024', 0],
    ['', 0],
    ['abcd0101', 0],
  ])('%j gives %d', (text, want) => {
    // An offset is subtracted: 12:00 +0100 is 11:00 UTC, and 12:00 -05:30 is 17:30. A zone name
    // such as BST or an incomplete offset such as +01 counts as UTC. Parts out of range roll over,
    // so month 13 of 2024 is January 2025 and day 0 is the last day of the month before. Without a
    // full eight-digit date the result is 0.
    expect(parseXmltvTime(text)).toBe(want);
  });

  it('keeps years below 100 as they are', () => {
    // Date.UTC would turn year 99 into 1999, so the expected value is set through setUTCFullYear,
    // which takes the year as given.
    const d = new Date(0);
    d.setUTCFullYear(99, 0, 1);
    expect(parseXmltvTime('00990101')).toBe(d.getTime() / 1000);
  });
});

describe('decodeXmlText', () => {
  it.each([
    ['&amp;amp;', '&amp;'],
    ['&#x41;', 'A'],
    ['&#65;', 'A'],
    ['&#X41;', '&#X41;'],
    ['&foo;', '&foo;'],
    ['&#x110000;', '&#x110000;'],
    ['&#1114112;', '&#1114112;'],
    ['&#x10FFFF;', '\u{10ffff}'],
    ['&#128512;', '\u{1f600}'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&lt;b&gt; &quot;x&quot; &apos;y&apos;', '<b> "x" \'y\''],
    ['Tom & Jerry', 'Tom & Jerry'],
    ['&amp', '&amp'],
    ['&#;&#x;&;', '&#;&#x;&;'],
    ['  <![CDATA[Tom &amp; Jerry]]>  ', 'Tom & Jerry'],
    ['<![CDATA[a]]> und <![CDATA[b]]>', 'a und b'],
    ['<![CDATA[unclosed', '<![CDATA[unclosed'],
    ['\n  plain  \n', 'plain'],
  ])('%j gives %j', (raw, want) => {
    // Decoding runs once, so "&amp;amp;" ends as "&amp;" and not as "&". Unknown names, an
    // uppercase X and code points above 10FFFF stay as written. Entities inside CDATA are decoded
    // too, although XML itself would leave them alone.
    expect(decodeXmlText(raw)).toBe(want);
  });

  it('decodes every entity of the table', () => {
    for (const [name, ch] of Object.entries(xmlEntities)) expect(decodeXmlText(`a&${name};b`)).toBe(`a${ch}b`);
  });

  it('stays linear on long runs and huge references', () => {
    // A decoder that rescans from each ampersand would take quadratic time on these inputs and run
    // into the test timeout.
    expect(decodeXmlText('&amp;'.repeat(200000))).toBe('&'.repeat(200000));
    for (const raw of ['&' + 'a'.repeat(300000) + ';', '&#' + '9'.repeat(300000) + ';', '&#x' + 'f'.repeat(300000) + ';', '&#'.repeat(300000)]) {
      expect(decodeXmlText(raw)).toBe(raw);
    }
    // Leading zeros don't change the value, so a long run of digits alone is no reason to refuse a
    // reference.
    expect(decodeXmlText('&#' + '0'.repeat(100000) + '65;')).toBe('A');
  });
});

describe('xmlAttribute', () => {
  it.each([
    [' pdc-start="1" start="2"', 'start', '2'],
    [' vps-start="1" start="2"', 'start', '2'],
    [' title="a start=\'9\'" start="3"', 'start', '3'],
    [" start = '4' ", 'start', '4'],
    [' start=5', 'start', ''],
    [' channel="a&amp;b"', 'channel', 'a&amp;b'],
    [' restart="1"', 'start', ''],
    [' start="unclosed', 'start', ''],
  ])('%j → %s = %j', (text, name, want) => {
    // The value comes back raw, with "&amp;" still in it, so decoding is left to the caller. The
    // name has to match as a whole and outside other values: "restart" and the start inside
    // title="a start='9'" don't count. Missing, unquoted and unclosed values all give an empty
    // string.
    expect(xmlAttribute(text, name)).toBe(want);
  });
});

describe('channelNameKey', () => {
  it.each([
    ['Das Erste HD', 'daserste'],
    ['Télé 5 FHD', 'tele5'],
    ['ProSieben HD+', 'prosieben'],
    ['HDTV Channel', 'hdtvchannel'],
    ['Sport 4K 50FPS raw', 'sport'],
    ['RTL_HD', 'rtlhd'],
    ['日本テレビ', ''],
  ])('%j gives %j', (name, key) => {
    // Quality words go only as whole words: "HDTV" stays, and the underscore in "RTL_HD" doesn't
    // separate, which leaves "rtlhd". A name without Latin letters or digits gives an empty key,
    // which must not count as a match.
    expect(channelNameKey(name)).toBe(key);
  });
});

describe('matching guide channels to the playlist', () => {
  const day = '20240101';
  // The hour isn't padded here, so h needs two digits. With 9 the start would have only 13 digits.
  const p = (ch: string, title: string, h = 10) => prog(ch, `${day}${h}0000`, `${day}${h + 1}0000`, `<title>${title}</title>`);

  it('follows the guide id first, then names, each app channel taken by name once', () => {
    const text = guide(`
      <channel id="x"><display-name>Alpha</display-name></channel>
      <channel id="A.DE"><display-name>Something else</display-name></channel>
      <channel id="b1"><display-name>Beta HD</display-name></channel>
      <channel id="b2"><display-name>Beta</display-name></channel>
      <channel id="das-erste.de"></channel>
      <channel id="jp"><display-name>日本テレビ</display-name></channel>
      ${p('x', 'from x')}${p('A.DE', 'from A.DE')}${p('a.de', 'wrong case')}
      ${p('b1', 'from b1')}${p('b2', 'from b2')}${p('das-erste.de', 'erste')}
      ${p('jp', 'jp')}${p('unlisted', 'unlisted')}`);
    const r = parseXmltv(text, {
      channels: [
        ['1', 'a.de', 'Alpha'],
        ['2', '', 'Beta'],
        ['3', '', 'Das Erste HD'],
        ['4', '', '日本テレビ'],
        ['5', 'unlisted', 'Unlisted'],
      ],
      ...ALL_TIME,
    });
    // Guide channel x comes first and is named Alpha, but the id match of A.DE wins over the name.
    // Channel ids ignore case against the playlist, while a programme has to repeat the id of its
    // channel element exactly, so the row for "a.de" is lost.
    expect(titles(r, '1')).toEqual(['from A.DE']);
    // "Beta HD" and "Beta" share the key "beta". The guide channel listed first takes app channel
    // 2, and b2 finds it already taken.
    expect(titles(r, '2')).toEqual(['from b1']);
    // This guide channel has no display name, so its id serves as the name: "das-erste.de" meets
    // "Das Erste HD" in the key "daserste".
    expect(titles(r, '3')).toEqual(['erste']);
    // Both sides have the same Japanese name, but its key is empty and two empty keys are no
    // match.
    expect(r.rows['4']).toBeUndefined();
    // A file with channel elements serves only the channels it lists.
    expect(r.rows['5']).toBeUndefined();
    // channelsInFile counts all six listed channels, including those no app channel wants, while
    // matched and programmes count only what was kept.
    expect(r).toMatchObject({ matched: 3, programmes: 3, channelsInFile: 6 });
  });

  it('matches programmes by their channel attribute when the file lists no channels', () => {
    const text = guide(`${p('ONE.de', 'one')}${p('Zwei HD', 'zwei')}${p('drei', 'drei')}`);
    const r = parseXmltv(text, {
      channels: [['1', 'one.de', ''], ['2', '', 'Zwei'], ['2b', '', 'zwei FHD'], ['3', 'x', 'y']],
      ...ALL_TIME,
    });
    expect(titles(r, '1')).toEqual(['one']);
    // No taken rule here: both app channels named "Zwei" get the rows.
    expect(titles(r, '2')).toEqual(['zwei']);
    expect(titles(r, '2b')).toEqual(['zwei']);
    // toBe checks identity: both channels hold the very same row array, so code that changed a row
    // for one channel would change it for the other as well.
    expect(r.rows['2'][0]).toBe(r.rows['2b'][0]);
    // The "zwei" row reaches two app channels but counts once, so three matched channels stand
    // beside two programmes.
    expect(r).toMatchObject({ matched: 3, programmes: 2, channelsInFile: 0 });
  });

  it('gives one shared row to app channels of the same guide id', () => {
    const r = parseXmltv(guide(`<channel id="c"/>${p('c', 'shared')}`), {
      channels: [['1', 'c', 'A'], ['2', 'C', 'B']],
      ...ALL_TIME,
    });
    expect(r.rows['1']).toHaveLength(1);
    expect(r.rows['1'][0]).toBe(r.rows['2'][0]);
    expect(r.programmes).toBe(1);
  });

  it('does not let a self-closing channel swallow the channels after it', () => {
    const text = guide(`
      <channel id="one"/>
      <channel id="two"><display-name>Zwei</display-name></channel>
      ${p('one', 'eins')}${p('two', 'zwei')}`);
    // If the first channel were read as an open element, it would run to the end tag of the
    // second, and the name "Zwei" would belong to "one".
    const r = parseXmltv(text, { channels: [['1', 'one', ''], ['2', '', 'Zwei']], ...ALL_TIME });
    expect(r.channelsInFile).toBe(2);
    expect(titles(r, '1')).toEqual(['eins']);
    expect(titles(r, '2')).toEqual(['zwei']);
  });

  it('checks programmes read before any channel element again once the file turns out to list channels', () => {
    const text = guide(`${p('a', 'early a')}${p('b', 'early b')}
      <channel id="a"/>${p('a', 'late a', 12)}`);
    // Before the first channel element both early programmes match by their attribute. Once the
    // list turns up only listed ids count, so "early b" has to be taken back, from the programme
    // count too.
    const r = parseXmltv(text, { channels: [['1', 'a', ''], ['2', 'b', '']], ...ALL_TIME });
    expect(titles(r, '1')).toEqual(['early a', 'late a']);
    expect(r.rows['2']).toBeUndefined();
    expect(r.programmes).toBe(2);
  });
});

describe('programmes, window and texts', () => {
  // The overrides are spread last, so from, to and maxDesc given by a test replace the defaults.
  const wanted = (over: Partial<XmltvWanted> = {}): XmltvWanted => ({ channels: [['1', 'c', '']], ...ALL_TIME, ...over });

  it('keeps what overlaps the window and drops what cannot be a programme', () => {
    const from = utc(2024, 1, 1, 23, 30);
    const to = utc(2024, 1, 3);
    const text = guide([
      prog('c', '20240101220000', '20240101230000', '<title>ended before</title>'),
      prog('c', '20240101230000', '20240102003000', '<title>across from</title>'),
      prog('c', '20240101220000', '20240101233000', '<title>stop at from</title>'),
      prog('c', '20240103000000', '20240103010000', '<title>start at to</title>'),
      prog('c', '20240103000100', '20240103010000', '<title>after to</title>'),
      prog('c', '20240102100000', '20240102100000', '<title>zero length</title>'),
      prog('c', '20240102110000', '20240102100000', '<title>backwards</title>'),
      '<programme start="20240102120000" channel="c"><title>no stop</title></programme>',
      prog('c', 'soon', '20240102100000', '<title>bad start</title>'),
      '<programme start="20240102120000" stop="20240102130000" channel="c"/>',
      '<programme start="20240102130000" stop="20240102140000" channel="c"></programme>',
      prog('c', '20240102140000', '20240102150000', '<desc>untitled</desc>'),
    ].join('\n'));
    // Both window edges are inclusive: a stop equal to from and a start equal to to are kept. A
    // programme needs a readable start and a stop later than that start. One without any content
    // is dropped, but one with only a description stays with an empty title.
    const r = parseXmltv(text, wanted({ from, to }));
    expect(titles(r, '1')).toEqual(['stop at from', 'across from', '', 'start at to']);
    expect(r.rows['1'][2]).toEqual([utc(2024, 1, 2, 14), utc(2024, 1, 2, 15), '', 'untitled']);
  });

  it('reads start, not pdc-start or vps-start', () => {
    const text = fs.readFileSync(path.join(FIXTURES, 'attrs.xml'), 'utf8');
    const r = parseXmltv(text, { channels: [['1', 'bbc2.bbc.co.uk', '']], ...ALL_TIME });
    // With one of the other attributes read by mistake, the row's start would differ from 00:05.
    // The four fields are start, stop, title and description.
    expect(r.rows['1']).toEqual([[utc(2001, 8, 29, 0, 5), utc(2001, 8, 29, 0, 30), 'Attrib Rameau', '']]);
  });

  it('sorts each channel by start and keeps file order for equal starts', () => {
    const text = guide([
      prog('c', '20240101120000', '20240101130000', '<title>noon</title>'),
      prog('c', '20240101080000', '20240101090000', '<title>morning a</title>'),
      prog('c', '20240101080000', '20240101083000', '<title>morning b</title>'),
      prog('c', '20240101060000', '20240101070000', '<title>early</title>'),
      prog('c', '20240101080000', '20240101100000', '<title>morning c</title>'),
    ].join(''));
    // Three programmes start at 08:00 and end at 09:00, 08:30 and 10:00. They keep the order a, b,
    // c, so the stop time must not decide a tie.
    expect(titles(parseXmltv(text, wanted()), '1')).toEqual(['early', 'morning a', 'morning b', 'morning c', 'noon']);
  });

  it('takes the first title and description, unwraps CDATA and decodes entities', () => {
    const inner = '<title lang="de"><![CDATA[Tom &amp; Jerry]]></title><title lang="en">Second</title>' +
      '<sub-title>Sub</sub-title><desc lang="de">  Eins &lt;zwei&gt;  </desc><desc>other</desc>';
    const r = parseXmltv(guide(prog('c', '20240101120000', '20240101130000', inner)), wanted());
    // The "sub-title" element must not pass for a title, and later title and desc elements don't
    // replace the first. White space around the text is trimmed.
    expect(r.rows['1'][0].slice(2)).toEqual(['Tom & Jerry', 'Eins <zwei>']);
  });

  it('gives every row its own decoded title whether titles recur or mostly come once', () => {
    // 6,000 titles that each come once (the title table is dropped after its
    // first window of lookups), then 6,000 that repeat ten titles (kept).
    const start = (i: number) => '2024010' + (1 + Math.floor(i / 1440)) + String(Math.floor((i % 1440) / 60)).padStart(2, '0') + String(i % 60).padStart(2, '0') + '00';
    const raw = (i: number) => (i < 6000 ? `Film ${i} &amp; Co` : `Serie ${i % 10} &#8211; Folge`);
    const want = (i: number) => (i < 6000 ? `Film ${i} & Co` : `Serie ${i % 10} – Folge`);
    const body: string[] = [];
    for (let i = 0; i < 12000; i++) body.push(`<programme start="${start(i % 8000)}" stop="${start((i % 8000) + 1)}" channel="${i < 6000 ? 'a' : 'b'}"><title>${raw(i)}</title></programme>\n`);
    const r = parseXmltv(guide(body.join('')), { channels: [['1', 'a', ''], ['2', 'b', '']], ...ALL_TIME });
    const got = [...titles(r, '1'), ...titles(r, '2')];
    // Channel b is sorted by start, so the rows for i from 8000 come before those for 6000 to
    // 7999. The expected list still fits, because both blocks begin at a multiple of ten and the
    // titles repeat every ten.
    expect(got).toEqual(Array.from({ length: 12000 }, (_, i) => want(i)));
  });

  it('cuts long descriptions at a word end', () => {
    const words = Array.from({ length: 200 }, (_, i) => 'wort' + i).join(' ');
    expect(words.length).toBeGreaterThan(1000);
    const r = parseXmltv(guide(prog('c', '20240101120000', '20240101130000', `<title>x</title><desc>${words}</desc>`)), wanted());
    const desc = r.rows['1'][0][3];
    // The limit applies to the cut text with its ellipsis, and the space before the ellipsis adds
    // one more character: 401 for the default of 400, and 51 below for 50.
    expect(desc.length).toBeLessThanOrEqual(401);
    expect(desc.endsWith(' \u2026')).toBe(true);
    // Without its last two characters the text has to be followed by a space in the source, which
    // proves that the last word is whole.
    expect(words.startsWith(desc.slice(0, -2) + ' ')).toBe(true);
    const r2 = parseXmltv(guide(prog('c', '20240101120000', '20240101130000', `<desc>${words}</desc>`)), wanted({ maxDesc: 50 }));
    expect(r2.rows['1'][0][3].length).toBeLessThanOrEqual(51);
  });

  it.each([
    ['a word longer than the limit', 'x'.repeat(20), 10, 'x'.repeat(9) + ' \u2026'],
    ['a pair of surrogates at the cut', '\u{1f600}'.repeat(10), 10, '\u{1f600}'.repeat(4) + ' \u2026'],
    ['white space runs', 'aaa   bbb   ccc ddd', 12, 'aaa   bbb \u2026'],
    ['short enough', 'kurz', 10, 'kurz'],
  ])('cutDescription: %s', (_name, text, max, want) => {
    // With a limit of 10, nine units would split the fifth emoji, so the cut steps back to four
    // emoji, which are eight units. White space before the cut is dropped, while runs inside the
    // text stay.
    const cut = cutDescription(text, max);
    expect(cut).toBe(want);
    // Finds a high surrogate without its low half, which is what a cut through a pair would leave
    // behind.
    expect(/[\ud800-\udbff](?![\udc00-\udfff])/.test(cut)).toBe(false);
  });

  it('never expands entities a guide declares itself', () => {
    const bomb = `<?xml version="1.0"?>
<!DOCTYPE tv [
  <!ENTITY lol "lol">
  <!ENTITY lol1 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">
  <!ENTITY lol2 "&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;">
  <!ENTITY a "&b;"><!ENTITY b "&a;">
]>
<tv>${prog('c', '20240101120000', '20240101130000', '<title>&lol2; &a;</title><desc>&#x26;lol1;</desc>')}</tv>`;
    const r = parseXmltv(bomb, wanted());
    // Declared names aren't in the decoder's table and stay as text. "&#x26;lol1;" becomes
    // "&lol1;" and isn't decoded a second time.
    expect(r.rows['1'][0].slice(2)).toEqual(['&lol2; &a;', '&lol1;']);
  });

  it('gives up an element that never ends and goes on after it', () => {
    const s = new XmltvScanner(wanted());
    // Drops the closing "</tv>" so that the guide is still open when the next pieces arrive.
    s.write(guide('').slice(0, -6));
    s.write('<programme start="20240101100000" stop="20240101110000" channel="c"><title>huge</title><desc>');
    const junk = 'x'.repeat(64 * 1024);
    // Forty pieces of 64 KiB make about 2.6 million characters without an end tag. The scanner has
    // to stop holding them, ignore the late end tags and pick up at the next programme.
    for (let i = 0; i < 40; i++) s.write(junk);
    s.write('</desc></programme>');
    s.write(prog('c', '20240101120000', '20240101130000', '<title>after</title>') + '</tv>');
    expect(titles(s.end(), '1')).toEqual(['after']);
  });
});

describe('feeding the scanner in pieces', () => {
  const text = guide(`
    <channel id="one.de"><display-name lang="de">Eins &amp; Co</display-name></channel>
    <channel id="two"/>
    <channel id="three"><display-name>Drei</display-name></channel>
    ${prog('one.de', '20240101100000 +0100', '20240101110000 +0100', '<title>Früh &#x2013; Nachrichten</title><desc>Ein Text über 😀 und mehr</desc>')}
    ${prog('one.de', '20240101110000 +0100', '20240101120000 +0100', '<title><![CDATA[A <b> B]]></title>', ' pdc-start="20240101000000"')}
    <programme start="20240101100000" stop="20240101110000" channel="two"/>
    ${prog('two', '20240101100000', '20240101110000', '<title>zwei</title>')}
    ${prog('nope', '20240101100000', '20240101110000', '<title>nope</title>')}
    ${prog('three', '20240101100000', '20240101110000', '<title>drei</title><desc>' + 'lang '.repeat(150) + '</desc>')}`);
  const wanted: XmltvWanted = { channels: [['1', 'ONE.DE', ''], ['2', 'two', ''], ['3', '', 'Drei HD']], ...ALL_TIME };

  // Size 1 splits every tag, entity and surrogate pair, and 11 to 13 lie around the 12 characters
  // of "</programme>", where an end tag is easily missed at a cut.
  it.each([1, 2, 7, 11, 12, 13, 64, 1000])('gives the same result in pieces of %d characters', (size) => {
    const whole = parseXmltv(text, wanted);
    // Makes sure the reference holds all three channels, so the comparison can't pass on two empty
    // results.
    expect(whole.matched).toBe(3);
    expect(scanInPieces(text, wanted, size)).toEqual(whole);
  });

  it('gives the same result when elements longer than the look-ahead span two pieces', () => {
    const parts = [guide('').slice(0, -6), '<channel id="one.de"/>'];
    for (let i = 0; i < 3000; i++) {
      // Five of the 3000 programmes (i = 5, 705, 1405, 2105 and 2805) get a description of about
      // 200,000 characters. That is longer than the two smaller piece sizes below, so these
      // elements span several writes.
      const long = i % 700 === 5 ? ' ' + 'lang '.repeat(40_000) : '';
      parts.push(prog('one.de', `2024010${1 + (i % 9)}${String(i % 24).padStart(2, '0')}0000`, `2024010${1 + (i % 9)}${String(i % 24).padStart(2, '0')}3000`,
        `<title>T ${i}</title><desc>D${long} ${i}</desc>`));
    }
    const big = parts.join('') + '</tv>';
    const whole = parseXmltv(big, wanted);
    expect(whole.programmes).toBe(3000);
    // Day and hour repeat every 72 programmes, so many starts are equal and the comparison also
    // covers the file order among them.
    for (const size of [(1 << 16) - 7, 100_003, 250_001]) expect(scanInPieces(big, wanted, size)).toEqual(whole);
  });
});

describe('the real guides', () => {
  const files = fs.readdirSync(FIXTURES).filter((f) => f.endsWith('.xml')).sort();
  // Asks for every id found in a double-quoted channel attribute, under the id itself as app key,
  // so the rows below are keyed by the guide's own ids. The set keeps an id with many programmes
  // from being asked for twice.
  const wantedFor = (text: string): XmltvWanted => {
    const ids = new Set<string>();
    for (const m of text.matchAll(/channel="([^"]*)"/g)) ids.add(m[1]);
    return { channels: [...ids].map((id) => [id, id, '']), ...ALL_TIME };
  };

  it('gives these rows', () => {
    const rows: Record<string, XmltvResult['rows']> = {};
    for (const f of files) {
      const text = fs.readFileSync(path.join(FIXTURES, f), 'utf8');
      rows[f] = parseXmltv(text, wantedFor(text)).rows;
    }
    expect(rows['amp.xml']).toEqual({ TA: [[utc(2002, 10, 10, 8), utc(2002, 10, 10, 8, 55), 'News', '']] });
    expect(rows['length.xml']).toEqual({ CNN: [[utc(2002, 2, 23, 23), utc(2002, 2, 23, 23, 30), 'News', 'Lots of news.']] });
    expect(rows['clump.xml'].foo.map((r) => r[2])).toEqual(['First in clump', 'Second in clump']);
    // Programmes that share a channel and the same times, such as G and H, are both kept. Overlaps
    // aren't resolved.
    expect(rows['overlap.xml']).toEqual({
      '2': [[utc(2001, 12, 28, 11, 31, 1), utc(2001, 12, 29), 'G', ''], [utc(2001, 12, 28, 11, 31, 1), utc(2001, 12, 29), 'H', '']],
      '4': [[utc(2001, 12, 28, 11, 31, 1), utc(2001, 12, 29), 'I', '']],
      '5': [[utc(2001, 12, 28, 11, 31, 1), utc(2001, 12, 29), 'J', ''], [utc(2001, 12, 28, 11, 31, 1), utc(2001, 12, 29), 'K', '']],
      a: [[utc(2000, 1, 1), utc(2000, 1, 1, 1), 'One hour long', '']],
    });
    expect(rows['intervals.xml']['0'].map((r) => r[2])).toEqual([
      "On both 'before' and 'after' 13:30.",
      "Straightforward 'before' but not 'after' 13:30.",
      "On both 'before' and 'after' 13:30.",
      "Straightforward 'after' but not 'before' 13:30.",
    ]);
    expect(rows['sort.xml']).toEqual({
      'channel5.co.uk': [[utc(2001, 12, 18, 4, 5), utc(2001, 12, 18, 4, 30), 'Motorsport Mundial',
        'High-speed footage, news and views from around the world, focusing on everything from touring car races to single-seater events']],
      '2': [[utc(2003, 5, 13, 4, 6), utc(2003, 5, 13, 5, 6), 'B', '']],
    });
    expect(rows['dups.xml']).toEqual({ '1': [[utc(2001, 12, 28, 11, 31, 1), utc(2001, 12, 28, 11, 31, 2), 'B', '']] });
    // Programmes with a start and no stop are no guide rows.
    for (const f of [ 'empty.xml', 'simple.xml', 'test.xml', 'test_empty.xml', 'test_livre.xml']) expect(rows[f]).toEqual({});
  });

  it('matches the channels of test.xml by display name and file id', () => {
    // replace changes only the first occurrence. It adds the stop that the fixture lacks, without
    // which the programme would give no row.
    const text = fs.readFileSync(path.join(FIXTURES, 'test.xml'), 'utf8').replace('start="200006031633"', 'start="200006031633" stop="200006031733"');
    const r = parseXmltv(text, { channels: [['7', '', 'Das Erste'], ['8', '', '3sat']], ...ALL_TIME });
    expect(r.channelsInFile).toBe(2);
    expect(r.rows['8']).toEqual([[utc(2000, 6, 3, 16, 33), utc(2000, 6, 3, 17, 33), 'blah', 'Blah Blah Blah.']]);
    // A channel without rows has no key in the result, so callers have to expect undefined rather
    // than an empty list.
    expect(r.rows['7']).toBeUndefined();
  });

  it('reads the Latin-1 guide as UTF-8, whatever it declares', async () => {
    const bytes = fs.readFileSync(path.join(FIXTURES, 'test_livre.xml'));
    // The invalid Latin-1 byte turns into U+FFFD in this call. Encoding the text again then gives
    // valid UTF-8 that carries the replacement character to the parser.
    const text = decodeUtf8(bytes).replace('start="20011211180000"', 'start="20011211180000" stop="20011211190000"');
    const r = await parseXmltvBuffer(enc(text), { channels: [['1', 'south-east.bbc1.bbc.co.uk', '']], ...ALL_TIME });
    expect(r.rows['1'][0][2]).toBe('\ufffd');
  });

  describe('gzip-compressed', () => {
    const plain: Record<string, Buffer> = {};
    const packed: Record<string, Uint8Array> = {};
    // Both maps are filled only when the tests of this block start, so they are still empty while
    // the describe body itself runs.
    beforeAll(() => {
      for (const f of files) {
        plain[f] = fs.readFileSync(path.join(FIXTURES, f));
        // Copying into a new Uint8Array gives each guide a buffer of exactly its own size. The
        // ArrayBuffer case below passes that whole buffer, and a Node Buffer may be a view into a
        // larger one.
        packed[f] = new Uint8Array(zlib.gzipSync(plain[f]));
      }
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('gives the same result as the plain file, through the platform stream', async () => {
      expect(typeof DecompressionStream).toBe('function');
      for (const f of files) {
        const wanted = wantedFor(plain[f].toString('utf8'));
        const fromPlain = await parseXmltvBuffer(new Uint8Array(plain[f]), wanted);
        expect(await parseXmltvBuffer(packed[f], wanted)).toEqual(fromPlain);
        expect(await parseXmltvBuffer(packed[f].buffer.slice(0) as ArrayBuffer, wanted)).toEqual(fromPlain);
      }
    });

    it('takes only more than two bytes starting 1F 8B as gzip', async () => {
      expect(isGzip(new Uint8Array([0x1f, 0x8b]))).toBe(false);
      expect(isGzip(new Uint8Array([0x1f, 0x8b, 8]))).toBe(true);
      expect(isGzip(new Uint8Array([0x3c, 0x74, 0x76]))).toBe(false);
      // Two bytes are too short to count as gzip, so they are read as plain text and resolve to an
      // empty result instead of failing.
      await expect(parseXmltvBuffer(new Uint8Array([0x1f, 0x8b]), { channels: [], ...ALL_TIME })).resolves.toMatchObject({ matched: 0 });
    });

    it('refuses a gzip guide with "gz-unsupported" where the platform cannot unpack it', async () => {
      // Only the gzip path needs this class. The plain guide below has to parse while it is still
      // missing.
      vi.stubGlobal('DecompressionStream', undefined);
      await expect(parseXmltvBuffer(packed['amp.xml'], { channels: [], ...ALL_TIME })).rejects.toThrow(/^gz-unsupported$/);
      // Plain guides still work.
      const r = await parseXmltvBuffer(new Uint8Array(plain['amp.xml']), { channels: [['TA', 'TA', '']], ...ALL_TIME });
      expect(r.matched).toBe(1);
    });

    it('keeps the rows read before gzip damage, and fails with "gz-damaged" only when none came', async () => {
      // The 5000 programmes are identical and none is merged, so the row count shows how far
      // reading got before the damage.
      const text = guide(prog('c', '20240101100000', '20240101110000').repeat(5000));
      const big = new Uint8Array(zlib.gzipSync(text));
      const flipped = big.slice();
      // Inverts one byte in the middle. slice made a copy, so big itself stays whole for the other
      // cases.
      flipped[big.length >> 1] ^= 0xff;
      const wanted = { channels: [['1', 'c', '']] as [string, string, string][], ...ALL_TIME };
      for (const [bytes, least, most] of [
        [big.subarray(0, big.length >> 1), 100, 4999],
        [big.subarray(0, big.length - 40), 100, 5000],
        [flipped, 100, 4999],
        // Junk after the end: the platform may drop its last unpacked piece with the error.
        [new Uint8Array([...big, 0x41, 0x42, 0x43, 0x44]), 4000, 5000],
      ] as const) {
        const r = await parseXmltvBuffer(bytes, wanted);
        const n = r.rows['1']?.length ?? 0;
        expect(n).toBeGreaterThanOrEqual(least);
        expect(n).toBeLessThanOrEqual(most);
        // When all 5000 rows came through, the problem is left unchecked, because a cut or junk
        // near the end may still let every row pass.
        if (n < 5000) expect(r.problem).toBe('gz-damaged');
      }
      // Neither input unpacks far enough to give a row: one breaks off after 64 bytes, the other
      // inside the gzip header. With nothing to keep, the call rejects.
      for (const bytes of [new Uint8Array([...big.subarray(0, 64), 1, 2, 3]), new Uint8Array([0x1f, 0x8b, 8, 0, 0])]) {
        await expect(parseXmltvBuffer(bytes, wanted)).rejects.toThrow(/^gz-damaged$/);
      }
    });
  });
});

describe('UTF-8 decoding', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('decodes a character that spans two pieces of the plain buffer', async () => {
    // The plain buffer is decoded in pieces whose size divides 1 MiB; put
    // the two bytes of "ü" on both sides of that cut.
    const head = guide('').slice(0, -6) + '<!--';
    // Takes the opening programme tag from the helper by splitting at the title, then leaves the
    // title open after "Gr" so that the next character is the "ü".
    const before = '-->' + prog('c', '20240101100000', '20240101110000', '<title>Gr').split('<title>Gr')[0] + '<title>Gr';
    // The padding is ASCII inside an XML comment, so one character is one byte and the parser
    // skips it. It fills the text up to 1,048,575 bytes, which puts the first byte of "ü" last
    // before the 1 MiB mark and the second right after it.
    const pad = 'x'.repeat((1 << 20) - 1 - enc(head).length - enc(before).length);
    const text = head + pad + before + 'üße 😀</title></programme></tv>';
    expect(enc(head + pad + before).length).toBe((1 << 20) - 1);
    const r = await parseXmltvBuffer(enc(text), { channels: [['1', 'c', '']], ...ALL_TIME });
    expect(r.rows['1'][0][2]).toBe('Grüße 😀');
  });

  it('drops a byte-order mark and replaces invalid bytes', () => {
    // 0xff can't occur in UTF-8 and becomes one U+FFFD, while the bytes around it survive.
    expect(decodeUtf8(new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0xff, 0x42]))).toBe('A\ufffdB');
  });

  it('reads Latin-1 and reinterprets it as UTF-8 without a platform decoder', () => {
    vi.stubGlobal('TextDecoder', undefined);
    expect(decodeUtf8(new Uint8Array([0xef, 0xbb, 0xbf, ...enc('Grüße')]))).toBe('Grüße');
    // Not UTF-8: the Latin-1 reading stays.
    expect(decodeUtf8(new Uint8Array([0x47, 0x72, 0xfc, 0xdf, 0x65]))).toBe('Gr\u00fc\u00dfe');
    const d = createUtf8StreamDecoder();
    const bytes = enc('\ufeffaé😀b');
    let out = '';
    // One byte per write splits the byte-order mark and every longer character, so the decoder has
    // to hold unfinished bytes between calls. What end() returns belongs to the text too.
    for (let i = 0; i < bytes.length; i++) out += d.write(bytes.subarray(i, i + 1));
    expect(out + d.end()).toBe('aé😀b');
  });
});
