// Interface language: which language is shown, loading its table file on
// first use, and looking texts up. German texts are the keys; English is
// built in and is the fallback of every other language.
import { signal } from '@preact/signals';
import { englishStrings } from './english';
import { isSupportedLanguage, languageByCode } from './languages';
import { log } from '../host/log';
import { formatNumber } from './number-format';
import { pluralIndex } from './plural';
import { effectiveLanguage } from './system-locale';
import { storedLanguageSetting, uiLanguage } from './ui-language';

export { uiLanguage };

export type TranslationTable = Record<string, string>;
export type TextParams = Record<string, string | number>;

/** Loads and runs one script of the package; settles when it has run or failed. */
export type ScriptLoader = (src: string) => Promise<void>;

/** A table file that neither runs nor fails in this time counts as failed, so the app never waits on it. */
export const TABLE_LOAD_TIMEOUT = 15000;

const loadedTables = new Map<string, TranslationTable>([['en', englishStrings]]);
const languageLoads = new Map<string, Promise<boolean>>();

// Counted up when a table arrives, so texts drawn with the English fallback
// before it came are drawn again (the language itself may not change then).
const tableVersion = signal(0);

let lastSetting = 'auto';
let requestCounter = 0;
let pendingRequest: Promise<void> | null = null;

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function registry(): Record<string, unknown> | undefined {
  try {
    const r = (globalThis as any).__QX_I18N__;
    return r && typeof r === 'object' ? r : undefined;
  } catch {
    return undefined;
  }
}

/** The package-relative address of a language's table file. */
export function tableFileUrl(code: string): string {
  return 'i18n/' + code + '.js';
}

function loadScriptElement(src: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const parent = document.head || document.documentElement;
    const el = document.createElement('script');
    el.charset = 'utf-8';
    el.async = true;
    el.src = src;
    const done = (ok: boolean) => {
      el.onload = el.onerror = null;
      if (el.parentNode) el.parentNode.removeChild(el);
      if (ok) resolve();
      else reject(new Error('script failed: ' + src));
    };
    el.onload = () => done(true);
    el.onerror = () => done(false);
    parent.appendChild(el);
  });
}

let scriptLoader: ScriptLoader = loadScriptElement;

/** Replaces the script loader (tests); null restores the page's own. */
export function setScriptLoader(loader: ScriptLoader | null): void {
  scriptLoader = loader ?? loadScriptElement;
}

function canLoadScripts(): boolean {
  return scriptLoader !== loadScriptElement ||
    (typeof document !== 'undefined' && !!(document.head || document.documentElement));
}

/** True when the table of code is ready, taking it over from `__QX_I18N__` when its file put it there. */
export function hasTable(code: string): boolean {
  if (loadedTables.has(code)) return true;
  const reg = registry();
  if (!reg || !own(reg, code)) return false;
  const table = reg[code];
  if (!table || typeof table !== 'object') return false;
  loadedTables.set(code, table as TranslationTable);
  // Deferred: hasTable may be asked inside a computed or a render, where a write is not allowed.
  void Promise.resolve().then(() => { tableVersion.value = tableVersion.peek() + 1; });
  return true;
}

/** Makes the table of code available; answers whether it is. Never rejects. */
export function loadLanguage(code: string): Promise<boolean> {
  if (code === 'de' || hasTable(code)) return Promise.resolve(true);
  const pending = languageLoads.get(code);
  if (pending) return pending;
  // Only codes of the language table reach the address: the setting can come
  // from a transfer bundle, and nothing else may choose which script runs.
  if (!isSupportedLanguage(code) || !/^[a-z]{2}$/.test(code) || !canLoadScripts()) return Promise.resolve(false);
  let run: Promise<void>;
  try {
    run = scriptLoader(tableFileUrl(code));
  } catch (e) {
    run = Promise.reject(e);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), TABLE_LOAD_TIMEOUT);
  });
  const load = Promise.race([run, timedOut]).then(
    () => {
      clearTimeout(timer);
      const ok = hasTable(code);
      // The entry stays: a file that runs without registering is not asked for again.
      if (!ok) log.warn('Sprachtabelle ohne Eintrag: ' + code);
      return ok;
    },
    (err) => {
      clearTimeout(timer);
      languageLoads.delete(code);
      log.warn('Sprachtabelle nicht geladen: ' + code, err);
      // A file that arrives after the time-out still counts once it has run,
      // and the interface switches to it when the setting still asks for it.
      run.then(() => {
        if (hasTable(code)) takeLateTable(code);
      }, () => undefined);
      return false;
    },
  );
  languageLoads.set(code, load);
  return load;
}

