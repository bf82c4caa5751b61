// The library tabs: the rows of each sub-tab and of the left layout, the
// loading line, and the sub-tab strip's pick timing under fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { uiLanguage } from '../../../../src/core/i18n/translate';
import { leftRows, loadingLine, subTabPage, subTabScroll, watchlistTitles, type LibraryInputs } from '../../../../src/screens/library/library-model';
import { SubTabs } from '../../../../src/screens/library/sub-tabs';
import type { Movie } from '../../../../src/sources/records/record-types';
import { emptyLoadStatus } from '../../../../src/catalogue/catalogue-store';
import { movie } from '../../catalogue/record-fixtures';
import { catalogueOf, emptyProfile, rankingOf } from '../browse/browse-fixtures';

// The texts expected below are German, so the language is fixed before a test runs.
uiLanguage.value = 'de';

/**
 * "added" rises with the id, so film 30 is the newest and newest first means descending ids.
 */
const titles = Array.from({ length: 30 }, (_, i) => movie(i + 1, 'T' + (i + 1), { added: i + 1, cat: '1' }));
const catalogue = catalogueOf('vod', titles);

/**
 * Describes a library with 30 visible films, no ranking, an empty profile and nothing saved or
 * started. Each test overrides just what it is about.
 */
function inputs(o: Partial<LibraryInputs<Movie>> = {}): LibraryInputs<Movie> {
  return {
    kind: 'vod',
    cat: catalogue,
    visibleTitles: titles,
    categories: [],
    ranking: null,
    profile: emptyProfile(),
    watchlist: [],
    resume: [],
    top10: [],
    genres: null,
    visible: () => true,
    ...o,
  } as LibraryInputs<Movie>;
}

/**
 * Turns a row into "id:count", so one comparison covers which rows appear, in what order and how
 * full they are.
 */
const ids = (rows: { id: string; items: readonly unknown[] }[]) => rows.map((r) => r.id + ':' + r.items.length);

describe('rows per sub-tab', () => {
  it('without a ranking: top 10 shows only "Beliebt" with the 20 newest, new only "Neu hinzugefügt", for-you the 24 newest', () => {
    const top = subTabPage('top10', inputs());
    expect(ids(top.rows)).toEqual(['vod-pop:20']);
    // The count alone would also fit the 20 oldest. Film 30 in first place shows that the newest
    // were taken.
    expect((top.rows[0].items[0] as Movie).id).toBe(30);
    expect(ids(subTabPage('new', inputs()).rows)).toEqual(['vod-added:24']);
    expect(ids(subTabPage('foryou', inputs()).rows)).toEqual(['vod-latest:24']);
  });

  it('a ranking of 7: the top-10 sub-tab shows 7, the left layout no top-10 row', () => {
    const ranking = rankingOf(titles.slice(0, 7));
    const top7 = titles.slice(0, 7);
    // The same seven films are judged by two rules: the sub-tab shows a short top ten as it is,
    // while the left layout leaves the row out.
    expect(ids(subTabPage('top10', inputs({ ranking, top10: top7 })).rows)[0]).toBe('vod-top10:7');
    expect(ids(leftRows(inputs({ ranking, top10: top7 }))).some((r) => r.startsWith('vod-top10'))).toBe(false);
  });

  it('the left layout leaves out "Neue Filme" when every new title is in the top ten', () => {
    const ranking = rankingOf(titles.slice(0, 10));
    const rows = ids(leftRows(inputs({ ranking, top10: titles.slice(0, 10) })));
    // All ten ranked films already stand in the top ten, so no other row has a title of its own
    // left.
    expect(rows).toEqual(['vod-top10:10']);
  });

  it('my list: visible favourites newest first; none and nothing to resume gives no row (the empty state)', () => {
    // Film 2 fails the filter and 999 is not in the catalogue. The remaining 1 and 3 come out
    // reversed, because the stored list has the latest favourite at its end.
    const wl = watchlistTitles([1, 2, 999, 3], catalogue, (m) => m.id !== 2);
    expect(wl.map((m) => m.id)).toEqual([3, 1]);
    const page = subTabPage('mylist', inputs({ watchlist: wl }));
    expect(ids(page.rows)).toEqual(['vod-fav:2']);
    // The hero is the first film of the list, which here is the latest favourite.
    expect(page.hero).toEqual({ type: 'movie', movie: wl[0] });
    expect(subTabPage('mylist', inputs()).rows).toEqual([]);
  });

  it('ranked rows drop what the filters hide before the ranking is redone', () => {
    const ranking = rankingOf(titles.slice(0, 20));
    // The ranking still holds 20 films with odd and even ids. The filter is applied when the rows
    // are built, so the odd ones disappear without a new ranking.
    const page = subTabPage('top10', inputs({ ranking, visible: (m) => m.id % 2 === 0 }));
    expect((page.rows[0].items as Movie[]).every((m) => m.id % 2 === 0)).toBe(true);
  });

  it('the loading line: a message, else the megabytes, else dots', () => {
    // A megabyte is 1048576 bytes here: 3250000 / 1048576 is about 3.099, shown as 3.1. Counting
    // in millions would give 3.3 instead.
    expect(loadingLine('vod', { ...emptyLoadStatus, loaded: 3250000 })).toBe('Filme werden geladen … 3.1 MB');
    expect(loadingLine('series', { ...emptyLoadStatus, message: 'Kategorie 2 von 9' })).toBe('Serien werden geladen · Kategorie 2 von 9');
    expect(loadingLine('vod', emptyLoadStatus)).toBe('Filme werden geladen …');
  });

  it('the strip keeps the focused entry in view', () => {
    // The entry ends at 1700 + 120 = 1820. Less 1728 and with 64 to spare, that gives a scroll of
    // 156.
    expect(subTabScroll(0, 1700, 120, false)).toBe(1700 + 120 - 1728 + 64);
    // Both entries here start left of the scroll position of 500. With the flag set the result is
    // the entry's own start, 20; without it 64 is kept free before the entry, so 300 becomes 236.
    expect(subTabScroll(500, 20, 100, true)).toBe(20);
    expect(subTabScroll(500, 300, 100, false)).toBe(236);
  });
});

