// Exposes the parse jobs, the worker bridges and the playlist source to
// browser tests, with the parse worker built as the app builds it. The page
// also counts the workers it makes and the turns its event loop gets.
import '../../src/core/host/polyfills';
import { fetchWithRetry } from '../../src/core/http/http';
import { parseCatalogList } from '../../src/sources/worker/catalog-list';
import { M3uClient } from '../../src/sources/m3u/m3u-client';
import { parseGuideBytes, parseListBytes, parseXmltvInTurns } from '../../src/sources/worker/parse-jobs';
import { unpackRecords } from '../../src/sources/worker/packed-rows';
import { parseListInWorker, parseXmltvInWorker, workerDisabled } from '../../src/sources/worker/worker-bridge';
import { XtreamClient } from '../../src/sources/xtream/xtream-client';

const w = window as any;
w.__workersMade = 0;
if (typeof w.Worker === 'function') {
  const Platform = w.Worker;
  w.Worker = function (this: unknown, ...args: unknown[]) {
    w.__workersMade++;
    return new Platform(...args);
  };
}

/** Counts the timer callbacks that run while `job` runs: each is a turn the interface got. */
async function turnsDuring<T>(job: () => Promise<T>): Promise<{ value: T; turns: number }> {
  let turns = 0;
  let on = true;
  const tick = (): void => {
    if (!on) return;
    turns++;
    setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  try {
    return { value: await job(), turns };
  } finally {
    on = false;
  }
}

w.__t = {
  fetchWithRetry,
  parseCatalogList,
  parseListBytes,
  parseGuideBytes,
  parseXmltvInTurns,
  parseListInWorker,
  parseXmltvInWorker,
  workerDisabled,
  unpackRecords,
  M3uClient,
  XtreamClient,
  turnsDuring,
};
document.getElementById('out')!.textContent = 'ready';
document.body.setAttribute('data-ready', '');
