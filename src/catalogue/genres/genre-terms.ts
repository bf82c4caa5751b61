// Classification of a provider's genre text ("Action, Abenteuer",
// "Acción y Aventura", "Sci-Fi & Fantasy") into a genre mask, with the
// multilingual terms of each genre. Results are kept per text.
import { genreKeys, type GenreKey } from './genre-tables';
import { AFTER_WORD, compileTerms, type TermList } from './term-pattern';

/** Terms per genre: `any` anywhere in a part, `spaceStart` at a word start, `textStart` at the part's start, `whole` the whole part. */
export const genreTerms: Readonly<Record<GenreKey, TermList>> = {
  action: {
    any: ['action', 'aksiyon', 'acci[oó]n', 'akcja', 'actie', 'akční', 'akció', 'δράση', 'toiminta', 'боевик', 'экшн', 'бойовик', 'екшън', 'أكشن', 'aksion', 'akcij', 'acțiune', 'actiune'],
    spaceStart: ['azione', 'a[cç][cç]?[aã]o'],
    whole: ['akce'],
  },
  adventure: {
    any: ['abenteuer', 'adventure', 'macera', 'aventur', 'avventura', 'przygod', 'avontuur', 'dobrodruž', 'kaland', 'περιπέτεια', 'seikkailu', 'приключ', 'пригод', 'مغامر', 'eventyr', 'äventyr', 'avantur', 'pustolov'],
  },
  anime: { whole: ['anime'] },
  animation: {
    any: ['anima', 'animáci', 'animer', 'анимац', 'zeichentrick', 'κινούμενα', 'мульт', 'رسوم متحركة', 'crtan'],
  },
  comedy: {
    any: ['kom[öo]di', 'comed', 'komedi', 'com[ée]di', 'commedia', 'vígjáték', 'κωμωδ', 'комед', 'كوميد', 'humor'],
  },
  drama: { any: ['dram', 'δράμα', 'драма', 'دراما', 'dráma'] },
  family: {
    any: ['famil', 'kinder', 'famiglia', 'rodzin', 'rodinn', 'családi', 'οικογενει', 'семей', 'сімей', 'عائل', 'obitelj', 'porodi'],
    textStart: ['perhe', 'barn'],
    whole: ['kids', 'aile'],
  },
  horror: {
    any: ['horror', 'korku', 'terror', 'horreur', 'orrore', 'groz', 'griezel', 'hrůz', 'ужас', 'жах', 'رعب', 'skræk', 'skrekk', 'skräck', 'kauhu', 'τρόμου', 'užas'],
  },
  thriller: {
    any: ['thriller', 'gerilim', 'suspense', 'θρίλερ', 'трилл', 'трилер', 'إثارة', 'jännitys', 'napínav'],
  },
  crime: {
    any: ['krimi', 'crime', 'crimen', 'crimine', 'krymina', 'misdaad', 'bűnügyi', 'αστυνομικ', 'rikos', 'кримина', 'кримінал', 'جريمة', 'policier', 'polițist'],
    whole: ['su[çc]'],
  },
  mystery: {
    any: ['myst', 'gizem', 'misterio', 'mistero', 'tajemnic', 'mistério', 'záhad', 'rejtély', 'μυστηρ', 'детектив', 'мистик', 'غموض'],
  },
  scifi: {
    any: ['science.?fiction', 'sci.?fi', 'bilim.?kurgu', 'ciencia ficci', 'fantascienza', 'naukow', 'ficção científica', 'vědeck', 'tudományos', 'επιστημονικ', 'tieteis', 'научн', 'خيال علمي', '\u015ftiin\u0163ifico', '\u0219tiin\u021bifico', 'naučna', 'znanstven', 'fantashkenc'],
    whole: ['фантастика', 'sf'],
  },
  fantasy: {
    any: ['fantasy', 'fantastik', 'fantas[ií]a', 'fantastique', 'fantastic', 'φαντασ', 'фэнтези', 'фентез', 'фентъз', 'فانتازيا', 'fantezie', 'fantastika', 'fantazi'],
  },
  romance: {
    any: ['roman[ct]', 'liebes', 'romans', 'romantiek', 'ρομαντικ', 'romantiikka', 'мелодрам', 'романт', 'رومانس', 'ljubavn'],
    textStart: ['liebe'],
  },
  war: {
    any: ['krieg', 'savaş', 'b[ée]lic', 'guerre', 'guerra', 'wojen', 'oorlog', 'válečn', 'háborús', 'πολεμικ', 'воен', 'воєн', 'حرب', 'război', 'ratni'],
    textStart: ['war ', 'sota', 'krig'],
    whole: ['war'],
  },
  western: { any: ['western', 'vestern', 'вестерн', 'ويسترن', 'γουέστερν', 'lännen'] },
  documentary: { any: ['dok', 'document', 'belgesel', 'ντοκιμαντέρ', 'докум', 'وثائقي', 'reportage'] },
  history: {
    any: ['geschicht', 'histor', 'tarih', 'storia', 'geschiedenis', 'történelmi', 'ιστορικ', 'истори', 'істори', 'تاريخ', 'istori', 'povijes'],
  },
  music: {
    any: ['musi[ck]', 'müzik', 'm[uú]sica', 'musique', 'muzy', 'muziek', 'hudeb', 'zenei', 'μουσικ', 'музык', 'музич', 'موسيق', 'muzic', 'glazbe', 'muzič'],
  },
  martial: { any: ['martial', 'kampfsport'] },
  reality: { any: ['reality'] },
};

