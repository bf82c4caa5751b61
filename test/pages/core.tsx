// Exposes the core modules to browser tests, on whatever host the test simulates.
import '../../src/core/polyfills';
import * as host from '../../src/core/host';
import * as storageMod from '../../src/core/storage';
import { log } from '../../src/core/log';

(window as any).__t = { host, storage: storageMod, log };
document.getElementById('out')!.textContent = 'ready';
