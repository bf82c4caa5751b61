// The user's sources (Xtream Codes accounts, M3U playlists, the demo source),
// which of them is active, and each source's last login result. Every piece
// of per-source data is stored under `accountKey`, and `removeAccount`
// deletes everything a source left behind.
//
// The Xtream password is stored as typed: every request and stream address
// carries it, and the host's key-value store is the only store a TV app has.
// Account records are therefore never logged whole, only their ids.
import { batch, computed, signal } from '@preact/signals';
import { log } from '../host/log';
import { blobStore, storage } from '../storage/storage';

export type AccountType = 'xtream' | 'm3u';

export interface Account {
  id: string;
  createdAt: number;
  name: string;
  type: AccountType;
  /** Xtream: the server address; M3U: the playlist address; demo: "demo://…" */
  server: string;
  username: string;
  password: string;
  /** M3U only: the XMLTV guide address, "" when none */
  epgUrl: string;
}

/** The fields the source form hands over; `id` and `createdAt` are made here. */
export type NewAccount = Pick<Account, 'name' | 'server'> &
  Partial<Pick<Account, 'type' | 'username' | 'password' | 'epgUrl'>>;

export type AccountPatch = Partial<Omit<Account, 'id' | 'createdAt'>>;

/** The result of a source's last login. */
export interface AccountInfo {
  status: string;
  /** end of the subscription, unix seconds; 0 for none */
  expires: number;
  maxConnections: number;
  activeConnections: number;
  isTrial: boolean;
  formats: string[];
  message: string;
  serverTz: string;
  /** server clock minus UTC, minutes, a multiple of 15 */
  serverOffsetMin: number;
  serverUrl: string;
  /** time of the login, ms */
  checkedAt: number;
}

const ACCOUNTS_KEY = 'accounts';
const ACTIVE_KEY = 'activeAccount';
const INFO_PREFIX = 'accinfo:';
const catalogueKinds = ['live', 'vod', 'series'] as const;

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : typeof v === 'number' ? String(v) : '';
}

/**
 * A stored record as an `Account`, or nothing when it cannot be one (no id).
 * A missing type counts as "xtream", the only type older versions knew.
 * Fields this version does not know are kept.
 */
function readAccount(raw: unknown): Account | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const id = text(r.id);
  if (!id) return undefined;
  return {
    ...r,
    id,
    createdAt: typeof r.createdAt === 'number' && Number.isFinite(r.createdAt) ? r.createdAt : 0,
    name: text(r.name),
    type: r.type === 'm3u' ? 'm3u' : 'xtream',
    server: text(r.server),
    username: text(r.username),
    password: text(r.password),
    epgUrl: text(r.epgUrl),
  };
}

function readAccounts(): Account[] {
  const raw = storage.get<unknown>(ACCOUNTS_KEY, []);
  if (!Array.isArray(raw)) {
    log.warn('Gespeicherte Quellen defekt, keine Liste:', typeof raw);
    return [];
  }
  const out: Account[] = [];
  const seen = new Set<string>();
  let dropped = 0;
  for (const entry of raw) {
    const acc = readAccount(entry);
    if (acc && !seen.has(acc.id)) {
      seen.add(acc.id);
      out.push(acc);
    } else if (!acc) dropped++;
  }
  if (dropped) log.warn('Gespeicherte Quellen defekt, übergangen:', dropped);
  return out;
}

function readInfo(id: string): AccountInfo | undefined {
  if (!id) return undefined;
  const raw = storage.get<unknown>(INFO_PREFIX + id, null);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  // Readers use these fields without checking (the allowed formats filter every live address).
  return {
    ...r,
    status: text(r.status),
    expires: num(r.expires),
    maxConnections: num(r.maxConnections),
    activeConnections: num(r.activeConnections),
    isTrial: r.isTrial === true,
    formats: Array.isArray(r.formats) ? r.formats.filter((f): f is string => typeof f === 'string') : [],
    message: text(r.message),
    serverTz: text(r.serverTz),
    serverOffsetMin: num(r.serverOffsetMin),
    serverUrl: text(r.serverUrl),
    checkedAt: num(r.checkedAt),
  };
}

const initialAccounts = readAccounts();
const storedActive = storage.get<unknown>(ACTIVE_KEY, undefined);

export const accounts = signal<Account[]>(initialAccounts);

export const activeAccountId = signal<string>(
  typeof storedActive === 'string' ? storedActive : initialAccounts.length ? initialAccounts[0].id : '',
);

/**
 * The account whose id is `activeAccountId`, else the first one. A stored id
 * that no account has (a source removed by an older version) so still leaves
 * a usable source.
 */
export const activeAccount = computed<Account | undefined>(() => {
  const list = accounts.value;
  const id = activeAccountId.value;
  return list.find((a) => a.id === id) ?? list[0];
});

export const accountInfo = signal<AccountInfo | undefined>(readInfo(activeAccount.peek()?.id ?? ''));

/** The storage key of one piece of the active source's data. */
export function accountKey(name: string): string {
  return 'acc:' + (activeAccount.value?.id ?? '_') + ':' + name;
}

