// Records of one kind to a `Catalogue`: the id map, the category lists, the
// placeholder categories for ids the source does not list, the counts, the
// adult mark passed from a category to its records, and live lists sorted by
// channel number.
import { translate } from '../core/i18n/translate';
import type { CatalogRecord, Category, ContentKind } from '../sources/records/record-types';
import type { Catalogue } from './catalogue-store';

/** Records handled between two turns of the event loop. */
export const INDEX_CHUNK = 8000;

// Turns come from a message channel where there is one: a chain of timers
// is held back to 4 ms a step by the browser after a few steps, which adds
// a tenth of a second to reading a large cache. A message is a task of its
// own as well, so keys and redraws waiting in the queue run first.
let channel: MessageChannel | null | undefined;
const waiting: (() => void)[] = [];

function turnChannel(): MessageChannel | null {
  if (channel !== undefined) return channel;
  channel = null;
  try {
    if (typeof MessageChannel === 'function') {
      const c = new MessageChannel();
      c.port1.onmessage = () => {
        const next = waiting.shift();
        if (next) next();
      };
      // Node's ports would keep a test process alive.
      (c.port1 as unknown as { unref?: () => void }).unref?.();
      channel = c;
    }
  } catch {
    channel = null;
  }
  return channel;
}

/**
 * Gives the event loop a turn: key presses and redraws run before the next
 * chunk of a long loop. A task rather than a microtask, which would run
 * before anything else.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise<void>((resolve) => {
    const c = turnChannel();
    if (c) {
      waiting.push(resolve);
      c.port2.postMessage(0);
    } else {
      setTimeout(resolve, 0);
    }
  });
}

type CatMap<T> = Map<string, T[]>;

function addRecord<T extends CatalogRecord>(rec: T, byId: Map<number, T>, byCat: CatMap<T>): void {
  byId.set(rec.id, rec);
  const cats = rec.cats;
  if (cats && cats.length) {
    for (let j = 0; j < cats.length; j++) push(byCat, cats[j], rec);
  } else {
    push(byCat, rec.cat, rec);
  }
}

function push<T>(map: CatMap<T>, id: string, rec: T): void {
  const list = map.get(id);
  if (list) list.push(rec);
  else map.set(id, [rec]);
}

/** Builds the catalogue in one go; for short lists. */
export function buildCatalog<T extends CatalogRecord>(
  accId: string,
  kind: ContentKind,
  categories: Category[],
  records: T[],
  at: number,
): Catalogue<T> {
  const byId = new Map<number, T>();
  const byCat: CatMap<T> = new Map();
  for (let i = 0; i < records.length; i++) addRecord(records[i], byId, byCat);
  return indexCatalog(accId, kind, categories, records, byId, byCat, at);
}

/** The same as `buildCatalog`, with a turn for the event loop after every 8000 records. */
export async function indexCatalogChunked<T extends CatalogRecord>(
  accId: string,
  kind: ContentKind,
  categories: Category[],
  records: T[],
  at: number,
): Promise<Catalogue<T>> {
  if (records.length <= INDEX_CHUNK) return buildCatalog(accId, kind, categories, records, at);
  const byId = new Map<number, T>();
  const byCat: CatMap<T> = new Map();
  for (let i = 0; i < records.length; i++) {
    addRecord(records[i], byId, byCat);
    if ((i + 1) % INDEX_CHUNK === 0) await yieldToEventLoop();
  }
  return indexCatalog(accId, kind, categories, records, byId, byCat, at);
}

function isSortedByNum(list: CatalogRecord[]): boolean {
  for (let i = 1; i < list.length; i++) if ((list[i] as { num: number }).num < (list[i - 1] as { num: number }).num) return false;
  return true;
}

/**
 * Sorts channels by number, equal numbers in their given order. The engines
 * of older TVs (Chromium before 70) do not sort stably, so the position takes
 * part in the comparison.
 */
function sortByNum<T extends CatalogRecord>(list: T[]): T[] {
  if (isSortedByNum(list)) return list;
  const decorated = list.map((rec, pos) => ({ rec, pos, num: (rec as { num: number }).num }));
  decorated.sort((a, b) => a.num - b.num || a.pos - b.pos);
  for (let i = 0; i < decorated.length; i++) list[i] = decorated[i].rec;
  return list;
}

/**
 * Completes a catalogue from its two maps. The category list is extended in
 * place with placeholders and counts, so that the cache stores them with it.
 */
export function indexCatalog<T extends CatalogRecord>(
  accId: string,
  kind: ContentKind,
  categories: Category[],
  records: T[],
  byId: Map<number, T>,
  byCat: CatMap<T>,
  at: number,
): Catalogue<T> {
  const catById = new Map<string, Category>();
  for (const cat of categories) {
    cat.count = 0;
    if (!catById.has(cat.id)) catById.set(cat.id, cat);
  }
  byCat.forEach((list, id) => {
    let cat = catById.get(id);
    if (!cat) {
      const name = id === '' ? translate('Ohne Kategorie') : translate('Kategorie {id}', { id });
      cat = { id, kind, name, title: name, country: '', adult: false, order: 9999, count: 0 };
      categories.push(cat);
      catById.set(id, cat);
    }
    cat.count = list.length;
    if (cat.adult) for (let i = 0; i < list.length; i++) list[i].adult = true;
    if (kind === 'live') sortByNum(list);
  });
  return { kind, accId, cats: categories, catById, items: records, byId, byCat, at };
}
