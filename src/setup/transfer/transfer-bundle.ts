// What a transfer carries and how a receiving device takes it in: every
// source with its per-source entries and last login result, the settings and
// the library sort choices.
//
// A bundle is outside input. Before anything is written, every value passes
// the rules this version reads it by: texts are cleaned, a server is http(s)
// or the demo, settings keep their allowed values, per-source entries of
// names this version reads keep only the shape their readers take, and no
// "__proto__", "constructor" or "prototype" key survives at any level.
import { log } from '../../core/host/log';
import { isSupportedLanguage } from '../../core/i18n/translate';
import { storage } from '../../core/storage/storage';
import {
  accounts, activeAccountId, addAccount, setAccountInfo, setActiveAccount, type Account, type AccountInfo,
} from '../../core/stores/accounts';
import { defaultSettings, settings, type Settings } from '../../core/stores/settings';
import { flushUserData, isReminder, readMarks, readProgress, recentLimit } from '../../core/stores/user-data';
import { normalizeChannelLists } from '../../catalogue/channel-lists/channel-list-store';
import { readTrackMemory } from '../../player/track-memory';
import { cleanField } from '../account-form/form-values';

export const transferLeanSkipKeys: readonly string[] = ['progress', 'seriesMarks', 'recent:live'];
export const transferMaxBytes = 256 * 1024;
export const transferPrefKeys: readonly string[] = ['libsort:live', 'libsort:vod', 'libsort:series'];
const SORT_IDS = ['added', 'az', 'rating', 'year'];

export interface TransferAccount {
  acc: Record<string, unknown>;
  info: AccountInfo | null;
  data: Record<string, unknown>;
}

export interface TransferBundle {
  v: 1;
  at: number;
  accounts: TransferAccount[];
  active: number;
  settings: Settings;
  prefs: Record<string, unknown>;
}

export interface TransferImportResult {
  added: number;
  existing: number;
}

const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);
/** A record's own value of a key, never an inherited one. */
const own = (o: Record<string, unknown>, k: string): unknown => (has(o, k) ? o[k] : undefined);
const FORBIDDEN = ['__proto__', 'constructor', 'prototype'];

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The own keys of a record that may be read (never the prototype's names). */
function ownKeys(o: Record<string, unknown>): string[] {
  return Object.keys(o).filter((k) => FORBIDDEN.indexOf(k) < 0);
}

/** A JSON value rebuilt from its own properties, without the forbidden keys at any level. */
export function cleanJson(v: unknown, depth = 0): unknown {
  if (depth > 32) return null;
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    for (let i = 0; i < v.length; i++) out.push(cleanJson(v[i], depth + 1));
    return out;
  }
  if (isRecord(v)) {
    const out: Record<string, unknown> = {};
    for (const k of ownKeys(v)) out[k] = cleanJson(v[k], depth + 1);
    return out;
  }
  return null;
}

// ---------------------------------------------------------------------------
// Building

function accountPrefix(id: string): string {
  return 'acc:' + id + ':';
}

/** The stored per-source entries of a source, by name; never the backdrop-art cache, and in the lean form no progress, series marks or recent channels. */
export function collectAccountData(id: string, lean: boolean): Record<string, unknown> {
  const prefix = accountPrefix(id);
  const out: Record<string, unknown> = {};
  for (const key of storage.keys(prefix)) {
    const name = key.slice(prefix.length);
    if (name.startsWith('art:') || (lean && transferLeanSkipKeys.indexOf(name) >= 0)) continue;
    out[name] = storage.get<unknown>(key, null);
  }
  return out;
}

export function buildTransferBundle(lean: boolean): TransferBundle {
  flushUserData();
  const list = accounts.peek();
  const activeId = activeAccountId.peek();
  const prefs: Record<string, unknown> = {};
  for (const key of transferPrefKeys) {
    const v = storage.get<unknown>(key, undefined);
    if (v !== undefined && v !== null) prefs[key] = v;
  }
  return {
    v: 1,
    at: Date.now(),
    accounts: list.map((a) => {
      const { id, createdAt: _at, ...acc } = a;
      return { acc, info: storage.get<AccountInfo | null>('accinfo:' + id, null), data: collectAccountData(id, lean) };
    }),
    active: list.findIndex((a) => a.id === activeId),
    settings: { ...settings.peek() },
    prefs,
  };
}

