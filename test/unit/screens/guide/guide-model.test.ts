/*
 * Checks the calculations behind the programme guide, with times as unix seconds and positions in
 * points. Programmes of a channel become cells, the window start decides where those cells are
 * drawn, and the move functions return new positions instead of changing anything, so the tests
 * feed each result into the next call. A null result means that a key is not taken, whereas a null
 * cell inside a result means that only the window moved. The later blocks cover the hint for a
 * cell and the choice of channels for a category.
 */
import { describe, expect, it } from 'vitest';
import type { Channel, Programme } from '../../../../src/sources/records/record-types';
import {
  categoryChannels,
  cellAt,
  cellPlace,
  cellSpan,
  cellState,
  drawnRows,
  findChannel,
  floorToStep,
  followCell,
  initialCategory,
  moveLeft,
  moveRight,
  moveRow,
  nowLineX,
  okHintKey,
  rowCells,
  timeLabels,
  trackOrigin,
  trackShift,
  windowStartFor,
  type CategorySources,
  type GuideCell,
} from '../../../../src/screens/guide/guide-model';

const H = 3600;
const M = 60;
// 2024-03-10 19:30 UTC, a half hour on the unix clock.
const T0 = Date.UTC(2024, 2, 10, 19, 30) / 1000;

/**
 * A channel without catch-up or adult mark unless the test overrides it; archive is a number of
 * days.
 */
function channel(id: number, over: Partial<Channel> = {}): Channel {
  return {
    kind: 'live', id, num: id, name: 'Sender ' + id, title: 'Sender ' + id, logo: '', epg: '', cat: '1', cats: null,
    archive: 0, adult: false, q: '', group: 'g' + id, added: 0, ...over,
  };
}

/**
 * Negative minutes are allowed and give a programme that ends before it starts, which the cell
 * tests need.
 */
function prog(start: number, minutes: number, title = 'P', archive = false): Programme {
  return { id: String(start), title, desc: '', start, end: start + minutes * M, archive };
}

/** Back-to-back programmes of `minutes` from `from`. */
function day(from: number, count: number, minutes = 30): Programme[] {
  return Array.from({ length: count }, (_, i) => prog(from + i * minutes * M, minutes, 'P' + i));
}

describe('the window', () => {
  it('floors on the unix time, not local time', () => {
    // One second short of the next half hour still falls back to 19:30; exactly on the half hour
    // the time stays as it is.
    expect(floorToStep(T0 + 29 * M + 59, 30)).toBe(T0);
    expect(floorToStep(T0 + 30 * M, 30)).toBe(T0 + 30 * M);
    // Europe/Berlin is +1 h, India +5:30: the half hours stay those of the unix clock.
    expect(floorToStep(T0 + 45 * M, 30) % (30 * M)).toBe(0);
  });

  it('starts half an hour before the current half hour, with five labels', () => {
    const ws = windowStartFor(T0 + 10 * M);
    // 19:40 lies in the half hour from 19:30, so the window starts at 19:00 and its five labels
    // run to 21:00.
    expect(ws).toBe(T0 - 30 * M);
    expect(timeLabels(ws)).toEqual([0, 1, 2, 3, 4].map((i) => ws + i * 30 * M));
    // 9.6 points a minute: 40 minutes after 19:00 the line stands at 384.
    expect(nowLineX(T0 + 10 * M, ws)).toBeCloseTo(40 * 9.6);
    // The end of the window, 150 minutes in, no longer belongs to it, so there is no line.
    expect(nowLineX(ws + 150 * M, ws)).toBe(null);
  });
});

