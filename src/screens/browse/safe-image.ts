// Provider image addresses are only ever used as an image's address. Only
// web, data and blob addresses and the package's own relative files count
// as pictures; anything else (javascript:, file:, a custom scheme) is none.

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

export function safeImageUrl(address: string | null | undefined): string {
  if (!address || typeof address !== 'string') return '';
  const a = address.trim();
  if (!a) return '';
  const m = SCHEME.exec(a);
  if (!m) return a.slice(0, 2) === '//' ? '' : a;
  const s = m[1].toLowerCase();
  return s === 'http' || s === 'https' || s === 'data' || s === 'blob' ? a : '';
}
