import { describe, expect, it } from 'vitest';
import type { Account, AccountInfo } from '../../../../src/core/stores/accounts';
import { cardLines, cardServer, rowHint, withoutUserInfo } from '../../../../src/setup/settings/playlist-format';

const acc = (p: Partial<Account>): Account => ({ id: 'x', createdAt: 1, name: 'N', type: 'xtream', server: '', username: '', password: '', epgUrl: '', ...p });

describe('addresses shown for a source', () => {
  it.each([
    // type, server, username, card, hint
    ['m3u', 'http://iptv.example:8080/get.php?username=u&password=p', '', 'http://iptv.example:8080/get.php', 'M3U-Playlist · iptv.example:8080'],
    ['m3u', 'HTTPS://Host.example/list.m3u#x', '', 'HTTPS://Host.example/list.m3u#x', 'M3U-Playlist · Host.example'],
    ['m3u', 'http://user:geheim@host.example:81/list.m3u?x=1', '', 'http://host.example:81/list.m3u', 'M3U-Playlist · host.example:81'],
    ['xtream', 'http://panel.example:8080', 'bob', 'http://panel.example:8080', 'panel.example:8080 · bob'],
    ['xtream', 'HTTP://panel.example', 'bob', 'HTTP://panel.example', 'HTTP://panel.example · bob'],
    ['xtream', 'https://me:pw@panel.example/', 'bob', 'https://panel.example/', 'panel.example/ · bob'],
    ['xtream', 'demo://morvane', 'demo', 'demo://morvane', 'Frei lizenzierte Filme und Test-Streams'],
  ] as const)('%s %s', (type, server, username, card, hint) => {
    const a = acc({ type, server, username });
    expect(cardServer(a)).toBe(card);
    expect(rowHint(a)).toBe(hint);
  });

  it('drops the user-info only from the host part', () => {
    expect(withoutUserInfo('http://h.example/a@b')).toBe('http://h.example/a@b');
    expect(withoutUserInfo('u:p@h.example:1/x')).toBe('h.example:1/x');
  });
});

describe('card lines', () => {
  const info = (p: Partial<AccountInfo>): AccountInfo => ({
    status: 'Active', expires: 0, maxConnections: 0, activeConnections: 1, isTrial: false, formats: [], message: '',
    serverTz: '', serverOffsetMin: 0, serverUrl: '', checkedAt: 0, ...p,
  });
  const values = (i?: AccountInfo) => Object.fromEntries(cardLines(acc({ username: 'bob', server: 'http://p' }), i).map((l) => [l.label, l.value]));

  it('shows only server and user before the first login', () => {
    expect(values()).toEqual({ Server: 'http://p', Benutzer: 'bob' });
  });

  it.each([
    [info({}), { Status: 'Aktiv', 'Gültig bis': 'unbegrenzt', Verbindungen: '1 von ∞ aktiv', 'Server-Zeitzone': '–' }],
    [info({ status: 'Expired', isTrial: true, maxConnections: 2, serverTz: 'Europe/Berlin' }), { Status: 'Expired (Testzugang)', Verbindungen: '1 von 2 aktiv', 'Server-Zeitzone': 'Europe/Berlin' }],
    [info({ maxConnections: NaN, activeConnections: NaN }), { Verbindungen: '0 von ∞ aktiv' }],
  ])('login lines %#', (i, expected) => {
    expect(values(i)).toMatchObject(expected);
  });
});