describe('cells', () => {
  const ch = channel(7);

  it('keeps what lies within the window ± 6 hours and drops programmes that end before they start', () => {
    // The range runs from 6 hours before the window to 8.5 hours after its start. The second
    // programme begins before the range but ends 20 minutes inside it and stays; the last begins
    // exactly at the range's end and is dropped.
    const list = [prog(T0 - 7 * H, 30), prog(T0 - 6 * H - 10 * M, 30), prog(T0, 60), prog(T0 + 2 * H, -30), prog(T0 + 8 * H + 20 * M, 30), prog(T0 + 8 * H + 30 * M, 30)];
    const cells = rowCells(ch, list, T0);
    expect(cells.map((c) => c.start)).toEqual([T0 - 6 * H - 10 * M, T0, T0 + 8 * H + 20 * M]);
    expect(cells[1].key).toBe('7:' + T0);
  });

  it('reads a sorted list from where the range can begin and any other list whole, with the same cells', () => {
    // a 20-hour block that began long before the range reaches into it; short programmes around it
    const sorted = [prog(T0 - 30 * H, 30), prog(T0 - 20 * H, 20 * 60), ...day(T0 - 3 * H, 40), prog(T0 + 20 * H, 30)];
    const shuffled = [sorted[3], sorted[0], ...sorted.slice(4).reverse(), sorted[1], sorted[2]];
    // The reference answer: a plain filter over the whole list, with no assumption about its
    // order, against which both ways of reading are measured.
    const brute = (list: Programme[], ws: number) =>
      list.filter((e) => e.end > e.start && e.end > ws - 6 * H && e.start < ws + 150 * M + 6 * H).map((e) => e.start).sort((a, b) => a - b);
    // For the earliest window only the 20-hour block reaches into the range; for the latest the
    // block has long ended and only short programmes remain.
    for (const ws of [T0 - 12 * H, T0, T0 + 10 * H]) {
      expect(rowCells(ch, sorted, ws).map((c) => c.start)).toEqual(brute(sorted, ws));
      // Sorted before comparing, because for an unordered list only the set of cells is checked,
      // not their order.
      expect(rowCells(ch, shuffled, ws).map((c) => c.start).sort((a, b) => a - b)).toEqual(brute(sorted, ws));
    }
    // The block begins 14 hours before the range, so a search by start time alone would skip it;
    // it ends at T0 and therefore belongs to the row.
    expect(rowCells(ch, sorted, T0).some((c) => c.start === T0 - 20 * H)).toBe(true);
  });

  it('gives a row without guide data one empty cell across the window', () => {
    // No list, an empty list and a list with nothing in range must all look the same, so that
    // every row has a cell to stand on.
    for (const list of [undefined, [], [prog(T0 - 9 * H, 30)]]) {
      expect(rowCells(ch, list, T0)).toEqual([{ ch, e: null, start: T0, end: T0 + 150 * M, key: '7:none' }]);
    }
  });

  it.each([
    ['the running cell', T0 + 45 * M, T0 + 30 * M],
    ['the earlier of two equally near starts', T0 + 3 * H + 15 * M, T0 + 3 * H],
    ['the nearest start before the first', T0 - 2 * H, T0],
    ['a negative cursor counts as 0', -5, T0],
  ])('%s', (_n, cursor, start) => {
    // 19:30–21:00 back to back, a gap, then 22:30 and 23:00.
    const cells = rowCells(ch, [...day(T0, 3), prog(T0 + 3 * H, 30), prog(T0 + 3 * H + 30 * M, 30)], T0);
    // The cursor 20:15 falls into the cell from 20:00, and 17:30 lies before all cells and takes
    // the first. The cursor -5 is far before every start as well, so it also ends on the first
    // cell.
    expect(cellAt(cells, cursor)!.start).toBe(start);
  });

  it('draws a 20:00–21:00 programme of a 19:30 window 288 points in, 572 wide, and clips at both edges', () => {
    const cells = rowCells(ch, [prog(T0 - 60 * M, 90), prog(T0 + 30 * M, 60), prog(T0 + 120 * M, 120)], T0);
    // 30 minutes × 9.6 = 288 for the left edge, and 60 × 9.6 = 576 less 4 for the width.
    expect(cellSpan(cells[1], T0)).toEqual({ left: 288, width: 572 });
    // Began an hour before the window: starts at the cell area's edge, never over the channel column.
    expect(cellSpan(cells[0], T0)).toEqual({ left: 0, width: 30 * 9.6 - 4 });
    // Runs past the window's end: stops at 1440.
    expect(cellSpan(cells[2], T0)).toEqual({ left: 1152, width: 1440 - 1152 - 4 });
  });

  it('places cells on a shifted track where the window draws them, and a window move leaves inner cells in place', () => {
    const cells = rowCells(ch, [prog(T0 - 60 * M, 90), prog(T0 + 30 * M, 60), prog(T0 + 120 * M, 120), prog(T0 + 240 * M, 30)], T0);
    // An origin three hours before the first window, so that track positions and window positions
    // differ and a missing shift would show.
    const origin = T0 - 3 * H;
    for (const ws of [T0, T0 + 30 * M, T0 + 90 * M]) {
      for (const c of cells.filter((x) => x.end > ws && x.start < ws + 150 * M)) {
        const span = cellSpan(c, ws);
        const place = cellPlace(c, ws, origin);
        // Moving the track by its shift must put each visible cell where cellSpan puts it. The
        // comparison allows for rounding, since the factor 9.6 has no exact binary form.
        expect(place.left - trackShift(ws, origin)).toBeCloseTo(span.left, 9);
        expect(place.width).toBeCloseTo(span.width, 9);
      }
    }
    // 20:00–21:00 lies inside both windows: same place on the track
    expect(cellPlace(cells[1], T0, origin)).toEqual(cellPlace(cells[1], T0 - 30 * M, origin));
    // the origin is kept within a week, then taken anew
    expect(trackOrigin(undefined, T0)).toBe(T0);
    expect(trackOrigin(T0, T0 + 6 * 24 * H)).toBe(T0);
    // Eight days away is past the week, so the window's own start becomes the new origin.
    expect(trackOrigin(T0, T0 - 8 * 24 * H)).toBe(T0 - 8 * 24 * H);
  });

  it.each([
    ['an empty cell', null, 'none'],
    ['a running programme', prog(T0, 60), 'now'],
    ['an ended one', prog(T0 - H, 30), 'past'],
    ['a future one', prog(T0 + H, 30), 'future'],
  ])('%s is %s', (_n, e, state) => {
    // The empty cell comes from rowCells itself, so the state is checked on the form that real
    // rows contain.
    const cell: GuideCell = e ? { ch, e, start: e.start, end: e.end, key: '' } : rowCells(ch, [], T0)[0];
    expect(cellState(cell, T0 + 10 * M)).toBe(state);
  });
});

