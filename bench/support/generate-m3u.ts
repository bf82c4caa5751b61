// A large provider playlist: long attributes, catch-up templates on part of
// the channels, "#EXTGRP" lines for the entries without a group attribute,
// and a share of films.
import { seededRandom, words } from './random';

/**
 * An entry counts as a film when its group starts with "Filme", so these ten names, taken in turn,
 * give two films in every ten entries.
 */
const GROUPS = ['DE | Nachrichten', 'DE | Sport', 'DE | Kinder', 'DE | Dokumentation', 'AT | Allgemein', 'CH | Regional',
  'UK | Entertainment', 'FR | Cinéma', 'Filme | Action', 'Filme | Komödie'];

export function generateM3u(count: number): string {
  const r = seededRandom(1234);
  const lines: string[] = ['#EXTM3U x-tvg-url="https://epg.example.net/guide-de.xml.gz, https://epg.example.net/guide-uk.xml.gz"'];
  for (let i = 0; i < count; i++) {
    const group = GROUPS[i % GROUPS.length];
    const film = group.startsWith('Filme');
    const name = (film ? '' : 'DE: ') + words(r, 1 + Math.floor(r() * 3)) + (r() < 0.3 ? ' HD' : '');
    let inf = `#EXTINF:-1 tvg-id="${film ? '' : 'ch' + i + '.de'}" tvg-name="${name}" ` +
      `tvg-logo="https://img.example.net/${film ? 'vod' : 'tv'}/${i}.png"`;
    // Entries 0, 7, 14 and so on lack the attribute; 7 and 10 share no factor, so 70 entries show
    // every group in both forms.
    const grouped = i % 7 !== 0;
    if (grouped) inf += ` group-title="${group}"`;
    // For a film the test stops before drawing, so changing which entries are films shifts the
    // later draws.
    if (!film && r() < 0.3) {
      // Braces without a dollar sign stay in the text as placeholders; the day count runs from 1
      // to 7.
      inf += ` catchup="default" catchup-days="${1 + Math.floor(r() * 7)}" ` +
        `catchup-source="https://tv.example.net/timeshift/user/pass/{duration:60}/{Y}-{m}-{d}:{H}-{M}/${i}.ts"`;
    }
    if (!grouped) lines.push(`#EXTGRP:${group}`);
    lines.push(inf + ',' + name);
    lines.push(film ? `https://tv.example.net/movie/user/pass/${i}.mkv` : `https://tv.example.net/live/user/pass/${i}.ts`);
  }
  return lines.join('\n') + '\n';
}