// ---------------------------------------------------------------------------
// Checking

export function isSameAccount(a: { type?: unknown; server?: unknown; username?: unknown }, b: { type?: unknown; server?: unknown; username?: unknown }): boolean {
  const type = (x: unknown) => (x === 'm3u' ? 'm3u' : x === undefined || x === 'xtream' ? 'xtream' : String(x));
  return type(a.type) === type(b.type) && a.server === b.server && a.username === b.username;
}

export function isValidTransferBundle(v: unknown): v is TransferBundle {
  if (!isRecord(v) || v.v !== 1 || !Array.isArray(v.accounts)) return false;
  for (const e of v.accounts) {
    if (!isRecord(e) || !isRecord(e.acc) || typeof e.acc.server !== 'string' || !isRecord(e.data)) return false;
  }
  return true;
}

const DATA_NAME = /^[A-Za-z0-9_:.-]{1,64}$/;

/** A data name that may be written. */
export function isAdmissibleName(name: string): boolean {
  return DATA_NAME.test(name) && !name.startsWith('art:') && FORBIDDEN.indexOf(name) < 0;
}

function isHttp(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(address);
}

/** A source's addresses as this version accepts them: an http(s) or demo server, an empty or http(s) guide. */
function admissibleAddresses(server: string, epgUrl: string): boolean {
  return (isHttp(server) || /^demo:\/\//i.test(server)) && (epgUrl === '' || isHttp(epgUrl));
}

const finiteNumbers = (v: unknown): number[] =>
  Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)) : [];
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The readers' shapes of the per-source names this version reads; undefined: the value is not written. */
function readerValue(name: string, raw: unknown): unknown {
  const v = cleanJson(raw);
  if (/^fav:(live|vod|series)$/.test(name) || name === 'hiddenChannels') return finiteNumbers(v);
  if (name === 'recent:live') return finiteNumbers(v).slice(0, recentLimit);
  if (/^hidden:(live|vod|series)$/.test(name)) return texts(v);
  if (/^countries:(live|vod|series)$/.test(name)) return v === null ? null : Array.isArray(v) ? texts(v) : undefined;
  if (name === 'countriesAsked' || name === 'kids') return typeof v === 'boolean' ? v : undefined;
  if (name === 'lastChannel') return typeof v === 'number' ? v : undefined;
  if (name === 'lastLiveCat') return typeof v === 'string' ? v : undefined;
  if (name === 'progress') return readProgress(v);
  if (name === 'seriesMarks') return readMarks(v);
  if (name === 'reminders') return Array.isArray(v) ? v.filter(isReminder) : undefined;
  if (name === 'favlists:live') return normalizeChannelLists(v);
  if (name === 'trackMem') return readTrackMemory(v);
  if (name.startsWith('libcat:')) return typeof v === 'string' ? v : undefined;
  return v;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A stored login result rebuilt by the record's own types, or undefined. */
export function cleanAccountInfo(v: unknown): AccountInfo | undefined {
  if (!isRecord(v)) return undefined;
  return {
    status: cleanField(v.status, false),
    expires: num(v.expires),
    maxConnections: num(v.maxConnections),
    activeConnections: num(v.activeConnections),
    isTrial: v.isTrial === true,
    formats: texts(v.formats).map((f) => cleanField(f, true)),
    message: cleanField(v.message, false),
    serverTz: cleanField(v.serverTz, true),
    serverOffsetMin: num(v.serverOffsetMin),
    serverUrl: cleanField(v.serverUrl, true),
    checkedAt: num(v.checkedAt),
  };
}

const LANGUAGE_CODE = /^[a-z]{2,3}$/;
const SETTING_VALUES: Partial<Record<keyof Settings, (v: unknown) => boolean>> = {
  liveFormat: (v) => v === 'auto' || v === 'ts' || v === 'm3u8',
  startScreen: (v) => v === 'home' || v === 'live' || v === 'lastChannel',
  epgOffsetHours: (v) => typeof v === 'number' && Number.isInteger(v) && v >= -3 && v <= 3,
  audioLang: (v) => v === 'auto' || v === '' || (typeof v === 'string' && LANGUAGE_CODE.test(v)),
  subLang: (v) => v === '' || (typeof v === 'string' && LANGUAGE_CODE.test(v)),
  seekStep: (v) => v === 5 || v === 10 || v === 15 || v === 30,
  motion: (v) => v === 'auto' || v === 'full' || v === 'reduced',
  refreshHours: (v) => v === 6 || v === 12 || v === 24 || v === 48 || v === 168,
  zapBanner: (v) => v === 3 || v === 5 || v === 8 || v === 12,
  uiLang: (v) => v === 'auto' || isSupportedLanguage(v),
  menuLayout: (v) => v === 'top' || v === 'left',
};

/** The bundle's settings merged into the device's: by type and allowed value; the adult lock never switched off; the device's own PIN kept. */
export function mergeSettings(current: Settings, received: unknown): Settings {
  const out = { ...current } as Settings & Record<string, unknown>;
  const incoming = isRecord(received) ? received : {};
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    if (!has(incoming, key)) continue;
    const value = incoming[key];
    if (typeof value !== typeof defaultSettings[key]) continue;
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    const allowed = SETTING_VALUES[key];
    if (allowed && !allowed(value)) continue;
    out[key] = value as never;
  }
  out.adultLock = current.adultLock === true || out.adultLock === true;
  const own = typeof current.pin === 'string' ? current.pin : '';
  const theirs = isRecord(received) && typeof received.pin === 'string' ? received.pin : '';
  out.pin = own ? own : /^\d{4}$/.test(theirs) ? theirs : '';
  return out;
}

