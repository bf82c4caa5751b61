// Unpacking gzip guides through the platform's decompression stream. A guide
// unpacks to eight times its size and more, so the output is handed on piece
// by piece as it comes and the input is fed in slices, never all at once.

/** The platform has no gzip decompression stream. */
export const GZ_UNSUPPORTED = 'gz-unsupported';
/** The gzip data is damaged or cut short. */
export const GZ_DAMAGED = 'gz-damaged';

/** Compressed bytes fed per write: each unpacks to a few hundred kB at most. */
const FEED = 64 * 1024;

/** True when more than two bytes are given and they begin with 1F 8B. */
export function isGzip(first: Uint8Array): boolean {
  return first.length > 2 && first[0] === 0x1f && first[1] === 0x8b;
}

interface DecompressionStreamLike {
  readonly writable: WritableStream<Uint8Array>;
  readonly readable: ReadableStream<Uint8Array>;
}
type DecompressionStreamCtor = new (format: string) => DecompressionStreamLike;

function openStream(): DecompressionStreamLike {
  const Ctor = (globalThis as unknown as { DecompressionStream?: DecompressionStreamCtor }).DecompressionStream;
  if (typeof Ctor !== 'function') throw new Error(GZ_UNSUPPORTED);
  try {
    return new Ctor('gzip');
  } catch {
    throw new Error(GZ_UNSUPPORTED);
  }
}

/**
 * Unpacks gzip bytes and gives each unpacked piece to `sink` in order.
 * Fails with "gz-unsupported" without a decompression stream and with
 * "gz-damaged" when the data is damaged, cut short or followed by junk
 * (the platforms word these differently, and the texts reach no user).
 * A failure thrown by `sink` is passed on as it is.
 */
export async function gunzipTo(bytes: Uint8Array, sink: (piece: Uint8Array) => void): Promise<void> {
  const ds = openStream();
  const writer = ds.writable.getWriter();
  const reader = ds.readable.getReader();
  // Writes wait for the reader to take the output, so they run beside it.
  const feeding = (async () => {
    for (let off = 0; off < bytes.length; off += FEED) await writer.write(bytes.subarray(off, off + FEED));
    await writer.close();
  })();
  feeding.catch(() => undefined); // a broken stream is reported by the reader
  let sinkError: unknown = null;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      try {
        sink(value);
      } catch (e) {
        sinkError = e ?? new Error('sink');
        break;
      }
    }
  } catch {
    throw new Error(GZ_DAMAGED);
  }
  if (sinkError !== null) {
    reader.cancel().catch(() => undefined);
    throw sinkError;
  }
  try {
    await feeding;
  } catch {
    throw new Error(GZ_DAMAGED);
  }
}

/** The unpacked bytes of a gzip buffer, whole. */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let total = 0;
  await gunzipTo(bytes, (p) => {
    pieces.push(p);
    total += p.length;
  });
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
