/*
 * Checks how rectangles on the 1920 by 1080 canvas become CSS in the window. slotStyle gets a
 * scale worked out by computeScreenScale, or one given by hand, and yields a rounded pixel box.
 * holeClipPath cuts one canvas rectangle out of another. guidePreviewRect takes no argument and
 * reads the menuLayout setting, which is why that setting is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { guidePreviewRect, holeClipPath, slotStyle } from '../../../../src/player/video-layer/video-placement';
import { computeScreenScale } from '../../../../src/ui/screen-scale';
import { setSetting } from '../../../../src/core/stores/settings';

afterEach(() => setSetting('menuLayout', 'top'));

describe('slotStyle', () => {
  // At 1280 by 720 the factor is 2/3, so x 1376 becomes 917.33 and is rounded to 917. At 1920 by
  // 1200 the factor stays 1 and the spare 120 px of height is halved into a top offset of 60.
  it.each([
    // window, canvas rectangle, window box
    [[1920, 1080], { x: 1376, y: 150, w: 448, h: 252 }, { left: 1376, top: 150, width: 448, height: 252 }],
    [[1280, 720], { x: 1376, y: 150, w: 448, h: 252 }, { left: 917, top: 100, width: 299, height: 168 }],
    [[1920, 1200], { x: 0, y: 0, w: 960, h: 540 }, { left: 0, top: 60, width: 960, height: 540 }],
    [[3840, 2160], { x: 1296, y: 701, w: 560, h: 315 }, { left: 2592, top: 1402, width: 1120, height: 630 }],
  ] as const)('window %j: %j', (win, rect, want) => {
    const scale = computeScreenScale(win[0], win[1]);
    expect(slotStyle(rect, undefined, scale)).toEqual(want);
  });

  it('adds the stacking order only when given', () => {
    const s = slotStyle({ x: 0, y: 0, w: 10, h: 10 }, 2, { s: 1, x: 0, y: 0 });
    expect(s.zIndex).toBe(2);
    // toEqual would treat an undefined zIndex like a missing one, so the key itself is looked up.
    expect('zIndex' in slotStyle({ x: 0, y: 0, w: 10, h: 10 }, undefined, { s: 1, x: 0, y: 0 })).toBe(false);
  });
});

describe('holeClipPath', () => {
  it('leaves out the pip rectangle of the full canvas', () => {
    // The inner ring runs from 1296, 701 to 1296 + 560 = 1856 and 701 + 315 = 1016; evenodd makes
    // it a hole.
    expect(holeClipPath({ x: 0, y: 0, w: 1920, h: 1080 }, { x: 1296, y: 701, w: 560, h: 315 }, 1)).toBe(
      'polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, 1296px 701px, 1856px 701px, 1856px 1016px, 1296px 1016px, 1296px 701px)',
    );
  });

  it('places the hole relative to the box, scaled and rounded', () => {
    // Left is (1296 - 960) * 2/3 = 224 and right is (1856 - 960) * 2/3 = 597.33, rounded to 597.
    expect(holeClipPath({ x: 960, y: 270, w: 960, h: 540 }, { x: 1296, y: 701, w: 560, h: 315 }, 2 / 3)).toContain(
      '224px 287px, 597px 287px, 597px 497px, 224px 497px, 224px 287px',
    );
  });
});

describe('guidePreviewRect', () => {
  it('follows the menu layout', () => {
    expect(guidePreviewRect()).toEqual({ x: 1376, y: 150, w: 448, h: 252 });
    setSetting('menuLayout', 'left');
    expect(guidePreviewRect()).toEqual({ x: 1400, y: 104, w: 448, h: 252 });
  });
});
