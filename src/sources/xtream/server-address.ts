// What a user types as an Xtream server: «host:8080», a pasted playlist
// address with the credentials in its query, the panel's own API address.
import { toText } from '../records/coerce';

export interface ServerAddress {
  /** scheme, host (with a port other than the scheme's) and path; "" for nothing typed */
  server: string;
  username?: string;
  password?: string;
}

const API_FILE = /\/(?:player_api|get|panel_api|xmltv)\.php$/i;

export function parseServerAddress(text: unknown): ServerAddress {
  let t = toText(text).trim().replace(/\s+/g, '');
  if (!t) return { server: '' };
  if (!/^https?:\/\//i.test(t)) t = 'http://' + t;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return { server: t.replace(/\/+$/, '') };
  }
  const out: ServerAddress = { server: '' };
  const username = url.searchParams.get('username');
  const password = url.searchParams.get('password');
  if (username) out.username = username;
  if (password) out.password = password;
  let path = url.pathname.replace(API_FILE, '').replace(/\/+$/, '');
  if (/^\/c$/i.test(path)) path = '';
  // The host as the parser writes it: lower case, without the scheme's own
  // port; user information in front of the host is dropped.
  out.server = url.protocol + '//' + url.host + path;
  return out;
}
