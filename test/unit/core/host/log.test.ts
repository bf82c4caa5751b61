/*
 * Checks the path of a log call from its arguments to the stored entry, the subscribers and the
 * console echo. formatLogArg turns one argument into text, log joins the texts into an entry, and
 * maskSecrets defines what user names and passwords in addresses are replaced with. The log is one
 * shared module instance whose entries outlive a test, so tests look at the newest entries or
 * overwrite the whole buffer. Console methods are replaced by spies, both to keep the output quiet
 * and to inspect the echo.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatLogArg, log } from '../../../../src/core/host/log';
import { maskSecrets } from '../../../../src/core/http/redact';

describe('log', () => {
  it('joins arguments: errors as message @ second stack line, texts unchanged, JSON cut at 300', () => {
    const err = new Error('kaputt');
    // A fixed stack makes the expected place predictable: the first line repeats the message, the
    // second names where it was thrown.
    err.stack = 'Error: kaputt\n    at load (app.js:10:5)\n    at run (app.js:20:1)';
    expect(formatLogArg(err)).toBe('kaputt @ at load (app.js:10:5)');
    const noStack = new Error('ohne');
    noStack.stack = undefined;
    expect(formatLogArg(noStack)).toBe('ohne');
    expect(formatLogArg('text "bleibt"')).toBe('text "bleibt"');
    expect(formatLogArg({ a: 1 })).toBe('{"a":1}');
    // The JSON is 408 characters long, 400 plus 8 for key, quotes and braces. Cut to 300 and given
    // the ellipsis, it has length 301.
    const big = { s: 'x'.repeat(400) };
    const out = formatLogArg(big);
    expect(out).toHaveLength(301);
    expect(out.endsWith('…')).toBe(true);
    // JSON.stringify returns undefined, not a text, for undefined and for functions, so both need
    // another way to a string.
    expect(formatLogArg(undefined)).toBe('undefined');
    expect(formatLogArg(() => 1)).toMatch(/=>/);
    // JSON.stringify throws on a cycle; the expected result is the object's ordinary string form.
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(formatLogArg(cycle)).toBe('[object Object]');
    expect(formatLogArg(null)).toBe('null');
    expect(formatLogArg(12)).toBe('12');
  });

  it('keeps the newest 300 entries and tells subscribers after each write', () => {
    const seen = vi.fn();
    const off = log.subscribe(seen);
    const spy = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Writes 0 to 300, one more than the log holds, so entry 0 drops out and 'eintrag 1' becomes
    // the oldest. Whatever earlier tests logged is pushed out as well.
    for (let i = 0; i < 301; i++) log.info('eintrag', i);
    const entries = log.entries();
    expect(entries).toHaveLength(300);
    expect(entries[0].msg).toBe('eintrag 1');
    expect(entries[299]).toMatchObject({ level: 'info', msg: 'eintrag 300' });
    expect(typeof entries[0].t).toBe('number');
    expect(seen).toHaveBeenCalledTimes(301);
    // the console echo gets the prefix and the arguments themselves
    expect(spy).toHaveBeenLastCalledWith('[mörvane]', 'eintrag', 300);
    off();
    // The count of 301 must stand still after unsubscribing, although this line is still written
    // to the log.
    log.info('danach');
    expect(seen).toHaveBeenCalledTimes(301);
    // entries gives a copy
    log.entries().length = 0;
    expect(log.entries()).toHaveLength(300);
    spy.mockRestore();
  });

  it('a throwing subscriber does not break logging', () => {
    const off = log.subscribe(() => {
      throw new Error('x');
    });
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => log.warn('trotzdem')).not.toThrow();
    // The entry is there although the subscriber threw, so its failure costs neither the caller
    // nor the line.
    expect(log.entries().pop()?.msg).toBe('trotzdem');
    off();
    spy.mockRestore();
  });

  it('masks user names and passwords of provider addresses in every line', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The two lines cover both places where credentials occur: query parameters here, path
    // segments inside an error message in the next. The action and the file name have to survive,
    // as they make the line useful.
    log.error('Abruf fehlgeschlagen', 'http://tv.example:8080/player_api.php?username=anna&password=geheim&action=get_live_streams');
    log.error(new Error('404 http://tv.example/live/anna/geheim/123.ts'));
    const lines = log.entries().slice(-2).map((e) => e.msg).join('\n');
    expect(lines).not.toMatch(/anna|geheim/);
    expect(lines).toMatch(/action=get_live_streams/);
    expect(lines).toMatch(/123\.ts/);
    // The console is checked separately because it receives the arguments themselves and not the
    // stored text.
    expect(String(spy.mock.calls.flat())).not.toMatch(/geheim/);
    spy.mockRestore();
  });
});

describe('log never throws and masks what leaves it', () => {
  // The rows defeat the usual fallbacks one after another. A cycle or a BigInt makes
  // JSON.stringify throw, and without a prototype there is no toString either, so String() throws
  // too. The last row fails on reading the stack of an error.
  it.each([
    ['an object without a prototype that holds a cycle', () => {
      const o = Object.create(null) as Record<string, unknown>;
      o.self = o;
      return o;
    }],
    ['an object without a prototype holding a BigInt', () => Object.assign(Object.create(null), { n: 1n })],
    ['a throwing toJSON and toString', () => ({ toJSON() { throw new Error('a'); }, toString() { throw new Error('b'); } })],
    ['an error whose stack getter throws', () => Object.defineProperty(new Error('x'), 'stack', { get() { throw new Error('s'); } })],
  ])('%s', (_name, make) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const value = make();
    expect(() => log.error('im catch', value)).not.toThrow();
    // The space after the text shows that the failing argument still left its place in the line,
    // whatever stands there.
    expect(log.entries().pop()?.msg).toMatch(/^im catch /);
    expect(typeof formatLogArg(value)).toBe('string');
    spy.mockRestore();
  });

  it('masks a JSON text before cutting it, and masks objects echoed to the console', () => {
    // the cut at 300 falls inside the user name: "…&username=anna|belle"
    const fill = 'q'.repeat(300 - 4 - '{"u":"http://tv.example/x?&username='.length);
    // The user name starts at offset 296. Masked first, "***" ends at 299 and the whole text has
    // 314 characters, so it is still cut and the ellipsis is still expected.
    const cut = formatLogArg({ u: 'http://tv.example/x?' + fill + '&username=annabelle&password=geheim' });
    expect(cut.endsWith('…')).toBe(true);
    expect(cut).not.toMatch(/anna/);
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.warn('Stream', { url: 'http://tv.example/live/anna/geheim/1.ts' }, { plain: 1 });
    const [prefix, text, obj, plain] = spy.mock.calls[0];
    expect(prefix).toBe('[mörvane]');
    expect(String(text)).toBe('Stream');
    // Stringifying works for an object and for a text alike, so the form of the masked echo stays
    // open.
    expect(JSON.stringify(obj)).not.toMatch(/anna|geheim/);
    expect(JSON.stringify(obj)).toMatch(/1\.ts/);
    // an object that holds nothing to mask reaches the console itself
    expect(plain).toEqual({ plain: 1 });
    spy.mockRestore();
  });
});

// Credentials are masked in three places: named query parameters, the two segments after live,
// movie, series or timeshift, and the part before "@". Addresses encoded inside a parameter are
// masked too and stay encoded: "%2Fbob%2Fp%40ss%2F" becomes "%2F***%2F***%2F". The last row holds
// a bare percent sign, which is no valid escape and must neither throw nor change the text.
describe('maskSecrets', () => {
  it.each([
    ['http://h/player_api.php?username=u1&password=p1', 'http://h/player_api.php?username=***&password=***'],
    ['http://h/streaming/timeshift.php?username=u&password=p&stream=1&start=2024', 'http://h/streaming/timeshift.php?username=***&password=***&stream=1&start=2024'],
    ['http://h/live/u/p/1.m3u8', 'http://h/live/***/***/1.m3u8'],
    ['http://h/movie/u/p/7.mkv', 'http://h/movie/***/***/7.mkv'],
    ['http://h/series/u/p/9.mp4', 'http://h/series/***/***/9.mp4'],
    ['http://h/timeshift/u/p/60/2024-01-01:10-00/5.ts', 'http://h/timeshift/***/***/60/2024-01-01:10-00/5.ts'],
    ['http://user:pw@h/list.m3u', 'http://***:***@h/list.m3u'],
    ['plain text without an address', 'plain text without an address'],
    ['http://h/epg.xml?x=1', 'http://h/epg.xml?x=1'],
    // The desktop relay's addresses: its key, and the provider address encoded inside them.
    ['http://127.0.0.1:7/tx?k=run%26key&u=http%3A%2F%2Fh%2Fmovie%2Fbob%2Fp%40ss%2F7.mkv&ss=0',
      'http://127.0.0.1:7/tx?k=***&u=http%3A%2F%2Fh%2Fmovie%2F***%2F***%2F7.mkv&ss=0'],
    ['http://127.0.0.1:7/probe?k=x&u=http%3A%2F%2Fbob%3Apw%40h%2Fget.php%3Fusername%3Dbob%26password%3Dpw%26type%3Dm3u',
      'http://127.0.0.1:7/probe?k=***&u=http%3A%2F%2F***%3A***%40h%2Fget.php%3Fusername%3D***%26password%3D***%26type%3Dm3u'],
    ['100% sicher, 50%2F50', '100% sicher, 50%2F50'],
  ])('%s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });
});
