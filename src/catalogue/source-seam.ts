// How the guide store and the details caches reach the active source. They
// never build a client themselves: start-up hands them the factory of the
// active source's client once, and tests hand them a fake. Everything cached
// here belongs to one source, identified the way `accountKey` and the client
// factory identify it (the active account, which falls back on the first one
// when the stored active id names no account).
import { effect, untracked } from '@preact/signals';
import { activeAccount, onAccountRemoved } from '../core/stores/accounts';
import { log } from '../core/host/log';
import type { SourceClient } from '../sources/client/source-client';

export type ClientProvider = () => SourceClient | null | undefined;

let provider: ClientProvider = () => undefined;

/** Sets the factory of the active source's client (start-up; tests pass a fake). */
export function setClientProvider(next: ClientProvider): void {
  provider = next;
}

/** The active source's client, or nothing while there is no source or no factory yet. */
export function getClient(): SourceClient | undefined {
  try {
    // The factory reads the active account; callers in a render or an effect
    // must not subscribe to it through this call.
    return untracked(provider) ?? undefined;
  } catch (e) {
    log.warn('Quellen-Client nicht verfügbar:', e);
    return undefined;
  }
}

/** The id of the source the caches are filled for now; "" without one. */
export function currentSourceId(): string {
  return activeAccount.peek()?.id ?? '';
}

/**
 * Runs `onChange` with the new source id whenever the active source changes
 * (not for the source active at the call), and `onRemoved` before a source
 * is removed. The caches also check the id on every access; this drops what
 * they hold as soon as it belongs to no active source.
 */
export function watchSource(onChange: (id: string) => void, onRemoved: (id: string) => void): () => void {
  let first = true;
  const stopEffect = effect(() => {
    const id = activeAccount.value?.id ?? '';
    if (first) {
      first = false;
      return;
    }
    untracked(() => onChange(id));
  });
  const stopRemoval = onAccountRemoved(onRemoved);
  return () => {
    stopEffect();
    stopRemoval();
  };
}
