// A seeded generator, so every run and every child process builds the same input.
export function seededRandom(seed: number): () => number {
  return () => {
    // The captured seed is the generator's whole state; the 32-bit wrap keeps it an exact integer
    // however many draws are made.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift keeps the quotient from 0 up to but never reaching 1, so words() can't
    // index past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Adding, removing or reordering words changes the text that a given seed yields.
 */
export const WORDS = (
  'Nachrichten Wetter Sport Bericht aus Berlin Hamburg München Köln über die Woche mit Gästen im Studio ' +
  'Reportage Dokumentation Natur Tiere Geschichte Wissen Technik Film Krimi Komödie Drama Serie Folge ' +
  'Familie Freunde Abenteuer Reise Küche Kochen Garten Musik Konzert Talk Show Quiz Spiel Finale Saison ' +
  'neue alte große kleine schnelle letzte erste zweite spannende lustige Geheimnis Fall Spur Zeit Stadt ' +
  'Land Fluss Meer Berge Insel Nacht Morgen Abend Sommer Winter Grüße Straße Fußball Tennis Formel'
).split(' ');

export function words(r: () => number, n: number): string {
  const out: string[] = [];
  // Each word takes one draw from the shared generator, so changing n also shifts everything drawn
  // after it.
  for (let i = 0; i < n; i++) out.push(WORDS[Math.floor(r() * WORDS.length)]);
  return out.join(' ');
}
