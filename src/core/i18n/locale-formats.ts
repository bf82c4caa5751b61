// Number signs and calendar words per interface language. Digits are always
// 0 to 9; only the signs and words differ. German and English calendar words
// are built into the date formatting, the rows here serve every other language.

export interface LocaleFormat {
  /**
   * The sign before the fraction. formatNumberWith adds it only when digits remain after trailing
   * zeros are cut, so in German 2.5 gives "2,5" and 2 gives "2". formatDecimal puts it in place of
   * the point that toFixed writes and keeps the zeros, so 2 with one decimal gives "2,0". It must
   * differ from group, or a grouped whole number could not be told from a fraction.
   */
  decimal: string;
  /**
   * The sign between groups of three digits, counted from the right: with "." the number 1234567
   * is cut into 1, 234 and 567 and joined to "1.234.567". Whether a four-digit number is grouped
   * at all depends on minGroup. Only formatNumberWith uses this sign; formatDecimal leaves the
   * integer part in one piece, whatever its length.
   */
  group: string;
  /**
   * Grouping threshold: below 2, four-digit integer parts are grouped too
   * ("1.234"); at 2 or more only integer parts of five or more digits ("1234").
   */
  minGroup: number;
  /** Weekday names, Sunday first. */
  days: string[];
  /**
   * Same order as days, Sunday first, so one index serves both lists and matches what Date.getDay
   * returns: 0 is Sunday, 6 is Saturday. The type is a plain string array, so a row that started
   * on Monday or lacked a day would still compile and show wrong names. The Arabic row repeats its
   * full names here, so a short name is not always shorter than the long one.
   */
  daysShort: string[];
  /** Month names or abbreviations, January first, in the form a date uses. */
  months: string[];
}

/**
 * Keeps a grouped number on one line, where an ordinary space would let it wrap between groups. It
 * is written as an escape because in an editor it looks just like a plain space. The two are
 * different characters, though: code or tests comparing a formatted "12 345" from the Polish row
 * have to use this one, or the texts will not match.
 */
const NBSP = '\u00A0';
/**
 * The narrow form of the no-break space, used by the French row alone. It prevents a line break
 * just as NBSP does but takes less width, and it is a separate character, so a search for NBSP or
 * a plain space does not find it. As the French minGroup is 1, it already appears in four-digit
 * numbers such as 1234.
 */
const NNBSP = '\u202F';

/**
 * Keyed by the codes of the language table, with a row for each. currentLocaleFormat falls back to
 * the "en" row when a code is missing, so that row must stay; the Record type hides such a gap,
 * because it gives every string key a row. The German and English rows still supply the number
 * signs. As an example, 1234.5 becomes "1,234.5" in English, "1.234,5" in German and "1234,5" in
 * Spanish, whose minGroup of 2 leaves four digits ungrouped; 12345 is "12.345" in both German and
 * Spanish.
 */
