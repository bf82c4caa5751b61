// The card row's keys, window of drawn cards, fast moves and pointer focus,
// mounted in the DOM with the real focus manager.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h, render } from 'preact';
import { focus } from '../../../../src/core/focus/focus';
import { focusClock } from '../../../../src/core/focus/focus-state';
import { CardRow, type CardRowProps } from '../../../../src/screens/browse/card-row';

let root: HTMLElement;
/**
 * Lives outside the tests and is not put back in beforeEach, so it grows through the file; tests
 * rely on the gaps between moves, not on absolute times.
 */
let now = 1000;
const realNow = focusClock.now;
const focused: number[] = [];
const selected: number[] = [];

/**
 * Mounts n cards whose items are their own indexes, so an item, its text and its data-idx all
 * agree. One card plus its gap takes 352 + 22 = 374 px, the step behind the scroll numbers below.
 */
function mount(n: number, o: Partial<CardRowProps<number>> = {}) {
  const items = Array.from({ length: n }, (_, i) => i);
  const props: CardRowProps<number> = {
    items,
    cardW: 352,
    cardH: 198,
    gap: 22,
    width: 1920,
    height: 198,
    padLeft: 96,
    rowId: 'r',
    keyOf: (x) => 'k' + x,
    render: (x) => h('span', null, String(x)),
    onFocusItem: (_x, i) => focused.push(i),
    onSelect: (_x, i) => selected.push(i),
    ...o,
  };
  render(h(CardRow as never, props as never), root);
  // Handed back so that a test can render the same row again with one prop changed.
  return props;
}

const drawn = () => Array.from(root.querySelectorAll('[data-idx]')).map((e) => Number(e.getAttribute('data-idx')));
const strip = () => root.querySelector('.card-strip') as HTMLElement;
/**
 * Without a focused element this is NaN, which no expected index equals, so a lost focus fails the
 * test.
 */
const current = () => Number(focus.current()?.getAttribute('data-idx'));
const passedOn: string[] = [];
/**
 * Preact applies state changes asynchronously; waiting for one timer turn lets the new DOM settle
 * before it is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
async function key(name: 'left' | 'right' | 'back' | 'up'): Promise<void> {
  focus.dispatch({ name });
  await tick();
}

beforeEach(() => {
  root = document.createElement('div');
  root.setAttribute('data-fs', '');
  // The root section stands for whatever surrounds the row: it records the keys the row did not
  // consume, and the comma expression then returns true for each of them.
  focus.section(root, { onKey: (k) => (passedOn.push(k.name), true) });
  document.body.appendChild(root);
  passedOn.length = 0;
  // A closure over the variable, so a plain "now += 200" in a test is seen by the focus code at
  // once.
  focusClock.now = () => now;
  focused.length = 0;
  selected.length = 0;
});
afterEach(() => {
  // Unmounts while the root is still in the document, so the component's cleanup runs before its
  // elements go and the next test starts with no old row.
  render(null, root);
  root.remove();
  focusClock.now = realNow;
});

describe('CardRow', () => {
  it('draws cards 0 to 7 at scroll 0 and scrolls card 17 to 6104', async () => {
    mount(21);
    // With 96 px of padding card 4 starts at 1592 and card 5 at 1966, past the 1920 px width, so 5
    // to 7 are drawn ahead of need.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    focus.set(root.querySelector('[data-idx="0"]') as HTMLElement, 'key');
    for (let i = 0; i < 17; i++) {
      // Steps of 200 ms stay clear of the fast moves, which jump instead of animating.
      now += 200;
      await key('right');
    }
    expect(current()).toBe(17);
    // The end of the strip limits the scroll: 21 cards take 21 * 374 - 22 = 7832 px, and 96 + 7832
    // + 96 - 1920 = 6104, less than the 17 * 374 = 6358 that would bring card 17 to the left
    // padding.
    expect(strip().style.transform).toBe('translateX(-6104px)');
    // At 6104 card 16 still shows its right part (from -24 to 328 px), and one more card is kept
    // to its left.
    expect(drawn()[0]).toBe(15);
  });

  it('Right on the last card is consumed, Left on card 0 is passed on, Back goes to card 0', async () => {
    mount(3);
    focus.set(root.querySelector('[data-idx="0"]') as HTMLElement, 'key');
    await key('left');
    expect(passedOn).toEqual(['left']);
    now += 200;
    await key('right');
    now += 200;
    await key('right');
    expect(current()).toBe(2);
    await key('right');
    expect(current()).toBe(2);
    await key('back');
    expect(current()).toBe(0);
    expect(passedOn).toEqual(['left']);
    await key('back');
    expect(passedOn).toEqual(['left', 'back']);
    // Keys that leave the focus where it is, such as Left on card 0 or the third Right, report no
    // focus again.
    expect(focused).toEqual([0, 1, 2, 0]);
  });

  it('moves 100 ms apart jump, 150 ms apart animate', async () => {
    mount(10);
    focus.set(root.querySelector('[data-idx="0"]') as HTMLElement, 'key');
    now += 150;
    await key('right');
    expect(strip().style.transition).toContain('220ms');
    now += 100;
    await key('right');
    expect(strip().style.transition).toBe('none');
    now += 150;
    await key('right');
    expect(strip().style.transition).toContain('220ms');
  });

  it('pointer focus changes the focus index without scrolling; a click selects and scrolls', async () => {
    mount(21);
    // Card 5 starts beyond the right edge yet is drawn, so a scroll would show here if pointer
    // focus caused one.
    focus.set(root.querySelector('[data-idx="5"]') as HTMLElement, 'pointer');
    expect(focused).toEqual([5]);
    expect(strip().style.transform).toBe('translateX(0px)');
    (root.querySelector('[data-idx="6"]') as HTMLElement).click();
    await tick();
    expect(selected).toEqual([6]);
    // 6 * 374 = 2244 puts card 6 at the left padding.
    expect(strip().style.transform).toBe('translateX(-2244px)');
  });

  it('a list shrinking below the focus moves the focus to the new last card', async () => {
    const p = mount(10);
    focus.set(root.querySelector('[data-idx="7"]') as HTMLElement, 'key');
    // Same root and component, so this updates the mounted row instead of making a new one; card
    // 7, which holds the focus, leaves the DOM.
    render(h(CardRow as never, { ...p, items: [0, 1, 2] } as never), root);
    await tick();
    expect(current()).toBe(2);
  });
});