describe('the window follows the cell', () => {
  const ch = channel(1);
  const cell = (start: number, minutes: number): GuideCell => ({ ch, e: prog(start, minutes), start, end: start + minutes * M, key: '' });

  it.each([
    ['a cell starting before the window moves it back to its half hour', cell(T0 - 50 * M, 30), T0 - 60 * M],
    ['a cell inside stays', cell(T0 + 30 * M, 60), T0],
    ['a long cell brings its first 90 minutes into view', cell(T0 + 120 * M, 180), T0 + 90 * M],
    ['a short late cell brings its end into view', cell(T0 + 150 * M, 20), T0 + 30 * M],
  ])('%s', (_n, c, start) => {
    // In the first row 18:40 rounds down to 18:30. The long cell starts at 21:30, and the window
    // from 21:00 to 23:30 holds its first 90 minutes; the short one ends at 22:20, within the
    // window from 20:00 to 22:30.
    expect(followCell(c, T0)).toBe(start);
  });
});

describe('rows', () => {
  it.each([
    ['channel down from row 3 of 20', { row: 3, first: 2 }, 7, 20, { row: 10, first: 5 }],
    ['down inside the view', { row: 2, first: 0 }, 1, 20, { row: 3, first: 0 }],
    ['down past the sixth row scrolls', { row: 5, first: 0 }, 1, 20, { row: 6, first: 1 }],
    ['up to the first row in view scrolls', { row: 5, first: 5 }, -1, 20, { row: 4, first: 3 }],
    ['channel down near the end stops at the last full view', { row: 15, first: 11 }, 7, 20, { row: 19, first: 13 }],
    ['a short list never scrolls', { row: 1, first: 0 }, 7, 4, { row: 3, first: 0 }],
  ])('%s', (_n, v, delta, count, want) => {
    // Seven rows fit the view, so 20 channels give a last first row of 13. Away from the ends the
    // chosen row stays between the second and the sixth place: row 10 moves the view to 5, and row
    // 4 moves it to 3, which leaves a neighbour in sight on each side.
    expect(moveRow(v, delta, count)).toEqual(want);
  });

  it('does not take a move that leaves the row where it is', () => {
    expect(moveRow({ row: 0, first: 0 }, -1, 20)).toBe(null);
    expect(moveRow({ row: 19, first: 13 }, 1, 20)).toBe(null);
    // With no channels there is no row to go to, so the key is not taken here either.
    expect(moveRow({ row: 0, first: 0 }, 1, 0)).toBe(null);
  });

  it('draws one row above the view and seven below its first', () => {
    // Both ends are included: 5 - 1 = 4 and 5 + 7 = 12. With three channels the range is cut to
    // the rows that exist.
    expect(drawnRows(5, 20)).toEqual({ from: 4, to: 12 });
    expect(drawnRows(0, 3)).toEqual({ from: 0, to: 2 });
  });
});

