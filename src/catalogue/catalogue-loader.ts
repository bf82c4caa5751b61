// Loading the active source's catalogue: the cached copy first, then every
// kind that is missing, of another source or stale, from the source through
// the parse worker; per category when the whole list cannot be had. Every
// load carries a generation and a cancel token: a newer load makes an older
// one stop at its next step, without touching the stores or the statuses.
import { batch } from '@preact/signals';
import { activeAccount, setAccountInfo } from '../core/stores/accounts';
import { CancelToken } from '../core/http/cancel-token';
import { HttpError, UserError } from '../core/http/errors';
import { isLegacyWebOS } from '../core/host/host';
import { log } from '../core/host/log';
import { settings } from '../core/stores/settings';
import { formatNumber, translate } from '../core/i18n/translate';
import { normalizeCategories } from '../sources/records/normalise';
import type { Category, ContentKind } from '../sources/records/record-types';
import type { SourceClient } from '../sources/client/source-client';
import { loadCatalogCache, saveCatalogCache } from './catalogue-cache';
import { LOAD_TEXTS, ListTooLargeError, loadErrorMessage, NoListError } from './catalogue-errors';
import { indexCatalogChunked } from './catalogue-index';
import { isNoListAnswer, parsePackedRows, unpackChunked } from './catalogue-rows';
import { activeClient, parseListBytes, type PackedRow } from './catalogue-seam';
import {
  catalogs,
  catalogueKinds,
  isCurrent,
  loadCancel,
  loadGeneration,
  loadStatus,
  loginError,
  loginFailed,
  patchStatus,
} from './catalogue-store';

/**
 * Limits of a load. `maxListBytes` caps a whole list (old webOS engines run
 * out of memory well below the 64 MiB that others take) and the sum of the
 * lists of the per-category fallback.
 */
export const catalogueLimits = {
  maxListBytes: isLegacyWebOS ? 29360128 : 67108864,
  /** ms for the list of one category */
  categoryTimeout: 60000,
  /** ms of rest after each category, so the provider is not flooded */
  categoryPause: 60,
  /**
   * ms a whole list may take before the server starts answering. A panel that
   * says nothing for this long is taken as hung; without the limit only the
   * transfer time-out (120 s, meant for tens of megabytes on a slow line)
   * ends the wait, three times over. Worst case of a hung server, all three
   * kinds: 3 × 30 s for the live list, 3 × 15 s of silent categories, then
   * 2 × 15 s for each of the other two kinds: a little over three minutes.
   */
  listAnswerTimeout: 30000,
  /** the same for one category once the whole list got no answer, and for every list after a kind that found the server hung */
  hungAnswerTimeout: 15000,
  /** categories in a row without an answer that end the fallback (1 once a kind of this load found the server hung) */
  hungCategories: 3,
};

const HOUR_MS = 3600000;

function sleep(ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });
}

function messageOf(e: unknown): string {
  const m = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : String(e);
}

function isAborted(e: unknown): boolean {
  return e instanceof HttpError && e.kind === 'aborted';
}

function isTimeout(e: unknown): boolean {
  return e instanceof HttpError && e.kind === 'timeout';
}

/**
 * The load in which a kind found the server hung (no list answered in time).
 * The kinds after it ask with the short limits, so that movies and series do
 * not wait minutes each for a server that is known to be silent.
 */
let hungGeneration = 0;

/** The load of `generation` for `accId` may still change the stores. */
function stillCurrent(generation: number, accId: string): boolean {
  return isCurrent(generation) && activeAccount.peek()?.id === accId;
}

/** The kind's store holds a catalogue of this source. */
function holdsOwn(kind: ContentKind, accId: string): boolean {
  const c = catalogs[kind].peek();
  return !!c && c.accId === accId;
}

function refreshMs(): number {
  const h = settings.peek().refreshHours;
  return (typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : 24) * HOUR_MS;
}

/**
 * The raw categories of a kind. Once a kind of this load found the server
 * hung, the answer is awaited for the short limit only (the request itself
 * runs on, as categories requests are never cancelled).
 */
