// The rules that read pasted links and phone answers into the source form.
import { describe, expect, it } from 'vitest';
import {
  cleanField,
  emptyFormValues,
  hostnameOf,
  looksLikeM3uUrl,
  mergeFormValues,
  parsePhoneSetupValues,
} from '../../../../src/setup/account-form/form-values';

describe('looksLikeM3uUrl', () => {
  // A URL counts when its path ends in .m3u or .m3u8, or when type or format asks for m3u,
  // whatever the letter case or outer blanks. A non-empty username together with a non-empty
  // password turns the answer to false, even for a path such as /list.m3u. A missing or foreign
  // scheme, a host that cannot be parsed and a value that is not a string give false rather than
  // an exception.
  it.each<[unknown, boolean]>([
    ['http://h/list.m3u', true],
    ['  https://h/LIST.M3U8  ', true],
    ['HTTP://h:8080/x.m3u8?token=1', true],
    ['http://h/get.php?type=m3u_plus', true],
    ['http://h/get.php?type=M3U_PLUS&output=ts', true],
    ['http://h/get.php?format=m3u', true],
    ['http://h/get.php?username=u&password=p&type=m3u_plus', false],
    ['http://h/list.m3u?username=u&password=p', false],
    // one credential alone is no Xtream link
    ['http://h/get.php?username=u&type=m3u', true],
    ['http://h/get.php?username=u&password=&type=m3u', true],
    ['http://h/get.php?type=ts', false],
    ['http://h/list.m3u.txt', false],
    ['ftp://h/a.m3u', false],
    ['h/a.m3u', false],
    ['http://[zz/a.m3u', false],
    ['http://', false],
    [42, false],
    [undefined, false],
  ])('%j → %s', (text, want) => {
    expect(looksLikeM3uUrl(text)).toBe(want);
  });
});

describe('cleanField', () => {
  // The second column is the trim switch. Control characters U+0000 to U+001F and U+007F go in
  // either case, so '  pw \t ' untrimmed loses just its tab and keeps two blanks on each side.
  // U+0080 and U+00A0 stay. Values that are not strings become '' and are not converted, which the
  // object with its own toString proves.
  it.each<[unknown, boolean, string]>([
    ['  a\u0000b\u001Fc\u007Fd  ', true, 'abcd'],
    ['  pw \t ', false, '  pw  '],
    ['line\nbreak', true, 'linebreak'],
    ['ok\u0080\u00A0', false, 'ok\u0080\u00A0'],
    [5, true, ''],
    [null, false, ''],
    [{ toString: () => 'x' }, true, ''],
  ])('%j (trim %s) → %j', (value, trim, want) => {
    expect(cleanField(value, trim)).toBe(want);
  });

  it('cuts to 2000 characters after removing what it removes', () => {
    // The limit applies to what is left after cleaning: the ten U+0001 go first, then 2000 of the
    // 100000 letters stay. Cutting first would leave 1990.
    expect(cleanField('\u0001'.repeat(10) + 'x'.repeat(100000), true)).toBe('x'.repeat(2000));
    // Trimming also precedes the cut, otherwise the leading blank would use up one place and the
    // length would be 1999.
    expect(cleanField(' ' + 'y'.repeat(2500), true)).toHaveLength(2000);
  });
});

describe('hostnameOf', () => {
  // Port and path are dropped, while an IPv6 host keeps its square brackets. Text that does not
  // parse as a URL comes back unchanged, so a caller gets something to display in either case.
  it.each([
    ['http://tv.example.com:8080/path', 'tv.example.com'],
    ['https://[2001:db8::1]:8443/list.m3u', '[2001:db8::1]'],
    ['not an address', 'not an address'],
    ['', ''],
  ])('%j → %j', (address, want) => {
    expect(hostnameOf(address)).toBe(want);
  });
});

