// Guide channels whose id is the beginning of the next one's («a», then «ab»):
// each keeps its own programmes, whichever way the file is read.
import { describe, expect, it } from 'vitest';
import { XmltvScanner, parseXmltv, parseXmltvBuffer, type XmltvResult, type XmltvWanted } from '../../../../src/sources/xmltv/xmltv-parser';

/**
 * Builds a one-hour programme on one day, so h=10 runs from 20240101100000 to 20240101110000. The
 * id goes into the attribute unescaped.
 */
const prog = (ch: string, h: number, title: string) =>
  `<programme start="20240101${String(h).padStart(2, '0')}0000 +0000" stop="20240101${String(h + 1).padStart(2, '0')}0000 +0000" channel="${ch}"><title>${title}</title></programme>\n`;

/**
 * Programmes of a and ab alternate, so a reader that compared only the beginning of an id would
 * put ab1 and ab2 among the rows of a. The id a.b covers the same trap with a dot and has no
 * display name.
 */
const withChannels = `<?xml version="1.0"?>\n<tv>\n<channel id="a"><display-name>Kanal</display-name></channel>\n<channel id="ab"><display-name>Kanal B</display-name></channel>\n<channel id="a.b"/>\n${prog('a', 10, 'a1')}${prog('ab', 10, 'ab1')}${prog('a', 11, 'a2')}${prog('ab', 11, 'ab2')}${prog('a.b', 12, 'dot')}</tv>\n`;
const withoutChannels = `<?xml version="1.0"?>\n<tv>\n${prog('a', 10, 'a1')}${prog('ab', 10, 'ab1')}${prog('a', 11, 'a2')}${prog('ab', 11, 'ab2')}${prog('a.b', 12, 'dot')}</tv>\n`;

const both: XmltvWanted = { channels: [['1', 'a', 'Kanal'], ['2', 'ab', 'Kanal B'], ['3', 'a.b', '']], from: 0, to: 4e9 };
const onlyA: XmltvWanted = { channels: [['1', 'a', '']], from: 0, to: 4e9 };

const titles = (r: XmltvResult, id: string) => (r.rows[id] || []).map((row) => row[2]);

/**
 * Pieces of 7 characters are shorter than the 10 of "<programme", so the scanner has to join input
 * across writes to see even one start tag. Rows are complete only after end().
 */
function inPieces(text: string, wanted: XmltvWanted, size: number): XmltvResult {
  const s = new XmltvScanner(wanted);
  for (let i = 0; i < text.length; i += size) s.write(text.slice(i, i + size));
  return s.end();
}

describe('guide ids that begin another id', () => {
  const readers: Array<[string, (text: string, wanted: XmltvWanted) => XmltvResult | Promise<XmltvResult>]> = [
    ['whole text', parseXmltv],
    ['bytes', (t, w) => parseXmltvBuffer(new TextEncoder().encode(t), w)],
    ['pieces of 7', (t, w) => inPieces(t, w, 7)],
    ['pieces of 64', (t, w) => inPieces(t, w, 64)],
  ];

  for (const [name, read] of readers) {
    it.each([['listing its channels', withChannels], ['without channel elements', withoutChannels]])(`${name}, %s`, async (_n, text) => {
      const r = await read(text, both);
      expect(titles(r, '1')).toEqual(['a1', 'a2']);
      expect(titles(r, '2')).toEqual(['ab1', 'ab2']);
      expect(titles(r, '3')).toEqual(['dot']);
      const a = await read(text, onlyA);
      expect(titles(a, '1')).toEqual(['a1', 'a2']);
      // An id nobody asked for must leave no key at all in rows, not even an empty list.
      expect(Object.keys(a.rows)).toEqual(['1']);
    });
  }
});
