// The relay's probe answers for the whole run: one request per address at a
// time, shared by every caller, and the usable answers kept. A failed probe
// is never kept, so the next look at the title asks again.
import { desktopMediaAvailable, fetchRelayProbe } from './relay-requests';
import type { RelayProbe } from './relay-plan';

export const PROBE_REQUEST_LIMIT = 150;
export const PROBE_RESULT_LIMIT = 300;

const probeRequests = new Map<string, Promise<RelayProbe | null>>();
const probeResults = new Map<string, RelayProbe>();
let probeSuppressor: () => boolean = () => false;

/** Drops the oldest inserted entries past the limit. */
function trim<V>(map: Map<string, V>, limit: number): void {
  while (map.size > limit) {
    const oldest = map.keys().next();
    if (oldest.done) return;
    map.delete(oldest.value);
  }
}

function usable(probe: RelayProbe | null): probe is RelayProbe {
  return !!probe && probe.error === undefined;
}

/** The pending or answered probe of an address, or a new one. */
export function probeMedia(address: string): Promise<RelayProbe | null> {
  const known = probeRequests.get(address);
  if (known) return known;
  // The request is in the map before any of its answers can run, so even a
  // failure that answers at once removes it again.
  const request: Promise<RelayProbe | null> = Promise.resolve()
    .then(() => fetchRelayProbe(address))
    .then(
      (probe) => {
        if (usable(probe)) {
          probeResults.delete(address);
          probeResults.set(address, probe);
          trim(probeResults, PROBE_RESULT_LIMIT);
        } else if (probeRequests.get(address) === request) {
          probeRequests.delete(address);
        }
        return probe;
      },
      () => {
        if (probeRequests.get(address) === request) probeRequests.delete(address);
        return null;
      },
    );
  probeRequests.set(address, request);
  trim(probeRequests, PROBE_REQUEST_LIMIT);
  return request;
}

export function cachedProbe(address: string): RelayProbe | null {
  return probeResults.get(address) || null;
}

/** Probes ahead while the user looks at a title, unless the relay is off or playback is busy. */
export function prefetchProbe(address: string | null | undefined): void {
  if (!address || !desktopMediaAvailable() || probeSuppressor()) return;
  void probeMedia(address);
}

export function setProbeSuppressor(fn: () => boolean): void {
  probeSuppressor = fn;
}

/** The caches' sizes and whether they hold an address (diagnostics and tests). */
export function probeCacheState(address?: string): { requests: number; results: number; requested: boolean; answered: boolean } {
  return {
    requests: probeRequests.size,
    results: probeResults.size,
    requested: address !== undefined && probeRequests.has(address),
    answered: address !== undefined && probeResults.has(address),
  };
}
