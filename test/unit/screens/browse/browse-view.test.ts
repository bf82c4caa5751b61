// The browse view's timers and modes, mounted with the real focus manager:
// the preview 1300 ms after a live card gets the focus from a key, none for
// focus by the program, a movie card stopping it at once, and a featured
// title that comes late.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, render } from 'preact';

/**
 * Both preview functions write to this one array. It is emptied through its length, since the
 * mocks keep hold of the same array.
 */
const calls: unknown[][] = [];
vi.mock('../../../../src/player/preview', () => ({
  startPreview: (...a: unknown[]) => calls.push(['start', ...a]),
  stopPreview: (...a: unknown[]) => calls.push(['stop', ...a]),
}));
// The rest of the guide store stays real; only loading is replaced, so programmes shown on cards
// come from what a test puts in the cache.
vi.mock('../../../../src/catalogue/guide-store', async (orig) => ({ ...(await orig<object>()), loadChannelEpg: async () => [] }));

/**
 * vi.mock is hoisted, and these imports run after calls exists, so the view is loaded with the
 * recording preview.
 */
const { BrowseViewCore } = await import('../../../../src/screens/browse/browse-view');
const { focus } = await import('../../../../src/core/focus/focus');
const { setSetting } = await import('../../../../src/core/stores/settings');
const { chan, movie } = await import('./browse-fixtures');
import type { RowModel } from '../../../../src/screens/browse/browse-types';

let root: HTMLElement;
const ch = [chan(1, 'x', 'Eins'), chan(2, 'x', 'Zwei')];
const rows: RowModel[] = [
  { id: 'live', title: 'Live', kind: 'live', items: ch, catId: '__all' },
  { id: 'films', title: 'Filme', kind: 'land', items: [movie(5, 'Film'), movie(6, 'Zwei')] },
];
/**
 * Drawing again into the same root updates the mounted view and keeps its state, which is how a
 * test hides it or adds a late featured title. Props start from the defaults each time, so one
 * left out in a later draw falls back.
 */
const draw = (p: Record<string, unknown> = {}) => render(h(BrowseViewCore as never, { rows, owner: 'home', visible: true, top: true, ...p } as never), root);
/**
 * Cards are looked up anew on each use, as a render may replace elements. The cast hides a null
 * for a card that is not drawn.
 */
const card = (row: string, i: number) => root.querySelector('[data-row="' + row + '"] [data-idx="' + i + '"]') as HTMLElement;
/**
 * Advancing by 0 ms still runs timers that are due and lets promise callbacks through, so effects
 * of a render can settle.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  setSetting('heroPreview', true);
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  // Unmounting comes first, so the view's clean-up runs while the root and the fake clock are
  // still in place.
  render(null, root);
  root.remove();
  vi.useRealTimers();
});

describe('BrowseView preview', () => {
  it('starts 1300 ms after a key focus on a live card, not at 1299', async () => {
    draw();
    await tick();
    focus.set(card('live', 1), 'key');
    // The two steps, 1299 and then 1, pin the delay to the exact millisecond.
    await vi.advanceTimersByTimeAsync(1299);
    expect(calls.filter((c) => c[0] === 'start')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The preview gets the channel, the owner, the full canvas as its rectangle, and the row's
    // whole list with its category.
    expect(calls.filter((c) => c[0] === 'start')).toEqual([['start', ch[1], 'home', { x: 0, y: 0, w: 1920, h: 1080 }, { list: ch, catId: '__all' }]]);
  });

  it('focus by the program starts nothing; moving on after 1000 ms starts nothing; a movie card stops at once', async () => {
    draw();
    await tick();
    focus.set(card('live', 0), 'program');
    await vi.advanceTimersByTimeAsync(2000);
    focus.set(card('live', 1), 'key');
    await vi.advanceTimersByTimeAsync(1000);
    // The log is emptied so that the next check sees just what the movie card causes. At this
    // point 1000 of the 1300 ms have passed.
    calls.length = 0;
    focus.set(card('films', 0), 'key');
    expect(calls).toEqual([['stop', 'home']]);
    // This goes well beyond the remaining 300 ms, so a timer left running would show up as a
    // start.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.filter((c) => c[0] === 'start')).toHaveLength(0);
  });

  it('hiding the view cancels the pending preview and stops its own', async () => {
    draw();
    await tick();
    focus.set(card('live', 0), 'key');
    // 500 ms lies inside the 1300 ms wait, so the view is hidden while a preview is pending.
    await vi.advanceTimersByTimeAsync(500);
    draw({ visible: false });
    await tick();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.filter((c) => c[0] === 'start')).toHaveLength(0);
    expect(calls).toContainEqual(['stop', 'home']);
  });
});

describe('featured title', () => {
  it('a late featured title never pulls the focus from a card the user moved to', async () => {
    draw();
    await tick();
    // The key focus counts as the user's move and has to come before the featured title arrives.
    focus.set(card('films', 1), 'key');
    await tick();
    draw({ featured: { type: 'movie', movie: movie(5, 'Film') } });
    await tick();
    expect(focus.current()).toBe(card('films', 1));
  });

  it('before the user moved, it takes the hero and its first button gets the focus', async () => {
    draw();
    await tick();
    draw({ featured: { type: 'movie', movie: movie(5, 'Film') } });
    await tick();
    // A second round lets work queued by the first one finish before the focus is read.
    await tick();
    expect(focus.current()?.textContent).toBe('Abspielen');
    expect(calls).toContainEqual(['stop', 'home']);
  });
});

describe('a hidden view', () => {
  it("follows no guide while hidden and shows the current programme once it shows again", async () => {
    const { epgCache } = await import('../../../../src/catalogue/guide-cache');
    const { cachedEpg } = await import('../../../../src/catalogue/guide-store');
    const { bumpEpgVersion } = await import('../../../../src/catalogue/guide-versions');
    // Programme times are in seconds, while the cache's at field is in milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // Both programmes span from 600 s ago to 1200 s ahead, so either is current and the card's
    // text depends on the cache content alone.
    const prog = (title: string) => [{ id: title, title, desc: '', start: now - 600, end: now + 1200, archive: false }];
    cachedEpg(1);
    epgCache.set(1, { at: Date.now(), list: prog('Frühe Nachrichten'), full: true });
    bumpEpgVersion(1);
    draw();
    await tick();
    expect(card('live', 0).textContent).toContain('Frühe Nachrichten');
    draw({ visible: false });
    await tick();
    epgCache.set(1, { at: Date.now(), list: prog('Späte Nachrichten'), full: true });
    bumpEpgVersion(1);
    await tick();
    // Cache and version have both changed, yet the hidden card keeps its old text. The new title
    // appears when visible is true again.
    expect(card('live', 0).textContent).toContain('Frühe Nachrichten');
    draw({ visible: true });
    await tick();
    expect(card('live', 0).textContent).toContain('Späte Nachrichten');
  });
});
