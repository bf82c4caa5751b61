// What the catalogue takes from the sources: the active source's client, the
// list parse (in the parse worker, or on the interface thread when no worker
// can be used) and the packed rows that the worker's answers and the cache
// share. One module, so that tests replace the client in one place.
import { untracked } from '@preact/signals';
import { activeClient as sourceClient } from '../sources/client/active-client';
import type { SourceClient } from '../sources/client/source-client';

export { packRecords, unpackRecords, type PackedRow } from '../sources/worker/packed-rows';
export { parseListBytes, type ListParseResult } from '../sources/worker/parse-jobs';

/**
 * The active source's client. Read without subscribing: a load started from
 * an effect must not make that effect run again on every change of the
 * account list (a rename keeps the client).
 */
export function activeClient(): SourceClient | undefined {
  return untracked(sourceClient);
}
