// The built-in demo source: two live categories with five channels and a
// generated guide, two movie categories with five titles and one series of
// three episodes, all freely licensed (the Blender Foundation's open movies
// under CC BY 3.0, public HLS test and example streams). Names, synopses,
// genres, credits and shows are German translation keys.
import { base64Utf8 } from '../text/text-bytes';
import { demoStreams } from './demo-streams';
import { translateData } from '../../core/i18n/translate';

// Shared with the playlist client, which imitates the same answers.
export { base64Utf8, jsonBytes } from '../text/text-bytes';

/** The server of the demo account. */
export const demoServer = 'demo://morvane';

export function isDemoServer(server: unknown): boolean {
  return typeof server === 'string' && server.startsWith('demo://');
}

export interface DemoMovie {
  id: number;
  cat: string;
  name: string;
  year: number;
  url: string;
  ext: string;
  poster: string;
  backdrop: string;
  plot: string;
  /** seconds */
  duration: number;
  genre: string;
  director: string;
  cast: string;
  credit: string;
}

export interface DemoChannel {
  id: number;
  cat: string;
  name: string;
  url: string;
  /** shown in rotation, one per half hour */
  shows: readonly string[];
}

const APPLE_EXAMPLES = 'Beispielstream von Apple (https://developer.apple.com/streaming/examples/)';

function blenderCredit(site: string): string {
  return ['©', 'Blender Foundation', site, 'CC BY 3.0'].join(' · ');
}

export const demoMovies: readonly DemoMovie[] = [
  {
    id: 201,
    cat: '11',
    name: 'Sintel',
    year: 2010,
    url: demoStreams.s6,
    ext: 'mkv',
    poster: 'demo/sintel-poster.jpg',
    backdrop: 'demo/sintel-backdrop.jpg',
    plot: 'Die junge Sintel durchstreift eine raue Welt voller Gefahren auf der Suche nach dem kleinen Drachen, den sie einst gesund gepflegt hat.',
    duration: 888,
    genre: 'Animation, Fantasy, Abenteuer',
    director: 'Colin Levy',
    cast: 'Halina Reijn, Thom Hoffman',
    credit: blenderCredit('https://durian.blender.org'),
  },
  {
    id: 202,
    cat: '11',
    name: 'Tears of Steel',
    year: 2012,
    url: demoStreams.s7,
    ext: 'mov',
    poster: 'demo/tos-poster.jpg',
    backdrop: 'demo/tos-backdrop.jpg',
    plot: 'In einem Amsterdam der Zukunft stellen Kämpfer und Wissenschaftler einen entscheidenden Moment der Vergangenheit nach, um die Welt vor zerstörerischen Robotern zu retten.',
    duration: 734,
    genre: 'Science-Fiction, Action',
    director: 'Ian Hubert',
    cast: 'Derek de Lint, Sergio Hasselbaink, Rogier Schippers, Vanja Rukavina, Denise Rebergen, Jody Bhe, Chris Haley',
    credit: blenderCredit('https://mango.blender.org'),
  },
  {
    id: 203,
    cat: '11',
    name: 'Big Buck Bunny',
    year: 2008,
    url: demoStreams.s1,
    ext: 'm3u8',
    poster: 'demo/bbb-poster.jpg',
    backdrop: 'demo/bbb-backdrop.jpg',
    plot: 'Ein gutmütiger großer Hase zahlt drei frechen Nagern heim, dass sie ihm und den anderen Waldtieren das Leben schwer machen.',
    duration: 596,
    genre: 'Animation, Komödie',
    director: 'Sacha Goedegebure',
    cast: '',
    credit: blenderCredit('https://peach.blender.org'),
  },
  {
    id: 204,
    cat: '12',
    name: 'Mehrkanalton-Referenz',
    year: 2016,
    url: demoStreams.s4,
    ext: 'm3u8',
    poster: '',
    backdrop: '',
    plot: 'Mit diesem Beispielstream lassen sich Mehrkanalton, die Wahl der Tonspur und der Wechsel zwischen Qualitätsstufen prüfen.',
    duration: 0,
    genre: 'Technik-Test',
    director: '',
    cast: '',
    credit: APPLE_EXAMPLES,
  },
  {
    id: 205,
    cat: '12',
    name: 'Dolby Vision & Atmos Referenz',
    year: 2021,
    url: demoStreams.s5,
    ext: 'm3u8',
    poster: '',
    backdrop: '',
    plot: 'Dieser Beispielstream zeigt, was Fernseher und Soundanlage von Dolby Vision und Dolby Atmos wiedergeben können.',
    duration: 0,
    genre: 'Technik-Test',
    director: '',
    cast: '',
    credit: APPLE_EXAMPLES,
  },
];

