/*
 * Checks the helpers behind artwork, progress bars and key hints, without rendering anything. Most
 * are tables of input and expected result: letters and a hue for placeholders, image addresses by
 * use, a bar width in percent, and the hints a given device shows. The failed image addresses are
 * the exception, since they are kept in the module and the count in that test relies on starting
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { hueOf, initialsOf } from '../../../src/ui/placeholder-text';
import {
  failedImageCount,
  imageProxyPort,
  isFailedImage,
  markFailedImage,
  proxiedImageUrl,
  sizedImageUrl,
} from '../../../src/ui/image-urls';
import { progressPercent } from '../../../src/ui/progress-bar';
import { planKeyHints, type HintHost, type KeyHintItem } from '../../../src/ui/key-hints';

describe('initials', () => {
  // Several words give the first character of up to three of them; a single word gives its first
  // three letters. Punctuation and the underscore separate words, so "RTL+ (DE)" is RD and
  // "zdf_neo" is ZN. Accents are dropped and letters raised, and text without letters or digits
  // gives a question mark.
  it.each([
    ['Das Erste', 'DE'],
    ['ARD', 'ARD'],
    ['Канал 1 HD', 'К1H'],
    ['Έψιλον', 'ΕΨΙ'],
    ['', '?'],
    ['!!! ***', '?'],
    ['sky sport news hd', 'SSN'],
    ['RTL+ (DE)', 'RD'],
    ['zdf_neo', 'ZN'],
    ['ήλιος', 'ΗΛΙ'],
  ])('%j gives %j', (label, want) => {
    expect(initialsOf(label)).toBe(want);
  });
});

describe('hue', () => {
  it('is the same for the same text and lies in 0..359', () => {
    expect(hueOf('Das Erste')).toBe(hueOf('Das Erste'));
    expect(hueOf('?')).toBe(63); // '?' is 63
    const long = 'x'.repeat(5000);
    // The long text and the highest code units push the hash far past 32 bits, where it can turn
    // negative; the hue must still be a whole number from 0 to 359.
    for (const t of ['a', 'Das Erste', long, 'Канал', '\uffff\uffff\uffff']) {
      const h = hueOf(t);
      expect(Number.isInteger(h) && h >= 0 && h < 360).toBe(true);
    }
    // the 32-bit wrap: 31 * h overflows after a few characters
    expect(hueOf('abcdefghij')).toBe(Math.abs([...'abcdefghij'].reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) | 0, 0)) % 360);
  });
});

describe('image addresses', () => {
  const base = 'https://image.tmdb.org/t/p/';
  // The size part of the path is replaced according to the use, whether it is a width, a height or
  // "original", in upper or lower case. An address on another host, or with an unknown size such
  // as "large", comes back unchanged, and http stays http.
  it.each([
    [base + 'original/abc.jpg', 'poster', base + 'w342/abc.jpg'],
    [base + 'W500/abc.jpg', 'backdrop', base + 'w1280/abc.jpg'],
    [base + 'h632/abc.jpg', 'logo', base + 'w185/abc.jpg'],
    ['http://image.tmdb.org/t/p/w92/x.png', 'still', 'http://image.tmdb.org/t/p/w300/x.png'],
    [base + 'w780/abc.jpg', 'tile', base + 'w500/abc.jpg'],
    [base + 'w780/abc.jpg', 'hero', base + 'w1280/abc.jpg'],
    ['https://cdn.example.org/t/p/original/abc.jpg', 'poster', 'https://cdn.example.org/t/p/original/abc.jpg'],
    [base + 'large/abc.jpg', 'poster', base + 'large/abc.jpg'],
    ['', 'poster', ''],
  ] as const)('%s as %s', (address, kind, want) => {
    expect(sizedImageUrl(address, kind)).toBe(want);
  });

  it('the webOS image proxy: above 0 through the proxy, 0 placeholder, below 0 unchanged', () => {
    const a = 'https://i.imgur.com/logo.png?x=1&y=2';
    // The address is encoded because its own ? and & would otherwise be read as part of the
    // proxy's query.
    expect(proxiedImageUrl(a, true, 8123)).toBe('http://127.0.0.1:8123/img?u=' + encodeURIComponent(a));
    expect(proxiedImageUrl(a, true, 0)).toBe('');
    expect(proxiedImageUrl(a, true, -1)).toBe(a);
    expect(proxiedImageUrl('http://imgur.com/a.png', true, 8123)).toMatch(/^http:\/\/127\.0\.0\.1:8123\/img\?u=/);
    // other hosts and other platforms are never rewritten
    expect(proxiedImageUrl('https://notimgur.com/a.png', true, 8123)).toBe('https://notimgur.com/a.png');
    expect(proxiedImageUrl(a, false, 0)).toBe(a);
  });

  it('nothing sets the proxy port, so on webOS images load directly', () => {
    expect(imageProxyPort.value).toBeLessThan(0);
    const a = 'https://i.imgur.com/logo.png';
    // Without a third argument the port comes from imageProxyPort, whose negative value means no
    // proxy.
    expect(proxiedImageUrl(a, true)).toBe(a);
  });

  it('failed addresses are remembered, and the set is emptied past 3000', () => {
    markFailedImage('https://x/0');
    expect(isFailedImage('https://x/0')).toBe(true);
    for (let i = 1; i <= 3000; i++) markFailedImage('https://x/' + i);
    // The limit is tested before adding: at 3000 entries the next still goes in, making 3001. The
    // one after that empties the set first and is then stored alone, so the count is 1.
    expect(failedImageCount()).toBe(3001);
    markFailedImage('https://x/new');
    expect(failedImageCount()).toBe(1);
    expect(isFailedImage('https://x/0')).toBe(false);
    expect(isFailedImage('https://x/new')).toBe(true);
  });
});

describe('progress bar width', () => {
  // Values are held between 0 and 1 and rounded to one decimal in percent, so 0.99951 (99.951 %)
  // reads as 100. NaN and undefined count as 0, so the style never gets an invalid width.
  it.each([
    [0.12345, 12.3],
    [-1, 0],
    [2, 100],
    [0.5, 50],
    [0.99951, 100],
    [NaN, 0],
    [undefined, 0],
  ])('%s gives %s %%', (v, want) => {
    expect(progressPercent(v as number)).toBe(want);
  });
});

describe('key hints by host', () => {
  const items: KeyHintItem[] = [
    { key: 'OK', label: 'Abspielen' },
    { color: 'red', label: 'Favorit' },
    { color: 'green', icon: 'list', label: 'Listen' },
    { key: 'CH', label: 'Kanal' },
  ];
  // The defaults describe a smart TV that is not webOS; each test overrides just the flags that
  // differ.
  const host = (over: Partial<HintHost>): HintHost => ({ isAndroid: false, isTvDevice: true, isSmartTvOs: true, isWebOS: false, ...over });

  it('webOS: dots for colours, "OK" stays OK', () => {
    const p = planKeyHints(items, host({ isWebOS: true }));
    expect(p.pointer).toBe(false);
    expect(p.hints.map((h) => [h.cap, h.dot, h.clickable])).toEqual([
      ['OK', undefined, false],
      [undefined, 'red', false],
      [undefined, 'green', false],
      ['CH', undefined, false],
    ]);
  });

  it('Tizen: OK is drawn as the return sign', () => {
    expect(planKeyHints(items, host({})).hints[0].cap).toBe('\u21b5');
  });

  it('Android wrapper: colour hints are left out; only colours gives an empty bar', () => {
    const android = host({ isAndroid: true, isSmartTvOs: false });
    expect(planKeyHints(items, android).hints.map((h) => h.label)).toEqual(['Abspielen', 'Kanal']);
    // The slice holds the red and green hints, so nothing is left once colours are dropped.
    expect(planKeyHints(items.slice(1, 3), android).hints).toEqual([]);
  });

  it('browser and desktop: colour and OK hints become buttons that send their key', () => {
    const p = planKeyHints(items, host({ isTvDevice: false, isSmartTvOs: false }));
    expect(p.pointer).toBe(true);
    // A hint without an icon of its own gets one by its key, such as the heart for red. The CH
    // hint is neither a colour nor OK, so it stays plain text and sends nothing.
    expect(p.hints.map((h) => [h.clickable, h.sends, h.icon, h.cap])).toEqual([
      [true, 'ok', 'circle-play', '\u21b5'],
      [true, 'red', 'heart', 'R'],
      [true, 'green', 'list', 'G'],
      [false, undefined, undefined, 'CH'],
    ]);
  });
});
