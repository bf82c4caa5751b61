// The crypto toolkit in Chromium: the published vectors with the host's
// service and with it removed (as on old TV engines and pages not served from
// a secure origin), and bundles sealed one way opening the other.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, type AppPage } from '../support/browser';

/**
 * Shadows subtle with an own property on the crypto object, because the real one is a getter on
 * the prototype and a plain assignment would not replace it. Page code that looks for the service
 * then finds undefined.
 */
const removeService = `(() => { try { Object.defineProperty(crypto, 'subtle', { value: undefined, configurable: true }); } catch (e) {} })();`;
/**
 * The service stays in place, so hasService is still true, but importKey rejects. The vectors then
 * pass only if the page copes with a service that exists and fails at the first key.
 */
const brokenImport = `(() => { const s = crypto.subtle; s.importKey = () => Promise.reject(new Error('refused')); })();`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function vectors(app: AppPage) {
  // Text in #out is the sign that the page has run; the evaluate below still awaits the done
  // promise for the results themselves.
  await app.page.waitForFunction(() => document.getElementById('out')!.textContent !== '', null, { timeout: 60_000 });
  return app.page.evaluate(async () => {
    const results = (await window.__crypto.done) as { name: string; got: string; want: string }[];
    return { hasService: window.__crypto.hasService, count: results.length, failed: results.filter((r) => r.got !== r.want) };
  });
}

describe('published vectors in Chromium', () => {
  it.each([
    ['with the crypto service', [], true],
    ['without the crypto service', [removeService], false],
    ['with a service that refuses every key', [brokenImport], true],
  ])('%s', async (_n, initScripts, hasService) => {
    const app = await openApp(browser, { path: 'pages/crypto.html', initScripts });
    try {
      const r = await vectors(app);
      expect(r.hasService).toBe(hasService);
      expect(r.failed).toEqual([]);
      // An empty result list would pass the check for failures too, so the count proves that the
      // vectors were really run.
      expect(r.count).toBeGreaterThan(20);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a bundle sealed by the service opens in the own code and the other way round', async () => {
    const withService = await openApp(browser, { path: 'pages/crypto.html' });
    const without = await openApp(browser, { path: 'pages/crypto.html', initScripts: [removeService] });
    try {
      const seal = (app: AppPage, text: string) =>
        app.page.evaluate(async (t) => {
          const c = window.__crypto.crypto;
          // Each page derives the 32-byte key itself from the same password, salt and 2000 rounds,
          // so a difference in the derivation would show here as well as one in the cipher.
          const key = await c.pbkdf2(c.utf8Encode('K7M2-9QXD'), c.utf8Encode('tag-salt'), 2000, 32);
          const iv = c.randomBytes(12);
          const sealed = await c.aesGcmEncrypt(key, iv, c.utf8Encode(t), c.utf8Encode('aad'));
          // The bundle is the 12 random IV bytes followed by the sealed bytes; open cuts it at the
          // same offset 12.
          return c.base64Encode(c.concatBytes(iv, sealed), true);
        }, text);
      const open = (app: AppPage, sealed: string) =>
        app.page.evaluate(async (s) => {
          const c = window.__crypto.crypto;
          const key = await c.pbkdf2(c.utf8Encode('K7M2-9QXD'), c.utf8Encode('tag-salt'), 2000, 32);
          const all = c.base64Decode(s);
          const plain = await c.aesGcmDecrypt(key, all.subarray(0, 12), all.subarray(12), c.utf8Encode('aad'));
          return plain ? c.utf8Decode(plain) : null;
        }, sealed);
      const text = 'Grüße 😀 \ufeff';
      expect(await open(without, await seal(withService, text))).toBe(text);
      expect(await open(withService, await seal(without, text))).toBe(text);
    } finally {
      await withService.close();
      await without.close();
    }
  });
});
