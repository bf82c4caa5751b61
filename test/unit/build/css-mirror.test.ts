/*
 * Checks that mirrorCss turns left-to-right rules into their right-to-left form. Each row pairs a
 * small style rule with the exact text expected back, covering side names, four-value shorthands,
 * horizontal offsets and gradient angles. Rows with equal sides pin down what must stay untouched,
 * such as a file name containing "left".
 */
import { describe, expect, it } from 'vitest';
import { mirrorCss } from '../../../scripts/vite-rtl-plugin';

describe('mirrorCss', () => {
  // Angles mirror as 360 minus the angle: 135deg becomes 225deg and 90deg becomes 270deg, while
  // 0deg stays as written. Four-value padding swaps its second and fourth values; border-radius
  // swaps corners in pairs, so 1 2 3 4 becomes 2 1 4 3.
  it.each([
    ['.a{margin-left:8px}', '.a{margin-right:8px}'],
    ['.a{left:0;right:auto}', '.a{right:0;left:auto}'],
    ['.a{text-align:left}', '.a{text-align:right}'],
    ['.a{padding:1px 2px 3px 4px}', '.a{padding:1px 4px 3px 2px}'],
    ['.a{margin:0 auto}', '.a{margin:0 auto}'],
    ['.a{border-radius:1px 2px 3px 4px}', '.a{border-radius:2px 1px 4px 3px}'],
    ['.a{transform:translateX(20px) scale(1.1)}', '.a{transform:translateX(-20px) scale(1.1)}'],
    ['.a{transform:translate(-50%,-50%)}', '.a{transform:translate(50%,-50%)}'],
    ['.a{box-shadow:4px 2px 8px #000}', '.a{box-shadow:-4px 2px 8px #000}'],
    ['.a{border-left:1px solid red}', '.a{border-right:1px solid red}'],
    ['.a{background:url(left.png) left top}', '.a{background:url(left.png) left top}'],
    ['.a{float:right !important}', '.a{float:left !important}'],
    ['.a{color:red}', '.a{color:red}'],
    // "to right" reaches the sheet as 90deg once minified
    ['.a{background:linear-gradient(90deg,#161c29,rgba(22,28,41,0))}', '.a{background:linear-gradient(270deg,#161c29,rgba(22,28,41,0))}'],
    ['.a{background:linear-gradient(135deg,#1f2738,#0b0e16)}', '.a{background:linear-gradient(225deg,#1f2738,#0b0e16)}'],
    ['.a{background:linear-gradient(0deg,red,blue)}', '.a{background:linear-gradient(0deg,red,blue)}'],
    ['.a{background:linear-gradient(to right,red,blue)}', '.a{background:linear-gradient(to left,red,blue)}'],
    ['.a{background-image:radial-gradient(circle at 30% 40%,red,blue)}', '.a{background-image:radial-gradient(circle at 30% 40%,red,blue)}'],
  ])('%s', (input, expected) => {
    expect(mirrorCss(input)).toBe(expected);
  });
});
