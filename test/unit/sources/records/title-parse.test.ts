/*
 * Pins the name rules with hand-written examples: raw names go in, and the cleaned title, quality
 * label, year, country code, group key, adult mark or folded search text is compared with a
 * literal result. Most tests are tables run through it.each, so one failing row does not hide the
 * others. The calls need no set-up and no order among them. Two tests reach further: one feeds the
 * title of parseTitle into channelGroupKey, as the two have to agree, and the last one changes
 * String.prototype for the length of one call.
 */
import { describe, expect, it } from 'vitest';
import {
  channelGroupKey,
  countryAliases,
  foldForSearch,
  isAdultName,
  parseTitle,
  splitCountryPrefix,
  splitFlagEmoji,
  storedEpisodeTitle,
  storedSeasonName,
  type ContentKind,
} from '../../../../src/sources/records/records';

/**
 * One case: the two arguments of parseTitle, then the expected parts. A row without the last value
 * leaves the variant mark unchecked, which is not the same as expecting false.
 */
type Row = [name: string, kind: ContentKind, title: string, quality: string, year: number, variant?: boolean];

describe('parseTitle', () => {
  // A new rule needs rows on both sides of its edge. «DE: CSI: Miami» as a series loses DE but
  // keeps CSI, and «Gestalt HD» loses HD but keeps the ending that looks like a variant word.
  const rows: Row[] = [
    // country and quality prefixes
    ['DE: Channel One HD', 'live', 'Channel One', 'HD', 0],
    ['[DE] Channel 7 FHD', 'live', 'Channel 7', 'FHD', 0],
    ['DE - Cinema Box [FHD]', 'live', 'Cinema Box', 'FHD', 0],
    ['UK: BBC ONE (HD) (720p)', 'live', 'BBC ONE', 'HD', 0],
    ['4K-DE: Sky Cinema', 'live', 'Sky Cinema', '4K', 0],
    ['UHD | DE | Arena', 'live', 'Arena', '4K', 0],
    ['THAI: Channel 3', 'live', 'Channel 3', '', 0],
    ['US: VIP: BAYERN FC TV FHD', 'live', 'BAYERN FC TV', 'FHD', 0],
    ['DE - HD - Kanal', 'live', 'Kanal', 'HD', 0],
    // a later token before a dash is a name unless it is a prefix word
    ['RA: ELDORADIO - 90S', 'live', 'ELDORADIO - 90S', '', 0],
    ['RA: ABRADIO.CZ - RELAX - FIRE', 'live', 'ABRADIO.CZ - RELAX - FIRE', '', 0],
    // no double blank where an emptied bracket pair stood
    ['UK: Sky Drama & Romance HD (720p) (SG)', 'live', 'Sky Drama & Romance (SG)', 'HD', 0],
    ['🇬🇧 News 24 4K', 'live', 'News 24', '4K', 0],
    ['🇩🇪 | Das Erste HD', 'live', 'Das Erste', 'HD', 0],
    // variants
    ['DE ➤ Channel Two HD Backup 2', 'live', 'Channel Two', 'HD', 0, true],
    ['UK | Channel Three HD (Alt)', 'live', 'Channel Three', 'HD', 0, true],
    ['Channel HD alt2', 'live', 'Channel', 'HD', 0, true],
    ['Channel One [Reserve]', 'live', 'Channel One', '', 0, true],
    // a suffix glued to the name: the bracket goes with it (a captured name)
    ['AR: MBC Plus Drama HD(backup1)', 'live', 'MBC Plus Drama', 'HD', 0, true],
    ['Sport HD[alt]', 'live', 'Sport', 'HD', 0, true],
    ['Kanal(Reserve 2)', 'live', 'Kanal', '', 0, true],
    // the highest-ranked quality wins; unranked labels only hold until then
    ['Channel Four HD HEVC', 'live', 'Channel Four', 'HD', 0],
    ['Channel Five HEVC', 'live', 'Channel Five', 'HEVC', 0],
    ['Channel Six SD HD', 'live', 'Channel Six', 'HD', 0],
    ['Channel hd', 'live', 'Channel hd', '', 0],
    ['HD', 'live', 'HD', 'HD', 0],
    ['DE: ', 'live', 'DE', '', 0],
    // years and quality of films and series
    ['Some Film (2010)', 'vod', 'Some Film', '', 2010],
    ['Some Film - 2019 4K', 'vod', 'Some Film', '4K', 2019],
    ['DE - Some Film (2012) [UHD]', 'vod', 'Some Film', '4K', 2012],
    ['Film [HEVC] (2020)', 'vod', 'Film', 'HEVC', 2020],
    ['Film | 2001', 'vod', 'Film', '', 2001],
    ['2012 - Some Film', 'vod', 'Some Film', '', 0],
    ['Film 1080p', 'vod', 'Film 1080p', '', 0],
    ['Film (1080p)', 'vod', 'Film', 'FHD', 0],
    ['Madagascar: Escape 2 Africa (2008)', 'vod', 'Madagascar: Escape 2 Africa', '', 2008],
    ['Sintel (2010)', 'vod', 'Sintel', '', 2010],
    ['Some Show (2015)', 'series', 'Some Show', '', 2015],
    ['Live at 1999', 'live', 'Live at 1999', '', 0],
    // prefixes that are no country or quality are kept in films and series
    ['CSI: Miami', 'series', 'CSI: Miami', '', 0],
    ['NCIS: Los Angeles', 'series', 'NCIS: Los Angeles', '', 0],
    ['300: Rise of an Empire (2014)', 'vod', '300: Rise of an Empire', '', 2014],
    ['X2: X-Men United', 'vod', 'X2: X-Men United', '', 0],
    ['S.W.A.T.: Firefight', 'vod', 'S.W.A.T.: Firefight', '', 0],
    ['DE: CSI: Miami', 'series', 'CSI: Miami', '', 0],
    ['GERMANY: Das Boot (1981)', 'vod', 'Das Boot', '', 1981],
    ['EN: Some Film', 'vod', 'Some Film', '', 0],
    ['4K: Some Film', 'vod', 'Some Film', '4K', 0],
    ['[CSI] Miami', 'vod', 'Miami', '', 0],
    // catalogue labels before a colon are cut like country words
    ['VOD: The Matrix (1999)', 'vod', 'The Matrix', '', 1999],
    ['TOP: Inception', 'vod', 'Inception', '', 0],
    ['MULTI: Avatar (2009)', 'vod', 'Avatar', '', 2009],
    ['AMZ: The Boys', 'series', 'The Boys', '', 0],
    ['DE: VOD: Das Boot', 'vod', 'Das Boot', '', 0],
    ['D2: The Mighty Ducks', 'vod', 'D2: The Mighty Ducks', '', 0],
    // words that merely end in a variant word stay whole
    ['Basalt', 'live', 'Basalt', '', 0, false],
    ['Salt', 'vod', 'Salt', '', 0, false],
    ['Gestalt HD', 'live', 'Gestalt', 'HD', 0, false],
  ];

  it.each(rows)('%s (%s)', (name, kind, title, quality, year, variant) => {
    const got = parseTitle(name, kind);
    expect(got.title).toBe(title);
    expect(got.quality).toBe(quality);
    expect(got.year).toBe(year);
    // Only rows that state a variant are held to it; a wrong mark on another row goes unnoticed
    // here.
    if (variant !== undefined) expect(got.variant).toBe(variant);
  });

  // The tables written out by hand: every quality word with its label, and
  // which of two labels wins.
  it.each([
    ['8K', '8K'], ['4K', '4K'], ['UHD', '4K'], ['FHD', 'FHD'], ['HD', 'HD'], ['SD', 'SD'], ['HEVC', 'HEVC'],
    ['H265', 'HEVC'], ['H.265', 'HEVC'], ['HDR', 'HDR'], ['1080P', 'FHD'], ['1080I', 'FHD'], ['1080', 'FHD'],
    ['720P', 'HD'], ['720', 'HD'], ['RAW', 'RAW'], ['50FPS', '50FPS'], ['60FPS', '60FPS'], ['4KHD', ''],
  ])('the quality word %s gives %s', (word, label) => {
    // The word stands as a leading token, since a live name loses any such token before a colon.
    // That is why 4KHD, which is in no table, still leaves the title «Kanal» and just gives an
    // empty label.
    expect(parseTitle(word + ': Kanal', 'live')).toMatchObject({ title: 'Kanal', quality: label });
  });

  // Pairs stand in both orders where the rank must beat the position: SD then HD and HD then SD
  // both give HD. HDR then HEVC gives HDR, because neither is ranked and the first one stays.
  it.each([
    ['SD', 'HD', 'HD'], ['HD', 'SD', 'HD'], ['HD', 'FHD', 'FHD'], ['FHD', 'HD', 'FHD'], ['FHD', 'UHD', '4K'],
    ['4K', '8K', '8K'], ['8K', '4K', '8K'], ['HEVC', 'SD', 'SD'], ['HD', 'HEVC', 'HD'], ['HDR', 'HEVC', 'HDR'],
    ['720', '1080', 'FHD'], ['UHD', '4K', '4K'],
  ])('%s then %s gives %s', (a, b, label) => {
    // Each pair runs twice, once as leading tokens and once as tags at the end, because the same
    // ranking has to hold on both ways through the parser.
    expect(parseTitle(`${a} | ${b} | Kanal`, 'live').quality).toBe(label);
    expect(parseTitle(`Kanal ${a} ${b}`, 'live').quality).toBe(label);
  });

  it('takes at most three leading tokens', () => {
    // DE, HD and FHD use up the three turns, so UHD stays in the title together with its colon.
    expect(parseTitle('DE: HD: FHD: UHD: Kanal', 'live').title).toBe('UHD: Kanal');
  });

  // A title is empty only if the input has no text. Cleaning «[ ]» leaves nothing, so the trimmed
  // name comes back; null gives empty parts instead of throwing, and the number 42 is read as
  // text.
  it('falls back to the trimmed name when nothing is left', () => {
    expect(parseTitle('  [ ]  ', 'vod').title).toBe('[ ]');
    expect(parseTitle(null, 'vod')).toEqual({ title: '', quality: '', year: 0, variant: false });
    expect(parseTitle(42, 'live').title).toBe('42');
  });

  // No time is measured: a pattern that backtracks over the long runs of bars, brackets and blanks
  // would show as the runner's timeout. The second name has no separator at all and must come back
  // at its full length.
  it('stays fast on absurdly long names', () => {
    const long = 'DE: ' + '|'.repeat(100_000) + ' x ' + '[HD]'.repeat(20_000) + ' '.repeat(50_000) + '•'.repeat(50_000);
    const got = parseTitle(long, 'vod');
    expect(got.title.length).toBeGreaterThan(0);
    expect(parseTitle('A'.repeat(300_000), 'live').title).toHaveLength(300_000);
  });
});

