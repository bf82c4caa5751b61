// The virtual list's rows across redraws: a redraw of its own (the window
// moving under a held key) draws only the rows that come into view and keeps
// the others' elements, while a redraw of the owner shows what the owner's
// latest `render` draws in every row.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { signal } from '@preact/signals';
import { VirtualList } from '../../../src/ui/virtual-list';

interface Item {
  id: number;
}
const items: Item[] = Array.from({ length: 100 }, (_, i) => ({ id: i }));

let host: HTMLElement;
let drawn: number[];
const list: { current: VirtualList<Item> | null } = { current: null };

function show(suffix: string) {
  act(() =>
    render(
      <VirtualList<Item>
        ref={list}
        items={items}
        height={720}
        itemHeight={90}
        keyOf={(it) => it.id}
        render={(it) => {
          drawn.push(it.id);
          return <span>{'Row ' + it.id + suffix + (playing.value === it.id ? ' läuft' : '')}</span>;
        }}
      />,
      host,
    ),
  );
}

const playing = signal(-1);

const rowText = (i: number) => host.querySelector('[data-idx="' + i + '"]')?.textContent;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  drawn = [];
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
});

describe('VirtualList rows', () => {
  it('moving the window draws only the rows that come into it and keeps the others', () => {
    show('');
    // 8 rows in view and 6 beyond: rows 0 to 14
    expect(drawn).toEqual(Array.from({ length: 15 }, (_, i) => i));
    const kept = host.querySelector('[data-idx="5"]');
    drawn = [];
    // Row 10 scrolls the list to 450 points: the visible rows reach within 2
    // of the window's end, which then runs to row 19.
    act(() => list.current!.setIndex(10));
    expect(drawn).toEqual([15, 16, 17, 18, 19]);
    expect(host.querySelector('[data-idx="5"]')).toBe(kept);
    expect(list.current!.element(19)).toBe(host.querySelector('[data-idx="19"]'));
    expect(list.current!.element(20)).toBe(null);
  });

  it('renews the rows ahead of the margin after the frame that shows the move, keeping the others', async () => {
    show('');
    const kept = host.querySelector('[data-idx="5"]');
    drawn = [];
    // Row 8 scrolls to 270 points: visible rows 3 to 11, still 3 rows from
    // the window's end at 14, so the move itself builds no rows ...
    act(() => list.current!.setIndex(8));
    expect(drawn).toEqual([]);
    // ... and once its frame is drawn the window moves on to row 17.
    await act(() => new Promise<void>((r) => setTimeout(r, 60)));
    expect(drawn).toEqual([15, 16, 17]);
    expect(host.querySelector('[data-idx="5"]')).toBe(kept);
    expect(list.current!.element(18)).toBe(null);
  });

  it("shows the owner's latest drawing in every row after the owner redraws", () => {
    show('');
    act(() => list.current!.setIndex(10));
    expect(rowText(12)).toBe('Row 12');
    drawn = [];
    show(' neu');
    expect(drawn.length).toBe(20);
    for (const i of [0, 7, 19]) expect(rowText(i)).toBe('Row ' + i + ' neu');
  });

  it('a row redraws when an observable value its drawing read changes', () => {
    show('');
    act(() => list.current!.setIndex(10));
    act(() => {
      playing.value = 12;
    });
    expect(rowText(12)).toBe('Row 12 läuft');
    act(() => {
      playing.value = 3;
    });
    expect(rowText(12)).toBe('Row 12');
    expect(rowText(3)).toBe('Row 3 läuft');
    playing.value = -1;
  });
});
