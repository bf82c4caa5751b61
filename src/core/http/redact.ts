// Stream and API addresses of Xtream Codes panels carry the user name and the
// password in the clear (`player_api.php?username=…&password=…`,
// `/live/<user>/<pass>/<id>.ts`). Anything that writes an address into a log
// line or an error text passes it through `maskSecrets` first.

const MASK = '***';

// Query parameters whose values are credentials ("k" is the desktop media relay's access key).
const QUERY_SECRET = /([?&;](?:username|password|user|pass|pwd|token|key|k)=)([^&#\s"'<>]*)/gi;
// Path forms that put the user name and password in the two segments after the kind.
const PATH_SECRET = /(\/(?:live|movie|series|timeshift)\/)([^/\s"'<>?#]+)\/([^/\s"'<>?#]+)\//gi;
// user:password@host in an authority part.
const AUTH_SECRET = /(\b[a-z][a-z0-9+.-]*:\/\/)([^/\s"'<>@:]+):([^/\s"'<>@]*)@/gi;

// The same three forms percent-encoded, as an address carried inside another
// address's query (the desktop media relay's "u=") holds them.
const ENC_PATH_PART = "(?:(?!%2F|%3F|%23)[^\\s&#\"'<>/?])+";
const ENC_QUERY_VALUE = "(?:(?!%26|%23)[^\\s&#\"'<>])+";
const ENC_AUTH_USER = "(?:(?!%2F|%40|%3A)[^\\s&#\"'<>/@])+";
const ENC_AUTH_PASS = "(?:(?!%2F|%40)[^\\s&#\"'<>/@])*";
const ENC_QUERY_SECRET = new RegExp('((?:%3F|%26)(?:username|password|user|pass|pwd|token|key)%3D)(' + ENC_QUERY_VALUE + ')', 'gi');
const ENC_PATH_SECRET = new RegExp('(%2F(?:live|movie|series|timeshift)%2F)(' + ENC_PATH_PART + ')%2F(' + ENC_PATH_PART + ')%2F', 'gi');
const ENC_AUTH_SECRET = new RegExp('(\\b[a-z][a-z0-9+.-]*%3A%2F%2F)(' + ENC_AUTH_USER + ')%3A(' + ENC_AUTH_PASS + ')%40', 'gi');

/** Masks credentials in any text that may hold a stream or API address. */
export function maskSecrets(text: string): string {
  if (!text || text.indexOf('/') < 0 && text.indexOf('=') < 0 && text.indexOf('%') < 0) return text;
  let out = text
    .replace(QUERY_SECRET, (_m, head: string, value: string) => (value ? head + MASK : head))
    .replace(PATH_SECRET, (_m, head: string) => head + MASK + '/' + MASK + '/')
    .replace(AUTH_SECRET, (_m, scheme: string) => scheme + MASK + ':' + MASK + '@');
  if (out.indexOf('%') >= 0) {
    out = out
      .replace(ENC_QUERY_SECRET, (_m, head: string) => head + MASK)
      .replace(ENC_PATH_SECRET, (_m, head: string) => head + MASK + '%2F' + MASK + '%2F')
      .replace(ENC_AUTH_SECRET, (_m, scheme: string) => scheme + MASK + '%3A' + MASK + '%40');
  }
  return out;
}