export const demoChannels: readonly DemoChannel[] = [
  {
    id: 101,
    cat: '1',
    name: 'Tarvelin Demo 1 · Big Buck Bunny',
    url: demoStreams.s1,
    shows: ['Big Buck Bunny', 'Kurzfilmnacht: Big Buck Bunny', 'Big Buck Bunny (Wiederholung)'],
  },
  {
    id: 102,
    cat: '1',
    name: 'Tarvelin Demo 2 · Tears of Steel',
    url: demoStreams.s2,
    shows: ['Tears of Steel', 'Science-Fiction am Abend: Tears of Steel', 'Tears of Steel (Wiederholung)'],
  },
  {
    id: 103,
    cat: '1',
    name: 'Tarvelin Demo 3 · Live-Test',
    url: demoStreams.s3,
    shows: ['Live-Testsignal', 'Live-Testsignal', 'Live-Testsignal'],
  },
  { id: 104, cat: '2', name: 'Technik · Mehrkanalton', url: demoStreams.s4, shows: ['Tonspur-Test', 'Qualitätsstufen-Test'] },
  { id: 105, cat: '2', name: 'Technik · Dolby Vision & Atmos', url: demoStreams.s5, shows: ['Dolby-Vision- und Atmos-Test'] },
];

export const demoSeriesId = 301;

/** The series' episodes: these movies, in this order, as episodes 1 to 3 of season 1. */
export const demoEpisodes: readonly number[] = [203, 201, 202];

export const DEMO_TEXTS = {
  techTests: 'Technik-Tests',
  loginMessage: 'Demo mit frei lizenzierten Inhalten',
  seriesPlot: 'Die offenen Filme der Blender Foundation – frei lizenziert (CC BY 3.0) und in voller Länge.',
  seriesGenre: 'Animation, Fantasy, Science-Fiction',
  guideDescription: 'Demo-Programm von Tarvelin mit frei lizenzierten Inhalten.',
  season: 'Staffel {n}',
} as const;

/** A week before now, in unix seconds: when every demo item was "added". */
export function demoAddedTime(): number {
  return Math.floor(Date.now() / 1000) - 604800;
}

export function findDemoMovie(id: unknown): DemoMovie | undefined {
  const n = typeof id === 'number' ? id : Number(id);
  return demoMovies.find((m) => m.id === n);
}

export function findDemoChannel(id: unknown): DemoChannel | undefined {
  const n = typeof id === 'number' ? id : Number(id);
  return demoChannels.find((c) => c.id === n);
}

const SLOT = 1800;

export interface DemoListing {
  id: string;
  epg_id: string;
  title: string;
  description: string;
  lang: string;
  start_timestamp: string;
  stop_timestamp: string;
  now_playing: number;
  has_archive: number;
}

/**
 * The channel's guide in half-hour slots from `fromHours` to `toHours` around
 * the current half hour. The show of a slot follows from its absolute number,
 * so every device shows the same programme at the same time.
 */
export function makeDemoListings(channel: DemoChannel, fromHours: number, toHours: number): DemoListing[] {
  const now = Math.floor(Date.now() / 1000);
  const first = Math.floor(now / SLOT) * SLOT + fromHours * 3600;
  const until = now + toHours * 3600;
  const description = base64Utf8(translateData(DEMO_TEXTS.guideDescription));
  const out: DemoListing[] = [];
  for (let c = first; c < until; c += SLOT) {
    const show = channel.shows[Math.floor(c / SLOT) % channel.shows.length];
    out.push({
      id: channel.id + '-' + c,
      epg_id: String(channel.id),
      title: base64Utf8(translateData(show)),
      description,
      lang: 'de',
      start_timestamp: String(c),
      stop_timestamp: String(c + SLOT),
      now_playing: c <= now && now < c + SLOT ? 1 : 0,
      has_archive: 0,
    });
  }
  return out;
}
