// The one client of the active source. Every part that talks to the source
// (catalogue, guide, details, play items) asks here, so that shared requests
// in flight and a client's own caches (a playlist read once, its guide) live
// exactly as long as the source's connection data stay the same.
import { activeAccount, type Account } from '../../core/stores/accounts';
import { DemoClient } from '../demo/demo-client';
import { isDemoServer } from '../demo/demo-data';
import { M3uClient } from '../m3u/m3u-client';
import type { SourceClient } from './source-client';
import { XtreamClient } from '../xtream/xtream-client';

let cached: { key: string; client: SourceClient } | null = null;

/**
 * What the client depends on. A list in JSON, not the fields joined with a
 * separator: user «a|b» with password «c» and user «a» with password «b|c»
 * are two accounts. The source's id is part of it, because a playlist
 * client stores its addresses under its own source's id.
 */
export function clientKey(account: Account): string {
  return JSON.stringify([
    account.id,
    account.type || 'xtream',
    account.server,
    account.username,
    account.password,
    account.epgUrl || '',
  ]);
}

/** A new client for a source: the type decides first, then a demo address. */
export function makeClient(account: Account): SourceClient {
  if (account.type === 'm3u') return new M3uClient(account);
  if (isDemoServer(account.server)) return new DemoClient();
  return new XtreamClient(account);
}

/**
 * The active source's client, or nothing without sources. Reads the active
 * account as an observable value: an effect that calls this runs again when
 * the active source changes (a rename too, although it keeps the client).
 */
export function activeClient(): SourceClient | undefined {
  const account = activeAccount.value;
  if (!account) return undefined;
  const key = clientKey(account);
  if (!cached || cached.key !== key) cached = { key, client: makeClient(account) };
  return cached.client;
}

/** Drops the cached client (tests). */
export function resetActiveClient(): void {
  cached = null;
}
