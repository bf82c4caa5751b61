// Stream and API addresses of Xtream Codes panels carry the user name and the
// password in the clear (`player_api.php?username=…&password=…`,
// `/live/<user>/<pass>/<id>.ts`). Anything that writes an address into a log
// line or an error text passes it through `maskSecrets` first.

const MASK = '***';

// Query parameters whose values are credentials.
const QUERY_SECRET = /([?&;](?:username|password|user|pass|pwd|token|key)=)([^&#\s"'<>]*)/gi;
// Path forms that put the user name and password in the two segments after the kind.
const PATH_SECRET = /(\/(?:live|movie|series|timeshift)\/)([^/\s"'<>?#]+)\/([^/\s"'<>?#]+)\//gi;
// user:password@host in an authority part.
const AUTH_SECRET = /(\b[a-z][a-z0-9+.-]*:\/\/)([^/\s"'<>@:]+):([^/\s"'<>@]*)@/gi;

/** Masks credentials in any text that may hold a stream or API address. */
export function maskSecrets(text: string): string {
  if (!text || text.indexOf('/') < 0 && text.indexOf('=') < 0) return text;
  return text
    .replace(QUERY_SECRET, (_m, head: string, value: string) => (value ? head + MASK : head))
    .replace(PATH_SECRET, (_m, head: string) => head + MASK + '/' + MASK + '/')
    .replace(AUTH_SECRET, (_m, scheme: string) => scheme + MASK + ':' + MASK + '@');
}
