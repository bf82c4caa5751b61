// Real-world inputs from outside this project (see test/fixtures/real/README.md):
// captured panel answers, XMLTV test guides and a public playlist, used as they are.
import path from 'node:path';

export const REAL_FIXTURES = path.resolve(import.meta.dirname, '../fixtures/real');

/** A path inside the real-world fixtures, e.g. realFixture('xmltv', 'simple.xml'). */
export function realFixture(...parts: string[]): string {
  return path.join(REAL_FIXTURES, ...parts);
}
