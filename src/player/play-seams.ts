// What the play functions take from the sources and the catalogue: the
// active source's client, the live catalogue and the rule which channels the
// user may be shown. Each is a provider that start-up (or a test) can
// replace; the defaults read the stores that exist for them.
import { liveCatalog, type Catalogue } from '../catalogue/catalogue-store';
import { getClient } from '../catalogue/source-seam';
import { log } from '../core/host/log';
import type { Channel } from '../sources/records/record-types';
import type { SourceClient } from '../sources/client/source-client';

export type PlayClientProvider = () => SourceClient | null | undefined;
export type LiveCatalogueProvider = () => Catalogue<Channel> | null | undefined;
export type ChannelRule = (channel: Channel) => boolean;

// The guide and the details reach the source through the same factory,
// which start-up hands over once.
let clientProvider: PlayClientProvider = getClient;
let catalogueProvider: LiveCatalogueProvider = () => liveCatalog.value;
let playableRule: ChannelRule = () => true;

export function setPlayClientProvider(p: PlayClientProvider): void {
  clientProvider = p;
}

export function setLiveCatalogueProvider(p: LiveCatalogueProvider): void {
  catalogueProvider = p;
}

/**
 * The rule of the catalogue views (kids mode, adult lock, hidden channels).
 * Channels the player picks by itself (the variants of a failing channel,
 * the previous channel) pass through it, so it never starts one the user
 * could not have chosen.
 */
export function setChannelPlayable(rule: ChannelRule): void {
  playableRule = rule;
}

/** The active source's client, or nothing while there is none. */
export function playClient(): SourceClient | undefined {
  try {
    return clientProvider() ?? undefined;
  } catch (e) {
    log.warn('Quellen-Client nicht verfügbar:', e);
    return undefined;
  }
}

/** The live catalogue of the active source; read inside a component it redraws on a new catalogue. */
export function liveCatalogue(): Catalogue<Channel> | undefined {
  try {
    return catalogueProvider() ?? undefined;
  } catch {
    return undefined;
  }
}

export function isChannelPlayable(channel: Channel): boolean {
  try {
    return playableRule(channel);
  } catch (e) {
    // A rule that fails must not let a locked channel through.
    log.warn('Sichtbarkeitsregel fehlgeschlagen:', e);
    return false;
  }
}
