// A large guide shaped like the guides of large providers: channel elements
// with display names, then programmes with titles, sub-titles, descriptions
// holding entities, categories and episode numbers, back to back for every
// channel. Channels speak German, Russian, Ukrainian, Arabic, Greek or
// Turkish, in their own scripts. About half of the programmes carry titles
// that recur (news, series, magazines, a few thousand of them, the popular
// ones far more often), the other half titles that come once or twice (films,
// single episodes, sports fixtures): some 140,000 distinct titles in 500,000
// programmes.
import type { XmltvWanted } from '../../src/sources/xmltv/xmltv-types';
import { seededRandom, WORDS } from './random';

const START = Date.UTC(2024, 0, 1) / 1000;

function xmltvTime(t: number): string {
  const d = new Date(t * 1000);
  const p = (n: number) => (n < 10 ? '0' : '') + n;
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}00 +0000`;
}

const split = (s: string) => s.split(' ');

/** Word lists per guide language, with the share of channels that use each. */
const LANGUAGES: { lang: string; share: number; words: string[] }[] = [
  { lang: 'de', share: 0.5, words: WORDS },
  {
    lang: 'ru',
    share: 0.2,
    words: split(
      'Новости Погода Спорт Время Вечер Утро Фильм Сериал Передача Жизнь Человек Дом Город Москва Россия ' +
        'История Тайны Следствие Любовь Война Мир Дети Семья Кухня Путешествие Концерт Музыка Футбол Хоккей ' +
        'большой новый старый последний первый главный ночной дневной прямой эфир выпуск серия сезон',
    ),
  },
  {
    lang: 'uk',
    share: 0.05,
    words: split('Новини Погода Спорт Україна Київ Ранок Вечір Фільм Серіал Життя Родина Їжа Подорож Історія Світ ґанок'),
  },
  {
    lang: 'ar',
    share: 0.1,
    words: split(
      'الأخبار النشرة الرياضة الطقس فيلم مسلسل الحلقة برنامج حوار وثائقي العالم اليوم المساء الصباح مباراة ' +
        'كرة القدم السينما العربية الموسم الأول الثاني الأخير قصة حياة عائلة مطبخ رحلة تاريخ',
    ),
  },
  {
    lang: 'el',
    share: 0.1,
    words: split('Ειδήσεις Καιρός Αθλητικά Ταινία Σειρά Επεισόδιο Εκπομπή Ζωή Οικογένεια Ιστορία Κόσμος Ποδόσφαιρο Μουσική Ταξίδι'),
  },
  {
    lang: 'tr',
    share: 0.05,
    words: split('Haberler Hava Spor Film Dizi Bölüm Program Yaşam Aile Tarih Dünya Futbol Müzik Yolculuk Şehir Gün Öğle Çarşı'),
  },
];

function pick<T>(r: () => number, list: T[]): T {
  return list[Math.floor(r() * list.length)];
}

function wordsOf(r: () => number, list: string[], n: number): string {
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(pick(r, list));
  return out.join(' ');
}

// Entities the way guides write them: markup signs always, quotes and
// apostrophes often, typographic dashes and quotes as numeric references.
const JOINERS = [' &amp; ', ' &#8211; ', ': ', ' - ', ' &#x2013; ', ' '];
const WRAPS: [string, string][] = [
  ['&quot;', '&quot;'],
  ['&#8222;', '&#8220;'],
  ['&apos;', '&apos;'],
  ['&lt;', '&gt;'],
];

function title(r: () => number, list: string[], rare: boolean): string {
  let t = wordsOf(r, list, (rare ? 2 : 1) + Math.floor(r() * 3));
  if (r() < 0.35) t += pick(r, JOINERS) + wordsOf(r, list, 1 + Math.floor(r() * 2));
  if (r() < 0.1) {
    const [a, b] = pick(r, WRAPS);
    t = a + t + b;
  }
  if (r() < (rare ? 0.6 : 0.1)) t += ' (' + (1960 + Math.floor(r() * 65)) + ')';
  return t;
}

export interface GeneratedGuide {
  text: string;
  wanted: XmltvWanted;
  programmes: number;
}

export function generateXmltv(channels: number, perChannel: number): GeneratedGuide {
  const r = seededRandom(42);
  const total = channels * perChannel;
  // Per language: the recurring titles, and a pool of rare ones large enough
  // that half of all programmes drawn from it give ~140,000 distinct titles.
  const pools = LANGUAGES.map((l) => ({
    recurring: Array.from({ length: Math.max(50, Math.round(6000 * l.share)) }, () => title(r, l.words, false)),
    rare: Array.from({ length: Math.max(100, Math.round(total * 0.4 * l.share)) }, () => title(r, l.words, true)),
  }));
  const channelLang: number[] = [];
  for (let c = 0; c < channels; c++) {
    let x = r();
    let li = 0;
    while (li < LANGUAGES.length - 1 && x >= LANGUAGES[li].share) x -= LANGUAGES[li++].share;
    channelLang.push(li);
  }
  const parts: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="bench">\n'];
  const wanted: XmltvWanted = { channels: [], from: 0, to: 4e9 };
  for (let c = 0; c < channels; c++) {
    const l = LANGUAGES[channelLang[c]];
    const name = `${wordsOf(r, l.words, 1)} ${c}`;
    parts.push(`  <channel id="ch${c}.${l.lang}">\n    <display-name lang="${l.lang}">${name}</display-name>\n` +
      `    <icon src="https://logos.example.net/${c}.png" />\n  </channel>\n`);
    wanted.channels.push([String(c + 1), `ch${c}.${l.lang}`, name]);
  }
  for (let c = 0; c < channels; c++) {
    const l = LANGUAGES[channelLang[c]];
    const pool = pools[channelLang[c]];
    let t = START;
    for (let i = 0; i < perChannel; i++) {
      const len = (15 + Math.floor(r() * 6) * 15) * 60;
      // Recurring titles: the popular ones far more often (a square of a uniform draw).
      const name = r() < 0.5 ? pool.recurring[Math.floor(r() * r() * pool.recurring.length)] : pick(r, pool.rare);
      let p = `  <programme start="${xmltvTime(t)}" stop="${xmltvTime(t + len)}" channel="ch${c}.${l.lang}">\n` +
        `    <title lang="${l.lang}">${name}</title>\n`;
      if (r() < 0.4) p += `    <sub-title lang="${l.lang}">${wordsOf(r, l.words, 3)}</sub-title>\n`;
      let desc = wordsOf(r, l.words, 7 + Math.floor(r() * 14));
      if (r() < 0.5) desc += ` &quot;${wordsOf(r, l.words, 2)}&quot;`;
      if (r() < 0.25) desc += `${pick(r, JOINERS)}${wordsOf(r, l.words, 3)}`;
      if (r() < 0.1) desc += ` &lt;${wordsOf(r, l.words, 1)}&gt; &amp; ${wordsOf(r, l.words, 2)}`;
      p += `    <desc lang="${l.lang}">${desc}.</desc>\n    <category lang="${l.lang}">${wordsOf(r, l.words, 1)}</category>\n`;
      if (r() < 0.3) p += `    <episode-num system="xmltv_ns">${Math.floor(r() * 10)}.${Math.floor(r() * 30)}.</episode-num>\n`;
      parts.push(p + '  </programme>\n');
      t += len;
    }
  }
  parts.push('</tv>\n');
  return { text: parts.join(''), wanted, programmes: total };
}

/** The number of distinct titles in a generated guide's text. */
export function distinctTitles(text: string): number {
  const seen = new Set<string>();
  const re = /<title[^>]*>([^<]*)<\/title>/g;
  for (let m = re.exec(text); m; m = re.exec(text)) seen.add(m[1]);
  return seen.size;
}