describe('splitCountryPrefix', () => {
  // A row with an empty country must keep its title whole apart from outer blanks: «2012: Films»
  // has a token without a letter, and «USA» has no separator after it. A flag standing alone gives
  // its code and stays as the title, so that a title is never blank. A token that is no country,
  // such as VOD, is returned as it is.
  it.each([
    ['EX-YU: Kanal 1', 'EX-YU', 'Kanal 1'],
    ['GERMANY ➤ Kino', 'DE', 'Kino'],
    ['VOD | Movies', 'VOD', 'Movies'],
    ['4K: Cinema', '4K', 'Cinema'],
    ['XXX: Night', 'XXX', 'Night'],
    ['[UK] Sports', 'UK', 'Sports'],
    ['🇬🇧 News', 'UK', 'News'],
    ['🇩🇪', 'DE', '🇩🇪'],
    ['2012: Films', '', '2012: Films'],
    ['USA', '', 'USA'],
    ['PREMIUM USA NETWORKS', '', 'PREMIUM USA NETWORKS'],
    ['  Kids  ', '', 'Kids'],
    // country words give their codes
    ['GERMANY: Kino', 'DE', 'Kino'],
    ['OSTERREICH | Sport', 'AT', 'Sport'],
    ['GB: News', 'UK', 'News'],
    ['BALKAN: Filmovi', 'EX-YU', 'Filmovi'],
    ['SRB: Kanal', 'RS', 'Kanal'],
    ['LATAM: Cine', 'LAT', 'Cine'],
    ['TURKIYE: Dizi', 'TR', 'Dizi'],
  ])('%s', (name, country, title) => {
    expect(splitCountryPrefix(name)).toEqual({ country, title });
  });

  // The rest begins after the flag and its blanks, and a country code written behind the flag is
  // left in it: «🇬🇧UK» gives the code UK and the rest UK. Text without a flag gives undefined, not
  // an empty code.
  it('reads flags as two letters, GB as UK', () => {
    expect(splitFlagEmoji('🇫🇷 Cinéma')).toEqual({ code: 'FR', rest: 'Cinéma' });
    expect(splitFlagEmoji('🇬🇧UK')).toEqual({ code: 'UK', rest: 'UK' });
    expect(splitFlagEmoji('DE: x')).toBeUndefined();
  });

  it('has the 70 country words', () => {
    // The count catches a word lost or overwritten in the table; whoever adds a country word has
    // to raise it.
    expect(Object.keys(countryAliases)).toHaveLength(70);
  });
});