// ---------------------------------------------------------------------------
// Importing

export function importTransferBundle(bundle: TransferBundle): TransferImportResult {
  flushUserData();
  const hadSources = accounts.peek().length > 0;
  let added = 0;
  let existing = 0;
  let remembered: string | undefined;
  const entries = bundle.accounts;
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index];
    const acc = entry.acc;
    const server = cleanField(own(acc, 'server'), true);
    const epgUrl = cleanField(own(acc, 'epgUrl'), true);
    if (!server || !admissibleAddresses(server, epgUrl)) continue;
    const name = cleanField(own(acc, 'name'), true);
    const draft = {
      name: name || server,
      server,
      username: cleanField(own(acc, 'username'), true),
      // A password is kept as typed, spaces included.
      password: cleanField(own(acc, 'password'), false),
      epgUrl,
      type: own(acc, 'type') === 'm3u' ? ('m3u' as const) : ('xtream' as const),
    };
    let local: Account | undefined = accounts.peek().find((a) => isSameAccount(a, draft));
    const matched = !!local;
    if (local) existing++;
    else {
      local = addAccount(draft);
      added++;
    }
    const prefix = accountPrefix(local.id);
    const data = entry.data;
    for (const dataName of ownKeys(data)) {
      if (!isAdmissibleName(dataName)) continue;
      const key = prefix + dataName;
      if (matched && storage.get<unknown>(key, undefined) !== undefined) continue;
      const value = readerValue(dataName, data[dataName]);
      if (value !== undefined) storage.set(key, value);
    }
    const info = cleanAccountInfo(own(entry as unknown as Record<string, unknown>, 'info'));
    if (info && storage.get<unknown>('accinfo:' + local.id, undefined) === undefined) setAccountInfo(local.id, info);
    if (index === own(bundle as unknown as Record<string, unknown>, 'active')) remembered = local.id;
  }
  if (!hadSources) {
    const first = accounts.peek()[0];
    const target = remembered || (first && first.id);
    if (target) setActiveAccount(target);
  }
  settings.value = mergeSettings(settings.peek(), has(bundle, 'settings') ? bundle.settings : undefined);
  const prefs = has(bundle, 'prefs') && isRecord(bundle.prefs) ? bundle.prefs : {};
  for (const key of transferPrefKeys) {
    if (has(prefs, key) && typeof prefs[key] === 'string' && SORT_IDS.indexOf(prefs[key] as string) >= 0) storage.set(key, prefs[key]);
  }
  log.info('Übertragung übernommen: ' + added + ' neu, ' + existing + ' vorhanden');
  return { added, existing };
}
