// A large guide: channel elements with display names, then programmes with
// titles, sub-titles, descriptions holding entities, categories and episode
// numbers, back to back for every channel.
import type { XmltvWanted } from '../../src/sources/xmltv/xmltv-types';
import { seededRandom, words } from './random';

const START = Date.UTC(2024, 0, 1) / 1000;

function xmltvTime(t: number): string {
  const d = new Date(t * 1000);
  const p = (n: number) => (n < 10 ? '0' : '') + n;
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}00 +0000`;
}

export interface GeneratedGuide {
  text: string;
  wanted: XmltvWanted;
  programmes: number;
}

/** `titles` shows recur the way series and news do in real guides. */
export function generateXmltv(channels: number, perChannel: number): GeneratedGuide {
  const r = seededRandom(42);
  const titles = Array.from({ length: 3000 }, () => words(r, 1 + Math.floor(r() * 4)));
  const parts: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="bench">\n'];
  const wanted: XmltvWanted = { channels: [], from: 0, to: 4e9 };
  for (let c = 0; c < channels; c++) {
    const name = `Kanal ${c} ${words(r, 1)}`;
    parts.push(`  <channel id="ch${c}.de">\n    <display-name lang="de">${name}</display-name>\n` +
      `    <icon src="https://logos.example.net/${c}.png" />\n  </channel>\n`);
    wanted.channels.push([String(c + 1), `ch${c}.de`, name]);
  }
  for (let c = 0; c < channels; c++) {
    let t = START;
    for (let i = 0; i < perChannel; i++) {
      const len = (15 + Math.floor(r() * 6) * 15) * 60;
      const title = titles[Math.floor(r() * titles.length)].replace(' ', ' &amp; ');
      let p = `  <programme start="${xmltvTime(t)}" stop="${xmltvTime(t + len)}" channel="ch${c}.de">\n` +
        `    <title lang="de">${title}</title>\n`;
      if (r() < 0.4) p += `    <sub-title lang="de">${words(r, 3)}</sub-title>\n`;
      // Entities in most descriptions; typographic dashes (outside Latin-1) in some.
      let desc = words(r, 7 + Math.floor(r() * 14));
      if (r() < 0.5) desc += ` &quot;${words(r, 2)}&quot;`;
      if (r() < 0.25) desc += ` &#x2013; ${words(r, 3)}`;
      p += `    <desc lang="de">${desc}.</desc>\n    <category lang="de">${words(r, 1)}</category>\n`;
      if (r() < 0.3) p += `    <episode-num system="xmltv_ns">${Math.floor(r() * 10)}.${Math.floor(r() * 30)}.</episode-num>\n`;
      parts.push(p + '  </programme>\n');
      t += len;
    }
  }
  parts.push('</tv>\n');
  return { text: parts.join(''), wanted, programmes: channels * perChannel };
}