function categoriesOf(client: SourceClient, kind: ContentKind, generation: number): Promise<unknown> {
  const request = client.categories(kind);
  if (hungGeneration !== generation) return request;
  return new Promise<unknown>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpError('timeout', LOAD_TEXTS.timeout)), catalogueLimits.hungAnswerTimeout);
    request.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** A token cancelled with the load's own: one request can be ended alone (size cap) or with the load. */
function childToken(parent: CancelToken | null): CancelToken {
  const t = new CancelToken();
  if (parent) parent.onCancel(() => t.cancel());
  return t;
}

/**
 * Loads the active source's catalogue; a newer call supersedes this one.
 * Settles when done and never fails.
 */
export async function loadCatalog(force = false): Promise<void> {
  try {
    await runLoad(force);
  } catch (e) {
    log.error('Laden fehlgeschlagen', e);
  }
}

async function runLoad(force: boolean): Promise<void> {
  const previous = loadCancel.peek();
  const token = new CancelToken();
  const generation = loadGeneration.peek() + 1;
  batch(() => {
    loadGeneration.value = generation;
    loadCancel.value = token;
    loginError.value = '';
    loginFailed.value = false;
  });
  try {
    previous?.cancel();
  } catch (e) {
    log.debug('Abbruch der vorigen Ladung:', e);
  }

  const account = activeAccount.peek();
  if (!account) {
    batch(() => {
      for (const kind of catalogueKinds) catalogs[kind].value = null;
    });
    return;
  }
  const accId = account.id;

  // Another source's records never stay on show under this one, forced or not.
  batch(() => {
    for (const kind of catalogueKinds) {
      const c = catalogs[kind].peek();
      if (c && c.accId !== accId) catalogs[kind].value = null;
    }
  });

  if (!force) {
    // The live cache first: the first screen lists channels.
    if (!holdsOwn('live', accId)) await loadCatalogCache(accId, 'live', generation);
    if (!stillCurrent(generation, accId)) return;
    const rest = (['vod', 'series'] as const).filter((k) => !holdsOwn(k, accId));
    await Promise.all(rest.map((k) => loadCatalogCache(accId, k, generation)));
    if (!stillCurrent(generation, accId)) return;
  }

  const client = activeClient();
  if (client) startLogin(client, accId, generation);

  for (const kind of catalogueKinds) {
    const c = catalogs[kind].peek();
    // A catalogue that lacks categories is loaded again at the next chance.
    if (force || !c || c.accId !== accId || c.partial || Date.now() - c.at > refreshMs()) {
      await loadCatalogKind(accId, kind, generation);
    }
    if (!stillCurrent(generation, accId)) return;
  }
}

/** The login in the background; the load does not wait for it. */
function startLogin(client: SourceClient, accId: string, generation: number): void {
  Promise.resolve()
    .then(() => client.auth())
    .then(
      (info) => setAccountInfo(accId, info),
      (e: unknown) => {
        if (isCurrent(generation) && !isAborted(e)) {
          if (e instanceof UserError) loginError.value = e.message;
          loginFailed.value = true;
        }
        log.warn('Anmeldung fehlgeschlagen', e);
      },
    );
}