describe('Left and Right', () => {
  // 20:10, so the programme from 20:00 is running in the half-hour lists below.
  const now = T0 + 40 * M;

  it('stops at the running programme on a channel without catch-up; a future one reaches it', () => {
    const ch = channel(1);
    const cells = rowCells(ch, day(T0 - H, 12), T0);
    const running = cellAt(cells, now)!;
    // The predecessor ended at 20:00, and without an archive nothing that has ended can be
    // reached.
    expect(moveLeft(cells, running, T0, now, now)).toBe(null);
    // Two cells on is 21:00; the first step left reaches 20:30, the second the running one.
    const future = cells[cells.indexOf(running) + 2];
    const step = moveLeft(cells, future, T0, future.start, now)!;
    expect(step.cell!.start).toBe(future.start - 30 * M);
    expect(moveLeft(cells, step.cell!, step.windowStart, step.cursor, now)!.cell).toBe(running);
  });

  it('walks back through two days of archive until the predecessor ends at the limit', () => {
    const ch = channel(1, { archive: 2 });
    const cells = rowCells(ch, day(T0 - 3 * H, 12, 30), T0);
    // With a limit two days back every programme here is reachable.
    let current = cellAt(cells, now)!;
    let ws = T0;
    let steps = 0;
    // Each call gets the cursor and window start of the one before, as repeated key presses would.
    // A result without a cell means the first programme is reached and only the window could still
    // move, so the loop ends there.
    for (let m = moveLeft(cells, current, ws, now, now); m; m = moveLeft(cells, current, ws, m.cursor, now)) {
      if (!m.cell) break;
      current = m.cell;
      ws = m.windowStart;
      steps++;
    }
    expect(current).toBe(cells[0]);
    // The list starts at 16:30 and the running programme is the eighth, so seven steps lead back,
    // one per cell with none skipped.
    expect(steps).toBe(cells.indexOf(cellAt(cells, now)!));
    // On the first cell, a programme starting after the limit lets the window move 30 minutes back.
    expect(moveLeft(cells, cells[0], ws, cells[0].start, now)).toEqual({ windowStart: ws - 30 * M, cursor: cells[0].start, cell: null });
    // A predecessor that ended exactly at the limit is not reached.
    const atLimit = rowCells(ch, [prog(now - 2 * 86400 - 30 * M, 30), prog(now - 2 * 86400, 30)], now - 2 * 86400);
    // The current programme starts exactly at the limit, not after it, so the window does not move
    // back either and the result is null.
    expect(moveLeft(atLimit, atLimit[1], now - 2 * 86400, atLimit[1].start, now)).toBe(null);
  });

  it('a row without guide data: Left is not taken, Right shifts the window', () => {
    const cells = rowCells(channel(1, { archive: 3 }), [], T0);
    // Even three days of archive do not help here: without programmes there is nothing to go back
    // to.
    expect(moveLeft(cells, cells[0], T0, now, now)).toBe(null);
    expect(moveRight(cells, cells[0], T0, now)).toEqual({ windowStart: T0 + 30 * M, cursor: now, cell: null });
  });

  it('Right on the last programme shifts the window without moving the cursor, and stops before the cell leaves it', () => {
    const cells = rowCells(channel(1), day(T0, 4, 30), T0);
    const last = cells[3];
    let ws = T0;
    const seen: number[] = [];
    // More presses than the window can follow: it moves to 20:00, 20:30 and 21:00, and then each
    // further press returns the same start, still as a result and not as null.
    for (let i = 0; i < 10; i++) {
      const m = moveRight(cells, last, ws, last.start);
      expect(m.cursor).toBe(last.start);
      expect(m.cell).toBe(null);
      ws = m.windowStart;
      seen.push(ws);
    }
    // The last cell (21:00–21:30) stays drawn: the window never starts at or after its end.
    expect(Math.max(...seen)).toBe(T0 + 90 * M);
    expect(last.end > Math.max(...seen)).toBe(true);
  });

  it('Right moves to the next cell and lets the window follow it', () => {
    const cells = rowCells(channel(1), day(T0, 8, 30), T0);
    // The next cell starts at 22:00, just where the first window ends, so the window moves on an
    // hour to show 20:30 to 23:00.
    expect(moveRight(cells, cells[4], T0, cells[4].start)).toEqual({ windowStart: T0 + 60 * M, cursor: cells[5].start, cell: cells[5] });
  });
});

