// The name tests of kids mode. Written in the term syntax of the genre
// tables; a word boundary lies between an ASCII letter, digit or "_" and
// anything else (so "Kids-TV" has the word KIDS, "Nickname" not NICK).
import { compileTerms } from '../genres/term-pattern';

export const kidsCategoryPattern: RegExp = compileTerms({
  any: [
    'KIDZ', 'KINDER', 'ENFANTS?', 'JEUNESSE', 'NI[ÑN]OS', 'INFANTIL', 'BAMBINI', 'CARTOON',
    'DISNEY ?JUNIOR', 'DISNEY ?JR', 'DISNEY ?CHANNEL', 'DISNEY ?XD', 'DISNEY ?KIDS',
    'NICK ?JR', 'NICK ?JUNIOR', 'NICKELODEON', 'NICKTOONS', 'BOOMERANG',
    'LAPSET', 'LASTEN', 'GYEREK', 'D[ĚE]TSK', 'DZIECI', 'BAJKI', 'COPII', 'CRTAN',
    'DJE[ČC]J', 'DJECA', 'DE[ČC]J', 'F[ËE]MIJ', '[ÇC]OCUK',
    'ДЕТСК', 'ДЕТИ', 'МУЛЬТ', 'ДИТЯЧ', 'ДІТИ', 'ΠΑΙΔΙΚ', 'أطفال', 'اطفال',
  ],
  word: ['KIDS?', 'KIKA', 'NICK', 'JUNIOR', 'BARN', 'BARNE', 'BARNE-TV', 'DECA'],
  // the end of a longer word counts ("Newborn")
  wordEnd: ['B[ØO]RN'],
})!;

export const kidsChannelPattern: RegExp = compileTerms({
  any: [
    'NICKELODEON', 'NICKTOONS', 'DISNEY ?JUNIOR', 'DISNEY ?JR', 'DISNEY ?CHANNEL', 'DISNEY ?XD',
    'CARTOON ?NETWORK', 'CARTOONITO', 'BOOMERANG', 'TOGGO', 'SUPER ?RTL', 'BABY ?TV', 'DUCK ?TV',
    'JIM ?JAM', 'MINIMAX', 'DISCOVERY ?KIDS', 'KINDER',
  ],
  word: ['KI\\.?KA', 'NICK ?JR', 'NICK ?JUNIOR', 'GULLI', 'TIJI', 'PIWI', 'KIDS?'],
})!;

export const notForKidsPattern: RegExp = compileTerms({
  any: ['ADULT', '18\\+', '\\+18', 'HORROR', 'TERROR', 'SPLATTER', 'EROTI', 'HENTAI'],
  wordStart: ['XXX', 'FSK ?18'],
  word: ['SEXY?'],
})!;