/** Loads one kind from the source; failures end in its status. */
export async function loadCatalogKind(accId: string, kind: ContentKind, generation: number): Promise<void> {
  if (!stillCurrent(generation, accId)) return;
  const client = activeClient();
  if (!client) return;
  const token = loadCancel.peek();
  const t0 = Date.now();
  const shown = holdsOwn(kind, accId);
  patchStatus(kind, { phase: shown ? 'ready' : 'loading', message: '', loaded: 0 });

  try {
    const raw = await categoriesOf(client, kind, generation);
    if (!stillCurrent(generation, accId)) return;
    const categories = normalizeCategories(raw, kind, translate('Ohne Namen'));

    let rows: PackedRow[] | null;
    let partial = false;
    try {
      rows = await loadWholeList(client, kind, accId, generation, shown, token, categories.length > 0);
    } catch (e) {
      if (!stillCurrent(generation, accId)) return;
      if (isAborted(e) && token?.cancelled) return;
      const fallback = e instanceof ListTooLargeError || (e instanceof HttpError && (e.kind !== 'status' || e.status >= 500));
      if (!fallback || categories.length === 0) {
        if (isTimeout(e)) hungGeneration = generation;
        throw e;
      }
      log.warn('Gesamtliste ' + kind + ' nicht ladbar (' + messageOf(e) + ') → lade pro Kategorie');
      const gathered = await gatherPerCategory(
        kind,
        categories,
        generation,
        (i, n) => {
          if (stillCurrent(generation, accId)) {
            patchStatus(kind, { message: translate('Kategorie {i} von {n}', { i: formatNumber(i), n: formatNumber(n) }) });
          }
        },
        client,
        isTimeout(e),
      );
      if (!stillCurrent(generation, accId)) return;
      // Not one list came: an outage, not an empty catalogue. What is shown
      // and what the cache holds stay as they were.
      if (gathered.answered === 0) {
        const failure = gathered.failure ?? e;
        if (isTimeout(failure)) hungGeneration = generation;
        throw failure;
      }
      rows = gathered.rows;
      partial = gathered.partial;
    }
    if (!rows || !stillCurrent(generation, accId)) return;

    const records = await unpackChunked(kind, rows);
    if (!stillCurrent(generation, accId)) return;
    const at = Date.now();
    const catalogue = await indexCatalogChunked(accId, kind, categories, records, at);
    if (!stillCurrent(generation, accId)) return;

    if (partial) catalogue.partial = true;
    const message = partial ? translate(LOAD_TEXTS.partial) : '';
    batch(() => {
      catalogs[kind].value = catalogue;
      loadStatus[kind].value = { phase: 'ready', message, loaded: 0, count: records.length, at, fromCache: false };
    });
    log.info('Geladen ' + kind + ': ' + records.length + ' Einträge in ' + (Date.now() - t0) + ' ms' + (partial ? ' (unvollständig)' : ''));

    // From here on only the save holds the rows. A partial catalogue is kept
    // marked as such, so the next start shows it and loads the kind again.
    const toSave = rows;
    rows = null;
    saveCatalogCache(accId, kind, categories, toSave, at, partial).catch((e: unknown) => log.warn('Cache speichern', kind, e));
  } catch (e) {
    if (!stillCurrent(generation, accId)) return;
    // An abort of a superseded load is silent; one that no load asked for is a
    // failure like any other, or the status would say "loading" for ever.
    if (isAborted(e) && token?.cancelled) return;
    if (isTimeout(e)) hungGeneration = generation;
    log.error('Laden fehlgeschlagen', kind, e);
    patchStatus(kind, { phase: shown ? 'ready' : 'error', message: loadErrorMessage(e) });
  }
}

/**
 * The whole list of a kind as packed rows, or null when the load was
 * superseded meanwhile. Passing the size cap cancels the request and fails
 * with `ListTooLargeError`.
 */
async function loadWholeList(
  client: SourceClient,
  kind: ContentKind,
  accId: string,
  generation: number,
  shown: boolean,
  token: CancelToken | null,
  hasCategories: boolean,
): Promise<PackedRow[] | null> {
  const hung = hungGeneration === generation;
  const request = (): Promise<ArrayBuffer> => {
    const own = childToken(token);
    let tooLarge = false;
    return client
      .listBytes(kind, {
        cancel: own,
        answerTimeout: hung ? catalogueLimits.hungAnswerTimeout : catalogueLimits.listAnswerTimeout,
        ...(hung ? { retries: 0 } : {}),
        onProgress: (loaded) => {
          if (tooLarge) return;
          if (loaded > catalogueLimits.maxListBytes) {
            tooLarge = true;
            own.cancel();
            return;
          }
          if (!shown && stillCurrent(generation, accId)) patchStatus(kind, { loaded });
        },
      })
      .catch((e: unknown) => {
        throw tooLarge ? new ListTooLargeError() : e;
      });
  };
  const bytes = await request();
  if (!stillCurrent(generation, accId)) return null;
  // `null`, `{}` or a text where the list belongs is a failing panel, not an
  // empty source, unless the source lists no category either.
  if (isNoListAnswer(bytes)) {
    if (hasCategories) throw new NoListError();
    return [];
  }
  const parsed = await parseListBytes(kind, bytes, request);
  if (!stillCurrent(generation, accId)) return null;
  return parsePackedRows(parsed.packed);
}