export const localeFormats: Record<string, LocaleFormat> = {
  en: {
    decimal: '.', group: ',', minGroup: 1,
    days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    daysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  },
  de: {
    decimal: ',', group: '.', minGroup: 1,
    days: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
    daysShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'],
    months: ['Jan.', 'Feb.', 'März', 'Apr.', 'Mai', 'Juni', 'Juli', 'Aug.', 'Sep.', 'Okt.', 'Nov.', 'Dez.'],
  },
  fr: {
    decimal: ',', group: NNBSP, minGroup: 1,
    days: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
    daysShort: ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
    months: ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'],
  },
  es: {
    decimal: ',', group: '.', minGroup: 2,
    days: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
    daysShort: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
    months: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'],
  },
  it: {
    decimal: ',', group: '.', minGroup: 1,
    days: ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'],
    daysShort: ['dom', 'lun', 'mar', 'mer', 'gio', 'ven', 'sab'],
    months: ['gen', 'feb', 'mar', 'apr', 'mag', 'giu', 'lug', 'ago', 'set', 'ott', 'nov', 'dic'],
  },
  pt: {
    decimal: ',', group: '.', minGroup: 1,
    days: ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'],
    daysShort: ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'],
    months: ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'],
  },
  nl: {
    decimal: ',', group: '.', minGroup: 1,
    days: ['zondag', 'maandag', 'dinsdag', 'woensdag', 'donderdag', 'vrijdag', 'zaterdag'],
    daysShort: ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'],
    months: ['jan', 'feb', 'mrt', 'apr', 'mei', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
  },
  pl: {
    decimal: ',', group: NBSP, minGroup: 2,
    days: ['niedziela', 'poniedziałek', 'wtorek', 'środa', 'czwartek', 'piątek', 'sobota'],
    daysShort: ['niedz.', 'pon.', 'wt.', 'śr.', 'czw.', 'pt.', 'sob.'],
    months: ['sty', 'lut', 'mar', 'kwi', 'maj', 'cze', 'lip', 'sie', 'wrz', 'paź', 'lis', 'gru'],
  },
  tr: {
    decimal: ',', group: '.', minGroup: 1,
    days: ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'],
    daysShort: ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'],
    months: ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'],
  },
  ar: {
    // Western digits everywhere, so the Western signs go with them.
    decimal: '.', group: ',', minGroup: 1,
    days: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
    daysShort: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
    months: ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
  },
  ro: {
    decimal: ',', group: '.', minGroup: 1,
    days: ['duminică', 'luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă'],
    daysShort: ['dum.', 'lun.', 'mar.', 'mie.', 'joi', 'vin.', 'sâm.'],
    months: ['ian.', 'feb.', 'mar.', 'apr.', 'mai', 'iun.', 'iul.', 'aug.', 'sept.', 'oct.', 'nov.', 'dec.'],
  },
  ru: {
    decimal: ',', group: NBSP, minGroup: 1,
    days: ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'],
    daysShort: ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'],
    months: ['янв.', 'февр.', 'мар.', 'апр.', 'мая', 'июн.', 'июл.', 'авг.', 'сент.', 'окт.', 'нояб.', 'дек.'],
  },
  uk: {
    decimal: ',', group: NBSP, minGroup: 1,
    days: ['неділя', 'понеділок', 'вівторок', 'середа', 'четвер', 'пʼятниця', 'субота'],
    daysShort: ['нд', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'],
    months: ['січ.', 'лют.', 'бер.', 'квіт.', 'трав.', 'черв.', 'лип.', 'серп.', 'вер.', 'жовт.', 'лист.', 'груд.'],
  },
  el: {
    decimal: ',', group: '.', minGroup: 1,
    days: ['Κυριακή', 'Δευτέρα', 'Τρίτη', 'Τετάρτη', 'Πέμπτη', 'Παρασκευή', 'Σάββατο'],
    daysShort: ['Κυρ', 'Δευ', 'Τρί', 'Τετ', 'Πέμ', 'Παρ', 'Σάβ'],
    months: ['Ιαν', 'Φεβ', 'Μαρ', 'Απρ', 'Μαΐ', 'Ιουν', 'Ιουλ', 'Αυγ', 'Σεπ', 'Οκτ', 'Νοε', 'Δεκ'],
  },
  cs: {
    decimal: ',', group: NBSP, minGroup: 1,
    days: ['neděle', 'pondělí', 'úterý', 'středa', 'čtvrtek', 'pátek', 'sobota'],
    daysShort: ['ne', 'po', 'út', 'st', 'čt', 'pá', 'so'],
    months: ['led', 'úno', 'bře', 'dub', 'kvě', 'čvn', 'čvc', 'srp', 'zář', 'říj', 'lis', 'pro'],
  },
  hu: {
    decimal: ',', group: NBSP, minGroup: 1,
    days: ['vasárnap', 'hétfő', 'kedd', 'szerda', 'csütörtök', 'péntek', 'szombat'],
    daysShort: ['V', 'H', 'K', 'Sze', 'Cs', 'P', 'Szo'],
    months: ['jan.', 'febr.', 'márc.', 'ápr.', 'máj.', 'jún.', 'júl.', 'aug.', 'szept.', 'okt.', 'nov.', 'dec.'],
  },
  sv: {
    decimal: ',', group: NBSP, minGroup: 1,
    days: ['söndag', 'måndag', 'tisdag', 'onsdag', 'torsdag', 'fredag', 'lördag'],
    daysShort: ['sön', 'mån', 'tis', 'ons', 'tors', 'fre', 'lör'],
    months: ['jan.', 'feb.', 'mars', 'apr.', 'maj', 'juni', 'juli', 'aug.', 'sep.', 'okt.', 'nov.', 'dec.'],
  },
  da: {
    decimal: ',', group: '.', minGroup: 1,
    days: ['søndag', 'mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag'],
    daysShort: ['søn.', 'man.', 'tirs.', 'ons.', 'tors.', 'fre.', 'lør.'],
    months: ['jan.', 'feb.', 'mar.', 'apr.', 'maj', 'jun.', 'jul.', 'aug.', 'sep.', 'okt.', 'nov.', 'dec.'],
  },
  nb: {
    decimal: ',', group: NBSP, minGroup: 1,
    days: ['søndag', 'mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag'],
    daysShort: ['søn.', 'man.', 'tir.', 'ons.', 'tor.', 'fre.', 'lør.'],
    months: ['jan.', 'feb.', 'mar.', 'apr.', 'mai', 'jun.', 'jul.', 'aug.', 'sep.', 'okt.', 'nov.', 'des.'],
  },
  fi: {
    decimal: ',', group: NBSP, minGroup: 1,
    days: ['sunnuntai', 'maanantai', 'tiistai', 'keskiviikko', 'torstai', 'perjantai', 'lauantai'],
    daysShort: ['su', 'ma', 'ti', 'ke', 'to', 'pe', 'la'],
    months: ['tammik.', 'helmik.', 'maalisk.', 'huhtik.', 'toukok.', 'kesäk.', 'heinäk.', 'elok.', 'syysk.', 'lokak.', 'marrask.', 'jouluk.'],
  },
  hr: {
    decimal: ',', group: '.', minGroup: 1,
    days: ['nedjelja', 'ponedjeljak', 'utorak', 'srijeda', 'četvrtak', 'petak', 'subota'],
    daysShort: ['ned', 'pon', 'uto', 'sri', 'čet', 'pet', 'sub'],
    months: ['sij', 'velj', 'ožu', 'tra', 'svi', 'lip', 'srp', 'kol', 'ruj', 'lis', 'stu', 'pro'],
  },
  sr: {
    decimal: ',', group: '.', minGroup: 1,
    days: ['nedelja', 'ponedeljak', 'utorak', 'sreda', 'četvrtak', 'petak', 'subota'],
    daysShort: ['ned', 'pon', 'uto', 'sre', 'čet', 'pet', 'sub'],
    months: ['jan', 'feb', 'mar', 'apr', 'maj', 'jun', 'jul', 'avg', 'sep', 'okt', 'nov', 'dec'],
  },
  sq: {
    decimal: ',', group: NBSP, minGroup: 2,
    days: ['e diel', 'e hënë', 'e martë', 'e mërkurë', 'e enjte', 'e premte', 'e shtunë'],
    daysShort: ['Die', 'Hën', 'Mar', 'Mër', 'Enj', 'Pre', 'Sht'],
    months: ['jan', 'shk', 'mar', 'pri', 'maj', 'qer', 'korr', 'gush', 'sht', 'tet', 'nën', 'dhj'],
  },
  bg: {
    decimal: ',', group: NBSP, minGroup: 2,
    days: ['неделя', 'понеделник', 'вторник', 'сряда', 'четвъртък', 'петък', 'събота'],
    daysShort: ['нд', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'],
    months: ['яну', 'фев', 'март', 'апр', 'май', 'юни', 'юли', 'авг', 'сеп', 'окт', 'ное', 'дек'],
  },
};
