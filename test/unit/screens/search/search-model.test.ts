// The search screen's rules: editing, the debounce, the history and the
// hardware key map.
import { describe, expect, it } from 'vitest';
import {
  addToHistory,
  appendChar,
  appendSpace,
  cleanQuery,
  readHistory,
  resultsRun,
  SearchState,
  SEARCH_HISTORY_KEY,
  type TimerSeam,
} from '../../../../src/screens/search/search-model';
import { hardwareKeyAction } from '../../../../src/screens/search/search-keys';
import { searchSteps } from '../../../../src/catalogue/views/views';
import { catalogueOf } from '../browse/browse-fixtures';
import { chan, movie } from '../../catalogue/record-fixtures';

/** A search run to its end, in steps that get no time at all. */
function resultsOf(q: string, ...kinds: [Kind, Kind, Kind]) {
  // The run works in slices: step takes a time budget and returns true once finished, and results
  // are read only after that. With a budget of 0 each call must still make some progress, or this
  // loop would not end.
  const run = resultsRun(q, searchSteps as never, ...kinds);
  while (!run.step(0));
  return run.results;
}
/**
 * Taken from the third parameter of resultsRun, so the helper follows that signature. The three
 * kinds are passed in the order channels, movies, shows.
 */
type Kind = Parameters<typeof resultsRun>[2];

/**
 * A clock that moves only through advance, so the debounce can be checked to the millisecond
 * without real waiting. Handles start at 1 and are unique within one instance.
 */