describe('SubTabs', () => {
  let host: HTMLElement;
  let strip: SubTabs | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    host = document.createElement('div');
    document.body.appendChild(host);
  });
  afterEach(() => {
    // Unmounted while the host and the fake timers still exist, so the component's clean-up runs
    // under the conditions it was mounted in.
    act(() => render(null, host));
    host.remove();
    vi.useRealTimers();
  });

  const items = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, label: id.toUpperCase() }));
  // Rendering inside act flushes it, so the ref has filled "strip" by the time it is returned. The
  // tests then call key on the instance directly, without DOM events.
  function mount(onPick: (id: string) => void, onDown: () => void) {
    act(() =>
      render(
        <SubTabs
          ref={(s) => {
            strip = s;
          }}
          items={items}
          active="a"
          onPick={onPick}
          onDown={onDown}
        />,
        host,
      ),
    );
    return strip as SubTabs;
  }

  it('three Rights within 260 ms pick only the third entry, 260 ms after the last', () => {
    const onPick = vi.fn();
    const s = mount(onPick, vi.fn());
    // Presses fall at 0, 100 and 200 ms and move from "a" to "d". The loop ends at 300 ms, so the
    // 160 ms below reach 460, exactly 260 after the last press. "b" and "c" are never reported
    // because each press restarts the wait.
    for (let i = 0; i < 3; i++) {
      act(() => void s.key({ name: 'right' }));
      vi.advanceTimersByTime(100);
    }
    expect(onPick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(160);
    expect(onPick.mock.calls).toEqual([['d']]);
  });

  it('Down on an unpicked entry picks at once and enters 60 ms later; the ends consume the key', () => {
    const onPick = vi.fn();
    const onDown = vi.fn();
    const s = mount(onPick, onDown);
    // Left on the first entry has nowhere to go, yet it returns true, so the key is not passed on.
    // It picks nothing either, as the single "b" below confirms.
    expect(s.key({ name: 'left' })).toBe(true);
    act(() => void s.key({ name: 'right' }));
    // Down does not wait out the 260 ms: the pick comes first and at once, and the entering
    // follows 60 ms later.
    act(() => void s.key({ name: 'down' }));
    expect(onPick.mock.calls).toEqual([['b']]);
    expect(onDown).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60);
    expect(onDown).toHaveBeenCalledTimes(1);
    // Far beyond 260 ms, so the pick still pending from the Right press would have fired a second
    // time had Down not cancelled it.
    vi.advanceTimersByTime(500);
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});