describe('names', () => {
  it.each([
    ['XXX Night', true],
    ['XXX - 1', true],
    ['Kanal (xxx)', true],
    // the words count only standing on their own
    ['xxxTNTxxx', false],
    ['Maxxx', false],
    ['Foxxx Kanal', false],
    ['Adults only', true],
    ['18+ Kanal', true],
    ['Sexy Hits', true],
    ['Essex TV', false],
    ['Adultswim', false],
    ['Kids', false],
  ])('adult %s', (name, adult) => {
    expect(isAdultName(name)).toBe(adult);
  });

  // Spelling signs, case and a backup suffix must not split a channel, so five spellings share one
  // key. The key must not become empty either: «Alt» alone keeps its word, and a name made of
  // question marks keeps them.
  it('groups the variants of a channel', () => {
    const keys = ['Channel One', 'Channel One Backup', 'Channel-One', "Channel One (Alt 2)", 'channel.one'].map(channelGroupKey);
    expect(new Set(keys)).toEqual(new Set(['channelone']));
    expect(channelGroupKey('Basalt')).toBe('basalt');
    expect(channelGroupKey('Alt')).toBe('alt');
    expect(channelGroupKey('?? ?????')).toBe('?? ?????');
    expect(channelGroupKey('Sat.1 Gold!')).toBe('sat1gold');
    const group = (name: string) => channelGroupKey(parseTitle(name, 'live').title);
    // The suffix is glued to the quality tag here, so both names have to pass through parseTitle
    // before their keys can meet.
    expect(group('AR: MBC Plus Drama HD(backup1)')).toBe(group('AR: MBC Plus Drama HD'));
  });

  // A bare «Season 1» counts as untitled in any case, while a real name such as «Die Anfänge» is
  // kept. Episode number 0 adds no digit, so the stored title ends in the blank after «Folge».
  it('stores untitled seasons and episodes under German names', () => {
    expect(storedSeasonName('', 2)).toBe('Staffel 2');
    expect(storedSeasonName('Season 1', 1)).toBe('Staffel 1');
    expect(storedSeasonName('SEASON 3', 3)).toBe('Staffel 3');
    expect(storedSeasonName('Die Anfänge', 1)).toBe('Die Anfänge');
    expect(storedEpisodeTitle('', 4)).toBe('Folge 4');
    expect(storedEpisodeTitle(null, 0)).toBe('Folge ');
    expect(storedEpisodeTitle(' Pilot ', 1)).toBe('Pilot');
  });
});