describe('mergeFormValues', () => {
  // Every field is filled, for both modes, so that a field overwritten by mistake shows up in the
  // comparison.
  const current = { mode: 'xtream' as const, server: 's', user: 'u', pass: 'p', playlist: 'pl', epg: 'e' };
  it('replaces only the fields of the received mode', () => {
    // An empty received value still replaces: epg goes from 'e' to ''. The fields of the other
    // mode (server, user, pass) keep their current values.
    expect(mergeFormValues(current, { ...emptyFormValues('m3u'), playlist: 'P2', epg: '' })).toEqual({
      ...current,
      mode: 'm3u',
      playlist: 'P2',
      epg: '',
    });
    // The expected mode is 'xtream', so emptyFormValues() without an argument has to default to
    // it. Here playlist and epg are the fields that survive.
    expect(mergeFormValues({ ...current, mode: 'm3u' }, { ...emptyFormValues(), server: 'S2', user: 'U2', pass: '' })).toEqual({
      ...current,
      server: 'S2',
      user: 'U2',
      pass: '',
    });
  });
});

describe('parsePhoneSetupValues', () => {
  const j = JSON.stringify;
  it.each<[string, string, ReturnType<typeof parsePhoneSetupValues>]>([
    ['not JSON', 'nope', undefined],
    ['not an object', j(['m3u']), undefined],
    ['null', 'null', undefined],
    ['unknown mode', j({ mode: 'ftp', server: 'x' }), undefined],
    ['no mode', j({ server: 'http://h', username: 'u' }), undefined],
    ['m3u without playlist', j({ mode: 'm3u', playlist: '  ', epg: 'http://g' }), undefined],
    ['xtream without server', j({ mode: 'xtream', username: 'u', password: 'p' }), undefined],
    [
      'm3u',
      j({ mode: 'm3u', playlist: ' http://h/a.m3u ', epg: 'http://h/g.xml' }),
      { mode: 'm3u', server: '', user: '', pass: '', playlist: 'http://h/a.m3u', epg: 'http://h/g.xml' },
    ],
    [
      'xtream as typed',
      j({ mode: 'xtream', server: ' h:8080 ', username: ' bob ', password: ' pw ' }),
      { mode: 'xtream', server: 'h:8080', user: 'bob', pass: ' pw ', playlist: '', epg: '' },
    ],
    [
      'an M3U link without credentials becomes a playlist',
      j({ mode: 'xtream', server: 'http://h/get.php?type=m3u_plus', username: '', password: '' }),
      { mode: 'm3u', server: '', user: '', pass: '', playlist: 'http://h/get.php?type=m3u_plus', epg: '' },
    ],
    [
      'credentials in the address, received ones win',
      j({ mode: 'xtream', server: 'http://h:8080/get.php?username=a&password=b', username: 'bob', password: '' }),
      { mode: 'xtream', server: 'http://h:8080', user: 'bob', pass: 'b', playlist: '', epg: '' },
    ],
    [
      'control characters removed',
      j({ mode: 'xtream', server: 'h\u0000:80\u001b80', username: 'b\u0007ob', password: 'p\nw' }),
      { mode: 'xtream', server: 'h:8080', user: 'bob', pass: 'pw', playlist: '', epg: '' },
    ],
    [
      'non-text fields count as empty',
      j({ mode: 'xtream', server: 'h', username: 5, password: { a: 1 } }),
      { mode: 'xtream', server: 'h', user: '', pass: '', playlist: '', epg: '' },
    ],
  ])('%s', (_name, text, want) => {
    expect(parsePhoneSetupValues(text)).toEqual(want);
  });

  it('cuts each field to 2000 characters', () => {
    const long = 'x'.repeat(3000);
    // The server value is 3001 characters long and has no scheme, so it goes through as typed and
    // only the length limit changes it.
    const v = parsePhoneSetupValues(j({ mode: 'xtream', server: 'h' + long, username: long, password: long }))!;
    expect([v.server.length, v.user.length, v.pass.length]).toEqual([2000, 2000, 2000]);
  });
});