/**
 * As with the bits of a mask, row i stands for genreKeys[i]; partMask relies on this when it turns
 * a matching row into a bit.
 */
const termRows: (RegExp | null)[] = genreKeys.map((k) => compileTerms(genreTerms[k]));
/**
 * SCIFI and FANTASY are positions in genreKeys, here 11 and 12, and serve as bit numbers in
 * partMask.
 */
const SCIFI = genreKeys.indexOf('scifi');
const FANTASY = genreKeys.indexOf('fantasy');

/**
 * Punctuation splits wherever it stands, while a joining word is captured in group 1, which lets
 * the loop tell the two apart. The "g" flag is needed for exec to move on through the text;
 * without it the loop would find the first separator again and again.
 */
const SEPARATOR = new RegExp('[,\u060C/|;&+]|(and|und|ve|et|y|i|e)' + AFTER_WORD, 'gi');
const WORD_CHAR = /[A-Za-z0-9_]/;

/** The parts of a genre text: split at the separators and the joining words, trimmed, none empty. */
export function splitGenreText(text: string): string[] {
  const parts: string[] = [];
  let start = 0;
  // The regex is shared by all calls and keeps its position in lastIndex, so each scan has to
  // start from 0.
  SEPARATOR.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = SEPARATOR.exec(text)) !== null) {
    // A joining word needs a boundary before it too ("Band" holds no "and").
    if (m[1] !== undefined && m.index > 0 && WORD_CHAR.test(text[m.index - 1])) {
      // Resuming one character after the rejected match, not behind its end, still finds a
      // separator that begins inside it. `start` stays as it is, so the rejected letters remain in
      // the current part.
      SEPARATOR.lastIndex = m.index + 1;
      continue;
    }
    parts.push(text.slice(start, m.index));
    start = m.index + m[0].length;
  }
  // The text behind the last separator is the final part; without any separator this is the whole
  // text.
  parts.push(text.slice(start));
  const out: string[] = [];
  for (const p of parts) {
    const t = p.trim();
    // Neighbouring separators leave blank slices: "Action, & Drama" is cut into "Action", " " and
    // " Drama", and the middle one is dropped here.
    if (t) out.push(t);
  }
  return out;
}

/**
 * A part can name several genres without a separator: "action comedy" sets bit 0 (1) and bit 4
 * (16), which gives 17.
 */
function partMask(part: string): number {
  let mask = 0;
  for (let i = 0; i < termRows.length; i++) {
    const re = termRows[i];
    if (re && re.test(part)) mask |= 1 << i;
  }
  // One part that reads as both ("Vědeckofantastický") is science fiction.
  if (mask & (1 << SCIFI)) mask &= ~(1 << FANTASY);
  return mask;
}

/**
 * The size is compared before a new text is added, so the map can reach 5001 entries; the next new
 * text then empties it and becomes its only entry.
 */
export const genreMaskCacheLimit = 5000;

/** Masks of the genre texts classified so far, exactly as passed in. */
export const genreMaskCache: Map<string, number> = new Map();

/**
 * A result of 0 covers both a missing text and one with no known term; itemGenreMask then falls
 * back to the category names.
 */
export function genreMaskFromText(text: string | null | undefined): number {
  if (!text || typeof text !== 'string') return 0;
  const cached = genreMaskCache.get(text);
  // The comparison is with undefined because 0 is a valid stored result: texts without a known
  // genre are not classified again either.
  if (cached !== undefined) return cached;
  let mask = 0;
  // Science fiction displaces fantasy only within one part. "Sci-Fi & Fantasy" is split first, so
  // its parts give 2048 and 4096, and the text keeps both as 6144.
  for (const part of splitGenreText(text)) mask |= partMask(part);
  // Clearing comes before the set, so the new mask survives it. Dropped masks cost only a new
  // classification, as they depend on nothing but the text.
  if (genreMaskCache.size > genreMaskCacheLimit) genreMaskCache.clear();
  genreMaskCache.set(text, mask);
  return mask;
}
