/*
 * Pins the plural form that a rule name and a count lead to, first with a table of whole numbers,
 * then with fractions, negative counts and NaN.
 */
import { describe, expect, it } from 'vitest';
import { pluralIndex } from '../../../../src/core/i18n/plural';

describe('pluralIndex', () => {
  // For ru and ro the last two digits matter: ru 21 gives 0 but 111 gives 2. The unknown rule xx
  // ends at 0.
  it.each([
    // rule, count, index
    ['ru', 11, 2], ['ru', 21, 0], ['ru', 112, 2], ['ru', 3, 1], ['ru', 22, 1], ['ru', 25, 2],
    ['ru', 101, 0], ['ru', 111, 2], ['ru', 12, 2], ['ru', 5, 2], ['ru', 0, 2],
    ['pl', 22, 0], ['pl', 12, 1], ['pl', 5, 1], ['pl', 21, 1], ['pl', 25, 1], ['pl', 0, 1], ['pl', 104, 0],
    ['ro', 0, 0], ['ro', 20, 1], ['ro', 119, 0], ['ro', 19, 0], ['ro', 102, 0], ['ro', 101, 1], ['ro', 120, 1],
    ['cs', 4, 0], ['cs', 5, 1], ['cs', 2, 0], ['cs', 0, 1], ['cs', 24, 1],
    ['ar', 0, 0], ['ar', 2, 1], ['ar', 105, 2], ['ar', 3, 2], ['ar', 103, 2], ['ar', 11, 3], ['ar', 111, 3],
    ['ar', 100, 4], ['ar', 101, 4], ['ar', 102, 4], ['ar', 1, 4],
    ['one-other', 7, 0], ['one-other', 0, 0], ['xx', 5, 0],
  ] as const)('%s %d -> %d', (rule, count, index) => {
    expect(pluralIndex(rule, count)).toBe(index);
  });

  it('counts a fraction by its floor and a negative count by the floor without sign', () => {
    expect(pluralIndex('ru', 2.7)).toBe(1);       // as 2
    expect(pluralIndex('ru', -2.5)).toBe(1);      // as 3
    expect(pluralIndex('cs', -4.5)).toBe(1);      // as 5
    // Floor comes before dropping the sign: -2.5 becomes -3, then 3. The other order would give 2,
    // hence form 1.
    expect(pluralIndex('ar', -2.5)).toBe(2);      // as 3
    expect(pluralIndex('ru', NaN)).toBe(0);
  });
});
