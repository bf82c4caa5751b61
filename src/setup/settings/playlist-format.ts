// The texts of the playlists section: the active source's card and the hint
// of each row. A user name and password written into an address
// ("http://user:pass@host/…") never show: the part before "@" of the host
// is dropped from every address shown here.
import { dateLabel, translate } from '../../core/i18n/translate';
import type { Account, AccountInfo } from '../../core/stores/accounts';
import { isDemoServer } from '../../sources/demo/demo-data';

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The address without the user-info of its host part. */
export function withoutUserInfo(address: string): string {
  const m = SCHEME.exec(address);
  const start = m ? m[0].length : 0;
  let end = address.length;
  for (const c of ['/', '?', '#']) {
    const i = address.indexOf(c, start);
    if (i >= 0 && i < end) end = i;
  }
  const at = address.lastIndexOf('@', end - 1);
  return at >= start ? address.slice(0, start) + address.slice(at + 1) : address;
}

/** "Server" on the card: a playlist address up to its query, else the server as stored. */
export function cardServer(a: Pick<Account, 'type' | 'server'>): string {
  const server = withoutUserInfo(String(a.server || ''));
  if (a.type !== 'm3u') return server;
  const q = server.indexOf('?');
  return q >= 0 ? server.slice(0, q) : server;
}

export function rowHint(a: Pick<Account, 'type' | 'server' | 'username'>): string {
  const server = String(a.server || '');
  if (isDemoServer(server)) return translate('Frei lizenzierte Filme und Test-Streams');
  if (a.type === 'm3u') {
    let host = withoutUserInfo(server).replace(SCHEME, '');
    const cut = host.search(/[/?#]/);
    if (cut >= 0) host = host.slice(0, cut);
    return translate('M3U-Playlist') + ' · ' + host;
  }
  // Only the two lower-case schemes are taken off, as the source stores them.
  const shown = withoutUserInfo(server).replace(/^https?:\/\//, '');
  return shown + ' · ' + (a.username || '');
}

export interface CardLine {
  label: string;
  value: string;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The label and value lines of the card; the login lines only while a login result exists. */
export function cardLines(a: Account, info: AccountInfo | undefined): CardLine[] {
  // "Server" and "Status" read the same in every language.
  const out: CardLine[] = [
    { label: 'Server', value: cardServer(a) },
    { label: translate('Benutzer'), value: a.username || '' },
  ];
  if (!info) return out;
  const status = typeof info.status === 'string' ? info.status : '';
  const statusText = (status === 'Active' ? translate('Aktiv') : status) + (info.isTrial ? ' ' + translate('(Testzugang)') : '');
  const expires = num(info.expires);
  const max = num(info.maxConnections);
  out.push(
    { label: 'Status', value: statusText },
    { label: translate('Gültig bis'), value: expires ? dateLabel(expires) : translate('unbegrenzt') },
    {
      label: translate('Verbindungen'),
      value: translate('{active} von {max} aktiv', { active: String(num(info.activeConnections)), max: max ? String(max) : '∞' }),
    },
    { label: translate('Server-Zeitzone'), value: info.serverTz || '–' },
  );
  return out;
}
