// Genres read from category names ("4K ACTION", "KINDER FILME"), for titles
// whose provider gives no genre text.
import { genreKeys, genreKeysOfMask, type GenreKey } from './genre-tables';
import { compileTerms, type TermList } from './term-pattern';

/** Rules per genre: `any` anywhere in the name, `word` as a whole word. */
export const genreRules: Readonly<Record<GenreKey, TermList>> = {
  action: { word: ['ACTION', 'AKTION'] },
  adventure: { any: ['ABENTEUER', 'ADVENTURE'] },
  anime: { any: ['DRAGON ?BALL', 'POK[ÉE]MON'], word: ['ANIME'] },
  animation: { any: ['ANIMATION', 'ANIMATED', 'ANIMIERT', 'PIXAR', 'GHIBLI', 'ZEICHENTRICK', 'LOONEY'] },
  comedy: { any: ['KOM[ÖO]DIE', 'COMEDY', 'LUSTIG'] },
  drama: { any: ['DRAMA'] },
  family: { any: ['FAMILIE', 'FAMILY', 'KINDER', 'M[ÄA]RCHEN'], word: ['KIDS'] },
  horror: { any: ['HORROR', 'TERROR'] },
  thriller: { any: ['THRILLER'] },
  crime: { any: ['KRIMI', 'CRIME', 'MAFIA', 'GANGSTER'] },
  mystery: { any: ['MYSTERY', 'MISTERISCH', 'MYSTERI[ÖO]S'] },
  scifi: { any: ['SCIENCE.?FICTION', 'SCI-?FI'] },
  fantasy: { any: ['FANTASY', 'FANTASIE'] },
  romance: { any: ['LIEBESFILM', 'ROMANCE', 'ROMANTI'] },
  war: { any: ['KRIEG'], word: ['WAR'] },
  western: { any: ['WESTERN'] },
  documentary: { any: ['DOKU', 'DOCUMENTAR'], word: ['DOCS'] },
  history: { any: ['GESCHICHTE', 'HISTORY', 'HISTORIE'] },
  music: { any: ['KONZERT'], word: ['MUSI[CK]'] },
  martial: { any: ['MARTIAL', 'KAMPFSPORT', 'BRUCE LEE', 'JACKIE CHAN'] },
  reality: { any: ['REALITY'] },
};

/**
 * Row i is compiled from the rule of genreKeys[i], so a row's index doubles as its bit number in
 * the mask. Compiling once at load spares the work for each name.
 */
const ruleRows: (RegExp | null)[] = genreKeys.map((k) => compileTerms(genreRules[k]));

/**
 * Each row is tested without stopping at the first hit, so one name can carry several genres:
 * "ANIMATION DRAMA" sets bit 3 (8) and bit 5 (32), which gives 40. A name that matches no rule
 * gives 0, the same as a missing one.
 */
export function nameGenreMask(text: string | null | undefined): number {
  if (!text || typeof text !== 'string') return 0;
  let mask = 0;
  for (let i = 0; i < ruleRows.length; i++) {
    const re = ruleRows[i];
    if (re && re.test(text)) mask |= 1 << i;
  }
  return mask;
}

/**
 * The keys come in genreKeys order, whatever order the words have in the name.
 */
export function nameGenres(text: string | null | undefined): GenreKey[] {
  return genreKeysOfMask(nameGenreMask(text));
}

/** The name rules over a category's (or record's) title and name. */
export function itemNameGenreMask(record: { title?: string; name?: string } | null | undefined): number {
  if (!record) return 0;
  // The space keeps the last word of the title and the first of the name apart; joined directly,
  // they would form one word and the whole-word rules would miss both.
  return nameGenreMask(String(record.title ?? '') + ' ' + String(record.name ?? ''));
}
