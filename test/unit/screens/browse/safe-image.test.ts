// Which provider addresses count as pictures.
import { describe, expect, it } from 'vitest';
import { safeImageUrl } from '../../../../src/screens/browse/safe-image';

describe('safeImageUrl', () => {
  // An accepted address comes back unchanged, even with its scheme in capitals, and a refused one
  // becomes "". Relative paths pass, but "//" does not, since it names another host under the
  // page's own protocol.
  it.each([
    ['http://a/b.jpg', 'http://a/b.jpg'],
    ['HTTPS://a/b.jpg', 'HTTPS://a/b.jpg'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['blob:http://a/1', 'blob:http://a/1'],
    ['demo/bbb-poster.jpg', 'demo/bbb-poster.jpg'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['//evil/x.jpg', ''],
    ['', ''],
    ['x.jpg")', 'x.jpg")'],
  ])('%s → %s', (a, b) => expect(safeImageUrl(a)).toBe(b));
});
