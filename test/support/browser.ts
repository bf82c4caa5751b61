// Opening the built app (or a test page) in Chromium on a simulated host.
import { inject } from 'vitest';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { hostInitScript, hostUserAgents, type HostPreset, type HostSimOptions } from './hostsim';

export { launchBrowser, chromiumPath } from './chromium';

/** Address of a file of the built app ("" is the start page), or of a test page ("pages/kit.html"). */
export function appUrl(path = ''): string {
  return inject('appBase') + path.replace(/^\//, '');
}

export interface OpenOptions {
  host?: HostPreset;
  hostOptions?: HostSimOptions;
  viewport?: { width: number; height: number };
  /** path below the app's base, e.g. "pages/kit.html"; "" for the app */
  path?: string;
  /** query text added to the address, without "?" */
  query?: string;
  /** further scripts that run before the app's own (e.g. removing newer APIs) */
  initScripts?: string[];
  /** values put into the page's localStorage before the app loads (keys as given, e.g. "mv:settings") */
  localStorage?: Record<string, string>;
  /** leave the page at "about:blank" (the test navigates itself) */
  noGoto?: boolean;
  locale?: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** console messages of type error and uncaught page errors, in order */
  errors: string[];
  /** every console message as "type: text" */
  console: string[];
  close(): Promise<void>;
}

/** Addresses on this machine; the tests' pages reach nothing else. */
export function isLoopbackUrl(url: string): boolean {
  if (!/^https?:/i.test(url)) return true;
  try {
    const h = new URL(url).hostname;
    return h === 'localhost' || h === '[::1]' || /^127\./.test(h);
  } catch {
    return false;
  }
}

export async function openApp(browser: Browser, o: OpenOptions = {}): Promise<AppPage> {
  const host = o.host ?? 'browser';
  const context = await browser.newContext({
    viewport: o.viewport ?? { width: 1920, height: 1080 },
    userAgent: hostUserAgents[host],
    locale: o.locale ?? 'de-DE',
  });
  await context.addInitScript({ content: hostInitScript(host, o.hostOptions) });
  if (o.localStorage) {
    const entries = JSON.stringify(o.localStorage);
    await context.addInitScript({
      content: `(() => { if (sessionStorage.getItem('__seeded')) return; sessionStorage.setItem('__seeded', '1');
        const e = ${entries}; for (const k in e) localStorage.setItem(k, e[k]); })();`,
    });
  }
  for (const s of o.initScripts || []) await context.addInitScript({ content: s });
  // Real provider captures name image and stream hosts on the internet: the
  // page never asks them (no request leaves this machine), and the failed
  // loads of such addresses are not the app's errors.
  await context.route((url) => !isLoopbackUrl(url.href), (route) => route.abort('blockedbyclient'));
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    consoleLines.push(m.type() + ': ' + m.text());
    const at = m.location() ? m.location().url : '';
    if (m.type() === 'error' && !(at && !isLoopbackUrl(at) && /^Failed to load resource/.test(m.text()))) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
  if (!o.noGoto) {
    const url = appUrl(o.path ?? '') + (o.query ? '?' + o.query : '');
    await page.goto(url, { waitUntil: 'load' });
  }
  return { page, context, errors, console: consoleLines, close: () => context.close() };
}

/** Host calls the simulated host recorded so far. */
export async function hostCalls(page: Page): Promise<{ name: string; args: unknown[] }[]> {
  return page.evaluate(() => ((window as any).__hostCalls || []).map((c: any) => ({ name: c.name, args: c.args })));
}

/** Removes APIs that the oldest TV engines (Chromium 53) lack, before the app loads. */
export const oldEngineScript = `(() => {
  const del = (o, k) => { try { delete o[k]; } catch (e) {} try { Object.defineProperty(o, k, { value: undefined, configurable: true, writable: true }); } catch (e) {} };
  del(window, 'queueMicrotask');
  del(window, 'AbortController');
  del(window, 'AbortSignal');
  del(window, 'ResizeObserver');
  del(window, 'IntersectionObserver');
  del(window, 'structuredClone');
  del(window, 'requestIdleCallback');
  del(window, 'DecompressionStream');
  del(window, 'CompressionStream');
  del(window, 'BigInt');
  del(Array.prototype, 'flat');
  del(Array.prototype, 'flatMap');
  del(Array.prototype, 'at');
  del(Array.prototype, 'findLast');
  del(Object, 'fromEntries');
  del(Object, 'values');
  del(Object, 'entries');
  del(Object, 'getOwnPropertyDescriptors');
  del(String.prototype, 'padStart');
  del(String.prototype, 'padEnd');
  del(Object, 'hasOwn');
  del(String.prototype, 'replaceAll');
  del(String.prototype, 'matchAll');
  del(String.prototype, 'trimStart');
  del(String.prototype, 'trimEnd');
  del(String.prototype, 'at');
  del(Promise, 'allSettled');
  del(Promise, 'any');
  del(Promise.prototype, 'finally');
})();`;