function fakeTimers() {
  let now = 0;
  const list: { at: number; fn: () => void; id: number }[] = [];
  let next = 1;
  const seam: TimerSeam = {
    set: (fn, ms) => {
      list.push({ at: now + ms, fn, id: next });
      return next++;
    },
    clear: (h) => {
      const i = list.findIndex((t) => t.id === h);
      if (i >= 0) list.splice(i, 1);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // Walks a sorted copy because callbacks may change the list. A timer set by a callback waits
    // for the next advance, and its delay counts from the end of this one, as now has already
    // moved.
    for (const t of list.slice().sort((a, b) => a.at - b.at)) {
      // A timer due exactly now fires too, which is why 59 ms and then 1 ms reach a delay of 60.
      if (t.at <= now) {
        // Taken off the list before it runs, so it fires once and a clear of its own handle inside
        // the callback finds nothing.
        list.splice(list.indexOf(t), 1);
        t.fn();
      }
    }
  };
  return { seam, advance };
}

function memoryStore(initial: Record<string, unknown> = {}) {
  const map = new Map(Object.entries(initial));
  // Tests has(k) rather than the value, so a stored null comes back as null and not as the
  // fallback. The map is returned too, letting a test look at what was really written.
  return { map, get: <T,>(k: string, f: T) => (map.has(k) ? (map.get(k) as T) : f), set: (k: string, v: unknown) => void map.set(k, v) };
}

describe('editing', () => {
  it('60 characters at most, an emoji at the 60th place kept whole', () => {
    // 59 letters and one emoji are 60 characters but 61 UTF-16 units. The limit therefore has to
    // count code points; counting by length would refuse the emoji or cut it in half.
    const long = 'a'.repeat(59);
    expect(appendChar(long, '😀')).toBe(long + '😀');
    expect(appendChar(long + '😀', 'b')).toBe(long + '😀');
    expect(appendSpace('a'.repeat(60))).toBe('a'.repeat(60));
    // 58 letters leave room for two of the three emojis.
    expect(cleanQuery('x'.repeat(58) + '😀😀😀')).toBe('x'.repeat(58) + '😀😀');
  });

  it('no leading and no double space, on every path', () => {
    expect(appendSpace('')).toBe('');
    expect(appendSpace('ab ')).toBe('ab ');
    expect(appendSpace('ab')).toBe('ab ');
    // Leading spaces go and the inner run shrinks to one, but one trailing space stays, so that a
    // next word can follow it.
    expect(cleanQuery('  two   words ')).toBe('two words ');
  });
});

describe('debounce', () => {
  it('"a" searches after 60 ms; "ab" typed quickly searches once, 160 ms after "b"', () => {
    const t = fakeTimers();
    const s = new SearchState(memoryStore(), t.seam);
    const seen: string[] = [];
    s.query.subscribe((q) => seen.push(q));
    s.typeChar('a');
    t.advance(59);
    expect(s.query.value).toBe('');
    t.advance(1);
    expect(s.query.value).toBe('a');
    // Lets the search for the cleared query run out and then empties the record, so that seen
    // holds nothing but the quick typing that follows.
    s.clear();
    t.advance(60);
    seen.length = 0;
    s.typeChar('a');
    // "b" comes 30 ms after "a", while the 60 ms timer of "a" is still pending. That timer must be
    // replaced: otherwise "a" would be searched 30 ms later and show up in seen.
    t.advance(30);
    s.typeChar('b');
    t.advance(159);
    expect(seen).toEqual([]);
    t.advance(1);
    expect(seen).toEqual(['ab']);
  });

  it('a query of spaces has no results (the history shows), not "nothing found"', () => {
    const live = catalogueOf('live', [chan(1, '1', 'Kino 1')]);
    const found = resultsOf('   ', { cat: live, visible: live.items }, { cat: null, visible: [] }, { cat: null, visible: [] });
    // null means that no search took place, which a screen can tell apart from a result with empty
    // lists.
    expect(found).toBeNull();
  });

  it('only the visible records are found; a missing catalogue finds nothing of its kind', () => {
    const vod = catalogueOf('vod', [movie(1, 'Kino Abend'), movie(2, 'Kino Nacht', { adult: true })]);
    // Both titles match "kino", but only the first is in visible. The catalogue alone does not
    // make a record findable.
    const r = resultsOf('kino', { cat: null, visible: [] }, { cat: vod, visible: [vod.items[0]] }, { cat: null, visible: [] });
    expect(r && r.movies.map((m) => m.id)).toEqual([1]);
    expect(r && r.channels).toEqual([]);
  });
});

describe('history', () => {
  it('Kino then kino leaves one entry; 9 queries keep the 8 newest; one character stores nothing', () => {
    let h: readonly string[] = [];
    h = addToHistory(h, 'Kino');
    // Compared trimmed and without regard to case; the newer spelling replaces the older one.
    h = addToHistory(h, ' kino ');
    expect(h).toEqual(['kino']);
    // With "kino" already there, nine more make ten entries. The newest come first and the list is
    // cut to eight, so "kino" and "q0" drop out.
    for (let i = 0; i < 9; i++) h = addToHistory(h, 'q' + i);
    expect(h).toEqual(['q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2', 'q1']);
    // One character after trimming is too short, and the same array comes back, not a copy, as
    // toBe checks.
    expect(addToHistory(h, ' x ')).toBe(h);
  });

  it('is saved under its key only on a choice, never by typing', () => {
    const store = memoryStore();
    const t = fakeTimers();
    const s = new SearchState(store, t.seam);
    for (const ch of 'Kino') s.typeChar(ch);
    // 500 ms is well past the debounce, so the query has been searched by now and still nothing is
    // stored.
    t.advance(500);
    expect(store.map.has(SEARCH_HISTORY_KEY)).toBe(false);
    s.saveHistory();
    expect(store.map.get(SEARCH_HISTORY_KEY)).toEqual(['Kino']);
  });

  // A value that is not an array reads as an empty history. Within an array the number, the null
  // and the one-character text are dropped, and the rest keep their order.
  it.each([
    ['an object', { a: 1 }, []],
    ['a text', 'Kino', []],
    ['mixed entries', ['Kino', 5, null, 'x', 'Film'], ['Kino', 'Film']],
  ])('stored as %s reads without a throw', (_n, raw, out) => {
    expect(readHistory(memoryStore({ [SEARCH_HISTORY_KEY]: raw }))).toEqual(out);
  });
});

describe('hardware keys', () => {
  // The neutral situation; the rows below that spread it change one flag each, so a null there can
  // be traced to that flag.
  const ctx = { aimedAtField: false, dialogOpen: false, queryEmpty: false };
  // null means the key is not turned into a search action. Arrows and Enter give null even in the
  // neutral situation, as does Backspace when there is nothing left to delete.
  it.each([
    [{ key: 'r' }, ctx, { type: 'char', ch: 'r' }],
    [{ key: '1' }, ctx, { type: 'char', ch: '1' }],
    [{ key: ' ' }, ctx, { type: 'char', ch: ' ' }],
    [{ key: 'Backspace' }, ctx, { type: 'delete' }],
    [{ key: 'Backspace' }, { ...ctx, queryEmpty: true }, null],
    [{ key: 'r', ctrlKey: true }, ctx, null],
    [{ key: 'r' }, { ...ctx, dialogOpen: true }, null],
    [{ key: 'r' }, { ...ctx, aimedAtField: true }, null],
    [{ key: 'ArrowLeft' }, ctx, null],
    [{ key: 'Enter' }, ctx, null],
  ])('%j', (ev, c, out) => {
    expect(hardwareKeyAction(ev, c)).toEqual(out);
  });
});