function newAccountId(taken: Account[]): string {
  for (;;) {
    const id = 'a' + Date.now().toString(36) + Math.floor(Math.random() * 1000000).toString(36);
    // The transfer import adds several sources within one millisecond.
    if (!taken.some((a) => a.id === id)) return id;
  }
}

function storeAccounts(list: Account[]): void {
  accounts.value = list;
  storage.set(ACCOUNTS_KEY, list);
}

/** Appends a new source; the active source stays as it was. */
export function addAccount(fields: NewAccount): Account {
  const list = accounts.peek();
  const acc: Account = {
    id: newAccountId(list),
    createdAt: Date.now(),
    name: text(fields.name),
    type: fields.type === 'm3u' ? 'm3u' : 'xtream',
    server: text(fields.server),
    username: text(fields.username),
    password: text(fields.password),
    epgUrl: text(fields.epgUrl),
  };
  storeAccounts([...list, acc]);
  log.info('Quelle hinzugefügt:', acc.id);
  return acc;
}

export function updateAccount(id: string, patch: AccountPatch): void {
  const list = accounts.peek();
  const index = list.findIndex((a) => a.id === id);
  if (index < 0) return;
  // The id and the creation time identify the source's stored data; a patch never moves them.
  const { id: _id, createdAt: _at, ...fields } = patch as Partial<Account>;
  const next = list.slice();
  next[index] = { ...list[index], ...fields, id, createdAt: list[index].createdAt };
  storeAccounts(next);
}

export function setActiveAccount(id: string): void {
  batch(() => {
    activeAccountId.value = id;
    storage.set(ACTIVE_KEY, id);
    accountInfo.value = readInfo(id);
  });
}

export function setAccountInfo(id: string, info: AccountInfo): void {
  // A login that finishes after its source was removed must not store its
  // result again under the removed id.
  if (!accounts.peek().some((a) => a.id === id)) return;
  storage.set(INFO_PREFIX + id, info);
  if (id === activeAccount.peek()?.id) accountInfo.value = info;
}

type RemovalHook = (id: string) => void;
const removalHooks = new Set<RemovalHook>();

/**
 * Registers a callback that runs when a source is being removed, before it
 * leaves the list: owners of delayed writers cancel what is pending for it
 * (a flush would store it again), owners of caches drop theirs. Gives the
 * operation that unregisters the callback.
 */
export function onAccountRemoved(cb: RemovalHook): () => void {
  removalHooks.add(cb);
  return () => {
    removalHooks.delete(cb);
  };
}

/**
 * Removes a source and everything stored for it. The list and the active id
 * change in one step; the source's keys are deleted after the stores have
 * followed the new active source, so that nothing written on the way (a
 * flush on the switch) outlives the removal. Completes when the catalogue
 * cache in the object database is gone as well.
 */
export function removeAccount(id: string): Promise<void> {
  const list = accounts.peek();
  if (!list.some((a) => a.id === id)) return Promise.resolve();
  const wasActive = id === activeAccountId.peek() || id === activeAccount.peek()?.id;

  removalHooks.forEach((cb) => {
    try {
      cb(id);
    } catch (e) {
      log.warn('Aufräumen nach dem Entfernen einer Quelle fehlgeschlagen:', id, e);
    }
  });

  const rest = list.filter((a) => a.id !== id);
  batch(() => {
    storeAccounts(rest);
    // Also when a stale stored id made this source the active one by
    // falling back on it: its login result must not stay on show.
    if (wasActive) setActiveAccount(rest.length ? rest[0].id : '');
  });

  for (const key of storage.keys('acc:' + id + ':')) storage.remove(key);
  storage.remove(INFO_PREFIX + id);
  const blobs = removeCatalogueCache(id);
  log.info('Quelle entfernt:', id);
  return blobs;
}

/** The catalogue cache of a source: markers in the key-value store, parts and headers in the object database. */
function removeCatalogueCache(id: string): Promise<void> {
  const doomed = new Set<string>();
  for (const kind of catalogueKinds) {
    const head = 'cat:' + id + ':' + kind;
    const at = toCount(storage.get<unknown>('catAt:' + id + ':' + kind, 0));
    const parts = toCount(storage.get<unknown>('catParts:' + id + ':' + kind, 0));
    for (let i = 0; i < parts; i++) doomed.add(head + ':' + at + ':p' + i);
    doomed.add(head);
  }
  // Markers of any kind, also ones a later version might add.
  for (const key of storage.keys('catAt:' + id + ':')) storage.remove(key);
  for (const key of storage.keys('catParts:' + id + ':')) storage.remove(key);

  const drop = (key: string): Promise<void> => blobStore.del(key).catch(() => undefined);
  return Promise.all(Array.from(doomed, drop))
    .then(() => blobStore.keys())
    // Parts of older generations whose deletion never finished carry the same prefix.
    .then((keys) => Promise.all(keys.filter((k) => k.startsWith('cat:' + id + ':') && !doomed.has(k)).map(drop)))
    .then(
      () => undefined,
      (e: unknown) => log.warn('Katalog-Cache der Quelle nicht vollständig gelöscht:', id, e),
    );
}

function toCount(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}