function takeLateTable(code: string): void {
  if (pendingRequest || effectiveLanguage(lastSetting) !== code) return;
  if (uiLanguage.peek() !== code) uiLanguage.value = code;
}

/** Applies the language setting ("auto" or a code); the newest call wins whatever order loads end in. */
export function setUiLanguage(setting: unknown): Promise<void> {
  const s = typeof setting === 'string' && setting ? setting : 'auto';
  lastSetting = s;
  const code = effectiveLanguage(s);
  const request = ++requestCounter;
  if (code === 'de' || hasTable(code)) {
    pendingRequest = null;
    if (uiLanguage.peek() !== code) uiLanguage.value = code;
    return Promise.resolve();
  }
  const done = loadLanguage(code).then((ok) => {
    if (request !== requestCounter) return;
    pendingRequest = null;
    const target = ok ? code : 'en';
    if (uiLanguage.peek() !== target) uiLanguage.value = target;
  });
  pendingRequest = done;
  return done;
}

/** The last setting handed to setUiLanguage. */
export function languageSetting(): string {
  return lastSetting;
}

/** True when the interface can be drawn in the language it is headed for. */
export function isLanguageReady(): boolean {
  if (pendingRequest) return false;
  const code = uiLanguage.peek();
  return code === 'de' || hasTable(code);
}

function settled(): Promise<void> {
  const p = pendingRequest;
  if (!p) return loadLanguage(uiLanguage.peek()).then(() => undefined);
  return p.then(() => (pendingRequest && pendingRequest !== p ? settled() : undefined));
}

/** Completes when the interface language is ready, or after ms at the latest. */
export function waitForLanguage(ms = 1500): Promise<void> {
  if (isLanguageReady()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    settled().then(() => { clearTimeout(timer); resolve(); }, () => { clearTimeout(timer); resolve(); });
  });
}

function lookup(key: string): string {
  const lang = uiLanguage.value;
  if (lang === 'de') return key;
  void tableVersion.value;
  const table = loadedTables.get(lang);
  if (table && own(table, key) && typeof table[key] === 'string') return table[key];
  if (own(englishStrings, key)) return englishStrings[key];
  return key;
}

/** Fills every {name} whose name is a parameter with its plain text; others stay as written. */
export function interpolate(text: string, params?: TextParams): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const v = own(params, name) ? params[name] : undefined;
    return v === undefined || v === null ? whole : String(v);
  });
}

function asKey(key: unknown): string | null {
  return typeof key === 'string' ? key : key == null ? null : String(key);
}

/** The text of a German key in the interface language, placeholders filled. */
export function translate(key: string, params?: TextParams): string {
  const k = asKey(key);
  if (k === null) return '';
  return interpolate(lookup(k), params);
}

/** The looked-up text of a key that comes from data; placeholders are left alone. */
export function translateData(key: string): string {
  const k = asKey(key);
  return k === null ? '' : lookup(k);
}

/** A counted text: the key for one at 1 and -1, else the language's form of the other key's text. */
export function plural(count: number, oneKey: string, otherKey: string, params?: TextParams): string {
  const p: TextParams = { n: formatNumber(count), ...params };
  if (Math.abs(count) === 1) return translate(oneKey, p);
  let text = lookup(asKey(otherKey) ?? '');
  if (text.indexOf('|') >= 0) {
    const forms = text.split('|');
    const index = pluralIndex(languageByCode(uiLanguage.value).plural, count);
    text = forms[Math.min(index, forms.length - 1)];
  }
  return interpolate(text, p);
}

function onHostLanguageChange(): void {
  void setUiLanguage(lastSetting);
}

// The stored setting is applied here, before the settings store or start-up
// run, so that the first mount waits for the language the user chose.
lastSetting = storedLanguageSetting();
void setUiLanguage(lastSetting);

try {
  if (typeof window !== 'undefined') window.addEventListener('languagechange', onHostLanguageChange);
  if (typeof document !== 'undefined') document.addEventListener('webOSLocaleChange', onHostLanguageChange);
} catch {
  // A host without events keeps the language it started with.
}
