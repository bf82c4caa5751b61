// Exposes the core modules to browser tests, on whatever host the test simulates,
// and records the raw input events the page receives.
import '../../src/core/host/polyfills';
import * as host from '../../src/core/host/host';
import * as storageMod from '../../src/core/storage/storage';
import { log } from '../../src/core/host/log';

const input: unknown[] = [];
window.addEventListener('keydown', (e) => input.push(['keydown', e.keyCode, e.key, e.isTrusted, e.repeat]));
window.addEventListener('keyup', (e) => input.push(['keyup', e.keyCode]));
window.addEventListener('wheel', (e) => input.push(['wheel', Math.sign(e.deltaY), e.isTrusted]));
window.addEventListener('mousemove', (e) => input.push(['move', e.clientX, e.clientY]));

(window as any).__t = { host, storage: storageMod, log, input };
document.getElementById('out')!.textContent = 'ready';
