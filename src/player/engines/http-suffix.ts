/**
 * The HTTP status of a refused request, as " (HTTP 403)": the library's own
 * detail names only the kind of request, and the refusal is what tells the
 * user that the provider limits devices.
 */
export function httpSuffix(code: unknown): string {
  return typeof code === 'number' && code >= 100 && code <= 999 ? ' (HTTP ' + code + ')' : '';
}
