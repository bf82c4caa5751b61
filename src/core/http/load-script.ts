// Loads script files of the package (the HLS and MPEG-TS player libraries) the
// first time they are needed; every caller of one address shares one load.
import { httpEnv } from './http-transport';
import { maskSecrets } from './redact';

const scripts = new Map<string, Promise<void>>();

/** Completes when the script has run; fails with "Skript fehlt: " and the address, and a later call tries again. */
export function loadScript(src: string): Promise<void> {
  const known = scripts.get(src);
  if (known) return known;
  let load: Promise<void>;
  try {
    load = httpEnv.loadScriptFile(src);
  } catch (e) {
    load = Promise.reject(e);
  }
  load = load.then(undefined, () => {
    if (scripts.get(src) === load) scripts.delete(src);
    throw new Error('Skript fehlt: ' + maskSecrets(src));
  });
  scripts.set(src, load);
  return load;
}

/** Forgets the load of one address, so the next call adds the file anew (a file that ran without what it should set). */
export function forgetScript(src: string): void {
  scripts.delete(src);
}

/** Forgets every load (tests). */
export function resetScriptLoads(): void {
  scripts.clear();
}
