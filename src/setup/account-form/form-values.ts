// The values of the source form as plain records, and the rules that read
// what a user pastes or a phone sends: which text is an M3U link, how a
// received field is cleaned, how received values replace the form's.
import { parseServerAddress } from '../../sources/xtream/server-address';

export type FormMode = 'xtream' | 'm3u';

/** Values that can be filled into the form from outside; empty texts where unused. */
export interface AccountFormValues {
  mode: FormMode;
  server: string;
  user: string;
  pass: string;
  playlist: string;
  epg: string;
}

/** What a successful test hands over: a source without `id` and `createdAt`. */
export interface AccountDraft {
  name: string;
  server: string;
  username: string;
  password: string;
  type: FormMode;
  epgUrl: string;
}

/** The JSON object the phone setup page sends back. */
export type PhoneSetupPayload =
  | { mode: 'm3u'; playlist: string; epg: string }
  | { mode: 'xtream'; server: string; username: string; password: string };

/** A request to fill the form: each new counter applies its values once. */
export interface FillRequest {
  n: number;
  values: AccountFormValues;
}

/** The longest text taken over from one received field. */
export const maxFieldLength = 2000;

export function emptyFormValues(mode: FormMode = 'xtream'): AccountFormValues {
  return { mode, server: '', user: '', pass: '', playlist: '', epg: '' };
}

const CONTROL = /[\u0000-\u001F\u007F]/g;

/** A received value as a text: control characters removed, trimmed on request, at most 2000 characters. */
export function cleanField(value: unknown, trim: boolean): string {
  if (typeof value !== 'string') return '';
  let t = value.replace(CONTROL, '');
  if (trim) t = t.trim();
  return t.length > maxFieldLength ? t.slice(0, maxFieldLength) : t;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Whether a text is an M3U playlist link: an http(s) address whose path ends
 * in ".m3u"/".m3u8" or whose `type` or `format` asks for m3u ("m3u_plus").
 * A link that carries both a user name and a password is an Xtream link,
 * whatever else it says: the form takes its server and credentials.
 */
export function looksLikeM3uUrl(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const t = text.trim();
  if (!/^https?:\/\//i.test(t)) return false;
  const url = parseUrl(t);
  if (!url) return false;
  const q = url.searchParams;
  if (q.get('username') && q.get('password')) return false;
  if (/\.m3u8?$/i.test(url.pathname)) return true;
  const asks = (key: string): boolean => q.getAll(key).some((v) => /^m3u/i.test(v));
  return asks('type') || asks('format');
}

/** The host name of an address, else the text itself. */
export function hostnameOf(address: string): string {
  const url = parseUrl(address);
  return url && url.hostname ? url.hostname : address;
}

/** The form's values after values arrived: only the fields of the received mode change. */
export function mergeFormValues(current: AccountFormValues, received: AccountFormValues): AccountFormValues {
  if (received.mode === 'm3u') return { ...current, mode: 'm3u', playlist: received.playlist, epg: received.epg };
  return { ...current, mode: 'xtream', server: received.server, user: received.user, pass: received.pass };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The form values in a phone setup answer, or nothing when it holds no usable source. */
export function parsePhoneSetupValues(text: unknown): AccountFormValues | undefined {
  if (typeof text !== 'string') return undefined;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(data)) return undefined;
  if (data.mode === 'm3u') {
    const playlist = cleanField(data.playlist, true);
    if (!playlist) return undefined;
    return { ...emptyFormValues('m3u'), playlist, epg: cleanField(data.epg, true) };
  }
  if (data.mode !== 'xtream') return undefined;
  const server = cleanField(data.server, true);
  const user = cleanField(data.username, true);
  const pass = cleanField(data.password, false);
  if (!server) return undefined;
  if (!user && !pass && looksLikeM3uUrl(server)) return { ...emptyFormValues('m3u'), playlist: server };
  const parsed = parseServerAddress(server);
  if (!parsed.username && !parsed.password) return { ...emptyFormValues('xtream'), server, user, pass };
  return {
    ...emptyFormValues('xtream'),
    server: parsed.server,
    user: user || parsed.username || '',
    pass: pass || parsed.password || '',
  };
}
