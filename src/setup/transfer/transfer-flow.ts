// Sending and receiving a transfer over the relay.
//
// The relay answers 404 for an upload both when the other device fetched it
// and when it lost it, so a 404 alone proves nothing. The receiver therefore
// removes the upload once it has opened it and, after the import, parks a
// sealed acknowledgement under a second id derived from the same code; the
// sender reports "taken" only once it has opened that acknowledgement before
// the deadline.
import { log } from '../../core/host/log';
import { lifetimeOf, recordOf, relayRequest } from '../relay/relay-request';
import {
  deriveTransferKeys, newTransferCode, normalizeTransferCode, openTransfer, sealTransfer, type TransferKeys,
} from './transfer-code';
import {
  buildTransferBundle, importTransferBundle, isValidTransferBundle, transferMaxBytes, type TransferImportResult,
} from './transfer-bundle';

export const STATUS_POLL_MS = 4000;
export const POST_TIMEOUT_MS = 30000;
export const STATUS_TIMEOUT_MS = 10000;
export const DELETE_TIMEOUT_MS = 15000;
export const GET_TIMEOUT_MS = 30000;
/** The acknowledgement holds up the result this long at most. */
export const ACK_TIMEOUT_MS = 5000;

export type TransferSendError = 'crypto' | 'size' | 'network' | 'busy';
export type TransferReceiveError = 'format' | 'crypto' | 'network' | 'notfound' | 'toomany' | 'invalid';

export class TransferSendFailure extends Error {
  readonly code: TransferSendError;
  constructor(code: TransferSendError) {
    super(code);
    this.name = 'TransferSendFailure';
    this.code = code;
  }
}

export interface TransferSendHandle {
  /** the code's 12 symbols */
  code: string;
  /** the upload's lifetime in seconds, as kept from the relay's answer */
  ttl: number;
  stop(remove: boolean): void;
}

export type TransferReceiveResult = { ok: true; result: TransferImportResult } | { ok: false; error: TransferReceiveError };

/** Sealed size of a text in bytes. */
function sealedBytes(text: string): number {
  return (text.length * 3) / 4;
}

function uploadPath(id: string): string {
  return '/transfer/' + encodeURIComponent(id);
}

export async function startTransferSend(onTaken: () => void, onExpired: () => void): Promise<TransferSendHandle> {
  let code: string;
  let keys: TransferKeys;
  let sealed: string;
  let at: number;
  try {
    code = newTransferCode();
    keys = await deriveTransferKeys(code);
    let bundle = buildTransferBundle(false);
    sealed = await sealTransfer(keys.key, keys.id, bundle);
    if (sealedBytes(sealed) > transferMaxBytes) {
      bundle = buildTransferBundle(true);
      sealed = await sealTransfer(keys.key, keys.id, bundle);
    }
    at = bundle.at;
  } catch (e) {
    // The error's kind only: its text never holds key material, but nothing of the bundle belongs in a log.
    log.warn('Übertragung: Verschlüsseln fehlgeschlagen', e instanceof Error ? e.name : typeof e);
    throw new TransferSendFailure('crypto');
  }
  if (sealedBytes(sealed) > transferMaxBytes) throw new TransferSendFailure('size');
  let posted;
  try {
    posted = await relayRequest('POST', '/transfer', { id: keys.id, data: sealed }, POST_TIMEOUT_MS);
  } catch {
    throw new TransferSendFailure('network');
  }
  if (posted.status === 503) throw new TransferSendFailure('busy');
  if (posted.status === 413) throw new TransferSendFailure('size');
  if (posted.status !== 200) throw new TransferSendFailure('network');
  const rec = recordOf(posted.json);
  const ttl = lifetimeOf(rec ? rec.ttl : undefined);
  const deadline = Date.now() + ttl * 1000;

  let over = false;
  let fetched = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const end = (): void => {
    over = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const next = (): void => {
    if (!over) timer = setTimeout(() => void tick(), STATUS_POLL_MS);
  };
  async function tick(): Promise<void> {
    timer = null;
    if (over) return;
    if (!fetched) {
      let status;
      try {
        status = await relayRequest('GET', uploadPath(keys.id) + '/status', undefined, STATUS_TIMEOUT_MS);
      } catch {
        status = undefined;
      }
      if (over) return;
      if (status && status.status === 404) {
        if (Date.now() >= deadline - 2000) {
          end();
          onExpired();
          return;
        }
        // Gone early: fetched by the other device, or lost. Wait for the acknowledgement.
        fetched = true;
      } else if (Date.now() > deadline + 5000) {
        end();
        onExpired();
        return;
      }
    }
    if (fetched) {
      let ack;
      try {
        ack = await relayRequest('GET', uploadPath(keys.ackId), undefined, STATUS_TIMEOUT_MS);
      } catch {
        ack = undefined;
      }
      if (over) return;
      const r = ack && ack.status === 200 ? recordOf(ack.json) : undefined;
      if (r) {
        const value = recordOf(await openTransfer(keys.key, keys.ackId, r.data));
        if (over) return;
        if (value && value.v === 1 && value.ack === at) {
          end();
          onTaken();
          return;
        }
      }
      if (Date.now() > deadline) {
        end();
        onExpired();
        return;
      }
    }
    next();
  }
  next();
  return {
    code,
    ttl,
    stop(remove: boolean) {
      if (over) return;
      end();
      if (remove) relayRequest('DELETE', uploadPath(keys.id), undefined, DELETE_TIMEOUT_MS).catch(() => undefined);
    },
  };
}

/** Set by a successful receive; the app restarts when it is set as the receive dialog closes. */
export const transferState = { imported: false };

export async function receiveTransfer(typed: string): Promise<TransferReceiveResult> {
  const code = normalizeTransferCode(typed);
  if (!code) return { ok: false, error: 'format' };
  let keys: TransferKeys;
  try {
    keys = await deriveTransferKeys(code);
  } catch {
    return { ok: false, error: 'crypto' };
  }
  let got;
  try {
    got = await relayRequest('GET', uploadPath(keys.id), undefined, GET_TIMEOUT_MS);
  } catch {
    return { ok: false, error: 'network' };
  }
  if (got.status === 404) return { ok: false, error: 'notfound' };
  if (got.status === 429) return { ok: false, error: 'toomany' };
  const rec = recordOf(got.json);
  if (got.status !== 200 || !rec || typeof rec.data !== 'string') return { ok: false, error: 'network' };
  const bundle = await openTransfer(keys.key, keys.id, rec.data);
  if (!isValidTransferBundle(bundle)) return { ok: false, error: 'invalid' };
  // Opened: the upload has done its work, whatever the relay does with fetched ones.
  relayRequest('DELETE', uploadPath(keys.id), undefined, DELETE_TIMEOUT_MS).catch(() => undefined);
  const result = importTransferBundle(bundle);
  transferState.imported = true;
  await acknowledge(keys, bundle.at);
  return { ok: true, result };
}

/** Tells the sender the bundle arrived; needs a random source for the seal, and its outcome changes nothing here. */
async function acknowledge(keys: TransferKeys, at: unknown): Promise<void> {
  try {
    const sealed = await sealTransfer(keys.key, keys.ackId, { v: 1, ack: at });
    await relayRequest('POST', '/transfer', { id: keys.ackId, data: sealed }, ACK_TIMEOUT_MS);
  } catch {
    // no acknowledgement: the sender ends with "expired"
  }
}