describe('foldForSearch', () => {
  // Search text and names meet only in folded form, so a changed row here changes what a search
  // finds. The Greek row expects the ordinary sigma at the word's end, where plain lower-casing
  // gives the final form.
  it.each([
    ['Straße', 'strasse'],
    ['Łódź', 'lodz'],
    ['Crème Brûlée', 'creme brulee'],
    ['Ærø Œuvre', 'aero oeuvre'],
    ['İstanbul ıstanbul', 'istanbul istanbul'],
    ['أحمد إبراهيم آمال ٱلله', 'احمد ابراهيم امال الله'],
    ['مُحَمَّد', 'محمد'],
    ['كـــتاب', 'كتاب'],
    ['مدرسة مستشفى', 'مدرسه مستشفي'],
    ['ΟΔΥΣΣΕΥΣ', 'οδυσσευσ'],
    ['a\t\u00a0b  c', 'a b  c'],
  ])('%s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  // Without normalize the accent on é stays, but ß and Ł must still fold, as neither has a
  // canonical decomposition to rely on.
  it('still folds without canonical decomposition', () => {
    const normalize = String.prototype.normalize;
    // Some TV engines have no String.prototype.normalize.
    (String.prototype as { normalize?: unknown }).normalize = undefined;
    // The prototype is shared by everything in this process, so the method has to come back even
    // when the expectation throws; otherwise later tests would run without it. Nothing is awaited
    // in between, so no other code runs while it is gone.
    try {
      expect(foldForSearch('Straße Ł é')).toBe('strasse l é');
    } finally {
      String.prototype.normalize = normalize;
    }
  });
});