describe('the box hint', () => {
  const ch = channel(3);
  const now = T0 + 10 * M;
  // Without a programme the cell is the one rowCells makes for an empty row; the channel can be
  // replaced to test catch-up.
  const cell = (e: Programme | null, c = ch): GuideCell => (e ? { ch: c, e, start: e.start, end: e.end, key: '' } : rowCells(c, [], T0)[0]);

  it.each([
    ['no guide', cell(null), false, 'Vorschau starten'],
    ['running', cell(prog(T0, 60)), false, 'Vorschau starten'],
    ['ended with an archived programme', cell(prog(T0 - H, 30, 'x', true)), false, 'Aus dem Archiv abspielen'],
    ['ended on a catch-up channel', cell(prog(T0 - H, 30), channel(3, { archive: 1 })), false, 'Aus dem Archiv abspielen'],
    ['ended without catch-up', cell(prog(T0 - H, 30)), false, ''],
    ['future', cell(prog(T0 + H, 30)), false, 'Erinnern, wenn es losgeht'],
    ['future with a reminder', cell(prog(T0 + H, 30)), true, 'Erinnerung entfernen'],
  ])('%s', (_n, c, reminder, key) => {
    // Either the programme's own archive mark or the channel's archive days is enough to offer
    // playback. With neither, an ended programme gets an empty hint, since OK has nothing to
    // offer.
    expect(okHintKey(c, now, reminder)).toBe(key);
  });
});

describe('channels of a category', () => {
  const chans = [channel(1, { cat: 'a' }), channel(2, { cat: 'a', adult: true }), channel(3, { cat: 'b' }), channel(4, { cat: 'a' })];
  const byId = new Map(chans.map((c) => [c.id, c]));
  // The sources disagree on purpose: channel 2 is locked, channel 4 is hidden but not locked, and
  // 99 exists in the favourites only. That way each case shows which source its list was read
  // from.
  const src = (over: Partial<CategorySources> = {}): CategorySources => ({
    byId,
    byCat: (id) => chans.filter((c) => c.cat === id),
    // The adult lock is on; channel 4 is hidden, which only the all-channel list leaves out.
    visibleChannels: [chans[0], chans[2]],
    visibleCategoryIds: new Set(['a', 'b']),
    favorites: [3, 2, 99, 1],
    recent: [4, 1],
    lists: new Map([['L1', [4, 2, 3]]]),
    isVisible: (c) => !c.adult,
    ...over,
  });
  const ids = (l: Channel[]) => l.map((c) => c.id);

  it.each([
    ['favourites in stored order, unknown and locked ones left out', '__fav', [3, 1]],
    ['the recent list', '__recent', [4, 1]],
    ['all visible channels', '__all', [1, 3]],
    ['a channel list', '__list:L1', [4, 3]],
    ['a list that no longer exists', '__list:gone', [1, 3]],
    ['a provider category: hidden channels kept, locked ones not', 'a', [1, 4]],
    ['a category that is not visible', 'z', [1, 3]],
  ])('%s', (_n, cat, want) => {
    // Channel 4 appears in the recent list, the channel list and its category, but not among all
    // channels, since only the lock is tested there. An unknown list and a category that is not
    // visible both fall back to all visible channels.
    expect(ids(categoryChannels(cat, src()))).toEqual(want);
  });

  it('gives none without a catalogue', () => {
    // The visible channels are still filled here, so the missing id map alone must be enough to
    // give an empty list.
    expect(categoryChannels('__all', src({ byId: null }))).toEqual([]);
  });

  it('starts with the last live category, else favourites when there are any, else all', () => {
    expect(initialCategory('b', true)).toBe('b');
    // An empty string means that no category is remembered, so the favourites decide.
    expect(initialCategory('', true)).toBe('__fav');
    expect(initialCategory('', false)).toBe('__all');
  });

  it.each([
    [3, 2],
    ['3', 2],
    [' 4 ', 3],
    ['abc', -1],
    ['', -1],
    [null, -1],
    [99, -1],
  ])('deep link %j finds row %j', (wanted, row) => {
    // The result is the row in the list, not the id: channel 3 sits in row 2. Text is accepted
    // with spaces around it. Empty text and null need care, because Number turns both into 0
    // instead of NaN; they must find no row.
    expect(findChannel(chans, wanted)).toBe(row);
  });
});