/** What the per-category fallback gathered. */
interface Gathered {
  rows: PackedRow[];
  /** categories whose list arrived and parsed */
  answered: number;
  /** some categories are missing: skipped after a failure, or left out at a cap */
  partial: boolean;
  /** the last failure of a category */
  failure: unknown;
}

/**
 * The rows of every category, one category after another, each record once
 * at its first place. A category that fails is skipped; an aborted one ends
 * the load. Once the lists fetched add up to the size cap, the remaining
 * categories are left out, so a huge source cannot fill the memory this way.
 */
export async function loadListPerCategory(
  kind: ContentKind,
  categories: Category[],
  generation: number,
  progress: (i: number, n: number) => void,
  client: SourceClient | undefined = activeClient(),
): Promise<PackedRow[]> {
  return (await gatherPerCategory(kind, categories, generation, progress, client, false)).rows;
}

/**
 * `loadListPerCategory` with its account of what came. After a whole list
 * that got no answer (`hung`), each category gets the short answer limit and
 * one attempt; in any case a few categories in a row without an answer end
 * the loop, so a hung server costs seconds per category, not minutes.
 */
async function gatherPerCategory(
  kind: ContentKind,
  categories: Category[],
  generation: number,
  progress: (i: number, n: number) => void,
  client: SourceClient | undefined,
  hung: boolean,
): Promise<Gathered> {
  const out: Gathered = { rows: [], answered: 0, partial: false, failure: undefined };
  const rows = out.rows;
  if (!client) return out;
  const token = loadCancel.peek();
  const seen = new Set<unknown>();
  const cap = catalogueLimits.maxListBytes;
  const silentLimit = hungGeneration === generation ? 1 : catalogueLimits.hungCategories;
  const short = hung || hungGeneration === generation;
  let silent = 0;
  let total = 0;
  for (let i = 0; i < categories.length; i++) {
    if (!isCurrent(generation)) return out;
    if (total > cap) {
      log.warn('Katalog zu groß, weitere Kategorien ausgelassen', kind, i + ' von ' + categories.length);
      out.partial = true;
      return out;
    }
    progress(i + 1, categories.length);
    const categoryId = categories[i].id;
    const own = childToken(token);
    const before = total;
    let capped = false;
    const request = (): Promise<ArrayBuffer> =>
      client.listBytes(kind, {
        categoryId,
        timeout: catalogueLimits.categoryTimeout,
        ...(short ? { answerTimeout: catalogueLimits.hungAnswerTimeout, retries: 0 } : {}),
        cancel: own,
        onProgress: (loaded) => {
          if (!capped && before + loaded > cap) {
            capped = true;
            own.cancel();
          }
        },
      });
    try {
      const bytes = await request();
      // Counted before parsing: the worker takes the buffer over.
      total += bytes.byteLength;
      if (!isCurrent(generation)) return out;
      if (isNoListAnswer(bytes)) throw new NoListError();
      const parsed = await parseListBytes(kind, bytes, request);
      const list = await parsePackedRows(parsed.packed);
      for (let j = 0; j < list.length; j++) {
        const id = list[j][0];
        if (seen.has(id)) continue;
        seen.add(id);
        rows.push(list[j]);
      }
      out.answered++;
      silent = 0;
    } catch (e) {
      if (capped) {
        log.warn('Katalog zu groß, weitere Kategorien ausgelassen', kind, i + 1 + ' von ' + categories.length);
        out.partial = true;
        return out;
      }
      if (isAborted(e)) throw e;
      log.warn('Kategorie übersprungen', kind, categoryId, messageOf(e));
      out.failure = e;
      out.partial = true;
      silent = isTimeout(e) ? silent + 1 : 0;
      if (silent >= silentLimit) {
        log.warn('Server antwortet nicht, weitere Kategorien ausgelassen', kind, i + 1 + ' von ' + categories.length);
        return out;
      }
    }
    await sleep(catalogueLimits.categoryPause);
  }
  return out;
}
