// The crossfade: a picture fades in over the old one and becomes the base
// 440 ms after loading; a failed one leaves the base; a known failure clears.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, render } from 'preact';
import { CrossfadeImage } from '../../../../src/screens/browse/crossfade-image';

let root: HTMLElement;
/**
 * Lists the pictures in DOM order, base first, with "*" after one that has the "loaded" class.
 */
const imgs = () => Array.from(root.querySelectorAll('img')).map((i) => i.getAttribute('src') + (i.classList.contains('loaded') ? '*' : ''));
/**
 * The test DOM loads no pictures by itself, so each load or error is sent by hand. The picture
 * must already be drawn, or the dispatch throws.
 */
const fire = (src: string, type: 'load' | 'error') => {
  const img = Array.from(root.querySelectorAll('img')).find((i) => i.getAttribute('src') === src)!;
  img.dispatchEvent(new Event(type));
};
/**
 * Renders into the same root each time, so the component keeps its base picture and its known
 * failures between calls.
 */
const show = (src: string) => render(h(CrossfadeImage, { src }), root);

beforeEach(() => {
  // Must come before the first render, so that the 440 ms timer is set on the fake clock.
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
  vi.useRealTimers();
});

describe('CrossfadeImage', () => {
  it('A, then B failing (404), then A again', async () => {
    show('http://x/a.jpg');
    expect(imgs()).toEqual(['http://x/a.jpg']);
    fire('http://x/a.jpg', 'load');
    // Advancing by 0 ms lets the pending render through without using up any of the 440 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(imgs()).toEqual(['http://x/a.jpg*']);
    await vi.advanceTimersByTimeAsync(440);
    // One picture without the mark: A has become the base and the fading layer is gone.
    expect(imgs()).toEqual(['http://x/a.jpg']);
    show('http://x/b404.jpg');
    expect(imgs()).toEqual(['http://x/a.jpg', 'http://x/b404.jpg']);
    fire('http://x/b404.jpg', 'error');
    await vi.advanceTimersByTimeAsync(0);
    expect(imgs()).toEqual(['http://x/a.jpg']);
    show('http://x/a.jpg');
    expect(imgs()).toEqual(['http://x/a.jpg']);
    // the address that failed before shows nothing new and clears the picture
    show('http://x/b404.jpg');
    expect(imgs()).toEqual([]);
  });

  it('a change before the 440 ms leaves the load without effect; "javascript:" is no picture', async () => {
    show('http://x/c.jpg');
    fire('http://x/c.jpg', 'load');
    show('http://x/d.jpg');
    // 500 ms is past the moment when C would have become the base, so a timer left over from C
    // would show up as a second picture.
    await vi.advanceTimersByTimeAsync(500);
    expect(imgs()).toEqual(['http://x/d.jpg']);
    show('javascript:alert(1)');
    expect(imgs()).toEqual([]);
  });
});
