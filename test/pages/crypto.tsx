// Runs the published crypto vectors in the page, with whatever crypto service
// the page has (tests remove it with an init script), plus a round trip
// between the service and the own code through window.__crypto.
import { runVectors } from '../support/crypto-vectors';
import * as c from '../../src/setup/crypto/crypto';
import { ownCode } from '../../src/setup/crypto/crypto-service';

declare global {
  interface Window {
    __crypto: { crypto: typeof c; own: typeof ownCode; hasService: boolean; done: Promise<unknown>; results?: unknown };
  }
}

const hasService = !!(globalThis.crypto && globalThis.crypto.subtle);
const done = runVectors().then((results) => {
  window.__crypto.results = results;
  document.getElementById('out')!.textContent = results.filter((r) => r.got !== r.want).length ? 'failed' : 'ok';
  return results;
});
window.__crypto = { crypto: c, own: ownCode, hasService, done };
